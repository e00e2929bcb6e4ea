import { randomBytes } from 'node:crypto';

/** A 24-character hexadecimal id, the shape of the ids the app has always received. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export const nowIso = () => new Date().toISOString();
