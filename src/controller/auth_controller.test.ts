/*
 * Pins down what the authentication facade sends and what it does with the answers, using a
 * scripted HTTP server in place of the middleware. A case sets mw.script to decide the answer,
 * calls the controller, then inspects the result, the app state or the requests recorded in
 * mw.seen. The password, demo login and wipe cases work locally and need no scripted answer. The
 * server is shared by the whole file, while the app state, the storage and the recorded requests
 * are renewed before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from './auth_controller';
import { LoginModel } from '../models/login_model';
import { UserModel } from '../models/user_model';
import { CurrencySettingsModel } from '../models/currency_settings_model';
import { LanguageModel } from '../models/language_models';
import { APIService } from '../services/api_service';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { ScriptedMiddleware, testJwt, type Answer } from '../test/scripted_middleware';

const mw = new ScriptedMiddleware();
beforeAll(() => mw.start());
afterAll(() => mw.stop());

let env: ReturnType<typeof freshAppWithMemoryStorage>;
const jwt = testJwt();
beforeEach(() => {
  env = freshAppWithMemoryStorage();
  // The address and the token are set on the new state object each time, because the previous one,
  // with its values, has been replaced.
  Object.assign(env.app, {
    middlewareUrl: mw.baseUrl,
    deviceID: 'PHONE-1',
    loginId: 'u@velmora.test',
    jwtToken: jwt,
  });
  APIService.resetForTests();
  // Cases read mw.seen[0] and compare the whole list, so requests of an earlier case must not
  // remain in it.
  mw.reset();
});

describe('checkPassWord', () => {
  // The checks run in a fixed order and the first broken one answers. 'aB1!xy' satisfies each
  // character rule but has 6 characters, so the length message comes back; 'aB1!xyz' has 7 and
  // passes. In 'pässwörD1"' the ä and ö match no letter range, yet plain letters such as p meet
  // the lowercase rule.
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'Required number,lowercase,uppercase and special character.'],
    ['', 'Required number,lowercase,uppercase and special character.'],
    ['aB1!xy', 'Password should be more than 6 character'],
    ['ABCDEF1!', 'Must contain at least one lowercase character'],
    ['abcdefg1', 'Must contain at least one uppercase character'],
    ['abcDEFG!', 'Must contain at least one numeric character'],
    ['abcDEF12', 'Must contain at least one special character  !@#\\$%^&*(),.?": {}|<>'],
    ['aB1!xyz', undefined],
    ['aB3{xyz', undefined],
    ['pässwörD1"', undefined],
  ])('%j gives %j', (password, message) => {
    expect(AuthController.checkPassWord(password)).toBe(message);
  });

  it('a text lacking both an uppercase letter and a special character fails the uppercase rule first', () => {
    expect(AuthController.checkPassWord('abcdefg1')).toBe('Must contain at least one uppercase character');
  });
});

describe('verifyLogin', () => {
  // The comparison is exact: a trailing blank, lower case or a null text all mean that the login
  // is not verified.
  it.each([
    ['HTTPOK', true],
    ['HTTPOK ', false],
    ['httpok', false],
    [null, false],
  ])('"MessageText" %j gives %s', async (text, expected) => {
    mw.script = () => ({ body: { MessageText: text } });
    expect(await AuthController.verifyLogin(new LoginModel({ LOGIN_ID: 'u@velmora.test' }))).toBe(expected);
    expect(mw.seen[0].path).toBe('/Auth/VerifyLoginID');
  });
});

describe('each operation makes one call', () => {
  const login = () => new LoginModel({ LOGIN_ID: 'u@velmora.test' });
  // Columns are the name, the call, the expected method and path, whether the token is sent, and
  // an answer if the default does not fit. In the query of getUserWithDetailsByLoginID the plus
  // sign has to become %2B, since a bare + is commonly decoded as a blank. getUserWithDetails
  // sends the word NULL although the state holds a loginId.
  it.each<[string, () => Promise<unknown>, string, string, boolean, unknown?]>([
    ['sendOTP', () => AuthController.sendOTP(login()), 'POST', '/Auth/SendOtp', false],
    ['verifyOtp', () => AuthController.verifyOtp(login()), 'POST', '/Auth/VerifyOtp', false],
    ['login', () => AuthController.login(login()), 'POST', '/Auth/Login', false],
    ['verifyPin', () => AuthController.verifyPin(login()), 'POST', '/Auth/Login', false],
    ['loginJWT', () => AuthController.loginJWT(login()), 'POST', '/Auth/LoginJWT', true],
    [
      'sendResetPinRequest',
      () => AuthController.sendResetPinRequest(login()),
      'POST',
      '/Auth/SendResetPinRequest',
      false,
    ],
    ['forgotResetPin', () => AuthController.forgotResetPin(login()), 'POST', '/Auth/ForgotResetPin', false],
    ['deleteAccount', () => AuthController.deleteAccount(login()), 'POST', '/Auth/DeleteAccount', true],
    ['registerUser', () => AuthController.registerUser(new UserModel()), 'POST', '/User', false],
    ['getUser', () => AuthController.getUser(new UserModel()), 'POST', '/User/GetUser', true],
    ['getVLOBRegNo', () => AuthController.getVLOBRegNo(new UserModel()), 'POST', '/User/GetVLOBRegNo', true],
    [
      'deregisterDevice',
      () => AuthController.deregisterDevice(new UserModel()),
      'POST',
      '/User/DeRegisterDevice',
      true,
    ],
    [
      'setFirebaseNotificationToken',
      () => AuthController.setFirebaseNotificationToken(new UserModel()),
      'POST',
      '/User/SetFirebaseToken',
      true,
    ],
    [
      'setDefaultCurrency',
      () => AuthController.setDefaultCurrency(new CurrencySettingsModel({ CurCode: 'EUR' })),
      'POST',
      '/User/SetCurrencySettings',
      true,
    ],
    [
      'getUserWithDetails',
      () => AuthController.getUserWithDetails(),
      'GET',
      '/User/GetUserWithDetails?loginId=NULL',
      false,
    ],
    [
      'getUserWithDetailsByLoginID',
      () => AuthController.getUserWithDetailsByLoginID('a+b@velmora.test'),
      'GET',
      '/User/GetUserWithDetailsByLoginID?loginId=a%2Bb%40velmora.test',
      false,
    ],
    [
      'setLanguage',
      () => AuthController.setLanguage(new LanguageModel({ Language_Short_Name: 'fr' })),
      'POST',
      '/GetLanguage/languageShortName',
      true,
    ],
    [
      'setPreRegistrationLanguage',
      () => AuthController.setPreRegistrationLanguage(new LanguageModel()),
      'POST',
      '/GetPartialLanguage',
      false,
    ],
    [
      'getLanguageList',
      () => AuthController.getLanguageList(),
      'GET',
      '/LanguageValues/?masterCode=LN',
      false,
      [{ RECORD_ID: 'en-gb', DESC_1: 'English' }],
    ],
    [
      'getAppConfigResponse',
      () => AuthController.getAppConfigResponse(login()),
      'POST',
      '/Auth/GetAppConfigurationResponse',
      false,
    ],
  ])('%s', async (_name, call, method, path, withToken, answer = { MessageText: 'HTTPOK' }) => {
    // Rows without their own answer get a plain HTTPOK object; getLanguageList brings an array,
    // the form in which its entries arrive.
    mw.script = () => ({ body: answer });
    await call();
    // Comparing the complete list of requests, not just the first, is what proves that no second
    // call was made.
    expect(mw.seen.map((r) => [r.method, r.path])).toEqual([[method, path]]);
    // The server side trims the trailing blank of "Bearer ".
    expect(mw.seen[0].headers.authorization).toBe(withToken ? `Bearer ${jwt}` : 'Bearer');
  });

  // The first two operations hand the text to the caller, while setFirebaseNotificationToken
  // resolves to undefined whatever the body says.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['sendResetPinRequest', () => AuthController.sendResetPinRequest(login()), 'done'],
    ['deleteAccount', () => AuthController.deleteAccount(login()), 'done'],
    [
      'setFirebaseNotificationToken',
      () => AuthController.setFirebaseNotificationToken(new UserModel()),
      undefined,
    ],
  ])('%s takes the answer as text, so a body that is not JSON is no failure', async (_name, call, result) => {
    mw.script = () => ({ body: 'done', contentType: 'text/plain' });
    expect(await call()).toBe(result);
  });

  it('the one-time-code answer fills the request record itself', async () => {
    mw.script = () => ({
      body: { LOGIN_ID: 'u@velmora.test', FIRST_NAME: 'Ann', LAST_NAME: 'Lee', OTP: '123456' },
    });
    const request = login();
    // toBe checks identity: callers may ignore the result and go on reading their own record, as
    // the registration flow does with OTP.
    expect(await AuthController.sendOTP(request)).toBe(request);
    expect(request.OTP).toBe('123456');
  });

  it('the language list is read in order', async () => {
    mw.script = () => ({
      body: [
        { RECORD_ID: 'en-gb', DESC_1: 'English' },
        { RECORD_ID: 'fr', DESC_1: 'Français' },
      ],
    });
    const languages = await AuthController.getLanguageList();
    expect(languages.list.map((l) => [l.RECORD_ID, l.DESC_1])).toEqual([
      ['en-gb', 'English'],
      ['fr', 'Français'],
    ]);
  });
});

describe('translations', () => {
  // Both the content and the identity of this array matter, because later cases check that the
  // very same object is still in place.
  const kept = [{ TextID: 'Settings', LanguageText: 'Réglages' }];
  const fetches: [string, () => Promise<unknown>][] = [
    ['setLanguage', () => AuthController.setLanguage(new LanguageModel({ Language_Short_Name: 'fr' }))],
    ['setPreRegistrationLanguage', () => AuthController.setPreRegistrationLanguage(new LanguageModel())],
  ];

  it.each(fetches)('%s: an answer with entries replaces the translations', async (_name, fetch) => {
    env.app.allTextList = kept;
    mw.script = () => ({ body: { Languages: [{ TextID: 'Home', LanguageText: 'Accueil' }], ReqJWT: false } });
    await fetch();
    // The new entries replace the old ones completely; nothing is merged, so 'Settings' is gone
    // once an answer with only 'Home' arrives.
    expect(env.app.allTextList?.map((e) => [e.TextID, e.LanguageText])).toEqual([['Home', 'Accueil']]);
  });

  it.each<[string, Answer]>([
    ['an answer without entries', { body: { ReqJWT: false } }],
    ['entries that are not a list', { body: { Languages: 'fr' } }],
    ['an error status', { status: 500, body: 'down', contentType: 'text/plain' }],
  ])('%s keeps the last translations', async (_label, answer) => {
    for (const [, fetch] of fetches) {
      // Set again for each fetch, so that the second one is judged on its own and not on what the
      // first left behind.
      env.app.allTextList = kept;
      mw.script = () => answer;
      // The error status may reject the call, which is not the point here; swallowing the
      // rejection lets the check on the kept entries run.
      await fetch().catch(() => undefined);
      // An equal copy would fail this check, so it shows that the entries were not written at all.
      expect(env.app.allTextList).toBe(kept);
    }
  });
});

describe('local operations', () => {
  // The lookup ignores letter case, and "null", the text that stands in for an absent login id,
  // must not count as a demo user.
  it.each([
    ['demo.alice@velmora.test', true],
    ['DEMO.Alice@Velmora.TEST', true],
    ['someone@velmora.test', false],
    ['null', false],
  ])('isDemoUser(%j) is %s', (login, expected) => {
    expect(AuthController.isDemoUser(login)).toBe(expected);
  });

  it('deleteSharePreference clears every preference, then runs the wipe hooks even when one fails', async () => {
    await env.storage.setString(StorageKeys.LOGINID, 'u@velmora.test');
    await env.storage.setEncryptedString(StorageKeys.REFRESH_JWT, 'r.e.f');
    const ran: string[] = [];
    const hooks = [
      async () => {
        // The hook records what it sees in storage: "false" proves that the login id was already
        // cleared when the first hook ran.
        ran.push(`first saw ${String(await env.storage.containsKey(StorageKeys.LOGINID))}`);
        // Thrown on purpose after the entry is recorded, to show that the second hook still gets
        // its turn.
        throw new Error('hub already closed');
      },
      () => void ran.push('second'),
    ];
    AuthController.onWipe.push(...hooks);
    try {
      await AuthController.deleteSharePreference();
    } finally {
      // onWipe is a static array shared by the whole process, so it is emptied in place even when
      // the wipe fails; otherwise these hooks would run again in later wipes.
      AuthController.onWipe.splice(0);
    }
    expect(ran).toEqual(['first saw false', 'second']);
    expect(env.plain.entries.size).toBe(0);
  });
});
