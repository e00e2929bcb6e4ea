// A fresh install on Node 20 prints no warning: every package in the lock file runs on it.
import fs from 'node:fs';
import semver from 'semver';
import { expect, test } from 'vitest';

// The first Node 20 release that the build tools (Vite, Vitest) run on.
const NODE_20 = '20.19.0';

type Locked = { version?: string; engines?: { node?: string } | string[] };

test('every locked package declares an engine range that admits Node 20', () => {
  const lock = JSON.parse(
    fs.readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8'),
  );
  const refused = Object.entries(lock.packages as Record<string, Locked>)
    .map(([where, pkg]) => ({
      where,
      node: Array.isArray(pkg.engines) ? undefined : pkg.engines?.node,
    }))
    .filter(({ node }) => node && !semver.satisfies(NODE_20, node))
    .map(({ where, node }) => `${where} wants node ${node}`);
  expect(refused).toEqual([]);
});
