/*
 * Checks how the TRUST_PROXY setting is read and what it changes in the running app: whose address
 * the per-client SMS limit counts, and which protocol and host a request reports. Requests are
 * injected with a chosen peer address and forwarding headers, so no real proxy is needed.
 * `viaProxy` uses the shared `app`, which a test must assign first.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { testApp, type TestApp } from './test/fixtures.ts';
import { loadSettings, type Settings } from './settings.ts';

let app: TestApp;
afterEach(async () => app?.close());

/** A code request that arrives through a proxy at 127.0.0.1 on behalf of `client`. */
const viaProxy = (client: string, phoneNumber: string, proxy = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/v1/auth/send_code',
    payload: { phoneNumber },
    headers: { 'x-forwarded-for': client },
    remoteAddress: proxy,
  });

describe('TRUST_PROXY', () => {
  test.each([
    { value: '', expected: false },
    { value: 'false', expected: false },
    { value: 'true', expected: true },
    { value: '1', expected: 1 },
    { value: '127.0.0.1, 10.0.0.0/8', expected: ['127.0.0.1', '10.0.0.0/8'] },
    { value: 'loopback,::1', expected: ['loopback', '::1'] },
  ])('$value reads as $expected', ({ value, expected }) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  test('a value that names no proxy stops the start with a message', () => {
    expect(() => loadSettings({ TRUST_PROXY: 'proxy.example.com' })).toThrow(/TRUST_PROXY must/);
  });

  // Six clients against a limit of two: a shared count shows as refusals from the third request
  // on, separate counts as none.
  const clients = Array.from({ length: 6 }, (_, i) => `127.0.6.${i + 1}`);
  const sendAll = async () => {
    const statuses = [];
    for (const [i, client] of clients.entries()) {
      // The number changes with each request (8051116010 to 8051116015), so no refusal can come
      // from repeating one.
      statuses.push((await viaProxy(client, `80511160${10 + i}`)).statusCode);
    }
    return statuses;
  };

  test.each<{ name: string; trustProxy: Settings['trustProxy']; expected: number[] }>([
    // Without it, the proxy's address is every client's: they share one count.
    { name: 'unset', trustProxy: false, expected: [200, 200, 429, 429, 429, 429] },
    { name: 'the proxy named', trustProxy: ['127.0.0.1'], expected: Array(6).fill(200) },
    { name: 'one hop', trustProxy: 1, expected: Array(6).fill(200) },
  ])('$name: per-client counts behind a proxy', async ({ trustProxy, expected }) => {
    app = await testApp({ trustProxy, smsPerClientPerHour: 2 });
    expect(await sendAll()).toEqual(expected);
  });

  test('a client that is no trusted proxy cannot name another address', async () => {
    app = await testApp({ trustProxy: ['127.0.0.1'], smsPerClientPerHour: 2 });
    const statuses = [];
    for (const [i, client] of clients.entries()) {
      statuses.push((await viaProxy(client, `80511161${10 + i}`, '127.0.6.200')).statusCode);
    }
    expect(statuses).toEqual([200, 200, 429, 429, 429, 429]);
  });

  test("the request's protocol and host follow the trusted proxy", async () => {
    for (const trustProxy of [false, ['127.0.0.1']] as Settings['trustProxy'][]) {
      app = await testApp({ trustProxy });
      // Added before the first `inject`, which readies the app: Fastify takes no new routes after
      // that.
      app.get('/seen', async (request) => ({ protocol: request.protocol, host: request.host }));
      const res = await app.inject({
        method: 'GET',
        url: '/seen',
        headers: {
          host: 'internal:8787',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'api.example.com',
        },
        remoteAddress: '127.0.0.1',
      });
      expect(res.json()).toEqual(
        trustProxy
          ? { protocol: 'https', host: 'api.example.com' }
          : { protocol: 'http', host: 'internal:8787' },
      );
      // Closed within the loop because the next round overwrites `app`, and the hook would reach
      // only the last one.
      await app.close();
    }
  });
});
