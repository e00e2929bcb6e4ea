import { lazy, type ComponentType } from 'react';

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
 * A screen loaded on first use, so "/" carries only what it draws. A failed download is tried
 * once more at once (a patchy network often drops one request), then reported to the screen
 * boundary, whose "Try again" downloads it anew.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M,
): ComponentType {
  const make = () =>
    lazy(async () => {
      try {
        const module = await load().catch(() => load());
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
    return <Loaded {...props} />;
  }
  Screen.displayName = `Screen(${String(name)})`;
  return Screen;
}
