import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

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
