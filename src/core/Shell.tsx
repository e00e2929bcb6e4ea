import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppContextProvider } from './AppContext';
import { setApiNavigator } from './apiNavigator';
import { capacitorShell, subscribeBackButton, type BackButtonShell } from './backButton';
import { OfflineLine } from './ui/OfflineLine';
import { ScreenFallback } from './ui/ScreenFallback';
import { ScreenBoundary } from './ScreenBoundary';

function ShellEffects({ shell }: { shell: BackButtonShell }) {
  const navigate = useNavigate();
  const location = useLocation();
  const pathRef = useRef(location.pathname);
  pathRef.current = location.pathname;
  useEffect(() => {
    // A sign-out to the screen already open keeps that screen: its alert and typing stay.
    setApiNavigator((route) => {
      if (route !== pathRef.current) navigate(route);
    });
  }, [navigate]);
  // One subscription for the shell's life: navigate changes with every route.
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  useEffect(() => subscribeBackButton(shell, () => navigateRef.current(-1)), [shell]);
  return null;
}

/** One application state around all screens, the back button, and the phone-width column. */
export function Shell({
  children,
  shell = capacitorShell,
}: {
  children: ReactNode;
  shell?: BackButtonShell;
}) {
  const screenKey = useScreenKey();
  return (
    <AppContextProvider>
      <ShellEffects shell={shell} />
      <div className="app-column relative mx-auto min-h-screen w-full max-w-[480px] bg-white">
        <OfflineLine />
        <Suspense fallback={<ScreenFallback />}>
          <div key={screenKey}>
            <ScreenBoundary>{children}</ScreenBoundary>
          </div>
        </Suspense>
      </div>
    </AppContextProvider>
  );
}

/**
 * The key of the screen on show: a new history entry starts its screen afresh (reopening or
 * reloading it), but a move to the same screen with query values of its own ("?shwm=no" after a
 * sale) keeps the screen, with everything typed into it.
 */
export function useScreenKey(): string {
  const location = useLocation();
  const held = useRef({ key: location.key, pathname: location.pathname });
  if (
    location.key !== held.current.key &&
    !(location.pathname === held.current.pathname && location.search !== '')
  ) {
    held.current = { key: location.key, pathname: location.pathname };
  }
  return held.current.key;
}
