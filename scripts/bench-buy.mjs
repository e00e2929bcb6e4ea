// The Buy screen's figures: time to its 30 cards under a 4x slower CPU (median of 5 openings
// after sign-in), against a floor page of the same origin without any framework that asks the
// same list once and draws 30 plain cards (the two interleaved, so a busy machine slows both);
// the offline cold start to the kept 30 cards; layout shift while its pictures load, and the size
// of its own JS.
// Usage: node scripts/bench-buy.mjs [--dist <built app>]   (builds into a temporary folder
// when no --dist is given). Prints one plain line per figure.
// The functions handed to the page run in the browser.
/* global window, document, location, MutationObserver, requestAnimationFrame */
import fs from 'node:fs';
import path from 'node:path';
import { pageLogs, routeBytes } from './lib.mjs';
import { benchBuild, demoSession, phonePage, withServerAndBrowser } from './benchBrowser.mjs';

const RUNS = 5;
const CARDS = 30;
const CARD_BUDGET_MS = 1000;
const FLOOR_RATIO_BUDGET = 1.15;
const OFFLINE_BUDGET_MS = 600;
const FLOOR_PAGE = 'bench-floor.html';
const CHUNK_BUDGET_KB = 25;

const KB = 1024;

// The floor: the Buy screen's list request, with the same session and query, drawn as 30 plain
// cards by hand. Both pages are opened and timed alike by openOnce: a fresh phone context, the
// session put in storage before any of the page's scripts, CPU 4x, no network emulation, and the
// clock from the start of the navigation to the first frame with 30 cards.
const FLOOR_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Floor</title></head>
<body><main id="cards"></main><script src="/bench-floor.js"></script></body></html>`;
const FLOOR_JS = `(async () => {
  const profile = JSON.parse(localStorage.getItem('profile') || '{}');
  const q = 'limit=30&name=&page=1&sort=-updatedAt&state=' + encodeURIComponent(profile.state || '') + '&city=';
  const reply = await fetch('/api/v1/products/marlvane?' + q, {
    headers: {
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + localStorage.getItem('access_token'),
      refreshtoken: localStorage.getItem('refresh_token'),
    },
  });
  const { data } = await reply.json();
  const main = document.getElementById('cards');
  for (const p of data.products) {
    const card = document.createElement('a');
    card.dataset.testid = 'product-card';
    const img = document.createElement('img');
    img.src = p.picture && p.picture[0] ? p.picture[0] : '';
    img.alt = p.name;
    img.width = 150;
    img.height = 150;
    img.loading = 'lazy';
    const name = document.createElement('p');
    name.textContent = p.name;
    const price = document.createElement('p');
    price.textContent = '\u20a6' + Number(p.vendorPrice).toLocaleString();
    card.append(img, name, price);
    main.append(card);
  }
})();`;

/** One opening of `route` in a fresh page: ms to 30 cards drawn, and the layout shift. */
async function openOnce(browser, url, session, route = '/dashboard') {
  const { context, page } = await phonePage(browser, {
    scripts: [[watchCards, { ...session, route }]],
    context: { serviceWorkers: 'block' },
  });
  const shown = pageLogs(page, 'bench:shown');
  await page.goto(`${url}${route}`, { waitUntil: 'commit' });
  // From the start of navigation to the first frame after the cards are in the document.
  await shown;
  const ms = await page.evaluate(() => window.__shown);
  // Let the visible pictures arrive, then read the shift they caused.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const cls = await page.evaluate(() => window.__cls);
  await context.close();
  return { ms, cls };
}

/**
 * A first visit online, then a reload with the network off: ms to the kept 30 cards, which the
 * offline worker's page and the account's kept replies draw.
 */
async function openOffline(browser, url, session) {
  const { context, page, cdp } = await phonePage(browser, {
    scripts: [[watchCards, { ...session, route: '/dashboard' }]],
    cpu: 1,
  });
  const first = pageLogs(page, 'bench:shown');
  await page.goto(`${url}/dashboard`);
  await first;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The kept reply is written just after the draw.
  await page.waitForTimeout(500);
  await context.setOffline(true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const shown = pageLogs(page, 'bench:shown');
  await page.reload({ waitUntil: 'commit' });
  await shown;
  const ms = await page.evaluate(() => window.__shown);
  await context.close();
  return ms;
}

/** Runs in the page: the session in place, and a log line once 30 cards are drawn. */
function watchCards(s) {
  if (location.pathname !== s.route) return;
  localStorage.setItem('authenticated', 'yes');
  localStorage.setItem('access_token', s.accessToken);
  localStorage.setItem('refresh_token', s.refreshtoken);
  localStorage.setItem('profile', JSON.stringify(s.profile));
  window.__cls = 0;
  new MutationObserver((_, observer) => {
    if (document.querySelectorAll('[data-testid="product-card"]').length < 30) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__shown = performance.now();
      console.debug('bench:shown');
    });
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const build = await benchBuild('buy');
  const { dist } = build;
  const chunkKb = routeBytes(dist, 'BuyScreen') / KB;
  fs.writeFileSync(path.join(dist, FLOOR_PAGE), FLOOR_HTML);
  fs.writeFileSync(path.join(dist, 'bench-floor.js'), FLOOR_JS);
  try {
    await withServerAndBrowser('buy', dist, {}, async ({ url, browser }) => {
      const session = await demoSession(url);
      const runs = [];
      const floors = [];
      for (let i = 0; i < RUNS; i += 1) {
        runs.push(await openOnce(browser, url, session));
        floors.push((await openOnce(browser, url, session, `/${FLOOR_PAGE}`)).ms);
      }
      const ms = median(runs.map((r) => r.ms));
      const floor = median(floors);
      const ratio = ms / floor;
      // A build without the offline worker cannot open offline at all.
      const hasWorker = fs.existsSync(path.join(dist, 'sw.js'));
      const offline = [];
      for (let i = 0; hasWorker && i < 3; i += 1) {
        offline.push(await openOffline(browser, url, session));
      }
      const offlineMs = hasWorker ? median(offline) : Infinity;
      const cls = Math.max(...runs.map((r) => r.cls));
      console.log(
        `buy screen ${CARDS} cards median ${Math.round(ms)} ms (budget ${CARD_BUDGET_MS} ms)`,
      );
      console.log(
        `buy screen against the floor page: ${Math.round(ms)} ms / ${Math.round(floor)} ms = ${ratio.toFixed(2)}x (budget ${FLOOR_RATIO_BUDGET}x)`,
      );
      console.log(
        `buy screen offline cold start to the kept ${CARDS} cards ${
          hasWorker ? `median ${Math.round(offlineMs)} ms` : 'not possible (no offline worker)'
        } (budget ${OFFLINE_BUDGET_MS} ms)`,
      );
      console.log(`buy screen layout shift ${Number(cls.toFixed(4))} (budget 0)`);
      console.log(`buy chunk ${chunkKb.toFixed(1)} KB gzip (budget ${CHUNK_BUDGET_KB} KB)`);
      const ok =
        ms <= CARD_BUDGET_MS &&
        ratio <= FLOOR_RATIO_BUDGET &&
        offlineMs <= OFFLINE_BUDGET_MS &&
        cls === 0 &&
        chunkKb <= CHUNK_BUDGET_KB;
      process.exitCode = ok ? 0 : 1;
    });
  } finally {
    fs.rmSync(path.join(dist, FLOOR_PAGE), { force: true });
    fs.rmSync(path.join(dist, 'bench-floor.js'), { force: true });
    build.remove();
  }
}

await main();
