-- The store's customer book and its sales. Counters (products.sales_count, customers.total_purchases,
-- customers.purchase_value) are kept in step with the sales in the same transaction as each change.
CREATE TABLE customers (
  seq INTEGER PRIMARY KEY,              -- insertion order: the lists' last tie-breaker
  id TEXT NOT NULL UNIQUE,
  store_id TEXT NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,                  -- 13-digit number with the country code 234
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  total_purchases INTEGER NOT NULL DEFAULT 0,  -- number of sales
  purchase_value REAL NOT NULL DEFAULT 0,      -- sum of sold price x quantity
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (store_id, phone)
);
CREATE INDEX customers_store ON customers(store_id, updated_at);

CREATE TABLE sales (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  product_id TEXT NOT NULL REFERENCES products(id),
  store_id TEXT NOT NULL REFERENCES stores(id),
  customer_id TEXT REFERENCES customers(id) ON DELETE SET NULL,
  sold_price REAL NOT NULL,
  quantity INTEGER NOT NULL,
  sold_date TEXT NOT NULL,              -- ISO 8601 UTC moment; a typed day is 00:00 UTC of that day
  bnpl_id TEXT,                         -- set when the sale is a BNPL record's approval
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- The analytics range query reads the sums from this index alone, store by store.
CREATE INDEX sales_store_date ON sales(store_id, sold_date, product_id, sold_price, quantity);
CREATE INDEX sales_product ON sales(product_id, sold_date);
CREATE INDEX sales_customer ON sales(customer_id, sold_date);
