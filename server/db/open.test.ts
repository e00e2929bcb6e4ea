/*
 * Checks that opening and migrating the database holds up in two hard cases: several processes
 * starting together on a file that does not exist yet, and a database that already has customers
 * when the later migrations arrive. The first case needs real processes, so it spawns Node
 * children that import the module and meet at an agreed moment. The second builds an older schema
 * by hand in memory, then lets `migrate` finish it and reads the result through the customer list.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, expect, test } from 'vitest';
import { migrate, openDb } from './open.ts';
import { listCustomers } from '../repos/customers.ts';

/**
 * An absolute path, since the children import it from an inline script; its folder also leads to
 * the migrations.
 */
const openModule = path.join(path.dirname(fileURLToPath(import.meta.url)), 'open.ts');
/**
 * Set by the first test and removed after each one; `force` lets the removal pass when the folder
 * is already gone.
 */
let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A separate process that opens the database at `startAt` (ms since the epoch). */
function opener(file: string, startAt: number) {
  // `JSON.stringify` turns the paths into valid string literals, whatever characters they hold.
  // The empty loop spins until `startAt`, so slower module loading in one child does not spread
  // the openings out.
  const script =
    `const { openDb } = await import(${JSON.stringify(openModule)});` +
    `while (Date.now() < ${startAt}) {}` +
    `openDb(${JSON.stringify(file)}).close();`;
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]);
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

// Each of the three rounds waits at least 2.5 seconds, about 7.5 in all, which is why the test
// sets its own 30-second limit.
test('servers starting at the same moment on an empty data folder all come up', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrate-'));
  for (let round = 0; round < 3; round += 1) {
    // A new subfolder each round, so the children also race to create the folder.
    const file = path.join(dir, `round-${round}`, 'retailer.sqlite');
    // Started well after the processes have loaded, so their migrations overlap.
    const startAt = Date.now() + 2500;
    const results = await Promise.all(Array.from({ length: 4 }, () => opener(file, startAt)));
    // Compared before the exit codes, so that a failure shows the child's error text.
    for (const r of results) expect(r.stderr).toBe('');
    expect(results.map((r) => r.code)).toEqual([0, 0, 0, 0]);
    const db = openDb(file);
    const names = db.prepare('SELECT name FROM migrations').pluck().all() as string[];
    expect(new Set(names).size).toBe(names.length);
    db.close();
  }
}, 30_000);

test('customers kept before the name index are found by the search once it is built', () => {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = OFF'); // the stores are left out
  db.exec('CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const migrations = path.join(path.dirname(openModule), 'migrations');
  for (const file of fs.readdirSync(migrations).sort()) {
    // File names compare as text, so a name starting '009' is applied and one starting '010' ends
    // the loop. This relies on the sorted order.
    if (file >= '010') break;
    db.exec(fs.readFileSync(path.join(migrations, file), 'utf8'));
    // Recorded under the file name, as `migrate` does; otherwise it would run these files a second
    // time.
    db.prepare("INSERT INTO migrations VALUES (?, '')").run(file);
  }
  const add = db.prepare(
    `INSERT INTO customers (id, store_id, name, name_key, phone, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '2025-01-01', '2025-01-01')`,
  );
  // The S2 customer also matches 'ada' and must stay out of the results for S1; 'Bola' matches
  // none of the searches.
  [
    ['S1', 'Ada Okafor'],
    ['S2', 'Ada Bello'],
    ['S1', 'Émeka Ada'],
    ['S1', 'Bola'],
  ].forEach(([store, name], i) => add.run(`c${i}`, store, name, name.toLowerCase(), `${i}`));
  migrate(db);
  const names = (name: string) =>
    listCustomers(db, 'S1', {
      name,
      limit: 30,
      page: 1,
      sort: [{ field: 'name', descending: false }],
    }).customers.map((c) => c.name);
  expect(names('ada')).toEqual(['Ada Okafor', 'Émeka Ada']);
  // Matches inside a word, not just at its start.
  expect(names('da')).toEqual(['Ada Okafor', 'Émeka Ada']);
  expect(names('éme')).toEqual(['Émeka Ada']);
  db.close();
});
