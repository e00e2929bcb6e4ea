/*
 * Seeds a fresh app in a temporary folder once and checks the resulting catalogue, first through
 * rows read straight from the database and then through the HTTP routes. All tests share that one
 * app, the joined product rows and the demo retailer's bearer header, and they only read, so their
 * order does not matter. The thresholds sit close to the numbers in products.ts, so changing the
 * shares, models or price factors there can break them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { testApp, type TestApp } from '../test/fixtures.ts';
import { seedDevelopment } from './seed.ts';
import { findUserByPhone } from '../repos/users.ts';
import { RESALE_MARGIN, SEED_BRANDS, SEED_CATEGORIES } from './products.ts';

/**
 * Set in beforeAll; stays undefined if the setup fails before the app is built.
 */
let app: TestApp;
let dataDir: string;
let headers: Record<string, string>;

/**
 * One product joined with the flags and place of its store. The flags are 0 or 1, and picture is
 * still the JSON text as stored.
 */
interface Row {
  is_operator: number;
  state: string;
  city: string;
  picture: string;
  quantity: number;
  sales_count: number;
  gadget_condition: string;
  negotiable: string;
  vendor_price: number;
  resale_price: number;
}

let rows: Row[];

// The app must be seeded before the rows are read and before the demo user can be looked up for a
// session.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-products-'));
  app = await testApp({ dataDir });
  await seedDevelopment(app.db, app.settings);
  // The demo retailer's store has neither flag, so its own products from the Sell seed stay out of
  // these rows. That matters below, because those products have a vendor price of 0.
  rows = app.db
    .prepare(
      `SELECT s.is_operator, s.state, s.city, p.picture, p.quantity, p.sales_count, p.gadget_condition,
              p.negotiable, p.vendor_price, p.resale_price
       FROM products p JOIN stores s ON s.id = p.store_id
       WHERE s.is_operator = 1 OR s.is_vendor = 1`,
    )
    .all() as Row[];
  const demo = findUserByPhone(app.db, app.settings.demoPhone)!;
  headers = { authorization: `Bearer ${(await app.tokens.session(demo.id)).accessToken}` };
});

// The app is closed before its data folder is removed. The optional call lets the folder go even
// when setup failed before there was an app.
afterAll(async () => {
  await app?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the development catalogue', () => {
  test('brands and categories', () => {
    // The table name is put into the SQL text because a bound parameter cannot stand for a table;
    // only the two fixed names below are passed.
    const names = (table: string) => app.db.prepare(`SELECT name FROM ${table}`).pluck().all();
    // arrayContaining allows further names in the table and ignores the order.
    expect(names('brands')).toEqual(expect.arrayContaining(SEED_BRANDS));
    expect(names('categories')).toEqual(expect.arrayContaining(SEED_CATEGORIES));
  });

  test('operator and vendor products over several states, Lagos with more than a page', () => {
    const operator = rows.filter((r) => r.is_operator === 1);
    const vendors = rows.filter((r) => r.is_operator === 0);
    // The six operator stores get 32 + 10 + 12 + 10 + 8 + 8 = 80 products, and six vendors with 8
    // each make 48.
    expect(operator.length).toBeGreaterThanOrEqual(70);
    expect(vendors.length).toBeGreaterThanOrEqual(40);
    // Ikeja and Surulere together hold 32 + 10 = 42, enough for a second page of 30.
    expect(operator.filter((r) => r.state === 'Lagos').length).toBeGreaterThan(30);
    expect(new Set(operator.map((r) => r.state)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(operator.filter((r) => r.state === 'Lagos').map((r) => r.city))).toEqual(
      new Set(['Ikeja', 'Surulere']),
    );
    expect(new Set(vendors.map((r) => r.state))).toEqual(
      new Set(['Lagos', 'Oyo', 'Abuja', 'Rivers', 'Kano']),
    );
  });

  test('a mix of conditions, terms and stock, with sensible prices', () => {
    // Both groups are checked apart, so a mix found only among the operator's products cannot hide
    // a uniform vendor group.
    for (const group of [
      rows.filter((r) => r.is_operator === 1),
      rows.filter((r) => r.is_operator === 0),
    ]) {
      expect(group.some((r) => r.gadget_condition === 'Used')).toBe(true);
      expect(group.some((r) => r.gadget_condition === 'Brand New')).toBe(true);
      expect(group.some((r) => r.negotiable === 'Non-Negotiable')).toBe(true);
      // Every eleventh product is seeded without stock, and the run of 48 vendor products is long
      // enough to include some.
      expect(group.some((r) => r.quantity === 0)).toBe(true);
    }
    for (const r of rows) {
      expect(r.sales_count).toBeLessThanOrEqual(r.quantity);
      // The cheapest case just reaches the limit: a 7,500 charger, used and at the lowest factor,
      // is 7,500 * 0.68 * 0.95 = 4,845, which rounds to 5,000.
      expect(r.vendor_price).toBeGreaterThanOrEqual(5_000);
      expect(r.resale_price).toBeGreaterThan(r.vendor_price);
    }
  });

  test('one margin over the vendor price, so the price order is the same on both prices', () => {
    // Rounding to the nearest 500 moves a price by at most 250, hence the tolerance.
    for (const r of rows) {
      expect(Math.abs(r.resale_price - r.vendor_price * (1 + RESALE_MARGIN))).toBeLessThanOrEqual(
        250,
      );
    }
    // Equal vendor prices give equal resale prices, so ties cannot upset this comparison.
    const byVendorPrice = [...rows].sort((a, b) => a.vendor_price - b.vendor_price);
    const resale = byVendorPrice.map((r) => r.resale_price);
    expect(resale).toEqual([...resale].sort((a, b) => a - b));
  });

  test('one to five pictures each, written by the seed and served as images', async () => {
    const pictures = rows.map((r) => JSON.parse(r.picture) as string[]);
    for (const list of pictures) {
      expect(list.length).toBeGreaterThanOrEqual(1);
      expect(list.length).toBeLessThanOrEqual(5);
      for (const address of list) {
        // The pattern also pins the slug's alphabet: lower case letters, digits and hyphens.
        expect(address).toMatch(/^\/uploads\/[a-z0-9-]+\.svg$/);
        expect(
          fs.existsSync(path.join(dataDir, 'uploads', address.slice('/uploads/'.length))),
        ).toBe(true);
      }
    }
    // Sent without the authorization header, so pictures must load for a client that is not signed
    // in.
    const res = await app.inject({ method: 'GET', url: pictures[0][0] });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg [^>]*width="400" height="400"/);
  });

  test('the demo retailer pages through the Lagos marketplace and sees Lagos vendors', async () => {
    const url = (kind: string, page: number) =>
      `/api/v1/products/${kind}?limit=30&name=&page=${page}&sort=-updatedAt&state=Lagos&city=`;
    const first = (await app.inject({ url: url('marlvane', 1), headers })).json();
    const second = (await app.inject({ url: url('marlvane', 2), headers })).json();
    expect(first.data.products).toHaveLength(30);
    // Holds for totals from 30 to 60; 42 results, for instance, leave 12 for page two.
    expect(second.data.products.length).toBe(first.data.results - 30);
    // The two Lagos vendors have 16 products between them, so one page of 30 has room for both
    // names.
    const others = (await app.inject({ url: url('others', 1), headers })).json();
    expect(others.data.results).toBeGreaterThan(0);
    expect(
      new Set(others.data.products.map((p: { storeId: { name: string } }) => p.storeId.name)),
    ).toEqual(new Set(['Chidi Gadgets', 'Amina Phones']));
  });
});
