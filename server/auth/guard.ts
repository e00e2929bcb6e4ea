import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../envelope.ts';
import { findUserById, type UserRow } from '../repos/users.ts';

export const NO_TOKEN = 'Authorization failed';
export const INVALID_TOKEN = 'Access denied. Please re-authorize token';
export const EXPIRED_TOKEN = 'Token expired. Please re-authorize';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when an expired access token was renewed by a valid refresh token; added to the reply. */
    renewedAccessToken?: string;
  }
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}

/** Whether a refresh token is still honoured: signed by us, of that kind, not older than a rotation. */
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
  if (!user || result.claims.iatMs < user.tokens_valid_after) return null;
  return user;
}

/**
 * The signed-in user of a request. An expired access token is served when the `refreshtoken`
 * header is still valid, and the reply then carries a renewed access token.
 */
export async function requireUser(app: FastifyInstance, request: FastifyRequest): Promise<UserRow> {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, NO_TOKEN);
  const result = await app.tokens.verify(token);
  if (!result.ok || result.claims.kind !== 'access' || !result.claims.sub) {
    throw new ApiError(401, INVALID_TOKEN);
  }
  if (!result.expired) {
    const user = findUserById(app.db, result.claims.sub);
    if (!user) throw new ApiError(401, INVALID_TOKEN);
    return user;
  }
  const header = request.headers.refreshtoken;
  const refreshUser = await validRefreshUser(app, typeof header === 'string' ? header.trim() : '');
  if (!refreshUser || refreshUser.id !== result.claims.sub) throw new ApiError(401, EXPIRED_TOKEN);
  request.renewedAccessToken = await app.tokens.access(refreshUser.id);
  return refreshUser;
}
