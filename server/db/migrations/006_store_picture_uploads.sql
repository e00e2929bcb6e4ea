-- Accepted verification uploads, for the hourly cap per store; rows older than an hour are dropped.
CREATE TABLE store_picture_uploads (
  store_id TEXT NOT NULL REFERENCES stores(id),
  uploaded_at INTEGER NOT NULL          -- epoch ms
);
CREATE INDEX store_picture_uploads_store ON store_picture_uploads(store_id, uploaded_at);
