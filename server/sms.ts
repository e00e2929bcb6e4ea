import type { FastifyInstance } from 'fastify';

export interface SmsMessage {
  /** 10-digit national number */
  to: string;
  text: string;
  sentAt: string;
}

const OUTBOX_LIMIT = 200;

/** Development outboxes, one per server (keyed by its database, which every plugin shares). */
const outboxes = new WeakMap<object, SmsMessage[]>();

/**
 * Delivers an SMS. There is no SMS gateway: in development mode the message is printed in the
 * server's terminal and kept for GET /dev/sms; in production mode nothing is kept or printed.
 */
export function sendSms(app: FastifyInstance, to: string, text: string): void {
  if (app.settings.mode !== 'development') return;
  const message: SmsMessage = { to, text, sentAt: new Date().toISOString() };
  const box = outboxes.get(app.db) ?? [];
  box.unshift(message);
  box.length = Math.min(box.length, OUTBOX_LIMIT);
  outboxes.set(app.db, box);
  // The outbox's own line is the one place a code may be printed; tests run silent.
  if (app.settings.logLevel !== 'silent') {
    process.stdout.write(`[SMS to +234${to}] ${text}\n`);
  }
}

/** The development outbox, newest first. */
export function outbox(app: FastifyInstance): SmsMessage[] {
  return [...(outboxes.get(app.db) ?? [])];
}
