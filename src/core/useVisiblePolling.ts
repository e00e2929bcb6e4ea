import { useEffect, useRef } from 'react';

/**
 * Calls `ask` every `everyMs` while `active` and the page is visible, never while `inFlight()`
 * says the last ask (or another request for the same thing) is still out. A page shown again
 * after a longer absence asks at once.
 */
export function useVisiblePolling(
  active: boolean,
  everyMs: number,
  ask: () => void,
  inFlight: () => boolean,
): void {
  const latest = useRef({ ask, inFlight });
  latest.current = { ask, inFlight };
  useEffect(() => {
    if (!active) return;
    let last = Date.now();
    const tryAsk = () => {
      if (document.visibilityState !== 'visible' || latest.current.inFlight()) return;
      last = Date.now();
      latest.current.ask();
    };
    const timer = setInterval(tryAsk, everyMs);
    const onVisible = () => {
      if (document.visibilityState === 'visible' && Date.now() - last >= everyMs) tryAsk();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [active, everyMs]);
}
