/*
 * Exercises the application state through its context, as a consuming component would. A probe
 * inside the provider records the context value on each render; the tests call operations from
 * that value inside `act`, then read the newest recording to see the effect.
 */
import { describe, expect, test } from 'vitest';
import { render, act } from '@testing-library/preact';
import { AppContextProvider, useAppContext, type AppState } from './AppContext';

/**
 * `now()` must be called again after a change, because a value kept from earlier still shows the
 * state of its own render.
 */
function capture() {
  const seen: AppState[] = [];
  function Probe() {
    seen.push(useAppContext());
    return null;
  }
  render(
    <AppContextProvider>
      <Probe />
    </AppContextProvider>,
  );
  // `first` is read once, right after mounting, and keeps the initial value for comparing
  // identities later.
  return { now: () => seen[seen.length - 1], first: seen[0] };
}

describe('application state', () => {
  test('a fresh state: not loaded, signed out, nothing fetched', () => {
    const { now } = capture();
    expect(now()).toMatchObject({
      ctxLoaded: false,
      isLoggedIn: false,
      loading: false,
      userDetails: undefined,
      stores: [],
      fetchingStores: false,
      productsCount: 0,
      products: [],
      vendorsProductsCount: 0,
      vendorsProducts: [],
      marlvaneProductsCount: 0,
      marlvaneProducts: [],
      customersCount: 0,
      customers: [],
      allCustomersCount: 0,
      allCustomers: [],
      salesAnalytics: {},
      bnplCustomerDetails: {},
      bnplBreakdown: {},
      bnplCount: 0,
      bnpl: [],
    });
  });

  test('login and logout on a fresh state both mark it loaded', () => {
    const a = capture();
    act(() => a.now().login());
    expect(a.now()).toMatchObject({ isLoggedIn: true, ctxLoaded: true });
    // A second provider gives `logout` its own fresh state; after the `login` above, `ctxLoaded`
    // would already be true and prove nothing.
    const b = capture();
    act(() => b.now().logout());
    expect(b.now()).toMatchObject({ isLoggedIn: false, ctxLoaded: true });
  });

  test('updateStores with an empty list empties the stores and clears loading', () => {
    const { now } = capture();
    act(() => {
      now().updateStores([{ _id: 's' }]);
      now().setLoading(true);
    });
    // Runs in a separate `act`, so the store and the loading flag are in place before the empty
    // list arrives.
    act(() => now().updateStores([]));
    expect(now()).toMatchObject({ stores: [], loading: false });
  });

  test('updateSalesAnalytics keeps only its first argument; lists and counts go together', () => {
    const { now } = capture();
    act(() => {
      // A caller written against the sales reply may pass a second value; it is ignored.
      const update = now().updateSalesAnalytics as (...values: unknown[]) => void;
      // The cast above lets two arguments through the type check; the stored result must equal the
      // first alone.
      update({ total: 5 }, { ignored: true });
      now().updateMarlvaneProducts([{ _id: 'p' }], 71);
    });
    expect(now().salesAnalytics).toEqual({ total: 5 });
    expect(now()).toMatchObject({ marlvaneProducts: [{ _id: 'p' }], marlvaneProductsCount: 71 });
  });

  test('logout keeps the profile and lists; clearAccountData empties them but keeps the flags', () => {
    const { now, first } = capture();
    act(() => {
      now().login();
      now().updateUserDetails({ firstName: 'Ada' });
      now().updateCustomers([{ _id: 'c' }], 1);
      now().updateBnplBreakdown({ loanAmount: 1 });
      now().logout();
    });
    expect(now().userDetails).toEqual({ firstName: 'Ada' });
    expect(now().customers).toHaveLength(1);
    // `ctxLoaded` was set by the login and logout above, so finding it still true shows that
    // clearing the data leaves it.
    act(() => now().clearAccountData());
    expect(now()).toMatchObject({
      userDetails: undefined,
      customers: [],
      customersCount: 0,
      bnplBreakdown: {},
      ctxLoaded: true,
    });
    // Operations keep their identity across changes.
    expect(now().login).toBe(first.login);
    // `toBe` compares references: the function from the first render must still be the current one
    // after all these updates.
    expect(now().updateStores).toBe(first.updateStores);
  });

  test('the stores busy flag is visible at once to a guard', () => {
    const { now } = capture();
    const ops = now();
    // Called outside `act` and read back through the same captured value, so the check cannot
    // depend on a new render. That lets a guard stop a second request started before the screen
    // redraws.
    ops.setFetchingStores(true);
    expect(ops.isFetchingStores()).toBe(true);
    // The `fetchingStores` field, unlike the getter, is read from a rendered value, so `act`
    // applies the update first.
    act(() => ops.setFetchingStores(false));
    expect(now().fetchingStores).toBe(false);
  });
});
