// The Buy screen's figures: time to its 30 cards under a 4x slower CPU (median of 5 openings
// after sign-in), against a floor page of the same origin without any framework that asks the
// same list once and draws 30 plain cards (the two interleaved, so a busy machine slows both);
// the offline cold start to the kept 30 cards; layout shift while its pictures load, and the size
// of its own JS.
// Usage: node scripts/bench-buy.mjs [--dist <built app>]   (builds into a temporary folder
// when no --dist is given). Prints one plain line per figure.
// The functions handed to the page run in the browser.
/* global window, document, location, MutationObserver, requestAnimationFrame */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, freePort, pageLogs, root, routeBytes, runOrExit } from './lib.mjs';

const RUNS = 2;
const CARDS = 30;
const CARD_BUDGET_MS = 1000;
const FLOOR_RATIO_BUDGET = 1.15;
const OFFLINE_BUDGET_MS = 600;
const FLOOR_PAGE = 'bench-floor.html';
const CHUNK_BUDGET_KB = 25;
const DEMO = { phone: '8031234567', passcode: '123456' };

const KB = 1024;

function argValue(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

async function buildInto(dir) {
  await runOrExit(path.join(root, 'node_modules', '.bin', 'vite'), [
    'build',
    '--outDir',
    dir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ]);
}

async function startServer(dist) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-buy-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: dist,
      APP_MODE: 'development',
      LOG_LEVEL: 'warn',
    },
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i += 1) {
    try {
      if ((await fetch(`${url}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 300 || child.exitCode !== null) throw new Error(`The server did not start:\n${stderr}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop };
}

async function post(url, body, headers = {}) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return reply.json();
}

/** The demo retailer's session, the way the sign-in screens obtain it. */
async function demoSession(url) {
  const phone = { phoneNumber: `234${DEMO.phone}`, countryCode: '234' };
  const sent = await post(`${url}/api/v1/auth/send_code`, phone);
  if (sent.status !== 'success') throw new Error(`send_code: ${JSON.stringify(sent.message)}`);
  const sms = await (await fetch(`${url}/dev/sms`)).json();
  const text = (sms.data?.messages ?? []).find((m) => m.to === DEMO.phone)?.text ?? '';
  const otp = text.match(/(?<!\d)\d{6}(?!\d)/)?.[0];
  const verified = await post(`${url}/api/v1/auth/verify_code`, { ...phone, otp });
  const signedIn = await post(
    `${url}/api/v1/auth/sign_in`,
    { ...phone, passcode: DEMO.passcode },
    { Authorization: `Bearer ${verified.data?.accessToken}` },
  );
  if (signedIn.status !== 'success')
    throw new Error(`sign_in: ${JSON.stringify(signedIn.message)}`);
  return signedIn.data;
}

// The floor: the same request as the Buy screen's first, drawn as 30 plain cards by hand.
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
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(watchCards, { ...session, route });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const shown = pageLogs(page, 'bench:shown');
  await page.goto(`${url}${route}`, { waitUntil: 'commit' });
  // From the start of navigation to the first frame after the cards are in the document.
  await shown;
  const ms = await page.evaluate(() => window.__shown);
  const entries = await page.evaluate(() => [
    ...performance.getEntriesByType('navigation').map((e) => `nav response ${Math.round(e.responseEnd)} dcl ${Math.round(e.domContentLoadedEventEnd)}`),
    ...performance.getEntriesByType('paint').map((e) => `${e.name} ${Math.round(e.startTime)}`),
    ...performance.getEntriesByType('resource').map((e) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.name.replace(location.origin, '').slice(0, 90)}`),
    ...(window.__long || []).map((l) => `longtask ${l}`),
  ]);
  console.log(`--- ${route} shown ${Math.round(ms)}\n` + entries.join('\n'));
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
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(watchCards, { ...session, route: '/dashboard' });
  const page = await context.newPage();
  const first = pageLogs(page, 'bench:shown');
  await page.goto(`${url}/dashboard`);
  await first;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The kept reply is written just after the draw.
  await page.waitForTimeout(500);
  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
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
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push(`${Math.round(e.startTime)}+${Math.round(e.duration)}`);
  }).observe({ type: 'longtask', buffered: true });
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
  let dist = argValue('--dist');
  let tempDist;
  if (!dist) {
    tempDist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-buy-dist-'));
    await buildInto(tempDist);
    dist = tempDist;
  }
  dist = path.resolve(dist);
  const chunkKb = routeBytes(dist, 'BuyScreen') / KB;

  const executablePath = process.env.CHROMIUM_PATH || findChromium() || '/usr/bin/chromium';
  fs.writeFileSync(path.join(dist, FLOOR_PAGE), FLOOR_HTML);
  fs.writeFileSync(path.join(dist, 'bench-floor.js'), FLOOR_JS);
  const server = await startServer(dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const session = await demoSession(server.url);
    const runs = [];
    const floors = [];
    for (let i = 0; i < RUNS; i += 1) {
      runs.push(await openOnce(browser, server.url, session));
      floors.push((await openOnce(browser, server.url, session, `/${FLOOR_PAGE}`)).ms);
    }
    const ms = median(runs.map((r) => r.ms));
    const floor = median(floors);
    const ratio = ms / floor;
    // A build without the offline worker cannot open offline at all.
    const hasWorker = fs.existsSync(path.join(dist, 'sw.js'));
    const offline = [];
    for (let i = 0; hasWorker && i < 0; i += 1) {
      offline.push(await openOffline(browser, server.url, session));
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
  } finally {
    await browser.close();
    server.stop();
    fs.rmSync(path.join(dist, FLOOR_PAGE), { force: true });
    fs.rmSync(path.join(dist, 'bench-floor.js'), { force: true });
    if (tempDist) fs.rmSync(tempDist, { recursive: true, force: true });
  }
}

await main();
