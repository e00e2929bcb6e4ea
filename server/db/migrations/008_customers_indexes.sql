-- The customer list's sorts, each read in order from an index that also holds the name, so a page
-- (with or without a name search) is chosen without visiting the table.
CREATE INDEX customers_store_purchases ON customers(store_id, total_purchases, updated_at, name);
CREATE INDEX customers_store_created ON customers(store_id, created_at, name);
CREATE INDEX customers_store_updated ON customers(store_id, updated_at, name);
CREATE INDEX customers_store_name ON customers(store_id, name COLLATE NOCASE);
