import { useEffect, type ReactNode } from 'react';
import { AlertDialog } from './ui/AlertDialog';
import { LoadingPlaceholder } from './ui/LoadingPlaceholder';
import { useAppContext } from './AppContext';
import { alertProps, type ScreenAlert } from './bootstrap';
import { KEPT_MESSAGE, startWaitingWrites, takeKeptNotice } from './waitingWrites';

/** The frame of every protected screen: its alert, and its content only while signed in and not loading. */
export function ProtectedScreen({ alert, children }: { alert: ScreenAlert; children: ReactNode }) {
  const { isLoggedIn, loading } = useAppContext();
  // What waits on the phone goes as soon as a signed-in screen opens.
  useEffect(() => {
    if (isLoggedIn) startWaitingWrites();
  }, [isLoggedIn]);
  // The screen left behind kept a write for want of a network: this one says so.
  useEffect(() => {
    if (!takeKeptNotice()) return;
    alert.setResState({
      show: true,
      title: '',
      message: KEPT_MESSAGE,
      type: 'warning',
      cb: { show: false },
    });
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <AlertDialog {...alertProps(alert)} />
      {isLoggedIn && !loading ? children : <LoadingPlaceholder />}
    </>
  );
}
