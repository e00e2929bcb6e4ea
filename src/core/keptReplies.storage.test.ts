/*
 * Drives the kept-reply functions against an in-memory map that takes the place of the phone's
 * storage. Tests put records in through `keepReply`, or straight into the map when they need a
 * shape or time it would not write, then look at what `keptReply`, trimming or forgetting leaves.
 * The map and its refusal switch are shared, so both are reset before each test, with u1 signed
 * in.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { sessionStore } from './sessionStore';

// The test browser has no IndexedDB: a map stands in for the one store the replies live in.
const db = vi.hoisted(() => ({ records: new Map<string, unknown>(), refuse: false }));
// Vitest lifts this call above the imports, so the factory can reach `db` only because that was
// made in `vi.hoisted`.
vi.mock('idb-keyval', () => ({
  createStore: () => 'replies',
  get: async (key: string) => db.records.get(key),
  set: async (key: string, value: unknown) => {
    if (db.refuse) throw new DOMException('QuotaExceededError');
    // The clone keeps a stored record apart from the caller's object, as IndexedDB does.
    db.records.set(key, structuredClone(value));
  },
  del: async (key: string) => void db.records.delete(key),
  delMany: async (keys: string[]) => keys.forEach((key) => db.records.delete(key)),
  entries: async () => [...db.records.entries()],
  clear: async () => db.records.clear(),
}));
// `repliesStore` looks for `indexedDB` once and remembers the answer, so this must stand before
// the first call. An empty object is enough, since `createStore` is mocked too.
vi.stubGlobal('indexedDB', {});

const { forgetKeptReplies, keepReply, keptReply, trimKeptReplies, KEPT_REPLIES_MAX } =
  await import('./keptReplies');

/**
 * The account is read from the profile at each call, so signing in mid-test changes the key prefix
 * of the next read or write.
 */
const signInAs = (userId: string) => sessionStore.set('profile', JSON.stringify({ userId }));
const reply = (n: number) => ({ status: 'success', data: { products: [{ _id: `p${n}` }] } });

beforeEach(() => {
  db.records.clear();
  db.refuse = false;
  signInAs('u1');
});
afterEach(() => sessionStore.remove('profile'));

describe('kept replies on the phone', () => {
  test('a reply is kept with its time and read back by the same account only', async () => {
    await keepReply('products/s1?page=1', reply(1), 1_700_000_000_000);
    expect(await keptReply('products/s1?page=1')).toEqual({
      at: 1_700_000_000_000,
      reply: reply(1),
    });
    expect(await keptReply('products/s1?page=2')).toBeUndefined();
    signInAs('u2');
    expect(await keptReply('products/s1?page=1')).toBeUndefined();
  });

  test('what must never be stored is not in the stored record', async () => {
    await keepReply('bnpl/one/b1', {
      status: 'success',
      data: {
        bnpl: { loanStatus: 'Approved', userId: { bvnLastFour: '5678' }, enrollmentData: [{}] },
      },
    });
    // Looks at the raw records, since a read through `keptReply` would not prove what was written.
    expect(JSON.stringify([...db.records.values()])).not.toMatch(/5678|enrollmentData/);
  });

  // In turn: no numeric `at`, a status other than success, and a plain string; `isKeptReply` turns
  // down all three.
  test.each([
    { name: 'an older shape', record: { reply: { data: [] } } },
    { name: 'a failure envelope', record: { at: 1, reply: { status: 'error', message: 'x' } } },
    { name: 'not a record', record: 'garbage' },
  ])('$name is dropped and counts as nothing kept', async ({ record }) => {
    db.records.set('u1\nstore/', record);
    expect(await keptReply('store/')).toBeUndefined();
    expect(db.records.has('u1\nstore/')).toBe(false);
  });

  test('a storage that refuses to write leaves the app working, with nothing kept', async () => {
    db.refuse = true;
    await expect(keepReply('store/', reply(1))).resolves.toBeUndefined();
    expect(await keptReply('store/')).toBeUndefined();
  });

  test('the configuration check and a phone with no signed-in profile keep nothing', async () => {
    await keepReply('data/config', { status: 'success', data: { version: 3 } });
    sessionStore.remove('profile');
    await keepReply('store/', reply(1));
    expect(db.records.size).toBe(0);
  });

  test('bounded: the oldest beyond the count go first, and other accounts go with them', async () => {
    for (let n = 0; n < KEPT_REPLIES_MAX + 5; n += 1) {
      db.records.set(`u1\nproducts/s1?page=${n}`, { at: 1000 + n, reply: reply(n) });
    }
    // Newest of all at 5000, yet dropped: the key's account prefix is checked before age. Of u1's
    // 305 records, sorted newest first, positions 300 to 304 go, which are n = 4 down to 0.
    db.records.set('u2\nstore/', { at: 5000, reply: reply(0) });
    await trimKeptReplies();
    expect(db.records.size).toBe(KEPT_REPLIES_MAX);
    for (let n = 0; n < 5; n += 1) expect(db.records.has(`u1\nproducts/s1?page=${n}`)).toBe(false);
    expect(db.records.has(`u1\nproducts/s1?page=${KEPT_REPLIES_MAX + 4}`)).toBe(true);
    expect(db.records.has('u2\nstore/')).toBe(false);
  });

  test('bounded by size: replies past 5 MB together are dropped, oldest first', async () => {
    // Each record is about 1,000,050 characters as JSON. Five come to 5,000,250, under the bound
    // of 5,242,880; the sixth passes it, so n = 1 and n = 0 go.
    const big = 'x'.repeat(1_000_000);
    for (let n = 0; n < 7; n += 1) {
      db.records.set(`u1\nproducts/s1?page=${n}`, {
        at: 1000 + n,
        reply: { status: 'success', data: big },
      });
    }
    await trimKeptReplies();
    expect([...db.records.keys()].sort()).toEqual(
      [2, 3, 4, 5, 6].map((n) => `u1\nproducts/s1?page=${n}`).sort(),
    );
  });

  test('forgetting clears every account', async () => {
    await keepReply('store/', reply(1));
    signInAs('u2');
    await keepReply('store/', reply(2));
    await forgetKeptReplies();
    expect(db.records.size).toBe(0);
  });
});
