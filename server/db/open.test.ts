import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, test } from 'vitest';
import { openDb } from './open.ts';

const openModule = path.join(path.dirname(fileURLToPath(import.meta.url)), 'open.ts');
let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A separate process that opens the database at `startAt` (ms since the epoch). */
function opener(file: string, startAt: number) {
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

test('servers starting at the same moment on an empty data folder all come up', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrate-'));
  for (let round = 0; round < 3; round += 1) {
    const file = path.join(dir, `round-${round}`, 'retailer.sqlite');
    // Started well after the processes have loaded, so their migrations overlap.
    const startAt = Date.now() + 2500;
    const results = await Promise.all(Array.from({ length: 4 }, () => opener(file, startAt)));
    for (const r of results) expect(r.stderr).toBe('');
    expect(results.map((r) => r.code)).toEqual([0, 0, 0, 0]);
    const db = openDb(file);
    const names = db.prepare('SELECT name FROM migrations').pluck().all() as string[];
    expect(new Set(names).size).toBe(names.length);
    db.close();
  }
}, 30_000);
