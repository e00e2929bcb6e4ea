// What the API benches share: the server in a child process, the wait until it answers, and the
// open-loop load with its latencies.
import { spawn } from 'node:child_process';
import { root } from './lib.mjs';

/** The reference server in a child process, its output kept for a failure report. */
export function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  return { child, output: () => output };
}

/** Asks `url` until it answers 200 or `deadline` (epoch ms) passes. */
export async function waitUntilUp(url, headers, deadline) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url, { headers })).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

export const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * `warmup` requests one after the other, then `rate` × `seconds` requests in an open loop: each
 * leaves at its own time, whether or not the earlier ones have answered. `isGood(body)` tells a
 * served reply. Answers the sorted latencies, the failures and the first one's text.
 */
export async function openLoop({ urls, headers, isGood, warmup, rate, seconds }) {
  let failures = 0;
  let firstFailure = '';
  const one = async (i, latencies) => {
    const url = urls[i % urls.length];
    const started = performance.now();
    try {
      const res = await fetch(url, { headers });
      const body = await res.json();
      latencies?.push(performance.now() - started);
      if (!res.ok || body.status !== 'success' || !isGood(body)) {
        failures += 1;
        firstFailure ||= `${res.status} ${body.message} (${url})`;
      }
    } catch (err) {
      failures += 1;
      firstFailure ||= `${err.message} (${url})`;
    }
  };

  for (let i = 0; i < warmup; i += 1) await one(i);

  const latencies = [];
  const count = rate * seconds;
  const interval = 1000 / rate;
  const inFlight = [];
  const t0 = performance.now();
  for (let i = 0; i < count; i += 1) {
    const wait = t0 + i * interval - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    inFlight.push(one(i, latencies));
  }
  await Promise.all(inFlight);
  const elapsed = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  return { latencies, count, elapsed, failures, firstFailure };
}
