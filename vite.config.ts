import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';
import { shellBuildCheck } from './scripts/shellBuild.ts';

export default defineConfig({
  plugins: [preact(), tailwindcss(), shellBuildCheck()],
  resolve: {
    alias: {
      react: 'preact/compat',
      'react-dom/test-utils': 'preact/test-utils',
      'react-dom': 'preact/compat',
      'react/jsx-runtime': 'preact/jsx-runtime',
    },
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
    server: {
      deps: { inline: [/react-router/, /lucide-react/, /@testing-library/, /qrcode\.react/] },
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
});
