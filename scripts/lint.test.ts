// The layout's import rules, as the project's lint configuration enforces them: each case is a
// file as it could be written, linted at its place in the tree.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

/**
 * The parent of scripts/, so the lint run and the path of every case start from the project
 * folder.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * One instance serves all cases. With no override given, ESLint looks up the configuration from
 * this folder, so the cases test the project's own rules.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Resolves with one rule id per report, in the order ESLint lists them: two imports refused by the
 * same rule would give its id twice.
 */
async function importRulesBroken(file: string, code: string): Promise<string[]> {
  // The code is linted from the string and nothing is written to disk. The path still matters: it
  // selects the configuration and zone that apply, and relative imports are resolved from its
  // folder. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Reports of other rules are dropped, so a case need not satisfy the whole configuration. A
  // message without a rule has a null id and fails the filter too, which is why the assertion in
  // the map holds.
  return result.messages
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths' || m.ruleId === 'import-x/no-cycle')
    .map((m) => m.ruleId!);
}

// Imports must name modules that exist, because a path that cannot be resolved is not reported by
// the path rule. After moving a module, update the cases that import it.
describe('the import rules', () => {
  // For the last row, the text stands in for productTypes.ts at its real path, so its import of
  // productEditor closes a loop only while productEditor leads back there.
  test.each([
    {
      name: 'core importing an area',
      file: 'src/core/example.ts',
      code: "import { ProductCard } from '../market/ProductCard';\nexport const a = ProductCard;\n",
      broken: ['import-x/no-restricted-paths'],
    },
    {
      name: 'core importing a type of an area',
      file: 'src/core/example.ts',
      code: "import type { ProductValues } from '../inventory/productTypes';\nexport type A = ProductValues;\n",
      broken: ['import-x/no-restricted-paths'],
    },
    {
      name: 'core importing the route table',
      file: 'src/core/example.ts',
      code: "import { ROUTES } from '../routes';\nexport const a = ROUTES;\n",
      broken: ['import-x/no-restricted-paths'],
    },
    {
      name: 'an area importing one off its arrows',
      file: 'src/customers/example.ts',
      code: "import { heldProduct } from '../inventory/productView';\nexport const a = heldProduct;\n",
      broken: ['import-x/no-restricted-paths'],
    },
    {
      name: 'an area importing along its arrows',
      file: 'src/inventory/example.ts',
      code: "import { ProductCard } from '../market/ProductCard';\nexport const a = ProductCard;\n",
      broken: [],
    },
    {
      name: 'an area importing core',
      file: 'src/bnpl/example.ts',
      code: "import { sessionStore } from '../core/sessionStore';\nexport const a = sessionStore;\n",
      broken: [],
    },
    {
      name: 'the app importing the server',
      file: 'src/market/example.ts',
      code: "import { newId } from '../../server/db/ids.ts';\nexport const a = newId;\n",
      broken: ['import-x/no-restricted-paths'],
    },
    {
      name: 'the server importing the app',
      file: 'server/example.ts',
      code: "import { sessionStore } from '../src/core/sessionStore';\nexport const a = sessionStore;\n",
      broken: ['import-x/no-restricted-paths'],
    },
    {
      name: 'the contract importing the server',
      file: 'contract/example.ts',
      code: "import { newId } from '../server/db/ids.ts';\nexport const a = newId;\n",
      broken: ['import-x/no-restricted-paths'],
    },
    {
      name: 'the database layer importing a repository',
      file: 'server/db/example.ts',
      code: "import { findUserByPhone } from '../repos/users.ts';\nexport const a = findUserByPhone;\n",
      broken: ['import-x/no-restricted-paths'],
    },
    {
      name: 'a repository importing a seed',
      file: 'server/repos/example.ts',
      code: "import { OPERATOR_PHONE } from '../seed/seed.ts';\nexport const a = OPERATOR_PHONE;\n",
      broken: ['import-x/no-restricted-paths'],
    },
    {
      name: 'a seed importing a repository and the database layer',
      file: 'server/seed/example.ts',
      code: "import type { Db } from '../db/open.ts';\nimport { findUserByPhone } from '../repos/users.ts';\nexport const a = (db: Db) => findUserByPhone(db, '8030000101');\n",
      broken: [],
    },
    {
      name: 'a test of a migration reading through a repository',
      file: 'server/db/example.test.ts',
      code: "import { listCustomers } from '../repos/customers.ts';\nexport const a = listCustomers;\n",
      broken: [],
    },
    {
      name: 'a loop through a type-only import',
      file: 'src/inventory/productTypes.ts',
      code: "import type { HeldImage } from './productEditor';\nexport type Held = HeldImage;\n",
      broken: ['import-x/no-cycle'],
    },
  ])(
    '$name',
    async ({ file, code, broken }) => {
      // Compares the whole list, so an extra or repeated report fails the case as well, and an
      // empty list means neither rule fired.
      expect(await importRulesBroken(file, code)).toEqual(broken);
    },
    30_000,
  );
});
