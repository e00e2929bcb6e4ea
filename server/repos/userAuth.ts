import type { Db } from '../db/open.ts';
import { nowIso } from '../db/ids.ts';

/**
 * Counts one passcode check of a client before it is made, so parallel guesses cannot pass the
 * limit; a lock that has run out starts the count over. The checks counted so far, or null while
 * the client is locked out of the account.
 */
export function claimPasscodeTry(
  db: Db,
  userId: string,
  client: string,
  now: number,
): number | null {
  const row = db
    .prepare(
      `INSERT INTO passcode_failures (user_id, client, failures, locked_until) VALUES (?, ?, 1, 0)
       ON CONFLICT (user_id, client) DO UPDATE SET
         failures = CASE WHEN locked_until > 0 THEN 1 ELSE failures + 1 END,
         locked_until = 0
       WHERE locked_until <= ?
       RETURNING failures`,
    )
    .get(userId, client, now) as { failures: number } | undefined;
  return row ? row.failures : null;
}

export function lockPasscodeTries(db: Db, userId: string, client: string, until: number): void {
  db.prepare('UPDATE passcode_failures SET locked_until = ? WHERE user_id = ? AND client = ?').run(
    until,
    userId,
    client,
  );
}

export function passcodeLock(db: Db, userId: string, client: string): number {
  const row = db
    .prepare('SELECT locked_until FROM passcode_failures WHERE user_id = ? AND client = ?')
    .get(userId, client) as { locked_until: number } | undefined;
  return row?.locked_until ?? 0;
}

export function clearFailedPasscodes(db: Db, userId: string, client: string): void {
  db.prepare('DELETE FROM passcode_failures WHERE user_id = ? AND client = ?').run(userId, client);
}

/**
 * A new passcode: the token version goes up, so every older token stops working, and every
 * lock on the account is lifted. Returns the new version.
 */
export function setPasscode(db: Db, userId: string, passcodeHash: string): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM passcode_failures WHERE user_id = ?').run(userId);
    const row = db
      .prepare(
        `UPDATE users SET passcode_hash = ?, token_version = token_version + 1, updated_at = ?
         WHERE id = ? RETURNING token_version`,
      )
      .get(passcodeHash, nowIso(), userId) as { token_version: number };
    return row.token_version;
  })();
}

/** Marks a refresh token revoked until it would have expired; expired entries are dropped. */
export function revokeToken(db: Db, jti: string, expiresAt: number): void {
  db.prepare('DELETE FROM revoked_tokens WHERE expires_at < ?').run(Date.now());
  db.prepare('INSERT OR IGNORE INTO revoked_tokens (jti, expires_at) VALUES (?, ?)').run(
    jti,
    expiresAt,
  );
}

export function isRevoked(db: Db, jti: string): boolean {
  return db.prepare('SELECT 1 FROM revoked_tokens WHERE jti = ?').get(jti) !== undefined;
}

const HOUR_MS = 3600_000;
const OWN_CLIENT_DAYS = 30;

/**
 * Counts one passcode check of the account from any client before it is made. Once `limit`
 * checks were made in the last hour (0: no limit) the check is refused, with the moment the
 * oldest one that counts falls out of the hour. The claim's id, to be dropped when the passcode
 * was right.
 */
export function claimAccountTry(
  db: Db,
  userId: string,
  limit: number,
  now: number,
): { id: number } | { retryAt: number } {
  return db.transaction(() => {
    db.prepare('DELETE FROM passcode_account_tries WHERE user_id = ? AND tried_at <= ?').run(
      userId,
      now - HOUR_MS,
    );
    if (limit > 0) {
      const times = db
        .prepare('SELECT tried_at FROM passcode_account_tries WHERE user_id = ? ORDER BY tried_at')
        .pluck()
        .all(userId) as number[];
      if (times.length >= limit) return { retryAt: times[times.length - limit] + HOUR_MS };
    }
    const result = db
      .prepare('INSERT INTO passcode_account_tries (user_id, tried_at) VALUES (?, ?)')
      .run(userId, now);
    return { id: Number(result.lastInsertRowid) };
  })();
}

export function dropAccountTry(db: Db, id: number): void {
  db.prepare('DELETE FROM passcode_account_tries WHERE rowid = ?').run(id);
}

/** Remembers that the account signed in from this client; older than 30 days is forgotten. */
export function rememberAccountClient(db: Db, userId: string, client: string, now: number): void {
  db.prepare('DELETE FROM account_clients WHERE user_id = ? AND signed_in_at <= ?').run(
    userId,
    now - OWN_CLIENT_DAYS * 24 * HOUR_MS,
  );
  db.prepare(
    `INSERT INTO account_clients (user_id, client, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, client) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  ).run(userId, client, now);
}

/** Whether the account signed in from this client in the last 30 days. */
export function isAccountClient(db: Db, userId: string, client: string, now: number): boolean {
  return (
    db
      .prepare(
        'SELECT 1 FROM account_clients WHERE user_id = ? AND client = ? AND signed_in_at > ?',
      )
      .get(userId, client, now - OWN_CLIENT_DAYS * 24 * HOUR_MS) !== undefined
  );
}
