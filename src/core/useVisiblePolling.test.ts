/*
 * Runs the polling hook on fake timers with a stubbed page visibility, so each test sets by hand
 * how much time passes and whether the page shows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { renderHook } from '@testing-library/preact';
import { useVisiblePolling } from './useVisiblePolling';

let visibility: 'visible' | 'hidden' = 'visible';
beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  // The getter reads the variable on every access, so `show` needs no new mock.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
const show = (v: 'visible' | 'hidden') => {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('asking again while a screen waits', () => {
  test('every 30 s while active and visible; never while hidden; at once when shown after a longer absence', () => {
    const ask = vi.fn();
    renderHook(() => useVisiblePolling(true, 30_000, ask, () => false));
    vi.advanceTimersByTime(29_999);
    expect(ask).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(ask).toHaveBeenCalledTimes(1);
    show('hidden');
    vi.advanceTimersByTime(90_000);
    expect(ask).toHaveBeenCalledTimes(1);
    show('visible');
    // The ticks at 60, 90 and 120 s were skipped while hidden, so the last ask is still the one at
    // 30 s; 90 s is past the 30 s limit.
    expect(ask).toHaveBeenCalledTimes(2);
    // Shown again soon after an ask: the next one keeps its turn.
    show('hidden');
    show('visible');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  test('not while the last ask is still out, and not at all once inactive', () => {
    const ask = vi.fn();
    let out = true;
    const { rerender } = renderHook(
      ({ active }) => useVisiblePolling(active, 30_000, ask, () => out),
      {
        initialProps: { active: true },
      },
    );
    vi.advanceTimersByTime(60_000);
    expect(ask).toHaveBeenCalledTimes(0);
    out = false;
    // The skipped ticks are not made up for: the ask comes on the next one, at 90 s.
    vi.advanceTimersByTime(30_000);
    expect(ask).toHaveBeenCalledTimes(1);
    rerender({ active: false });
    // Turning inactive ran the effect's cleanup, which cleared the interval.
    vi.advanceTimersByTime(120_000);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
