import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';

// The router's package exports only its development build (warnings and checks included) to
// bundlers; a production build takes the production one that ships beside it.
const routerProduction = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

export default defineConfig(({ command, mode }) => ({
  plugins: [preact(), tailwindcss()],
  resolve: {
    alias: [
      { find: 'react', replacement: 'preact/compat' },
      { find: 'react-dom/test-utils', replacement: 'preact/test-utils' },
      { find: 'react-dom', replacement: 'preact/compat' },
      { find: 'react/jsx-runtime', replacement: 'preact/jsx-runtime' },
      ...(command === 'build' && mode === 'production'
        ? [{ find: /^react-router$/, replacement: routerProduction }]
        : []),
    ],
    conditions: ['module', 'browser', 'development|production'],
  },
  build: {
    target: 'es2019',
    cssTarget: 'chrome61',
    sourcemap: false,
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
    server: { deps: { inline: [/react-router/, /lucide-react/, /@testing-library/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./vitest.setup.ts'],
          globalSetup: ['./src/test/globalSetup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
}));
