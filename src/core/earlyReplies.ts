/**
 * Replies asked for ahead of a screen's code. On a cold start the screen's code downloads in
 * several steps before its first draw can send anything; a screen whose first requests are known
 * beforehand asks them while it downloads, and its own first send of each takes the reply instead
 * of asking again. Nothing here draws or handles a reply: the screen's send does, as usual.
 */

/** On a patchy network a request may hang; its busy flag must come free again. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** How a request ended: its reply read as JSON, or not reached, or not readable. */
export type FetchedReply =
  { kind: 'reply'; body: unknown } | { kind: 'network' | 'timeout' | 'unreadable' };

/** One request with its reply read as JSON; given up after `timeoutMs`. Never rejects. */
export async function fetchReply(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<FetchedReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch {
      return { kind: timedOut ? 'timeout' : 'network' };
    }
    try {
      return { kind: 'reply', body: await response.json() };
    } catch {
      return { kind: timedOut ? 'timeout' : 'unreadable' };
    }
  } finally {
    clearTimeout(timer);
  }
}

// A screen that opens later than this asks afresh: its figures should not be older.
export const EARLY_REPLY_KEPT_MS = 10_000;

const early = new Map<string, { reply: Promise<FetchedReply>; at: number }>();

/** The headers of a request as the app sends it: JSON, then the caller's own. */
export function requestHeaders(
  extra: Record<string, string> | undefined,
  multipart = false,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  if (!multipart) headers['Content-Type'] = 'application/json';
  return Object.assign(headers, extra);
}

const keyOf = (url: string, headers: Record<string, string>) =>
  `${url}\n${JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : 1)))}`;

/** Asks GET `url` now with `headers`, for the first send of the same request to take. */
export function askEarly(url: string, headers: Record<string, string>): void {
  const now = Date.now();
  for (const [key, entry] of early) if (now - entry.at > EARLY_REPLY_KEPT_MS) early.delete(key);
  const key = keyOf(url, headers);
  if (early.has(key)) return;
  const reply = fetchReply(url, { method: 'GET', headers }, REQUEST_TIMEOUT_MS);
  early.set(key, { reply, at: now });
}

/**
 * The reply asked early for exactly this request (address and headers), if one was asked less
 * than a few seconds ago; it is handed out once.
 */
export function takeEarlyReply(
  method: string,
  url: string,
  headers: Record<string, string>,
): Promise<FetchedReply> | undefined {
  if (method !== 'GET' || early.size === 0) return undefined;
  const key = keyOf(url, headers);
  const entry = early.get(key);
  if (!entry) return undefined;
  early.delete(key);
  return Date.now() - entry.at <= EARLY_REPLY_KEPT_MS ? entry.reply : undefined;
}

/** Forgets every reply asked early (between tests; a reply is only ever taken with its own tokens). */
export function forgetEarlyReplies(): void {
  early.clear();
}
