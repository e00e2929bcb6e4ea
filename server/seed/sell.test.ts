/*
 * Seeds a fresh app in a temporary folder and checks the demo retailer's own store: its product
 * list, its pictures and the agreement between stored totals and sale rows. The setup provides the
 * store id and a signed-in header that both tests use. The list and the sales figures are read
 * over HTTP, the totals directly with SQL.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { storedPath, testApp, type TestApp } from '../test/fixtures.ts';
import { seedDevelopment } from './seed.ts';
import { findUserByPhone } from '../repos/users.ts';
import { storesOfOwner } from '../repos/stores.ts';

let app: TestApp;
let dataDir: string;
let headers: Record<string, string>;
/**
 * The demo user's first store, the same one the seeds pick.
 */
let storeId: string;

// Seeding has to finish before the demo user, its store and its session can be obtained.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-sell-'));
  app = await testApp({ dataDir });
  await seedDevelopment(app.db, app.settings);
  const demo = findUserByPhone(app.db, app.settings.demoPhone)!;
  storeId = storesOfOwner(app.db, demo.id)[0].id;
  headers = { authorization: `Bearer ${(await app.tokens.session(demo.id)).accessToken}` };
});
// Closes the app before deleting the folder it works in; force keeps a missing folder from raising
// an error.
afterAll(async () => {
  await app?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test("the demo retailer's Sell screen has a dozen products with pictures, a few inactive", async () => {
  const res = await app.inject({ url: `/api/v1/products/${storeId}?sort=+-updatedAt`, headers });
  const { products, results } = res.json().data;
  // One result for each entry of OWN_PRODUCTS, so this number changes with that table.
  expect(results).toBe(12);
  const inactive = products.filter((p: { isActive: boolean }) => !p.isActive);
  // Three entries are marked inactive at present; the range leaves some room to edit the table.
  expect(inactive.length).toBeGreaterThanOrEqual(2);
  expect(inactive.length).toBeLessThan(6);
  for (const p of products) {
    expect(p.picture.length).toBeGreaterThanOrEqual(1);
    for (const address of p.picture) {
      // The API's address is first turned back into its stored form, then the prefix is cut off to
      // find the file on disk.
      expect(
        fs.existsSync(path.join(dataDir, 'uploads', storedPath(address).slice('/uploads/'.length))),
      ).toBe(true);
    }
  }
});

test("its units sold match its sales, and last week's figures are not empty", async () => {
  // Selects the products that disagree, so an empty list means success and a failure names the
  // culprits. COALESCE turns the missing sum of an unsold product into 0.
  const mismatched = app.db
    .prepare(
      `SELECT p.id FROM products p WHERE p.store_id = ? AND p.sales_count <>
         (SELECT COALESCE(SUM(quantity), 0) FROM sales s WHERE s.product_id = p.id)`,
    )
    .all(storeId);
  expect(mismatched).toEqual([]);
  // Compares the count and the value as a pair. IS NOT treats NULL as an ordinary value, so a
  // customer with a NULL total is reported instead of slipping through.
  const customersOutOfStep = app.db
    .prepare(
      `SELECT c.id FROM customers c WHERE c.store_id = ? AND (c.total_purchases, c.purchase_value) IS NOT
         (SELECT COUNT(*), COALESCE(SUM(sold_price * quantity), 0) FROM sales s WHERE s.customer_id = c.id)`,
    )
    .all(storeId);
  expect(customersOutOfStep).toEqual([]);
  const end = new Date();
  // The Sell seed alone places five sales of its first two products inside these seven days.
  const start = new Date(end.getTime() - 7 * 86_400_000);
  const query = new URLSearchParams({ startDate: start.toString(), endDate: end.toString() });
  const res = await app.inject({ url: `/api/v1/analytics/sales/${storeId}?${query}`, headers });
  // The body is passed as the message, so a failed request shows its reason.
  expect(res.statusCode, res.body).toBe(200);
  const [figures] = res.json().data.salesAnalytics;
  expect(figures.totalSales).toBeGreaterThan(3);
  // Cost has to be taken off somewhere: profit must be positive yet smaller than the sales value.
  expect(figures.salesValue).toBeGreaterThan(figures.totalProfit);
  expect(figures.totalProfit).toBeGreaterThan(0);
});
