/*
 * Drives the pull container with fake timers, so its one-second window is stepped by hand instead
 * of waited for.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { PullToRefresh } from './PullToRefresh';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const move = (y: number) =>
  fireEvent.touchMove(screen.getByTestId('pull-to-refresh'), {
    touches: [{ clientX: 100, clientY: y }],
  });

test('a pull asks on every move past 250 px until 1000 ms after its first refresh', () => {
  const onRefresh = vi.fn();
  render(<PullToRefresh onRefresh={onRefresh}>list</PullToRefresh>);
  fireEvent.touchStart(screen.getByTestId('pull-to-refresh'), {
    touches: [{ clientX: 100, clientY: 10 }],
  });
  // The pull begins at y = 10, so 260 is exactly 250 px down and still too short; 261 is the first
  // position that counts.
  move(260);
  expect(onRefresh).not.toHaveBeenCalled();
  move(261);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Refreshing...')).toBeInTheDocument();

  act(() => {
    vi.advanceTimersByTime(600);
  });
  move(300);
  expect(onRefresh).toHaveBeenCalledTimes(2);

  // Later moves do not put off the end of the pull.
  act(() => {
    vi.advanceTimersByTime(400);
  });
  expect(screen.queryByText('Refreshing...')).toBeNull();
  // 600 + 400 ms have run since the first refresh, so the timer has cleared the start point and
  // this move is ignored, though no touch end was fired.
  move(320);
  expect(onRefresh).toHaveBeenCalledTimes(2);
});
