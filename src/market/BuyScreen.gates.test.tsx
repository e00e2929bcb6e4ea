/*
 * Renders the Buy screen for users in different situations and checks which path the router ends
 * on. The sign-in helper of each test sets the situation, and the location element of the rendered
 * route shows the outcome. Only the forced update needs a made-up reply, given by replacing the
 * global fetch for that one test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { recordRequests } from '../test/kit';
import { signInDemo, signInWithStore } from '../test/server';
import { BuyScreen } from './BuyScreen';

// Without this the made-up configuration would stay in place and send the later tests to the
// update screen too.
afterEach(() => vi.unstubAllGlobals());

const UPDATE_URL = 'https://example.com/get?app=retailer&v=4';

const location = () => screen.getByTestId('location').textContent;
const sent = recordRequests();

function openBuyScreen() {
  renderRoute('/dashboard', { '/dashboard': <BuyScreen /> });
}

describe('the gates of the Buy screen', () => {
  test('a configuration whose lowest version is 4 forwards to the update screen with its address', async () => {
    // The reference server accepts this version; only the configuration reply is made up.
    const realFetch = globalThis.fetch;
    // The real fetch is taken before the stub is installed; looked up inside the stub, it would be
    // the stub calling itself without end.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/data/config/')
        ? Promise.resolve(
            Response.json({
              status: 'success',
              statusCode: 200,
              data: { config: { lowestVersion: 4, updateURL: UPDATE_URL } },
            }),
          )
        : realFetch(input, init),
    );
    signInDemo();
    openBuyScreen();
    await waitFor(() => expect(location()).toMatch(/^\/update-force\?update_url=/));
    const forwarded = new URLSearchParams(location()!.split('?')[1]).get('update_url');
    expect(forwarded).toBe(UPDATE_URL);
  });

  const cases = [
    { situation: 'no store', store: 'noStore', lands: '/settings/add_store' },
    {
      situation: 'a store neither verified nor awaiting verification',
      store: 'unverified',
      lands: '/settings/verify_store',
    },
  ] as const;
  for (const { situation, store, lands } of cases) {
    test(`${situation}: the screen moves to ${lands}`, async () => {
      signInWithStore(store);
      openBuyScreen();
      await waitFor(() => expect(location()).toBe(lands));
    });
  }

  test('a store awaiting verification stays, and so does this version under lowest version 3', async () => {
    signInWithStore('awaiting');
    openBuyScreen();
    await waitFor(() =>
      expect(screen.getByText('Get gadgets from Marlvane at bulk rates!')).toBeInTheDocument(),
    );
    // The banner can appear before the gates have their replies, so the path is read only after
    // the recorded requests are answered.
    await sent.answered();
    expect(location()).toBe('/dashboard');
  });
});
