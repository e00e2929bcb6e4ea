/*
 * Checks the countdown at two levels. The text helper gets an explicit current time, so those
 * cases need no clock, while the component is mounted under fake timers with the system time set
 * to NOW. Moving the fake timers also moves Date.now(), which the component reads on each redraw,
 * so one tick drives both the interval and the time left. Spies on setInterval and clearInterval
 * show when a timer starts, survives a redraw or stops.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Countdown, formatTimeLeft } from './Countdown';

/**
 * Has no milliseconds, so the offsets below land on whole seconds unless a case adds a fraction on
 * purpose.
 */
const NOW = new Date(2024, 2, 10, 12, 0, 0).getTime();
const s = 1_000;
const m = 60 * s;
const h = 60 * m;
const d = 24 * h;

/**
 * act flushes the state updates made by the interval, so the text can be read straight after the
 * call.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('formatTimeLeft', () => {
  test.each([
    [d + 2 * h + 3 * m + 4 * s, '1d 2h 3m 4s'],
    [3 * d, '3d 0h 0m 0s'],
    [2 * h + 3 * m + 4 * s, '2h 3m 4s'],
    [h, '1h 0m 0s'],
    [3 * m + 4 * s, '3m 4s'],
    [61 * s, '1m 1s'],
    [60 * s, '1m 0s'],
    [59.5 * s, '59'],
    [4 * s, '4'],
    [s, '1'],
    [0, ''],
    [-5 * s, ''],
  ])('%i ms ahead shows %j', (ahead, shown) => {
    expect(formatTimeLeft(new Date(NOW + ahead), NOW)).toBe(shown);
  });

  test('counts to the target cut to its whole second', () => {
    // 1999 ms is cut to a target 1000 ms ahead, which shows 1; 999 ms is cut to NOW itself, so
    // nothing is left.
    expect(formatTimeLeft(new Date(NOW + 1999), NOW)).toBe('1');
    expect(formatTimeLeft(new Date(NOW + 999), NOW)).toBe('');
  });

  test('takes date text and milliseconds too', () => {
    expect(formatTimeLeft(new Date(NOW + 61 * s).toISOString(), NOW)).toBe('1m 1s');
    expect(formatTimeLeft(NOW + 61 * s, new Date(NOW))).toBe('1m 1s');
  });

  test.each([[undefined], [null], [''], ['not a date'], [new Date('nope')]])(
    '%j shows nothing',
    (date) => {
      expect(formatTimeLeft(date, NOW)).toBe('');
    },
  );
});

describe('Countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Spies come off first: they wrap the fake timer functions, and restoring them after the real
    // timers are back would put the fakes in place again.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  test('ticks every second', () => {
    // The half second is cut from the target, leaving 59 s; after 1, 58 and 59 seconds the text is
    // 58, 1 and empty.
    const { container } = render(<Countdown date={new Date(NOW + 59.5 * s)} />);
    expect(container.textContent).toBe('59');
    tick(s);
    expect(container.textContent).toBe('58');
    tick(57 * s);
    expect(container.textContent).toBe('1');
    tick(s);
    expect(container.textContent).toBe('');
  });

  test('61 seconds ahead shows minutes and seconds', () => {
    const { container } = render(<Countdown date={new Date(NOW + 61 * s)} />);
    expect(container.textContent).toBe('1m 1s');
    tick(s);
    expect(container.textContent).toBe('1m 0s');
    tick(s);
    expect(container.textContent).toBe('59');
  });

  test.each([[undefined], ['soon']])('date %j shows nothing and starts no timer', (date) => {
    const started = vi.spyOn(globalThis, 'setInterval');
    const { container } = render(<Countdown date={date} />);
    tick(2 * s);
    expect(container.textContent).toBe('');
    expect(started).not.toHaveBeenCalled();
  });

  test('a new date restarts the timer; leaving stops it', () => {
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    const { container, rerender, unmount } = render(<Countdown date={new Date(NOW + 10 * s)} />);
    expect(started).toHaveBeenCalledTimes(1);
    // The handle setInterval returned, kept to prove that this very timer is cleared.
    const first = started.mock.results[0].value;

    rerender(<Countdown date={new Date(NOW + 2 * m)} />);
    expect(container.textContent).toBe('2m 0s');
    expect(stopped).toHaveBeenCalledWith(first);
    expect(started).toHaveBeenCalledTimes(2);
    tick(s);
    expect(container.textContent).toBe('1m 59s');

    const second = started.mock.results[1].value;
    act(() => unmount());
    expect(stopped).toHaveBeenCalledWith(second);
  });

  test('a redraw with an equal date keeps the running timer', () => {
    const started = vi.spyOn(globalThis, 'setInterval');
    const { rerender } = render(<Countdown date={new Date(NOW + 10 * s)} />);
    // The extra 300 ms falls within the same whole second, so the effect's key is unchanged
    // although the Date object is new.
    rerender(<Countdown date={new Date(NOW + 10 * s + 300)} />);
    expect(started).toHaveBeenCalledTimes(1);
  });
});
