/** The session keys that persist across restarts of the app. */
export type SessionKey =
  | 'access_token'
  | 'refresh_token'
  | 'authenticated'
  | 'profile'
  | 'localStoreId'
  | 'stage'
  | 'phoneNumber'
  | 'otpWaitPeriod';

export interface SessionStore {
  get(key: SessionKey): string | null;
  set(key: SessionKey, value: string): void;
  remove(key: SessionKey): void;
}

/**
 * Tells the server that this browser holds a sign-in, so that "/" answers the plain splash page
 * instead of the page with the greeting drawn in it, which a signed-in retailer would see until
 * the app sends them on. A flag only: it carries no token and the API never reads it.
 */
export function noteSignIn(signedIn: boolean): void {
  try {
    document.cookie = signedIn
      ? 'signed_in=yes; path=/; max-age=31536000; samesite=lax'
      : 'signed_in=; path=/; max-age=0; samesite=lax';
  } catch {
    // No cookies: "/" draws the greeting until the app takes over.
  }
}

/** The web view's localStorage; a blocked storage behaves as an empty one. */
export const localSessionMedium: SessionStore = {
  get(key) {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    if (key === 'authenticated') noteSignIn(value === 'yes');
    try {
      localStorage.setItem(key, value);
    } catch (err) {
      console.error('Could not store session value', key, err);
    }
  },
  remove(key) {
    if (key === 'authenticated') noteSignIn(false);
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing stored, nothing to remove
    }
  },
};

let medium: SessionStore = localSessionMedium;

/** Where the session lives: localStorage in a browser, the phone's secure storage in the shell. */
export function setSessionMedium(next: SessionStore): void {
  medium = next;
}

/** The session, read and written synchronously over whichever medium the app started with. */
export const sessionStore: SessionStore = {
  get: (key) => medium.get(key),
  set: (key, value) => medium.set(key, value),
  remove: (key) => medium.remove(key),
};

/** Signed in with both tokens: what a protected screen needs to stay open. */
export function hasCompleteSession(): boolean {
  return (
    sessionStore.get('authenticated') === 'yes' &&
    !!sessionStore.get('access_token') &&
    !!sessionStore.get('refresh_token')
  );
}

/** The header pair of a signed-in user's request. */
export function authHeaders(
  accessToken = sessionStore.get('access_token') ?? '',
  refreshToken = sessionStore.get('refresh_token') ?? '',
): Record<string, string> {
  return { Authorization: `Bearer ${accessToken}`, refreshtoken: refreshToken };
}
