/*
 * Starts real server processes on one empty data folder and checks that they end up with the same
 * keys and one set of data. The parent reads a step name from each child, sends them all the same
 * moment to go at, and after the last step reads one JSON line from each. Those reports are then
 * compared with the key files and the user count left on the disk.
 */
import { spawn } from 'node:child_process';
import readline from 'node:readline';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHmac, scryptSync } from 'node:crypto';
import Database from 'better-sqlite3';
import { jwtVerify } from 'jose';
import { describe, expect, test } from 'vitest';

const child = path.join(path.dirname(fileURLToPath(import.meta.url)), 'test', 'startServer.ts');

interface Started {
  seeded: boolean;
  identity: string;
  accessToken: string;
}

/** A server process whose output is read line by line. */
function startServer(dataDir: string, mode: string) {
  const proc = spawn(process.execPath, ['--import', 'tsx', child, dataDir, mode], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // One iterator serves the whole life of the process, so each call of `next` takes the following
  // line. Once the output has ended it gives the text "undefined", which matches no step and is
  // not valid JSON.
  const lines = readline.createInterface({ input: proc.stdout })[Symbol.asyncIterator]();
  // Listened for from the start, since an exit that came before the listener would be missed and
  // the wait would hang. A child ended by a signal gives null, not 0.
  const exited = new Promise<number | null>((resolve) => proc.on('exit', resolve));
  return {
    next: async () => String((await lines.next()).value),
    send: (line: string) => proc.stdin.write(`${line}\n`),
    exited,
  };
}

/** `count` servers started on one empty data folder, each racing step at the same moment. */
async function startTogether(count: number, mode: 'development' | 'production') {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-together-'));
  try {
    const servers = Array.from({ length: count }, () => startServer(dataDir, mode));
    for (const step of ['keys', 'app']) {
      // Every child must have reached the step before the first gets its line; otherwise slow
      // process starts would spread the race out.
      expect(await Promise.all(servers.map((s) => s.next()))).toEqual(Array(count).fill(step));
      // The moment lies 50 ms ahead, which leaves time for the line to reach the children before
      // it comes.
      const moment = String(Date.now() + 50);
      for (const s of servers) s.send(moment);
    }
    const started = (await Promise.all(servers.map((s) => s.next()))).map(
      (line) => JSON.parse(line) as Started,
    );
    expect(await Promise.all(servers.map((s) => s.exited))).toEqual(Array(count).fill(0));
    const read = (name: string) => fs.readFileSync(path.join(dataDir, name), 'utf8').trim();
    const db = new Database(path.join(dataDir, 'retailer.sqlite'), { readonly: true });
    const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
    db.close();
    return {
      started,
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

describe.concurrent('servers starting at once on an empty data folder', () => {
  test('in production every server holds the token key on disk', async () => {
    for (let round = 0; round < 3; round++) {
      const { started, tokenKey } = await startTogether(6, 'production');
      for (const s of started) {
        await expect(jwtVerify(s.accessToken, tokenKey)).resolves.toBeTruthy();
      }
    }
  }, 120_000);

  test('in development both start, the data is seeded once, and both hold the keys on disk', async () => {
    for (let round = 0; round < 3; round++) {
      const { started, tokenKey, identityKey, users } = await startTogether(2, 'development');
      // Which server wins the race is open, so the answers are sorted: one false and one true, in
      // either order of finishing.
      expect(started.map((s) => s.seeded).sort()).toEqual([false, true]);
      // The operator, six vendors and the demo retailer, once.
      expect(users).toBe(8);
      for (const s of started) {
        // Verification rejects a token signed with any other key, so a server that kept a key of
        // its own in memory fails here.
        await expect(jwtVerify(s.accessToken, tokenKey)).resolves.toBeTruthy();
        expect(s.identity).toBe(identityHash(identityKey!, '22212345678'));
      }
    }
  }, 120_000);
});
