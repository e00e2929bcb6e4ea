/*
 * Runs addresses through the router's own matcher against the real route table, without drawing a
 * screen.
 */
import { describe, expect, test } from 'vitest';
import { matchRoutes } from 'react-router';
import { ROUTES } from './routes';

describe('the route table', () => {
  test('matches every fixed route to itself', () => {
    const fixed = ROUTES.map((r) => r.path!).filter((p) => !p.includes(':') && p !== '*');
    // Guards the loop below, which would pass without checking anything if the filter left an
    // empty list.
    expect(fixed.length).toBeGreaterThan(20);
    for (const path of fixed) expect(matchRoutes(ROUTES, path)?.[0].route.path).toBe(path);
  });

  // Covers parameters, a trailing slash, different letter case and the fallback for an unknown
  // address.
  test.each([
    { address: '/dashboard/view_product/p1', route: '/dashboard/view_product/:id' },
    { address: '/dashboard/bnpl/b1/proceed', route: '/dashboard/bnpl/:id/proceed' },
    { address: '/dashboard/inventories/', route: '/dashboard/inventories' },
    { address: '/Dashboard/Inventories', route: '/dashboard/inventories' },
    { address: '/dashboard/nothing', route: '*' },
  ])('matches $address to $route', ({ address, route }) => {
    expect(matchRoutes(ROUTES, address)?.[0].route.path).toBe(route);
  });
});
