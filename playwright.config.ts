import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, type ReporterDescription } from '@playwright/test';

// Playwright must never fetch a browser of its own: the journeys drive the system's Chromium.
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1';

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

// The runner and each worker read this file; the environment carries one port and one data
// folder from the runner to the workers, so they all talk to the same server.
process.env.E2E_PORT ??= '8797';
process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'retailer-e2e-'));
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

const reporter: ReporterDescription[] = [['list']];
if (process.env.E2E_JSON_FILE) reporter.push(['json', { outputFile: process.env.E2E_JSON_FILE }]);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // One worker: journeys that sign in the demo retailer would otherwise take each other's SMS code.
  workers: 1,
  retries: 0,
  forbidOnly: process.env.CI === 'true',
  reporter,
  // The offline worker would answer a journey's files itself, past its own routes; the offline
  // journey lets it work.
  use: { baseURL, trace: 'retain-on-failure', serviceWorkers: 'block' },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 360, height: 740 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        launchOptions: {
          executablePath: findChromium(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
  webServer: {
    command: `"${process.execPath}" --import tsx server/main.ts`,
    // The built app's page: e2e.mjs builds it before every run.
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR,
      APP_MODE: 'development',
      LOG_LEVEL: 'warn',
    },
  },
});
