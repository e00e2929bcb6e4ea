/*
 * Checks the pure helpers behind the customer screens, with no rendering and no server.
 */
import { describe, expect, test } from 'vitest';
import { listQueryString } from '../core/listQuery';
import { customerChanges, customersQuery, insideRedirectLink } from './customerOperations';

describe('the way back from the add-customer screen', () => {
  // "//host" starts with "/" yet names another host, and browsers read a backslash there as a
  // slash, so both must give null.
  test.each([
    [
      '/dashboard/view_product/65a1b2c3d4e5f6a7b8c9d0e1',
      '/dashboard/view_product/65a1b2c3d4e5f6a7b8c9d0e1',
    ],
    ['/dashboard/customers', '/dashboard/customers'],
    ['//evil.example/phish', null],
    ['https://evil.example', null],
    ['javascript:alert(1)', null],
    ['/\\evil.example', null],
    ['/dashboard//x', null],
    ['dashboard/view_product/1', null],
    ['/dashboard/view product', null],
    ['', null],
    [null, null],
  ])('%j → %j', (link, expected) => {
    expect(insideRedirectLink(link)).toBe(expected);
  });
});

test("the list's first query goes out in key order, space as + and comma as %2C", () => {
  // The empty `name` still goes out as `name=`; it is not dropped.
  expect(listQueryString(customersQuery())).toBe(
    'limit=30&name=&page=1&sort=-totalPurchases%2C+-updatedAt',
  );
});

test('an update sends only the edited fields that are not empty, in form order', () => {
  expect(
    customerChanges({ customer: {}, name: null, phoneNumber: null, email: null, address: null }),
  ).toEqual({});
  // `toEqual` ignores key order, so this proves only which fields are kept.
  expect(
    customerChanges({ customer: {}, address: '2 Road', name: 'Ada', email: '', phoneNumber: null }),
  ).toEqual({ name: 'Ada', address: '2 Road' });
  // The keys are given in reverse here, so their order must come from the helper's own list.
  expect(
    Object.keys(customerChanges({ customer: {}, address: 'a', email: 'e@x.ng', name: 'n' })),
  ).toEqual(['name', 'email', 'address']);
});
