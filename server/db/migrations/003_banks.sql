CREATE TABLE bank_accounts (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores(id),
  bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  account_number TEXT NOT NULL,         -- 10-digit NUBAN, kept as text so a leading 0 stays
  account_bearer_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (store_id, bank_code, account_number)
);
CREATE INDEX bank_accounts_store ON bank_accounts(store_id, created_at);
