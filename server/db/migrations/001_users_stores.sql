CREATE TABLE users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,           -- 10-digit national number
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  passcode_hash TEXT NOT NULL,
  bnpl_access INTEGER NOT NULL DEFAULT 0,
  bvn_verified INTEGER NOT NULL DEFAULT 0,
  failed_signins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,      -- epoch ms
  tokens_valid_after INTEGER NOT NULL DEFAULT 0, -- epoch ms; older refresh tokens are refused
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE stores (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  state TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '[]',   -- JSON list of image addresses
  is_verified INTEGER NOT NULL DEFAULT 0,
  awaiting_verification INTEGER NOT NULL DEFAULT 0,
  is_operator INTEGER NOT NULL DEFAULT 0, -- the marketplace operator's own store
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX stores_owner ON stores(owner_id);
CREATE INDEX stores_place ON stores(state, city);
