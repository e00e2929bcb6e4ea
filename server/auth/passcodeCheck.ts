import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, badRequest } from '../envelope.ts';
import type { UserRow } from '../repos/users.ts';
import {
  claimAccountTry,
  claimPasscodeTry,
  clearFailedPasscodes,
  dropAccountTry,
  isAccountClient,
  lockPasscodeTries,
  passcodeLock,
  rememberAccountClient,
} from '../repos/userAuth.ts';
import { verifySecret } from './passcode.ts';

export const MAX_FAILED_PASSCODES = 5;
export const LOCK_MINUTES = 15;
/** Wrong passcodes of an account in an hour, from all clients together, before strangers wait. */
export const MAX_ACCOUNT_FAILURES_PER_HOUR = 20;

export const lockMessage = (lockedUntil: number) => {
  const minutes = Math.max(1, Math.ceil((lockedUntil - Date.now()) / 60_000));
  return `Too many wrong passcodes. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}, or reset your passcode.`;
};

/** The client a request comes from, for the locks and limits that are kept per client. */
export const clientOf = (request: FastifyRequest) => request.ip || 'unknown';

/** Marks the request's client as the account owner's own, after a sign-in or sign-up. */
export function rememberOwnClient(app: FastifyInstance, request: FastifyRequest, userId: string) {
  rememberAccountClient(app.db, userId, clientOf(request), Date.now());
}

/**
 * Checks the account's passcode, as sign-in and the passcode change both do: the wrong ones of
 * both count together, per account and client, and a locked client is refused even the right one.
 * Beside that, the account's wrong passcodes from all clients together slow every client down
 * but the owner's own (those it signed in from lately), so guesses spread over many addresses
 * stay few and still cannot lock the owner out. `wrong` gives the refusal, told how many tries
 * are left.
 */
export async function checkPasscode(
  app: FastifyInstance,
  request: FastifyRequest,
  user: UserRow,
  passcode: string,
  wrong: (triesLeft: number) => string,
): Promise<void> {
  const client = clientOf(request);
  const now = Date.now();
  const own = isAccountClient(app.db, user.id, client, now);
  const account = claimAccountTry(app.db, user.id, own ? 0 : MAX_ACCOUNT_FAILURES_PER_HOUR, now);
  if ('retryAt' in account) throw new ApiError(429, lockMessage(account.retryAt));
  const tries = claimPasscodeTry(app.db, user.id, client, now);
  if (tries === null || tries > MAX_FAILED_PASSCODES) {
    dropAccountTry(app.db, account.id);
    const until = passcodeLock(app.db, user.id, client) || now + LOCK_MINUTES * 60_000;
    throw new ApiError(429, lockMessage(until));
  }
  if (await verifySecret(passcode, user.passcode_hash)) {
    dropAccountTry(app.db, account.id);
    clearFailedPasscodes(app.db, user.id, client);
    return;
  }
  if (tries >= MAX_FAILED_PASSCODES) {
    const until = Date.now() + LOCK_MINUTES * 60_000;
    lockPasscodeTries(app.db, user.id, client, until);
    throw new ApiError(429, lockMessage(until));
  }
  throw badRequest(wrong(MAX_FAILED_PASSCODES - tries));
}
