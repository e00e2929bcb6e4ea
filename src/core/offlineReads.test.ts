/*
 * Pins down what a request does when the network is gone, for reads and for changes. Each test
 * chooses how the stubbed fetch behaves, sends through one helper that turns the request's
 * callbacks into a promise, then checks the outcome, the calls on the mocked storage and the time
 * of the oldest offline read. The fetch stub is swapped in mid-test to take the network away or
 * bring it back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  CONNECTION_NEEDED_MESSAGE,
  NETWORK_FAILURE_MESSAGE,
  makeApiRequest,
  setApiNavigator,
  type ApiFailure,
  type ApiRequestInit,
} from './api';
import { keepReply, keptReply } from './keptReplies';
import { forgetOfflineReads, oldestOfflineRead, retryOfflineReads } from './offlineNotice';

// The phone's storage is IndexedDB, which the test browser lacks: a map stands in for it.
vi.mock('./keptReplies', () => {
  // The mock factory is hoisted above the imports, so the map has to be made inside it.
  const kept = new Map<string, { at: number; reply: unknown }>();
  return {
    keepReply: vi.fn(async (path: string, reply: unknown) => {
      kept.set(path, { at: Date.now(), reply });
    }),
    keptReply: vi.fn(async (path: string) => kept.get(path)),
    forgetKeptReplies: vi.fn(async () => kept.clear()),
  };
});

const products = { status: 'success', data: { products: [{ _id: 'p1' }], results: 1 } };

function send(init: Partial<ApiRequestInit>) {
  return new Promise<{ ok: unknown; failed: ApiFailure | undefined }>((resolve) => {
    // The request reads and sets the busy flag through the two callbacks below. Both handlers
    // lower it before resolving, so a later resend of the same request does not find it still
    // busy.
    let flag = false;
    const request = makeApiRequest({
      url: 'products/s1?page=1',
      method: 'GET',
      submitting: () => flag,
      setSubmitting: (v) => {
        flag = v;
      },
      successFunc: (reply) => {
        flag = false;
        resolve({ ok: reply, failed: undefined });
      },
      errorFunc: (failure) => {
        flag = false;
        resolve({ ok: undefined, failed: failure });
      },
      ...init,
    });
    request.send();
  });
}

const offline = () =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
  );
/**
 * A Response body can be read only once, so each call of the stub builds a new one.
 */
const answering = (body: unknown) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(body))),
  );

beforeEach(() => {
  setApiNavigator(() => {});
  forgetOfflineReads();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('reads without a network', () => {
  test('a read answered is kept, and drawn again from the kept reply when the network is gone', async () => {
    answering(products);
    expect((await send({})).ok).toEqual(products);
    // The send resolves from its success handler, which says nothing of whether the reply is
    // stored yet, so the storing is polled for.
    await vi.waitFor(() => expect(keepReply).toHaveBeenCalledWith('products/s1?page=1', products));
    expect(oldestOfflineRead()).toBeUndefined();

    offline();
    const { ok, failed } = await send({});
    expect(failed).toBeUndefined();
    expect(ok).toEqual(products);
    expect(oldestOfflineRead()).toBeTypeOf('number');
  });

  test('a read with nothing kept fails as without a network', async () => {
    offline();
    // No other test reads this path, so the map holds nothing for it whatever ran before.
    const { failed } = await send({ url: 'customers/s1?page=4' });
    expect(failed?.message).toBe(NETWORK_FAILURE_MESSAGE);
    expect(oldestOfflineRead()).toBeUndefined();
  });

  test('a read the server refuses is handled as the server says, never from the kept reply', async () => {
    answering(products);
    await send({});
    await vi.waitFor(() => expect(keepReply).toHaveBeenCalled());
    // The Response keeps its default status of 200, so only the envelope in the body carries the
    // refusal. A reply for the same path is already kept and must stay unused.
    answering({ status: 'error', statusCode: 404, message: 'Store not found' });
    const { failed } = await send({});
    expect(failed?.message).toBe('Store not found');
    expect(keptReply).not.toHaveBeenCalled();
  });

  test('"Try again" sends the read again, and its answer takes the banner away', async () => {
    answering(products);
    await send({});
    await vi.waitFor(() => expect(keepReply).toHaveBeenCalled());
    offline();
    await send({});
    expect(oldestOfflineRead()).toBeTypeOf('number');
    answering(products);
    // The promise of the second send is already settled, so the resend's own resolve has no
    // effect. The cleared time is the only sign that the answer came.
    retryOfflineReads();
    await vi.waitFor(() => expect(oldestOfflineRead()).toBeUndefined());
  });
});

describe('changes without a network', () => {
  test.each(['POST', 'PATCH', 'DELETE'] as const)(
    '%s on a phone that knows it is offline says it needs a connection, and sends nothing',
    async (method) => {
      const fetch = vi.fn(async () => new Response('{}'));
      vi.stubGlobal('fetch', fetch);
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const { failed } = await send({ method, url: 'customers/s1' });
      expect(failed?.message).toBe(CONNECTION_NEEDED_MESSAGE);
      expect(fetch).not.toHaveBeenCalled();
      expect(keptReply).not.toHaveBeenCalled();
    },
  );

  test('a change the network drops on the way says so as before, and nothing is kept', async () => {
    offline();
    const { failed } = await send({ method: 'POST', url: 'customers/s1' });
    expect(failed?.message).toBe(NETWORK_FAILURE_MESSAGE);
    expect(keptReply).not.toHaveBeenCalled();
    expect(keepReply).not.toHaveBeenCalled();
  });
});
