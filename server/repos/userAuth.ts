import type { Db } from '../db/open.ts';
import { nowIso } from '../db/ids.ts';

/** Counts a wrong passcode; at `maxFailures` the account is locked until `lockUntil` and the count starts over. */
export function recordFailedSignin(
  db: Db,
  userId: string,
  maxFailures: number,
  lockUntil: number,
): { failures: number; lockedUntil: number } {
  const row = db
    .prepare(
      `UPDATE users SET
         failed_signins = CASE WHEN failed_signins + 1 >= ? THEN 0 ELSE failed_signins + 1 END,
         locked_until = CASE WHEN failed_signins + 1 >= ? THEN ? ELSE locked_until END
       WHERE id = ?
       RETURNING failed_signins, locked_until`,
    )
    .get(maxFailures, maxFailures, lockUntil, userId) as
    { failed_signins: number; locked_until: number } | undefined;
  return { failures: row?.failed_signins ?? 0, lockedUntil: row?.locked_until ?? 0 };
}

export function clearFailedSignins(db: Db, userId: string): void {
  db.prepare('UPDATE users SET failed_signins = 0, locked_until = 0 WHERE id = ?').run(userId);
}

/** A new passcode: older refresh tokens stop working and any lock is lifted. */
export function setPasscode(
  db: Db,
  userId: string,
  passcodeHash: string,
  validAfter: number,
): void {
  db.prepare(
    `UPDATE users SET passcode_hash = ?, tokens_valid_after = ?, failed_signins = 0, locked_until = 0,
       updated_at = ? WHERE id = ?`,
  ).run(passcodeHash, validAfter, nowIso(), userId);
}
