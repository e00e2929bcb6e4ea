-- The first reply of each write sent with an Idempotency-Key, per user and key, for a day: a
-- repeat of the same request gets it again instead of writing again. Written in the write's own
-- transaction, so a key exists exactly when its write does.
CREATE TABLE idempotency_keys (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  body_hash TEXT NOT NULL,                   -- sha256 of the body as read (hex)
  status INTEGER NOT NULL,
  reply TEXT NOT NULL,                       -- the reply's envelope, JSON
  created_at INTEGER NOT NULL,               -- epoch ms
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
