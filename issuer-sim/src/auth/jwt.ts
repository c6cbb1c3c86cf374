/*
 * Issues and verifies the signed access tokens that carry a user's id, email and version, and
 * makes and digests the opaque refresh tokens used beside them. What issue writes as uid, sub and
 * ver is what check reads back, and both sides share the key, the issuer and the algorithm, so
 * changing one side alone gets tokens refused. The version is handed back to the caller and is not
 * compared with anything here.
 */
import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';

export interface AccessClaims {
  userId: number;
  email: string;
  version: number;
}

export type AccessCheck = { ok: true; claims: AccessClaims } | { ok: false; reason: string };

/** Signs and checks the short-lived HS256 session tokens. */
export class AccessTokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly lifetimeSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  issue(claims: AccessClaims): Promise<string> {
    // At 1000.4 seconds with a lifetime of 60, iat is 1000 and exp is 1001 + 60 = 1061.
    const now = Math.floor(Date.now() / 1000);
    // Rounded up, so a token lives at least its whole lifetime.
    const exp = Math.ceil(Date.now() / 1000) + this.lifetimeSeconds;
    return new SignJWT({ uid: claims.userId, ver: claims.version, typ: 'access' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.email)
      .setIssuer('velmora-issuer-sim')
      .setIssuedAt(now)
      .setExpirationTime(exp)
      .setJti(randomBytes(9).toString('base64url'))
      .sign(this.key);
  }

  async check(token: string): Promise<AccessCheck> {
    if (token === '') return { ok: false, reason: 'A session token is required.' };
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: 'velmora-issuer-sim',
        requiredClaims: ['exp', 'sub'],
      });
      // A good signature says nothing about the shape of the claims, so they stay unknown until
      // tested. The typ tested here is the payload's 'access', not the header's 'JWT'. An empty
      // sub is refused too, as requiredClaims asks only for its presence.
      const { uid, ver, typ, sub } = payload as { uid?: unknown; ver?: unknown; typ?: unknown; sub?: string };
      if (typ !== 'access' || typeof uid !== 'number' || typeof ver !== 'number' || !sub) {
        return { ok: false, reason: 'The session token is not valid.' };
      }
      return { ok: true, claims: { userId: uid, email: sub, version: ver } };
    } catch (error) {
      // jose verifies the signature before the claims, so the expiry reason is given only for a
      // token signed with this key.
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'The session token has expired.' };
      return { ok: false, reason: 'The session token is not valid.' };
    }
  }
}

/** A fresh opaque refresh token. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Refresh tokens are kept only as their SHA-256 digest. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an "Authorization: Bearer ..." header, or empty text. */
export function bearerToken(header: string | undefined): string {
  if (!header) return '';
  const match = /^Bearer\s?(.*)$/i.exec(header.trim());
  return match ? match[1].trim() : '';
}
