/*
 * Renders the vendor list under its route and checks what it requests, how its cards link, and how
 * it answers touches. Touch events are fired by hand with chosen coordinates, and the recorded
 * request addresses show when the screen fetched.
 */
import { expect, test } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { recordRequests } from '../test/kit';
import { signInDemo } from '../test/server';
import { VendorsListScreen } from './VendorsListScreen';

// Every request still reaches the reference server; the recorder only notes where it went.
const sent = recordRequests();
/**
 * Read afresh at each call, so requests sent since the last look are included.
 */
const urls = () => sent.map((request) => request.url);

const location = () => screen.getByTestId('location').textContent;

function swipe(from: [number, number], to: [number, number]) {
  const area = screen.getByTestId('swipe-navigator');
  fireEvent.touchStart(area, { touches: [{ clientX: from[0], clientY: from[1] }] });
  fireEvent.touchEnd(area, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
}

test('Other Vendors: one request for the Lagos store, cards to the vendor product, swipe back to the Buy screen', async () => {
  signInDemo();
  renderRoute('/dashboard/inventories_vendors', {
    '/dashboard/inventories_vendors': <VendorsListScreen />,
  });
  // The cards appear only after a reply has arrived, so the checks on requests below must come
  // after this wait.
  await waitFor(() => expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0), {
    timeout: 5000,
  });
  const products = urls().filter((url) => url.includes('/products/'));
  expect(products).toHaveLength(1);
  // The end anchor pins the whole query: its key order, and a city that is present but empty.
  expect(products[0]).toMatch(
    /\/products\/others\?limit=30&name=&page=1&sort=-updatedAt&state=Lagos&city=$/,
  );
  expect(urls().some((url) => url.includes('/store/') || url.includes('/data/config/'))).toBe(
    false,
  );
  expect(screen.getAllByTestId('product-card')[0].getAttribute('href')).toMatch(
    /^\/dashboard\/view_vendor_product\/[0-9a-f]{24}$/,
  );
  expect(screen.getByText('Get discounted prices from other vendors!')).toBeInTheDocument();

  // 130 px across and 300 down: too short, and steeper than it is wide.
  swipe([20, 100], [150, 400]);
  // 140 px across and 20 down: level, but still under the 150 px needed.
  swipe([300, 100], [160, 120]);
  expect(location()).toBe('/dashboard/inventories_vendors');
  // 220 px across and 50 down passes both conditions, and leftward counts as well as rightward.
  swipe([320, 100], [100, 150]);
  expect(location()).toBe('/dashboard');
});

test('pulling down more than 250 px shows "Refreshing..." and fetches again', async () => {
  signInDemo();
  renderRoute('/dashboard/inventories_vendors', {
    '/dashboard/inventories_vendors': <VendorsListScreen />,
  });
  await waitFor(() => expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0), {
    timeout: 5000,
  });
  const pull = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(pull, { touches: [{ clientX: 100, clientY: 10 }] });
  // From y = 10 this is 190 px, below the distance, so nothing may show yet.
  fireEvent.touchMove(pull, { touches: [{ clientX: 100, clientY: 200 }] });
  expect(screen.queryByText('Refreshing...')).toBeNull();
  // 290 px down, the one move of this test that triggers a refresh.
  fireEvent.touchMove(pull, { touches: [{ clientX: 100, clientY: 300 }] });
  expect(screen.getByText('Refreshing...')).toBeInTheDocument();
  await waitFor(() => expect(urls().filter((url) => url.includes('/products/'))).toHaveLength(2));
  // Real timers run here: the notice stays for 1000 ms, so the wait is given more than that.
  await waitFor(() => expect(screen.queryByText('Refreshing...')).toBeNull(), { timeout: 2000 });
});
