import { useNavigate } from 'react-router';
import { useAppContext, type AppState, type Profile } from './AppContext';
import { useEffectOnFromOpening } from './effects';
import { hasCompleteSession, noteSignIn, sessionStore } from './sessionStore';

/**
 * "static" sends a signed-in user on to "/dashboard"; "protected" sends a user without a
 * complete session to sign in; "none" only reconciles.
 */
export type BootstrapMode = 'static' | 'protected' | 'none';

function readProfile(): Profile | undefined {
  const text = sessionStore.get('profile');
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export interface Reconciled {
  rule: string;
  /** The flags as the applied rule leaves them (the state itself updates on the next draw). */
  isLoggedIn: boolean;
  ctxLoaded: boolean;
}

/**
 * Brings the application state into line with the stored session; the first rule that
 * matches applies.
 */
export function reconcileSession(ctx: AppState): Reconciled {
  const authenticated = sessionStore.get('authenticated');
  const accessToken = sessionStore.get('access_token');
  const refreshToken = sessionStore.get('refresh_token');
  const profile = readProfile();
  // A sign-in kept from before the server was told of sign-ins (a sign-out clears it again).
  if (authenticated === 'yes') noteSignIn(true);
  const signedOut = (rule: string): Reconciled => {
    ctx.logout();
    return { rule, isLoggedIn: false, ctxLoaded: true };
  };
  // Signed in without a refresh token: static screens would send to "/dashboard" and protected
  // ones back to sign-in for ever; drop the sign-in flag so the passcode is asked again.
  if (authenticated === 'yes' && accessToken && !refreshToken) {
    sessionStore.remove('authenticated');
    return signedOut('no-refresh-token');
  }
  if (authenticated === 'yes' && ctx.isLoggedIn !== true) {
    ctx.login();
    return { rule: 'login', isLoggedIn: true, ctxLoaded: true };
  }
  if (authenticated === 'yes' && ctx.isLoggedIn && profile && !ctx.userDetails) {
    // `ctx` may be the state of the screen's last draw: a profile the server sent since stays.
    ctx.restoreUserDetails(profile);
    return { rule: 'restore-profile', isLoggedIn: true, ctxLoaded: true };
  }
  if (authenticated !== 'yes' && accessToken) {
    sessionStore.remove('authenticated');
    return signedOut('verified-not-signed-in');
  }
  if (!accessToken) {
    sessionStore.remove('authenticated');
    sessionStore.remove('access_token');
    sessionStore.remove('refresh_token');
    return signedOut('signed-out');
  }
  return { rule: 'none', isLoggedIn: ctx.isLoggedIn, ctxLoaded: ctx.ctxLoaded };
}

/**
 * The gate: reconciles the application state with the stored session, then sends a signed-in
 * user away from a static screen and a signed-out one away from a protected screen.
 */
export function useSessionGate(mode: BootstrapMode) {
  const ctx = useAppContext();
  const navigate = useNavigate();
  const accessToken = sessionStore.get('access_token') ?? undefined;
  const authenticated = sessionStore.get('authenticated') ?? undefined;
  const refreshToken = sessionStore.get('refresh_token') ?? undefined;
  const profileText = sessionStore.get('profile') ?? '';
  // The opening's reconciliation comes before the first frame: a signed-in user's screen shows
  // its content at once, not the loading skeleton of a signed-out state first.
  useEffectOnFromOpening(() => {
    // The redirect follows the state that the reconciliation settles: acting on a stale
    // "signed in" right after an account switch would send the user to "/dashboard".
    const settled = reconcileSession(ctx);
    if (mode === 'static' && settled.isLoggedIn) navigate('/dashboard', { replace: true });
    if (mode === 'protected' && settled.ctxLoaded && !hasCompleteSession()) {
      navigate('/auth/sign_in', { replace: true });
    }
  }, [
    mode,
    ctx.isLoggedIn,
    ctx.ctxLoaded,
    ctx.userDetails,
    accessToken,
    authenticated,
    refreshToken,
    profileText,
    navigate,
  ]);
}
