/*
 * Checks, screen by screen, that a store-scoped screen gets its store's id whether or not the
 * session already holds one. A table gives each screen's route, its expected request and a sign
 * that it is ready, and two parametrised tests run over it. Both sign up a fresh retailer with one
 * store on the real server, render the route, wait for that sign and read the recorded requests.
 * The records include the setup's own calls, so checks select by path.
 */
import type { ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { screen, waitFor } from '@testing-library/preact';
import { renderRoute } from './test/renderRoute';
import { sessionStore } from './core/sessionStore';
import { addStore, newRetailer, recordRequests, verifyByOperator } from './test/kit';
import { BanksScreen } from './settings/BanksScreen';
import { CustomersScreen } from './customers/CustomersScreen';
import { AddCustomerScreen } from './customers/AddCustomerScreen';
import { BnplListScreen } from './bnpl/BnplListScreen';
import { AnalyticsScreen } from './inventory/AnalyticsScreen';
import { AddProductScreen } from './inventory/ProductEditorScreen';
import { SellScreen } from './inventory/SellScreen';

const sent = recordRequests();
/**
 * Drops the origin, query and API prefix: /api/v1/customers/42?page=1 becomes customers/42.
 */
const path = (url: string) => new URL(url).pathname.replace('/api/v1/', '');
/**
 * addStore posts to this same path during setup, so the method has to be checked too.
 */
const storeLists = () => sent.filter((r) => r.method === 'GET' && path(r.url) === 'store/');

// Each screen loads the store's data (or offers its form) only with the store's id in hand.
const screens: {
  route: string;
  element: ReactElement;
  /** The screen's store-scoped request, for the store `id`; none for a form. */
  request?: (id: string) => string;
  /**
   * Throws while the sign is absent, which makes waitFor try again.
   */
  shown: () => unknown;
  /** The screen sends an unverified store to verification, so it asks the stores every time. */
  verified?: boolean;
}[] = [
  {
    route: '/dashboard/inventories',
    element: <SellScreen />,
    request: (id) => `products/${id}`,
    shown: () => screen.getByText('No product found'),
    verified: true,
  },
  {
    route: '/settings/banks',
    element: <BanksScreen />,
    request: (id) => `profile/banks/${id}`,
    shown: () => screen.getByText('No bank found'),
  },
  {
    route: '/dashboard/customers',
    element: <CustomersScreen />,
    request: (id) => `customers/${id}`,
    shown: () => screen.getByText('No customer found'),
  },
  {
    route: '/dashboard/bnpl',
    element: <BnplListScreen />,
    request: (id) => `bnpl/${id}`,
    shown: () => screen.getByText('No bnpl found'),
  },
  {
    route: '/dashboard/analytics',
    element: <AnalyticsScreen />,
    request: (id) => `analytics/report/${id}`,
    shown: () => screen.getByTestId('report-totals'),
  },
  {
    route: '/dashboard/add_customer',
    element: <AddCustomerScreen />,
    shown: () => screen.getByTestId('dashboard_AddCustomer'),
  },
  {
    route: '/dashboard/add_product',
    element: <AddProductScreen />,
    shown: () => screen.getByTestId('image-picker'),
  },
];

describe('a store-scoped screen opened on a phone that remembers no store', () => {
  // A reload after a sign-in whose stores were never asked, or a failed stores request.
  test.each(screens)('$route asks the stores first, then works on the first store', async (s) => {
    const retailer = await newRetailer();
    const store = await addStore(retailer);
    if (s.verified) await verifyByOperator(store._id);
    // newRetailer saves a session with an empty store list and addStore changes only the server,
    // so no id is remembered yet.
    expect(sessionStore.get('localStoreId')).toBeNull();
    renderRoute(s.route, { [s.route]: s.element });
    await waitFor(s.shown);
    // For the verified screen, one list request has to serve both the gate and the missing id.
    expect(storeLists()).toHaveLength(1);
    expect(sessionStore.get('localStoreId')).toBe(store._id);
    if (s.request) {
      // An empty id gives the bare prefix, such as customers/, so a request sent too early, say to
      // customers/null, is caught as well and breaks the match with the single expected path.
      const scoped = sent.filter((r) => path(r.url).startsWith(s.request!('')));
      expect(scoped.map((r) => path(r.url).split('?')[0])).toEqual([s.request(store._id)]);
    }
  });

  test.each(screens)(
    '$route on a phone that remembers its store asks the stores only for its gate',
    async (s) => {
      const retailer = await newRetailer();
      const store = await addStore(retailer);
      if (s.verified) await verifyByOperator(store._id);
      sessionStore.set('localStoreId', store._id);
      renderRoute(s.route, { [s.route]: s.element });
      await waitFor(s.shown);
      expect(storeLists()).toHaveLength(s.verified ? 1 : 0);
      if (s.request) {
        // Unlike the exact list above, this waits for the request and accepts repeats of it.
        await waitFor(() =>
          expect(sent.some((r) => path(r.url).split('?')[0] === s.request!(store._id))).toBe(true),
        );
      }
    },
  );
});
