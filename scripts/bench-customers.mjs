// Latency of the customer list endpoint: pages of 30 out of one store's 50,000 customers, with and
// without a name search, in each of the six sorts, asked for at a steady 100 requests per second
// over loopback for about 10 seconds. Prints plain lines; exits 1 when the server could not be
// started or a request failed.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { freePort, root } from './lib.mjs';
import { openLoop, percentile, startServer, waitUntilUp } from './benchApi.mjs';

const CUSTOMERS = 50_000;
const RATE = 100;
const SECONDS = 10;
const BUDGET_MS = 20;
const WARMUP = 200;

/**
 * Loads a server TypeScript module by its path under the server folder. tsImport compiles it on
 * the fly, so this plain JavaScript script can call the server's own code; it returns a promise.
 */
const server = (file) => tsImport(path.join(root, 'server', file), import.meta.url);

// prettier-ignore
const FIRST = ['Ada', 'Bola', 'Chidi', 'Dayo', 'Emeka', 'Funmi', 'Gozie', 'Hauwa', 'Ibrahim', 'Jumoke',
  'Kelechi', 'Ladi', 'Musa', 'Ngozi', 'Ope', 'Remi', 'Sani', 'Tobi', 'Uche', 'Yemi', 'Zainab', 'Émeka'];
// prettier-ignore
const LAST = ['Okafor', 'Adeyemi', 'Bello', 'Eze', 'Musa', 'Obi', 'Okonkwo', 'Balogun', 'Ibrahim',
  'Nwosu', 'Afolabi', 'Danjuma', 'Ogunleye', 'Chukwu', 'Usman', 'Adebayo'];

/** A development database whose demo store holds CUSTOMERS customers with varied purchases. */
async function buildDatabase(settings) {
  const { openDb } = await server('db/open.ts');
  const { seedDevelopment } = await server('seed/seed.ts');
  const { findUserByPhone } = await server('repos/users.ts');
  const { storesOfOwner } = await server('repos/stores.ts');
  const { createTokens } = await server('auth/tokens.ts');

  const db = openDb(settings.dbFile);
  await seedDevelopment(db, settings);
  const demo = findUserByPhone(db, settings.demoPhone);
  const store = storesOfOwner(db, demo.id)[0];
  // The seed may already have given the store customers. Counting them lets the loop start at that
  // number and top the store up to CUSTOMERS instead of adding that many more.
  const have = db
    .prepare('SELECT COUNT(*) FROM customers WHERE store_id = ?')
    .pluck()
    .get(store.id);
  const insert = db.prepare(
    `INSERT INTO customers (id, store_id, name, name_key, phone, email, address, total_purchases, purchase_value, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  // One transaction around all the inserts saves a commit per row, and an insert that throws
  // leaves none of them behind.
  db.transaction(() => {
    for (let i = have; i < CUSTOMERS; i += 1) {
      // The trailing index keeps names distinct although the name pairs repeat: i = 25 gives "Dayo
      // Adebayo 25".
      const name = `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i}`;
      // Runs from 0 to 22, so thousands of customers share each count and a sort by purchases
      // meets long ties. For i = 25 it is 925 % 23 = 5, and the purchase value 750,000.
      const purchases = (i * 37) % 23;
      const created = new Date(now - ((i * 7919) % (365 * 86_400_000))).toISOString();
      // Starts again from now once the offset passes 30 days, first at i = 24,750, so the order by
      // update differs from the order by creation.
      const updated = new Date(now - ((i * 104_729) % (30 * 86_400_000))).toISOString();
      insert.run(
        randomBytes(12).toString('hex'),
        store.id,
        name,
        // The folded name the search matches, as the server writes it.
        name.toLowerCase(),
        `2347${String(100_000_000 + i)}`,
        i % 3 === 0 ? '' : `customer${i}@example.com`,
        i % 4 === 0 ? '' : `${i % 90} Allen Avenue, Ikeja`,
        purchases,
        purchases * 150_000,
        created,
        updated,
      );
    }
  })();
  // Lets SQLite refresh its planner statistics after the bulk insert, where it finds that useful.
  db.pragma('optimize');
  const total = db
    .prepare('SELECT COUNT(*) FROM customers WHERE store_id = ?')
    .pluck()
    .get(store.id);
  db.close();
  // Built from the same settings the server will load, so the session made here is signed with the
  // secret the server checks.
  const tokens = createTokens(settings);
  return {
    total,
    storeId: store.id,
    ...(await tokens.session(demo.id)),
  };
}

/** The list screen's queries and the add-sale dialog's, as the app encodes them. */
function queries(storeId) {
  // The given fields come last, so they replace the defaults of the same name.
  const q = (fields) =>
    `customers/${storeId}?${new URLSearchParams({ limit: '30', name: '', page: '1', sort: '-totalPurchases, -updatedAt', ...fields })}`;
  const sorts = ['-totalPurchases', 'totalPurchases', '-createdAt', 'createdAt', 'name', '-name'];
  const list = [q({})];
  sorts.forEach((sort, i) => {
    list.push(q({ sort }));
    // Pages 2, 9, 16, 23, 30 and 37, one per sort, so deeper offsets are timed too.
    list.push(q({ sort, page: String(2 + i * 7) }));
    // One search per sort: single names, a two-word name, an accented one, and "zz", which is in
    // no generated name.
    list.push(q({ sort, name: ['ada', 'okafor', 'ngozi eze', 'émeka', 'musa', 'zz'][i] }));
    list.push(q({ sort, name: ['chidi', 'bello', 'tobi'][i % 3], page: '3' }));
  });
  list.push(`customers/${storeId}?${new URLSearchParams({ limit: '200', sort: '-createdAt' })}`);
  list.push(
    `customers/${storeId}?${new URLSearchParams({ name: 'ad', limit: '100', sort: 'name' })}`,
  );
  return list;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-customers-'));
  const port = await freePort();
  // Used both for loadSettings here and for the server process, so the two agree on the database
  // file and the token secret.
  const env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_MODE: 'development',
    DATA_DIR: dataDir,
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    LOG_LEVEL: 'warn',
    DIST_DIR: path.join(dataDir, 'no-app'),
  };
  const { loadSettings } = await server('settings.ts');
  const settings = loadSettings(env);
  let srv = null;
  // process.exit skips the finally block below, so the server is killed here first. It may not
  // have been started yet, hence the optional call.
  const watchdog = setTimeout(() => {
    console.log('api customers: the bench ran out of time');
    srv?.child.kill('SIGKILL');
    process.exit(1);
  }, 180_000);
  try {
    const { total, storeId, accessToken, refreshToken } = await buildDatabase(settings);
    srv = startServer(env);
    const base = `http://127.0.0.1:${port}/api/v1`;
    const headers = { Authorization: `Bearer ${accessToken}`, refreshtoken: refreshToken };
    if (
      !(await waitUntilUp(`${base}/customers/${storeId}?limit=1`, headers, Date.now() + 20_000))
    ) {
      console.log('api customers: the server did not start');
      console.log(srv.output());
      return 1;
    }

    const urls = queries(storeId);
    const { latencies, count, elapsed, failures, firstFailure } = await openLoop({
      urls: urls.map((u) => `${base}/${u}`),
      headers,
      // An empty list still counts as good, which the "zz" search needs.
      isGood: (body) => Array.isArray(body.data?.customers),
      warmup: WARMUP,
      rate: RATE,
      seconds: SECONDS,
    });
    const p50 = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    console.log(
      `api customers (${total} customers in one store, ${count} requests, pages of 30, each sort, with and without a name search)`,
    );
    console.log(`api customers p50 ${p50.toFixed(1)} ms`);
    // Going over the budget only adds a mark to the line; the exit code stays 0.
    console.log(
      `api customers p99 ${p99.toFixed(1)} ms (budget ${BUDGET_MS} ms)${p99 <= BUDGET_MS ? '' : ' OVER BUDGET'}`,
    );
    console.log(`api customers rate ${(count / elapsed).toFixed(0)} requests/s (target ${RATE})`);
    if (failures) {
      console.log(`api customers: ${failures} requests failed, first: ${firstFailure}`);
      return 1;
    }
    return 0;
  } finally {
    clearTimeout(watchdog);
    if (srv && srv.child.exitCode === null) {
      // Listening before the signal is sent means the exit can't be missed. The server gets 3
      // seconds to stop by itself, and the data folder is removed only after that.
      const exited = new Promise((r) => srv.child.once('exit', r));
      srv.child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (srv.child.exitCode === null) srv.child.kill('SIGKILL');
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
