import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import { IDEMPOTENCY_KEY_HEADER } from '../../contract/idempotency';
import { AUTH_FAILURE_MESSAGES, failureMessage, isSuccess } from './replies';
import { apiBaseUrl } from './config';
import { fetchReply, REQUEST_TIMEOUT_MS, requestHeaders } from './fetchReply';
import { authHeaders, hasCompleteSession, sessionStore } from './sessionStore';
import {
  newKey,
  noteWritesSent,
  setWaitingWrites,
  waitingCustomerId,
  type WaitingAbout,
  type WaitingKind,
  type WaitingPart,
  type WaitingWrite,
} from './waitingList';

/**
 * The outbox: writes made without a network, kept in IndexedDB (one record each, written in one
 * transaction, so a reload or a cold start finds them whole) and sent one at a time, in the order
 * they were made, with the user's session and each write's own `Idempotency-Key`.
 */

export const FIRST_PAUSE_MS = 2000;
export const LONGEST_PAUSE_MS = 5 * 60_000;
const UPLOAD_TIMEOUT_MS = 120_000;
// Screens showing what was sent load again once a run of sends has paused this long.
const SENT_QUIET_MS = 150;

let opened: UseStore | null | undefined;
function writesStore(): UseStore | null {
  if (opened !== undefined) return opened;
  try {
    opened = typeof indexedDB === 'undefined' ? null : createStore('marlvane-outbox', 'writes');
  } catch {
    opened = null;
  }
  return opened;
}

/** The user whose session it is; none before a profile is known. */
export function currentUser(): string | undefined {
  try {
    const id = JSON.parse(sessionStore.get('profile') ?? 'null')?.userId;
    return id == null || id === '' ? undefined : String(id);
  } catch {
    return undefined;
  }
}

// Every user's writes, as stored; the screens see the signed-in user's.
let all: WaitingWrite[] = [];
let loading: Promise<void> | undefined;
let shownFor: string | undefined;

function show(): void {
  const user = currentUser();
  shownFor = user;
  setWaitingWrites(user ? all.filter((w) => w.user === user) : [], all.length > 0);
}

function isWaitingWrite(value: unknown): value is WaitingWrite {
  const w = value as WaitingWrite | null;
  return (
    !!w &&
    typeof w === 'object' &&
    typeof w.id === 'string' &&
    typeof w.key === 'string' &&
    typeof w.user === 'string' &&
    typeof w.at === 'number' &&
    typeof w.path === 'string'
  );
}

const inOrder = (a: WaitingWrite, b: WaitingWrite) => a.at - b.at || (a.id < b.id ? -1 : 1);

/** Reads what the phone holds, once per page; a storage that cannot be read holds nothing. */
function load(): Promise<void> {
  loading ??= (async () => {
    const store = writesStore();
    if (store) {
      try {
        const kept = await entries<string, unknown>(store);
        const read = kept.map(([, value]) => value).filter(isWaitingWrite);
        // Writes kept meanwhile in this page come first in memory; the stored ones join them.
        const known = new Set(all.map((w) => w.id));
        all = [...all, ...read.filter((w) => !known.has(w.id))].sort(inOrder);
      } catch (err) {
        console.debug('waiting writes not read', err);
      }
    }
    show();
  })();
  return loading;
}

async function store(write: WaitingWrite): Promise<void> {
  const kept = writesStore();
  // A phone that cannot keep it must not be told it did: the send then fails as usual.
  if (!kept) throw new Error('This phone cannot keep writes');
  await set(write.id, write, kept);
}

async function forget(write: WaitingWrite): Promise<void> {
  const kept = writesStore();
  if (kept) await del(write.id, kept);
}

function replace(write: WaitingWrite): void {
  all = all.map((w) => (w.id === write.id ? write : w));
}

/**
 * The write as the phone holds it now: another tab of the app may have sent, discarded or
 * corrected it since this page read it. Gone from the store, it goes from memory too.
 */
async function asStoredNow(write: WaitingWrite): Promise<WaitingWrite | undefined> {
  const kept = writesStore();
  if (!kept) return write;
  let stored: unknown;
  try {
    stored = await get<unknown>(write.id, kept);
  } catch {
    return write;
  }
  if (!isWaitingWrite(stored)) {
    all = all.filter((w) => w.id !== write.id);
    return undefined;
  }
  if (stored.key !== write.key || stored.refused !== write.refused) replace(stored);
  return stored;
}

/** Whether the write is still the one this page sent: not discarded nor corrected meanwhile. */
const stillAsSent = (write: WaitingWrite) =>
  all.some((w) => w.id === write.id && w.key === write.key);

/** What a screen hands over to be kept: the request as it was sent, and what it is about. */
export interface WriteToKeep {
  key: string;
  kind: WaitingKind;
  method: WaitingWrite['method'];
  path: string;
  body?: Record<string, unknown> | FormData;
  about?: WaitingAbout;
}

function partsOf(form: FormData): WaitingPart[] {
  const parts: WaitingPart[] = [];
  form.forEach((value, name) => {
    if (typeof value === 'string') parts.push([name, value]);
    else parts.push([name, value, value.name || 'picture']);
  });
  return parts;
}

/**
 * Keeps a write that found no network, for the signed-in user, and starts the pause before its
 * next send. Resolves once it is stored; refuses when the phone cannot store it.
 */
export async function keepWrite(request: WriteToKeep, at = Date.now()): Promise<WaitingWrite> {
  const user = currentUser();
  if (!user) throw new Error('No signed-in user to keep the write for');
  await load();
  const write: WaitingWrite = {
    id: request.key,
    key: request.key,
    user,
    at,
    kind: request.kind,
    method: request.method,
    path: request.path,
    about: request.about ?? {},
  };
  if (request.body instanceof FormData) write.parts = partsOf(request.body);
  else if (request.body) write.body = withSentCustomer(request.body);
  await store(write);
  all = [...all, write].sort(inOrder);
  show();
  pauseAfterFailure();
  return write;
}

// The pause after sends that found no network: 2 s, then twice as long each time, up to 5 min.
let failures = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
let running: Promise<void> | undefined;
// The access token that was refused: sending waits for another one (a new sign-in).
let refusedToken: string | null | undefined;

export function pauseAfter(failed: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** Math.max(0, failed - 1), LONGEST_PAUSE_MS);
}

function pauseAfterFailure(): void {
  failures += 1;
  clearTimeout(timer);
  timer = setTimeout(() => void sendWaiting(), pauseAfter(failures));
}

/** The oldest waiting write that the signed-in user's session may send now. */
function sendable(user: string): WaitingWrite | undefined {
  const waitingCustomers = new Set(
    all.filter((w) => w.user === user && w.kind === 'customer-add').map(waitingCustomerId),
  );
  return all.find(
    (w) =>
      w.user === user &&
      !w.refused &&
      // A sale for a customer not yet sent waits for the customer.
      !(typeof w.body?.customerId === 'string' && waitingCustomers.has(w.body.customerId)),
  );
}

type Outcome = 'sent' | 'refused' | 'no network' | 'signed out';

function requestOf(write: WaitingWrite): { body?: BodyInit; multipart: boolean } {
  if (write.parts) {
    const form = new FormData();
    for (const [name, value, file] of write.parts) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, file);
    }
    return { body: form, multipart: true };
  }
  return { body: write.body ? JSON.stringify(write.body) : undefined, multipart: false };
}

async function deliver(write: WaitingWrite): Promise<Outcome> {
  const { body, multipart } = requestOf(write);
  const headers = requestHeaders(
    { ...authHeaders(), [IDEMPOTENCY_KEY_HEADER]: write.key },
    multipart,
  );
  const fetched = await fetchReply(
    `${apiBaseUrl}/${write.path}`,
    { method: write.method, headers, body },
    multipart ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
  );
  // A proxy's error page is no answer of the API: the write is tried again later.
  if (fetched.kind !== 'reply' || !fetched.body || typeof fetched.body !== 'object') {
    return 'no network';
  }
  const reply = fetched.body as { status?: string; statusCode?: number; message?: unknown };
  if (isSuccess(reply)) {
    // A renewed access token is the session's from now on, as the request client keeps it.
    const token = (reply as { data?: { accessToken?: unknown } }).data?.accessToken;
    if (typeof token === 'string' && token !== '') sessionStore.set('access_token', token);
    await sent(write, reply as { data?: Record<string, unknown> });
    return 'sent';
  }
  const message = failureMessage(reply.message) || 'The server refused this.';
  if (AUTH_FAILURE_MESSAGES.includes(message)) return 'signed out';
  // Still being handled (its first send), or the server in trouble: the same send again later.
  const code = Number(reply.statusCode) || 0;
  if (code === 409 || code === 429 || code >= 500) return 'no network';
  if (!stillAsSent(write)) return 'refused';
  const refused = { ...write, refused: message };
  await store(refused);
  replace(refused);
  return 'refused';
}

// The customers sent from this page: the id each had while waiting, and the one the server gave.
// A screen opened before the send may still hand over a sale with the waiting id.
const sentCustomers = new Map<string, string>();

function withSentCustomer(body: Record<string, unknown>): Record<string, unknown> {
  const id = typeof body.customerId === 'string' ? sentCustomers.get(body.customerId) : undefined;
  return id ? { ...body, customerId: id } : body;
}

/** A write the server took: it goes, and sales made for a customer it added take the new id. */
async function sent(write: WaitingWrite, reply: { data?: Record<string, unknown> }): Promise<void> {
  await forget(write);
  all = all.filter((w) => w.id !== write.id);
  if (write.kind !== 'customer-add') return;
  const customer = reply.data?.customer as { _id?: unknown } | undefined;
  const localId = waitingCustomerId(write);
  if (typeof customer?._id !== 'string') return;
  sentCustomers.set(localId, customer._id);
  for (const w of all.filter((x) => x.body?.customerId === localId)) {
    const linked = { ...w, body: { ...w.body, customerId: customer._id } };
    await store(linked);
    replace(linked);
  }
}

let sentQuiet: ReturnType<typeof setTimeout> | undefined;
function screensLoadAgain(): void {
  clearTimeout(sentQuiet);
  sentQuiet = setTimeout(noteWritesSent, SENT_QUIET_MS);
}

/**
 * Sends the signed-in user's waiting writes, one at a time, until none is left, the network is
 * gone again (the pause grows), or the session is refused (sending waits for a new sign-in).
 * `now` ends a pause: the network is known to be back.
 */
export function sendWaiting({ now = false } = {}): Promise<void> {
  if (now) {
    failures = 0;
    clearTimeout(timer);
  }
  if (running) return running;
  running = (async () => {
    try {
      await load();
      if (shownFor !== currentUser()) show();
      for (;;) {
        const user = currentUser();
        if (!user || !hasCompleteSession()) return;
        if (refusedToken !== undefined && refusedToken === sessionStore.get('access_token')) return;
        refusedToken = undefined;
        const next = sendable(user);
        if (!next) return;
        const write = await asStoredNow(next);
        if (!write || write.refused) {
          show();
          continue;
        }
        const outcome = await deliver(write).catch((err) => {
          console.debug('waiting write not sent', err);
          return 'no network' as const;
        });
        show();
        if (outcome === 'no network') return pauseAfterFailure();
        if (outcome === 'signed out') {
          refusedToken = sessionStore.get('access_token');
          return;
        }
        failures = 0;
        if (outcome === 'sent') screensLoadAgain();
      }
    } finally {
      running = undefined;
    }
  })();
  return running;
}

/** Corrects a refused (or waiting) write's values and sends it again under a new key. */
export async function correctWrite(id: string, body: Record<string, unknown>): Promise<void> {
  const write = all.find((w) => w.id === id);
  if (!write) return;
  const corrected: WaitingWrite = { ...write, key: newKey(), body, refused: undefined };
  await store(corrected);
  replace(corrected);
  show();
  await sendWaiting({ now: true });
}

/** "Send now": a refused write is tried once more as it is; everything waiting goes now. */
export async function sendNow(id: string): Promise<void> {
  const write = all.find((w) => w.id === id);
  if (write?.refused) {
    const again = { ...write, refused: undefined };
    await store(again);
    replace(again);
    show();
  }
  await sendWaiting({ now: true });
}

/** "Discard": the write is dropped from the phone, never sent. */
export async function discardWrite(id: string): Promise<void> {
  const write = all.find((w) => w.id === id);
  if (!write) return;
  await forget(write);
  all = all.filter((w) => w.id !== id);
  show();
}

let started = false;
let listening = false;

/**
 * Loads what is waiting and sends it: at the app's start, then whenever the phone says it is
 * online again. Started once per page.
 */
export function startOutbox(): Promise<void> {
  if (started) {
    if (loading && shownFor !== currentUser()) show();
    return Promise.resolve();
  }
  started = true;
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('online', () => void sendWaiting({ now: true }));
  }
  return sendWaiting();
}

/** Between tests: the memory of this page's outbox, as a fresh page has it. */
export function forgetOutboxMemory(): void {
  opened = undefined;
  all = [];
  started = false;
  loading = undefined;
  shownFor = undefined;
  failures = 0;
  refusedToken = undefined;
  sentCustomers.clear();
  clearTimeout(timer);
  clearTimeout(sentQuiet);
  setWaitingWrites([]);
}
