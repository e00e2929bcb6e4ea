/*
 * Checks how makeApiRequest ends a send: answered, failed with a message, or kept on the phone for
 * later. sendOnce turns the client's three callbacks into one promise, so a test awaits one
 * outcome per send and compares it with two records: `sent`, the requests that reached the stubbed
 * fetch, and `db.records`, what reached the stubbed store. These, the network switch and the
 * outbox's memory are shared by the whole file, so beforeEach resets them before a test changes
 * what it needs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  CONNECTION_NEEDED_MESSAGE,
  NETWORK_FAILURE_MESSAGE,
  REQUEST_TIMEOUT_MS,
  makeApiRequest,
  type ApiFailure,
  type SendOptions,
} from './api';
import { forgetOutboxMemory } from './outbox';
import { sessionStore } from './sessionStore';
import { waitingWrites, type WaitingWrite } from './waitingWrites';

// The test browser has no IndexedDB: a map stands in for the outbox's store, or none at all.
const db = vi.hoisted(() => ({ records: new Map<string, unknown>(), full: false }));
// Vitest moves this mock above the imports, so `db` has to come from vi.hoisted to exist when the
// factory runs.
vi.mock('idb-keyval', () => ({
  createStore: () => 'writes',
  set: async (key: string, value: unknown) => {
    if (db.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The clone mimics IndexedDB, which stores a copy: a later change to the write object does not
    // reach the record.
    db.records.set(key, structuredClone(value));
  },
  del: async (key: string) => void db.records.delete(key),
  entries: async () => [...db.records.entries()],
}));

type Ended =
  { how: 'ok' } | { how: 'failed'; failure: ApiFailure } | { how: 'kept'; write: WaitingWrite };

const sent: { method: string; key: string | null }[] = [];
let network: 'up' | 'gone' = 'up';

/** One send through the client, and how it ended. */
function sendOnce(method: 'GET' | 'POST' | 'PUT', options: SendOptions): Promise<Ended> {
  // The promise settles on whichever callback comes first; a send that called none of them would
  // hang until the test times out.
  return new Promise((resolve) => {
    let flag = false;
    makeApiRequest({
      url: '',
      method,
      submitting: () => flag,
      setSubmitting: (v) => void (flag = v),
      successFunc: () => resolve({ how: 'ok' }),
      errorFunc: (failure) => resolve({ how: 'failed', failure }),
      keptFunc: (write) => resolve({ how: 'kept', write }),
    }).send(options);
  });
}

const sale = { storeId: 's1', quantity: 1, soldPrice: 5000 };
const addSale: SendOptions = {
  url: 'sales/p1',
  body: sale,
  waiting: { kind: 'sale-add', about: { productId: 'p1' } },
};

beforeEach(() => {
  // Emptied in place, because the array is a constant that the fetch stub below keeps pushing to.
  sent.length = 0;
  network = 'up';
  db.records.clear();
  db.full = false;
  forgetOutboxMemory();
  // An empty object is enough to make storage look present, since idb-keyval itself is mocked; the
  // "no storage" case replaces it with undefined.
  vi.stubGlobal('indexedDB', {});
  sessionStore.set('profile', JSON.stringify({ userId: 'u1' }));
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) => {
    // Recorded before the network check, so a request that then fails still counts: one send for
    // "gone", none for a phone that is offline.
    sent.push({
      method: init.method ?? 'GET',
      key: new Headers(init.headers).get('Idempotency-Key'),
    });
    if (network === 'gone') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify({ status: 'success', data: {} }));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  forgetOutboxMemory();
});

describe('writes that may wait for the network', () => {
  test('every send of such a write carries a key of its own, online too; reads and other writes none', async () => {
    expect(await sendOnce('POST', addSale)).toEqual({ how: 'ok' });
    expect(await sendOnce('POST', addSale)).toEqual({ how: 'ok' });
    // This read names a `waiting` entry and still gets no key, so the entry alone is not enough;
    // the PUT after it has no entry at all.
    await sendOnce('GET', { url: 'product/p1', waiting: addSale.waiting });
    await sendOnce('PUT', { url: 'store/s1', body: { name: 'Okon' } });
    const [first, second, read, other] = sent;
    expect(first.key).toMatch(/^[A-Za-z0-9-]{16,64}$/);
    expect(second.key).toMatch(/^[A-Za-z0-9-]{16,64}$/);
    expect(second.key).not.toBe(first.key);
    expect(read.key).toBeNull();
    expect(other.key).toBeNull();
  });

  test.each([
    { network: 'gone' as const, sends: 1 },
    { network: 'up' as const, offline: true, sends: 0 },
  ])(
    'found without a network ($network, phone offline: $offline) it is kept with its request and the key it went with',
    async ({ network: state, offline = false, sends }) => {
      network = state;
      // `onLine` is read-only on the real navigator, so the whole global is replaced.
      if (offline) vi.stubGlobal('navigator', { ...navigator, onLine: false });
      const ended = await sendOnce('POST', addSale);
      expect(ended.how).toBe('kept');
      const write = (ended as { write: WaitingWrite }).write;
      expect(write).toMatchObject({
        kind: 'sale-add',
        method: 'POST',
        path: 'sales/p1',
        body: sale,
        user: 'u1',
        about: { productId: 'p1' },
      });
      expect(sent).toHaveLength(sends);
      // With the phone offline nothing went out, so there is no sent key to compare with.
      if (sends) expect(write.key).toBe(sent[0].key);
      expect(db.records.get(write.id)).toEqual(write);
      expect(waitingWrites()).toEqual([write]);
    },
  );

  test('a send the server does not answer in time is kept too, with its key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let key: string | null = null;
      vi.stubGlobal(
        'fetch',
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            key = new Headers(init.headers).get('Idempotency-Key');
            // Aborting is the one way this promise settles, so the send can end only through the
            // client's own timeout.
            init.signal?.addEventListener('abort', () =>
              reject(new DOMException('The operation was aborted.', 'AbortError')),
            );
          }),
      );
      // Not awaited yet: the send must be under way before the clock moves, and it cannot end
      // until the clock has moved.
      const ending = sendOnce('POST', addSale);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      const ended = await ending;
      expect(ended.how).toBe('kept');
      expect((ended as { write: WaitingWrite }).write.key).toBe(key);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a sale behind a waiting write is kept at once, unsent', async () => {
    // The network is up here, so `behind` alone is what holds the sale back.
    const ended = await sendOnce('POST', {
      ...addSale,
      waiting: { ...addSale.waiting!, behind: true },
    });
    expect(ended.how).toBe('kept');
    expect(sent).toHaveLength(0);
  });

  test.each([
    ['has no storage', () => vi.stubGlobal('indexedDB', undefined)],
    ['has its storage full', () => void (db.full = true)],
  ])('a phone that %s fails as before, with the network message', async (_, refuse) => {
    // Runs after beforeEach, so it overrides the working storage set up there; the outbox's memory
    // is then dropped again so that it starts from the changed storage.
    refuse();
    forgetOutboxMemory();
    network = 'gone';
    const ended = await sendOnce('POST', addSale);
    expect(ended).toEqual({ how: 'failed', failure: { message: NETWORK_FAILURE_MESSAGE } });
    expect(waitingWrites()).toEqual([]);
  });

  test('a write not on the list is refused offline as before, and kept nowhere', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    const ended = await sendOnce('PUT', { url: 'store/s1', body: { name: 'Okon' } });
    expect(ended).toEqual({ how: 'failed', failure: { message: CONNECTION_NEEDED_MESSAGE } });
    expect(db.records.size).toBe(0);
    expect(sent).toHaveLength(0);
  });
});
