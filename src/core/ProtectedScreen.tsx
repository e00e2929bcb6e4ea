import type { ReactNode } from 'react';
import { AlertDialog } from './ui/AlertDialog';
import { LoadingPlaceholder } from './ui/LoadingPlaceholder';
import { alertProps, type ScreenSession } from './bootstrap';

/** The frame of every protected screen: its alert, and its content only while signed in and not loading. */
export function ProtectedScreen({
  session,
  children,
}: {
  session: ScreenSession;
  children: ReactNode;
}) {
  const { isLoggedIn, loading } = session.ctx;
  return (
    <>
      <AlertDialog {...alertProps(session)} />
      {isLoggedIn && !loading ? children : <LoadingPlaceholder />}
    </>
  );
}
