import { setSessionMedium } from '../sessionStore';
import { interceptOutsideLinks } from './outsideLinks';
import { loadSecureSession } from './secureSession';
import type { StartPlugins } from './startPlugins';

/** The shell's start: the session from the secure storage, outside links to the phone, then the app. */
export async function startInShell(renderApp: () => void, plugins: () => Promise<StartPlugins>) {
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
