/*
 * Seeds a development database in a temporary folder, then checks the demo retailer's access
 * flags, the kinds of BNPL record present and the sales tied to them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { testApp, type TestApp } from '../test/fixtures.ts';
import { seedDevelopment } from './seed.ts';
import { findUserByPhone } from '../repos/users.ts';

let app: TestApp;
afterAll(async () => app?.close());

test('the demo retailer has BNPL access and records in every status, each approval a sale', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-bnpl-'));
  app = await testApp({ dataDir });
  await seedDevelopment(app.db, app.settings);
  const demo = findUserByPhone(app.db, app.settings.demoPhone)!;
  expect([demo.bnpl_access, demo.bvn_verified]).toEqual([1, 1]);
  const rows = app.db
    .prepare('SELECT id, loan_status, approved, enrollment_token FROM bnpl')
    .all() as { id: string; loan_status: string; approved: number; enrollment_token: string }[];
  // Reduces each row to status, approved flag and whether it has a token. A set ignores repeats,
  // so the two seeded records without steps count as one kind.
  const kinds = new Set(
    rows.map((r) => `${r.loan_status}/${r.approved}/${r.enrollment_token ? 'enrolled' : '-'}`),
  );
  expect(kinds).toEqual(
    new Set([
      'Awaiting Approval/0/-',
      'Awaiting Enrollment/0/-',
      'Awaiting Enrollment/0/enrolled',
      'Approved/0/enrolled',
      'Approved/1/enrolled',
      'Rejected/0/-',
    ]),
  );
  // Awaiting enrollment counts as approved here: the sale is expected from the `approve` step on,
  // not from the final status.
  const approvedOnes = rows.filter((r) =>
    ['Awaiting Enrollment', 'Approved'].includes(r.loan_status),
  );
  expect(app.db.prepare('SELECT COUNT(*) FROM sales WHERE bnpl_id IS NOT NULL').pluck().get()).toBe(
    approvedOnes.length,
  );
  fs.rmSync(dataDir, { recursive: true, force: true });
});
