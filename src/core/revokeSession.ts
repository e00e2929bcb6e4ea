import { apiBaseUrl } from './config';

/**
 * Tells the server, in the background, that a refresh token is done with (logout, account
 * switch). It goes around the request client on purpose: its answer is never shown, and a
 * refusal must not start the authorisation-failure sign-out.
 */
export function revokeRefreshToken(refreshToken: string | null): Promise<void> {
  if (!refreshToken) return Promise.resolve();
  return fetch(`${apiBaseUrl}/auth/revoke`, {
    method: 'POST',
    headers: { refreshtoken: refreshToken },
    // The account switch opens another screen at once; the request may outlive it.
    keepalive: true,
  }).then(
    () => undefined,
    () => undefined,
  );
}
