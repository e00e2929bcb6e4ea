import { useEffect, type ReactNode } from 'react';
import { AlertDialog } from './ui/AlertDialog';
import { LoadingPlaceholder } from './ui/LoadingPlaceholder';
import { useAppContext } from './AppContext';
import { alertProps, type ScreenAlert } from './bootstrap';
import { startWaitingWrites } from './waitingWrites';

/** The frame of every protected screen: its alert, and its content only while signed in and not loading. */
export function ProtectedScreen({ alert, children }: { alert: ScreenAlert; children: ReactNode }) {
  const { isLoggedIn, loading } = useAppContext();
  // What waits on the phone goes as soon as a signed-in screen opens.
  useEffect(() => {
    if (isLoggedIn) startWaitingWrites();
  }, [isLoggedIn]);
  return (
    <>
      <AlertDialog {...alertProps(alert)} />
      {isLoggedIn && !loading ? children : <LoadingPlaceholder />}
    </>
  );
}
