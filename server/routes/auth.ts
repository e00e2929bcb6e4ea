import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, badRequest, conflict, notFound, ok } from '../envelope.ts';
import { parse, z } from '../validate.ts';
import { bearerToken, INVALID_TOKEN, NO_TOKEN } from '../auth/guard.ts';
import { hashSecret, verifySecret } from '../auth/passcode.ts';
import { checkCountryCode, nationalNumber } from '../phone.ts';
import { sendSms } from '../sms.ts';
import { claimTry, findCode, saveCode, useCode, type CodePurpose } from '../repos/codes.ts';
import {
  findUserById,
  findUserByPhone,
  insertUser,
  profileOf,
  type UserRow,
} from '../repos/users.ts';
import { clearFailedSignins, recordFailedSignin, setPasscode } from '../repos/userAuth.ts';
import { STATES } from '../../src/core/places/states.ts';
import { LGAS } from '../../src/core/places/lgas.ts';

export const CODE_ALREADY_SENT = 'OTP has already been sent.';
export const MAX_CODE_TRIES = 5;
export const MAX_FAILED_SIGNINS = 5;
export const LOCK_MINUTES = 15;

const NO_CODE = 'No code is waiting for this number. Please request a new code.';
const CODE_EXPIRED = 'This code has expired. Please request a new code.';
const TOO_MANY_TRIES = 'Too many wrong codes. Please request a new code.';
const BAD_CODE_FORMAT = 'Please enter the 6-digit code sent to your phone number';
const NO_ACCOUNT = 'No account is registered with this phone number.';
const VERIFICATION_EXPIRED =
  'Your phone verification has expired. Please tap "Switch Account" and verify your phone number again.';
const NEW_PASSCODE_RULE = 'Your passcode must be 4 to 6 digits and must not start with 0';

/**
 * The passcode as the app sends it (a number, from the typed digits) in one canonical text, so
 * "0123" and 123 are the same passcode wherever it is set or checked.
 */
function passcodeText(value: unknown, emptyMessage: string): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) {
    return value.trim().replace(/^0+(?=\d)/, '');
  }
  throw badRequest(emptyMessage);
}

function newPasscodeText(value: unknown, emptyMessage: string): string {
  const text = passcodeText(value, emptyMessage);
  if (!/^[1-9]\d{3,5}$/.test(text)) throw badRequest(NEW_PASSCODE_RULE);
  return text;
}

function otpText(value: unknown): string {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  if (!/^\d{6}$/.test(text)) throw badRequest(BAD_CODE_FORMAT);
  return text;
}

const phoneBody = z.object({
  phoneNumber: z.unknown().optional(),
  countryCode: z.unknown().optional(),
});

function phoneOf(body: unknown): string {
  const { phoneNumber, countryCode } = parse(phoneBody, body);
  checkCountryCode(countryCode);
  return nationalNumber(phoneNumber);
}

async function sendCode(app: FastifyInstance, phone: string, purpose: CodePurpose) {
  const { otpWaitSeconds, otpValidSeconds } = app.settings;
  const waitRefusal = () => {
    // Only a code still waiting to be used holds back the next one; a used code is done with.
    const last = findCode(app.db, phone, purpose);
    const waitUntil = last && !last.used ? last.sent_at + otpWaitSeconds * 1000 : 0;
    if (Date.now() < waitUntil) {
      throw new ApiError(429, CODE_ALREADY_SENT, { waitPeriod: new Date(waitUntil).toISOString() });
    }
  };
  waitRefusal();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashSecret(code);
  // Checked again after the hashing: a parallel request may have sent a code meanwhile.
  waitRefusal();
  const sentAt = Date.now();
  saveCode(app.db, {
    phone,
    purpose,
    codeHash,
    expiresAt: sentAt + otpValidSeconds * 1000,
    sentAt,
  });
  const minutes = Math.max(1, Math.ceil(otpValidSeconds / 60));
  const what = purpose === 'verify' ? 'verification code' : 'passcode reset code';
  sendSms(
    app,
    phone,
    `Your Marlvane ${what} is ${code}. It expires in ${minutes} minutes. Do not share it with anyone.`,
  );
  return { waitPeriod: new Date(sentAt + otpWaitSeconds * 1000).toISOString() };
}

/** Checks a typed code against the live one and uses it up; every refusal says what to do. */
async function checkCode(app: FastifyInstance, phone: string, purpose: CodePurpose, otp: string) {
  const row = findCode(app.db, phone, purpose);
  if (!row || row.used) throw badRequest(NO_CODE);
  if (Date.now() >= row.expires_at) throw badRequest(CODE_EXPIRED);
  if (!claimTry(app.db, phone, purpose, MAX_CODE_TRIES)) throw badRequest(TOO_MANY_TRIES);
  if (!(await verifySecret(otp, row.code_hash))) {
    const left = MAX_CODE_TRIES - (findCode(app.db, phone, purpose)?.tries ?? MAX_CODE_TRIES);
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
 * token of ours was issued to, expired or not, since the passcode is the credential here.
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
    if (user) return user;
  }
  throw new ApiError(401, INVALID_TOKEN);
}

async function session(app: FastifyInstance, user: UserRow) {
  return {
    accessToken: await app.tokens.access(user.id),
    refreshtoken: await app.tokens.refresh(user.id),
    profile: profileOf(user),
  };
}

const lockMessage = (lockedUntil: number) => {
  const minutes = Math.max(1, Math.ceil((lockedUntil - Date.now()) / 60_000));
  return `Too many wrong passcodes. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}, or reset your passcode.`;
};

const text = (message: string, max = 100) =>
  z.string(message).trim().min(1, message).max(max, `${message} (at most ${max} characters)`);

const signUpBody = z
  .object({
    firstName: text('Please enter your first name'),
    lastName: text('Please enter your last name'),
    state: z
      .string('Please select your state')
      .refine((s) => STATES.includes(s), 'Please select your state'),
    city: z.string('Please enter your city'),
    email: z
      .email('Please enter a valid email address')
      .max(200, 'Please enter a valid email address'),
    passcode: z.unknown().optional(),
    confirmPasscode: z.unknown().optional(),
  })
  .refine((b) => (LGAS[b.state.replace(/\s/g, '')] ?? []).includes(b.city), {
    message: 'Please select an LGA of your state',
  });

export default async function authRoutes(app: FastifyInstance) {
  app.post('/auth/send_code', async (request) => {
    const phone = phoneOf(request.body);
    const { waitPeriod } = await sendCode(app, phone, 'verify');
    return ok({ waitPeriod }, 'A verification code has been sent to your phone number');
  });

  app.post('/auth/verify_code', async (request) => {
    const phone = phoneOf(request.body);
    const otp = otpText((request.body as { otp?: unknown }).otp);
    await checkCode(app, phone, 'verify', otp);
    const registered = findUserByPhone(app.db, phone) !== null;
    return ok(
      {
        accessToken: await app.tokens.verification(phone),
        redirect_url: registered ? '/auth/sign_in' : '/auth/sign_up',
      },
      'Your phone number has been verified',
    );
  });

  app.post('/auth/sign_in', async (request) => {
    const user = await signInAccount(app, request);
    const body = (request.body ?? {}) as { passcode?: unknown };
    const passcode = passcodeText(body.passcode, 'Please enter your passcode');
    if (user.locked_until > Date.now()) throw new ApiError(429, lockMessage(user.locked_until));
    if (!(await verifySecret(passcode, user.passcode_hash))) {
      const lockUntil = Date.now() + LOCK_MINUTES * 60_000;
      const { failures, lockedUntil } = recordFailedSignin(
        app.db,
        user.id,
        MAX_FAILED_SIGNINS,
        lockUntil,
      );
      if (lockedUntil > Date.now()) throw new ApiError(429, lockMessage(lockedUntil));
      const left = MAX_FAILED_SIGNINS - failures;
      throw badRequest(
        `Incorrect passcode. You have ${left} ${left === 1 ? 'try' : 'tries'} left before your account is locked for ${LOCK_MINUTES} minutes.`,
      );
    }
    clearFailedSignins(app.db, user.id);
    return ok(await session(app, findUserById(app.db, user.id)!), 'Signed in successfully');
  });

  app.post('/auth/sign_up', async (request) => {
    const phone = await verifiedPhone(app, request);
    const taken = `An account already exists for this phone number. Please sign in.`;
    if (findUserByPhone(app.db, phone)) throw conflict(taken);
    const body = parse(signUpBody, request.body);
    const passcode = newPasscodeText(body.passcode, 'Please enter your passcode');
    const confirm = passcodeText(body.confirmPasscode, 'Please confirm your passcode');
    if (passcode !== confirm)
      throw badRequest('Your passcode and the confirm passcode must be the same');
    const passcodeHash = await hashSecret(passcode);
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
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conflict(taken);
      throw err;
    }
    return ok(await session(app, user), 'Registration Successful');
  });

  app.post('/auth/send_reset_passcode', async (request) => {
    const phone = phoneOf(request.body);
    if (!findUserByPhone(app.db, phone)) throw notFound(`${NO_ACCOUNT} Please sign up first.`);
    const { waitPeriod } = await sendCode(app, phone, 'reset');
    return ok({ waitPeriod }, 'A reset code has been sent to your phone number');
  });

  app.post('/auth/reset_passcode', async (request) => {
    const phone = phoneOf(request.body);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const otp = otpText(body.otp);
    const passcode = newPasscodeText(body.newPasscode, 'Please enter your new passcode');
    const confirm = passcodeText(body.confirmNewPasscode, 'Please confirm your new passcode');
    if (passcode !== confirm) {
      throw badRequest('Your new passcode must be the same as the confirm new passcode');
    }
    const user = findUserByPhone(app.db, phone);
    if (!user) throw notFound(NO_ACCOUNT);
    await checkCode(app, phone, 'reset', otp);
    setPasscode(app.db, user.id, await hashSecret(passcode), Date.now());
    // The code proved the number: the sign-in that follows is authorised for this account.
    return ok(
      { accessToken: await app.tokens.verification(phone), redirect_url: '/auth/sign_in' },
      'Passcode changed successfully',
    );
  });
}
