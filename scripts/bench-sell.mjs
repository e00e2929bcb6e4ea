// The Sell side's figures: time to the Sell screen's figures and 30 own cards under a 4x slower
// CPU (median of 5 openings), a sale recorded on the own product view from the tap on "Add Sale"
// to the reloaded view showing the new count (POST sales and the reload, median of 5), four 4000 x 3000 photos compressed in the editor (time, sizes, and
// that a worker did it), the gzip size of each Sell route's own JS, and the sales figures API at
// 100 requests/s over a store with 100,000 sales, and the reports route likewise; then a sale
// recorded with the network gone (tap to the dialog closed and the waiting row drawn, median of 5)
// and 50 waiting sales sent once the network returns (to the view redrawn with all of them).
// Usage: node scripts/bench-sell.mjs [--dist <built app>]. Prints one plain line per figure;
// BENCH_SELL_TRACE=1 also prints each opening's request timings; BENCH_SELL_PROFILE=<file> writes
// the first opening's CPU profile (open it in Chromium's developer tools).
// The functions handed to the page run in the browser.
/* global window, document, location, MutationObserver, requestAnimationFrame, indexedDB */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { tsImport } from 'tsx/esm/api';
import { freePort, pageLogs, root, routeBytes } from './lib.mjs';
import { benchBuild, phonePage, withServerAndBrowser } from './benchBrowser.mjs';

const RUNS = Number(process.env.BENCH_SELL_RUNS) || 5;
const OWN_PRODUCTS = 300;
const SALES = 100_000;
const SELL_BUDGET_MS = 600;
const SALE_BUDGET_MS = 300;
const OFFLINE_SALE_BUDGET_MS = 300;
const WAITING_SALES = 50;
const WAITING_SENT_BUDGET_MS = 10_000;
const COMPRESS_BUDGET_MS = 3000;
// The compressor's target, 0.05 MB, is 51.2 KB.
const COMPRESSED_BUDGET_KB = 0.05 * 1024;
const CHUNK_BUDGET_KB = 25;
const API_RATE = 100;
const API_SECONDS = 10;
const API_BUDGET_MS = 20;
const KB = 1024;
const DAY_MS = 86_400_000;
const ROUTES = ['SellScreen', 'ProductEditorScreen', 'ViewProductScreen', 'AnalyticsScreen'];

/**
 * Loads a TypeScript module of the server into this process, so the bench seeds and makes tokens
 * with the same code the child server runs.
 */
const server = (file) => tsImport(path.join(root, 'server', file), import.meta.url);
/**
 * Sorts a copy, so the caller's list stays in run order. Five values give index 2, the third
 * smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * Nearest-rank percentile: the list must already be sorted ascending. For 1000 latencies and p =
 * 99 the index is 990 - 1 = 989, which leaves ten slower ones above it.
 */
const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** The seeded database, with the demo store grown to OWN_PRODUCTS products and SALES sales. */
async function buildDatabase(settings) {
  const { openDb } = await server('db/open.ts');
  const { seedDevelopment } = await server('seed/seed.ts');
  const { findUserByPhone } = await server('repos/users.ts');
  const { storesOfOwner } = await server('repos/stores.ts');
  const { insertProduct, brandIdByName, categoryIdByName } = await server('repos/products.ts');
  const { newId } = await server('db/ids.ts');
  const db = openDb(settings.dbFile);
  await seedDevelopment(db, settings);
  const demo = findUserByPhone(db, settings.demoPhone);
  const store = storesOfOwner(db, demo.id)[0];
  // The demo store's seeded sales count in its figures beside the bench's own.
  const seededSales = db
    .prepare('SELECT COUNT(*) FROM sales WHERE store_id = ?')
    .pluck()
    .get(store.id);
  const now = Date.now();
  const ids = [];
  db.transaction(() => {
    const brand = brandIdByName(db, 'Samsung');
    const category = categoryIdByName(db, 'Phones');
    for (let i = 0; i < OWN_PRODUCTS; i += 1) {
      const at = new Date(now - DAY_MS - i * 60_000).toISOString();
      ids.push(
        insertProduct(db, {
          storeId: store.id,
          name: `Bench Galaxy ${i}`,
          description: 'Bench product',
          picture: [`/uploads/seed-samsung-galaxy-a14-64gb-${1 + (i % 3)}.svg`],
          resalePrice: 150_000 + (i % 40) * 1000,
          costPrice: 130_000 + (i % 40) * 1000,
          vendorPrice: 0,
          quantity: 100_000,
          brandId: brand,
          categoryId: category,
          isActive: i % 9 !== 0,
          createdAt: at,
          updatedAt: at,
        }),
      );
    }
    const sale = db.prepare(
      `INSERT INTO sales (id, product_id, store_id, sold_price, quantity, sold_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Two years of sales, about 137 a day.
    for (let i = 0; i < SALES; i += 1) {
      const at = new Date(now - ((i * 631_139) % (730 * DAY_MS))).toISOString();
      sale.run(
        newId(),
        ids[i % ids.length],
        store.id,
        150_000 + (i % 50) * 100,
        1 + (i % 2),
        at,
        at,
        at,
      );
    }
  })();
  db.close();
  return {
    storeId: store.id,
    demoId: demo.id,
    productId: ids[0],
    totalSales: seededSales + SALES,
  };
}

/** The page script that puts the session and the store in place before the app reads them. */
function sessionScript(session, storeId) {
  return [
    ({ s, storeId: id }) => {
      localStorage.setItem('authenticated', 'yes');
      localStorage.setItem('access_token', s.accessToken);
      localStorage.setItem('refresh_token', s.refreshToken);
      localStorage.setItem('profile', JSON.stringify(s.profile));
      localStorage.setItem('localStoreId', id);
    },
    { s: session, storeId },
  ];
}

/** Runs in the page: a log line once the figures and 30 cards are drawn. */
function watchSell() {
  if (location.pathname !== '/dashboard/inventories') return;
  new MutationObserver((_, observer) => {
    const cards = document.querySelectorAll('[data-testid="product-card"]').length;
    const figures = document.querySelector('[data-testid="sales-value"]')?.textContent;
    if (cards < 30 || !figures || figures === '₦0') return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__shown = performance.now();
      console.debug('bench:shown');
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** One opening of the Sell screen: ms from navigation to the figures and 30 cards drawn. */
async function openSellOnce(browser, url, session, storeId, profileFile) {
  const { context, page, cdp } = await phonePage(browser, {
    scripts: [sessionScript(session, storeId), [watchSell]],
  });
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const shown = pageLogs(page, 'bench:shown');
  await page.goto(`${url}/dashboard/inventories`, { waitUntil: 'commit' });
  await shown;
  const ms = await page.evaluate(() => window.__shown);
  if (profileFile) {
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(profileFile, JSON.stringify(profile));
  }
  if (process.env.BENCH_SELL_TRACE) {
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(
          (e) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.name.split('?')[0]}`,
        ),
    );
    console.log([`shown ${Math.round(ms)}`, ...entries].join('\n'));
  }
  await context.close();
  return ms;
}

/** Opens the add-sale dialog on the own product view and types one unit sold on `day`. */
async function openSaleDialog(page, day) {
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Add sale' });
  await dialog.getByLabel('Price it was sold.').fill('151000');
  await dialog.getByLabel('Quantity bought by customer').fill('1');
  await dialog.getByLabel('Date').fill(day);
  await dialog.getByRole('button', { name: 'Add Sale' }).waitFor();
}

/** Taps "Add Sale" and notes its moment in one step, so the figure holds no driver overhead. */
function tapAddSale(page) {
  return page.evaluate(() => {
    window.__drawn = undefined;
    window.__tap = performance.now();
    document.querySelector('[role=dialog] button[type=submit]').click();
  });
}

/**
 * Sales recorded one after another on the own product view of a product with its share of the
 * bench sales: ms from the tap on "Add Sale" to the reloaded view drawing the new "Sales" count.
 */
async function recordSales(browser, url, session, storeId, productId) {
  const { context, page } = await phonePage(browser, {
    scripts: [sessionScript(session, storeId)],
  });
  await page.goto(`${url}/dashboard/view_product/${productId}`);
  const count = page.getByTestId('count-Sales');
  const posts = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST')
      posts.push(`${r.status()} ${r.url().split('/api/v1/')[1]}`);
  });
  await count.waitFor({ timeout: 30_000 });
  const day = new Date(Date.now() - DAY_MS).toISOString().slice(0, 10);
  const times = [];
  let rows = 0;
  for (let i = 0; i < RUNS; i += 1) {
    // Each sale reopens the view afresh, so its fields are typed again.
    await openSaleDialog(page, day);
    const before = Number((await count.textContent()).replace(/\D/g, ''));
    const expected = (before + 1).toLocaleString('en-US');
    await tapAddSale(page);
    await page
      .waitForFunction(
        (text) => {
          const shown = document.querySelector('[data-testid="count-Sales"]')?.textContent;
          if (shown === text) window.__drawn ??= performance.now();
          return window.__drawn !== undefined;
        },
        expected,
        { polling: 'raf', timeout: 30_000 },
      )
      .catch(async (error) => {
        const alert = await page
          .getByRole('alertdialog')
          .textContent()
          .catch(() => '');
        const shown = await count.textContent().catch(() => '');
        throw new Error(
          `Sale ${i + 1} was not drawn (count ${shown}, expected ${expected}; alert "${alert}"; ` +
            `posts ${posts.join(', ')}): ${error.message}`,
        );
      });
    times.push(await page.evaluate(() => window.__drawn - window.__tap));
    if (process.env.BENCH_SELL_TRACE) {
      const entries = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= window.__tap)
          .map(
            (e) =>
              `${Math.round(e.startTime - window.__tap)}-${Math.round(e.responseEnd - window.__tap)} ${e.name.split('?')[0]}`,
          ),
      );
      console.log([`sale drawn ${Math.round(times.at(-1))}`, ...entries].join('\n'));
    }
    rows = await page.getByTestId('sale-row').count();
  }
  await context.close();
  return { ms: median(times), max: Math.max(...times), rows };
}

/**
 * Sales recorded with the network gone, on the own product view: ms from the tap on "Add Sale" to
 * the dialog closed and the sale's "Waiting to send" row drawn.
 */
async function recordSalesOffline(browser, url, session, storeId, productId) {
  const { context, page } = await phonePage(browser, {
    scripts: [sessionScript(session, storeId)],
  });
  await page.goto(`${url}/dashboard/view_product/${productId}`);
  await page.getByTestId('count-Sales').waitFor({ timeout: 30_000 });
  await context.setOffline(true);
  const day = new Date(Date.now() - DAY_MS).toISOString().slice(0, 10);
  const times = [];
  for (let i = 0; i < RUNS; i += 1) {
    await openSaleDialog(page, day);
    await tapAddSale(page);
    await page.waitForFunction(
      (rows) => {
        const closed = !document.querySelector('[role=dialog][aria-label="Add sale"]');
        const drawn = document.querySelectorAll('[data-testid="waiting-sale-row"]').length;
        if (closed && drawn === rows) window.__drawn ??= performance.now();
        return window.__drawn !== undefined;
      },
      i + 1,
      { polling: 'raf', timeout: 30_000 },
    );
    times.push(await page.evaluate(() => window.__drawn - window.__tap));
    await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
  }
  await context.close();
  return { ms: median(times), max: Math.max(...times) };
}

/**
 * `WAITING_SALES` sales waiting on the phone (written into its outbox as the app writes them),
 * then the network back: ms from the phone's "online" to the product view redrawn with every
 * one of them sent and counted.
 */
async function sendWaitingSales(browser, url, session, storeId, productId) {
  const { context, page } = await phonePage(browser, {
    scripts: [sessionScript(session, storeId)],
  });
  const cut = (route) => route.abort('internetdisconnected');
  await page.route('**/api/v1/sales/**', cut);
  const view = `${url}/dashboard/view_product/${productId}`;
  await page.goto(view);
  const count = page.getByTestId('count-Sales');
  await count.waitFor({ timeout: 30_000 });
  const before = Number((await count.textContent()).replace(/\D/g, ''));
  const soldDate = new Date(Date.now() - DAY_MS).toISOString().slice(0, 10);
  await page.evaluate(
    ({ n, user, storeId: store, productId: product, soldDate: day }) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('marlvane-outbox');
        open.onupgradeneeded = () => open.result.createObjectStore('writes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('writes', 'readwrite');
          const writes = tx.objectStore('writes');
          const at = Date.now() - n * 1000;
          for (let i = 0; i < n; i += 1) {
            const key = crypto.randomUUID();
            writes.put(
              {
                id: key,
                key,
                user,
                at: at + i,
                kind: 'sale-add',
                method: 'POST',
                path: `sales/${product}`,
                body: {
                  storeId: store,
                  customerId: null,
                  soldPrice: 151000,
                  quantity: 1,
                  soldDate: day,
                },
                about: { productId: product },
              },
              key,
            );
          }
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { n: WAITING_SALES, user: session.profile.userId, storeId, productId, soldDate },
  );
  await page.reload();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="waiting-sale-row"]').length === n,
    WAITING_SALES,
    { timeout: 30_000 },
  );
  await page.unroute('**/api/v1/sales/**');
  const expected = (before + WAITING_SALES).toLocaleString('en-US');
  await page.evaluate(() => {
    window.__drawn = undefined;
    window.__back = performance.now();
    window.dispatchEvent(new Event('online'));
  });
  await page.waitForFunction(
    (text) => {
      const shown = document.querySelector('[data-testid="count-Sales"]')?.textContent;
      const waiting = document.querySelectorAll('[data-testid="waiting-sale-row"]').length;
      if (shown === text && waiting === 0) window.__drawn ??= performance.now();
      return window.__drawn !== undefined;
    },
    expected,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = await page.evaluate(() => window.__drawn - window.__back);
  await context.close();
  return { ms };
}

/** A 4000 x 3000 photo-like JPEG: gradients with grain, so it does not shrink for free. */
function photo(file, seed) {
  const width = 4000;
  const height = 3000;
  // Four bytes a pixel, 48,000,000 in all.
  const data = Buffer.alloc(width * height * 4);
  let n = seed;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The same seed gives the same grain on each run. The mask keeps n non-negative and within
      // 31 bits. With seed 1 the first n is 1,103,527,590, whose upper part is 16,838, and the
      // grain is 14.
      n = (n * 1_103_515_245 + 12_345) & 0x7fffffff;
      const grain = (n >> 16) % 24;
      const i = (y * width + x) * 4;
      // The seed shifts red alone, and red is the one channel that can wrap: 249 + 160 + 23 = 432
      // becomes 176 at the right edge of photo 4. Green peaks at 210 and blue at 241.
      data[i] = ((x >> 4) + seed * 40 + grain) & 255;
      data[i + 1] = ((y >> 4) + grain) & 255;
      data[i + 2] = (((x + y) >> 5) + grain) & 255;
      data[i + 3] = 255;
    }
  }
  fs.writeFileSync(file, jpeg.encode({ data, width, height }, 90).data);
}

/** Four photos picked at once in the editor: ms to four previews, their sizes, and the worker. */
async function compressFour(browser, url, session, storeId, files) {
  const { context, page } = await phonePage(browser, {
    scripts: [sessionScript(session, storeId)],
  });
  let workers = 0;
  page.on('worker', () => (workers += 1));
  const outside = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(url) && !r.url().startsWith('data:') && !r.url().startsWith('blob:'))
      outside.push(r.url());
  });
  await page.goto(`${url}/dashboard/add_product`);
  const picker = page.getByTestId('image-picker');
  await picker.waitFor({ state: 'attached', timeout: 30_000 });
  const started = Date.now();
  await picker.setInputFiles(files);
  await page
    .getByRole('button', { name: /^Remove image/ })
    .nth(3)
    .waitFor({ timeout: 60_000 });
  const ms = Date.now() - started;
  const sizes = await page.evaluate(() =>
    [...document.querySelectorAll('ul[aria-label="Product images"] img')].map((img) => {
      const base64 = img.getAttribute('src').split(',')[1] ?? '';
      return Math.floor((base64.length * 3) / 4);
    }),
  );
  await context.close();
  return { ms, sizes, workers, outside };
}

/** The figures route's query as the Sell screen sends it, or the reports screen's. */
function rangeQuery(route, storeId, days, now) {
  const dates = {
    startDate: new Date(now - days * DAY_MS).toString(),
    endDate: new Date(now).toString(),
  };
  if (route === 'report') return `analytics/report/${storeId}?${new URLSearchParams(dates)}`;
  return `analytics/sales/${storeId}?${new URLSearchParams({
    limit: '10000',
    name: '',
    page: '1',
    sort: ' -updatedAt',
    ...dates,
    groupedBy: '',
  })}`;
}

async function apiLatency(base, headers, storeId, route = 'sales') {
  const now = Date.now();
  const urls = [7, 1, 2, 30, 90, 180, 365, 36_500].map((days) =>
    rangeQuery(route, storeId, days, now),
  );
  let failures = 0;
  let firstFailure = '';
  const one = async (i, latencies) => {
    const started = performance.now();
    try {
      const res = await fetch(`${base}/${urls[i % urls.length]}`, { headers });
      const body = await res.json();
      latencies?.push(performance.now() - started);
      if (!res.ok || body.status !== 'success') {
        failures += 1;
        firstFailure ||= `${res.status} ${body.message}`;
      }
    } catch (err) {
      failures += 1;
      firstFailure ||= err.message;
    }
  };
  for (let i = 0; i < 100; i += 1) await one(i);
  const latencies = [];
  const count = API_RATE * API_SECONDS;
  const inFlight = [];
  const t0 = performance.now();
  for (let i = 0; i < count; i += 1) {
    const wait = t0 + i * (1000 / API_RATE) - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    inFlight.push(one(i, latencies));
  }
  await Promise.all(inFlight);
  latencies.sort((a, b) => a - b);
  const data = (await (await fetch(`${base}/${urls[7]}`, { headers })).json()).data;
  const total =
    route === 'report' ? data?.totals?.totalSales : data?.salesAnalytics?.[0]?.totalSales;
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures,
    firstFailure,
    total,
  };
}

async function main() {
  const build = await benchBuild('sell');
  const { dist } = build;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sell-'));
  let ok = true;
  for (const name of ROUTES) {
    const kb = routeBytes(dist, name) / KB;
    ok &&= kb <= CHUNK_BUDGET_KB;
    console.log(`sell route ${name} ${kb.toFixed(1)} KB gzip (budget ${CHUNK_BUDGET_KB} KB)`);
  }

  const port = await freePort();
  const env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    APP_MODE: 'development',
    DATA_DIR: path.join(tmp, 'data'),
    DIST_DIR: dist,
    TOKEN_SECRET: randomBytes(32).toString('hex'),
    LOG_LEVEL: 'warn',
  };
  const { loadSettings } = await server('settings.ts');
  const settings = loadSettings(env);
  const { storeId, demoId, productId, totalSales } = await buildDatabase(settings);
  const { createTokens } = await server('auth/tokens.ts');
  const tokens = createTokens(settings);
  const session = {
    ...(await tokens.session(demoId)),
    profile: { userId: demoId },
  };
  const photos = [1, 2, 3, 4].map((n) => path.join(tmp, `photo-${n}.jpg`));
  photos.forEach((file, i) => photo(file, i + 1));
  try {
    await withServerAndBrowser('sell', dist, env, async ({ url, browser }) => {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) {
        const profileFile = i === 0 ? process.env.BENCH_SELL_PROFILE : undefined;
        runs.push(await openSellOnce(browser, url, session, storeId, profileFile));
      }
      const sellMs = median(runs);
      ok &&= sellMs <= SELL_BUDGET_MS;
      console.log(
        `sell screen figures and 30 cards median ${Math.round(sellMs)} ms (budget ${SELL_BUDGET_MS} ms)`,
      );

      const photoMb = photos.reduce((n, f) => n + fs.statSync(f).size, 0) / (1024 * 1024);
      const c = await compressFour(browser, url, session, storeId, photos);
      const largestKb = Math.max(...c.sizes) / KB;
      ok &&= c.ms <= COMPRESS_BUDGET_MS && largestKb <= COMPRESSED_BUDGET_KB && c.workers > 0;
      ok &&= c.outside.length === 0;
      console.log(
        `four 4000x3000 photos (${photoMb.toFixed(1)} MB) compressed in ${c.ms} ms (budget ${COMPRESS_BUDGET_MS} ms), ` +
          `largest ${largestKb.toFixed(1)} KB (budget 0.05 MB = ${COMPRESSED_BUDGET_KB.toFixed(1)} KB), ` +
          `${c.workers > 0 ? 'in a worker' : 'NOT in a worker'}, ${c.outside.length} requests outside`,
      );

      const api = await apiLatency(
        `${url}/api/v1`,
        {
          Authorization: `Bearer ${session.accessToken}`,
          refreshtoken: session.refreshToken,
        },
        storeId,
      );
      ok &&= api.p99 <= API_BUDGET_MS && api.failures === 0 && api.total === totalSales;
      console.log(
        `api sales figures (${api.total} sales, ${API_RATE * API_SECONDS} requests at ${API_RATE}/s, ranges 1 day to all time) ` +
          `p50 ${api.p50.toFixed(1)} ms, p99 ${api.p99.toFixed(1)} ms (budget ${API_BUDGET_MS} ms)`,
      );
      if (api.failures)
        console.log(`api sales figures: ${api.failures} failed, first: ${api.firstFailure}`);

      const report = await apiLatency(
        `${url}/api/v1`,
        {
          Authorization: `Bearer ${session.accessToken}`,
          refreshtoken: session.refreshToken,
        },
        storeId,
        'report',
      );
      ok &&= report.p99 <= API_BUDGET_MS && report.failures === 0 && report.total === totalSales;
      console.log(
        `api sales report (${report.total} sales, ${API_RATE * API_SECONDS} requests at ${API_RATE}/s, ranges 1 day to all time, bars and top products) ` +
          `p50 ${report.p50.toFixed(1)} ms, p99 ${report.p99.toFixed(1)} ms (budget ${API_BUDGET_MS} ms)`,
      );
      if (report.failures)
        console.log(`api sales report: ${report.failures} failed, first: ${report.firstFailure}`);

      const sale = await recordSales(browser, url, session, storeId, productId);
      ok &&= sale.ms <= SALE_BUDGET_MS;
      console.log(
        `sale recorded (POST sales and the reload of the view, ${sale.rows} sale rows) median ` +
          `${Math.round(sale.ms)} ms, slowest ${Math.round(sale.max)} ms (budget ${SALE_BUDGET_MS} ms)`,
      );

      const offline = await recordSalesOffline(browser, url, session, storeId, productId);
      ok &&= offline.ms <= OFFLINE_SALE_BUDGET_MS;
      console.log(
        `sale recorded offline (dialog closed and the waiting row drawn) median ` +
          `${Math.round(offline.ms)} ms, slowest ${Math.round(offline.max)} ms (budget ${OFFLINE_SALE_BUDGET_MS} ms)`,
      );
      const sent = await sendWaitingSales(browser, url, session, storeId, productId);
      ok &&= sent.ms <= WAITING_SENT_BUDGET_MS;
      console.log(
        `${WAITING_SALES} waiting sales sent and the product view redrawn ${Math.round(sent.ms)} ms ` +
          `after the network returns (budget ${WAITING_SENT_BUDGET_MS} ms)`,
      );
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
    build.remove();
  }
  process.exitCode = ok ? 0 : 1;
}

await main();
