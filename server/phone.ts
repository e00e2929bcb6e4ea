import { badRequest } from './envelope.ts';

export const INVALID_PHONE = 'Please enter a valid Nigerian mobile number, such as 803 123 4567';

/**
 * The 10-digit national number of a Nigerian mobile number written as "+234…", "234…", "0…" or
 * the ten digits alone; spaces and dashes are ignored. Anything else is refused.
 */
export function nationalNumber(input: unknown): string {
  if (typeof input !== 'string' && typeof input !== 'number') throw badRequest(INVALID_PHONE);
  let digits = String(input).replace(/[\s-]/g, '');
  if (digits.startsWith('+')) {
    if (!digits.startsWith('+234')) throw badRequest(INVALID_PHONE);
    digits = digits.slice(4);
  } else if (digits.startsWith('234') && digits.length >= 13) {
    digits = digits.slice(3);
  }
  // A trunk "0" may follow the country code too ("+2340803…"): people type it out of habit.
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (!/^[789]\d{9}$/.test(digits)) throw badRequest(INVALID_PHONE);
  return digits;
}

/** The country code the app sends beside the number; only Nigeria's is served. */
export function checkCountryCode(code: unknown): void {
  if (code === undefined || code === null || code === '') return;
  if (String(code).replace(/^\+/, '') !== '234') {
    throw badRequest('Only Nigerian phone numbers (+234) can be used');
  }
}
