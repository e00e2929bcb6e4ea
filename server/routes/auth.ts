import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, badRequest, conflict, notFound, ok } from '../envelope.ts';
import { z } from '../validate.ts';
import { lookedUpFirst, typedRoutes } from '../routeInput.ts';
import {
  bearerToken,
  currentVersion,
  INVALID_TOKEN,
  NO_TOKEN,
  sessionRevoked,
} from '../auth/guard.ts';
import { hashSecret, verifySecret } from '../auth/passcode.ts';
import { checkPasscode, clientOf, rememberOwnClient } from '../auth/passcodeCheck.ts';
import { checkCountryCode, nationalNumber } from '../phone.ts';
import { sendSms } from '../sms.ts';
import {
  claimCodeCheck,
  claimTry,
  findCode,
  saveCode,
  useCode,
  type CodePurpose,
} from '../repos/codes.ts';
import { recordSmsSend, smsLimitReached, type SmsLimit } from '../repos/smsSends.ts';
import {
  findUserById,
  findUserByPhone,
  insertUser,
  profileOf,
  type UserRow,
} from '../repos/users.ts';
import { revokeToken, setPasscode } from '../repos/userAuth.ts';
import {
  email,
  lgaOfState,
  name,
  newPasscode,
  otp,
  passcode,
  passcodeTry,
  placeFields,
  sameAs,
} from '../schemas/fields.ts';

export const CODE_ALREADY_SENT = 'OTP has already been sent.';
export const MAX_CODE_TRIES = 5;
/** Checks of one code from all clients together, after which it is void. */
export const MAX_CODE_CHECKS = 10;
export const SMS_LIMIT_MESSAGES: Record<SmsLimit, string> = {
  numberClient:
    'This device has asked for as many codes to this number as it may today. Please try again tomorrow, or use the last code sent.',
  number:
    'This number has received as many codes as it may today. Please try again tomorrow, or use the last code sent.',
  client: 'Too many codes have been requested from this device. Please try again in an hour.',
  global: 'We cannot send more codes at the moment. Please try again in a few minutes.',
};
export const SESSION_TOO_OLD =
  'Your session has ended. Please tap "Switch Account" and verify your phone number again.';
export const RESET_CODE_SENT = 'A reset code has been sent to your phone number';

const NO_CODE = 'No code is waiting for this number. Please request a new code.';
const CODE_EXPIRED = 'This code has expired. Please request a new code.';
const TOO_MANY_TRIES = 'Too many wrong codes. Please request a new code.';
const NO_ACCOUNT = 'No account is registered with this phone number.';
const ACCOUNT_EXISTS = 'An account already exists for this phone number. Please sign in.';
const VERIFICATION_EXPIRED =
  'Your phone verification has expired. Please tap "Switch Account" and verify your phone number again.';

/** A check of the phone number's rules as a field's issue, with the rule's own message. */
const phoneRule = <T>(rule: (value: unknown) => T) =>
  z.unknown().transform((value, ctx) => {
    try {
      return rule(value);
    } catch (err) {
      ctx.addIssue({ code: 'custom', message: (err as Error).message });
      return z.NEVER;
    }
  });

/** The phone number a code is sent to or checked for, as its 10-digit national number. */
const phoneFields = {
  countryCode: phoneRule(checkCountryCode).optional(),
  phoneNumber: phoneRule(nationalNumber),
};
const phoneBody = z.object(phoneFields);

/**
 * Sends a one-time code within the wait and the SMS limits. With `deliver` false everything
 * happens as for a real send but the SMS itself, so an unknown number is answered like a known one.
 */
async function sendCode(
  app: FastifyInstance,
  request: FastifyRequest,
  phone: string,
  purpose: CodePurpose,
  deliver = true,
) {
  const s = app.settings;
  const client = clientOf(request);
  const limits = {
    perClientPerHour: s.smsPerClientPerHour,
    perHour: s.smsPerHour,
    perNumberPerClientPerDay: s.smsPerNumberPerClientPerDay,
    perNumberPerDay: s.smsPerNumberPerDay,
  };
  const refusal = () => {
    const last = findCode(app.db, phone, purpose);
    // A used code holds the next one back too, or send-and-verify would loop without a pause.
    const wait = last?.used ? s.otpWaitAfterUseSeconds : s.otpWaitSeconds;
    const waitUntil = last ? last.sent_at + wait * 1000 : 0;
    if (Date.now() < waitUntil) {
      throw new ApiError(429, CODE_ALREADY_SENT, { waitPeriod: new Date(waitUntil).toISOString() });
    }
    const limit = smsLimitReached(app.db, limits, phone, client, Date.now());
    if (limit) throw new ApiError(429, SMS_LIMIT_MESSAGES[limit]);
  };
  refusal();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashSecret(code);
  // Checked again after the hashing: a parallel request may have sent a code meanwhile.
  refusal();
  const sentAt = Date.now();
  recordSmsSend(app.db, phone, client, sentAt);
  saveCode(app.db, {
    phone,
    purpose,
    codeHash,
    expiresAt: sentAt + s.otpValidSeconds * 1000,
    sentAt,
  });
  if (deliver) {
    const minutes = Math.max(1, Math.ceil(s.otpValidSeconds / 60));
    const what = purpose === 'verify' ? 'verification code' : 'passcode reset code';
    sendSms(
      app,
      phone,
      `Your Marlvane ${what} is ${code}. It expires in ${minutes} minutes. Do not share it with anyone.`,
    );
  }
  return { waitPeriod: new Date(sentAt + s.otpWaitSeconds * 1000).toISOString() };
}

/**
 * Checks a typed code against the live one and uses it up; every refusal says what to do. The
 * tries are counted per client, so one stranger's guesses cannot spoil the owner's code, and in
 * total, so guesses spread over many addresses stay few: then the code is void.
 */
async function checkCode(
  app: FastifyInstance,
  request: FastifyRequest,
  phone: string,
  purpose: CodePurpose,
  typed: string,
) {
  const row = findCode(app.db, phone, purpose);
  if (!row || row.used) throw badRequest(NO_CODE);
  if (Date.now() >= row.expires_at) throw badRequest(CODE_EXPIRED);
  const key = { phone, purpose, client: clientOf(request), sentAt: row.sent_at };
  const tries = claimTry(app.db, key, MAX_CODE_TRIES);
  if (tries === null) throw badRequest(TOO_MANY_TRIES);
  const checks = claimCodeCheck(app.db, key, MAX_CODE_CHECKS);
  if (checks === null) throw badRequest(TOO_MANY_TRIES);
  if (!(await verifySecret(typed, row.code_hash))) {
    const left = Math.min(MAX_CODE_TRIES - tries, MAX_CODE_CHECKS - checks);
    if (left <= 0) throw badRequest(TOO_MANY_TRIES);
    throw badRequest(
      `The code you entered is not correct. You have ${left} ${left === 1 ? 'try' : 'tries'} left.`,
    );
  }
  if (!useCode(app.db, phone, purpose, row.code_hash)) throw badRequest(NO_CODE);
}

async function bearerClaims(app: FastifyInstance, request: FastifyRequest) {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, NO_TOKEN);
  const result = await app.tokens.verify(token);
  if (!result.ok) throw new ApiError(401, INVALID_TOKEN);
  return result;
}

/** The verified phone number of a phone verification token. */
async function verifiedPhone(app: FastifyInstance, request: FastifyRequest): Promise<string> {
  const result = await bearerClaims(app, request);
  if (result.claims.kind !== 'verify' || !result.claims.phone) {
    throw new ApiError(401, INVALID_TOKEN);
  }
  if (result.expired) throw new ApiError(401, VERIFICATION_EXPIRED);
  return result.claims.phone;
}

/**
 * The account that may sign in: the one of a verified phone number, or the one a session access
 * token of ours was issued to. An access token may be expired, since the sign-in screen opens with
 * it after a refused session, but it must be of the account's current token version and its
 * session must be alive (its refresh token neither revoked nor expired); anything else needs a
 * fresh code, or a leaked access token would be a pass for as long as it is kept.
 */
async function signInAccount(app: FastifyInstance, request: FastifyRequest): Promise<UserRow> {
  const result = await bearerClaims(app, request);
  const { claims } = result;
  if (claims.kind === 'verify' && claims.phone) {
    if (result.expired) throw new ApiError(401, VERIFICATION_EXPIRED);
    const user = findUserByPhone(app.db, claims.phone);
    if (!user) throw notFound(`${NO_ACCOUNT} Please sign up.`);
    return user;
  }
  if (claims.kind === 'access' && claims.sub) {
    const user = findUserById(app.db, claims.sub);
    if (!user) throw new ApiError(401, INVALID_TOKEN);
    const alive =
      claims.sid !== undefined &&
      typeof claims.sexp === 'number' &&
      app.tokens.now() < claims.sexp * 1000 &&
      !sessionRevoked(app, claims);
    if (!currentVersion(claims, user) || !alive) throw new ApiError(401, SESSION_TOO_OLD);
    return user;
  }
  throw new ApiError(401, INVALID_TOKEN);
}

async function session(app: FastifyInstance, user: UserRow) {
  const { accessToken, refreshToken } = await app.tokens.session(user.id, user.token_version);
  return { accessToken, refreshtoken: refreshToken, profile: profileOf(user) };
}

const signInBody = z.object({ passcode: passcodeTry('Please enter your passcode') });

const signUpBody = z
  .object({
    firstName: name('Please enter your first name', 100, 'The first name'),
    lastName: name('Please enter your last name', 100, 'The last name'),
    ...placeFields({ state: 'Please select your state', city: 'Please enter your city' }),
    email: email(),
    passcode: newPasscode('Please enter your passcode'),
    confirmPasscode: passcode('Please confirm your passcode'),
  })
  .superRefine(lgaOfState)
  .superRefine(
    sameAs(
      'passcode',
      'confirmPasscode',
      'Your passcode and the confirm passcode must be the same',
    ),
  );

const resetBody = z
  .object({
    ...phoneFields,
    otp,
    newPasscode: newPasscode('Please enter your new passcode'),
    confirmNewPasscode: passcode('Please confirm your new passcode'),
  })
  .superRefine(
    sameAs(
      'newPasscode',
      'confirmNewPasscode',
      'Your new passcode must be the same as the confirm new passcode',
    ),
  );

const verifyBody = z.object({ ...phoneFields, otp });

export default async function authRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  const noParams = z.object({});
  // Who signs in or up is known from the token before the body is read.
  const account = lookedUpFirst(noParams, (_, request) => signInAccount(app, request));
  const newNumber = lookedUpFirst(noParams, async (_, request) => {
    const phone = await verifiedPhone(app, request);
    if (findUserByPhone(app.db, phone)) throw conflict(ACCOUNT_EXISTS);
    return phone;
  });

  app.post('/auth/send_code', { schema: { body: phoneBody } }, async (request) => {
    const phone = request.body.phoneNumber;
    const { waitPeriod } = await sendCode(app, request, phone, 'verify');
    return ok({ waitPeriod }, 'A verification code has been sent to your phone number');
  });

  app.post('/auth/verify_code', { schema: { body: verifyBody } }, async (request) => {
    const { phoneNumber: phone, otp: typedCode } = request.body;
    await checkCode(app, request, phone, 'verify', typedCode);
    const registered = findUserByPhone(app.db, phone) !== null;
    return ok(
      {
        accessToken: await app.tokens.verification(phone),
        redirect_url: registered ? '/auth/sign_in' : '/auth/sign_up',
      },
      'Your phone number has been verified',
    );
  });

  app.post(
    '/auth/sign_in',
    { schema: { body: signInBody }, preValidation: account.preValidation },
    async (request) => {
      const user = account.of(request);
      await checkPasscode(
        app,
        request,
        user,
        request.body.passcode,
        (left) =>
          `Incorrect passcode. You have ${left} ${left === 1 ? 'try' : 'tries'} left before your account is locked for 15 minutes.`,
      );
      rememberOwnClient(app, request, user.id);
      return ok(await session(app, findUserById(app.db, user.id)!), 'Signed in successfully');
    },
  );

  app.post(
    '/auth/sign_up',
    { schema: { body: signUpBody }, preValidation: newNumber.preValidation },
    async (request) => {
      const phone = newNumber.of(request);
      const { body } = request;
      const passcodeHash = await hashSecret(body.passcode);
      let user: UserRow;
      try {
        user = insertUser(app.db, {
          phone,
          firstName: body.firstName,
          lastName: body.lastName,
          email: body.email,
          state: body.state,
          city: body.city,
          address: '',
          passcodeHash,
        });
      } catch (err) {
        // A parallel sign-up for the same number won the unique phone.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw conflict(ACCOUNT_EXISTS);
        }
        throw err;
      }
      rememberOwnClient(app, request, user.id);
      return ok(await session(app, user), 'Registration Successful');
    },
  );

  // Known and unknown numbers get the same answer, so the route tells nobody who is registered;
  // only a known number receives the SMS.
  app.post('/auth/send_reset_passcode', { schema: { body: phoneBody } }, async (request) => {
    const phone = request.body.phoneNumber;
    const known = findUserByPhone(app.db, phone) !== null;
    const { waitPeriod } = await sendCode(app, request, phone, 'reset', known);
    return ok({ waitPeriod }, RESET_CODE_SENT);
  });

  app.post('/auth/reset_passcode', { schema: { body: resetBody } }, async (request) => {
    const { body } = request;
    const phone = body.phoneNumber;
    // The code is checked first: an unknown number's code was never delivered, so it is refused
    // exactly like a wrong code of a known number.
    await checkCode(app, request, phone, 'reset', body.otp);
    const user = findUserByPhone(app.db, phone);
    if (!user) throw badRequest(NO_CODE);
    setPasscode(app.db, user.id, await hashSecret(body.newPasscode));
    // The code proved the number: the sign-in that follows is authorised for this account.
    return ok(
      { accessToken: await app.tokens.verification(phone), redirect_url: '/auth/sign_in' },
      'Passcode changed successfully',
    );
  });

  // Logout: the session ends at once instead of in 30 days; its refresh token renews nothing and
  // its access tokens are refused. The answer is the same for any token, valid or not.
  app.post('/auth/revoke', async (request) => {
    const header = request.headers.refreshtoken;
    const token = typeof header === 'string' ? header.trim() : '';
    const result = token ? await app.tokens.verify(token) : ({ ok: false } as const);
    if (result.ok && !result.expired && result.claims.kind === 'refresh' && result.claims.jti) {
      revokeToken(app.db, result.claims.jti, result.claims.exp * 1000);
    }
    return ok({}, 'Signed out');
  });
}
