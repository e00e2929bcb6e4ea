/** The phone shell's App plugin, loaded after the first screen: "/" need not carry it. */
const app = () => import('@capacitor/app').then((module) => module.App);

export interface BackButtonShell {
  addBackListener(
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<{ remove: () => void }>;
  exitApp(): void;
}

export const capacitorShell: BackButtonShell = {
  addBackListener: (listener) => app().then((App) => App.addListener('backButton', listener)),
  exitApp: () => void app().then((App) => App.exitApp()),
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
