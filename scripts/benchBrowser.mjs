// What the browser benches share: the built app (the one named by --dist, or a build of their
// own), the reference server serving it on a data folder of its own, Chromium, and fresh pages
// the size of a phone with the CPU slowed down.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, freePort, root, runOrExit } from './lib.mjs';

/** The value after `name` on the command line. */
export function argValue(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

/** The built app named by `--dist`, else a fresh build into a temporary folder that `remove` clears. */
export async function benchBuild(name) {
  const given = argValue('--dist');
  if (given) return { dist: path.resolve(given), remove() {} };
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${name}-dist-`));
  await runOrExit(path.join(root, 'node_modules', '.bin', 'vite'), [
    'build',
    '--outDir',
    dist,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ]);
  return { dist, remove: () => fs.rmSync(dist, { recursive: true, force: true }) };
}

/**
 * The reference server on `dist` in development mode, once it answers "/". `env` adds to or
 * overrides its settings; without a DATA_DIR it gets a folder of its own, removed by `stop`.
 */
export async function startBenchServer(name, dist, env = {}) {
  const port = env.PORT ?? String(await freePort());
  const ownData = env.DATA_DIR ? null : fs.mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      DIST_DIR: dist,
      APP_MODE: 'development',
      LOG_LEVEL: 'warn',
      ...env,
      PORT: port,
      DATA_DIR: env.DATA_DIR ?? ownData,
    },
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      const killed = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(killed);
    }
    if (ownData) fs.rmSync(ownData, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i += 1) {
    try {
      if ((await fetch(`${url}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 300 || child.exitCode !== null) {
      await stop();
      throw new Error(`The server did not start:\n${stderr}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop };
}

/** The system's Chromium, as the journeys drive it. */
export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium() || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
}

/**
 * Starts the server on `dist` and Chromium, runs `measure({ url, browser })`, and stops both
 * whatever happens; answers what `measure` answers.
 */
export async function withServerAndBrowser(name, dist, env, measure) {
  const server = await startBenchServer(name, dist, env);
  let browser;
  try {
    browser = await launchChromium();
    return await measure({ url: server.url, browser });
  } finally {
    await browser?.close();
    await server.stop();
  }
}

/**
 * A page of its own context, the size of a low-end phone, with `scripts` (each `[fn, arg]`) run
 * before every document and the CPU `cpu` times slower (1: as fast as the machine).
 */
export async function phonePage(browser, { scripts = [], cpu = 4, context: options = {} } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  for (const [fn, arg] of scripts) await context.addInitScript(fn, arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

const DEMO = { phone: '8031234567', passcode: '123456' };

async function post(url, body, headers = {}) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const json = await reply.json();
  if (json.status !== 'success') throw new Error(`POST ${url}: ${JSON.stringify(json.message)}`);
  return json.data;
}

/** The seeded demo retailer's session, the way the sign-in screens obtain it. */
export async function demoSession(url) {
  const phone = { phoneNumber: `234${DEMO.phone}`, countryCode: '234' };
  await post(`${url}/api/v1/auth/send_code`, phone);
  const sms = await (await fetch(`${url}/dev/sms`)).json();
  const text = (sms.data?.messages ?? []).find((m) => m.to === DEMO.phone)?.text ?? '';
  const otp = text.match(/(?<!\d)\d{6}(?!\d)/)?.[0];
  const verified = await post(`${url}/api/v1/auth/verify_code`, { ...phone, otp });
  return post(
    `${url}/api/v1/auth/sign_in`,
    { ...phone, passcode: DEMO.passcode },
    { Authorization: `Bearer ${verified.accessToken}` },
  );
}
