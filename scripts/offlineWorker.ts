import path from 'node:path';
import type { Plugin } from 'vite';
import { SHELL_MODE } from './shellBuild.ts';

/** The worker script's name; the server gives this address a policy of its own. */
export const WORKER_FILE = 'sw.js';

/** The worker's picture cache: product and store pictures shown once, for offline use. */
export const PICTURE_CACHE = 'pictures';
export const PICTURES_KEPT = 300;

/**
 * Writes the offline worker into a web build: every file the build wrote (each screen's code, the
 * stylesheet, the icons, the install description, the page) is kept by the worker, under a list
 * made from the build's own files, so a new build replaces the old cache on the next start. The
 * page answers every navigation offline; the API, /dev and /uploads are never answered from this
 * list. Pictures are asked from the network first and kept, at most `PICTURES_KEPT`, for offline.
 * The phone shell has its files on the phone already, so its build has no worker.
 */
export function offlineWorker(): Plugin {
  let outDir = '';
  let skip = false;
  return {
    name: 'offline-worker',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      skip = config.mode === SHELL_MODE || !!config.build.ssr;
    },
    async closeBundle() {
      if (skip) return;
      const { generateSW } = await import('workbox-build');
      await generateSW({
        globDirectory: outDir,
        globPatterns: ['**/*.{js,css,html,ico,png,svg,jpg,webmanifest}'],
        globIgnores: [WORKER_FILE, '**/*.gz', '**/*.br', 'bench-*'],
        swDest: path.join(outDir, WORKER_FILE),
        // Hashed names change with their content: no revision needed beside them.
        dontCacheBustURLsMatching: /\/assets\//,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/dev(\/|$)/, /^\/uploads\//],
        // The worker's policy lets it fetch this origin only: no runtime from elsewhere.
        inlineWorkboxRuntime: true,
        cleanupOutdatedCaches: true,
        // The first visit's own pictures are kept too, not only the next page's.
        clientsClaim: true,
        mode: 'production',
        sourcemap: false,
        runtimeCaching: [
          {
            // Only this origin's: pictures named under another address (PUBLIC_URL) load as the page
            // asks them, since the worker's policy lets it fetch nothing elsewhere.
            urlPattern: ({ url, request, sameOrigin }) =>
              sameOrigin && url.pathname.startsWith('/uploads/') && request.destination === 'image',
            handler: 'NetworkFirst',
            options: {
              cacheName: PICTURE_CACHE,
              expiration: { maxEntries: PICTURES_KEPT },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      });
    },
  };
}
