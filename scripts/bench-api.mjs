// Latency of the product list endpoints: a page of 30 out of 10,000 products, asked for at a steady
// 200 requests per second over loopback for about 10 seconds. Prints plain lines; exits 1 when the
// server could not be started or a request failed.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { freePort, root } from './lib.mjs';
import { openLoop, percentile, startServer, waitUntilUp } from './benchApi.mjs';

/**
 * The seeded products count towards PRODUCTS. RATE times SECONDS makes about 2,000 timed requests.
 * BUDGET_MS only marks the p99 line and does not change the exit code.
 */
const PRODUCTS = 10_000;
const RATE = 200;
const SECONDS = 10;
const BUDGET_MS = 20;
const WARMUP = 200;

/**
 * Loads one of the server's TypeScript modules at run time, with no build before it. It returns a
 * promise of the module, so callers await it and pick out what they need.
 */
const server = (file) => tsImport(path.join(root, 'server', file), import.meta.url);

// Extra vendors over several states, so the filters by place have something to choose from.
const extraPlaces = [
  ['Lagos', 'Ikeja'],
  ['Lagos', 'Surulere'],
  ['Lagos', 'Alimosho'],
  ['Lagos', 'Eti-Osa'],
  ['Lagos', 'Ikorodu'],
  ['Abuja', 'Abuja'],
  ['Abuja', 'Bwari'],
  ['Rivers', 'Port-Harcourt'],
  ['Rivers', 'Obio Akpor'],
  ['Oyo', 'Ibadan North'],
  ['Kano', 'Fagge'],
  ['Kano', 'Nasarawa'],
  ['Enugu', 'Enugu-North'],
  ['Edo', 'Oredo'],
  ['Kaduna', 'Kaduna-North'],
  ['Delta', 'Warri South'],
  ['Ogun', 'Abeokuta-South'],
  ['Anambra', 'Onitsha-North'],
  ['Akwa Ibom', 'Uyo'],
  ['Plateau', 'Jos-North'],
];

/** A development database with the seeded accounts and catalogue, topped up to PRODUCTS products. */
async function buildDatabase(settings) {
  const { openDb } = await server('db/open.ts');
  const { seedDevelopment } = await server('seed/seed.ts');
  const { SEED_MODELS } = await server('seed/products.ts');
  const { insertUser, findUserByPhone } = await server('repos/users.ts');
  const { insertStore } = await server('repos/stores.ts');
  const { insertProduct, brandIdByName, categoryIdByName } = await server('repos/products.ts');
  const { createTokens } = await server('auth/tokens.ts');

  // The same file the server process opens later, which is why this connection is closed before
  // the function returns.
  const db = openDb(settings.dbFile);
  await seedDevelopment(db, settings);
  // One transaction around all the inserts, so thousands of rows are committed once instead of one
  // by one. transaction() gives back a function, hence the call at its end.
  db.transaction(() => {
    extraPlaces.forEach(([state, city], i) => {
      // The index padded to five digits gives each vendor a phone number of its own: vendor 7 gets
      // 8050000007.
      const user = insertUser(db, {
        phone: `80500${String(i).padStart(5, '0')}`,
        firstName: `Vendor${i}`,
        lastName: 'Bench',
        email: '',
        state,
        city,
        address: `${i + 1} Market Rd`,
        passcodeHash: 'unusable',
      });
      insertStore(db, {
        ownerId: user.id,
        name: `Bench Store ${i}`,
        state,
        city,
        address: `${i + 1} Market Rd`,
        isVerified: true,
        isVendor: true,
      });
    });
    // Read back from the table, so the seeded stores get products as well as the ones just added.
    const stores = db.prepare('SELECT id, is_operator, is_vendor FROM stores').all();
    const operator = stores.filter((s) => s.is_operator === 1);
    const vendors = stores.filter((s) => s.is_vendor === 1);
    // The loop starts at the number of seeded products, so it adds only what is lacking up to
    // PRODUCTS.
    const have = db.prepare('SELECT COUNT(*) AS n FROM products').get().n;
    const now = Date.now();
    for (let i = have; i < PRODUCTS; i += 1) {
      const model = SEED_MODELS[(i * 5) % SEED_MODELS.length];
      // About two in five products are the operator's; one in twenty is switched off.
      const storeRow = i % 5 < 2 ? operator[i % operator.length] : vendors[i % vendors.length];
      // The model's price times a factor from 0.80 to 1.19, rounded to the nearest 500. For i = 1
      // and a price of 200,000 the factor is 1.17, giving 234,000.
      const vendorPrice = Math.round((model.price * (0.8 + ((i * 37) % 40) / 100)) / 500) * 500;
      // Each product is 7,919 ms older than the one before it, so sorting by updatedAt has
      // distinct values to work on.
      const at = new Date(now - ((i * 7919) % (180 * 86_400_000))).toISOString();
      // The fields repeat with different periods, and without randomness, so runs can be compared.
      // Some coincide: a switched-off product, i = 40 for instance, is also Used and the
      // operator's.
      insertProduct(db, {
        storeId: storeRow.id,
        name: `${model.name} ${['Black', 'Blue', 'Silver', 'Gold', 'Green'][i % 5]}`,
        description: 'Bench product',
        picture: [`/uploads/bench-${i % 50}.svg`],
        vendorPrice,
        resalePrice: vendorPrice + 15_000,
        costPrice: vendorPrice - 10_000,
        quantity: i % 13,
        salesCount: i % 7,
        gadgetCondition: i % 4 === 0 ? 'Used' : 'Brand New',
        negotiable: i % 3 === 0 ? 'Non-Negotiable' : 'Negotiable',
        brandId: brandIdByName(db, model.brand),
        categoryId: categoryIdByName(db, model.category),
        isActive: i % 20 !== 0,
        createdAt: at,
        updatedAt: at,
      });
    }
  })();
  const total = db.prepare('SELECT COUNT(*) AS n FROM products').get().n;
  const demo = findUserByPhone(db, settings.demoPhone);
  // Closed before the server starts, so the two processes never hold the database at the same
  // time.
  db.close();
  // The tokens are made with the secret the server is started with, so the requests need no
  // sign-in first.
  const tokens = createTokens(settings);
  return {
    total,
    ...(await tokens.session(demo.id)),
  };
}

/** The queries of the Buy side, as the app encodes them (URLSearchParams writes " " as "+", "," as %2C). */
function queries() {
  // The defaults come first and the given fields replace them, so a query carries its empty
  // filters too, as in city=.
  const q = (kind, fields) =>
    `products/${kind}?${new URLSearchParams({ limit: '30', name: '', page: '1', sort: '-updatedAt', state: '', city: '', ...fields })}`;
  return [
    q('marlvane', { state: 'Lagos' }),
    q('others', { state: 'Lagos' }),
    q('marlvane', { state: 'Lagos', page: '2' }),
    q('marlvane', { state: 'Lagos', sort: 'vendorPrice, -updatedAt' }),
    q('others', { state: 'Lagos', sort: '-vendorPrice, -updatedAt' }),
    q('marlvane', { state: 'Lagos', name: 'iphone' }),
    q('others', { state: 'Lagos', city: 'Ikeja', name: 'galaxy' }),
    q('marlvane', { state: 'Abuja', city: 'all', sort: '-salesCount, -updatedAt' }),
    q('others', { state: 'Kano', sort: 'salesCount, -updatedAt' }),
    q('marlvane', { name: 'tecno camon', sort: 'updatedAt' }),
    q('others', { state: 'Rivers', page: '3' }),
    q('marlvane', { state: 'Lagos', city: 'Surulere', sort: 'name' }),
  ];
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-api-'));
  const secret = randomBytes(32).toString('hex');
  const port = await freePort();
  // Used twice, for the settings that build the database and for the server process, so both agree
  // on the data folder and the token secret.
  const env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_MODE: 'development',
    DATA_DIR: dataDir,
    TOKEN_SECRET: secret,
    LOG_LEVEL: 'warn',
    DIST_DIR: path.join(dataDir, 'no-app'),
  };
  const { loadSettings } = await server('settings.ts');
  const settings = loadSettings(env);
  // Declared outside the try so that the watchdog and the clean-up can both reach it; null means
  // there is no server to stop yet.
  let srv = null;
  // process.exit skips the finally block below, so the watchdog has to kill the server itself or
  // it would be left running.
  const watchdog = setTimeout(() => {
    console.log('api products: the bench ran out of time');
    srv?.child.kill('SIGKILL');
    process.exit(1);
  }, 120_000);
  try {
    const { total, accessToken, refreshToken } = await buildDatabase(settings);
    srv = startServer(env);
    const base = `http://127.0.0.1:${port}/api/v1`;
    const headers = { Authorization: `Bearer ${accessToken}`, refreshtoken: refreshToken };
    // Asks a product route with the real tokens, so an answer shows the database and sign-in
    // working as well as the port. It has 20 seconds to come up.
    if (!(await waitUntilUp(`${base}/products/marlvane?limit=1`, headers, Date.now() + 20_000))) {
      console.log('api products: the server did not start');
      console.log(srv.output());
      return 1;
    }

    const urls = queries();
    const { latencies, count, elapsed, failures, firstFailure } = await openLoop({
      urls: urls.map((u) => `${base}/${u}`),
      headers,
      // A good reply has a products array under data. An empty array passes, so a filter that
      // matches nothing is not a failure.
      isGood: (body) => Array.isArray(body.data?.products),
      warmup: WARMUP,
      rate: RATE,
      seconds: SECONDS,
    });
    const p50 = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    console.log(`api products (${total} products, ${count} requests, pages of 30, mixed filters)`);
    console.log(`api products p50 ${p50.toFixed(1)} ms`);
    // A p99 of exactly 20 ms is still within budget.
    console.log(
      `api products p99 ${p99.toFixed(1)} ms (budget ${BUDGET_MS} ms)${p99 <= BUDGET_MS ? '' : ' OVER BUDGET'}`,
    );
    console.log(`api products rate ${(count / elapsed).toFixed(0)} requests/s (target ${RATE})`);
    if (failures) {
      console.log(`api products: ${failures} requests failed, first: ${firstFailure}`);
      return 1;
    }
    return 0;
  } finally {
    // Left running, the timer would keep the process alive until the two minutes were up and then
    // end it with 1.
    clearTimeout(watchdog);
    // An exitCode of null means that the server has not exited by itself. The listener is attached
    // before SIGTERM is sent so that the exit cannot be missed; after 3 seconds without one,
    // SIGKILL follows.
    if (srv && srv.child.exitCode === null) {
      const exited = new Promise((r) => srv.child.once('exit', r));
      srv.child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (srv.child.exitCode === null) srv.child.kill('SIGKILL');
    }
    // Last, once the server has been stopped, because its database lies in this folder.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Sets the code and lets the process end by itself, so the printed lines are not cut off.
process.exitCode = await main();
