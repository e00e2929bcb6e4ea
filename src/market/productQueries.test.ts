/*
 * Checks the pure parts of the list queries: their encoding, the sort table and the page count.
 * Each table row becomes a test of its own, so a failure names the row. The strings are compared
 * whole, which makes key order and empty values part of what is checked.
 */
import { describe, expect, test } from 'vitest';
import {
  buyProductsQuery,
  ownProductsQuery,
  productsQueryString,
  SORT_CHOICES,
  totalPages,
} from './productQueries';

describe('the query string', () => {
  // Spreading the start values first keeps the key order: overriding state or name changes the
  // value in place, so city still comes last. The own list's query has no state or city keys, and
  // its string therefore ends at the sort.
  const cases = [
    {
      what: 'the first Buy-side request for a Lagos store',
      query: { ...buyProductsQuery(), state: 'Lagos' },
      expected: 'limit=30&name=&page=1&sort=-updatedAt&state=Lagos&city=',
    },
    {
      what: 'a state with a space goes out with "+"',
      query: { ...buyProductsQuery(), state: 'Akwa Ibom', city: 'all' },
      expected: 'limit=30&name=&page=1&sort=-updatedAt&state=Akwa+Ibom&city=all',
    },
    {
      what: 'a sort with a comma goes out with %2C, a name with spaces with "+"',
      query: {
        ...buyProductsQuery(),
        name: 'iPhone 13 Pro',
        page: '2',
        sort: 'vendorPrice, -updatedAt',
      },
      expected: 'limit=30&name=iPhone+13+Pro&page=2&sort=vendorPrice%2C+-updatedAt&state=&city=',
    },
    {
      what: "the own list's leading space of the sort is kept as a plus",
      query: ownProductsQuery(),
      expected: 'limit=30&name=&page=1&sort=+-updatedAt',
    },
    {
      what: 'characters of the query syntax are encoded, not taken as separators',
      query: { ...buyProductsQuery(), name: 'a&b=c' },
      expected: 'limit=30&name=a%26b%3Dc&page=1&sort=-updatedAt&state=&city=',
    },
  ];
  for (const { what, query, expected } of cases) {
    test(what, () => expect(productsQueryString(query)).toBe(expected));
  }
});

test('the sort table: codes, entries, labels and keys in menu order', () => {
  // Compared as an ordered array, so moving a menu entry fails as well as changing one. The two
  // sort keys of a row differ only for the price entries, and the entry text differs from the
  // label only for the two sales entries.
  expect(SORT_CHOICES.map((c) => [c.code, c.entry, c.label, c.buySort, c.ownSort])).toEqual([
    [1, 'Latest', 'Latest', '-updatedAt', '-updatedAt'],
    [11, 'Oldest', 'Oldest', 'updatedAt', 'updatedAt'],
    [33, 'Lowest Price', 'Lowest Price', 'vendorPrice, -updatedAt', 'resalePrice, -updatedAt'],
    [3, 'Highest Price', 'Highest Price', '-vendorPrice, -updatedAt', '-resalePrice, -updatedAt'],
    [2, 'Top Selling', 'Highest Sales', '-salesCount, -updatedAt', '-salesCount, -updatedAt'],
    [22, 'Least Selling', 'Lowest Sales', 'salesCount, -updatedAt', 'salesCount, -updatedAt'],
  ]);
});

describe('totalPages', () => {
  // 30 and 31 straddle the page limit: 31 / 30 rounds up to 2, and 61 / 30 to 3.
  for (const [count, pages] of [
    [0, 0],
    [1, 1],
    [30, 1],
    [31, 2],
    [61, 3],
  ]) {
    test(`${count} products give ${pages} pages`, () => expect(totalPages(count)).toBe(pages));
  }
});
