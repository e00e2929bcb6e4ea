// What the production build's own steps promise, checked on a real build: an upgrade of the
// router or of Vite that quietly undoes one of them fails here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
let dist = '';

beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'retailer-build-'));
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const built = spawnSync(
    vite,
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  expect(built.status, built.stderr + built.stdout).toBe(0);
  buildLog = built.stderr + built.stdout;
}, 120_000);

afterAll(() => {
  if (dist) fs.rmSync(dist, { recursive: true, force: true });
});

let buildLog = '';
const page = () => fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const read = (file: string) => fs.readFileSync(path.join(dist, file), 'utf8');
const assets = () => fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));

/** A built chunk's static imports, as paths inside the build. */
function staticImports(file: string): string[] {
  const code = read(file);
  return [...code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g)].map(
    (m) => path.posix.join(path.posix.dirname(file), m[1]),
  );
}

/** The given chunks with everything they import statically. */
function reached(start: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    todo.push(...staticImports(file));
  }
  return seen;
}

/** The script the page's starter runs, with the landing's chunk: all the JS "/" needs. */
function homeChunks(): Set<string> {
  const entry = /data-entry="\/([^"]+)"/.exec(page())?.[1];
  expect(entry, 'the page names the app script for its starter').toBeDefined();
  const landing = assets().find((f) => f.startsWith('LandingScreen-'));
  expect(landing).toBeDefined();
  return reached([entry!, `assets/${landing}`]);
}

describe('the router in the built "/"', () => {
  test('is the production build, without the parts the app never uses', () => {
    const code = [...homeChunks()].map(read).join('\n');
    // An invariant both of the router's builds carry: the router is there at all.
    expect(code).toContain('useRoutes() may be used only in the context of a <Router> component.');
    // A warning of the development build only.
    expect(code).not.toContain('No routes matched location');
    // A word of the data routers' forms, kept whenever the router's top-level statements keep
    // their components.
    expect(code).not.toContain('encType');
  });

  test("warns of nothing at build time but the router's check for useOptimistic", () => {
    expect(buildLog).not.toMatch(/IMPORT_IS_UNDEFINED/);
  });
});

describe('dynamic imports', () => {
  test("are the browser's own, without Vite's preload helper", () => {
    for (const file of assets()) {
      const code = read(`assets/${file}`);
      // The event of Vite's own helper, which fetches a list of files before each import.
      expect(code, file).not.toContain('vite:preloadError');
    }
  });
});

describe('the page', () => {
  // Only a phone-shell build carries its policy in the page, which no server's header reaches.
  test("carries no policy of its own: the server's header is the web page's", () => {
    expect(page()).not.toMatch(/http-equiv=["']?Content-Security-Policy/i);
  });

  test('paints its splash at once: the stylesheet waits as a print sheet, the script behind the starter', () => {
    const html = page();
    const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]);
    expect(sheets.length).toBeGreaterThan(0);
    for (const sheet of sheets) {
      expect(sheet).toContain('media="print"');
      expect(sheet).toContain('data-app-style');
    }
    // The page's only script is the starter; it names the app's script, which was built.
    expect(html).not.toMatch(/<script type="module"/);
    const starter = /<script src="\/start\.js" data-entry="\/([^"]+)"[^>]*async><\/script>/.exec(
      html,
    );
    expect(starter).not.toBeNull();
    expect(fs.existsSync(path.join(dist, starter![1]))).toBe(true);
    // The starter goes out minified: no comment survives.
    expect(read('start.js')).not.toContain('//');
  });
});

describe('the page for "/"', () => {
  test('carries the landing drawn in its root and the stylesheet in itself; the index page keeps its splash', () => {
    const landing = read('landing.html');
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<script/.exec(landing)?.[1] ?? '';
    expect(root).toContain('Empowering you with');
    expect(root).toMatch(/<a href="\/auth"[^>]*>Get Started<\/a>/);
    // Styled from the page alone: the built sheet is written in, and no sheet is fetched.
    const sheet = fs.readdirSync(path.join(dist, 'assets')).find((f) => f.endsWith('.css'));
    expect(sheet).toBeDefined();
    expect(landing).toContain(`<style>${read(`assets/${sheet}`)}</style>`);
    expect(landing).not.toMatch(/<link rel="stylesheet"/);
    expect(landing).not.toContain('class="splash"');
    // Every other route: the splash, and the app's root left empty.
    expect(page()).toContain('<div id="root"></div>');
    expect(page()).toContain('class="splash"');
    expect(page()).not.toContain('Empowering you with');
  });
});
