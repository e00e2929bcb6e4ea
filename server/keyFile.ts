import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * The key kept in `dir/name`, generated on first use. Two servers starting at once on an empty
 * folder both try to create the file, exclusively: one wins, and both read the winner's key.
 */
export function keyFromFile(dir: string, name: string): string {
  const file = path.join(dir, name);
  fs.mkdirSync(dir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as { code?: string }).code !== 'EEXIST') throw err;
  }
  // The winner may have created the file and not yet written its key.
  for (let waited = 0; ; waited += 10) {
    const key = fs.readFileSync(file, 'utf8').trim();
    if (key) return key;
    if (waited >= 2000) {
      throw new Error(`The key file ${file} is empty: remove it, and it is generated again.`);
    }
    Atomics.wait(pause, 0, 0, 10);
  }
}
