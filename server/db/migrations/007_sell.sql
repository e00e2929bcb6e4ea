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

-- Daily sums of each store's sales, kept by the triggers below whatever writes the sales, so the
-- figures of a long range read one row a day. `cost` is the units times their product's cost
-- price as it stands now (a cost change rewrites it), so the profit follows the current cost.
CREATE TABLE sales_daily (
  store_id TEXT NOT NULL,
  day TEXT NOT NULL,                    -- UTC day of sold_date, "YYYY-MM-DD"
  sales INTEGER NOT NULL DEFAULT 0,
  value REAL NOT NULL DEFAULT 0,        -- sum of sold price x quantity
  cost REAL NOT NULL DEFAULT 0,         -- sum of quantity x the product's cost price
  PRIMARY KEY (store_id, day)
) WITHOUT ROWID;

INSERT INTO sales_daily (store_id, day, sales, value, cost)
  SELECT s.store_id, substr(s.sold_date, 1, 10), COUNT(*), SUM(s.sold_price * s.quantity),
    SUM(s.quantity * COALESCE(p.cost_price, 0))
  FROM sales s LEFT JOIN products p ON p.id = s.product_id
  GROUP BY s.store_id, substr(s.sold_date, 1, 10);

CREATE TRIGGER sales_daily_insert AFTER INSERT ON sales BEGIN
  INSERT INTO sales_daily (store_id, day, sales, value, cost)
    VALUES (NEW.store_id, substr(NEW.sold_date, 1, 10), 1, NEW.sold_price * NEW.quantity,
      NEW.quantity * COALESCE((SELECT cost_price FROM products WHERE id = NEW.product_id), 0))
    ON CONFLICT (store_id, day) DO UPDATE SET sales = sales + excluded.sales,
      value = value + excluded.value, cost = cost + excluded.cost;
END;

CREATE TRIGGER sales_daily_delete AFTER DELETE ON sales BEGIN
  UPDATE sales_daily SET sales = sales - 1, value = value - OLD.sold_price * OLD.quantity,
    cost = cost - OLD.quantity * COALESCE((SELECT cost_price FROM products WHERE id = OLD.product_id), 0)
  WHERE store_id = OLD.store_id AND day = substr(OLD.sold_date, 1, 10);
END;

CREATE TRIGGER sales_daily_update
AFTER UPDATE OF product_id, store_id, sold_price, quantity, sold_date ON sales BEGIN
  UPDATE sales_daily SET sales = sales - 1, value = value - OLD.sold_price * OLD.quantity,
    cost = cost - OLD.quantity * COALESCE((SELECT cost_price FROM products WHERE id = OLD.product_id), 0)
  WHERE store_id = OLD.store_id AND day = substr(OLD.sold_date, 1, 10);
  INSERT INTO sales_daily (store_id, day, sales, value, cost)
    VALUES (NEW.store_id, substr(NEW.sold_date, 1, 10), 1, NEW.sold_price * NEW.quantity,
      NEW.quantity * COALESCE((SELECT cost_price FROM products WHERE id = NEW.product_id), 0))
    ON CONFLICT (store_id, day) DO UPDATE SET sales = sales + excluded.sales,
      value = value + excluded.value, cost = cost + excluded.cost;
END;

CREATE TRIGGER sales_daily_cost AFTER UPDATE OF cost_price ON products
WHEN NEW.cost_price IS NOT OLD.cost_price BEGIN
  UPDATE sales_daily SET cost = cost + (NEW.cost_price - OLD.cost_price) * (
      SELECT SUM(s.quantity) FROM sales s
      WHERE s.product_id = NEW.id AND s.store_id = sales_daily.store_id
        AND substr(s.sold_date, 1, 10) = sales_daily.day)
  WHERE (store_id, day) IN (
    SELECT store_id, substr(sold_date, 1, 10) FROM sales WHERE product_id = NEW.id);
END;
