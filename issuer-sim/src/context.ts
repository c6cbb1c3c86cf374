import type { FastifyRequest } from 'fastify';
import { AccessTokens, bearerToken, digest, newRefreshToken } from './auth/jwt.ts';
import { userById, type Db, type UserRow } from './db.ts';
import type { DeviationLog } from './contract/deviations.ts';
import type { FaultInjector } from './faults.ts';
import { HttpError } from './http.ts';
import type { PushHub } from './push_hub.ts';
import type { DemoUser } from './seed.ts';

export interface SimSettings {
  tokenLifetimeSeconds: number;
  refreshLifetimeSeconds: number;
  otpLifetimeSeconds: number;
  /** How long a verified e-mail may be used to create its user. */
  verifiedEmailLifetimeSeconds: number;
  /** How long a mailed temporary password is accepted. */
  temporaryPasswordLifetimeSeconds: number;
  /** How long a login stays locked after five wrong passwords in a row. */
  loginLockSeconds: number;
  demoUsersFile: string | undefined;
  dbFile: string;
}

/** What every route needs: the database, the token signer, the settings and the run-time fault rules. */
export interface SimContext {
  db: Db;
  tokens: AccessTokens;
  settings: SimSettings;
  faults: FaultInjector;
  /** Every middleware request is checked against the contract table (off only for manual tries). */
  strict: boolean;
  deviations: DeviationLog;
  demoUsers: DemoUser[];
  aesKey: string;
  push: PushHub;
  /** The simulator's own address, for links it hands out. */
  baseUrl: () => string;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The moment, in whole seconds, at least the given number of seconds from now; expired once now reaches it. */
export function expiryAfter(seconds: number): number {
  return Math.ceil(Date.now() / 1000) + seconds;
}

export function isDemoEmail(ctx: SimContext, email: string): boolean {
  const wanted = email.trim().toLowerCase();
  return ctx.demoUsers.some((u) => u.email === wanted);
}

/** The user named by a valid session token; every "Token" operation acts on this user only. */
export async function requireUser(ctx: SimContext, request: FastifyRequest): Promise<UserRow> {
  const check = await ctx.tokens.check(bearerToken(request.headers.authorization));
  if (!check.ok) throw new HttpError(401, check.reason);
  const user = userById(ctx.db, check.claims.userId);
  if (!user || user.token_version !== check.claims.version) {
    throw new HttpError(401, 'The session is no longer valid. Please sign in again.');
  }
  return user;
}

export interface Session {
  token: string;
  refreshToken: string;
}

/** A new session token with a new refresh token. */
export async function issueSession(ctx: SimContext, user: UserRow): Promise<Session> {
  const token = await ctx.tokens.issue({ userId: user.id, email: user.email, version: user.token_version });
  const refreshToken = newRefreshToken();
  const now = nowSeconds();
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (token_hash, user_id, token_version, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(digest(refreshToken), user.id, user.token_version, now + ctx.settings.refreshLifetimeSeconds);
  return { token, refreshToken };
}

/** Ends every session of a user: outstanding tokens and refresh tokens stop working. */
export function revokeSessions(ctx: SimContext, userId: number): void {
  ctx.db.prepare('UPDATE users SET token_version = token_version + 1 WHERE id = ?').run(userId);
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId);
}

/** Exchanges a refresh token for a new pair; the used one stops working. */
export async function rotateRefreshToken(ctx: SimContext, presented: string): Promise<Session> {
  if (presented === '') throw new HttpError(401, 'A refresh token is required.');
  const row = ctx.db
    .prepare('SELECT user_id, token_version, expires_at FROM refresh_tokens WHERE token_hash = ?')
    .get(digest(presented)) as { user_id: number; token_version: number; expires_at: number } | undefined;
  if (!row) throw new HttpError(401, 'The refresh token is not known.');
  ctx.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(digest(presented));
  if (row.expires_at <= nowSeconds()) throw new HttpError(401, 'The refresh token has expired.');
  const user = userById(ctx.db, row.user_id);
  if (!user || user.token_version !== row.token_version) {
    throw new HttpError(401, 'The session is no longer valid. Please sign in again.');
  }
  return issueSession(ctx, user);
}
