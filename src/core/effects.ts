import { useEffect, useRef } from 'react';

/**
 * Runs the latest `effect` whenever one of `inputs` changes. The effect reads the screen's
 * current handlers (which are new at every draw) without running again for them, so the
 * caller names only the inputs its rule is about.
 */
export function useEffectOn(effect: () => void, inputs: readonly unknown[]): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  // The inputs are the caller's rule; the effect itself is read through the ref.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => latest.current(), inputs);
}

/** Runs the latest `action` once, when the screen opens. */
export function useOnOpening(action: () => void): void {
  useEffectOn(action, []);
}
