/*
 * Drives the controllers through one account's life against a running simulator, from the mailed
 * code to a confirmed payment. The controllers take the role of the app, while the two console
 * helpers act as the issuer's operator on the same simulator. Everything is one long case because
 * each stage uses what the previous ones left in the app state, the storage or the simulator. The
 * tokens stored after login, the onboarding reference and the debit card are the main links in
 * that chain, so stages cannot be reordered or run alone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../issuer-sim/src/server';
import { AuthController } from './auth_controller';
import { CardController } from './card_controller';
import { BankController } from './bank_controller';
import { MessageController } from './message_controller';
import { LoginModel } from '../models/login_model';
import { UserModel } from '../models/user_model';
import { APIService } from '../services/api_service';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { freshAppWithMemoryStorage } from '../test/memory_storage';

// The whole access layer against the running issuer simulator: real HTTP, real records, nothing mocked.

const EMAIL = 'round.trip@velmora.test';
const PASSWORD = 'Round#Trip7';
const PHONE = 'ROUND-TRIP-PHONE-0001';

let sim: RunningSimulator;
let env: ReturnType<typeof freshAppWithMemoryStorage>;

async function consoleGet(path: string): Promise<unknown> {
  const response = await fetch(`${sim.url}${path}`);
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * Posts to the operator console and returns the parsed answer; a status other than 200 fails the
 * test at once, with the body as the message.
 */
async function consolePost(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The message argument is evaluated even when the status is 200, and a response body can be read
  // only once. Reading a clone keeps the original unread for the json call below.
  expect(response.status, await response.clone().text()).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** The newest code mailed to the address, read from the outbox as a person would. */
async function codeFromOutbox(): Promise<string> {
  const mails = (await consoleGet('/console/api/outbox')) as Array<{
    to: string;
    subject: string;
    body: string;
  }>;
  // The find call stops at the first match, so this yields the newest code only while the outbox
  // lists the newest mail first. Mails to the address without a six-digit number are passed over.
  const mail = mails.find((m) => m.to.toLowerCase() === EMAIL && /\b\d{6}\b/.test(m.body));
  expect(mail, 'a mail with a six-digit code').toBeDefined();
  // The match cannot be null here, because the mail was selected with the same six-digit pattern;
  // index 1 is the captured code.
  return /\b(\d{6})\b/.exec(mail!.body)![1];
}

beforeAll(async () => {
  // The address is read from the started simulator afterwards instead of being fixed here. The
  // token lifetime of 60 seconds matters later, when the clock is moved past it.
  sim = await startSimulator({ port: 0, db: ':memory:', tokenLifetimeSeconds: 60 });
  env = freshAppWithMemoryStorage();
  env.app.middlewareUrl = sim.url + '/vlwm/api';
  env.app.deviceID = PHONE;
  APIService.resetForTests();
});

afterAll(async () => {
  // The test replaces Date and does not restore it itself, so the real clock is put back here,
  // also after a failure midway.
  vi.useRealTimers();
  // If the simulator failed to start, sim is still undefined; the optional call keeps that from
  // adding a second error.
  await sim?.close();
});

describe('the access layer against the issuer simulator', () => {
  it('code from the outbox → registration → login → refresh → cards → card data → balances → records → payment', async () => {
    const { app, storage } = env;

    // Configuration: the card data key comes from here.
    app.appConfig = await AuthController.getAppConfigResponse(new LoginModel({ DEVICE_ID: PHONE }));
    expect(app.appConfig.AESKeyString).toHaveLength(32);

    // One-time code: answered in "OTP" and mailed; the app compares the two.
    const registration = new LoginModel({
      LOGIN_ID: EMAIL,
      FIRST_NAME: 'Rita',
      LAST_NAME: 'Trip',
      DEVICE_ID: PHONE,
    });
    // The returned record is not needed, because the answer fills the record that was passed in;
    // that is how registration.OTP can be compared with the mailed code.
    await AuthController.sendOTP(registration);
    const mailed = await codeFromOutbox();
    expect(registration.OTP).toBe(mailed);
    registration.OTP = mailed;
    const verified = await AuthController.verifyOtp(registration);
    expect(verified.LOGIN_ID).toBe(EMAIL);
    // From here currentDeviceID looks up this login instead of the text "null".
    app.loginId = verified.LOGIN_ID.trim();

    // Registration with the questions the middleware asks.
    const questions = await AuthController.getUserWithDetails();
    expect(questions.MessageCode).toBe('1002');
    expect(questions.UserDetails.list.length).toBeGreaterThanOrEqual(3);
    // Answers are given by position. The guard lets the middleware ask only three questions, in
    // which case the fourth answer is dropped.
    ['Leeds', 'Rex', 'Blue', 'Home'].forEach((answer, i) => {
      if (questions.UserDetails.list[i]) questions.UserDetails.list[i].Value_Text = answer;
    });
    Object.assign(questions, {
      EMAIL_ID: EMAIL,
      FIRST_NAME: 'Rita',
      LAST_NAME: 'Trip',
      LOGIN_PIN: PASSWORD,
      ALLOW_BIOMETRIC: true,
      LANGUAGE: '',
      REG_DEVICE_ID: app.getDeviceID(EMAIL),
      NOTIFICATION_TOKEN_ID: '',
    });
    const registered = await AuthController.registerUser(questions);
    expect(registered.MessageText).toBe('HTTPOK');
    // A signed JWT in compact form has three parts separated by dots: header, payload and
    // signature.
    expect(registered.token.split('.')).toHaveLength(3);

    // Login with the password; a wrong one is refused; the password check opens no session.
    const session = await AuthController.login(
      new LoginModel({ LOGIN_ID: EMAIL, LOGIN_METHOD: 'PIN', LOGIN_PIN: PASSWORD, DEVICE_ID: PHONE }),
    );
    expect(session.refreshToken).not.toBe('');
    // The test keeps the session itself. The refresh further down depends on the refresh token
    // stored here, so these writes must precede the first request made with an expired JWT.
    await storage.setString(StorageKeys.LOGINID, EMAIL);
    await storage.setEncryptedString(StorageKeys.JWT, session.token);
    await storage.setEncryptedString(StorageKeys.REFRESH_JWT, session.refreshToken);
    await expect(
      AuthController.login(
        new LoginModel({ LOGIN_ID: EMAIL, LOGIN_METHOD: 'PIN', LOGIN_PIN: 'Wrong#Pass1', DEVICE_ID: PHONE }),
      ),
    ).rejects.toThrow();
    const check = await AuthController.verifyPin(
      new LoginModel({ LOGIN_ID: EMAIL, LOGIN_METHOD: 'VERIFY', LOGIN_PIN: PASSWORD, DEVICE_ID: PHONE }),
    );
    expect(check.MessageText).toBe('HTTPOK');
    expect(await AuthController.verifyLogin(new LoginModel({ LOGIN_ID: EMAIL }))).toBe(true);

    // A basic account: gated operations send nothing; messages are empty.
    expect(await CardController.requestCardStatusInfo('ANY')).toBeNull();
    expect(await CardController.getVLAllMessages()).toEqual([]);

    // Upgraded in the console, the account gets its onboarding reference, a debit card and an account.
    await consolePost(`/console/api/users/${encodeURIComponent(EMAIL)}/upgrade`);
    const reg = await AuthController.getVLOBRegNo(
      new UserModel({ EMAIL_ID: EMAIL, REG_DEVICE_ID: PHONE, NOTIFICATION_TOKEN_ID: '' }),
    );
    expect(reg.MessageCode).toBe('1002');
    expect(reg.VLOBUserRefNo).not.toBe('');
    // isUserAdvanceLevel turns true with this assignment, as the reference was just checked to be
    // filled. The two calls for a basic account therefore had to come earlier.
    app.userRefNo = reg.VLOBUserRefNo;

    // The JWT expires: the next request refreshes it with the refresh token, and both tokens rotate.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // A jump of 120 seconds is twice the token lifetime of 60 seconds, so the JWT from login has
    // expired whatever time the earlier steps took.
    vi.setSystemTime(Date.now() + 120_000);
    const cards = await CardController.getAllCards(true);
    const refreshed = await storage.getEncryptedString(StorageKeys.JWT);
    expect(refreshed).not.toBe(session.token);
    // The listener that the state object registers for JWT writes copies the new token into
    // jwtToken, so state and storage must agree after a refresh.
    expect(app.jwtToken).toBe(refreshed);
    expect(await storage.getEncryptedString(StorageKeys.REFRESH_JWT)).not.toBe(session.refreshToken);

    // Cards.
    expect(cards).toBe(app.cardDisplayModelList);
    const debit = cards.find((c) => c.Card_Mode === 'DIGITAL');
    expect(debit, 'the upgrade issues a digital debit card').toBeDefined();
    expect(debit!.isActive()).toBe(true);
    // Identity is compared, not content: without a forced reload the caller receives the same
    // array that the first call returned.
    expect(await CardController.getAllCards(false)).toBe(cards);
    const status = await CardController.requestCardStatusInfo(debit!.Token_ID);
    expect(status!.Token_ID).toBe(debit!.Token_ID);

    // Card data, decrypted with the configured key.
    const secret = await CardController.requestCardSecret(debit!.Token_ID);
    expect(secret.Pan).toMatch(/^\d{16}$/);
    // The last four digits tie the decrypted number to the card that was asked for, which the
    // 16-digit check alone would not show.
    expect(secret.Pan.slice(-4)).toBe(debit!.getMaskID().slice(-4));
    expect(secret.Cvc2).toMatch(/^\d{3}$/);
    expect(secret.ExpiryDate).not.toBe('null');

    // Balances of the card's account, and the records.
    const balances = await BankController.getAllBanksBalance(true);
    expect(balances!.length).toBeGreaterThan(0);
    // This call is synchronous and so cannot wait for a request; the balances must have been
    // fetched by the line above.
    const ofCard = BankController.getBankBalance(debit!.Card_Bank_ID)!;
    expect(ofCard.length).toBeGreaterThan(0);
    expect(ofCard.every((b) => b.currency.length === 3)).toBe(true);
    const records = await BankController.getAllBanksTransactions();
    expect(records!.length).toBeGreaterThan(0);
    expect(records!.every((r) => r.transaction_info !== undefined)).toBe(true);
    const cardRecords = await BankController.getTransactionForCard(debit!.Token_ID);
    // Only the shape is checked, so a card without transactions passes with an empty list.
    expect(Array.isArray(cardRecords)).toBe(true);

    // Messages of an advanced account.
    const messages = await CardController.getVLForAPeriodMessages();
    expect(messages).toBe(app.vlMessageModelList);

    // The payment confirmation: the issuer asks, the app answers.
    const push = await consolePost('/console/api/payments', {
      email: EMAIL,
      merchantName: 'Round Trip Shop',
    });
    // Makes sure the simulator raised the payment on the same card whose Token_ID is used in the
    // answer below.
    expect(push.cardMask).toBe(secret.Pan.slice(-4));
    const answer = await CardController.requestPaymentValidate(
      debit!.Token_ID,
      String(push.transactionID),
      String(push.merchantName),
      true,
    );
    expect(answer.MessageText.length).toBeGreaterThan(0);
    // The same transaction is answered a second time and must be refused, so a payment can be
    // confirmed only once.
    await expect(
      CardController.requestPaymentValidate(
        debit!.Token_ID,
        String(push.transactionID),
        'Round Trip Shop',
        true,
      ),
    ).rejects.toThrow();

    // An error report reaches the console's error log.
    await MessageController.logError('INFO', 'WalletSupportCheck', '0', 'round trip');
    // Searching the serialised log keeps the check independent of the layout of its entries.
    expect(JSON.stringify(await consoleGet('/console/api/errorlog'))).toContain('round trip');
  });
});
