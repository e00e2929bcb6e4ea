// The BNPL figures: each BNPL route's own JS (gzip, with the chunks it imports, less what "/"
// loads), and the time from "Enroll Phone"'s reply to the QR code drawn under a 4x slower CPU
// (median of 5 records). Usage: node scripts/bench-bnpl.mjs [--dist <built app>]. Prints one
// plain line per figure.
// The functions handed to the page run in the browser.
/* global window, document, MutationObserver, requestAnimationFrame */
import { routeBytes } from './lib.mjs';
import { benchBuild, demoSession, phonePage, withServerAndBrowser } from './benchBrowser.mjs';

const RUNS = 5;
const QR_BUDGET_MS = 500;
const CHUNK_BUDGET_KB = 25;
/**
 * The keys are only printed; the values are the names routeBytes uses to find each route's chunk.
 */
const ROUTES = {
  '/dashboard/bnpl': 'BnplListScreen',
  '/dashboard/bnpl/[id]': 'BnplVerifyBvnScreen',
  '/dashboard/bnpl/[id]/proceed': 'BnplProceedScreen',
  '/dashboard/view_bnpl/[id]': 'BnplViewScreen',
};

const KB = 1024;
/**
 * Returns only the data part of a reply and throws on any status but "success", so callers need no
 * checks of their own. Without a body, no Content-Type is sent.
 */
async function call(method, url, body, headers = {}) {
  const reply = await fetch(url, {
    method,
    headers: body ? { 'Content-Type': 'application/json', ...headers } : headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await reply.json();
  if (json.status !== 'success')
    throw new Error(`${method} ${url}: ${JSON.stringify(json.message)}`);
  return json.data;
}

/** A new record of the demo store, approved by the operator, still to be enrolled. */
async function approvedRecord(url, headers, storeId, productId, n) {
  // Each n gives a customer of its own: n = 2 makes 22212345672. The same value goes to both the
  // verify and the initiate call.
  const bvn = `2221234567${n}`;
  await call(
    'POST',
    `${url}/api/v1/bnpl/verify-bvn/${storeId}`,
    {
      bvn,
      firstName: 'Bench',
      lastName: `Customer${n}`,
      bankCode: '058',
      accountNumber: '0011223344',
    },
    headers,
  );
  // Builds the numbered fields of one guarantor: g(1, 'Mother') yields g1Name, g1PhoneNumber
  // "08021110001" and g1Relationship.
  const g = (i, relationship) => ({
    [`g${i}Name`]: `Guarantor ${i}`,
    [`g${i}PhoneNumber`]: `0802111000${i}`,
    [`g${i}Relationship`]: relationship,
  });
  const { bnplId } = await call(
    'POST',
    `${url}/api/v1/bnpl/initiate/${productId}`,
    {
      accept: 'confirm',
      loanPeriod: 3,
      gadgetPrice: '185000',
      initialDeposit: '55000',
      bvn,
      nin: '12345678901',
      phoneNumber: '08031234567',
      email: 'bench@example.com',
      gender: 'Female',
      state: 'Lagos',
      city: 'Ikeja',
      address: '1 Bench Road',
      occupation: 'Trader',
      income: '200000',
      ...g(1, 'Mother'),
      ...g(2, 'Brother'),
      ...g(3, 'Friend'),
    },
    headers,
  );
  await call('POST', `${url}/dev/operator/bnpl/${bnplId}/approve`);
  return bnplId;
}

/** Runs in the page: the session in place, the enroll reply's moment and the QR code's first frame. */
function enrollWatch(s) {
  localStorage.setItem('authenticated', 'yes');
  localStorage.setItem('access_token', s.accessToken);
  localStorage.setItem('refresh_token', s.refreshtoken);
  localStorage.setItem('profile', JSON.stringify(s.profile));
  localStorage.setItem('localStoreId', s.storeId);
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const reply = await realFetch(...args);
    if (String(args[0]).includes('/bnpl/enroll/')) window.__enrolled = performance.now();
    return reply;
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="enrollment-qr"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__shown = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

/** One "Enroll Phone" in a fresh page: ms from the enroll reply to the QR code's first frame. */
async function enrollOnce(browser, url, session, bnplId) {
  const { context, page } = await phonePage(browser, { scripts: [[enrollWatch, session]] });
  await page.goto(`${url}/dashboard/view_bnpl/${bnplId}`);
  await page.getByRole('button', { name: 'Enroll Phone' }).click({ timeout: 30_000 });
  await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__shown - window.__enrolled);
  await context.close();
  return ms;
}

/**
 * Sorts a copy, by number, as the default sort compares text and puts 120 before 95. Five values
 * give index 2: 120, 95, 300, 110, 101 has median 110.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const build = await benchBuild('bnpl');
  const { dist } = build;
  let ok = true;
  for (const [route, name] of Object.entries(ROUTES)) {
    const chunkKb = routeBytes(dist, name) / KB;
    ok &&= chunkKb <= CHUNK_BUDGET_KB;
    console.log(`bnpl route ${route} ${chunkKb.toFixed(1)} KB gzip (budget ${CHUNK_BUDGET_KB} KB)`);
  }

  try {
    await withServerAndBrowser('bnpl', dist, {}, async ({ url, browser }) => {
      const session = await demoSession(url);
      const headers = {
        Authorization: `Bearer ${session.accessToken}`,
        refreshtoken: session.refreshtoken,
      };
      const { stores } = await call('GET', `${url}/api/v1/store/`, undefined, headers);
      const storeId = stores[0]._id;
      // A product of its own, so the seeded records' held units leave the runs enough stock.
      const { productId } = await call('POST', `${url}/dev/operator/stores/${storeId}/products`, {
        name: 'Galaxy A54',
        resalePrice: 350000,
        quantity: RUNS + 1,
      });
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) {
        const bnplId = await approvedRecord(url, headers, storeId, productId, i);
        runs.push(await enrollOnce(browser, url, { ...session, storeId }, bnplId));
      }
      const ms = median(runs);
      ok &&= ms <= QR_BUDGET_MS;
      console.log(
        `bnpl QR code after "Enroll Phone" reply median ${Math.round(ms)} ms at 4x CPU (budget ${QR_BUDGET_MS} ms)`,
      );
    });
  } finally {
    build.remove();
  }
  process.exitCode = ok ? 0 : 1;
}

await main();
