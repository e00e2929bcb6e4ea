/*
 * Runs the Sell screen against the test server and judges it by two things: what it draws and
 * which requests it sends. `requests` collects the traffic, `of` picks out the URLs of one
 * endpoint in the order they were sent, and `param` reads a decoded value from one of them. Each
 * test signs in before rendering, because the screen's first requests depend on the signed-in
 * store.
 */
import { expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { recordRequests } from '../test/kit';
import { renderRoute } from '../test/renderRoute';
import { signInDemo, signInWithStore } from '../test/server';
import { SellScreen } from './SellScreen';
import { askOpening } from './sellOpening';

const requests = recordRequests();

const sell = () =>
  renderRoute('/dashboard/inventories', { '/dashboard/inventories': <SellScreen /> });
/**
 * Matches by substring, so the fragment has to be specific enough to leave other endpoints out.
 */
const of = (path: string) => requests.map((r) => r.url).filter((url) => url.includes(path));
const param = (url: string, key: string) => new URL(url).searchParams.get(key);

test('the figures and own products load with the blank-led sort; a range and a sort ask again', async () => {
  const demo = signInDemo();
  sell();
  await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(12), {
    timeout: 5000,
  });
  const [products] = of(`/products/${demo.stores[0]._id}?`);
  // In a query string a plus sign stands for a blank, so `+-updatedAt` is the sort " -updatedAt"
  // with its leading blank kept.
  expect(products).toMatch(/\?limit=30&name=&page=1&sort=\+-updatedAt$/);
  expect(screen.getAllByTestId('product-card')[0].getAttribute('href')).toMatch(
    /^\/dashboard\/view_product\/[0-9a-f]{24}$/,
  );
  expect(screen.getAllByText('Inactive').length).toBeGreaterThan(0);
  await waitFor(() => expect(screen.getByTestId('sales-value').textContent).not.toBe('₦0'));
  const [figures] = of('/analytics/sales/');
  expect(figures).toContain('limit=10000&name=&page=1&sort=+-updatedAt&startDate=');
  // `param` has already decoded the dates, so they can be parsed directly; the opening range must
  // span 7 * 86,400,000 = 604,800,000 ms.
  const week = Date.parse(param(figures, 'endDate')!) - Date.parse(param(figures, 'startDate')!);
  expect(week).toBe(7 * 86_400_000);
  expect(screen.getByTestId('profit').textContent).toMatch(/^\+ ₦[\d,]+$/);

  fireEvent.click(screen.getByRole('button', { name: 'Last 7 Days' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'All time' }));
  // The second request proves that the new range was asked for; its URL is then read at index 1.
  await waitFor(() => expect(of('/analytics/sales/')).toHaveLength(2));
  expect(screen.getByRole('button', { name: 'All Time' })).toBeInTheDocument();
  const all = of('/analytics/sales/')[1];
  // The long date text has whole seconds.
  const span = Date.parse(param(all, 'endDate')!) - Date.parse(param(all, 'startDate')!);
  expect(Math.abs(span - 36_500 * 86_400_000)).toBeLessThan(1000);

  fireEvent.click(screen.getByRole('button', { name: /Latest/ }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Top Selling' }));
  await waitFor(() => expect(of('/products/')).toHaveLength(2));
  // `%2C` is an encoded comma: the chosen sort goes in front and " -updatedAt" stays behind it as
  // the second criterion.
  expect(of('/products/')[1]).toMatch(/sort=-salesCount%2C\+-updatedAt$/);
  expect(screen.getByRole('button', { name: /Highest Sales/ })).toBeInTheDocument();
});

test('the figures and products asked while the code downloads are the opening requests, each asked once', async () => {
  const demo = signInDemo();
  // Only `Date` is faked. The timers that `waitFor` polls with stay real, otherwise the waits
  // below could hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    // Has to run before `sell()`, since the screen can only pick up requests that are already
    // under way.
    askOpening();
    // The screen draws a second or more later, as a slow download would: its range is still the
    // one asked, though its dates in whole seconds have moved on.
    vi.setSystemTime(Date.now() + 1100);
    sell();
    await waitFor(() => expect(screen.getAllByTestId('product-card')).toHaveLength(12), {
      timeout: 5000,
    });
    await waitFor(() => expect(screen.getByTestId('sales-value').textContent).not.toBe('₦0'));
  } finally {
    // In `finally`, so that a failed expectation does not leave the faked clock to the tests that
    // follow.
    vi.useRealTimers();
  }
  // A length of 1 shows that the screen took over the opening request; a second one would mean the
  // moved clock made the range look new.
  expect(of('/analytics/sales/')).toHaveLength(1);
  expect(of(`/products/${demo.stores[0]._id}?`)).toHaveLength(1);
});

test('a search that matches nothing asks for page 1 and shows "No product found"', async () => {
  signInDemo();
  sell();
  await waitFor(() => expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0), {
    timeout: 5000,
  });
  const box = screen.getByRole('textbox', { name: 'Search your products' });
  fireEvent.input(box, { target: { name: 'name', value: 'no such gadget' } });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  await waitFor(() => expect(screen.getByText('No product found')).toBeInTheDocument());
  // The search is the latest product request, hence the last entry; the blanks typed into the box
  // arrive as plus signs.
  expect(of('/products/').at(-1)).toMatch(/name=no\+such\+gadget&page=1&/);
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
});

test('a store neither verified nor awaiting verification is sent to verification', async () => {
  signInWithStore('unverified');
  sell();
  await waitFor(
    () => expect(screen.getByTestId('location').textContent).toBe('/settings/verify_store'),
    { timeout: 5000 },
  );
});

test('a store awaiting verification stays on the Sell screen', async () => {
  signInWithStore('awaiting');
  sell();
  // Its (empty) list has come back, and the stores with it.
  await waitFor(() => expect(screen.getByText('No product found')).toBeInTheDocument(), {
    timeout: 5000,
  });
  // Checking the address too early would pass even if the screen were about to leave, so the test
  // first waits until the stores have been asked for.
  await waitFor(() => expect(of('/store/').length).toBeGreaterThan(0));
  expect(screen.getByTestId('location').textContent).toBe('/dashboard/inventories');
});
