/*
 * Tests the stock warning routes through HTTP requests, and the product list that shows the same
 * low-stock state. Each test gets a new app and a new retailer in app and me, which the helpers
 * read when called. The first group covers which thresholds are accepted and kept; the second
 * fills the store with products on both sides of the limit and checks the count, the flags and the
 * order.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { retailer, testApp, type TestApp } from '../test/fixtures.ts';
import { insertProduct } from '../repos/products.ts';
import { addBnplRecord } from '../test/bnpl.ts';
import { THRESHOLD_RULE } from './stockAlert.ts';

let app: TestApp;
let me: Awaited<ReturnType<typeof retailer>>;
beforeEach(async () => {
  app = await testApp();
  me = await retailer(app);
});
afterEach(async () => app.close());

/**
 * A function, not a constant, because me is assigned anew before each test.
 */
const storeId = () => me.store!.id;
const send = (method: 'GET' | 'PUT', path: string, payload?: unknown) =>
  app.inject({ method, url: `/api/v1/${path}`, headers: me.headers, payload: payload as object });
const alert = async () => (await send('GET', `stock-alert/${storeId()}`)).json().data;

function product(name: string, quantity: number, sold: number, isActive = true) {
  return insertProduct(app.db, {
    storeId: storeId(),
    name,
    resalePrice: 1000,
    costPrice: 800,
    vendorPrice: 0,
    quantity,
    salesCount: sold,
    isActive,
  });
}

/** One application under review, holding a unit of the product. */
const hold = (productId: string) => addBnplRecord(app, storeId(), productId);

describe('the stock warning threshold', () => {
  test('starts at 2 and keeps a whole number from 0 to 1,000', async () => {
    expect((await alert()).threshold).toBe(2);
    for (const [sent, kept] of [
      [5, 5],
      ['12', 12],
      [0, 0],
      [1000, 1000],
    ] as const) {
      const res = await send('PUT', `stock-alert/${storeId()}`, { threshold: sent });
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json().data.threshold).toBe(kept);
      expect((await alert()).threshold).toBe(kept);
    }
  });

  test.each([[-1], [1001], [2.5], ['3 units'], [''], [null], [true], [[4]]])(
    '%j is refused with a message and the old value stays',
    async (threshold) => {
      // Saving 7 first makes the last check meaningful: 7 differs from the starting value of 2, so
      // a reset would show as well as an overwrite. Several of the refused values, such as '',
      // null, true and [4], would turn into valid numbers under a plain Number() call.
      await send('PUT', `stock-alert/${storeId()}`, { threshold: 7 });
      const res = await send('PUT', `stock-alert/${storeId()}`, { threshold });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe(THRESHOLD_RULE);
      expect((await alert()).threshold).toBe(7);
    },
  );

  test('a body without the field is refused too', async () => {
    const res = await send('PUT', `stock-alert/${storeId()}`, {});
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(THRESHOLD_RULE);
  });
});

describe('products low on stock', () => {
  // Runs after the file's own beforeEach, so the app and store already exist. The products sit
  // just around the starting threshold of 2.
  beforeEach(() => {
    product('Plenty', 10, 1); // 9 left
    product('Three left', 5, 2); // 3 left
    product('Two left', 5, 3); // 2 left
    product('Sold out', 4, 4); // 0 left
    product('Off and low', 1, 0, false); // 1 left, but switched off
    hold(product('Held', 3, 1)); // 2 left less the held unit: 1
  });

  const page = async (query = '') => {
    const res = await send('GET', `products/${storeId()}?${query}`);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data.products as {
      name: string;
      unitsLeft: number;
      lowStock: boolean;
    }[];
  };

  test('count the active products at or below the threshold, held units taken off', async () => {
    // With threshold 2 the units left of 2, 0 and 1 count; the switched-off product with 1 left
    // does not.
    expect((await alert()).lowStock).toBe(3); // Two left, Sold out, Held
    await send('PUT', `stock-alert/${storeId()}`, { threshold: 3 });
    // Raising the limit to 3 brings in Three left.
    expect((await alert()).lowStock).toBe(4);
    await send('PUT', `stock-alert/${storeId()}`, { threshold: 0 });
    // At 0 nothing counts, not even Sold out with 0 left: a threshold of 0 switches the warning
    // off.
    expect((await alert()).lowStock).toBe(0);
  });

  test('each own product says how many units are left and whether it is low', async () => {
    const byName = Object.fromEntries((await page()).map((p) => [p.name, p]));
    expect(byName['Plenty']).toMatchObject({ unitsLeft: 9, lowStock: false });
    expect(byName['Three left']).toMatchObject({ unitsLeft: 3, lowStock: false });
    expect(byName['Two left']).toMatchObject({ unitsLeft: 2, lowStock: true });
    expect(byName['Held']).toMatchObject({ unitsLeft: 1, lowStock: true });
    expect(byName['Sold out']).toMatchObject({ unitsLeft: 0, lowStock: true });
    await send('PUT', `stock-alert/${storeId()}`, { threshold: 0 });
    expect((await page()).some((p) => p.lowStock)).toBe(false);
  });

  test('the list sorted by units left shows the low ones first, across pages', async () => {
    // The query decodes to "unitsLeft, -updatedAt". Held and Off and low both have 1 unit left, so
    // the second key decides, and Held, inserted later, comes first. The switched-off product is
    // still listed here, though it is not counted as low.
    const first = await page('limit=2&page=1&sort=unitsLeft%2C+-updatedAt');
    expect(first.map((p) => p.name)).toEqual(['Sold out', 'Held']);
    const second = await page('limit=2&page=2&sort=unitsLeft%2C+-updatedAt');
    expect(second.map((p) => p.name)).toEqual(['Off and low', 'Two left']);
  });
});
