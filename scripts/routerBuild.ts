import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The router's package exports only its development build (warnings and checks included) to
 * bundlers; a production build takes the production one that ships beside it.
 */
export const routerProduction = fileURLToPath(
  new URL('../node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

/** The one file the production build keeps the whole router in. */
const ROUTER_CHUNK = /react-router[\\/]dist[\\/]production[\\/]chunk-[^\\/]+\.mjs$/;

/**
 * Lets the bundler drop the parts of the router the app never uses (the data and framework
 * routers, forms, prefetching, scroll restoration). The router's file names each component with a
 * top-level `X.displayName = "…"` and builds its contexts, memos and sets with top-level calls;
 * the bundler must keep any such statement, and with it everything the named thing reaches, so a
 * few components kept most of the router. Names only serve developer tools, and those calls have
 * no effect beyond their value, so the names go and the calls are marked pure.
 */
export function routerTreeShaking(): Plugin {
  return {
    name: 'router-tree-shaking',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ROUTER_CHUNK.test(id)) return null;
      return { code: shakeableRouter(code), map: null };
    },
    // The router looks up React 19's `useOptimistic`, which preact/compat lacks, and falls back
    // to plain state without it; only the data router's provider, which the app never uses,
    // calls it. Any other import that is always undefined is still reported.
    onLog(_level, log) {
      if (log.code !== 'IMPORT_IS_UNDEFINED') return;
      if (/`useOptimistic`/.test(log.message) && /react-router/.test(log.message)) return false;
    },
  };
}

export function shakeableRouter(code: string): string {
  return code
    .replace(/^[A-Za-z_$][\w$]*\.displayName = "[^"\n]*";$/gm, '')
    .replace(
      /^(var [A-Za-z_$][\w$]* = )(React\d*\.(?:createContext|memo|forwardRef)\(|new (?:Set|Map)\(|Object\.getOwnPropertyNames\()/gm,
      '$1/* @__PURE__ */ $2',
    );
}
