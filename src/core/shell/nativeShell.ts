/**
 * Whether the app runs inside the phone shell. The shell's bridge defines `window.Capacitor`
 * before any of the app's scripts run, so this needs no plugin code and answers at once.
 */
export function isNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

/** The native plugins, fetched only inside the shell so the web build never loads them. */
export const nativePlugins = () => import('./nativePlugins');
