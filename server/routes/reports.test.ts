/*
 * Compares the report route with a plain recalculation in memory. The first group writes a
 * repeatable spread of sales through the repository, keeps its own list of what should remain, and
 * derives the expected totals and top lists from that list; the sales figures route is asked for
 * the same range as a second witness. The second group covers a range without sales and queries
 * that are refused.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { retailer, testApp, type TestApp } from '../test/fixtures.ts';
import { insertProduct } from '../repos/products.ts';
import { addSale, deleteSale, updateSale } from '../repos/sales.ts';

let app: TestApp;
let me: Awaited<ReturnType<typeof retailer>>;
beforeEach(async () => {
  app = await testApp();
  me = await retailer(app);
});
afterEach(async () => app.close());

const DAY = 86_400_000;
/**
 * A function rather than a constant, because me is replaced before each test.
 */
const storeId = () => me.store!.id;
const longDate = (ms: number) => new Date(ms).toString();
/**
 * URLSearchParams escapes the plus sign of a zone such as GMT+0100, which a query parser would
 * otherwise read as a space.
 */
const range = (startMs: number, endMs: number) =>
  new URLSearchParams({ startDate: longDate(startMs), endDate: longDate(endMs) });

async function get(path: string) {
  const res = await app.inject({ method: 'GET', url: `/api/v1/${path}`, headers: me.headers });
  return { status: res.statusCode, body: res.json() };
}
/**
 * The body is passed as the assertion's message, so an unexpected status prints the server's
 * reply.
 */
const report = async (startMs: number, endMs: number) => {
  const { status, body } = await get(`analytics/report/${storeId()}?${range(startMs, endMs)}`);
  expect(status, JSON.stringify(body)).toBe(200);
  return body.data;
};
const figures = async (startMs: number, endMs: number) =>
  (await get(`analytics/sales/${storeId()}?${range(startMs, endMs)}`)).body.data.salesAnalytics[0];

/**
 * The stock is far above what the tests can sell: 900 sales of at most 5 units make 4,500, so no
 * sale fails for want of units.
 */
function product(name: string, costPrice: number) {
  return insertProduct(app.db, {
    storeId: storeId(),
    name,
    resalePrice: costPrice + 500,
    costPrice,
    vendorPrice: 0,
    quantity: 1_000_000,
  });
}

// Seconds are dropped: the dates travel as the platform's long text, which has none finer.
const NOW = Math.floor(Date.parse('2025-06-15T14:30:00Z') / 1000) * 1000;

describe('a range with sales', () => {
  interface Sold {
    productId: string;
    price: number;
    quantity: number;
    at: number;
  }
  let sold: Sold[];
  // The test's own copy of the costs. It must be changed together with the table, since naive
  // computes profit from it.
  let products: { id: string; name: string; cost: number }[];

  beforeEach(() => {
    products = ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo', 'Foxtrot', 'Golf'].map((name, i) => ({
      id: product(name, 1000 * (i + 1)),
      name,
      cost: 1000 * (i + 1),
    }));
    sold = [];
    // About 400 days of sales at every hour of the day, so ranges cut days and months anywhere.
    let seed = 7;
    // A fixed seed gives the same sales on every run. The product of the multiplication stays near
    // 1e14, below the limit of exact integers. Adding, removing or reordering a call to next
    // changes all the sales after it.
    const next = () => (seed = (seed * 48_271) % 2_147_483_647);
    for (let i = 0; i < 900; i += 1) {
      const p = products[next() % products.length];
      // The price runs from 1000 below cost to 1999 above it, so losses occur too. The time lies
      // up to 9,599 whole hours and 3,599 seconds before NOW, in whole seconds, so the long date
      // text can express it.
      const s = {
        productId: p.id,
        price: p.cost + (next() % 3000) - 1000,
        quantity: 1 + (next() % 4),
        at: NOW - (next() % (400 * 24)) * 3_600_000 - (next() % 3600) * 1000,
      };
      const row = addSale(app.db, s.productId, null, {
        soldPrice: s.price,
        quantity: s.quantity,
        soldDate: new Date(s.at).toISOString(),
      });
      // Some sales change or go: the sums must follow every writer.
      if (i % 17 === 0) {
        // A deleted sale is not added to sold. This branch is tested first, so 221, a multiple of
        // both 17 and 13, is deleted and not updated.
        deleteSale(app.db, row.id);
      } else if (i % 13 === 0) {
        // Moving the sale 40 days back can take it out of a range or into another month, so its
        // old day must lose it and its new day gain it.
        const moved = { ...s, quantity: s.quantity + 1, at: s.at - 40 * DAY };
        updateSale(app.db, row.id, {
          soldPrice: moved.price,
          quantity: moved.quantity,
          soldDate: new Date(moved.at).toISOString(),
        });
        sold.push(moved);
      } else {
        sold.push(s);
      }
    }
    // A cost change after the sales: profits follow today's cost, as the figures do.
    app.db.prepare('UPDATE products SET cost_price = ? WHERE id = ?').run(2500, products[0].id);
    // Keeps the copy in step with the update above. An Alpha sale of 2 units at 1500 now counts as
    // (1500 - 2500) * 2, a loss of 2000.
    products[0].cost = 2500;
  });

  const naive = (startMs: number, endMs: number) => {
    // Both ends are inclusive, so a sale at exactly the start or end instant counts.
    const inside = sold.filter((s) => s.at >= startMs && s.at <= endMs);
    const cost = (id: string) => products.find((p) => p.id === id)!.cost;
    const byProduct = new Map<string, { units: number; value: number; profit: number }>();
    for (const s of inside) {
      const t = byProduct.get(s.productId) ?? { units: 0, value: 0, profit: 0 };
      t.units += s.quantity;
      t.value += s.price * s.quantity;
      t.profit += (s.price - cost(s.productId)) * s.quantity;
      byProduct.set(s.productId, t);
    }
    const tops = [...byProduct].map(([id, t]) => ({ _id: id, ...t }));
    // Both lists stop at five of the seven products. Equal units are ordered by higher profit.
    // Equal profits have no second key, and as the sort is stable they keep the order in which the
    // products first appear in the range.
    return {
      totals: {
        totalSales: inside.length,
        units: inside.reduce((n, s) => n + s.quantity, 0),
        salesValue: inside.reduce((n, s) => n + s.price * s.quantity, 0),
        totalProfit: inside.reduce((n, s) => n + (s.price - cost(s.productId)) * s.quantity, 0),
      },
      topByProfit: [...tops].sort((a, b) => b.profit - a.profit).slice(0, 5),
      topByUnits: [...tops].sort((a, b) => b.units - a.units || b.profit - a.profit).slice(0, 5),
      inside,
    };
  };

  // The longest range reaches far behind the oldest possible sale, about 440 days back, and so
  // stands for all time.
  test.each([1, 2, 7, 30, 90, 180, 365, 36_500])(
    'the last %i days: totals equal the sales figures and every sale, tops every product',
    async (days) => {
      const start = NOW - days * DAY;
      const data = await report(start, NOW);
      const expected = naive(start, NOW);
      expect(data.totals).toEqual(expected.totals);
      const f = await figures(start, NOW);
      expect(data.totals).toMatchObject({
        salesValue: f.salesValue,
        totalProfit: f.totalProfit,
        totalSales: f.totalSales,
      });
      // Leaves out fields that only one side has to match, such as the name in the reply, which is
      // checked separately below.
      const pick = (list: { _id: string; units: number; profit: number }[]) =>
        list.map(({ _id, units, profit }) => ({ _id, units, profit }));
      expect(pick(data.topByProfit)).toEqual(
        expected.topByProfit.map(({ _id, units, profit }) => ({ _id, units, profit })),
      );
      expect(pick(data.topByUnits)).toEqual(
        expected.topByUnits.map(({ _id, units, profit }) => ({ _id, units, profit })),
      );
      expect(data.topByUnits[0].name).toBe(
        products.find((p) => p.id === data.topByUnits[0]._id)!.name,
      );
      // The bars add up to the totals, and each holds the sales of its own days.
      const sum = (key: 'salesValue' | 'units' | 'sales') =>
        data.bars.reduce((n: number, b: Record<string, number>) => n + b[key], 0);
      expect(sum('salesValue')).toBe(expected.totals.salesValue);
      expect(sum('units')).toBe(expected.totals.units);
      // The range starts at 14:30, so seven days touch eight dates, 8 to 15 June, while seven bars
      // are drawn. The first bar is left out of this comparison and is covered by the sums above.
      for (const bar of data.bars.slice(1)) {
        const inBar = expected.inside.filter((s) => {
          // Days are UTC days in year-month-day form, which sorts as text in date order, so plain
          // string comparison finds the bar.
          const day = new Date(s.at).toISOString().slice(0, 10);
          return day >= bar.from && day <= bar.to;
        });
        expect(bar.sales, `${bar.from}..${bar.to}`).toBe(inBar.length);
      }
    },
  );

  // A part week gets a bar of its own: 90 / 7 is 12.9 and gives 13 bars, 365 / 7 is 52.1 and gives
  // 53.
  test.each([
    [7, 'day', 7],
    [30, 'day', 30],
    [90, 'week', 13],
    [365, 'week', 53],
  ])('the last %i days are drawn by %s, %i bars ending today', async (days, groupedBy, count) => {
    const data = await report(NOW - days * DAY, NOW);
    expect(data.groupedBy).toBe(groupedBy);
    expect(data.bars).toHaveLength(count);
    expect(data.bars.at(-1).to).toBe('2025-06-15');
    if (groupedBy === 'day') {
      expect(data.bars.map((b: { to: string }) => b.to).slice(-3)).toEqual([
        '2025-06-13',
        '2025-06-14',
        '2025-06-15',
      ]);
    }
  });

  test('all time is drawn by month, from the month of the first sale to this one', async () => {
    const data = await report(NOW - 36_500 * DAY, NOW);
    // The earliest sale comes from the list as it stands after the updates, including those moved
    // back 40 days.
    const first = new Date(Math.min(...sold.map((s) => s.at))).toISOString();
    expect(data.groupedBy).toBe('month');
    // The first bar begins on the day of the first sale, not on the first of its month; the second
    // bar does begin on the 01.
    expect(data.bars[0].from).toBe(first.slice(0, 10));
    expect(data.bars.at(-1)).toMatchObject({ from: '2025-06-01', to: '2025-06-15' });
    expect(data.bars[1].from.slice(8)).toBe('01');
  });
});

describe('the report route', () => {
  test('a range without sales gives zeros, empty bars and no top products', async () => {
    // A product exists but has no sales, so the empty top lists show that unsold products are left
    // out.
    product('Unsold', 1000);
    const data = await report(NOW - 7 * DAY, NOW);
    expect(data.totals).toEqual({ salesValue: 0, totalProfit: 0, totalSales: 0, units: 0 });
    expect(data.bars).toHaveLength(7);
    expect(data.bars.every((b: { salesValue: number }) => b.salesValue === 0)).toBe(true);
    expect(data.topByProfit).toEqual([]);
    expect(data.topByUnits).toEqual([]);
  });

  test.each([
    ['', /startDate/],
    [`startDate=${encodeURIComponent(longDate(NOW))}`, /endDate/],
    [range(NOW, NOW - DAY).toString(), 'startDate must not be after endDate'],
    [`startDate=yesterday&endDate=${encodeURIComponent(longDate(NOW))}`, /startDate is not a date/],
  ])('%s is refused with a message', async (query, message) => {
    const { status, body } = await get(`analytics/report/${storeId()}?${query}`);
    expect(status).toBe(400);
    // toMatch treats a string as a substring and a regular expression as a pattern, so the table
    // may hold both.
    expect(body.message).toMatch(message);
  });
});
