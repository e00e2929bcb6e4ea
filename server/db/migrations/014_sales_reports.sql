-- The reports screen: the units of each day beside its sales and value, and each product's sums
-- per month, so that a range's top products read one row per product and month plus the sales of
-- the partial months at its edges. Both follow every writer of sales through triggers.
ALTER TABLE sales_daily ADD COLUMN units INTEGER NOT NULL DEFAULT 0;
UPDATE sales_daily SET units = COALESCE((
  SELECT SUM(s.quantity) FROM sales s
  WHERE s.store_id = sales_daily.store_id AND substr(s.sold_date, 1, 10) = sales_daily.day), 0);

CREATE TABLE product_sales_monthly (
  store_id TEXT NOT NULL,
  month TEXT NOT NULL,                  -- UTC month of sold_date, "YYYY-MM"
  product_id TEXT NOT NULL,
  sales INTEGER NOT NULL DEFAULT 0,
  units INTEGER NOT NULL DEFAULT 0,
  value REAL NOT NULL DEFAULT 0,        -- sum of sold price x quantity
  PRIMARY KEY (store_id, month, product_id)
) WITHOUT ROWID;

INSERT INTO product_sales_monthly (store_id, month, product_id, sales, units, value)
  SELECT store_id, substr(sold_date, 1, 7), product_id, COUNT(*), SUM(quantity),
    SUM(sold_price * quantity)
  FROM sales GROUP BY store_id, substr(sold_date, 1, 7), product_id;

DROP TRIGGER sales_daily_insert;
DROP TRIGGER sales_daily_delete;
DROP TRIGGER sales_daily_update;

CREATE TRIGGER sales_daily_insert AFTER INSERT ON sales BEGIN
  INSERT INTO sales_daily (store_id, day, sales, value, cost, units)
    VALUES (NEW.store_id, substr(NEW.sold_date, 1, 10), 1, NEW.sold_price * NEW.quantity,
      NEW.quantity * COALESCE((SELECT cost_price FROM products WHERE id = NEW.product_id), 0),
      NEW.quantity)
    ON CONFLICT (store_id, day) DO UPDATE SET sales = sales + excluded.sales,
      value = value + excluded.value, cost = cost + excluded.cost, units = units + excluded.units;
  INSERT INTO product_sales_monthly (store_id, month, product_id, sales, units, value)
    VALUES (NEW.store_id, substr(NEW.sold_date, 1, 7), NEW.product_id, 1, NEW.quantity,
      NEW.sold_price * NEW.quantity)
    ON CONFLICT (store_id, month, product_id) DO UPDATE SET sales = sales + 1,
      units = units + excluded.units, value = value + excluded.value;
END;

CREATE TRIGGER sales_daily_delete AFTER DELETE ON sales BEGIN
  UPDATE sales_daily SET sales = sales - 1, value = value - OLD.sold_price * OLD.quantity,
    cost = cost - OLD.quantity * COALESCE((SELECT cost_price FROM products WHERE id = OLD.product_id), 0),
    units = units - OLD.quantity
  WHERE store_id = OLD.store_id AND day = substr(OLD.sold_date, 1, 10);
  UPDATE product_sales_monthly SET sales = sales - 1, units = units - OLD.quantity,
    value = value - OLD.sold_price * OLD.quantity
  WHERE store_id = OLD.store_id AND month = substr(OLD.sold_date, 1, 7)
    AND product_id = OLD.product_id;
END;

CREATE TRIGGER sales_daily_update
AFTER UPDATE OF product_id, store_id, sold_price, quantity, sold_date ON sales BEGIN
  UPDATE sales_daily SET sales = sales - 1, value = value - OLD.sold_price * OLD.quantity,
    cost = cost - OLD.quantity * COALESCE((SELECT cost_price FROM products WHERE id = OLD.product_id), 0),
    units = units - OLD.quantity
  WHERE store_id = OLD.store_id AND day = substr(OLD.sold_date, 1, 10);
  INSERT INTO sales_daily (store_id, day, sales, value, cost, units)
    VALUES (NEW.store_id, substr(NEW.sold_date, 1, 10), 1, NEW.sold_price * NEW.quantity,
      NEW.quantity * COALESCE((SELECT cost_price FROM products WHERE id = NEW.product_id), 0),
      NEW.quantity)
    ON CONFLICT (store_id, day) DO UPDATE SET sales = sales + excluded.sales,
      value = value + excluded.value, cost = cost + excluded.cost, units = units + excluded.units;
  UPDATE product_sales_monthly SET sales = sales - 1, units = units - OLD.quantity,
    value = value - OLD.sold_price * OLD.quantity
  WHERE store_id = OLD.store_id AND month = substr(OLD.sold_date, 1, 7)
    AND product_id = OLD.product_id;
  INSERT INTO product_sales_monthly (store_id, month, product_id, sales, units, value)
    VALUES (NEW.store_id, substr(NEW.sold_date, 1, 7), NEW.product_id, 1, NEW.quantity,
      NEW.sold_price * NEW.quantity)
    ON CONFLICT (store_id, month, product_id) DO UPDATE SET sales = sales + 1,
      units = units + excluded.units, value = value + excluded.value;
END;
