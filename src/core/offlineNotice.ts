import { useSyncExternalStore } from 'react';

/**
 * Which reads of the screen on show were answered from kept replies because the network was
 * gone: the oldest reply's time for the banner, and each read's own send for "Try again".
 */
interface OfflineRead {
  at: number;
  retry: () => void;
}

let screen = '';
// The phone may claim a network that carries nothing: the last request's fate says more.
let networkDown = false;
const reads = new Map<string, OfflineRead>();
const listeners = new Set<() => void>();
let version = 0;

const here = () => (typeof location === 'undefined' ? '' : location.pathname + location.search);

function changed() {
  version += 1;
  for (const listener of listeners) listener();
}

/** A read of `path` drawn from its reply kept at `at`; a new screen starts a fresh list. */
export function noteOfflineRead(path: string, at: number, retry: () => void): void {
  if (screen !== here()) reads.clear();
  screen = here();
  reads.set(path, { at, retry });
  changed();
}

/** Whether the last request reached the server. */
export function noteNetwork(reached: boolean): void {
  if (networkDown === !reached) return;
  networkDown = !reached;
  changed();
}

/** A read of `path` that the server answered: it is no longer drawn from a kept reply. */
export function noteAnsweredRead(path: string): void {
  if (reads.delete(path)) changed();
}

export function forgetOfflineReads(): void {
  reads.clear();
  changed();
}

/** Sends every read of the screen that was drawn from a kept reply again. */
export function retryOfflineReads(): void {
  for (const read of [...reads.values()]) read.retry();
}

/** The oldest kept reply drawn on the screen on show, or undefined when none is. */
export function oldestOfflineRead(): number | undefined {
  if (screen !== here() || reads.size === 0) return undefined;
  return Math.min(...[...reads.values()].map((r) => r.at));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * The time of the oldest kept reply the screen draws, and whether the last request found no
 * network; redrawn as reads fail or are answered.
 */
export function useOfflineNotice(): { since: number | undefined; networkDown: boolean } {
  useSyncExternalStore(subscribe, () => version);
  return { since: oldestOfflineRead(), networkDown };
}

/** "14:05" today, "14:05 on 2 Jan" another day, in the phone's local time. */
export function loadedAtText(at: number, now = new Date()): string {
  const when = new Date(at);
  const time = `${String(when.getHours()).padStart(2, '0')}:${String(when.getMinutes()).padStart(2, '0')}`;
  if (when.toDateString() === now.toDateString()) return time;
  const day = when.toLocaleDateString('en-GB', { day: 'numeric', month: 'short' });
  return `${time} on ${day}${when.getFullYear() === now.getFullYear() ? '' : ` ${when.getFullYear()}`}`;
}
