import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'data',
      'coverage',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests build replies and records by hand.
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'src/**/testKit.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Who may import whom: see "Layout" in the README.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // A test of the whole app (through the shell's bridge) starts it from its route table.
    files: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones({ wholeApp: true }) }],
    },
  },
  {
    // The screen tests' set-up starts the real server.
    files: ['src/test/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones({ testSetup: true }) }],
    },
  },
  {
    // A test of a migration reads its effect through the repository that relies on it.
    files: ['server/db/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones({ dbTest: true }) }],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);

/**
 * The import rules of the layout. core/ imports no area and nothing above it; an area imports
 * core/ and only the areas its arrows name; the app and the server never import each other, and
 * the shared contract imports neither. The test set-up that starts the real server is the one
 * part of src/ that may reach into server/, and a test in core/ may start the whole app from
 * the route table. In the server, db/ (the connection, migrations, statements) sits under repos/,
 * and the seeds in seed/ sit above both, beside main.ts; a test in db/ may read through repos/.
 */
function layerZones({ testSetup = false, wholeApp = false, dbTest = false } = {}) {
  const areas = ['onboarding', 'market', 'inventory', 'customers', 'bnpl', 'settings'];
  const arrows = {
    onboarding: [],
    market: ['onboarding'],
    // The Sell screen shows the low-stock count of the threshold that settings/ keeps.
    inventory: ['market', 'customers', 'settings'],
    customers: [],
    bnpl: ['inventory', 'market', 'settings'],
    settings: [],
  };
  const top = ['./src/routes.tsx', './src/main.tsx', './src/landingPage.tsx'];
  return [
    {
      target: './src/core',
      from: [...areas.map((area) => `./src/${area}`), ...(wholeApp ? [] : top)],
      message: 'core/ imports no area: move the piece into core/ or pass it in from above.',
    },
    ...areas.map((area) => ({
      target: `./src/${area}`,
      from: [
        ...areas.filter((a) => a !== area && !arrows[area].includes(a)).map((a) => `./src/${a}`),
        ...top,
      ],
      message: `${area}/ imports core/ and ${arrows[area].join(', ') || 'no other area'} only.`,
    })),
    ...(testSetup
      ? []
      : [
          {
            target: './src',
            from: './server',
            message: 'The app never imports the server: share through contract/.',
          },
        ]),
    {
      target: './server',
      from: './src',
      message: 'The server never imports the app: share through contract/.',
    },
    {
      target: './contract',
      from: ['./src', './server'],
      message: 'contract/ imports neither the app nor the server.',
    },
    ...(dbTest
      ? []
      : [
          {
            target: './server/db',
            from: './server/repos',
            message: 'server/db/ sits under the repositories: move the piece into repos/ or above.',
          },
        ]),
    {
      target: ['./server/db', './server/repos'],
      from: './server/seed',
      message: 'The seeds sit above db/ and repos/: nothing under them imports seed/.',
    },
  ];
}
