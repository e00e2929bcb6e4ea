import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';
import type { Settings } from '../settings.ts';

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
  /** expiry, epoch seconds */
  exp: number;
}

export type VerifyResult =
  | { ok: true; claims: TokenClaims; expired: false }
  | { ok: true; claims: TokenClaims; expired: true }
  | { ok: false };

/** The secret from the settings, or one generated into the data folder on first run. */
export function resolveSecret(settings: Settings): Uint8Array {
  if (settings.tokenSecret) return new TextEncoder().encode(settings.tokenSecret);
  const file = path.join(settings.dataDir, 'token-secret');
  if (!fs.existsSync(file)) {
    fs.mkdirSync(settings.dataDir, { recursive: true });
    fs.writeFileSync(file, randomBytes(48).toString('base64'), { mode: 0o600 });
  }
  return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
}

export function createTokens(settings: Settings) {
  const secret = resolveSecret(settings);
  const lifetimes: Record<TokenKind, number> = {
    access: settings.accessTokenSeconds,
    refresh: settings.refreshTokenSeconds,
    verify: settings.verifyTokenSeconds,
  };

  async function sign(
    kind: TokenKind,
    fields: { sub?: string; phone?: string; ver?: number },
  ): Promise<string> {
    const now = Date.now();
    const jwt = new SignJWT({
      kind,
      phone: fields.phone,
      ver: fields.ver,
      iatMs: now,
      jti: randomBytes(8).toString('hex'),
    })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(Math.floor(now / 1000) + lifetimes[kind]);
    if (fields.sub) jwt.setSubject(fields.sub);
    return jwt.sign(secret);
  }

  /** Checks the signature; an expired token is reported as such, with its claims. */
  async function verify(token: string): Promise<VerifyResult> {
    try {
      const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
      return { ok: true, claims: payload as unknown as TokenClaims, expired: false };
    } catch (err) {
      if (err instanceof errors.JWTExpired) {
        return { ok: true, claims: err.payload as unknown as TokenClaims, expired: true };
      }
      return { ok: false };
    }
  }

  return {
    sign,
    verify,
    /** `version`: the user's `token_version`, 0 for an account whose passcode never changed */
    access: (userId: string, version = 0) => sign('access', { sub: userId, ver: version }),
    refresh: (userId: string, version = 0) => sign('refresh', { sub: userId, ver: version }),
    verification: (phone: string) => sign('verify', { phone }),
  };
}

export type Tokens = ReturnType<typeof createTokens>;
