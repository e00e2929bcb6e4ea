import { isNativeShell, nativePlugins } from './nativeShell';
import type { StartPlugins } from './startPlugins';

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
  // The shell's own start is a chunk of its own: a browser never loads it.
  return import('./startInShell').then(({ startInShell }) => startInShell(renderApp, plugins));
}
