import { useSyncExternalStore } from 'react';
import { loadedAtText, retryOfflineReads, useOfflineNotice } from '../offlineNotice';
import { useTopBarBottom } from './topBarRoom';

const subscribeOnline = (listener: () => void) => {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
};

/** Whether the phone says it has a network, redrawn as it comes and goes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, () => navigator.onLine);
}

/**
 * The slim line under the top bar (at the very top on a screen without one): while the phone is
 * offline, or while the screen draws replies kept from an earlier visit (then with their time and
 * "Try again"). It takes its own room above the screen, so nothing of the screen hides behind it,
 * and it hides nothing of a top bar of any height.
 */
export function OfflineLine() {
  const online = useOnline();
  const { since, networkDown } = useOfflineNotice();
  const top = useTopBarBottom();
  if (online && !networkDown && since === undefined) return null;
  // With "Try again" the line is tall enough to keep its button clear of the top bar's, and to
  // hold two lines of text, so that the time is never cut off on a narrow phone.
  const height = since === undefined ? 'h-8' : 'h-[60px]';
  return (
    <>
      <div className={height} aria-hidden="true" />
      <div
        role="status"
        style={{ top: `${top}px` }}
        className={`fixed inset-x-0 z-30 mx-auto flex ${height} max-w-[480px] items-center gap-2 bg-gray-800 px-4 text-sm text-white`}
      >
        <p className="min-w-0 flex-1 leading-tight">
          {since === undefined
            ? 'Offline'
            : `Offline: showing what was loaded at ${loadedAtText(since)}`}
        </p>
        {since !== undefined ? (
          <button
            type="button"
            className="min-h-11 shrink-0 px-2 font-medium text-orange-300 underline"
            onClick={retryOfflineReads}
          >
            Try again
          </button>
        ) : null}
      </div>
    </>
  );
}
