/*
 * Draws small components that call the read hooks and return nothing, with `fetch` replaced by
 * canned replies. Each component hands its hook's result to an outer variable, through which the
 * tests start a read, wait for its busy flag to drop and look at what is held. The cases separate
 * three outcomes: a success replaces the held data, a failure leaves it, and a success that is not
 * wanted leaves it too.
 */
import { act, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  listOf,
  useListRead,
  usePolledRead,
  useRead,
  type ListRead,
  type PolledRead,
  type Read,
} from './read';

type Lists = { banks?: { code: string; name: string }[] };

/**
 * Assigned again on each draw, so it has to be read afresh after `act` or `waitFor`; a copy taken
 * earlier keeps the flags of an older draw.
 */
let read: Read<{ code: string; name: string }[]>;
function Reader() {
  read = useRead<Lists, { code: string; name: string }[]>({
    url: 'data/banks/',
    errors: 'quiet',
    bookkeeping: 'none',
    empty: [],
    pick: (data) => listOf(data?.banks),
  });
  return null;
}

/**
 * Queues one reply per body, used up in call order. A `Response` body can be read only once, so
 * each call needs its own; a call beyond the queue gets undefined.
 */
const answers = (...bodies: unknown[]) => {
  const fetch = vi.fn();
  for (const body of bodies) fetch.mockResolvedValueOnce(new Response(JSON.stringify(body)));
  vi.stubGlobal('fetch', fetch);
  return fetch;
};

afterEach(() => vi.unstubAllGlobals());

const access = { code: '044', name: 'Access Bank' };

// The data alone cannot tell an empty answer from a failure, since both give an empty list; the
// loaded flag does, true for the first and false for the second.
test.each([
  ['a success with the list', { status: 'success', data: { banks: [access] } }, [access], true],
  ['a success without the list', { status: 'success', data: {} }, [], true],
  ['a success whose list is not a list', { status: 'success', data: { banks: 'x' } }, [], true],
  ['a failure envelope', { status: 'error', message: 'No banks' }, [], false],
])('%s: the data and the loaded flag', async (_, body, data, loaded) => {
  const fetch = answers(body);
  render(<Reader />);
  expect(read.loaded).toBe(false);
  act(() => read.read());
  await waitFor(() => expect(read.busy).toBe(false));
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(read.data).toEqual(data);
  expect(read.loaded).toBe(loaded);
});

test('a second read in the same frame sends nothing; a later failure keeps the last success', async () => {
  const fetch = answers(
    { status: 'success', data: { banks: [access] } },
    { status: 'error', message: 'Try later' },
  );
  render(<Reader />);
  // Both calls come from the same draw, where `busy` is still false, so a guard that looked only
  // at the drawn flag would let the second through and use up the failure reply.
  act(() => {
    read.read();
    read.read();
  });
  await waitFor(() => expect(read.loaded).toBe(true));
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(String(fetch.mock.calls[0][0])).toContain('data/banks/');

  act(() => read.read());
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(read.busy).toBe(false));
  expect(read.data).toEqual([access]);
  expect(read.loaded).toBe(true);
});

describe('a read asked again in the background', () => {
  let polled: PolledRead<{ code: string; name: string }[]>;
  function Polled() {
    polled = usePolledRead<Lists, { code: string; name: string }[]>({
      url: 'data/banks/',
      errors: 'quiet',
      bookkeeping: 'none',
      empty: [],
      pick: (data) => listOf(data?.banks),
    });
    return null;
  }

  test('its reply lands in the same holder while the screen stays not busy', async () => {
    // Keeps the promise's resolver so that the request stays in flight while the two busy flags
    // are compared; the reply is released by hand further down.
    let answer: (response: Response) => void = () => {};
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetch);
    render(<Polled />);
    act(() => {
      polled.poll.read();
      polled.poll.read();
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(polled.poll.busy).toBe(true);
    expect(polled.busy).toBe(false);

    await act(async () =>
      answer(new Response(JSON.stringify({ status: 'success', data: { banks: [access] } }))),
    );
    await waitFor(() => expect(polled.poll.busy).toBe(false));
    expect(polled.data).toEqual([access]);
    expect(polled.loaded).toBe(true);
  });

  // The queue is used in order: the screen's read takes the success, the background ask takes the
  // failure. Both senders write to one holder, so a failure that reset it would wipe the screen's
  // list.
  test('a failed background ask keeps what the screen read', async () => {
    answers(
      { status: 'success', data: { banks: [access] } },
      { status: 'error', message: 'Try later' },
    );
    render(<Polled />);
    act(() => polled.read());
    await waitFor(() => expect(polled.loaded).toBe(true));
    act(() => polled.poll.read());
    await waitFor(() => expect(polled.poll.busy).toBe(false));
    expect(polled.data).toEqual([access]);
  });
});

describe('a read whose list the application state holds', () => {
  let list: ListRead;
  const hold = vi.fn();
  function Lister() {
    list = useListRead<Lists>({ url: 'data/banks/', errors: 'quiet', bookkeeping: 'none', hold });
    return null;
  }

  // The middle row is where the two results part: a 200 without the "success" status marks the
  // screen as answered, but `hold` is called only for that status, so nothing is handed over.
  test.each([
    ['a success', { status: 'success', data: { banks: [access] } }, true, [{ banks: [access] }]],
    ['a 200 reply not marked a success', { statusCode: 200, data: { banks: [access] } }, true, []],
    ['a failure envelope', { status: 'error', message: 'No banks' }, false, []],
  ])('%s: whether it is answered, and the list handed over', async (_, body, answered, held) => {
    // `hold` is one mock shared by the whole block, so calls from an earlier case would otherwise
    // be counted in this one.
    hold.mockClear();
    answers(body);
    render(<Lister />);
    expect(list.answered).toBe(false);
    act(() => list.read());
    await waitFor(() => expect(list.busy).toBe(false));
    expect(list.answered).toBe(answered);
    expect(hold.mock.calls.map(([data]) => data)).toEqual(held);
  });

  test('a read that never reaches the server leaves it unanswered', async () => {
    hold.mockClear();
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    render(<Lister />);
    act(() => list.read());
    await waitFor(() => expect(list.busy).toBe(false));
    expect(list.answered).toBe(false);
    expect(hold).not.toHaveBeenCalled();
  });
});

// With `keeps` returning false the reply is dropped before `pick` runs, so the data stays at
// `empty` and `loaded` stays false although the request itself succeeded.
test.each([
  ['still wanted', true, [access], true],
  ['no longer wanted', false, [], false],
])('a reply %s when it arrives: what is held', async (_, wanted, data, loaded) => {
  let current: Read<{ code: string; name: string }[]> | undefined;
  function Picky() {
    current = useRead<Lists, { code: string; name: string }[]>({
      url: 'data/banks/',
      errors: 'quiet',
      bookkeeping: 'none',
      empty: [],
      pick: (reply) => listOf(reply?.banks),
      keeps: () => wanted,
    });
    return null;
  }
  answers({ status: 'success', data: { banks: [access] } });
  render(<Picky />);
  act(() => current!.read());
  await waitFor(() => expect(current!.busy).toBe(false));
  expect(current!.data).toEqual(data);
  expect(current!.loaded).toBe(loaded);
});

// `hold` writes to the same state as a reply and sets `loaded` without a request. It is no lasting
// override: the next success replaces the held `058` entry with `044`.
test("a write's reply held in place of the read's is drawn until the next read answers", async () => {
  answers({ status: 'success', data: { banks: [access] } });
  render(<Reader />);
  const gtb = { code: '058', name: 'Guaranty Trust Bank' };
  act(() => read.hold([gtb]));
  expect(read.data).toEqual([gtb]);
  expect(read.loaded).toBe(true);
  act(() => read.read());
  await waitFor(() => expect(read.data).toEqual([access]));
});
