import { isNativeShell, nativePlugins } from './shell/nativeShell';

export interface BackButtonShell {
  addBackListener(
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<{ remove: () => void }>;
  exitApp(): void;
}

/** The phone shell's own back button; a plain browser has none and loads no plugin for it. */
export const capacitorShell: BackButtonShell = {
  async addBackListener(listener) {
    if (!isNativeShell()) throw new Error('No phone shell');
    const { App } = await nativePlugins();
    return App.addListener('backButton', listener);
  },
  exitApp: () => void nativePlugins().then(({ App }) => App.exitApp()),
};

/**
 * Ties the phone's back button to the screen history: one step back, or close the app on the
 * first entry. Returns the unsubscribe.
 */
export function subscribeBackButton(shell: BackButtonShell, goBack: () => void): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  shell
    .addBackListener(({ canGoBack }) => {
      if (canGoBack) goBack();
      else shell.exitApp();
    })
    .then((handle) => {
      if (removed) handle.remove();
      else remove = handle.remove;
    })
    .catch(() => {
      // a plain browser has no phone shell
    });
  return () => {
    removed = true;
    remove?.();
  };
}
