import { clear, createStore, del, entries, delMany, get, set, type UseStore } from 'idb-keyval';
import { sessionStore } from './sessionStore';

/**
 * The last reply of each read, kept on the phone per account, for a screen to draw when the
 * network is gone. A reply is one IndexedDB record written in one transaction, so two tabs or a
 * reload mid-write never leave half of one. Storage refused or full: nothing is kept, and the app
 * works as without it.
 */

/** A kept reply and when it arrived (milliseconds since the epoch). */
export interface KeptReply {
  at: number;
  reply: { status?: string; statusCode?: number; data?: unknown };
}

export const KEPT_REPLIES_MAX = 300;
export const KEPT_BYTES_MAX = 5 * 1024 * 1024;
// The bounds are checked on the first write of a page's life and then every so many writes.
const WRITES_BETWEEN_CHECKS = 25;

/**
 * Fields never written to the phone's storage: identity numbers and their last digits, account
 * numbers, the enrollment's QR payload and code, tokens and one-time codes.
 */
const NEVER_KEPT = new Set([
  'bvn',
  'nin',
  'bvnLastFour',
  'ninLastFour',
  'accountNumber',
  'enrollmentData',
  'enrollmentQrCode',
  'enrollmentToken',
  'qrCode',
  'accessToken',
  'refreshtoken',
  'refreshToken',
  'token',
  'code',
  'otp',
]);

/** Reads whose replies are not kept: the configuration check must ask the server itself. */
const NOT_KEPT_PATHS = [/^data\/config/];

let opened: UseStore | null | undefined;
function repliesStore(): UseStore | null {
  if (opened !== undefined) return opened;
  try {
    opened = typeof indexedDB === 'undefined' ? null : createStore('marlvane-replies', 'replies');
  } catch {
    opened = null;
  }
  return opened;
}

/** The signed-in user whose replies are read and written; none before a profile is known. */
function currentUser(): string | undefined {
  try {
    const id = JSON.parse(sessionStore.get('profile') ?? 'null')?.userId;
    return id == null || id === '' ? undefined : String(id);
  } catch {
    return undefined;
  }
}

const DAY_MS = 86_400_000;

/**
 * The read a path stands for. A range that ends "now" is a new address at every opening; it is
 * kept by its length in days, so the figures of the last 7 days are found again offline.
 */
export function readOf(path: string): string {
  const at = path.indexOf('?');
  if (at < 0) return path;
  const query = new URLSearchParams(path.slice(at + 1));
  const start = Date.parse(query.get('startDate') ?? '');
  const end = Date.parse(query.get('endDate') ?? '');
  if (!Number.isFinite(start) || !Number.isFinite(end)) return path;
  query.set('startDate', `${Math.round((end - start) / DAY_MS)} days`);
  query.delete('endDate');
  return `${path.slice(0, at)}?${query.toString()}`;
}

const keyOf = (user: string, path: string) => `${user}\n${readOf(path)}`;

/** A copy of a reply without the fields that must never be stored. */
export function keepableCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(keepableCopy);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    if (!NEVER_KEPT.has(name)) out[name] = keepableCopy(field);
  }
  return out;
}

let writes = 0;

/** Keeps the reply of GET `path` (relative to the API's address) for the signed-in user. */
export async function keepReply(path: string, reply: unknown, at = Date.now()): Promise<void> {
  const store = repliesStore();
  const user = currentUser();
  if (!store || !user || NOT_KEPT_PATHS.some((p) => p.test(path))) return;
  const kept: KeptReply = { at, reply: keepableCopy(reply) as KeptReply['reply'] };
  try {
    await set(keyOf(user, path), kept, store);
    if (writes++ % WRITES_BETWEEN_CHECKS === 0) await trimKeptReplies(user);
  } catch (err) {
    console.debug('reply not kept', path, err);
  }
}

function isKeptReply(value: unknown): value is KeptReply {
  const v = value as KeptReply | null;
  return (
    !!v &&
    typeof v === 'object' &&
    typeof v.at === 'number' &&
    Number.isFinite(v.at) &&
    !!v.reply &&
    typeof v.reply === 'object' &&
    (v.reply.status === 'success' || v.reply.statusCode === 200)
  );
}

/**
 * The kept reply of GET `path` for the signed-in user; a record that cannot be read (an older
 * app's shape, storage cleared under it) is dropped and counts as none.
 */
export async function keptReply(path: string): Promise<KeptReply | undefined> {
  const store = repliesStore();
  const user = currentUser();
  if (!store || !user) return undefined;
  const key = keyOf(user, path);
  try {
    const value: unknown = await get(key, store);
    if (value === undefined) return undefined;
    if (isKeptReply(value)) return value;
    await del(key, store);
  } catch (err) {
    console.debug('kept reply not read', path, err);
  }
  return undefined;
}

/** Drops other accounts' replies, then the oldest beyond the count and size bounds. */
export async function trimKeptReplies(user = currentUser()): Promise<void> {
  const store = repliesStore();
  if (!store) return;
  const all = await entries<string, unknown>(store);
  const drop: string[] = [];
  const own: { key: string; at: number; bytes: number }[] = [];
  for (const [key, value] of all) {
    if (!user || !String(key).startsWith(`${user}\n`) || !isKeptReply(value)) {
      drop.push(key);
      continue;
    }
    own.push({ key, at: value.at, bytes: JSON.stringify(value).length });
  }
  own.sort((a, b) => b.at - a.at);
  let bytes = 0;
  own.forEach((entry, i) => {
    bytes += entry.bytes;
    if (i >= KEPT_REPLIES_MAX || bytes > KEPT_BYTES_MAX) drop.push(entry.key);
  });
  if (drop.length > 0) await delMany(drop, store);
}

/** The pictures the offline worker keeps (see the build's worker settings). */
export const PICTURE_CACHE = 'pictures';

/** Forgets every kept reply and picture: on "Logout", "Switch Account" and another user's sign-in. */
export async function forgetKeptReplies(): Promise<void> {
  const store = repliesStore();
  try {
    if (store) await clear(store);
    if (typeof caches !== 'undefined') await caches.delete(PICTURE_CACHE);
  } catch (err) {
    console.debug('kept replies not cleared', err);
  }
}
