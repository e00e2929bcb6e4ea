import { useCallback, useEffect, useRef } from 'react';

/** A timer that dies with the screen, so a screen already left does not open another. */
export function useScreenTimer() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback((ms: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, ms);
  }, []);
}
