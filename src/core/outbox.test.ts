/*
 * Runs the real outbox against the test server, with only its storage replaced by a map and fetch
 * wrapped to record, fail or interrupt sends. A test keeps writes, calls sendWaiting and compares
 * four views of the result: the requests sent, the list the screens see, the records on the phone
 * and the sales the server holds. The outbox keeps its state at module level, so that state and
 * the map are emptied before each test. Setup and sales lookups use the same wrapped fetch, so
 * they have to run while the network is up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { addStore, newRetailer, verifyByOperator, type TestRetailer } from '../test/kit';
import { apiOrigin } from '../test/server';
import { sessionStore } from './sessionStore';
import { waitingCustomerId, waitingWrites } from './waitingWrites';

// The test browser has no IndexedDB: a map stands in for the outbox's one store.
const db = vi.hoisted(() => ({ records: new Map<string, unknown>() }));
// Values are cloned on the way in and out, as IndexedDB does, so a test cannot pass merely because
// the outbox and the store share one object.
vi.mock('idb-keyval', () => ({
  createStore: () => 'writes',
  get: async (key: string) => structuredClone(db.records.get(key)),
  set: async (key: string, value: unknown) => void db.records.set(key, structuredClone(value)),
  del: async (key: string) => void db.records.delete(key),
  entries: async () => [...db.records.entries()],
}));
// The outbox checks that indexedDB exists before it opens its store. Without this stub it would
// have no store, and keepWrite would throw.
vi.stubGlobal('indexedDB', {});

const outbox = await import('./outbox');
const { keepWrite, sendWaiting, correctWrite, discardWrite, forgetOutboxMemory, pauseAfter } =
  outbox;

interface Shop {
  retailer: TestRetailer;
  storeId: string;
  productId: string;
}

/**
 * Signing up a retailer also makes theirs the current session, so the shop made last owns the
 * writes kept after it. The quantity is the stock that sales are checked against.
 */
async function shopWithProduct(quantity: number): Promise<Shop> {
  const retailer = await newRetailer();
  const store = await addStore(retailer);
  await verifyByOperator(store._id);
  const reply = await fetch(`${apiOrigin}/dev/operator/stores/${store._id}/products`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Tecno Pop 8', resalePrice: 80000, quantity }),
  }).then((r) => r.json());
  return { retailer, storeId: store._id, productId: reply.data.productId };
}

async function salesOf(shop: Shop): Promise<{ quantity: number; customerId: unknown }[]> {
  const reply = await fetch(`${apiOrigin}/api/v1/product/${shop.productId}`, {
    headers: shop.retailer.headers,
  }).then((r) => r.json());
  return reply.data.sales;
}

/**
 * Counts up across the whole file and is never reset, so the keys differ and each sale is later
 * than the one before it.
 */
let made = 0;
/** A sale kept as the add-sale dialog keeps one, `made` ms after the first. */
function keepSale(shop: Shop, quantity: number, customerId: string | null = null) {
  made += 1;
  return keepWrite(
    {
      key: `sale-key-${made}-${Math.random().toString(16).slice(2, 10)}`,
      kind: 'sale-add',
      method: 'POST',
      path: `sales/${shop.productId}`,
      body: {
        storeId: shop.storeId,
        customerId,
        soldPrice: 80000,
        quantity,
        soldDate: '2026-12-30',
      },
      about: { productId: shop.productId },
    },
    1_800_000_000_000 + made,
  );
}

/** A customer kept as the add-customer screen keeps one. */
function keepCustomer(shop: Shop) {
  // Shares the sales' counter for its key, but takes the current time as the time it was made.
  made += 1;
  return keepWrite({
    key: `customer-key-${made}-${Math.random().toString(16).slice(2, 10)}`,
    kind: 'customer-add',
    method: 'POST',
    path: `customers/${shop.storeId}`,
    body: { name: 'Ada Offline', phoneNumber: '08031234567', storeId: shop.storeId },
    about: { name: 'Ada Offline' },
  });
}

/** Every request the outbox sends, through to the server unless the network is "gone". */
const sent: { url: string; key: string | null }[] = [];
let networkGone = false;
// Runs while a send is on its way, before the server answers it.
let whileSending: (() => Promise<void>) | undefined;
/**
 * Taken before any stub is in place, so the wrapper below can reach the server without calling
 * itself.
 */
const realFetch = globalThis.fetch;
beforeEach(() => {
  sent.length = 0;
  networkGone = false;
  whileSending = undefined;
  db.records.clear();
  forgetOutboxMemory();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    // Only sales and customers are recorded. The calls that set up a shop or read its sales stay
    // out of the counts.
    if (String(url).includes('/api/v1/sales') || String(url).includes('/api/v1/customers')) {
      sent.push({ url: String(url), key: headers.get('Idempotency-Key') });
    }
    // Comes after the recording, so an attempt that finds no network still counts as sent.
    if (networkGone) throw new TypeError('Failed to fetch');
    const reply = await realFetch(url, init);
    // The server has handled the request by now, but the outbox has not yet seen the reply.
    await whileSending?.();
    return reply;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Unstubbing takes away the indexedDB stub as well, and that one is set once for the file, so it
  // is put back here.
  vi.stubGlobal('indexedDB', {});
  // Also clears the retry timer, which could otherwise send during the next test.
  forgetOutboxMemory();
});

describe('the outbox', () => {
  test('waiting sales go one at a time in the order made, each with its own key, and leave the phone', async () => {
    const shop = await shopWithProduct(10);
    const first = await keepSale(shop, 1);
    const second = await keepSale(shop, 2);
    const third = await keepSale(shop, 3);
    expect(waitingWrites().map((w) => w.id)).toEqual([first.id, second.id, third.id]);

    // Each keepWrite counts as a failure, so three of them leave a pause of 8 seconds. `now` ends
    // it.
    await sendWaiting({ now: true });
    expect(sent.map((s) => s.key)).toEqual([first.key, second.key, third.key]);
    expect(waitingWrites()).toEqual([]);
    expect(db.records.size).toBe(0);
    // The product's sales come newest first.
    expect((await salesOf(shop)).map((s) => s.quantity)).toEqual([3, 2, 1]);
  });

  test('without a network the writes stay, and the pause before the next try grows to 5 minutes', async () => {
    const shop = await shopWithProduct(10);
    await keepSale(shop, 1);
    networkGone = true;
    await sendWaiting({ now: true });
    expect(sent).toHaveLength(1);
    expect(waitingWrites()).toHaveLength(1);
    expect(db.records.size).toBe(1);
    // The network has to be back before salesOf too, since it goes through the same stub.
    networkGone = false;
    await sendWaiting({ now: true });
    expect(await salesOf(shop)).toHaveLength(1);

    // The pause is 2000 ms doubled for each failure after the first: the 8th gives 2000 × 128 =
    // 256,000, and the 9th would give 512,000 but is held at 300,000.
    const pauses = [1, 2, 3, 8, 9, 30].map(pauseAfter);
    expect(pauses).toEqual([2000, 4000, 8000, 256_000, 300_000, 300_000]);
  });

  test('a write kept in one page is found whole in the next (a reload or a cold start)', async () => {
    const shop = await shopWithProduct(10);
    const kept = await keepSale(shop, 4);
    forgetOutboxMemory();
    expect(waitingWrites()).toEqual([]);
    // With no network the loaded write cannot be sent, so it is still there to be compared whole.
    networkGone = true;
    await sendWaiting();
    expect(waitingWrites()).toEqual([kept]);
  });

  test('a refused write stays with the server message, is not sent again unchanged, and the rest go', async () => {
    const shop = await shopWithProduct(3);
    // Of 3 in stock, 5 is refused and 1 goes through, which leaves 2: just enough for the
    // corrected sale further down.
    const overStock = await keepSale(shop, 5);
    const fits = await keepSale(shop, 1);
    await sendWaiting({ now: true });
    const [refused] = waitingWrites();
    expect(refused.id).toBe(overStock.id);
    expect(refused.refused).toMatch(/stock|quantity|available/i);
    // The refusal is stored as well as shown, so a reload does not send the write again.
    expect((db.records.get(overStock.id) as { refused?: string }).refused).toBe(refused.refused);
    expect(sent.map((s) => s.key)).toEqual([overStock.key, fits.key]);

    // Later runs (after any reply, at the next start) leave it alone.
    await sendWaiting({ now: true });
    await sendWaiting({ now: true });
    expect(sent).toHaveLength(2);

    // Corrected, it goes under a new key, since the server kept nothing of the refused one.
    await correctWrite(overStock.id, { ...overStock.body, quantity: 2 });
    expect(sent).toHaveLength(3);
    expect(sent[2].key).not.toBe(overStock.key);
    expect(waitingWrites()).toEqual([]);
    expect((await salesOf(shop)).map((s) => s.quantity)).toEqual([2, 1]);
  });

  test('"Discard" drops the write from the phone without sending it', async () => {
    const shop = await shopWithProduct(3);
    const kept = await keepSale(shop, 1);
    await discardWrite(kept.id);
    await sendWaiting({ now: true });
    expect(sent).toHaveLength(0);
    expect(db.records.size).toBe(0);
  });

  test("another user's writes are never sent with this session, and stay for their next sign-in", async () => {
    const first = await shopWithProduct(5);
    const theirs = await keepSale(first, 1);
    // The second sign-up replaces the session, while the first retailer's write stays on the phone
    // under their user id.
    const second = await shopWithProduct(5);
    expect(sessionStore.get('profile')).toContain(second.retailer.profile.userId);
    await sendWaiting({ now: true });
    expect(sent).toHaveLength(0);
    expect(waitingWrites()).toEqual([]);
    expect(db.records.has(theirs.id)).toBe(true);
  });

  test('a refused session pauses sending until another sign-in brings new tokens', async () => {
    const shop = await shopWithProduct(5);
    await keepSale(shop, 1);
    sessionStore.set('access_token', 'not-a-token');
    await sendWaiting({ now: true });
    // Even with `now`, sending stops while the stored access token is the one that was refused, so
    // the count stays at 1.
    await sendWaiting({ now: true });
    expect(sent).toHaveLength(1);
    expect(waitingWrites()).toHaveLength(1);

    sessionStore.set('access_token', shop.retailer.accessToken);
    await sendWaiting({ now: true });
    expect(sent).toHaveLength(2);
    expect(await salesOf(shop)).toHaveLength(1);
  });

  test('a sale for a customer made offline goes after the customer, with the id the server gave', async () => {
    const shop = await shopWithProduct(5);
    const customer = await keepCustomer(shop);
    // The sale names the customer by its waiting id. It is held back while that customer waits,
    // then rewritten with the server's id once the customer is sent.
    await keepSale(shop, 1, waitingCustomerId(customer));
    await sendWaiting({ now: true });
    expect(waitingWrites()).toEqual([]);
    const [sale] = await salesOf(shop);
    expect(sale.customerId).toMatchObject({ name: 'Ada Offline' });
  });

  test('a sale handed over with a waiting customer already sent goes with the id the server gave', async () => {
    const shop = await shopWithProduct(5);
    const customer = await keepCustomer(shop);
    await sendWaiting({ now: true });
    // The add-sale dialog was opened while the customer waited, and still holds its waiting id.
    const sale = await keepSale(shop, 1, waitingCustomerId(customer));
    // The customer's record is gone by now. keepWrite swapped the id using the page's memory of
    // customers it has sent.
    await sendWaiting({ now: true });
    expect(waitingWrites()).toEqual([]);
    expect(sent.at(-1)?.key).toBe(sale.key);
    const [arrived] = await salesOf(shop);
    expect(arrived.customerId).toMatchObject({ name: 'Ada Offline' });
  });

  describe('another tab of the app holds the same writes', () => {
    test.each([
      ['sent or discarded there', { gone: true, key: '' }, 0],
      ['corrected there under a new key', { gone: false, key: 'corrected-key-0001' }, 1],
    ])('a write %s is sent from here as the phone holds it now', async (_, there, sends) => {
      const shop = await shopWithProduct(5);
      const kept = await keepSale(shop, 1);
      // The store is changed directly, so this page's memory still holds the old write, as it
      // would after a change in another tab. The outbox reads the record again just before
      // sending.
      if (there.gone) db.records.delete(kept.id);
      else db.records.set(kept.id, { ...kept, key: there.key });

      await sendWaiting({ now: true });
      expect(sent.map((s) => s.key)).toEqual(there.gone ? [] : [there.key]);
      expect(await salesOf(shop)).toHaveLength(sends);
      expect(waitingWrites()).toEqual([]);
      expect(db.records.size).toBe(0);
    });
  });

  test('a write discarded while its send is on the way stays discarded when the server refuses it', async () => {
    const shop = await shopWithProduct(3);
    const overStock = await keepSale(shop, 5);
    // The stock is 3, so the reply to this sale of 5 is a refusal, and it arrives after the
    // discard. Storing that refusal without checking that the write is still held would bring the
    // record back.
    whileSending = () => discardWrite(overStock.id);
    await sendWaiting({ now: true });
    expect(sent).toHaveLength(1);
    expect(waitingWrites()).toEqual([]);
    expect(db.records.size).toBe(0);
  });
});
