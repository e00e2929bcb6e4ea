import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../envelope.ts';
import { findUserById, type UserRow } from '../repos/users.ts';
import { isRevoked } from '../repos/userAuth.ts';
import type { TokenClaims } from './tokens.ts';
import { registerIdempotency } from '../idempotency.ts';

export const NO_TOKEN = 'Authorization failed';
export const INVALID_TOKEN = 'Access denied. Please re-authorize token';
export const EXPIRED_TOKEN = 'Token expired. Please re-authorize';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when an expired access token was renewed by a valid refresh token; added to the reply. */
    renewedAccessToken?: string;
    /**
     * The signed-in user. Set by the hook of `protectedRoutes` before any handler under it runs;
     * null on the public routes.
     */
    user: UserRow;
  }
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}

/** Whether a token was issued under the user's current token version (before no change or reset). */
export const currentVersion = (claims: TokenClaims, user: UserRow) =>
  (claims.ver ?? 0) === user.token_version;

/**
 * The user and claims of a refresh token that is still honoured: signed by us, of that kind,
 * current, not revoked.
 */
export async function validRefresh(
  app: FastifyInstance,
  refreshToken: string,
): Promise<{ user: UserRow; claims: TokenClaims } | null> {
  if (!refreshToken) return null;
  const result = await app.tokens.verify(refreshToken);
  if (!result.ok || result.expired || result.claims.kind !== 'refresh' || !result.claims.sub) {
    return null;
  }
  const user = findUserById(app.db, result.claims.sub);
  if (!user || !currentVersion(result.claims, user)) return null;
  if (result.claims.jti && isRevoked(app.db, result.claims.jti)) return null;
  return { user, claims: result.claims };
}

/** Whether the session an access token belongs to was ended by a logout. */
export const sessionRevoked = (app: FastifyInstance, claims: TokenClaims) =>
  claims.sid !== undefined && isRevoked(app.db, claims.sid);

/**
 * The signed-in user of a request. An expired access token is served when the `refreshtoken`
 * header holds its own session's refresh token, still valid, and the reply then carries a renewed
 * access token. A token from before the user's last passcode change or reset, or of a session
 * ended by a logout, is refused.
 */
async function authenticate(app: FastifyInstance, request: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, NO_TOKEN);
  const result = await app.tokens.verify(token);
  if (!result.ok || result.claims.kind !== 'access' || !result.claims.sub) {
    throw new ApiError(401, INVALID_TOKEN);
  }
  const user = findUserById(app.db, result.claims.sub);
  if (!user || !currentVersion(result.claims, user) || sessionRevoked(app, result.claims)) {
    throw new ApiError(401, INVALID_TOKEN);
  }
  if (!result.expired) return user;
  const header = request.headers.refreshtoken;
  const refresh = await validRefresh(app, typeof header === 'string' ? header.trim() : '');
  // A token without a session, from before they were tied, renews with any of the user's.
  const sid = result.claims.sid;
  if (
    !refresh ||
    refresh.user.id !== user.id ||
    (sid !== undefined && refresh.claims.jti !== sid)
  ) {
    throw new ApiError(401, EXPIRED_TOKEN);
  }
  const { user: current, claims } = refresh;
  request.renewedAccessToken = await app.tokens.renewal(current.id, current.token_version, claims);
  return current;
}

/**
 * The scope of every signed-in route: its hook authenticates each request before the body is
 * read or a handler runs, so a route registered here cannot skip the check.
 */
export function protectedRoutes(plugins: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.user = await authenticate(scope, request);
    });
    registerIdempotency(scope);
    for (const plugin of plugins) await scope.register(plugin);
  };
}
