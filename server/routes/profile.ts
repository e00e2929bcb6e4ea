import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, ok } from '../envelope.ts';
import { parse, z } from '../validate.ts';
import { requireUser } from '../auth/guard.ts';
import { hashSecret, verifySecret } from '../auth/passcode.ts';
import { changePasscodeHash, findUserById, profileOf, updateProfile } from '../repos/users.ts';
import { checkLga, placeFields } from './stores.ts';

export const WRONG_PASSCODE = 'Your current passcode is not correct';
export const PASSCODES_DIFFER = 'Your new passcode and the confirm passcode must be the same';
export const NEW_PASSCODE_RULE = 'Your passcode must be 4 to 6 digits and must not start with 0';
export const NOT_YOUR_ACCOUNT = 'You can only change your own account';
export const PHONE_FIXED = 'The phone number of an account cannot be changed';

const text = (message: string, max: number) =>
  z
    .string({ error: message })
    .trim()
    .min(1, message)
    .max(max, `This text is too long (at most ${max} characters)`);

const profileBody = z.object({
  firstName: text('Please enter your first name', 60),
  lastName: text('Please enter your last name', 60),
  email: z
    .string({ error: 'Please enter your email address' })
    .trim()
    .min(1, 'Please enter your email address')
    .max(120, 'The email address is too long')
    .pipe(z.email('Please enter a valid email address')),
  ...placeFields({ state: 'Please select your state', city: 'Please select your LGA' }),
  address: text('Please enter your address', 200),
  // Sent back as the app received them; they only have to match the caller.
  userId: z.unknown().optional(),
  phoneNumber: z.unknown().optional(),
});

/**
 * A passcode as the app sends it (a number made from the typed digits) in one canonical text,
 * so "0123" and 123 are the same passcode wherever it is set or checked.
 */
function passcodeText(value: unknown, emptyMessage: string): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) {
    return String(Number(value));
  }
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) && Number(value) > 0) {
    return String(Number(value.trim()));
  }
  throw badRequest(emptyMessage);
}

const passcodeBody = z.object({
  passcode: z.unknown().optional(),
  newPasscode: z.unknown().optional(),
  confirmNewPasscode: z.unknown().optional(),
});

const sameDigits = (a: unknown, b: string) =>
  String(a ?? '')
    .replace(/\D/g, '')
    .slice(-10) === b;

export default async function profileRoutes(app: FastifyInstance) {
  app.get('/profile', async (request) => {
    const user = await requireUser(app, request);
    return ok({ userProfile: profileOf(user) });
  });

  app.patch('/profile', async (request) => {
    const user = await requireUser(app, request);
    const body = parse(profileBody, request.body);
    if (body.userId !== undefined && body.userId !== '' && body.userId !== user.id) {
      throw forbidden(NOT_YOUR_ACCOUNT);
    }
    if (
      body.phoneNumber !== undefined &&
      body.phoneNumber !== '' &&
      !sameDigits(body.phoneNumber, user.phone)
    ) {
      throw badRequest(PHONE_FIXED);
    }
    checkLga(body.state, body.city);
    const updated = updateProfile(app.db, user.id, body);
    return ok({ userProfile: profileOf(updated) }, 'Profile updated');
  });

  app.patch('/profile/passcode', async (request) => {
    const user = await requireUser(app, request);
    const body = parse(passcodeBody, request.body);
    const current = passcodeText(body.passcode, 'Please enter your current passcode');
    const next = passcodeText(body.newPasscode, 'Please enter your new passcode');
    const confirmation = passcodeText(body.confirmNewPasscode, 'Please confirm your new passcode');
    if (!(await verifySecret(current, user.passcode_hash))) throw badRequest(WRONG_PASSCODE);
    if (next !== confirmation) throw badRequest(PASSCODES_DIFFER);
    if (!/^[1-9]\d{3,5}$/.test(next)) throw badRequest(NEW_PASSCODE_RULE);

    const rotatedAt = Date.now();
    changePasscodeHash(app.db, user.id, await hashSecret(next), rotatedAt);
    // Tokens carry their issue time in ms; the new pair must not share the rotation's millisecond
    // with tokens that are being revoked, so wait for the clock to pass it.
    while (Date.now() <= rotatedAt) await new Promise((resolve) => setTimeout(resolve, 1));
    const accessToken = await app.tokens.access(user.id);
    const refreshToken = await app.tokens.refresh(user.id);
    // A token renewed on the way in predates the change; the reply carries the new pair.
    request.renewedAccessToken = undefined;
    const fresh = findUserById(app.db, user.id)!;
    return ok(
      { accessToken, refreshToken, userProfile: profileOf(fresh) },
      'Passcode changed successfully',
    );
  });
}
