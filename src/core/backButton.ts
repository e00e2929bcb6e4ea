import { App } from '@capacitor/app';

export interface BackButtonShell {
  addBackListener(
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<{ remove: () => void }>;
  exitApp(): void;
}

export const capacitorShell: BackButtonShell = {
  addBackListener: (listener) => App.addListener('backButton', listener),
  exitApp: () => void App.exitApp(),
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
