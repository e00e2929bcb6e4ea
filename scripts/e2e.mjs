// npm run test:e2e: builds the app, then runs the browser journeys in the system's Chromium.
// Extra arguments go to Playwright, e.g. `npm run test:e2e -- e2e/shell.spec.ts`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { CHROMIUM_HINT, buildApp, findChromium, freePort, root } from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(`No Chromium found. ${CHROMIUM_HINT}`);
  process.exit(1);
}

const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', CHROMIUM_PATH: chromium };
await buildApp({ env, quiet: true });

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'retailer-e2e-'));
env.E2E_DATA_DIR = dataDir;
env.E2E_PORT = String(await freePort());

const playwright = path.join(root, 'node_modules', '.bin', 'playwright');
const child = spawn(playwright, ['test', ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});
// Ctrl+C reaches Playwright through the terminal; wait for it to stop, then tidy up.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('exit', (code) => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 1);
});
