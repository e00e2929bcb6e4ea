-- Stores that offer their products to other retailers in the marketplace ("Other Vendors"). A
-- retailer's own inventory is not a listing. Stores that held products before the product editor
-- existed were all such vendors.
ALTER TABLE stores ADD COLUMN is_vendor INTEGER NOT NULL DEFAULT 0;
UPDATE stores SET is_vendor = 1
  WHERE is_operator = 0 AND id IN (SELECT DISTINCT store_id FROM products);

-- The own list shows inactive products too, newest change first.
CREATE INDEX products_own ON products(store_id, updated_at, resale_price, sales_count, name);

-- Reference data of the product editor, present in every mode.
INSERT OR IGNORE INTO brands (id, name, created_at)
  SELECT lower(hex(randomblob(12))), column1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
  FROM (VALUES ('Apple'), ('Samsung'), ('Tecno'), ('Infinix'), ('itel'), ('Xiaomi'), ('Nokia'),
    ('Oppo'), ('Vivo'), ('Realme'), ('Google'), ('Huawei'), ('HP'), ('Dell'), ('Lenovo'),
    ('Asus'), ('Acer'), ('JBL'), ('Sony'), ('Oraimo'), ('Anker'), ('Amazfit'));
INSERT OR IGNORE INTO categories (id, name, created_at)
  SELECT lower(hex(randomblob(12))), column1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
  FROM (VALUES ('Phones'), ('Tablets'), ('Laptops'), ('Smart Watches'), ('Audio'), ('Accessories'));
