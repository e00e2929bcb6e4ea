import type { Db } from '../db/open.ts';

export interface SmsLimits {
  /** codes one client may ask for in an hour; 0: no limit */
  perClientPerHour: number;
  /** codes the server sends in an hour, to all numbers; 0: no limit */
  perHour: number;
  /** codes one number may receive in a day at the request of one client; 0: no limit */
  perNumberPerClientPerDay: number;
  /** codes one number may receive in a day from all clients together; 0: no limit */
  perNumberPerDay: number;
}

/** `numberClient`: this client has asked for as many codes to the number as it may today. */
export type SmsLimit = 'client' | 'global' | 'number' | 'numberClient';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The first limit that one more code for `phone` from `client` would pass, or null. */
export function smsLimitReached(
  db: Db,
  limits: SmsLimits,
  phone: string,
  client: string,
  now: number,
): SmsLimit | null {
  const count = (where: string, ...args: unknown[]) =>
    (db.prepare(`SELECT count(*) AS n FROM sms_sends WHERE ${where}`).get(...args) as { n: number })
      .n;
  // Per client first: one client cannot spend the number's codes for everyone else, and many
  // clients together still cannot send it codes without bound.
  if (
    limits.perNumberPerClientPerDay > 0 &&
    count('phone = ? AND client = ? AND sent_at > ?', phone, client, now - DAY) >=
      limits.perNumberPerClientPerDay
  ) {
    return 'numberClient';
  }
  if (
    limits.perNumberPerDay > 0 &&
    count('phone = ? AND sent_at > ?', phone, now - DAY) >= limits.perNumberPerDay
  ) {
    return 'number';
  }
  if (
    limits.perClientPerHour > 0 &&
    count('client = ? AND sent_at > ?', client, now - HOUR) >= limits.perClientPerHour
  ) {
    return 'client';
  }
  if (limits.perHour > 0 && count('sent_at > ?', now - HOUR) >= limits.perHour) return 'global';
  return null;
}

/** Counts a code sent; rows older than a day count for nothing and go. */
export function recordSmsSend(db: Db, phone: string, client: string, now: number): void {
  db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - DAY);
  db.prepare('INSERT INTO sms_sends (phone, client, sent_at) VALUES (?, ?, ?)').run(
    phone,
    client,
    now,
  );
}
