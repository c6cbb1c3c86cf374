/*
 * Serves the sign-in side of the simulated API: one-time codes, password login, token renewal,
 * password reset and account deletion. Routes that take a password go through one shared check,
 * which counts failures and applies the lock, and then compare the phone with the registered one.
 * State lives in the database, so codes, failure counts and temporary passwords carry over from
 * one request to the next. Refusals are thrown as HttpError, and successful answers build on the
 * OK record or a session payload.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../auth/jwt.ts';
import {
  hashSecret,
  normaliseAnswer,
  oneTimeCode,
  passwordProblem,
  temporaryPassword,
  verifySecret,
} from '../auth/passwords.ts';
import { appConfiguration, publicOrigin } from '../appConfig.ts';
import {
  expiryAfter,
  issueSession,
  nowSeconds,
  requireUser,
  revokeSessions,
  rotateRefreshToken,
  type SimContext,
} from '../context.ts';
import { sendMail, userByEmail, userById, type UserRow } from '../db.ts';
import { HttpError, objectBody, requireText, text } from '../http.ts';
import { OK, sessionPayload } from './records.ts';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_OTP_ATTEMPTS = 5;
const MAX_PASSWORD_ATTEMPTS = 5;

/** A phone may act for a user only when it is the phone registered for that user. */
export function requireRegisteredDevice(user: UserRow, deviceId: string): void {
  // A user without a registered phone is refused too, whatever device ID is sent.
  if (!user.device_id || user.device_id !== deviceId.trim()) {
    throw new HttpError(
      403,
      'This device is not registered for the user. Please register the app on this device.',
    );
  }
}

/**
 * The result tells which password matched, because a login with the temporary one must ask for a
 * new password. The permanent password keeps working while a temporary one is pending, and a
 * missing expiry counts as already expired.
 */
async function passwordMatch(user: UserRow, password: string): Promise<'password' | 'temporary' | null> {
  if (await verifySecret(password, user.password_hash)) return 'password';
  if (user.temp_password_hash && (user.temp_password_expires ?? 0) > nowSeconds()) {
    if (await verifySecret(password, user.temp_password_hash)) return 'temporary';
  }
  return null;
}

const LOCKED =
  'Too many wrong passwords: this login is locked for a while. Please try again later or reset your password.';

/**
 * The password check of every sign-in, password check and password change. Five wrong passwords in a row lock the
 * login for the configured time; while it is locked even the right password is refused. A right one clears the count.
 */
async function checkPassword(
  ctx: SimContext,
  user: UserRow,
  password: string,
  wrong: string,
): Promise<'password' | 'temporary'> {
  const { db } = ctx;
  const row = db
    .prepare('SELECT failures, locked_until FROM login_failures WHERE email = ?')
    .get(user.email) as { failures: number; locked_until: number } | undefined;
  if (row && row.locked_until > nowSeconds()) throw new HttpError(429, LOCKED);
  const match = await passwordMatch(user, password);
  if (match) {
    db.prepare('DELETE FROM login_failures WHERE email = ?').run(user.email);
    return match;
  }
  // Only a row without a lock time carries its count on. After a lock has run out, the next wrong
  // password counts as 1, so the user again has five tries.
  const failures = (row && row.locked_until === 0 ? row.failures : 0) + 1;
  const locked = failures >= MAX_PASSWORD_ATTEMPTS ? expiryAfter(ctx.settings.loginLockSeconds) : 0;
  // The fifth failure stores the lock time with a count of 0. Before that the count is stored with
  // lock time 0, which marks the row as counting and not locked.
  db.prepare(
    `INSERT INTO login_failures (email, failures, locked_until) VALUES (?, ?, ?)
     ON CONFLICT(email) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  ).run(user.email, locked ? 0 : failures, locked);
  // The attempt that sets off the lock already gets 429; the four before it get 401 with the
  // caller's text.
  throw locked ? new HttpError(429, LOCKED) : new HttpError(401, wrong);
}

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length is compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

export function registerAuthRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { db } = ctx;

  app.post('/Auth/GetAppConfigurationResponse', async (request) => {
    objectBody(request);
    return appConfiguration(ctx, publicOrigin(ctx, request));
  });

  // The bearer header carries the refresh token here, not the session token. The phone must store
  // both tokens from the answer, as the refresh token is replaced as well.
  app.post('/Auth/GetRefreshToken', async (request) => {
    objectBody(request);
    const session = await rotateRefreshToken(ctx, bearerToken(request.headers.authorization));
    return { ...OK, token: session.token, refreshToken: session.refreshToken };
  });

  app.post('/Auth/SendOtp', async (request) => {
    const body = objectBody(request);
    const email = requireText(body, 'LOGIN_ID');
    if (!EMAIL_PATTERN.test(email)) throw new HttpError(422, 'The e-mail address is not valid.');
    const firstName = text(body, 'FIRST_NAME').trim();
    const lastName = text(body, 'LAST_NAME').trim();
    const code = oneTimeCode();
    // There is one row per address, so a new request replaces the earlier code and sets the wrong
    // tries back to 0.
    db.prepare(
      `INSERT INTO otps (email, code, first_name, last_name, device_id, expires_at, attempts) VALUES (?, ?, ?, ?, ?, ?, 0)
       ON CONFLICT(email) DO UPDATE SET code = excluded.code, first_name = excluded.first_name,
         last_name = excluded.last_name, device_id = excluded.device_id, expires_at = excluded.expires_at, attempts = 0`,
    ).run(
      email,
      code,
      firstName,
      lastName,
      text(body, 'DEVICE_ID'),
      expiryAfter(ctx.settings.otpLifetimeSeconds),
    );
    // At least one minute is named: 300 seconds give 5, while 20 seconds would round to 0 and are
    // shown as 1.
    const minutes = Math.max(1, Math.round(ctx.settings.otpLifetimeSeconds / 60));
    sendMail(
      db,
      email,
      'Your Velmora Wallet verification code',
      `Hello ${firstName || 'there'},\n\nYour Velmora Wallet verification code is ${code}.\n` +
        `It expires in ${minutes} minute${minutes === 1 ? '' : 's'}. If you did not ask for it, ignore this mail.`,
    );
    // The issued code and nothing else: the request's own keys are not repeated.
    return { ...OK, OTP: code };
  });

  app.post('/Auth/VerifyOtp', async (request) => {
    const body = objectBody(request);
    const email = requireText(body, 'LOGIN_ID');
    const code = text(body, 'OTP').trim();
    const row = db.prepare('SELECT * FROM otps WHERE email = ?').get(email) as
      | { code: string; first_name: string; last_name: string; expires_at: number; attempts: number }
      | undefined;
    if (!row)
      throw new HttpError(403, 'No code was requested for this e-mail address. Please request a new code.');
    // Expiry is tested before the code, so even the right code fails from the very second it
    // expires.
    if (row.expires_at <= nowSeconds()) {
      db.prepare('DELETE FROM otps WHERE email = ?').run(email);
      throw new HttpError(403, 'The code has expired. Please request a new code.');
    }
    if (!sameCode(code, row.code)) {
      // The stored count excludes the current try. With 4 stored, this is the fifth wrong code:
      // the row is deleted, and even the right code no longer helps until a new one is requested.
      if (row.attempts + 1 >= MAX_OTP_ATTEMPTS) {
        db.prepare('DELETE FROM otps WHERE email = ?').run(email);
        throw new HttpError(403, 'Too many wrong codes. Please request a new code.');
      }
      db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE email = ?').run(email);
      throw new HttpError(403, 'The code is not correct.');
    }
    // A code works once. The address is then recorded as verified for a limited time, and
    // verifying it again extends that time.
    db.prepare('DELETE FROM otps WHERE email = ?').run(email);
    db.prepare(
      `INSERT INTO verified_emails (email, expires_at) VALUES (?, ?)
       ON CONFLICT(email) DO UPDATE SET expires_at = excluded.expires_at`,
    ).run(email, expiryAfter(ctx.settings.verifiedEmailLifetimeSeconds));
    return { ...OK, LOGIN_ID: email };
  });

  app.post('/Auth/Login', async (request) => {
    const body = objectBody(request);
    const method = text(body, 'LOGIN_METHOD').trim();
    if (method !== 'PIN' && method !== 'VERIFY') {
      throw new HttpError(
        400,
        '"LOGIN_METHOD" must be "PIN" or "VERIFY"; a biometric login uses /Auth/LoginJWT.',
      );
    }
    const user = userByEmail(db, text(body, 'LOGIN_ID'));
    // An unknown login gets the same status and text as a wrong password. No failure is counted,
    // since there is no user to count it for.
    if (!user) throw new HttpError(401, 'Invalid login ID or password.');
    // The password comes before the device check, so a right password sent from another phone
    // still clears the failure count before it is refused with 403.
    const match = await checkPassword(ctx, user, text(body, 'LOGIN_PIN'), 'Invalid login ID or password.');
    requireRegisteredDevice(user, text(body, 'DEVICE_ID'));
    // VERIFY only confirms password and device; no session is issued.
    if (method === 'VERIFY') return { ...OK };
    const session = await issueSession(ctx, user);
    // A temporary password does open a session, but the message tells the app to ask for a new
    // password.
    return sessionPayload(
      user,
      session,
      match === 'temporary' ? 'You must reset your password before you continue.' : 'HTTPOK',
    );
  });

  app.post('/Auth/LoginJWT', async (request) => {
    const body = objectBody(request);
    // No password is involved: the user comes from the request's own authentication, and the
    // device must still be the registered one.
    const user = await requireUser(ctx, request);
    requireRegisteredDevice(user, text(body, 'DEVICE_ID'));
    // The phone keeps its refresh token: a fresh session token comes without a new one.
    const token = await ctx.tokens.issue({ userId: user.id, email: user.email, version: user.token_version });
    return sessionPayload(user, { token });
  });

  app.post('/Auth/VerifyLoginID', async (request) => {
    const body = objectBody(request);
    const user = userByEmail(db, text(body, 'LOGIN_ID'));
    // An unknown login is a normal answer with code 1001, not an HTTP error, so callers must look
    // at MessageCode.
    if (!user) return { MessageText: 'Login ID is not registered.', MessageCode: '1001' };
    return { ...OK };
  });

  app.post('/Auth/SendResetPinRequest', async (request) => {
    const body = objectBody(request);
    const user = userByEmail(db, requireText(body, 'LOGIN_ID'));
    if (!user) throw new HttpError(404, 'Login ID is not registered.');
    // The field names don't match their content: SELECTED_COLOR holds the code of the security
    // question and SELECTED_THEME the answer to it.
    const question = text(body, 'SELECTED_COLOR').trim();
    const row = db
      .prepare('SELECT answer_hash FROM user_answers WHERE user_id = ? AND question_code = ?')
      .get(user.id, question) as { answer_hash: string } | undefined;
    if (!row) throw new HttpError(422, 'The security question is not known.');
    // The answer is normalised before the check, so the stored hash must come from the same
    // normalised form or no answer would match.
    if (!(await verifySecret(normaliseAnswer(text(body, 'SELECTED_THEME')), row.answer_hash))) {
      throw new HttpError(403, 'The answer to the security question is not correct.');
    }
    const password = temporaryPassword();
    const hours = Math.round(ctx.settings.temporaryPasswordLifetimeSeconds / 3600);
    // Only the hash is stored; the readable password goes out by mail alone. The permanent
    // password stays valid, so a reset request by itself locks nobody out.
    db.prepare('UPDATE users SET temp_password_hash = ?, temp_password_expires = ? WHERE id = ?').run(
      await hashSecret(password),
      expiryAfter(ctx.settings.temporaryPasswordLifetimeSeconds),
      user.id,
    );
    sendMail(
      db,
      user.email,
      'Your temporary Velmora Wallet password',
      `Hello ${user.first_name},\n\nYour temporary Velmora Wallet password is ${password}\n` +
        `Sign in with it within ${hours} hour${hours === 1 ? '' : 's'}; the app will then ask you for a new password.`,
    );
    return { ...OK };
  });

  app.post('/Auth/ForgotResetPin', async (request) => {
    const body = objectBody(request);
    // Here SELECTED_THEME holds the mode and SELECTED_COLOR the current password, unlike in the
    // reset request. Both modes follow the same steps after this check.
    const mode = text(body, 'SELECTED_THEME').trim();
    if (mode !== 'FORGOT' && mode !== 'CHANGEPIN') {
      throw new HttpError(400, '"SELECTED_THEME" must be "FORGOT" or "CHANGEPIN".');
    }
    const user = userByEmail(db, text(body, 'LOGIN_ID'));
    const current = text(body, 'SELECTED_COLOR');
    if (!user) throw new HttpError(401, 'The current password is not correct.');
    // The temporary password is accepted as the current one, which is how a user completes a
    // reset. Wrong values count towards the same lock as failed logins.
    await checkPassword(ctx, user, current, 'The current password is not correct.');
    requireRegisteredDevice(user, text(body, 'DEVICE_ID'));
    const next = text(body, 'LOGIN_PIN');
    const problem = passwordProblem(next);
    if (problem) throw new HttpError(422, problem);
    // The comparison is with the password just typed, so a temporary password cannot be kept as
    // the permanent one.
    if (next === current) throw new HttpError(422, 'Old and new passwords are same');
    // Clearing the temporary password in the same statement ends its use as soon as the new one is
    // set.
    db.prepare(
      'UPDATE users SET password_hash = ?, temp_password_hash = NULL, temp_password_expires = NULL WHERE id = ?',
    ).run(await hashSecret(next), user.id);
    // Old sessions are revoked before the new one is issued, so that it isn't cut off with them.
    // The user is read again because the row loaded earlier predates these changes, and tokens
    // carry the user's token version.
    revokeSessions(ctx, user.id);
    const fresh = userById(db, user.id) as UserRow;
    return sessionPayload(fresh, await issueSession(ctx, fresh));
  });

  app.post('/Auth/DeleteAccount', async (request) => {
    objectBody(request);
    const user = await requireUser(ctx, request);
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    // Verified addresses are stored by e-mail and not by user ID, so they are removed separately.
    db.prepare('DELETE FROM verified_emails WHERE email = ?').run(user.email);
    return { ...OK };
  });
}
