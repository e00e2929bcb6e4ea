-- The customer list's name search matches a folded copy of the name (lower case, also beyond
-- ASCII, written by the app), and each sort reads its page in order from an index that also holds
-- that copy, so a page, with or without a search, is chosen without visiting the table.
ALTER TABLE customers ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
UPDATE customers SET name_key = lower(name);
CREATE INDEX customers_store_purchases ON customers(store_id, total_purchases, updated_at, name_key);
CREATE INDEX customers_store_created ON customers(store_id, created_at, name_key);
CREATE INDEX customers_store_updated ON customers(store_id, updated_at, name_key);
CREATE INDEX customers_store_name ON customers(store_id, name COLLATE NOCASE, name_key);
CREATE INDEX customers_store_key ON customers(store_id, name_key);
