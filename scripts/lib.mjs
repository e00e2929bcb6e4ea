// Small helpers shared by the run and test scripts.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project folder with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Like run, but stops this script with the command's code when it fails. */
export async function runOrExit(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) {
    console.error(`${command} ${args.join(' ')} failed with exit code ${code}`);
    process.exit(code);
  }
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/** Runs an installed command-line tool by its node_modules/.bin name. */
export function tool(name, args, options) {
  return run(bin(name), args, options);
}

/** Production build of the app, followed by its precompressed copies. */
export async function buildApp({ env = process.env, quiet = false } = {}) {
  await runOrExit(bin('vite'), ['build', ...(quiet ? ['--logLevel', 'warn'] : [])], { env });
  await runOrExit(process.execPath, [path.join(root, 'scripts', 'compress.mjs')], { env });
}

export const CHROMIUM_HINT =
  'Install Chromium to run the browser journeys: sudo apt-get install -y chromium ' +
  '(Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/** The Chromium to drive: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** A TCP port that was free a moment ago on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Passes Ctrl+C and termination on to a child, and leaves with the child's exit code. */
export function forwardSignals(...children) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const child of children) if (child.exitCode === null) child.kill(signal);
    });
  }
}

/**
 * Waits until the page logs `mark` (its init script's `console.debug(mark)`), evaluating nothing
 * in the page meanwhile: polling a flag would run the browser driver's own helper script in the
 * page while it loads (about 60 ms at 4x CPU slowdown), and a screen timing would count it as the
 * app's. Call before the navigation and await after it.
 */
export function pageLogs(page, mark, timeout = 30_000) {
  return page.waitForEvent('console', { predicate: (message) => message.text() === mark, timeout });
}

/** A built file's size as gzip at its highest level. */
export const gzipBytes = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The given built files with every chunk they import statically, `skip` and its imports left out. */
function withImports(start, skip = new Set()) {
  const files = new Set();
  const queue = [...start];
  while (queue.length) {
    const file = queue.pop();
    if (files.has(file) || skip.has(file) || !fs.existsSync(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    // Static imports only: `import(` of a lazily loaded route is not followed.
    const code = fs.readFileSync(file, 'utf8');
    for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g)) {
      queue.push(path.resolve(path.dirname(file), m[1]));
    }
  }
  return files;
}

/** The scripts and style sheets index.html names, with every chunk they import statically. */
export function entryFiles(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    // The starter (public/start.js) imports the app's script once the first paint is done.
    ...html.matchAll(/<script\b[^>]*\bdata-entry="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"/g),
  ]
    .map((m) => m[1])
    .filter((href) => href.startsWith('/') && !href.startsWith('//'));
  return [...withImports(named.map((href) => path.join(dist, href)))];
}

const chunkOf = (dist, name) => {
  const assets = path.join(dist, 'assets');
  const chunk = fs.readdirSync(assets).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  if (!chunk) throw new Error(`No ${name} chunk in the build`);
  return path.join(assets, chunk);
};

/**
 * A route's own JS, gzip: its screen's chunk with the chunks it imports, less what "/" has
 * already loaded (the page's scripts and the landing screen with its imports).
 */
export function routeBytes(dist, screenName) {
  const home = new Set([...entryFiles(dist), ...withImports([chunkOf(dist, 'LandingScreen')])]);
  const own = withImports([chunkOf(dist, screenName)], home);
  return [...own].reduce((n, f) => n + gzipBytes(f), 0);
}
