import type { Db } from '../db/open.ts';

export type CodePurpose = 'verify' | 'reset';

export interface CodeRow {
  phone: string;
  purpose: CodePurpose;
  code_hash: string;
  expires_at: number;
  tries: number;
  used: number;
  sent_at: number;
}

export function findCode(db: Db, phone: string, purpose: CodePurpose): CodeRow | null {
  return (
    (db
      .prepare('SELECT * FROM one_time_codes WHERE phone = ? AND purpose = ?')
      .get(phone, purpose) as CodeRow | undefined) ?? null
  );
}

/** Stores a new code for the number and purpose, replacing the one before with fresh counters. */
export function saveCode(
  db: Db,
  c: { phone: string; purpose: CodePurpose; codeHash: string; expiresAt: number; sentAt: number },
): void {
  db.prepare(
    `INSERT INTO one_time_codes (phone, purpose, code_hash, expires_at, tries, used, sent_at)
     VALUES (?, ?, ?, ?, 0, 0, ?)
     ON CONFLICT (phone, purpose) DO UPDATE SET
       code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries = 0, used = 0, sent_at = excluded.sent_at`,
  ).run(c.phone, c.purpose, c.codeHash, c.expiresAt, c.sentAt);
}

/**
 * Counts one check against the live code before it is made, so parallel guesses cannot exceed
 * the limit. False when the code is used up or out of tries.
 */
export function claimTry(db: Db, phone: string, purpose: CodePurpose, maxTries: number): boolean {
  const result = db
    .prepare(
      `UPDATE one_time_codes SET tries = tries + 1
       WHERE phone = ? AND purpose = ? AND used = 0 AND tries < ?`,
    )
    .run(phone, purpose, maxTries);
  return result.changes === 1;
}

/** Marks the code used; false when another request used it first. */
export function useCode(db: Db, phone: string, purpose: CodePurpose, codeHash: string): boolean {
  const result = db
    .prepare(
      `UPDATE one_time_codes SET used = 1
       WHERE phone = ? AND purpose = ? AND code_hash = ? AND used = 0`,
    )
    .run(phone, purpose, codeHash);
  return result.changes === 1;
}
