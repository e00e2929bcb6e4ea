import { lazy, Suspense, type ComponentType } from 'react';
import { ScreenFallback } from './ui/ScreenFallback';

/** A screen's code that could not be downloaded, even on the second try. */
export class ScreenLoadFailure extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadFailure';
  }
}

// Screens whose download failed, each with the step that lets its next draw download it anew.
const failed = new Set<() => void>();

/** Lets every screen whose download failed try again at its next draw. */
export function retryFailedScreens(): void {
  for (const forget of failed) forget();
  failed.clear();
}

/**
 * The address of the script a failed import names, as the phone's web view says it ("Failed to
 * fetch dynamically imported module: https://…/assets/X.js"); undefined when it names none.
 */
export function failedScriptAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/[^\s?#]+\.m?js)(?:[?#]\S*)?\s*$/.exec(message)?.[1];
}

let retries = 0;

/**
 * Imports a screen again after a failed download. The browser keeps a failed import for the life
 * of the page and answers the same address with the same failure without asking the network, so
 * the retry asks for the script under a fresh address when the failure names it.
 */
function importAgain<M>(load: () => Promise<M>, error: unknown): Promise<M> {
  const address = failedScriptAddress(error);
  if (!address) return load();
  retries += 1;
  return import(/* @vite-ignore */ `${address}?retry=${retries}`) as Promise<M>;
}

/** A screen drawn once its code is in, which can also be downloaded ahead of its draw. */
export type LazyScreen = ComponentType & {
  /**
   * Downloads the screen's code without drawing it; settles once it is in, or has failed (the
   * screen's own draw then tries again and reports the failure).
   */
  download(): Promise<unknown>;
};

/**
 * A screen loaded on first use, so "/" carries only what it draws. A failed download is tried
 * once more at once (a patchy network often drops one request), then reported to the screen
 * boundary, whose "Try again" downloads it anew.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M,
): LazyScreen {
  const make = () =>
    lazy(async () => {
      try {
        const module = await load().catch((error: unknown) => importAgain(load, error));
        return { default: module[name] as ComponentType };
      } catch (error) {
        // A rejected lazy keeps its failure for good: only a fresh one downloads again.
        failed.add(() => {
          current = make();
        });
        throw new ScreenLoadFailure(error);
      }
    });
  let current = make();
  function Screen(props: Record<string, unknown>) {
    const Loaded = current;
    // Its own boundary: when the code arrives only the screen is drawn, not the routes around it.
    return (
      <Suspense fallback={<ScreenFallback />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  // A name for the developer tools; a built app carries none.
  if (import.meta.env.DEV) Screen.displayName = `Screen(${String(name)})`;
  Screen.download = () => load().catch(() => undefined);
  return Screen;
}
