/*
 * Runs the customer seed on an in-memory database with a small demo store, once without products
 * and once with six, and checks that customers, sales and stock figures agree with each other.
 */
import { describe, expect, test } from 'vitest';
import { openDb } from '../db/open.ts';
import { seedCustomers } from './customers.ts';
import { testSettings } from '../settings.ts';
import { insertUser } from '../repos/users.ts';
import { insertStore } from '../repos/stores.ts';
import { insertProduct } from '../repos/products.ts';

const settings = testSettings();

/**
 * The user gets the demo phone number from the settings. Product 0 is sold out, 1 of 1; the others
 * start with 2 of 20 sold, which the stock check below counts on.
 */
function demoStore(products: number) {
  const db = openDb(':memory:');
  const user = insertUser(db, {
    phone: settings.demoPhone,
    firstName: 'Ada',
    lastName: 'Obi',
    email: '',
    state: 'Lagos',
    city: 'Ikeja',
    address: '1 Street',
    passcodeHash: 'x',
  });
  const store = insertStore(db, {
    ownerId: user.id,
    name: 'Demo',
    state: 'Lagos',
    city: 'Ikeja',
    address: '1 Street',
  });
  for (let i = 0; i < products; i += 1) {
    insertProduct(db, {
      storeId: store.id,
      name: `Phone ${i}`,
      resalePrice: 100_000 + i * 1000,
      costPrice: 90_000,
      vendorPrice: 0,
      quantity: i === 0 ? 1 : 20,
      salesCount: i === 0 ? 1 : 2,
    });
  }
  return db;
}

const one = (db: ReturnType<typeof openDb>, sql: string) => db.prepare(sql).pluck().get();

describe('the demo customer book', () => {
  test('without own products: customers only, once', () => {
    const db = demoStore(0);
    seedCustomers(db, settings);
    // The second run must add nothing, so the count stays at 42 and not 84.
    seedCustomers(db, settings);
    expect(one(db, 'SELECT COUNT(*) FROM customers')).toBe(42);
    expect(one(db, 'SELECT COUNT(*) FROM sales')).toBe(0);
  });

  test('with own products: sales over the last year that every figure agrees with', () => {
    const db = demoStore(6);
    // A fixed time makes the year's limits exact. The dates are ISO texts, which sort as text in
    // order of time.
    const now = Date.parse('2026-06-01T12:00:00Z');
    seedCustomers(db, settings, now);
    const sales = one(db, 'SELECT COUNT(*) FROM sales') as number;
    expect(sales).toBeGreaterThan(24);
    expect(one(db, 'SELECT MIN(sold_date) FROM sales')! >= '2025-06-01').toBe(true);
    expect(one(db, 'SELECT MAX(sold_date) FROM sales')! <= '2026-06-01T00:00:00.000Z').toBe(true);
    // No product sold beyond its stock; the sold-out one untouched.
    expect(one(db, 'SELECT COUNT(*) FROM products WHERE sales_count > quantity')).toBe(0);
    // The 2 is the starting sales count: a product with 3 units sold by the seed must show 5.
    // Filtering on quantity 20 leaves out the sold-out one.
    expect(
      one(
        db,
        `SELECT COUNT(*) FROM products p WHERE p.sales_count <> 2 + (SELECT COALESCE(SUM(quantity), 0)
           FROM sales WHERE product_id = p.id) AND p.quantity = 20`,
      ),
    ).toBe(0);
    // Purchases count sales, while value counts units: one sale of 2 units at 101,000 adds 1 and
    // 202,000. `COALESCE` turns the missing sum of a customer without sales into 0.
    expect(
      one(
        db,
        `SELECT COUNT(*) FROM customers c WHERE c.total_purchases <> (SELECT COUNT(*) FROM sales WHERE customer_id = c.id)
           OR c.purchase_value <> (SELECT COALESCE(SUM(sold_price * quantity), 0) FROM sales WHERE customer_id = c.id)`,
      ),
    ).toBe(0);
    expect(one(db, 'SELECT COUNT(*) FROM customers WHERE total_purchases > 0')).toBeGreaterThan(8);
  });
});
