// npm start: install what is missing, build the app, and serve it with the reference API.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildApp, forwardSignals, root, runOrExit } from './lib.mjs';

// A package that only a finished install leaves behind; its absence means "install first".
const MARKERS = ['vite', 'fastify', 'better-sqlite3', 'tsx'];

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const missing = MARKERS.some(
  (name) => !fs.existsSync(path.join(root, 'node_modules', name, 'package.json')),
);
if (missing) {
  const hasLock = fs.existsSync(path.join(root, 'package-lock.json'));
  console.log(
    `Installing dependencies (npm ${hasLock ? 'ci' : 'install'}); the first time takes a few minutes.`,
  );
  await runOrExit(npm, [hasLock ? 'ci' : 'install'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

console.log('Building the app...');
await buildApp();

const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
forwardSignals(server);
server.on('exit', (code) => process.exit(code ?? 1));
