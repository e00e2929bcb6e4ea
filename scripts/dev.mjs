// npm run dev: Vite with hot reload in front of the reference API in watch mode; both stop together.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { root } from './lib.mjs';

const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', path.join('server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn(path.join(root, 'node_modules', '.bin', 'vite'), [], { cwd: root, stdio: 'inherit' }),
];

let stopping = false;
function stopAll(signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
for (const child of children) {
  child.on('exit', (code) => {
    // One side gone leaves the other useless.
    stopAll();
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null))
      process.exit(code ?? 0);
  });
}
