import { useCallback, useRef, useState } from 'react';
import { apiBaseUrl } from './config';
import { apiNavigate } from './apiNavigator';
import { fetchReply, REQUEST_TIMEOUT_MS, requestHeaders, type FetchedReply } from './fetchReply';
import { noteAnsweredRead, noteNetwork, noteOfflineRead } from './offlineNotice';
import { resolvePictures } from './pictureAddresses';
import { authHeaders, sessionStore } from './sessionStore';
import { AUTH_FAILURE_MESSAGES, failureMessage, isSuccess } from './replies';
import { IDEMPOTENCY_KEY_HEADER } from '../../contract/idempotency';
import {
  loadOutbox,
  newKey,
  nudgeWaitingWrites,
  type WaitingAbout,
  type WaitingKind,
  type WaitingWrite,
} from './waitingWrites';

/** A record of the API as the server delivers it; each reader checks the fields it uses. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field where read
export type ApiRecord = Record<string, any>;

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** The JSON object every reply of the API carries. */
export interface ApiEnvelope<T = unknown> {
  status?: string;
  statusCode?: number;
  message?: string | string[];
  data: T;
}

/** What an error handler receives: the failed reply, or a record with a message. */
export interface ApiFailure {
  message: string | string[];
  status?: string;
  statusCode?: number;
  data?: ApiRecord;
}

export interface SendOptions {
  headers?: Record<string, string>;
  body?: Record<string, unknown> | FormData;
  multipart?: boolean;
  /** Path of this send; used only when the request has no fixed url. */
  url?: string;
  /**
   * A write that may wait for the network: it carries its own `Idempotency-Key`, and when it
   * finds no network it is kept on the phone and sent later instead of failing.
   */
  waiting?: {
    kind: WaitingKind;
    about?: WaitingAbout;
    /** Kept at once, unsent: it needs a write still waiting (a sale for a waiting customer). */
    behind?: boolean;
  };
}

export interface ApiRequestInit<T = unknown> {
  url: string;
  method: HttpMethod;
  successFunc: (reply: ApiEnvelope<T>) => void;
  errorFunc: (failure: ApiFailure) => void;
  /** The busy flag, read at send time; a getter so two taps in one frame see the first. */
  submitting: boolean | (() => boolean);
  setSubmitting: (busy: boolean) => void;
  /** A waiting write kept on the phone for want of a network. */
  keptFunc?: (write: WaitingWrite) => void;
}

export interface ApiRequest<T = unknown> extends ApiRequestInit<T> {
  send(options?: SendOptions): void;
}

export { AUTH_FAILURE_MESSAGES, failureMessage, isSuccess };

export const NETWORK_FAILURE_MESSAGE =
  'Could not reach the server. Check your connection and try again.';
export const UNREADABLE_REPLY_MESSAGE =
  'The server sent a reply that could not be read. Please try again.';
export const DEFAULT_FAILURE_MESSAGE = 'Something went wrong';
export const TIMEOUT_MESSAGE =
  'The server took too long to answer. Check your connection and try again.';
export const CONNECTION_NEEDED_MESSAGE =
  'This needs a connection to the internet. What you typed is kept: try again once you are online.';

export { REQUEST_TIMEOUT_MS };

// The kept replies load on their first use, after the first reply: no screen's code waits for them.
const keptReplies = () => import('./keptReplies');
export const UPLOAD_TIMEOUT_MS = 120_000;

// The shell sets the router apart from the client, so "/" need not carry the client.
export { setApiNavigator } from './apiNavigator';

/** The network carried nothing: no connection, or no answer in time. */
class NoNetwork extends Error {}

class ReplyFailure extends Error {
  constructor(
    message: string,
    public reply: ApiEnvelope,
  ) {
    super(message);
  }
}

/** The body of a fetched reply, or the clear message of how the request failed. */
function replyBody(fetched: FetchedReply): unknown {
  if (fetched.kind === 'reply') return fetched.body;
  throw new Error(
    fetched.kind === 'timeout'
      ? TIMEOUT_MESSAGE
      : fetched.kind === 'network'
        ? NETWORK_FAILURE_MESSAGE
        : UNREADABLE_REPLY_MESSAGE,
  );
}

// A screen that opens later than this asks afresh: its figures should not be older.
export const PREFETCH_KEPT_MS = 10_000;

const prefetched = new Map<string, { reply: Promise<FetchedReply>; at: number }>();

const prefetchKey = (url: string, headers: Record<string, string>) =>
  `${url}\n${JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : 1)))}`;

/**
 * Sends the signed-in read of `path` now, while the screen that asks it first still downloads.
 * That screen's first send of the same read (same address and tokens) takes this reply once and
 * handles it as its own: kept replies, the offline line and alerts as usual.
 */
export function prefetchRead(path: string): void {
  const now = Date.now();
  for (const [key, entry] of prefetched) {
    if (now - entry.at > PREFETCH_KEPT_MS) prefetched.delete(key);
  }
  const url = `${apiBaseUrl}/${path}`;
  const headers = requestHeaders(authHeaders());
  const key = prefetchKey(url, headers);
  if (prefetched.has(key)) return;
  const reply = fetchReply(url, { method: 'GET', headers }, REQUEST_TIMEOUT_MS);
  prefetched.set(key, { reply, at: now });
}

/** The reply prefetched for exactly this read, if asked less than a few seconds ago; taken once. */
function takePrefetched(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
): Promise<FetchedReply> | undefined {
  if (method !== 'GET' || prefetched.size === 0) return undefined;
  const key = prefetchKey(url, headers);
  const entry = prefetched.get(key);
  if (!entry) return undefined;
  prefetched.delete(key);
  return Date.now() - entry.at <= PREFETCH_KEPT_MS ? entry.reply : undefined;
}

/** Forgets every prefetched read (between tests). */
export function forgetPrefetched(): void {
  prefetched.clear();
}

export function makeApiRequest<T = unknown>(init: ApiRequestInit<T>): ApiRequest<T> {
  const isBusy = () =>
    typeof init.submitting === 'function' ? init.submitting() : init.submitting;

  function send(options: SendOptions = {}): void {
    if (isBusy()) return;
    init.setSubmitting(true);

    const waiting = init.method !== 'GET' ? options.waiting : undefined;
    const key = waiting ? newKey() : undefined;
    const headers = requestHeaders(
      key ? { ...options.headers, [IDEMPOTENCY_KEY_HEADER]: key } : options.headers,
      options.multipart,
    );

    let body: BodyInit | undefined;
    if (options.multipart) body = options.body as FormData;
    else if (options.body !== undefined) body = JSON.stringify(options.body);

    const path = init.url !== '' ? init.url : (options.url ?? '');
    const url = `${apiBaseUrl}/${path}`;
    const isRead = init.method === 'GET';
    console.debug('request', init.method, url.split('?')[0]);

    void (async () => {
      let failureText = '';
      try {
        // A change cannot wait for the network; the screen keeps what was typed.
        if (waiting?.behind) throw new NoNetwork(NETWORK_FAILURE_MESSAGE);
        if (!isRead && typeof navigator !== 'undefined' && navigator.onLine === false) {
          throw new (waiting ? NoNetwork : Error)(CONNECTION_NEEDED_MESSAGE);
        }
        const fetched = await (takePrefetched(init.method, url, headers) ??
          fetchReply(
            url,
            { method: init.method, headers, body },
            options.multipart ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
          ));
        const reached = fetched.kind !== 'network' && fetched.kind !== 'timeout';
        noteNetwork(reached);
        if (waiting && !reached) {
          throw new NoNetwork(
            fetched.kind === 'timeout' ? TIMEOUT_MESSAGE : NETWORK_FAILURE_MESSAGE,
          );
        }
        // A read the network could not carry draws its kept reply, if this account has one.
        const kept =
          isRead && (fetched.kind === 'network' || fetched.kind === 'timeout')
            ? await keptReplies().then(
                (m) => m.keptReply(path),
                () => undefined,
              )
            : undefined;
        const reply = (kept ? kept.reply : replyBody(fetched)) as ApiEnvelope<T>;
        if (!reply || typeof reply !== 'object') throw new Error(UNREADABLE_REPLY_MESSAGE);
        if (!isSuccess(reply)) {
          throw new ReplyFailure(
            failureMessage(reply.message) || DEFAULT_FAILURE_MESSAGE,
            reply as ApiEnvelope,
          );
        }
        // Kept as the server sent it: picture addresses are resolved on every draw.
        if (kept) noteOfflineRead(path, kept.at, () => send(options));
        else if (isRead) {
          noteAnsweredRead(path);
          void keptReplies().then(
            (m) => m.keepReply(path, reply),
            () => undefined,
          );
        }
        resolvePictures(reply.data);
        init.successFunc(reply);
        if (!kept) nudgeWaitingWrites();
      } catch (thrown) {
        let err = thrown;
        if (err instanceof NoNetwork && waiting && key) {
          // Kept with the key of this send: a reply lost on the way makes the later send a repeat.
          const stored = await loadOutbox()
            .then((m) =>
              m.keepWrite({
                key,
                method: init.method as WaitingWrite['method'],
                path,
                body: options.body,
                kind: waiting.kind,
                about: waiting.about,
              }),
            )
            .catch((failure: unknown) => {
              console.debug('write not kept', failure);
              return undefined;
            });
          if (stored && init.keptFunc) return init.keptFunc(stored);
          // Not kept (no storage on this phone): the send fails as any other would.
          err = new Error(err.message);
        }
        if (err instanceof ReplyFailure) {
          failureText = err.message;
          // The handler reads the reply itself: its message (text or list) and data.
          const reply = { ...err.reply } as ApiFailure;
          if (!failureMessage(reply.message)) reply.message = DEFAULT_FAILURE_MESSAGE;
          init.errorFunc(reply);
        } else {
          failureText = err instanceof Error ? err.message : String(err);
          init.errorFunc({ message: failureText || DEFAULT_FAILURE_MESSAGE });
        }
        console.debug('request failed', init.method, url.split('?')[0], failureText);
        if (AUTH_FAILURE_MESSAGES.includes(failureText)) {
          sessionStore.remove('authenticated');
          apiNavigate('/auth/sign_in');
        }
      }
    })();
  }

  return { ...init, send };
}

/**
 * A busy flag that a second tap in the same frame already sees: the ref is set at once, the
 * state redraws the screen.
 */
export function useBusyFlag(initial = false): [boolean, (busy: boolean) => void, () => boolean] {
  const ref = useRef(initial);
  const [busy, setBusy] = useState(initial);
  const set = useCallback((value: boolean) => {
    ref.current = value;
    setBusy(value);
  }, []);
  const get = useCallback(() => ref.current, []);
  return [busy, set, get];
}

/** Reply bookkeeping: a renewed access token, and the onboarding stage. */
export function replyBookkeeping(reply: ApiEnvelope, options: { stage?: boolean } = {}): void {
  // Any signed-in reply may carry a renewed token and the stage beside its own data.
  const data = (reply?.data ?? {}) as { accessToken?: unknown; redirect_url?: unknown };
  const token = data.accessToken;
  if (typeof token === 'string' && token !== '') sessionStore.set('access_token', token);
  if (options.stage === false) return;
  const stage = data.redirect_url;
  sessionStore.set('stage', typeof stage === 'string' ? stage : '');
}
