import fs from 'node:fs';
import path from 'node:path';
import { minifySync, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';
import { routerProduction, routerTreeShaking } from './scripts/routerBuild.ts';
import { landingAtBuild } from './scripts/landingPage.ts';
import { offlineWorker } from './scripts/offlineWorker.ts';
import { SHELL_MODE, shellBuildCheck } from './scripts/shellBuild.ts';

/**
 * The first paint waits for nothing but the page and its logo: the built stylesheet loads as a
 * print sheet (which holds no paint back) until the app switches it on and draws, and the app's
 * script is fetched and run only once the logo is painted, so it cannot hold the paint back either.
 */
let builtDir = '';
const firstPaintFromPage: Plugin = {
  name: 'first-paint-from-page',
  apply: 'build',
  configResolved(config) {
    builtDir = path.resolve(config.root, config.build.outDir);
  },
  // The starter is copied from public/ with its comments; "/" loads it, so it goes out minified.
  closeBundle() {
    const starter = path.join(builtDir, 'start.js');
    if (!fs.existsSync(starter)) return;
    fs.writeFileSync(starter, minifySync('start.js', fs.readFileSync(starter, 'utf8')).code);
  },
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      let out = html.replace(
        /<link rel="stylesheet"([^>]*)>/g,
        '<link rel="stylesheet"$1 media="print" data-app-style>',
      );
      const scripts = out.match(/<script type="module"[^>]*><\/script>/g) ?? [];
      for (const script of scripts) out = out.replace(script, '');
      const sources = scripts.map((script) => /\ssrc="([^"]+)"/.exec(script)?.[1]).filter(Boolean);
      if (sources.length === 0) return out;
      // public/start.js runs the app's script once the logo is painted; the page has no inline script.
      const starters = sources.map(
        (src) => `<script src="/start.js" data-entry="${src}" async></script>`,
      );
      return out.replace('</body>', `${starters.join('')}</body>`);
    },
  },
};

/**
 * Dynamic imports as the browser makes them. With no preload lists (`modulePreload: false`) and
 * one stylesheet for the whole app, every import's list of files to fetch first is empty; Vite's
 * helper would still wrap each import in its preload code, about 0.6 KB of "/" and a step more
 * before every screen's code. A chunk that ever needs such a list fails the build.
 */
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const plainDynamicImports: Plugin = {
  name: 'plain-dynamic-imports',
  apply: 'build',
  enforce: 'pre',
  load(id) {
    if (id === PRELOAD_HELPER) return 'export const __vitePreload = (load) => load();';
  },
  generateBundle: {
    // After Vite has written each import's list into the code.
    order: 'post',
    handler(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        if (file.code.includes('__vite__mapDeps') || file.code.includes('__VITE_PRELOAD__')) {
          this.error(
            `${file.fileName} imports a chunk with files to fetch first, which are not fetched`,
          );
        }
      }
    },
  },
};

export default defineConfig(({ command, mode }) => ({
  plugins: [
    preact(),
    tailwindcss(),
    routerTreeShaking(),
    firstPaintFromPage,
    shellBuildCheck(),
    // The phone shell opens the splash page at every start; only the web build draws the landing.
    landingAtBuild({ skipMode: SHELL_MODE }),
    plainDynamicImports,
    offlineWorker(),
  ],
  resolve: {
    alias: [
      { find: 'react', replacement: 'preact/compat' },
      { find: 'react-dom/test-utils', replacement: 'preact/test-utils' },
      { find: 'react-dom', replacement: 'preact/compat' },
      { find: 'react/jsx-runtime', replacement: 'preact/jsx-runtime' },
      ...(command === 'build' && mode !== 'development'
        ? [{ find: /^react-router$/, replacement: routerProduction }]
        : []),
    ],
    conditions: ['module', 'browser', 'development|production'],
  },
  build: {
    target: 'es2019',
    cssTarget: 'chrome61',
    sourcemap: false,
    // No preload lists: the lists and the links they add cost the first script bytes and every
    // first opening of a screen about 50 ms at a cheap phone's speed.
    modulePreload: false,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/dev': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
    },
  },
  test: {
    globals: true,
    // The request client's line for every request is for the browser's console, not the report.
    onConsoleLog: (log, type) => !(type === 'stdout' && /^request (failed )?[A-Z]+ /.test(log)),
    server: {
      deps: {
        inline: [
          /react-router/,
          /@testing-library/,
          /qrcode\.react/,
          /@capacitor\//,
          /@aparajita\//,
        ],
      },
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./vitest.setup.ts'],
          globalSetup: ['./src/test/globalSetup.ts'],
          // The plugins' own modules, as the app's build takes them (not their CommonJS copies),
          // so that a test starting the app anew evaluates them anew.
          alias: [
            {
              find: /^@capacitor\/(?!core$)([a-z-]+)$/,
              replacement: path.resolve('node_modules/@capacitor/$1/dist/esm/index.js'),
            },
          ],
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'shell', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
    ],
  },
}));
