// npm test: every runner in turn (units, screens and server in Vitest; journeys in Playwright),
// ending with one line that sums them all: "N passed, N failed[, N skipped]".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CHROMIUM_HINT, findChromium, root, run } from './lib.mjs';

const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'retailer-test-'));
const env = { ...process.env, NO_COLOR: '1', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
// FORCE_COLOR would override NO_COLOR in some runners.
delete env.FORCE_COLOR;
const isCi = process.env.CI === 'true';

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Counts from Vitest's JSON report; a file that failed to load counts as one failure. */
function vitestCounts(report) {
  const counts = {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
  for (const file of report.testResults ?? []) {
    const failedInFile = (file.assertionResults ?? []).some((t) => t.status === 'failed');
    if (file.status === 'failed' && !failedInFile) counts.failed++;
  }
  return counts;
}

/** Counts from Playwright's JSON report; a test that passed on a retry counts as passed. */
function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors?.length ?? 0),
    skipped: stats.skipped ?? 0,
  };
}

/** Runs one runner; a failing exit without any counted failure still counts as one. */
async function runner(name, command, args, reportFile, countsOf, extraEnv = {}) {
  console.log(`\n=== ${name} ===\n`);
  const code = await run(command, args, { env: { ...env, ...extraEnv } });
  const report = readJson(reportFile);
  const counts = report ? countsOf(report) : { passed: 0, failed: 0, skipped: 0 };
  if (code !== 0 && counts.failed === 0) {
    console.error(`${name}: exited with code ${code}${report ? '' : ' and wrote no report'}`);
    counts.failed = 1;
  }
  return { name, ...counts };
}

const results = [];

const vitestReport = path.join(reportDir, 'vitest.json');
results.push(
  await runner(
    'Units, screens and server (Vitest)',
    path.join(root, 'node_modules', '.bin', 'vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
    vitestReport,
    vitestCounts,
  ),
);

const journeysName = 'Browser journeys (Playwright, Chromium)';
if (findChromium()) {
  const playwrightReport = path.join(reportDir, 'playwright.json');
  results.push(
    await runner(
      journeysName,
      process.execPath,
      [path.join(root, 'scripts', 'e2e.mjs')],
      playwrightReport,
      playwrightCounts,
      { E2E_JSON_FILE: playwrightReport },
    ),
  );
} else if (isCi) {
  console.error(`\n${journeysName}: no Chromium found, and CI needs one. ${CHROMIUM_HINT}`);
  results.push({ name: journeysName, passed: 0, failed: 1, skipped: 0 });
} else {
  console.log(`\n${journeysName}: skipped, no Chromium found. ${CHROMIUM_HINT}`);
  results.push({ name: journeysName, passed: 0, failed: 0, skipped: await countJourneys() });
}

fs.rmSync(reportDir, { recursive: true, force: true });

console.log('');
for (const r of results) console.log(`${r.name}: ${summary(r)}`);
const total = results.reduce(
  (sum, r) => ({
    passed: sum.passed + r.passed,
    failed: sum.failed + r.failed,
    skipped: sum.skipped + r.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);
console.log(summary(total));
process.exit(total.failed > 0 ? 1 : 0);

function summary({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

/** How many journeys there are, so that skipping them shows in the sum. */
async function countJourneys() {
  const file = path.join(reportDir, 'list.json');
  const code = await run(
    path.join(root, 'node_modules', '.bin', 'playwright'),
    ['test', '--list', '--reporter=json'],
    {
      env: { ...env, E2E_DATA_DIR: reportDir },
      stdio: ['ignore', fs.openSync(file, 'w'), 'ignore'],
    },
  );
  const report = code === 0 ? readJson(file) : null;
  if (!report) return 0;
  const countSpecs = (suite) =>
    (suite.specs?.reduce((n, spec) => n + (spec.tests?.length ?? 0), 0) ?? 0) +
    (suite.suites?.reduce((n, s) => n + countSpecs(s), 0) ?? 0);
  return (report.suites ?? []).reduce((n, s) => n + countSpecs(s), 0);
}
