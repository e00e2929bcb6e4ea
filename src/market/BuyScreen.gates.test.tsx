import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/preact';
import type { ComponentType } from 'react';
import { sessionStore } from '../core/sessionStore';
import { renderRoute } from '../test/renderRoute';

// A server of its own, with accounts in each store situation that the gates tell apart. Its
// modules load by a computed path, so the app's typecheck stays out of the server's code.
const server = (module: string) => import(/* @vite-ignore */ `../../server/${module}.ts`);
let app: any;
let insertUser: any;
let insertStore: any;
let hashSecret: (text: string) => Promise<string>;
let BuyScreen: ComponentType;
const UPDATE_URL = 'https://example.com/get?app=retailer&v=4';

beforeAll(async () => {
  // The server's token key must be a Uint8Array of this realm, not of Node's outside jsdom.
  const NodeEncoder = globalThis.TextEncoder;
  vi.stubGlobal(
    'TextEncoder',
    class extends NodeEncoder {
      encode(text?: string) {
        return new Uint8Array(super.encode(text));
      }
    },
  );
  const [{ buildApp }, { testSettings }, users, stores, passcode] = await Promise.all(
    ['app', 'settings', 'repos/users', 'repos/stores', 'auth/passcode'].map(server),
  );
  ({ insertUser } = users);
  ({ insertStore } = stores);
  ({ hashSecret } = passcode);
  app = await buildApp(testSettings());
  vi.unstubAllGlobals();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  import.meta.env.VITE_API_BASE_URL = `http://127.0.0.1:${port}/api/v1`;
  // Loaded after the base address is set, so the request client talks to this server.
  ({ BuyScreen } = await import('./BuyScreen'));
}, 60_000);
afterAll(() => app.close());
afterEach(() => vi.unstubAllGlobals());

let phoneSeq = 0;
async function signInRetailer(store?: { isVerified: boolean; awaitingVerification: boolean }) {
  phoneSeq += 1;
  const user = insertUser(app.db, {
    phone: `809000000${phoneSeq}`,
    firstName: 'Gate',
    lastName: `Retailer${phoneSeq}`,
    email: `gate${phoneSeq}@example.com`,
    state: 'Kano',
    city: 'Fagge',
    address: '1 Test Street',
    passcodeHash: await hashSecret('123456'),
  });
  if (store) {
    const row = insertStore(app.db, {
      ownerId: user.id,
      name: 'Gate Store',
      state: 'Kano',
      city: 'Fagge',
      address: '1 Test Street',
      isVerified: store.isVerified,
    });
    app.db
      .prepare('UPDATE stores SET awaiting_verification = ? WHERE id = ?')
      .run(store.awaitingVerification ? 1 : 0, row.id);
  }
  sessionStore.set('authenticated', 'yes');
  sessionStore.set('access_token', await app.tokens.access(user.id));
  sessionStore.set('refresh_token', await app.tokens.refresh(user.id));
  sessionStore.set('profile', JSON.stringify({ firstName: 'Gate', state: 'Kano' }));
}

const location = () => screen.getByTestId('location').textContent;

function openBuyScreen() {
  renderRoute('/dashboard', { '/dashboard': <BuyScreen /> });
}

describe('the gates of the Buy screen', () => {
  test('a configuration whose lowest version is 4 forwards to the update screen with its address', async () => {
    // The reference server accepts this version; only the configuration reply is made up.
    const realFetch = globalThis.fetch;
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
    await signInRetailer({ isVerified: true, awaitingVerification: false });
    openBuyScreen();
    await waitFor(() => expect(location()).toMatch(/^\/update-force\?update_url=/));
    const forwarded = new URLSearchParams(location()!.split('?')[1]).get('update_url');
    expect(forwarded).toBe(UPDATE_URL);
  });

  const cases = [
    { situation: 'no store', store: undefined, lands: '/settings/add_store' },
    {
      situation: 'a store neither verified nor awaiting verification',
      store: { isVerified: false, awaitingVerification: false },
      lands: '/settings/verify_store',
    },
  ];
  for (const { situation, store, lands } of cases) {
    test(`${situation}: the screen moves to ${lands}`, async () => {
      await signInRetailer(store);
      openBuyScreen();
      await waitFor(() => expect(location()).toBe(lands));
    });
  }

  test('a store awaiting verification stays, and so does this version under lowest version 3', async () => {
    await signInRetailer({ isVerified: false, awaitingVerification: true });
    openBuyScreen();
    await waitFor(() =>
      expect(screen.getByText('Get gadgets from Marlvane at bulk rates!')).toBeInTheDocument(),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(location()).toBe('/dashboard');
  });
});
