import { z } from 'zod';
import { STATES } from '../../contract/places/states.ts';
import { lgasOf } from '../../contract/places/lgas.ts';

/** The field rules every route shares; a route's body schema is composed of these. */

export const NEW_PASSCODE_RULE = 'Your passcode must be 4 to 6 digits and must not start with 0';
export const BAD_CODE_FORMAT = 'Please enter the 6-digit code sent to your phone number';

/** A required text, trimmed; `message` names what is missing. */
export const text = (message: string, max: number) =>
  z
    .string({ error: message })
    .trim()
    .min(1, message)
    .max(max, `This text is too long (at most ${max} characters)`);

/**
 * Control characters and the marks that set the direction of text (embeddings, overrides,
 * isolates), with which a name shows as some other text.
 */
const HIDDEN_CHARACTERS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export const hasHiddenCharacters = (value: string) => HIDDEN_CHARACTERS.test(value);
export const nameCharactersMessage = (label: string) =>
  `${label} cannot contain control characters or text-direction marks`;

/** A required name (of a person, a store, a product), trimmed, shown as it reads. */
export const name = (message: string, max: number, label: string) =>
  text(message, max).refine((v) => !hasHiddenCharacters(v), nameCharactersMessage(label));

export const email = (max = 200) =>
  z
    .string({ error: 'Please enter your email address' })
    .trim()
    .min(1, 'Please enter your email address')
    .max(max, 'The email address is too long')
    .pipe(z.email('Please enter a valid email address'));

/**
 * A passcode as the app sends it (a number made from the typed digits) in one canonical text,
 * so "0123" and 123 are the same passcode wherever it is set or checked. Null when it is no
 * passcode at all.
 */
function canonicalPasscode(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return String(Number(value));
  return null;
}

/** A passcode to check or confirm; 0, like an empty input, counts as none. */
export const passcode = (emptyMessage: string) =>
  z.unknown().transform((value, ctx) => {
    const text = canonicalPasscode(value);
    if (text !== null && text !== '0') return text;
    ctx.addIssue({ code: 'custom', message: emptyMessage });
    return z.NEVER;
  });

/** Nothing typed: absent, empty or blank, or zeros only (the app's number of those is 0). */
const noPasscode = (value: unknown) =>
  value === undefined ||
  value === null ||
  (typeof value === 'number' && value === 0) ||
  (typeof value === 'string' && /^\s*0*\s*$/.test(value));

/**
 * A passcode tried against the account's: only nothing typed is refused with `emptyMessage`;
 * anything else is a try, and one of no passcode's form (too long, a sign, a fraction, a stray
 * character) is a text that matches no passcode, so it is counted and answered as a wrong one.
 */
export const passcodeTry = (emptyMessage: string) =>
  z.unknown().transform((value, ctx) => {
    if (noPasscode(value)) {
      ctx.addIssue({ code: 'custom', message: emptyMessage });
      return z.NEVER;
    }
    return canonicalPasscode(value) ?? 'no passcode';
  });

/** A passcode being set: 4 to 6 digits, no leading 0 (which the app's number would lose). */
export const newPasscode = (emptyMessage: string) =>
  z.unknown().transform((value, ctx) => {
    const text = canonicalPasscode(value);
    if (text === null) {
      ctx.addIssue({ code: 'custom', message: emptyMessage });
      return z.NEVER;
    }
    if (!/^[1-9]\d{3,5}$/.test(text)) {
      ctx.addIssue({ code: 'custom', message: NEW_PASSCODE_RULE });
      return z.NEVER;
    }
    return text;
  });

/** The six digits of a one-time code, typed as text or sent as a number. */
export const otp = z.unknown().transform((value, ctx) => {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (/^\d{6}$/.test(text)) return text;
  ctx.addIssue({ code: 'custom', message: BAD_CODE_FORMAT });
  return z.NEVER;
});

/** A state of the list and an LGA; pair with `lgaOfState` on the body that holds both. */
export function placeFields(messages: { state: string; city: string }) {
  return {
    state: z
      .string({ error: messages.state })
      .trim()
      .refine((state) => STATES.includes(state), messages.state),
    city: z.string({ error: messages.city }).trim().min(1, messages.city),
  };
}

type Place = { state: string; city: string };

/**
 * Why a place is refused: its LGA is not one of its state's. A record's own place (`held`) stays
 * accepted though the list no longer pairs them (an LGA moved to the state it belongs to).
 */
export function placeRefusal(place: Place, held?: Place): string | null {
  if (held && place.state === held.state && place.city === held.city) return null;
  if ((lgasOf(place.state) ?? []).includes(place.city)) return null;
  return `Please choose an LGA of ${place.state}; "${place.city.slice(0, 40)}" is not one of them`;
}

/** The LGA must belong to the chosen state (checked once both fields are known). */
export function lgaOfState<T extends Place>(body: T, ctx: z.RefinementCtx): void {
  const message = placeRefusal(body);
  if (message) ctx.addIssue({ code: 'custom', message });
}

/** Two passcodes that must match (compared as the canonical texts above). */
export const sameAs =
  <T>(a: keyof T, b: keyof T, message: string) =>
  (body: T, ctx: z.RefinementCtx) => {
    if (body[a] !== body[b]) ctx.addIssue({ code: 'custom', message });
  };
