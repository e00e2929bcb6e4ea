CREATE TABLE brands (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  created_at TEXT NOT NULL
);

CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  created_at TEXT NOT NULL
);

CREATE TABLE products (
  seq INTEGER PRIMARY KEY,              -- insertion order: the lists' last tie-breaker, stable for good
  id TEXT NOT NULL UNIQUE,
  store_id TEXT NOT NULL REFERENCES stores(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '[]',   -- JSON list of image addresses
  resale_price REAL NOT NULL DEFAULT 0,
  cost_price REAL NOT NULL DEFAULT 0,
  vendor_price REAL NOT NULL DEFAULT 0,
  quantity INTEGER NOT NULL DEFAULT 0,  -- units stocked in all, sold units included
  sales_count INTEGER NOT NULL DEFAULT 0,
  gadget_condition TEXT NOT NULL DEFAULT 'Brand New' CHECK (gadget_condition IN ('Brand New', 'Used')),
  negotiable TEXT NOT NULL DEFAULT 'Negotiable' CHECK (negotiable IN ('Negotiable', 'Non-Negotiable')),
  brand_id TEXT REFERENCES brands(id),
  category_id TEXT REFERENCES categories(id),
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- Covers the list filters, the name search and every sort field, so a page is chosen from the
-- index alone, store by store; only the page's own records are read from the table.
CREATE INDEX products_store ON products(
  store_id, is_active, updated_at, vendor_price, resale_price, sales_count, created_at, name
);
