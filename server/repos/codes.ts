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
  db.prepare('DELETE FROM code_tries WHERE phone = ? AND purpose = ?').run(c.phone, c.purpose);
  db.prepare(
    `INSERT INTO one_time_codes (phone, purpose, code_hash, expires_at, tries, used, sent_at)
     VALUES (?, ?, ?, ?, 0, 0, ?)
     ON CONFLICT (phone, purpose) DO UPDATE SET
       code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries = 0, used = 0, sent_at = excluded.sent_at`,
  ).run(c.phone, c.purpose, c.codeHash, c.expiresAt, c.sentAt);
}

/**
 * Counts one check of one client against the live code (sent at `sentAt`) before it is made, so
 * parallel guesses cannot exceed the limit. A stranger's wrong guesses use up the stranger's
 * tries only. The tries made, or null when this client has none left.
 */
export function claimTry(
  db: Db,
  c: { phone: string; purpose: CodePurpose; client: string; sentAt: number },
  maxTries: number,
): number | null {
  const row = db
    .prepare(
      `INSERT INTO code_tries (phone, purpose, client, sent_at, tries) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT (phone, purpose, client) DO UPDATE SET
         tries = CASE WHEN code_tries.sent_at = excluded.sent_at THEN code_tries.tries + 1 ELSE 1 END,
         sent_at = excluded.sent_at
       WHERE code_tries.sent_at != excluded.sent_at OR code_tries.tries < ?
       RETURNING tries`,
    )
    .get(c.phone, c.purpose, c.client, c.sentAt, maxTries) as { tries: number } | undefined;
  return row ? row.tries : null;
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

/**
 * Counts one check against the live code (sent at `sentAt`) from any client before it is made:
 * after `maxTries` the code is void, whoever made them. The checks made, or null when none is left.
 */
export function claimCodeCheck(
  db: Db,
  c: { phone: string; purpose: CodePurpose; sentAt: number },
  maxTries: number,
): number | null {
  const row = db
    .prepare(
      `UPDATE one_time_codes SET tries = tries + 1
       WHERE phone = ? AND purpose = ? AND sent_at = ? AND tries < ?
       RETURNING tries`,
    )
    .get(c.phone, c.purpose, c.sentAt, maxTries) as { tries: number } | undefined;
  return row ? row.tries : null;
}
