import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createHmac, scryptSync } from 'node:crypto';
import Database from 'better-sqlite3';
import { jwtVerify } from 'jose';
import { describe, expect, test } from 'vitest';

const run = promisify(execFile);
const child = path.join(path.dirname(fileURLToPath(import.meta.url)), 'test', 'startServer.ts');

interface Started {
  seeded: boolean;
  identity: string;
  accessToken: string;
}

/** `count` servers started on one empty data folder at the same moment. */
async function startTogether(count: number, mode: 'development' | 'production') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-together-'));
  // Late enough that every process has loaded its code and waits.
  const startAt = Date.now() + 2500;
  try {
    const results = await Promise.all(
      Array.from({ length: count }, () =>
        run(process.execPath, ['--import', 'tsx', child, dataDir, String(startAt), mode], {
          timeout: 30_000,
        }),
      ),
    );
    const read = (name: string) => fs.readFileSync(path.join(dataDir, name), 'utf8').trim();
    const db = new Database(path.join(dataDir, 'retailer.sqlite'), { readonly: true });
    const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
    db.close();
    return {
      started: results.map((r) => JSON.parse(r.stdout) as Started),
      tokenKey: new TextEncoder().encode(read('token-secret')),
      identityKey: mode === 'development' ? read('identity-hash-secret') : null,
      users,
    };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The hash of an identity number under a key, as the server makes it. */
const identityHash = (key: string, value: string) =>
  scryptSync(createHmac('sha256', key).update(value).digest(), 'marlvane-identity-number', 32, {
    N: 32768,
    r: 8,
    p: 1,
    maxmem: 64 * 1024 * 1024,
  }).toString('hex');

describe('servers starting at once on an empty data folder', () => {
  test('in production every server holds the token key on disk', async () => {
    for (let round = 0; round < 3; round++) {
      const { started, tokenKey } = await startTogether(4, 'production');
      for (const s of started) {
        await expect(jwtVerify(s.accessToken, tokenKey)).resolves.toBeTruthy();
      }
    }
  }, 120_000);

  test('in development both start, the data is seeded once, and both hold the keys on disk', async () => {
    for (let round = 0; round < 3; round++) {
      const { started, tokenKey, identityKey, users } = await startTogether(2, 'development');
      expect(started.map((s) => s.seeded).sort()).toEqual([false, true]);
      // The operator, six vendors and the demo retailer, once.
      expect(users).toBe(8);
      for (const s of started) {
        await expect(jwtVerify(s.accessToken, tokenKey)).resolves.toBeTruthy();
        expect(s.identity).toBe(identityHash(identityKey!, '22212345678'));
      }
    }
  }, 120_000);
});
