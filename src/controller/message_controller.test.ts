/*
 * Runs MessageController against a scripted HTTP middleware, so that paths, headers and JSON
 * bodies are checked as they arrive there. Each test starts from a fresh app singleton with login,
 * device id and JWT filled in, then spoils what its case needs. The two groups show opposite
 * failure rules: `logError` resolves with the failure's text, while `updateAppNotification`
 * rejects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MessageController } from './message_controller';
import { APIService } from '../services/api_service';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { ScriptedMiddleware, closedPortUrl, testJwt, inTimeZone } from '../test/scripted_middleware';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';

// A zone away from UTC, so that the local date cannot pass for a UTC one.
inTimeZone('Pacific/Auckland', afterAll);

const mw = new ScriptedMiddleware();
beforeAll(() => mw.start());
afterAll(() => mw.stop());

let app: VelmoraWalletSingleton;
// Cases below overwrite the login, the URL and the JWT, so all are set anew each time. The tests
// read `mw.seen[0]` as their own first request, which relies on the reset.
beforeEach(() => {
  app = freshAppWithMemoryStorage().app;
  Object.assign(app, {
    middlewareUrl: mw.baseUrl,
    deviceID: 'PHONE-1',
    loginId: 'u@velmora.test',
    jwtToken: testJwt(),
  });
  APIService.resetForTests();
  mw.reset();
});

describe('logError', () => {
  it('posts the entry with the JWT and returns the answer text', async () => {
    mw.script = () => ({ body: 'logged', contentType: 'text/plain' });
    const before = Date.now();
    expect(await MessageController.logError('ERROR', 'addCardToWallet', 'TOK-1', 'OPC is NULL.')).toBe(
      'logged',
    );
    const sent = mw.seen[0];
    expect(sent.path).toBe('/Message/LogErrors');
    expect(sent.headers.authorization).toMatch(/^Bearer .+/);
    const body = sent.json();
    expect(body).toMatchObject({
      MessageText: 'OPC is NULL.',
      MessageCode: '0',
      DEVICE_ID: 'PHONE-1',
      BatchErrorNo: 0,
      ErrorType: 'ERROR',
      ErrorSource: 'addCardToWallet',
      Identifier: 'TOK-1',
      LOGIN_ID: 'u@velmora.test',
      ErrorDetails: [],
    });
    const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})$/.exec(body.ErrorLocalDate as string);
    expect(m).not.toBeNull();
    // The whole match becomes NaN and is skipped by the leading comma. Months count from 0 in
    // `Date`, hence `mo - 1`. The parts are read as local time: a UTC text would land 12 or 13
    // hours before `before` in this zone and fail.
    const [, y, mo, d, h, mi, s, ms] = m!.map(Number);
    expect(new Date(y, mo - 1, d, h, mi, s, ms).getTime()).toBeGreaterThanOrEqual(before - 5);
  });

  it('without a login the entry names the login "null"', async () => {
    // The missing login travels as the text "null"; a bare undefined would be dropped from the
    // JSON.
    app.loginId = undefined;
    await MessageController.logError('INFO', 'WalletSupportCheck', '0', 'SUCCESS');
    expect(mw.seen[0].json().LOGIN_ID).toBe('null');
  });

  it('with the network down returns the connectivity error text and raises nothing', async () => {
    app.middlewareUrl = await closedPortUrl();
    APIService.resetForTests();
    // The expected text is CONNECTION_ERROR behind "Exception: ", the form `errorText` gives an
    // AppException.
    await expect(MessageController.logError('ERROR', 'addCardToWallet', 'TOK-1', 'x')).resolves.toBe(
      'Exception: Unable to Connect to Server. Please check moblie data connection.',
    );
  });

  it.each([
    [
      'an error status',
      () => (mw.script = () => ({ status: 500, body: 'boom', contentType: 'text/plain' })),
      'Error StatusCode: 500 : boom',
    ],
    ['no usable JWT', () => (app.jwtToken = 'psEu01wJWT'), 'FormatException: Invalid token: not a JWT'],
  ])('with %s returns the failure text', async (_label, arrange, text) => {
    // Runs inside the test because `beforeEach` would overwrite a JWT spoiled any earlier.
    arrange();
    await expect(MessageController.logError('ERROR', 'S', '0', 'm')).resolves.toBe(text);
  });
});

describe('updateAppNotification', () => {
  it('reports the event with login and device id', async () => {
    await MessageController.updateAppNotification('MC_SEND');
    expect(mw.seen[0].path).toBe('/Message/AppEventNotification');
    const body = mw.seen[0].json();
    // Comparing the key list fixes the order of the fields too, and shows that MessageText and
    // MessageCode are sent although the caller sets neither.
    expect(Object.keys(body)).toEqual(['MessageText', 'MessageCode', 'DEVICE_ID', 'LOGIN_ID', 'Event_Name']);
    expect(body).toMatchObject({ DEVICE_ID: 'PHONE-1', LOGIN_ID: 'u@velmora.test', Event_Name: 'MC_SEND' });
  });

  it('passes a failure on', async () => {
    mw.script = () => ({ status: 400, body: 'bad', contentType: 'text/plain' });
    // "Invalid Request: " is the prefix of BadRequestException, which is part of its message and
    // so visible to `toThrow`.
    await expect(MessageController.updateAppNotification('MERCHANT')).rejects.toThrow('Invalid Request: bad');
  });
});
