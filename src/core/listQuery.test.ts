/*
 * Covers the paging arithmetic, the query text and the hook that holds a list's query while its
 * screen is open. The hook tests change the query through its handlers inside `act`, then compare
 * what `currentQuery` gives at once with what `query` shows after the redraw.
 */
import { act, renderHook } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { listPages, listQueryString } from './listQuery';
import { useListQuery } from './useListQuery';

describe('the page count', () => {
  // Counts sit on both sides of a page's edge: 30 / 30 gives 1, 31 / 30 rounds up to 2. Negative
  // and non-finite counts give 0, so no endless row of pages can come of them.
  const cases: { count: number; limit?: number; pages: number }[] = [
    { count: 0, pages: 0 },
    { count: 1, pages: 1 },
    { count: 30, pages: 1 },
    { count: 31, pages: 2 },
    { count: 60, pages: 2 },
    { count: 61, pages: 3 },
    { count: 25, limit: 10, pages: 3 },
    // A query without a size is asked in pages of 30.
    { count: 31, limit: 0, pages: 2 },
    { count: -5, pages: 0 },
    { count: Number.NaN, pages: 0 },
    { count: Number.POSITIVE_INFINITY, pages: 0 },
    // A count read from a reply as text.
    { count: '45' as unknown as number, pages: 2 },
  ];
  for (const { count, limit, pages } of cases) {
    test(`${count} matches in pages of ${limit ?? 'the default'} give ${pages}`, () =>
      expect(listPages(count, limit)).toBe(pages));
  }
});

test('the query string keeps key order and empty values, and encodes what would split it', () => {
  expect(listQueryString({ limit: 30, name: 'a&b=c d', page: 1, sort: 'name, -updatedAt' })).toBe(
    'limit=30&name=a%26b%3Dc+d&page=1&sort=name%2C+-updatedAt',
  );
  // An undefined value goes out as an empty one, `city=`, rather than as the word "undefined".
  expect(listQueryString({ sort: '', limit: 30, city: undefined })).toBe('sort=&limit=30&city=');
});

describe('the query of one opening', () => {
  // A function, so each call builds a new object and no test can alter another's start values.
  const start = () => ({ limit: 30, name: '', page: 1 as number | string, sort: '-updatedAt' });
  const control = (name: string, value: string) => ({ currentTarget: { name, value } });

  test('a page button stores its page, one below 1 as 1, and a fetch in the same tap sees it', () => {
    const { result } = renderHook(() => useListQuery(start));
    let seen: unknown;
    act(() => {
      result.current.handleChange(control('page', '3'));
      // Read before `act` ends and the hook redraws, so `currentQuery` must already hold the new
      // page. It stays the text '3', while a page below 1 becomes the number 1.
      seen = result.current.currentQuery().page;
    });
    expect(seen).toBe('3');
    expect(result.current.query.page).toBe('3');
    act(() => result.current.handleChange(control('page', '0')));
    expect(result.current.query.page).toBe(1);
  });

  test('a search goes back to the first page and keeps the typed name and the sort', () => {
    const { result } = renderHook(() => useListQuery(start));
    act(() => {
      result.current.update({ sort: 'name' });
      result.current.handleChange(control('page', '4'));
      // Passes `target` where the page buttons pass `currentTarget`; the handler has to accept
      // either.
      result.current.handleChange({ target: { name: 'name', value: 'ada' } });
    });
    let sent: unknown;
    act(() => {
      result.current.resetPage();
      sent = result.current.currentQuery();
    });
    expect(sent).toEqual({ limit: 30, name: 'ada', page: 1, sort: 'name' });
    // The query sent before the redraw and the one shown after it must agree.
    expect(result.current.query).toEqual(sent);
  });

  test('each opening starts from the start values', () => {
    const first = renderHook(() => useListQuery(start));
    // Changed and then unmounted, so values kept outside the mounted hook would show up in the
    // second opening.
    act(() => first.result.current.update({ name: 'ada', page: 2 }));
    first.unmount();
    const second = renderHook(() => useListQuery(start));
    expect(second.result.current.query).toEqual(start());
  });
});
