import { useNavigate } from 'react-router';
import type { HandleResponse } from '../core/alert';
import type { ApiEnvelope } from '../core/api';
import { useAppContext, type AppState } from '../core/AppContext';
import { useOperation } from '../core/operation';
import { sessionStore } from '../core/sessionStore';

export interface SignInValues {
  phoneNumber: string;
  accessToken: string;
  passcode: string;
  passcodeAsterisk: string;
}

/** The passcode as the number sent; zero or no number at all counts as nothing typed. */
export function passcodeNumber(text: unknown): number | undefined {
  const value = Number(text ?? '');
  return Number.isNaN(value) || value === 0 ? undefined : value;
}

/**
 * What sign-in sends: the typed passcode as a number. A text that makes no number (a stray comma
 * or space from the keypad) goes as typed, so the server counts it as the wrong passcode it is;
 * only nothing typed, or zeros only, is refused here.
 */
export function signInPasscode(text: unknown): number | string | undefined {
  const typed = String(text ?? '').trim();
  if (typed === '') return undefined;
  const value = Number(typed);
  if (Number.isNaN(value)) return typed;
  return value === 0 ? undefined : value;
}

/** The user whose data the app holds: the profile in the state, else the stored one. */
function heldUserId(ctx: Pick<AppState, 'userDetails'>): unknown {
  if (ctx.userDetails) return ctx.userDetails.userId;
  try {
    return JSON.parse(sessionStore.get('profile') ?? 'null')?.userId;
  } catch {
    return undefined;
  }
}

/**
 * Stores the session that a sign-in or sign-up brings. A session of another user than the one
 * whose data the app holds (a sign-out keeps it) drops that data and the stored store id first.
 */
export function storeSession(
  reply: ApiEnvelope,
  ctx: Pick<AppState, 'userDetails' | 'clearAccountData'>,
) {
  const data = reply.data ?? {};
  const held = heldUserId(ctx);
  const incoming = data.profile?.userId;
  if (held != null && incoming != null && held !== incoming) {
    ctx.clearAccountData();
    sessionStore.remove('localStoreId');
    void import('../core/keptReplies').then((m) => m.forgetKeptReplies());
  }
  sessionStore.remove('otpWaitPeriod');
  sessionStore.set('authenticated', 'yes');
  if (data.accessToken) sessionStore.set('access_token', String(data.accessToken));
  if (data.refreshtoken) sessionStore.set('refresh_token', String(data.refreshtoken));
  if (data.profile) sessionStore.set('profile', JSON.stringify(data.profile));
}

/** POST "auth/sign_in" with the verification's token and the passcode. */
export function useSignIn(form: Partial<SignInValues>, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const ctx = useAppContext();
  const op = useOperation({
    url: 'auth/sign_in',
    method: 'POST',
    caller: 'own',
    bookkeeping: 'none',
    handleResponse,
    onSuccess: (reply) => {
      storeSession(reply, ctx);
      navigate('/dashboard');
    },
  });

  const handleSignIn = (event?: Event) => {
    event?.preventDefault();
    const passcode = signInPasscode(form.passcode);
    if (passcode === undefined) return handleResponse('', 'Please enter your passcode', 'warning');
    op.send({ headers: { Authorization: `Bearer ${form.accessToken ?? ''}` }, body: { passcode } });
  };

  return { handleSignIn, signingIn: op.busy };
}
export const signInHook = useSignIn;
