import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, ok } from '../envelope.ts';
import { writeOnce } from '../idempotency.ts';
import { parse, z } from '../validate.ts';
import { typedRoutes } from '../routeInput.ts';
import { hashSecret } from '../auth/passcode.ts';
import { checkPasscode } from '../auth/passcodeCheck.ts';
import { findUserById, profileOf, updateProfile } from '../repos/users.ts';
import { setPasscode } from '../repos/userAuth.ts';
import {
  email,
  name,
  newPasscode,
  passcode,
  passcodeTry,
  placeFields,
  placeRefusal,
  sameAs,
  text,
} from '../schemas/fields.ts';

export const WRONG_PASSCODE = 'Your current passcode is not correct';
export const PASSCODES_DIFFER = 'Your new passcode and the confirm passcode must be the same';
export const NOT_YOUR_ACCOUNT = 'You can only change your own account';
export const PHONE_FIXED = 'The phone number of an account cannot be changed';

const profileFields = z.object({
  firstName: name('Please enter your first name', 60, 'The first name'),
  lastName: name('Please enter your last name', 60, 'The last name'),
  email: email(120),
  ...placeFields({ state: 'Please select your state', city: 'Please select your LGA' }),
  address: text('Please enter your address', 200),
  // Sent back as the app received them; they only have to match the caller.
  userId: z.unknown().optional(),
  phoneNumber: z.unknown().optional(),
});

const passcodeBody = z
  .object({
    // Tried against the account's, as at sign-in: any typed form is a try, counted if wrong.
    passcode: passcodeTry('Please enter your current passcode'),
    newPasscode: passcode('Please enter your new passcode'),
    confirmNewPasscode: passcode('Please confirm your new passcode'),
  })
  .superRefine(sameAs('newPasscode', 'confirmNewPasscode', PASSCODES_DIFFER));

// The rule of a new passcode, once the current one has been checked.
const newPasscodeRule = z.object({ newPasscode: newPasscode('Please enter your new passcode') });

/**
 * Compares the last ten digits, so "+234 803 000 0001" matches "8030000001". The second argument
 * must already be in that bare form; null becomes '' and matches no phone.
 */
const sameDigits = (a: unknown, b: string) =>
  String(a ?? '')
    .replace(/\D/g, '')
    .slice(-10) === b;

export default async function profileRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  app.get('/profile', async (request) => {
    return ok({ userProfile: profileOf(request.user) });
  });

  app.patch('/profile', { schema: { body: profileFields } }, async (request, reply) => {
    const { user, body } = request;
    const refusal = placeRefusal(body, user);
    if (refusal) throw badRequest(refusal);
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
    return writeOnce(request, reply, () =>
      ok({ userProfile: profileOf(updateProfile(app.db, user.id, body)) }, 'Profile updated'),
    );
  });

  // Its body holds passcodes and its reply a new pair of tokens: nothing of it may be kept.
  app.patch(
    '/profile/passcode',
    { schema: { body: passcodeBody }, config: { keepsReplies: false } },
    async (request) => {
      const { user, body } = request;
      // Wrong ones count with sign-in's, under the same lock.
      await checkPasscode(app, request, user, body.passcode, () => WRONG_PASSCODE);
      const next = parse(newPasscodeRule, body).newPasscode;
      const version = setPasscode(app.db, user.id, await hashSecret(next));
      const { accessToken, refreshToken } = await app.tokens.session(user.id, version);
      // A token renewed on the way in is of the old version; the reply carries the new pair.
      request.renewedAccessToken = undefined;
      const fresh = findUserById(app.db, user.id)!;
      return ok(
        { accessToken, refreshToken, userProfile: profileOf(fresh) },
        'Passcode changed successfully',
      );
    },
  );
}
