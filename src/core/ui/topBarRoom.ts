import { useLayoutEffect, useSyncExternalStore } from 'react';

// The fixed bars drawn at the top of the screen now, each with its height in CSS pixels.
const heights = new Map<symbol, number>();
const listeners = new Set<() => void>();
let bottom = 0;

function changed() {
  bottom = Math.max(0, ...heights.values());
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A bar fixed at the top of the screen says how tall it is, for as long as it is drawn. */
export function useTopBarRoom(height: number): void {
  useLayoutEffect(() => {
    const bar = Symbol('top bar');
    heights.set(bar, height);
    changed();
    return () => {
      heights.delete(bar);
      changed();
    };
  }, [height]);
}

/** Where the fixed bars at the top of the screen end, in CSS pixels: 0 on a screen without one. */
export function useTopBarBottom(): number {
  return useSyncExternalStore(subscribe, () => bottom);
}
