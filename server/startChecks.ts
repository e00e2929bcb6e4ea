/*
 * Decides from the settings and the database whether a server may start and what its operator
 * should be told. A refusal is one text or null, and only production mode can get one; warnings
 * are a list, possibly empty, and come only in development mode. Nothing here prints, exits or
 * changes data: acting on the answers is left to the caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db/open.ts';
import { IDENTITY_KEY_REQUIRED } from './bnpl/identityHash.ts';
import type { Settings } from './settings.ts';
import { findUserByPhone } from './repos/users.ts';
import { verifySecret } from './auth/passcode.ts';
import { isLoopback } from './loopback.ts';

/** The demo retailer: the demo number with the demo passcode, which anyone can read in the README. */
export async function demoAccountId(db: Db, settings: Settings): Promise<string | null> {
  const user = findUserByPhone(db, settings.demoPhone);
  if (!user) return null;
  const known = await verifySecret(String(Number(settings.demoPasscode)), user.passcode_hash);
  // An account on the demo number whose passcode does not match gives null, just as a missing
  // account does.
  return known ? user.id : null;
}

/** Why this server must not start, or null. */
export async function startRefusal(db: Db, settings: Settings): Promise<string | null> {
  if (settings.mode !== 'production') return null;
  // Checked before the demo account, and the first reason found is returned alone: a server with
  // both problems names the second only after the first is solved.
  if (!settings.identityHashSecret) {
    // The file is only tested for existence, never read, so the message gives its path and not the
    // key.
    const generated = path.join(settings.dataDir, 'identity-hash-secret');
    return (
      `${IDENTITY_KEY_REQUIRED} Set IDENTITY_HASH_SECRET to a long random text (for example the` +
      ' output of `openssl rand -base64 48`) from a secret store, never a file in DATA_DIR.' +
      (fs.existsSync(generated)
        ? ` The records so far were hashed with the key in ${generated}: set IDENTITY_HASH_SECRET` +
          ' to its content, then move the file out of the data folder.'
        : '')
    );
  }
  if (!(await demoAccountId(db, settings))) return null;
  return (
    `The database ${settings.dbFile} holds the demo retailer (phone number ${settings.demoPhone}` +
    ' with the demo passcode), whose passcode anyone can look up. Production mode does not start' +
    ' with it. Remove it with `npm run operator -- remove-demo` (same DATA_DIR and DEMO_ settings),' +
    ' or start production on an empty DATA_DIR.'
  );
}

/** Things the person starting the server should know. */
export function startWarnings(settings: Settings): string[] {
  const warnings: string[] = [];
  if (
    settings.mode === 'development' &&
    !isLoopback(settings.host) &&
    settings.host !== 'localhost'
  ) {
    warnings.push(
      `Warning: HOST=${settings.host} in development mode puts the server on the network.` +
        (settings.devAllowRemote
          ? ' DEV_ALLOW_REMOTE=true: /dev/sms shows every SMS code to anyone who can reach it.'
          : ' /dev (with every SMS code) still answers only this computer; the app and API answer everyone.'),
    );
  }
  return warnings;
}
