/*
 * Covers a wallet user's registration, profile, device and currency settings. Registration
 * validates the whole request first, then hashes the secrets, then either replaces the credentials
 * of an existing account or inserts a new one, and finally answers with a fresh session. The other
 * POST routes identify the user through requireUser and read or update that one row. Security
 * questions go out through detailRecord and come back through readDetails, linked by their codes.
 */
import type { FastifyInstance } from 'fastify';
import { hashSecret, normaliseAnswer, passwordProblem } from '../auth/passwords.ts';
import {
  isDemoEmail,
  issueSession,
  nowSeconds,
  requireUser,
  revokeSessions,
  type SimContext,
} from '../context.ts';
import { accountsOf, sendMail, userByEmail, userById, type Db, type UserRow } from '../db.ts';
import { HttpError, isJsonObject, objectBody, queryText, text, type JsonObject } from '../http.ts';
import { languageByShortName } from '../languages/index.ts';
import { LOCATION_DETAIL, SECURITY_QUESTIONS, insertUser, replaceAnswers, seedDemoUsers } from '../seed.ts';
import { OK, sessionPayload } from './records.ts';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The code is the stable link: it goes out as KEY_CODE, and readDetails looks for it in the
 * entries sent back.
 */
interface Detail {
  id: number;
  code: string;
  text: string;
}

/** One detail of a user answer: the question, never an answer. */
function detailRecord(detail: Detail, userNo: number | null): JsonObject {
  // The value fields stay blank so that the client can fill them in and return the same structure.
  // USER_NO is null when the questions are listed on their own and the user's id inside a user
  // record.
  return {
    ID: detail.id,
    USER_NO: userNo,
    MASTER_VALUE_ID: detail.id,
    KEY_CODE: detail.code,
    KEY_TEXT: detail.text,
    Value_Text: '',
    Value_Numeric: null,
    Value_Date: null,
  };
}

/** The security questions (and the location detail) as the "UserDetails" of an answer. */
function detailsAnswer(details: Detail[], messageCode = '1002', messageText = 'HTTPOK'): JsonObject {
  return {
    MessageText: messageText,
    MessageCode: messageCode,
    UserDetails: details.map((d) => detailRecord(d, null)),
  };
}

/** A user record as the app reads it; the password and the security answers are never part of it. */
export function userRecord(user: UserRow, details: Detail[]): JsonObject {
  return {
    ...OK,
    ID: user.id,
    FIRST_NAME: user.first_name,
    LAST_NAME: user.last_name,
    MOBILE_NO: user.mobile_no,
    LANGUAGE: user.language,
    LOGIN_METHOD: '',
    ALLOW_BIOMETRIC: user.allow_biometric === null ? null : user.allow_biometric === 1,
    EMAIL_ID: user.email,
    REG_DEVICE_ID: user.device_id ?? '',
    VLOBUserRefNo: user.vlob_ref,
    NOTIFICATION_TOKEN_ID: user.notification_token,
    SITE_ID: user.site_id,
    UserDetails: details.map((d) => detailRecord(d, user.id)),
  };
}

/** The answer to each security question and the location text, read from "UserDetails" by code, else by position. */
function readDetails(body: JsonObject): { answers: string[]; location: string } {
  const list = body.UserDetails;
  if (!Array.isArray(list))
    throw new HttpError(422, 'The security questions must be answered ("UserDetails").');
  // Entries that are not objects are dropped before positions are counted, so later ones move up.
  const entries = list.filter(isJsonObject);
  const valueOf = (code: string, position: number) => {
    // Position is used only when no entry carries a code. If one entry has a code and another
    // lacks it, the one without is not matched by position, and its question counts as unanswered.
    const byCode = entries.find((e) => text(e, 'KEY_CODE') === code);
    const entry =
      byCode ?? (entries.every((e) => text(e, 'KEY_CODE') === '') ? entries[position] : undefined);
    return entry ? text(entry, 'Value_Text').trim() : '';
  };
  const answers = SECURITY_QUESTIONS.map((q, i) => valueOf(q.code, i));
  if (answers.some((a) => a === ''))
    throw new HttpError(422, 'An answer to every security question is required.');
  // Index 3 is the fourth entry, which follows the questions as long as there are three of them; a
  // change to SECURITY_QUESTIONS has to move it. Unlike the answers, the location may be empty.
  return { answers, location: valueOf(LOCATION_DETAIL.code, 3) };
}

function emailVerified(db: Db, email: string): boolean {
  const row = db.prepare('SELECT expires_at FROM verified_emails WHERE email = ?').get(email) as
    { expires_at: number } | undefined;
  // Both sides are in seconds and the comparison is strict: a row with expires_at 1000 no longer
  // counts when the clock reads 1000. An address without a row is unverified.
  return !!row && row.expires_at > nowSeconds();
}

export function registerUserRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { db } = ctx;

  app.get('/User/GetUserWithDetails', async () => detailsAnswer([...SECURITY_QUESTIONS, LOCATION_DETAIL]));

  app.get('/User/GetUserWithDetailsByLoginID', async (request) => {
    const user = userByEmail(db, queryText(request, 'loginId'));
    // An unknown login is reported through MessageCode in a normal answer, not as an HttpError.
    if (!user) return { MessageText: 'User not found.', MessageCode: '1001' };
    // Only the questions: the answers never leave the simulator, and nothing else is needed before sign-in.
    return detailsAnswer([...SECURITY_QUESTIONS]);
  });

  app.post('/User', async (request) => {
    const body = objectBody(request);
    const email = text(body, 'EMAIL_ID').trim();
    if (!EMAIL_PATTERN.test(email))
      throw new HttpError(422, 'A valid e-mail address is required ("EMAIL_ID").');
    // Demo addresses skip the one-time code; others need an unexpired row in verified_emails. That
    // row is deleted only near the end, so a request refused by a later check can be corrected and
    // sent again with the same verification.
    const demo = isDemoEmail(ctx, email);
    if (!demo && !emailVerified(db, email)) {
      throw new HttpError(403, 'The e-mail address has not been verified with a one-time code.');
    }
    const firstName = text(body, 'FIRST_NAME').trim();
    const lastName = text(body, 'LAST_NAME').trim();
    if (!firstName || !lastName) throw new HttpError(422, 'First and last name are required.');
    const password = text(body, 'LOGIN_PIN');
    const problem = passwordProblem(password);
    if (problem) throw new HttpError(422, problem);
    const deviceId = text(body, 'REG_DEVICE_ID').trim();
    if (!deviceId) throw new HttpError(422, 'The device identifier is required ("REG_DEVICE_ID").');
    const { answers, location } = readDetails(body);
    // Three states are kept: missing or null means no choice was made, the text "true" means
    // allowed, and other text means refused. They are stored as NULL, 1 and 0, which userRecord
    // turns back into null, true and false.
    const biometric =
      body.ALLOW_BIOMETRIC === null || body.ALLOW_BIOMETRIC === undefined
        ? null
        : text(body, 'ALLOW_BIOMETRIC') === 'true';
    // An unknown language is no error: it stays undefined, so an existing user keeps the stored
    // one and a new user the one set at insertion.
    const language = languageByShortName(text(body, 'LANGUAGE'))?.shortName;

    // Hashing is finished before the database work because the transaction callback below is
    // synchronous and cannot await.
    const passwordHash = await hashSecret(password);
    // The index pairs each answer with its question, which holds because readDetails returns
    // answers in SECURITY_QUESTIONS order. Whatever later checks an answer must apply
    // normaliseAnswer too, or the hashes will not match.
    const answerHashes = await Promise.all(
      answers.map(async (answer, i) => ({
        code: SECURITY_QUESTIONS[i].code,
        hash: await hashSecret(normaliseAnswer(answer)),
      })),
    );

    // A deleted demo account comes back with its seeded cards and accounts.
    if (demo && !userByEmail(db, email)) {
      // The filter compares with the lower-cased address, so entries of demoUsers are found only
      // if they are written in lower case.
      await seedDemoUsers(
        db,
        ctx.demoUsers.filter((u) => u.email === email.toLowerCase()),
      );
    }
    // Read after the seeding, so a demo account that was just restored takes the update branch and
    // keeps its seeded data.
    let user = userByEmail(db, email);
    if (user) {
      // A new phone (or the same one again): device, password and answers are replaced, earlier sessions end.
      const existing = user;
      // The profile, the answers and the end of earlier sessions belong in one transaction, so
      // that a failure cannot leave a new password beside old answers. Any temporary password is
      // cleared as well.
      db.transaction(() => {
        db.prepare(
          `UPDATE users SET first_name = ?, last_name = ?, password_hash = ?, temp_password_hash = NULL,
             temp_password_expires = NULL, allow_biometric = ?, device_id = ?, notification_token = ?, location = ?,
             language = ? WHERE id = ?`,
        ).run(
          firstName,
          lastName,
          passwordHash,
          biometric === null ? null : biometric ? 1 : 0,
          deviceId,
          text(body, 'NOTIFICATION_TOKEN_ID'),
          location,
          language ?? existing.language,
          existing.id,
        );
        replaceAnswers(db, existing.id, answerHashes);
        // This has to come before issueSession below, which creates the session that must survive.
        revokeSessions(ctx, existing.id);
      })();
    } else {
      user = insertUser(db, {
        email,
        firstName,
        lastName,
        passwordHash,
        answerHashes,
        deviceId,
        allowBiometric: biometric,
        notificationToken: text(body, 'NOTIFICATION_TOKEN_ID'),
        location,
        siteId: 'UK',
        isDemo: demo,
        createdAt: new Date(),
      });
      if (language) db.prepare('UPDATE users SET language = ? WHERE id = ?').run(language, user.id);
      sendMail(
        db,
        email,
        'Welcome to Velmora Wallet',
        `Hello ${firstName},\n\nyour Velmora Wallet is registered on your phone. ` +
          'Verify your identity in the app (Settings, Upgrade Account) to get your Velmora Mastercard debit card.',
      );
    }
    // The verification is used up here, so registering the same address again needs a new one
    // unless it is a demo address.
    db.prepare('DELETE FROM verified_emails WHERE email = ?').run(email);
    // The row is read again because the updates above did not change the object in memory; the
    // session and the answer then carry the stored language.
    const fresh = userById(db, user.id) as UserRow;
    return sessionPayload(fresh, await issueSession(ctx, fresh));
  });

  app.post('/User/GetUser', async (request) => {
    objectBody(request);
    const user = await requireUser(ctx, request);
    return userRecord(user, [...SECURITY_QUESTIONS]);
  });

  app.post('/User/GetVLOBRegNo', async (request) => {
    objectBody(request);
    const user = await requireUser(ctx, request);
    return { ...OK, VLOBUserRefNo: user.vlob_ref, SITE_ID: user.site_id };
  });

  app.post('/User/DeRegisterDevice', async (request) => {
    const body = objectBody(request);
    const user = await requireUser(ctx, request);
    const named = text(body, 'REG_DEVICE_ID').trim();
    // The device is compared only when both sides name one: a blank REG_DEVICE_ID is accepted,
    // while "A" against a stored "B" is refused.
    if (named && user.device_id && named !== user.device_id) {
      throw new HttpError(403, 'This device is not the one registered for the user.');
    }
    // The push token is cleared together with the device, and the sessions end next, so the client
    // has to sign in again.
    db.prepare("UPDATE users SET device_id = NULL, notification_token = '' WHERE id = ?").run(user.id);
    revokeSessions(ctx, user.id);
    return { ...OK };
  });

  app.post('/User/SetFirebaseToken', async (request) => {
    const body = objectBody(request);
    const user = await requireUser(ctx, request);
    db.prepare('UPDATE users SET notification_token = ? WHERE id = ?').run(
      text(body, 'NOTIFICATION_TOKEN_ID').trim(),
      user.id,
    );
    return { ...OK };
  });

  app.post('/User/SetCurrencySettings', async (request) => {
    const body = objectBody(request);
    const user = await requireUser(ctx, request);
    const code = text(body, 'CurCode').trim().toUpperCase();
    // Several accounts may share a currency, so the set keeps one of each.
    const held = [...new Set(accountsOf(db, user.id).map((a) => a.currency))];
    // A user without accounts may choose any three-letter code; otherwise it must be one already
    // held. With GBP and EUR accounts, " eur " is trimmed and raised to EUR and accepted, while
    // "usd" gets code 1001 and nothing is saved.
    if (!/^[A-Z]{3}$/.test(code) || (held.length > 0 && !held.includes(code))) {
      return {
        MessageText: `${code || 'The currency'} is not a currency of your accounts.`,
        MessageCode: '1001',
      };
    }
    db.prepare('UPDATE users SET currency = ? WHERE id = ?').run(code, user.id);
    return { MessageText: `Default currency set to ${code}.`, MessageCode: '1002' };
  });
}
