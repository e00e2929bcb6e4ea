import { isNativeShell } from './nativeShell';

/**
 * Registers the offline worker once the page has loaded, so it never competes with the first
 * screen. Not in the phone shell (its files are on the phone already) nor in a development or
 * shell build (neither has a worker). A browser that refuses workers (a private window, a
 * blocking setting) leaves the app as it is, with no error.
 */
export function registerOfflineWorker(shell = isNativeShell()): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'shell' || shell) return;
  let workers: ServiceWorkerContainer | undefined;
  try {
    workers = navigator.serviceWorker;
  } catch {
    return;
  }
  if (!workers) return;
  const register = () => {
    workers
      .register('/sw.js')
      .catch((err: unknown) => console.debug('offline worker refused', err));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
