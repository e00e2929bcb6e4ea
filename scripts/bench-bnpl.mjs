// The BNPL figures: each BNPL route's own JS (gzip, with the chunks it imports, less what "/"
// loads), and the time from "Enroll Phone"'s reply to the QR code drawn under a 4x slower CPU
// (median of 5 records). Usage: node scripts/bench-bnpl.mjs [--dist <built app>]. Prints one
// plain line per figure.
// The functions handed to the page run in the browser.
/* global window, document, MutationObserver, requestAnimationFrame */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, freePort, root, routeBytes, runOrExit } from './lib.mjs';

/**
 * An odd number gives the median a true middle run. The loop index is also the last digit of the
 * BVN, so more than ten runs would make it longer than 11 digits.
 */
const RUNS = 5;
const QR_BUDGET_MS = 500;
const CHUNK_BUDGET_KB = 25;
const DEMO = { phone: '8031234567', passcode: '123456' };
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
 * Gives undefined when the flag is absent (indexOf returns -1) and also when it is the last
 * argument, so main then builds the app itself.
 */
const argValue = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};

async function startServer(dist) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bnpl-'));
  // process.env is spread first so that the values below it win. stderr is piped and read
  // continuously, which keeps a full pipe from blocking the child and saves the text for the
  // start-up error.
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
  // Polls "/" every 100 ms, for at least 30 seconds before giving up, and stops early if the child
  // has exited. A refused connection and a non-OK reply both lead to another try.
  for (let i = 0; ; i += 1) {
    try {
      if ((await fetch(`${url}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 300 || child.exitCode !== null) throw new Error(`The server did not start:\n${stderr}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    stop() {
      child.kill('SIGTERM');
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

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

/**
 * The order matters: send_code produces the message, its code goes to verify_code, and the token
 * from that authorises sign_in.
 */
async function demoSession(url) {
  const phone = { phoneNumber: `234${DEMO.phone}`, countryCode: '234' };
  await call('POST', `${url}/api/v1/auth/send_code`, phone);
  const sms = await (await fetch(`${url}/dev/sms`)).json();
  // Messages are matched on the number without the 234 prefix, although the prefix is part of what
  // send_code receives.
  const text = (sms.data?.messages ?? []).find((m) => m.to === DEMO.phone)?.text ?? '';
  // The lookarounds accept a run of exactly six digits, so part of a longer number, such as a
  // phone number, is not taken for the code.
  const otp = text.match(/(?<!\d)\d{6}(?!\d)/)?.[0];
  const verified = await call('POST', `${url}/api/v1/auth/verify_code`, { ...phone, otp });
  return call(
    'POST',
    `${url}/api/v1/auth/sign_in`,
    { ...phone, passcode: DEMO.passcode },
    { Authorization: `Bearer ${verified.accessToken}` },
  );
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

/** One "Enroll Phone" in a fresh page: ms from the enroll reply to the QR code's first frame. */
async function enrollOnce(browser, url, session, bnplId) {
  // A new context has empty storage and cache, so no run profits from an earlier one.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // Init scripts run before the page's own scripts, so the app finds the session at start-up and
  // calls the wrapped fetch.
  await context.addInitScript((s) => {
    localStorage.setItem('authenticated', 'yes');
    localStorage.setItem('access_token', s.accessToken);
    localStorage.setItem('refresh_token', s.refreshtoken);
    localStorage.setItem('profile', JSON.stringify(s.profile));
    localStorage.setItem('localStoreId', s.storeId);
    // Bound to window because the browser's fetch throws when called with another receiver.
    const realFetch = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const reply = await realFetch(...args);
      // Marked before the reply is handed to the app, so reading its body and drawing the code
      // both count.
      if (String(args[0]).includes('/bnpl/enroll/')) window.__enrolled = performance.now();
      return reply;
    };
    // Disconnecting on the first match keeps later changes from moving the mark, which is set in
    // the next animation frame instead of at insertion.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="enrollment-qr"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.__shown = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  }, session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before goto, so loading is slowed too; that time stays out of the figure, since the clock
  // starts at the enroll reply.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  let dist = argValue('--dist');
  let tempDist;
  if (!dist) {
    // tempDist is set only for a build made here, so the clean-up never deletes a folder passed
    // with --dist.
    tempDist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bnpl-dist-'));
    await runOrExit(path.join(root, 'node_modules', '.bin', 'vite'), [
      'build',
      '--outDir',
      tempDist,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ]);
    dist = tempDist;
  }
  // Made absolute because the server runs with root as its working directory, where a relative
  // path could mean another folder.
  dist = path.resolve(dist);
  let ok = true;
  for (const [route, name] of Object.entries(ROUTES)) {
    const chunkKb = routeBytes(dist, name) / KB;
    // Once false, ok stays false, yet the loop goes on and prints the remaining routes.
    ok &&= chunkKb <= CHUNK_BUDGET_KB;
    console.log(`bnpl route ${route} ${chunkKb.toFixed(1)} KB gzip (budget ${CHUNK_BUDGET_KB} KB)`);
  }

  const executablePath = process.env.CHROMIUM_PATH || findChromium() || '/usr/bin/chromium';
  const server = await startServer(dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const session = await demoSession(server.url);
    const headers = {
      Authorization: `Bearer ${session.accessToken}`,
      refreshtoken: session.refreshtoken,
    };
    const { stores } = await call('GET', `${server.url}/api/v1/store/`, undefined, headers);
    const storeId = stores[0]._id;
    // A product of its own, so the seeded records' held units leave the runs enough stock.
    const { productId } = await call(
      'POST',
      `${server.url}/dev/operator/stores/${storeId}/products`,
      { name: 'Galaxy A54', resalePrice: 350000, quantity: RUNS + 1 },
    );
    const runs = [];
    // Runs go one after another so they do not compete for the CPU, each with a record not yet
    // enrolled. storeId is merged into the session because the init script stores it too.
    for (let i = 0; i < RUNS; i += 1) {
      const bnplId = await approvedRecord(server.url, headers, storeId, productId, i);
      runs.push(await enrollOnce(browser, server.url, { ...session, storeId }, bnplId));
    }
    const ms = median(runs);
    ok &&= ms <= QR_BUDGET_MS;
    console.log(
      `bnpl QR code after "Enroll Phone" reply median ${Math.round(ms)} ms at 4x CPU (budget ${QR_BUDGET_MS} ms)`,
    );
  } finally {
    await browser.close();
    server.stop();
    if (tempDist) fs.rmSync(tempDist, { recursive: true, force: true });
  }
  process.exitCode = ok ? 0 : 1;
}

await main();
