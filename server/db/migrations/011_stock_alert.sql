-- The store's low-stock warning: products with this many units left or fewer are "low on stock";
-- 0 turns the warning off.
ALTER TABLE stores ADD COLUMN low_stock_threshold INTEGER NOT NULL DEFAULT 2;
