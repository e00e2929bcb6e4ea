import { useEffect, useLayoutEffect, useRef } from 'react';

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

/**
 * `useEffectOn` whose first run comes before the screen's first frame: a rule whose outcome
 * decides what an opening screen shows (signed in or not) is settled before anything is painted,
 * so no frame of the other outcome is drawn. Later runs follow the screen's paints as usual.
 */
export function useEffectOnFromOpening(effect: () => void, inputs: readonly unknown[]): void {
  const latest = useRef(effect);
  latest.current = effect;
  const ranAtOpening = useRef(false);
  useLayoutEffect(() => {
    ranAtOpening.current = true;
    latest.current();
  }, []);
  useEffect(() => {
    // The opening's own run is the one above.
    if (ranAtOpening.current) {
      ranAtOpening.current = false;
      return;
    }
    latest.current();
    // The inputs are the caller's rule; the effect itself is read through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, inputs);
}

/** Runs the latest `action` once, when the screen opens. */
export function useOnOpening(action: () => void): void {
  useEffectOn(action, []);
}
