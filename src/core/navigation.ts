import { useCallback } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';

/** Starts the current screen again with a fresh form record (the shell keys screens by history entry). */
export function useReload(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(() => {
    navigate(location.pathname + location.search, {
      replace: true,
      state: { reloadedAt: Date.now() },
    });
  }, [navigate, location.pathname, location.search]);
}

let movedThroughHistory = false;
if (typeof window !== 'undefined') {
  addEventListener('popstate', () => {
    movedThroughHistory = true;
  });
}

/**
 * Whether the entry on show was reached by the back or forward button, rather than by a link, a
 * move of the app's own, or the page's (re)load. Asked in an effect: the router may draw the
 * entry before the browser's event has reached every listener.
 */
export function useReachedThroughHistory(): () => boolean {
  const type = useNavigationType();
  return () => type === 'POP' && movedThroughHistory;
}
