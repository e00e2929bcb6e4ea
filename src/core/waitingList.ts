import { useEffect, useRef } from 'react';

/**
 * The writes made while the network was gone, as the screens see them: the signed-in user's
 * waiting sales, customers and products, in the order they were made. The list is held here, small
 * and always loaded; the outbox (./outbox.ts, loaded on first use) keeps and sends them.
 */

export const KEPT_MESSAGE =
  'No connection. Saved on this phone; it will be sent when you are back online.';
export const WAITING_MARK = 'Waiting to send';
export const WAITING_ROUTE = '/settings/waiting';

/** Which write it is: what the screens showing it look for. */
export type WaitingKind =
  | 'sale-add'
  | 'sale-edit'
  | 'sale-delete'
  | 'customer-add'
  | 'customer-edit'
  | 'product-add'
  | 'product-edit'
  | 'product-active';

/** One multipart part: its name and text, or a picture with its file name. */
export type WaitingPart = [name: string, value: string] | [name: string, value: Blob, file: string];

/** What a screen shows of a waiting write, and what it is about. */
export interface WaitingAbout {
  productId?: string;
  saleId?: string;
  customerId?: string;
  /** The product's or customer's name, for the list. */
  name?: string;
  phoneNumber?: string;
}

/** A write kept on the phone until it is sent. */
export interface WaitingWrite {
  /** Its own id on the phone. */
  id: string;
  /** The `Idempotency-Key` of every send of it; a new one once its values are corrected. */
  key: string;
  /** The user who made it: only their session sends it. */
  user: string;
  /** When it was made (milliseconds since the epoch); the order of sending. */
  at: number;
  kind: WaitingKind;
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Relative to the API's address. */
  path: string;
  body?: Record<string, unknown>;
  parts?: WaitingPart[];
  about: WaitingAbout;
  /** The server's message when it refused the write: it then waits for a correction or a discard. */
  refused?: string;
}

/** What "Logout" and "Switch Account" say first while writes of this user wait. */
export function leavingNote(count: number): string {
  const what = count === 1 ? '1 item is' : `${count} items are`;
  return `${what} waiting to send. They will be sent the next time you sign in on this phone.`;
}

// "Saved on this phone…" for the screen that opens next, when the one that kept it is left. In the
// tab's session storage: going back may load the page afresh (an editor opened at its address).
const KEPT_NOTICE = 'kept-notice';

export function noteKeptForNextScreen(): void {
  try {
    sessionStorage.setItem(KEPT_NOTICE, 'yes');
  } catch {
    // No storage: the next screen says nothing; the write waits all the same.
  }
}

/** Whether the screen opening now says "Saved on this phone…"; said once. */
export function takeKeptNotice(): boolean {
  try {
    const waiting = sessionStorage.getItem(KEPT_NOTICE) === 'yes';
    if (waiting) sessionStorage.removeItem(KEPT_NOTICE);
    return waiting;
  } catch {
    return false;
  }
}

/** A waiting customer's id until the server gives one: sales made for them carry it. */
export const waitingCustomerId = (write: Pick<WaitingWrite, 'id'>) => `waiting-${write.id}`;
export const isWaitingId = (id: unknown) => typeof id === 'string' && id.startsWith('waiting-');

/** A key of the form the server takes: a UUID where the phone has one, random hex otherwise. */
export function newKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let writes: readonly WaitingWrite[] = [];
// Whether the phone holds any user's writes: another user's sign-in may make them sendable.
let anyKept = false;

export const anyWritesKept = () => anyKept;
const listeners = new Set<() => void>();
const sentListeners = new Set<() => void>();

/** The outbox tells the screens what is waiting now. */
export function setWaitingWrites(next: readonly WaitingWrite[], kept = next.length > 0): void {
  writes = next;
  anyKept = kept;
  for (const listener of listeners) listener();
}

/** The outbox tells the screens that writes were sent: the screens showing them load again. */
export function noteWritesSent(): void {
  for (const listener of [...sentListeners]) listener();
}

export function waitingWrites(): readonly WaitingWrite[] {
  return writes;
}

export const subscribeToWaitingWrites = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Runs `reload` after waiting writes were sent, while the screen is open. */
export function useAfterWritesSent(reload: () => void): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    const listener = () => latest.current();
    sentListeners.add(listener);
    return () => void sentListeners.delete(listener);
  }, []);
}
