/*
 * Drives `makeApiRequest` and `prefetchRead` through a stubbed `fetch`, checking what goes out on
 * the wire and which handler gets the outcome. A test first installs its reply, usually with
 * `replyWith`, then sends through `sendOnce`, which turns the two callbacks into one promise to
 * await. `calls` and `navigate` are shared by the helpers and renewed before each test, so counts
 * start at zero. Prefetched reads live in the client module instead, so the tests about them empty
 * that store themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiBaseUrl } from './config';
import {
  forgetPrefetched,
  makeApiRequest,
  prefetchRead,
  setApiNavigator,
  NETWORK_FAILURE_MESSAGE,
  REQUEST_TIMEOUT_MS,
  TIMEOUT_MESSAGE,
  UNREADABLE_REPLY_MESSAGE,
  type ApiFailure,
  type ApiRequestInit,
} from './api';
import { sessionStore } from './sessionStore';

/**
 * One `fetch` recorded by `replyWith`. Tests that stub `fetch` themselves record nothing here.
 */
interface Call {
  url: string;
  init: RequestInit;
}

let calls: Call[];
let navigate: ReturnType<typeof vi.fn<(route: string) => void>>;

/**
 * The HTTP status is 200 whatever the body says, so only the envelope can make a send succeed or
 * fail. With `json` false the body goes out as raw text, which lets a test send something that
 * does not parse.
 */
function replyWith(body: unknown, { json = true } = {}) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // A new Response for each call, because a body can be read only once and some tests send
      // twice.
      return new Response(json ? JSON.stringify(body) : String(body), { status: 200 });
    }),
  );
}

/** Sends once and resolves with whichever handler ran. */
function sendOnce(init: Partial<ApiRequestInit>, options = {}) {
  return new Promise<{ ok: unknown; failed: ApiFailure | undefined; busy: boolean[] }>(
    (resolve) => {
      const busy: boolean[] = [];
      let flag = false;
      // `init` is spread last, so a test can replace a handler. A replaced handler no longer
      // resolves the promise: awaiting then ends only if the other handler runs.
      makeApiRequest({
        url: 'store/',
        method: 'GET',
        submitting: () => flag,
        setSubmitting: (v) => {
          flag = v;
          busy.push(v);
        },
        successFunc: (reply) => resolve({ ok: reply, failed: undefined, busy }),
        errorFunc: (failure) => resolve({ ok: undefined, failed: failure, busy }),
        ...init,
      }).send(options);
    },
  );
}

beforeEach(() => {
  calls = [];
  navigate = vi.fn<(route: string) => void>();
  setApiNavigator(navigate);
});
afterEach(() => vi.unstubAllGlobals());

describe('envelope test', () => {
  // Either sign of success is enough: status "success" wins over statusCode 500, and statusCode
  // 200 wins over status "error". A failure whose message is missing or empty gets the default
  // text.
  const cases = [
    { reply: { status: 'success', statusCode: 500, data: {} }, success: true },
    { reply: { status: 'error', statusCode: 200, data: {} }, success: true },
    {
      reply: { status: 'error', statusCode: 400, message: 'Bad number', data: {} },
      success: false,
      message: 'Bad number',
    },
    {
      reply: { status: 'error', statusCode: 400, data: {} },
      success: false,
      message: 'Something went wrong',
    },
    {
      reply: { status: 'error', statusCode: 400, message: '', data: {} },
      success: false,
      message: 'Something went wrong',
    },
  ];
  for (const { reply, success, message } of cases) {
    test(`${JSON.stringify(reply)} is a ${success ? 'success' : 'failure'}`, async () => {
      replyWith(reply);
      const { ok, failed } = await sendOnce({});
      if (success) expect(ok).toEqual(reply);
      else expect(failed?.message).toBe(message);
    });
  }

  // The client flattens the list to text only for its log and its sign-out check. The handler gets
  // a copy of the reply itself, so the list and the data survive.
  test('a list message reaches the error handler whole', async () => {
    replyWith({
      status: 'error',
      statusCode: 422,
      message: ['First problem', 'Second'],
      data: { a: 1 },
    });
    const { failed } = await sendOnce({});
    expect(failed?.message).toEqual(['First problem', 'Second']);
    expect(failed?.data).toEqual({ a: 1 });
  });

  // The reply has no `data`, so reading `stores` throws. `successFunc` runs inside the client's
  // try block, so the throw comes out through `errorFunc`. The pattern is loose because engines
  // word this TypeError differently.
  test('a failure inside the success handler lands in the error handler', async () => {
    replyWith({ status: 'success', statusCode: 200 });
    const { failed } = await sendOnce({
      successFunc: (reply) => {
        void (reply.data as Record<string, unknown>).stores;
      },
    });
    expect(failed?.message).toMatch(/stores|undefined/);
  });
});

describe('request building', () => {
  test('JSON send: headers, body, URL and overrides', async () => {
    replyWith({ status: 'success', data: {} });
    await sendOnce(
      { url: 'auth/send_code', method: 'POST' },
      {
        body: { phoneNumber: '8031234567' },
        headers: { Authorization: 'Bearer x', Accept: 'text/plain' },
        url: 'ignored',
      },
    );
    const { url, init } = calls[0];
    // The fixed url wins: the send's own "ignored" is used only when the fixed one is empty.
    expect(url).toBe(`${apiBaseUrl}/auth/send_code`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"phoneNumber":"8031234567"}');
    expect(init.headers).toEqual({
      Accept: 'text/plain',
      'Content-Type': 'application/json',
      Authorization: 'Bearer x',
    });
  });

  // The browser must write this content type itself, since it includes the boundary that separates
  // the form's parts. A type set by hand would lack it.
  test('multipart send carries the form and no content type of its own', async () => {
    replyWith({ status: 'success', data: {} });
    const form = new FormData();
    form.append('image', new Blob(['x']), 'a.jpg');
    await sendOnce({ url: 'store/verify/1', method: 'POST' }, { multipart: true, body: form });
    expect(calls[0].init.body).toBe(form);
    expect(calls[0].init.headers).not.toHaveProperty('Content-Type');
  });

  test("an empty fixed url takes the send's url, appended verbatim", async () => {
    replyWith({ status: 'success', data: {} });
    await sendOnce({ url: '' }, { url: '/profile/bank' });
    // The client joins base and path with a slash of its own, so a path that starts with one gives
    // two.
    expect(calls[0].url).toBe(`${apiBaseUrl}//profile/bank`);
    expect(calls[0].init.body).toBeUndefined();
  });
});

describe('busy flag', () => {
  // The first send raises the flag before it awaits anything, so the second, in the same tick,
  // already sees it through the getter. The success handler lowers it again, which lets the third
  // send through.
  test('a second send while the first is in flight sends nothing', async () => {
    replyWith({ status: 'success', data: {} });
    let flag = false;
    const success = vi.fn();
    const request = makeApiRequest({
      url: 'store/',
      method: 'GET',
      submitting: () => flag,
      setSubmitting: (v) => (flag = v),
      successFunc: () => {
        success();
        flag = false;
      },
      errorFunc: () => {},
    });
    request.send();
    request.send();
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    expect(calls).toHaveLength(1);
    request.send();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
  });

  test('a plain true flag refuses the send', async () => {
    replyWith({ status: 'success', data: {} });
    const setSubmitting = vi.fn();
    makeApiRequest({
      url: 'store/',
      method: 'GET',
      submitting: true,
      setSubmitting,
      successFunc: () => {},
      errorFunc: () => {},
    }).send();
    // A send that goes ahead marks itself busy and calls fetch before send() returns.
    expect(calls).toHaveLength(0);
    expect(setSubmitting).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  test('no connection gives a clear message', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { failed, busy } = await sendOnce({});
    expect(failed?.message).toBe(NETWORK_FAILURE_MESSAGE);
    // The client raises the flag and does not lower it, even on failure; that is left to the
    // handlers.
    expect(busy).toEqual([true]);
  });

  test('a request that hangs is given up with a clear message', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) =>
              init.signal?.addEventListener('abort', () => reject(new DOMException('aborted'))),
            ),
        ),
      );
      const outcome = sendOnce({ setSubmitting: () => {} });
      // The async form also lets pending promises run, so the abort can travel on to the error
      // handler.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect((await outcome).failed?.message).toBe(TIMEOUT_MESSAGE);
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  test('a reply that is not JSON gives a clear message', async () => {
    replyWith('<html>Bad gateway</html>', { json: false });
    const { failed } = await sendOnce({});
    expect(failed?.message).toBe(UNREADABLE_REPLY_MESSAGE);
  });
});

describe('reads prefetched at the route', () => {
  // These must equal the headers the prefetch builds from the stored tokens: the match covers the
  // address and all header names and values, though not their order.
  const auth = { Authorization: 'Bearer access-1', refreshtoken: 'refresh-1' };
  // The prefetch reads the stored tokens, as the screen's own send does.
  beforeEach(() => {
    // A prefetched read outlives its test, and one left over would answer the next test's send in
    // place of `fetch`.
    forgetPrefetched();
    sessionStore.set('access_token', 'access-1');
    sessionStore.set('refresh_token', 'refresh-1');
  });
  afterEach(() => vi.useRealTimers());

  test('the first send of the same read takes the prefetched reply; the next asks again', async () => {
    replyWith({ status: 'success', data: { stores: [] } });
    prefetchRead('store/');
    const first = await sendOnce({}, { headers: auth });
    expect(first.ok).toEqual({ status: 'success', data: { stores: [] } });
    expect(first.busy).toEqual([true]);
    // The single call is the prefetch itself; the first send added none. Taking the reply removes
    // it, so the second send makes call two.
    expect(calls).toHaveLength(1);
    await sendOnce({}, { headers: auth });
    expect(calls).toHaveLength(2);
  });

  // Each case breaks one condition of the match: headers, address, method or age.
  const others: { name: string; send: () => ReturnType<typeof sendOnce> }[] = [
    {
      name: "another user's tokens",
      send: () => sendOnce({}, { headers: { ...auth, Authorization: 'Bearer access-2' } }),
    },
    { name: 'another address', send: () => sendOnce({ url: 'profile/' }, { headers: auth }) },
    { name: 'a POST', send: () => sendOnce({ method: 'POST' }, { headers: auth }) },
    {
      name: 'a send more than 10 s later',
      send: () => {
        // One millisecond past the limit: an age of 10,000 is still accepted, 10,001 is not.
        vi.setSystemTime(Date.now() + 10_001);
        return sendOnce({}, { headers: auth });
      },
    },
  ];
  test.each(others)('$name does not take it and asks itself', async ({ send }) => {
    // Only the date is faked. Real timers keep running, so the sends can finish without being
    // advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    replyWith({ status: 'success', data: {} });
    prefetchRead('store/');
    await send();
    // One call for the prefetch and one for the send that could not use it.
    expect(calls).toHaveLength(2);
  });

  test.each([
    {
      name: 'no connection',
      fetch: async () => Promise.reject(new TypeError('Failed to fetch')),
      message: NETWORK_FAILURE_MESSAGE,
    },
    {
      name: 'a reply that is not JSON',
      fetch: async () => new Response('<html>'),
      message: UNREADABLE_REPLY_MESSAGE,
    },
    {
      name: 'a failure envelope',
      fetch: async () =>
        new Response(
          JSON.stringify({
            status: 'error',
            statusCode: 401,
            message: 'Token expired. Please re-authorize',
          }),
        ),
      message: 'Token expired. Please re-authorize',
    },
  ])('a prefetched $name reaches the send as its own would', async ({ fetch, message }) => {
    vi.stubGlobal('fetch', vi.fn(fetch));
    prefetchRead('store/');
    // The prefetch has already called the failing stub. From here `fetch` would succeed, so the
    // expected failure can come only from the prefetched reply.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"status":"success","data":{}}')),
    );
    const { failed } = await sendOnce({}, { headers: auth });
    expect(failed?.message).toBe(message);
  });
});

describe('authorisation-failure sign-out', () => {
  test.each([
    'Access denied. Please re-authorize token',
    'Token expired. Please re-authorize',
    'Authorization failed',
  ])('"%s" drops the sign-in flag, keeps the tokens and opens sign-in', async (message) => {
    sessionStore.set('authenticated', 'yes');
    sessionStore.set('access_token', 'a');
    sessionStore.set('refresh_token', 'r');
    replyWith({ status: 'error', statusCode: 401, message, data: {} });
    const order: string[] = [];
    navigate.mockImplementation(() => order.push('navigate'));
    // Not awaited: the replaced `errorFunc` never resolves the promise. The wait below is for the
    // navigation, which comes after the alert.
    void sendOnce({ errorFunc: () => order.push('alert') });
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/auth/sign_in'));
    expect(order).toEqual(['alert', 'navigate']);
    expect(sessionStore.get('authenticated')).toBeNull();
    expect(sessionStore.get('access_token')).toBe('a');
    expect(sessionStore.get('refresh_token')).toBe('r');
  });

  test('another failure leaves the session alone', async () => {
    sessionStore.set('authenticated', 'yes');
    // The exclamation mark is the point: sign-out needs the exact text, and "Authorization
    // failed!" is not "Authorization failed".
    replyWith({ status: 'error', statusCode: 400, message: 'Authorization failed!', data: {} });
    // The client signs out, if it does, in the same step as it reports the failure.
    await sendOnce({});
    expect(sessionStore.get('authenticated')).toBe('yes');
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('picture addresses of a reply', () => {
  test("relative ones are made absolute at the API's origin, not the page's", async () => {
    const api = new URL(apiBaseUrl).origin;
    // If both origins were equal, resolving against the page would pass unnoticed.
    expect(api).not.toBe(window.location.origin);
    // Covers `picture` lists at several depths, with and without a leading slash. An absolute
    // address stays as it is, and so does a path under another key, such as `note`.
    replyWith({
      status: 'success',
      data: {
        products: [{ picture: ['/uploads/a.jpg', 'https://cdn.example.com/b.jpg'] }],
        store: { picture: ['uploads/c.jpg'] },
        sales: [{ productId: { name: 'Pova', picture: ['/uploads/d.jpg'] } }],
        note: '/uploads/not-a-picture.jpg',
      },
    });
    const { ok } = await sendOnce({});
    expect((ok as { data: unknown }).data).toEqual({
      products: [{ picture: [`${api}/uploads/a.jpg`, 'https://cdn.example.com/b.jpg'] }],
      store: { picture: [`${api}/uploads/c.jpg`] },
      sales: [{ productId: { name: 'Pova', picture: [`${api}/uploads/d.jpg`] } }],
      note: '/uploads/not-a-picture.jpg',
    });
  });
});
