import type { Db } from '../db/open.ts';
import { nowIso } from '../db/ids.ts';

/** The lock on one client's passcode tries for an account; 0 when none. */
export function passcodeLock(db: Db, userId: string, client: string): number {
  const row = db
    .prepare('SELECT locked_until FROM passcode_failures WHERE user_id = ? AND client = ?')
    .get(userId, client) as { locked_until: number } | undefined;
  return row?.locked_until ?? 0;
}

/**
 * Counts a wrong passcode of one client; at `maxFailures` that client is locked out of the
 * account until `lockUntil` and its count starts over.
 */
export function recordFailedPasscode(
  db: Db,
  userId: string,
  client: string,
  maxFailures: number,
  lockUntil: number,
): { failures: number; lockedUntil: number } {
  const row = db
    .prepare(
      `INSERT INTO passcode_failures (user_id, client, failures, locked_until)
       VALUES (?, ?, CASE WHEN 1 >= ? THEN 0 ELSE 1 END, CASE WHEN 1 >= ? THEN ? ELSE 0 END)
       ON CONFLICT (user_id, client) DO UPDATE SET
         failures = CASE WHEN failures + 1 >= ? THEN 0 ELSE failures + 1 END,
         locked_until = CASE WHEN failures + 1 >= ? THEN ? ELSE locked_until END
       RETURNING failures, locked_until`,
    )
    .get(
      userId,
      client,
      maxFailures,
      maxFailures,
      lockUntil,
      maxFailures,
      maxFailures,
      lockUntil,
    ) as { failures: number; locked_until: number };
  return { failures: row.failures, lockedUntil: row.locked_until };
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
