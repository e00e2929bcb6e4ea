/*
 * Checks how long a window `getLastTimeRange` gives for valid counts and for ones it turns into a
 * single day.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { getLastTimeRange } from './getLastTimeRange';

const NOW = new Date('2024-03-10T12:00:00Z');
const DAY = 86_400_000;

describe('getLastTimeRange', () => {
  // The function reads the clock itself, so without a frozen time its end could not equal `NOW` to
  // the millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  test.each([
    [7, 7],
    [30, 30],
    [1, 1],
    [0, 1],
    [-3, 1],
    [2.5, 1],
    ['7', 1],
    [Number.NaN, 1],
    [undefined, 1],
  ])('%j days gives a window of %i day(s) ending now', (days, expectedDays) => {
    const { start, end } = getLastTimeRange(days);
    expect(end.getTime()).toBe(NOW.getTime());
    expect(end.getTime() - start.getTime()).toBe(expectedDays * DAY);
  });
});
