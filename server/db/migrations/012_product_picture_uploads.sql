-- Product uploads that brought new pictures, for the hourly cap per store; rows older than an
-- hour are dropped.
CREATE TABLE product_picture_uploads (
  store_id TEXT NOT NULL REFERENCES stores(id),
  uploaded_at INTEGER NOT NULL          -- epoch ms
);
CREATE INDEX product_picture_uploads_store ON product_picture_uploads(store_id, uploaded_at);
