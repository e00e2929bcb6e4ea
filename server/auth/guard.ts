import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../envelope.ts';
import { findUserById, type UserRow } from '../repos/users.ts';
import { isRevoked } from '../repos/userAuth.ts';
import type { TokenClaims } from './tokens.ts';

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

/** Whether a refresh token is still honoured: signed by us, of that kind, current, not revoked. */
export async function validRefreshUser(
  app: FastifyInstance,
  refreshToken: string,
): Promise<UserRow | null> {
  if (!refreshToken) return null;
  const result = await app.tokens.verify(refreshToken);
  if (!result.ok || result.expired || result.claims.kind !== 'refresh' || !result.claims.sub) {
    return null;
  }
  const user = findUserById(app.db, result.claims.sub);
  if (!user || !currentVersion(result.claims, user)) return null;
  if (result.claims.jti && isRevoked(app.db, result.claims.jti)) return null;
  return user;
}

/**
 * The signed-in user of a request. An expired access token is served when the `refreshtoken`
 * header is still valid, and the reply then carries a renewed access token. A token from before
 * the user's last passcode change or reset is refused.
 */
async function authenticate(app: FastifyInstance, request: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, NO_TOKEN);
  const result = await app.tokens.verify(token);
  if (!result.ok || result.claims.kind !== 'access' || !result.claims.sub) {
    throw new ApiError(401, INVALID_TOKEN);
  }
  const user = findUserById(app.db, result.claims.sub);
  if (!user || !currentVersion(result.claims, user)) throw new ApiError(401, INVALID_TOKEN);
  if (!result.expired) return user;
  const header = request.headers.refreshtoken;
  const refreshUser = await validRefreshUser(app, typeof header === 'string' ? header.trim() : '');
  if (!refreshUser || refreshUser.id !== user.id) throw new ApiError(401, EXPIRED_TOKEN);
  request.renewedAccessToken = await app.tokens.access(refreshUser.id, refreshUser.token_version);
  return refreshUser;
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
    for (const plugin of plugins) await scope.register(plugin);
  };
}
