import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, badRequest } from '../envelope.ts';
import type { UserRow } from '../repos/users.ts';
import {
  claimPasscodeTry,
  clearFailedPasscodes,
  lockPasscodeTries,
  passcodeLock,
} from '../repos/userAuth.ts';
import { verifySecret } from './passcode.ts';

export const MAX_FAILED_PASSCODES = 5;
export const LOCK_MINUTES = 15;

export const lockMessage = (lockedUntil: number) => {
  const minutes = Math.max(1, Math.ceil((lockedUntil - Date.now()) / 60_000));
  return `Too many wrong passcodes. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}, or reset your passcode.`;
};

/** The client a request comes from, for the locks and limits that are kept per client. */
export const clientOf = (request: FastifyRequest) => request.ip || 'unknown';

/**
 * Checks the account's passcode, as sign-in and the passcode change both do: the wrong ones of
 * both count together, per account and client, and a locked client is refused even the right one.
 * `wrong` gives the refusal, told how many tries are left.
 */
export async function checkPasscode(
  app: FastifyInstance,
  request: FastifyRequest,
  user: UserRow,
  passcode: string,
  wrong: (triesLeft: number) => string,
): Promise<void> {
  const client = clientOf(request);
  const tries = claimPasscodeTry(app.db, user.id, client, Date.now());
  if (tries === null || tries > MAX_FAILED_PASSCODES) {
    const until = passcodeLock(app.db, user.id, client) || Date.now() + LOCK_MINUTES * 60_000;
    throw new ApiError(429, lockMessage(until));
  }
  if (await verifySecret(passcode, user.passcode_hash)) {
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
