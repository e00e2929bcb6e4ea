/*
 * Checks that the short cut in routesFor never changes which route an address gets. Fixed paths
 * must come back alone and agree with matchRoutes over the whole table; the other addresses must
 * get the whole table.
 */
import { describe, expect, test } from 'vitest';
import { matchRoutes } from 'react-router';
import { routesFor } from './routes';

describe('the routes handed to the router', () => {
  // An address that is no fixed route makes routesFor return its full table, used below as the
  // reference.
  const whole = routesFor('/no/such/screen');

  test('an address that is a fixed route gets that route alone, the one the whole table would match', () => {
    const fixed = whole.map((r) => r.path!).filter((p) => !p.includes(':') && p !== '*');
    // Without this an empty list would let the loop pass unchecked.
    expect(fixed.length).toBeGreaterThan(20);
    for (const path of fixed) {
      const alone = routesFor(path);
      expect(alone.map((r) => r.path)).toEqual([path]);
      expect(matchRoutes(whole, path)?.[0].route.path).toBe(path);
    }
  });

  const others = [
    { address: '/dashboard/view_product/p1', route: '/dashboard/view_product/:id' },
    { address: '/dashboard/bnpl/b1/proceed', route: '/dashboard/bnpl/:id/proceed' },
    { address: '/dashboard/inventories/', route: '/dashboard/inventories' },
    { address: '/Dashboard/Inventories', route: '/dashboard/inventories' },
    { address: '/dashboard/nothing', route: '*' },
  ];
  for (const { address, route } of others) {
    test(`${address} is matched against the whole table: ${route}`, () => {
      const routes = routesFor(address);
      expect(routes).toHaveLength(whole.length);
      expect(matchRoutes(routes, address)?.[0].route.path).toBe(route);
    });
  }
});
