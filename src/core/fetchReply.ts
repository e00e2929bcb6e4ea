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

/** The headers of a request as the app sends it: JSON, then the caller's own. */
export function requestHeaders(
  extra: Record<string, string> | undefined,
  multipart = false,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  if (!multipart) headers['Content-Type'] = 'application/json';
  return Object.assign(headers, extra);
}
