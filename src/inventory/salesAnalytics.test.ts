/*
 * Checks the plain functions behind the Sell screen's figures: the range labels, the sign and
 * colour of a profit, and the query built from a time range. Nothing is rendered or sent; return
 * values are compared with literals. The query test uses a range taken from the running clock, so
 * its dates are matched by shape and not by value.
 */
import { describe, expect, test } from 'vitest';
import {
  longDateText,
  profitDisplay,
  RANGE_CHOICES,
  rangeLabel,
  salesAnalyticsQuery,
  START_RANGE_LABEL,
} from './salesAnalytics';
import { getLastTimeRange } from '../core/utils/getLastTimeRange';

describe('the range menu', () => {
  test('eight entries, their days and the label each leaves', () => {
    expect(START_RANGE_LABEL).toBe('Last 7 Days');
    expect(RANGE_CHOICES.map((c) => [c.entry, c.days, rangeLabel(c.days)])).toEqual([
      ['Last 24 hours', 1, 'Last 24 hours'],
      ['Last 48 hours', 2, 'Last 48 hours'],
      ['Last 7 days', 7, 'Last 7 days'],
      ['Last 30 days', 30, 'Last 30 days'],
      ['Last 90 days', 90, 'Last 90 days'],
      ['Last 6 months', 180, 'Last 6 months'],
      ['Last 1 year', 365, 'Last 1 year'],
      ['All time', 36_500, 'All Time'],
    ]);
    // 365 still finds its menu entry; 366 is the first value caught by the early return, before
    // the menu is searched.
    expect(rangeLabel(366)).toBe('All Time');
  });
});

describe('the profit line', () => {
  test.each([
    [1500, '+', 'green'],
    [0, '+', 'green'],
    [-200, '', 'red'],
    [undefined, '', 'red'],
  ])('%s → "%s" in %s', (profit, sign, colour) => {
    expect(profitDisplay(profit)).toEqual({ sign, colour });
  });
});

describe('the analytics query', () => {
  test('long date texts and a sort with a leading blank, keys in order', () => {
    const range = getLastTimeRange(7);
    const query = salesAnalyticsQuery(range);
    expect(Object.keys(query)).toEqual([
      'limit',
      'name',
      'page',
      'sort',
      'startDate',
      'endDate',
      'groupedBy',
    ]);
    expect(query.sort).toBe(' -updatedAt');
    const shape =
      /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/;
    expect(query.startDate).toMatch(shape);
    expect(query.endDate).toMatch(shape);
    expect(longDateText(new Date(Date.UTC(2024, 5, 11, 14, 3, 9)))).toMatch(/^Tue Jun 11 2024 /);
    // URLSearchParams writes a blank as "+", so the leading blank of the sort survives as
    // "sort=+-updatedAt".
    expect(new URLSearchParams(query as never).toString()).toContain('sort=+-updatedAt');
  });
});
