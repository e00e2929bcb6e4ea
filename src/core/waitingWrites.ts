import { useEffect, useSyncExternalStore } from 'react';
import { anyWritesKept, subscribeToWaitingWrites, waitingWrites } from './waitingList';
import type { WaitingWrite } from './waitingList';

export * from './waitingList';

const outbox = () => import('./outbox');

/** The outbox's code, loaded once; later calls get the same module. */
export function loadOutbox(): Promise<typeof import('./outbox')> {
  return outbox();
}

/** Loads what waits and sends it, once per page: the app's start for a signed-in user. */
export function startWaitingWrites(): void {
  void outbox().then(
    (m) => m.startOutbox(),
    () => undefined,
  );
}

/** The signed-in user's waiting writes, redrawn as they are kept, sent, refused or discarded. */
export function useWaitingWrites(): readonly WaitingWrite[] {
  useEffect(startWaitingWrites, []);
  return useSyncExternalStore(subscribeToWaitingWrites, waitingWrites);
}

/** After a reply the server gave: the network is back, so what waits is sent now. */
export function nudgeWaitingWrites(): void {
  if (anyWritesKept()) void outbox().then((m) => m.sendWaiting({ now: true }));
}
