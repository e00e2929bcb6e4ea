/*
 * Pins how BNPL statuses, amounts and dates are shown, and how the list query is encoded. Expected
 * values are built or matched so that the tests hold under the machine's own locale and time zone.
 */
import { describe, expect, test } from 'vitest';
import {
  bandColour,
  britishDateTime,
  grouped,
  listStatusColour,
  reviewEnds,
  truncated,
} from './bnplDisplay';
import { encodeQuery } from './bnplOperations';

describe('status colours', () => {
  test.each([
    ['Awaiting Approval', 'orange', 'orange'],
    ['Approved', 'green', 'green'],
    ['Awaiting Enrollment', 'purple', 'green'],
    ['Rejected', 'red', 'red'],
    ['Disbursed', 'red', 'red'],
    [undefined, 'red', 'red'],
  ])('%s: %s in the list, %s on the record', (status, list, band) => {
    // The two colourings differ only for 'Awaiting Enrollment'; unknown or undefined statuses fall
    // through to red in both.
    expect(listStatusColour(status)).toBe(list);
    expect(bandColour(status)).toBe(band);
  });
});

describe('amounts and dates as shown', () => {
  test('monthly and total payments are truncated toward zero; the loan amount keeps three decimals', () => {
    expect(truncated(999.99)).toBe('999');
    // The expected text uses the same locale formatting, since the thousands separator varies by
    // device.
    expect(truncated(36034.85)).toBe((36034).toLocaleString());
    expect(truncated(-1.5)).toBe('-1');
    expect(grouped(100000.12345)).toBe(
      (100000.123).toLocaleString(undefined, { maximumFractionDigits: 3 }),
    );
    expect(grouped(900 - 300)).toBe('600');
    expect(grouped(undefined)).toBe('');
  });

  test('the deadline in British order with 24-hour time and seconds', () => {
    const shown = britishDateTime('2026-03-05T17:04:09Z');
    expect(shown).toMatch(/^\d{2}\/\d{2}\/2026, \d{2}:\d{2}:09$/);
    // 17:04 UTC is already 6 March in zones seven or more hours ahead, so either day is accepted.
    expect(shown.startsWith('05/03/2026') || shown.startsWith('06/03/2026')).toBe(true);
    expect(britishDateTime(null)).toBe('');
  });

  test('the review ends 30 minutes after the creation', () => {
    expect(reviewEnds('2026-01-01T00:00:00Z')).toBe(Date.parse('2026-01-01T00:30:00Z'));
    expect(reviewEnds(undefined)).toBeNull();
  });

  test('the starting list query is encoded in its order', () => {
    expect(encodeQuery({ limit: 30, name: '', page: 1, sort: '-createdAt, -updatedAt' })).toBe(
      'limit=30&name=&page=1&sort=-createdAt%2C+-updatedAt',
    );
  });
});
