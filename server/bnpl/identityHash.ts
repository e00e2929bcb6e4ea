import { createHmac, scrypt as scryptCb } from 'node:crypto';
import type { Settings } from '../settings.ts';
import { keyFromFile } from '../keyFile.ts';

/**
 * How a record's BVN or NIN hash was made. 1: HMAC-SHA256 with the key, fast (a copy of the
 * data with the key gives a BVN back from its last four digits in seconds); 2: scrypt over that,
 * so every guess costs some 50 ms of a core and 32 MiB even with the key.
 */
export type HashVersion = 1 | 2;
export const CURRENT_HASH_VERSION: HashVersion = 2;

const SCRYPT = { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const SALT = 'marlvane-identity-number';

export const IDENTITY_KEY_REQUIRED =
  'IDENTITY_HASH_SECRET is empty. In production the key of the BVN and NIN hashes must come from this setting and be kept outside the data folder: a key beside the database, which also keeps the last four digits, lets a copy of the folder give the identity numbers back.';

export interface IdentityHasher {
  /** The hash a new record keeps, of the current version. */
  hash(value: string): Promise<string>;
  /** The hashes the value has under every version, for matching records kept under any. */
  hashes(value: string): Promise<Record<HashVersion, string>>;
}

/**
 * The keyed hashes of identity numbers: the same number always gives the same hash, the number
 * itself is not kept. The key is the setting; in development, when it is empty, one is generated
 * into the data folder.
 */
export function identityHasher(settings: Settings): IdentityHasher {
  if (!settings.identityHashSecret && settings.mode === 'production') {
    throw new Error(IDENTITY_KEY_REQUIRED);
  }
  const key = settings.identityHashSecret || keyFromFile(settings.dataDir, 'identity-hash-secret');
  const keyed = (value: string) => createHmac('sha256', key).update(value).digest();
  const slow = (value: string) =>
    new Promise<string>((resolve, reject) =>
      scryptCb(keyed(value), SALT, 32, SCRYPT, (err, out) =>
        err ? reject(err) : resolve(out.toString('hex')),
      ),
    );
  return {
    hash: slow,
    async hashes(value) {
      return { 1: keyed(value).toString('hex'), 2: await slow(value) };
    },
  };
}
