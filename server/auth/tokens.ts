import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';
import type { Settings } from '../settings.ts';
import { keyFromFile } from '../keyFile.ts';

/** access: a signed-in session; refresh: renews access; verify: phone verified, may only sign in or up. */
export type TokenKind = 'access' | 'refresh' | 'verify';

export interface TokenClaims {
  kind: TokenKind;
  /** user id for access and refresh tokens */
  sub?: string;
  /** 10-digit national number for verify tokens */
  phone?: string;
  /** issue time in ms */
  iatMs: number;
  /** the user's token version at issue (access and refresh tokens); absent counts as 0 */
  ver?: number;
  /** the token's own id, by which a refresh token is revoked */
  jti: string;
  /**
   * Access tokens: the id of the refresh token issued with them (their session); revoking it
   * refuses both. Absent in tokens from before sessions were tied, which are never taken for
   * a sign-in.
   */
  sid?: string;
  /** Access tokens: when their session's refresh token expires, epoch seconds. */
  sexp?: number;
  /** expiry, epoch seconds */
  exp: number;
}

export type VerifyResult =
  | { ok: true; claims: TokenClaims; expired: false }
  | { ok: true; claims: TokenClaims; expired: true }
  | { ok: false };

/** The secret from the settings, or one generated into the data folder on first run. */
export function resolveSecret(settings: Settings): Uint8Array {
  const secret = settings.tokenSecret || keyFromFile(settings.dataDir, 'token-secret');
  return new TextEncoder().encode(secret);
}

export function createTokens(settings: Settings) {
  const secret = resolveSecret(settings);
  const now = settings.now ?? Date.now;
  const lifetimes: Record<TokenKind, number> = {
    access: settings.accessTokenSeconds,
    refresh: settings.refreshTokenSeconds,
    verify: settings.verifyTokenSeconds,
  };

  async function signed(
    kind: TokenKind,
    fields: { sub?: string; phone?: string; ver?: number; sid?: string; sexp?: number },
  ): Promise<{ token: string; jti: string; exp: number }> {
    const issuedAt = now();
    const jti = randomBytes(8).toString('hex');
    const exp = Math.floor(issuedAt / 1000) + lifetimes[kind];
    const jwt = new SignJWT({
      kind,
      phone: fields.phone,
      ver: fields.ver,
      sid: fields.sid,
      sexp: fields.sexp,
      iatMs: issuedAt,
      jti,
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(Math.floor(issuedAt / 1000))
      .setExpirationTime(exp);
    if (fields.sub) jwt.setSubject(fields.sub);
    return { token: await jwt.sign(secret), jti, exp };
  }

  const sign = async (kind: TokenKind, fields: Parameters<typeof signed>[1]) =>
    (await signed(kind, fields)).token;

  /** Checks the signature; an expired token is reported as such, with its claims. */
  async function verify(token: string): Promise<VerifyResult> {
    try {
      const { payload } = await jwtVerify(token, secret, {
        algorithms: ['HS256'],
        currentDate: new Date(now()),
      });
      return { ok: true, claims: payload as unknown as TokenClaims, expired: false };
    } catch (err) {
      if (err instanceof errors.JWTExpired) {
        return { ok: true, claims: err.payload as unknown as TokenClaims, expired: true };
      }
      return { ok: false };
    }
  }

  return {
    /** The time by which tokens are issued and checked, ms since the epoch. */
    now,
    sign,
    verify,
    /**
     * A new session: a refresh token and an access token tied to it. `version`: the user's
     * `token_version`, 0 for an account whose passcode never changed.
     */
    async session(userId: string, version = 0) {
      const refresh = await signed('refresh', { sub: userId, ver: version });
      const accessToken = await sign('access', {
        sub: userId,
        ver: version,
        sid: refresh.jti,
        sexp: refresh.exp,
      });
      return { accessToken, refreshToken: refresh.token };
    },
    /** An access token of the session of `refresh` (the claims of its refresh token). */
    renewal: (userId: string, version: number, refresh: TokenClaims) =>
      sign('access', { sub: userId, ver: version, sid: refresh.jti, sexp: refresh.exp }),
    verification: (phone: string) => sign('verify', { phone }),
  };
}

export type Tokens = ReturnType<typeof createTokens>;
