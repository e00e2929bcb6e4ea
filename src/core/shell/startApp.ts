import { setSessionMedium } from '../sessionStore';
import { isNativeShell, nativePlugins } from './nativeShell';
import { interceptOutsideLinks } from './outsideLinks';
import { loadSecureSession, type SecureTextStorage } from './secureSession';

/** The native plugins that start-up uses (a stand-in in tests). */
export interface StartPlugins {
  SecureStorage: SecureTextStorage;
  Browser: { open(options: { url: string }): Promise<void> };
}

/**
 * Starts the app. In a browser at once, over localStorage. In the phone shell only once the
 * session has been read from the secure storage, so that the first screen's bootstrap finds the
 * stored session instead of an empty one (until then the page shows only its splash).
 */
export function startApp(
  renderApp: () => void,
  {
    shell = isNativeShell(),
    plugins = nativePlugins,
  }: { shell?: boolean; plugins?: () => Promise<StartPlugins> } = {},
): Promise<void> {
  if (!shell) {
    renderApp();
    return Promise.resolve();
  }
  return startInShell(renderApp, plugins);
}

async function startInShell(renderApp: () => void, plugins: () => Promise<StartPlugins>) {
  const { SecureStorage, Browser } = await plugins();
  setSessionMedium(await loadSecureSession(SecureStorage));
  interceptOutsideLinks(document, {
    browser: (url) =>
      void Browser.open({ url }).catch((err) => console.error('Could not open', url, err)),
    // The shell hands every address outside its own origin to Android, which picks the app.
    platform: (url) => window.location.assign(url),
  });
  renderApp();
}
