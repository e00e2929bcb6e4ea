/*
 * Kills a real server process between the commit of a keyed sale and its reply, then checks that a
 * second process on the same database answers the repeat from the kept reply. The test seeds a
 * database in a temporary folder, closes it and signs a token. It then starts the app in a child
 * process that stalls before replying. Once the child reports that it has reached that point it is
 * killed, and the row counts are read from disk. The same request then goes to a fresh child that
 * doesn't stall, and the counts must not move.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, test } from 'vitest';
import { openDb } from './db/open.ts';
import { testSettings } from './settings.ts';
import { createTokens } from './auth/tokens.ts';
import { insertUser } from './repos/users.ts';
import { insertStore } from './repos/stores.ts';
import { insertProduct } from './repos/products.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
let dir = '';
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The server in a process of its own on the database in `dataDir`. With `stall`, a request whose
 * handler has finished never gets its reply: the process says "answering" and waits to be killed.
 */
function server(dataDir: string, stall: boolean): Promise<{ child: ChildProcess; url: string }> {
  // Paths go through JSON.stringify so they arrive in the child's source as quoted literals, and
  // `stall` becomes a bare true or false. The doubled backslashes leave `\n` for the child to
  // interpret.
  const script = `
    const { buildApp } = await import(${JSON.stringify(path.join(here, 'app.ts'))});
    const { testSettings } = await import(${JSON.stringify(path.join(here, 'settings.ts'))});
    const dataDir = ${JSON.stringify(dataDir)};
    const app = await buildApp(testSettings({ dataDir, dbFile: dataDir + '/retailer.sqlite' }));
    if (${stall}) {
      app.addHook('onSend', async (request) => {
        if (request.method !== 'POST') return;
        process.stdout.write('answering\\n');
        await new Promise(() => {});
      });
    }
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    process.stdout.write('listening ' + url + '\\n');
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before anything can fail, so `afterEach` kills the process even when the test
  // throws halfway.
  children.push(child);
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /listening (\S+)/.exec(String(chunk));
      if (match) resolve({ child, url: match[1] });
    });
    // This covers a child that dies before listening. The promise has already settled by the time
    // the test kills the child, so the rejection then has no effect.
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${stderr}`)));
  });
}

/**
 * Output emitted before this is called is missed, so the wait has to be set up before the request
 * that triggers the line is sent.
 */
const said = (child: ChildProcess, line: string) =>
  new Promise<void>((resolve) =>
    child.stdout!.on('data', (chunk: Buffer) => {
      if (String(chunk).includes(line)) resolve();
    }),
  );

test('a server killed after a keyed sale was written, before its reply, records it once when sent again', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'idempotency-crash-'));
  const settings = testSettings({ dataDir: dir, dbFile: path.join(dir, 'retailer.sqlite') });
  const db = openDb(settings.dbFile);
  const user = insertUser(db, {
    phone: '7000000001',
    firstName: 'Ada',
    lastName: 'Okafor',
    email: 'ada@example.com',
    state: 'Lagos',
    city: 'Ikeja',
    address: '1 Test Street',
    passcodeHash: 'no-passcode',
  });
  const store = insertStore(db, {
    ownerId: user.id,
    name: 'Ada Phones',
    state: 'Lagos',
    city: 'Ikeja',
    address: '1 Test Street',
    isVerified: true,
  });
  const productId = insertProduct(db, {
    storeId: store.id,
    name: 'Infinix Hot 30',
    resalePrice: 150_000,
    costPrice: 130_000,
    vendorPrice: 0,
    quantity: 5,
  });
  db.close();
  const { accessToken } = await createTokens(settings).session(user.id, user.token_version);
  const sendSale = (url: string) =>
    fetch(`${url}/api/v1/sales/${productId}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        'idempotency-key': 'sale-0b5e7d21-4c9a',
      },
      body: JSON.stringify({ soldPrice: '150000', quantity: '1', soldDate: '2025-05-01' }),
    });
  // Opens a connection of its own for each reading and closes it, so the figures come from what
  // was committed to the file, not from a server's memory.
  const figures = () => {
    const check = openDb(settings.dbFile);
    const row = check
      .prepare(
        `SELECT (SELECT COUNT(*) FROM sales WHERE product_id = ?) AS sales,
                (SELECT sales_count FROM products WHERE id = ?) AS sold`,
      )
      .get(productId, productId);
    check.close();
    return row;
  };

  const first = await server(dir, true);
  const answering = said(first.child, 'answering');
  // Both outcomes are handled at once. The kill makes the fetch reject before `lost` is awaited,
  // and without a handler that would count as an unhandled rejection.
  const lost = sendSale(first.url).then(
    () => 'answered',
    () => 'lost',
  );
  // The stall sits in `onSend`, which runs after the handler has returned. By then `writeOnce` has
  // committed the sale and its key together, so the kill loses the reply but not the write.
  await answering;
  first.child.kill('SIGKILL');
  expect(await lost).toBe('lost');
  expect(figures()).toEqual({ sales: 1, sold: 1 });

  const second = await server(dir, false);
  // The new server listens on another port, but the fingerprint covers `request.url`, which holds
  // the path without host or port, so the request still matches the kept one.
  const again = await sendSale(second.url);
  expect(again.status).toBe(200);
  expect(again.headers.get('idempotent-replayed')).toBe('true');
  const body = (await again.json()) as { data: { sale: { productId: string; quantity: number } } };
  expect(body.data.sale).toMatchObject({ productId, quantity: 1 });
  expect(figures()).toEqual({ sales: 1, sold: 1 });
}, 30_000);
