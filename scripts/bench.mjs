// npm run bench: builds for production and prints each figure beside its budget, one plain line
// each. A new measurement is one more entry in `steps`; it may start the server through
// `ctx.serverUrl()`, which runs it once, in production mode, on a free port with its own data.
// BENCH_ONLY=<words> runs only the steps whose name contains them (e.g. BENCH_ONLY=Sell).
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildApp, CHROMIUM_HINT, entryFiles, findChromium, gzipBytes, root, run } from './lib.mjs';
import { launchChromium, startBenchServer } from './benchBrowser.mjs';

const KB = 1024;
/**
 * Rounds to one decimal for display only; budgets compare raw bytes, so 25,610 bytes prints as
 * 25.0 KB yet misses a limit of 25 * 1024 = 25,600.
 */
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const fileCount = (n) => `${n} ${n === 1 ? 'file' : 'files'}`;

/**
 * @typedef {{ label: string, figure: string, budget?: string, ok?: boolean }} BenchLine
 * `ok` undefined: the figure has no budget, or could not be measured.
 * @typedef {{ name: string, run: (ctx: object) => Promise<BenchLine[]> }} BenchStep
 */

/** @type {BenchStep[]} */
const steps = [
  {
    name: 'what "/" loads',
    async run(ctx) {
      // Only a null from loadedByHome brings in the static list. A browser that fails to load the
      // page throws instead, and main reports the whole step as failed.
      const loaded = (await loadedByHome(ctx)) ?? ctx.entryFiles;
      const js = loaded.filter((f) => f.endsWith('.js'));
      const css = loaded.filter((f) => f.endsWith('.css'));
      // Each file is compressed on its own and the sizes added, as each is a response of its own.
      const jsBytes = js.reduce((n, f) => n + gzipBytes(f), 0);
      // Style written into the page itself counts too: the page for "/" when the build drew one.
      const landing = path.join(ctx.dist, 'landing.html');
      const html = fs.readFileSync(
        fs.existsSync(landing) ? landing : path.join(ctx.dist, 'index.html'),
        'utf8',
      );
      // Matches only a bare style tag without attributes; several blocks are joined and compressed
      // as one text.
      const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
      // Gzip of an empty string still has a header and trailer, so a page without inline style is
      // counted as 0 outright.
      const inlineBytes = inline ? zlib.gzipSync(inline, { level: 9 }).length : 0;
      const cssBytes = css.reduce((n, f) => n + gzipBytes(f), 0) + inlineBytes;
      return [
        {
          label: `JS for "/" (gzip, ${fileCount(js.length)})`,
          figure: kb(jsBytes),
          budget: '<= 25 KB',
          ok: jsBytes <= 25 * KB,
        },
        {
          label: `CSS for "/" (gzip, ${fileCount(css.length)}${inline ? ' and the page' : ''})`,
          figure: kb(cssBytes),
          budget: '<= 15 KB',
          ok: cssBytes <= 15 * KB,
        },
      ];
    },
  },
  {
    name: 'largest JS chunk',
    async run(ctx) {
      const chunks = listFiles(ctx.dist).filter((f) => f.endsWith('.js'));
      // Sorted by compressed size, largest first, so the chunk reported may not be the largest on
      // disk.
      const sized = chunks.map((f) => ({ f, gz: gzipBytes(f) })).sort((a, b) => b.gz - a.gz);
      const top = sized[0];
      if (!top) return [{ label: 'Largest JS chunk', figure: 'none built' }];
      return [
        {
          label: `Largest JS chunk (gzip, ${path.relative(ctx.dist, top.f)})`,
          figure: kb(top.gz),
        },
      ];
    },
  },
  {
    name: 'web fonts',
    async run(ctx) {
      const fonts = listFiles(ctx.dist).filter((f) => /\.(woff2?|ttf|otf|eot)$/i.test(f));
      const faces = listFiles(ctx.dist)
        .filter((f) => f.endsWith('.css'))
        .filter((f) => fs.readFileSync(f, 'utf8').includes('@font-face'));
      const found = fonts.length + faces.length;
      return [
        {
          label: 'Web fonts',
          figure: found ? `${fonts.length} font files, ${faces.length} @font-face sheets` : 'none',
          budget: 'none',
          ok: found === 0,
        },
      ];
    },
  },
  {
    name: 'Lighthouse',
    async run(ctx) {
      const label = 'Lighthouse mobile performance score for "/"';
      const chromium = findChromium();
      // Without Chromium `ok` stays unset, so the line prints no verdict and the run can still
      // pass; a Lighthouse run that fails below sets it to false and counts as a miss.
      if (!chromium) return [{ label, figure: `not measured (${CHROMIUM_HINT})`, budget: '100' }];
      const report = path.join(ctx.tmp, 'lighthouse.json');
      const code = await run(
        path.join(root, 'node_modules', '.bin', 'lighthouse'),
        [
          `${await ctx.serverUrl()}/`,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${report}`,
          '--quiet',
          '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-quic --no-first-run ' +
            '--disable-background-networking --disable-component-update --disable-sync',
        ],
        { env: { ...process.env, CHROME_PATH: chromium } },
      );
      // The report is read only after a clean exit; a missing or malformed one becomes null and
      // ends in the "not measured" line.
      const result = code === 0 ? readJson(report) : null;
      const score = result?.categories?.performance?.score;
      if (typeof score !== 'number') {
        return [
          { label, figure: `not measured (lighthouse exit ${code})`, budget: '100', ok: false },
        ];
      }
      // Lighthouse scores run from 0 to 1, so 0.97 becomes 97 points.
      const points = Math.round(score * 100);
      // Paint times are in milliseconds and are compared unrounded: 904 prints as 0.90 s but
      // misses the 900 limit. An audit missing from the report prints "not reported" and counts as
      // a miss.
      const fcp = result.audits?.['first-contentful-paint']?.numericValue;
      const lcp = result.audits?.['largest-contentful-paint']?.numericValue;
      const cls = result.audits?.['cumulative-layout-shift']?.numericValue;
      return [
        { label, figure: String(points), budget: '100', ok: points === 100 },
        {
          label: 'Lighthouse mobile first contentful paint for "/"',
          figure: typeof fcp === 'number' ? `${(fcp / 1000).toFixed(2)} s` : 'not reported',
          budget: '<= 0.9 s',
          ok: typeof fcp === 'number' && fcp <= 900,
        },
        {
          label: 'Lighthouse mobile largest contentful paint for "/"',
          figure: typeof lcp === 'number' ? `${(lcp / 1000).toFixed(2)} s` : 'not reported',
          budget: '<= 1.0 s',
          ok: typeof lcp === 'number' && lcp <= 1000,
        },
        {
          label: 'Lighthouse layout shift for "/"',
          figure: typeof cls === 'number' ? String(Number(cls.toFixed(4))) : 'not reported',
          budget: '0',
          ok: cls === 0,
        },
      ];
    },
  },
  childBench('Buy screen', 'bench-buy.mjs'),
  childBench('product list API', 'bench-api.mjs'),
  childBench('customer list API', 'bench-customers.mjs'),
  childBench('Sell side', 'bench-sell.mjs'),
  childBench('BNPL screens', 'bench-bnpl.mjs'),
];

/** A measurement that lives in a script of its own; its plain lines are passed on as they are. */
function childBench(name, script) {
  // Being a function declaration, this is hoisted, so the `steps` array above can call it while
  // the module loads. The script itself starts only in `run`, so a step filtered out by BENCH_ONLY
  // spawns nothing.
  return {
    name,
    async run() {
      // Standard output is collected for main to print, while errors go straight to the terminal
      // as they happen.
      const child = spawn(process.execPath, [path.join(root, 'scripts', script)], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
      });
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      const lines = out
        .split('\n')
        .filter((l) => l.trim() !== '')
        .map((raw) => ({ raw }));
      // The script's own lines carry no `ok`, whatever verdict their text gives; only a non-zero
      // exit code makes the step count as missed, and then once.
      if (code !== 0) lines.push({ label: name, figure: `exit code ${code}`, ok: false });
      return lines;
    },
  };
}

/**
 * Walks the folder recursively and joins each name to its own parent, since an entry's name lacks
 * the subfolder. Node versions differ in whether that parent is `parentPath` or `path`.
 */
function listFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The built files a phone's browser fetches for "/" until the page is idle, lazily loaded chunks
 * included; null without Chromium (the static list of entryFiles stands in then).
 */
async function loadedByHome(ctx) {
  if (!findChromium()) return null;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 }, isMobile: true });
    // A set, so a file answered twice is weighed once.
    const files = new Set();
    // Attached before the navigation, so the earliest responses are seen too. The URL's path is
    // looked up under dist, which drops the query string and leaves out scripts and styles that
    // are not built files.
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      const file = path.join(ctx.dist, pathname);
      if (/\.(js|css)$/.test(pathname) && fs.existsSync(file)) files.add(file);
    });
    await page.goto(`${await ctx.serverUrl()}/`, { waitUntil: 'networkidle' });
    // The link shows that the landing has been drawn; the extra second after it leaves time for
    // chunks requested late.
    await page.getByRole('link', { name: 'Get Started' }).waitFor();
    await page.waitForTimeout(1000);
    if (process.env.BENCH_LIST)
      for (const f of files) console.log(path.relative(ctx.dist, f), gzipBytes(f));
    return [...files];
  } finally {
    await browser.close();
  }
}

async function main() {
  const env = { ...process.env, NODE_ENV: 'production', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  await buildApp({ env, quiet: true });
  const dist = path.join(root, 'dist');
  // Made after the build; it holds both the Lighthouse report and the server's data.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'retailer-bench-'));
  let server = null;
  let serverUrlPromise = null;
  const ctx = {
    dist,
    tmp,
    entryFiles: entryFiles(dist),
    serverUrl() {
      // Keeps the promise rather than the address, so every caller shares one start. A failed
      // start is kept too: later steps get the same error without another attempt.
      serverUrlPromise ??= (async () => {
        server = await startBenchServer('home', dist, {
          DATA_DIR: path.join(tmp, 'data'),
          APP_MODE: 'production',
          // Production starts only with the key of the identity hashes; this server's own.
          IDENTITY_HASH_SECRET: randomBytes(32).toString('base64'),
        });
        return server.url;
      })();
      return serverUrlPromise;
    },
  };

  let missed = 0;
  try {
    const only = process.env.BENCH_ONLY;
    // The match is case-sensitive: "API" picks both list benches, "api" picks nothing, and a run
    // with no steps exits with 0.
    for (const step of steps.filter((s) => !only || s.name.includes(only))) {
      let lines;
      try {
        lines = await step.run(ctx);
      } catch (err) {
        // A step that throws becomes one missed line, and the remaining steps still run.
        lines = [{ label: step.name, figure: `failed: ${err.message}`, ok: false }];
      }
      for (const line of lines) {
        if (line.raw) {
          console.log(line.raw);
          continue;
        }
        const verdict = line.ok === undefined ? '' : line.ok ? '  ok' : '  NOT MET';
        const budget = line.budget ? `  (budget ${line.budget})` : '';
        console.log(`${line.label}: ${line.figure}${budget}${verdict}`);
        if (line.ok === false) missed++;
      }
    }
  } finally {
    // The server stops before its data folder is deleted with `tmp`; it is null when no step asked
    // for it.
    await server?.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  process.exit(missed ? 1 : 0);
}

await main();
