/*
 * Drives a running simulator through one-time codes, registration, login, token checks, the login
 * lock and the forgotten password. One simulator serves the whole file and is reset before each
 * test, so tests can register the same account or lock the demo login without affecting one
 * another. The tests that wait for a code or a lock to run out start their own simulator with a
 * one-second limit and close it in `finally`. Order matters inside a test: codes, tokens and
 * passwords from one answer feed the next request, and repeated calls show that the state has
 * changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { passwordProblem } from './auth/passwords.ts';
import { operationsAt } from './contract/operations.ts';
import type { RunningSimulator } from './server.ts';
import {
  FIXTURE_DEMO,
  call,
  envelope,
  getJson,
  lastMailTo,
  login,
  loginDemo,
  registerUser,
  startTestSimulator,
  type NewAccount,
} from './testSupport.ts';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

/**
 * An account that is unknown after a reset. Until she registers, her logins and tokens do not
 * exist, and her `VLOBUserRefNo` stays empty after registration, unlike the demo user's.
 */
const nina: NewAccount = {
  email: 'nina.new@velmora.test',
  password: 'Str0ng#Pass',
  deviceId: 'PHONE-NINA-1',
  answers: ['York', 'Milo', 'Red'],
};

describe('one-time codes and registration', () => {
  test('the code is mailed, checked on the server, and unlocks one registration', async () => {
    const base = { LOGIN_ID: nina.email, FIRST_NAME: 'Nina', LAST_NAME: 'New', DEVICE_ID: nina.deviceId };
    // With the text NULL as login id the answer is a blank set of questions, not a user's. It has
    // four entries and nina has three answers, so the last one is filled with 'UNKNOWN' below.
    const template = await getJson(sim, '/vlwm/api/User/GetUserWithDetails?loginId=NULL');
    const user = {
      EMAIL_ID: nina.email,
      FIRST_NAME: 'Nina',
      LAST_NAME: 'New',
      LOGIN_PIN: nina.password,
      REG_DEVICE_ID: nina.deviceId,
      UserDetails: (template.json as { UserDetails: object[] }).UserDetails.map((d, i) => ({
        ...d,
        Value_Text: nina.answers[i] ?? 'UNKNOWN',
      })),
    };
    // The same body succeeds further down, so this refusal comes from the missing code check and
    // not from the data.
    expect((await call(sim, '/User', user)).status).toBe(403);

    const sent = await call(sim, '/Auth/SendOtp', base);
    expect(sent.status).toBe(200);
    // The code and nothing of the request: no e-mail, names or device id come back.
    expect(Object.keys(sent.json)).toEqual(['MessageText', 'MessageCode', 'OTP']);
    expect(sent.json.OTP).toMatch(/^\d{6}$/);
    expect((await lastMailTo(sim, nina.email)).body).toContain(String(sent.json.OTP));

    // Adding one modulo a million always gives a different code that still has six digits: 000041
    // becomes 000042, and 999999 wraps to 0, padded to 000000.
    const wrongCode = String((Number(sent.json.OTP) + 1) % 1_000_000).padStart(6, '0');
    expect((await call(sim, '/Auth/VerifyOtp', { ...base, OTP: wrongCode })).status).toBe(403);
    // The wrong attempt just before has not used up the code.
    const right = await call(sim, '/Auth/VerifyOtp', { ...base, OTP: sent.json.OTP });
    expect(right.status).toBe(200);
    expect(right.json).toEqual({ MessageText: 'HTTPOK', MessageCode: '1002', LOGIN_ID: nina.email });
    // A code works once: the same code that was accepted a moment ago is now refused.
    expect((await call(sim, '/Auth/VerifyOtp', { ...base, OTP: sent.json.OTP })).status).toBe(403);

    expect((await call(sim, '/User', user)).json.MessageText).toBe('HTTPOK');
    // Registration uses up the verified code, so a second one would need a new code first.
    expect((await call(sim, '/User', user)).status).toBe(403);
  });

  test('an issued code expires', async () => {
    const quick = await startTestSimulator({ otpLifetimeSeconds: 1 });
    try {
      const sent = await call(quick, '/Auth/SendOtp', {
        LOGIN_ID: nina.email,
        FIRST_NAME: 'N',
        LAST_NAME: 'N',
      });
      // Waits 1.1 seconds beyond the one-second lifetime. The status is the same 403 that a wrong
      // code gets, so the message has to tell expiry apart.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      const late = await call(quick, '/Auth/VerifyOtp', { LOGIN_ID: nina.email, OTP: sent.json.OTP });
      expect(late.status).toBe(403);
      expect(late.json.MessageText).toMatch(/expired/);
    } finally {
      await quick.close();
    }
  });

  test('registration answers a session; the password signs in, a wrong one is refused', async () => {
    const template = await getJson(sim, '/vlwm/api/User/GetUserWithDetails?loginId=NULL');
    expect(template.json).toMatchObject({ MessageCode: '1002' });
    expect((template.json as { UserDetails: unknown[] }).UserDetails).toHaveLength(4);

    const registered = await registerUser(sim, nina);
    expect(registered.status).toBe(200);
    expect(registered.json).toMatchObject({ MessageText: 'HTTPOK', VLOBUserRefNo: '' });
    expect(registered.json.token).toMatch(/\./);

    const session = await login(sim, nina.email, nina.password, nina.deviceId);
    expect(session.status).toBe(200);
    expect(session.json).toMatchObject({
      MessageText: 'HTTPOK',
      CURRENCY: 'GBP',
      LanguageShortName: 'en-gb',
      LanguageCode: '1',
      VLOBUserRefNo: '',
    });
    expect(session.json.refreshToken).toMatch(/\S{20}/);

    // With 'VERIFY' the login just checks the password. The exact comparison proves that no token
    // or refresh token comes back, so no new session is handed out.
    const check = await login(sim, nina.email, nina.password, nina.deviceId, 'VERIFY');
    expect(check.json).toEqual({ MessageText: 'HTTPOK', MessageCode: '1002' });

    // Each pair has one thing wrong: first the password on the right phone, then the phone with
    // the right password.
    for (const [password, device] of [
      ['Wr0ng#Pass', nina.deviceId],
      [nina.password, 'ANOTHER-PHONE'],
    ]) {
      const refused = await login(sim, nina.email, password, device);
      expect([401, 403]).toContain(refused.status);
      expect(refused.json.MessageText).toMatch(/\S/);
    }
  });

  test('registering a known e-mail again replaces device, password and answers and ends the old session', async () => {
    // This token is taken before the second registration, so that it can be shown to stop working
    // afterwards.
    const first = await loginDemo(sim);
    const again = await registerUser(sim, {
      email: FIXTURE_DEMO.email,
      password: 'N3w#Passw',
      deviceId: 'NEW-PHONE',
      answers: ['a', 'b', 'c'],
    });
    expect(again.status).toBe(200);
    // The demo user still has a reference number after registering again, where a new user such as
    // nina gets an empty one.
    expect(again.json.VLOBUserRefNo).toMatch(/^VLOB/);
    expect((await call(sim, '/User/GetUser', {}, first.token)).status).toBe(401);
    expect((await login(sim, FIXTURE_DEMO.email, FIXTURE_DEMO.password, FIXTURE_DEMO.deviceId)).status).toBe(
      401,
    );
    expect((await login(sim, FIXTURE_DEMO.email, 'N3w#Passw', 'NEW-PHONE')).status).toBe(200);
  });
});

describe('token operations act on the signed-in user only', () => {
  const tokenOperations = [
    '/User/GetUser',
    '/User/GetVLOBRegNo',
    '/User/DeRegisterDevice',
    '/User/SetFirebaseToken',
    '/User/SetCurrencySettings',
    '/Auth/DeleteAccount',
    '/Auth/LoginJWT',
    '/Message/LogErrors',
    '/Message/AppEventNotification',
    '/GetLanguage/languageShortName',
    '/Card/GetAllCards',
    '/Card/RequestExtendedInfo',
    '/GoogleProvisioning/GetOPC',
    '/Bank/GetBankTransactionsAllCurrencies',
  ];

  test.each(tokenOperations)('%s without a valid token answers 401', async (path) => {
    // The body is built to suit the operation, so that the token is the one thing wrong with it.
    // Where the contract defines an envelope, its request type is used, with a card token if the
    // operation needs one; the others get a flat body with the demo user's ids.
    const spec = operationsAt(path)[0].envelope;
    const body = spec
      ? envelope(spec.requestType, spec.cardToken === 'card' ? 'CARD-TOKEN' : '')
      : { LOGIN_ID: FIXTURE_DEMO.email, EMAIL_ID: FIXTURE_DEMO.email, panToken: 'CARD-TOKEN' };
    // One token has no dots, the other has the three-part shape of a JWT but no real content. Both
    // must give 401.
    for (const token of ['psEu01wJWT', 'a.b.c']) {
      const answer = await call(sim, path, body, token);
      expect(answer.status).toBe(401);
      expect(answer.json.MessageText).toMatch(/\S/);
    }
    // No token at all is not even a well-formed request.
    const bare = await call(sim, path, body, '');
    expect(bare.status).toBe(400);
    expect(bare.json.MessageText).toMatch(/^Authorization: /);
  });

  test('another login id in the body changes nothing: the token names the user', async () => {
    await registerUser(sim, nina);
    const ninaToken = String((await login(sim, nina.email, nina.password, nina.deviceId)).json.token);
    const demoToken = (await loginDemo(sim)).token;

    // Nina's token is sent with the demo user's e-mail, and the answer must describe nina. Her
    // first security answer must not appear in it either.
    const user = await call(sim, '/User/GetUser', { EMAIL_ID: FIXTURE_DEMO.email }, ninaToken);
    expect(user.json).toMatchObject({ EMAIL_ID: nina.email, VLOBUserRefNo: '' });
    expect(JSON.stringify(user.json)).not.toContain(nina.answers[0]);

    const demoCards = await call(
      sim,
      '/Card/GetAllCards',
      envelope('CARD_EXAPI_REQUEST_ALL_CARDS'),
      demoToken,
    );
    const demoCard = (demoCards.json.Cards as { Token_ID: string }[])[0].Token_ID;
    const foreign = await call(
      sim,
      '/Card/RequestCardInfoStatus',
      envelope('CARD_EXAPI_REQUEST_CARD_INFO_STATUS', demoCard),
      ninaToken,
    );
    // The card exists, but belongs to the demo user; to nina it is answered as not found.
    expect(foreign.status).toBe(404);

    await call(
      sim,
      '/Message/AppEventNotification',
      { LOGIN_ID: FIXTURE_DEMO.email, Event_Name: 'MC_SEND' },
      ninaToken,
    );
    const events = await getJson(sim, '/console/api/events');
    // The event was sent with the demo user's login id but is recorded under nina. The list must
    // hold exactly this entry, which also depends on the reset before the test having emptied it.
    expect(events.json).toEqual([expect.objectContaining({ loginId: nina.email, eventName: 'MC_SEND' })]);
  });

  test('de-registration unlinks the phone and deletion removes the user', async () => {
    await registerUser(sim, nina);
    const session = await login(sim, nina.email, nina.password, nina.deviceId);
    const unlinked = await call(
      sim,
      '/User/DeRegisterDevice',
      { EMAIL_ID: nina.email, REG_DEVICE_ID: nina.deviceId },
      String(session.json.token),
    );
    expect(unlinked.status).toBe(200);
    expect((await call(sim, '/User/GetUser', {}, String(session.json.token))).status).toBe(401);
    // The password is right but no phone is linked any more, hence 403. After the deletion below
    // the same login gives 401, because the user is gone.
    expect((await login(sim, nina.email, nina.password, nina.deviceId)).status).toBe(403);

    // Registering again links the phone once more; the old token is dead, so deletion needs one
    // from a new login.
    await registerUser(sim, nina);
    const again = String((await login(sim, nina.email, nina.password, nina.deviceId)).json.token);
    expect((await call(sim, '/Auth/DeleteAccount', { LOGIN_ID: nina.email }, again)).status).toBe(200);
    expect((await login(sim, nina.email, nina.password, nina.deviceId)).status).toBe(401);
    expect((await call(sim, '/Auth/VerifyLoginID', { LOGIN_ID: nina.email })).json.MessageText).not.toBe(
      'HTTPOK',
    );
  });
});

describe('five wrong passwords in a row lock the login for a while', () => {
  test('the fifth wrong password locks; the right one is refused until the lock ends', async () => {
    const quick = await startTestSimulator({ loginLockSeconds: 1 });
    try {
      const { email, password, deviceId } = FIXTURE_DEMO;
      const wrong = () => login(quick, email, 'Wr0ng#Pass', deviceId);
      // A right password in between starts the count again.
      for (let i = 0; i < 4; i++) expect((await wrong()).status).toBe(401);
      expect((await login(quick, email, password, deviceId)).status).toBe(200);
      // Eight wrong passwords have now been sent, but just four since the right one, so the login
      // is still open and the next wrong one locks it.
      for (let i = 0; i < 4; i++) expect((await wrong()).status).toBe(401);
      // The password check and the password change count as well.
      const change = await call(quick, '/Auth/ForgotResetPin', {
        LOGIN_ID: email,
        DEVICE_ID: deviceId,
        SELECTED_COLOR: 'Wr0ng#Pass',
        SELECTED_THEME: 'CHANGEPIN',
        LOGIN_PIN: 'N3w#Passw',
      });
      // The fifth wrong password is the current one given in `SELECTED_COLOR` of the password
      // change. The request that causes the lock already answers 429, not 401.
      expect(change.status).toBe(429);
      expect(change.json.MessageText).toMatch(/locked/);
      // No digit one: the login screen cuts its message before the first "1".
      expect(change.json.MessageText).not.toContain('1');

      // The right password is refused too, both for signing in and for the plain check, with the
      // same message.
      for (const method of ['PIN', 'VERIFY']) {
        const locked = await login(quick, email, password, deviceId, method);
        expect(locked.status).toBe(429);
        expect(locked.json.MessageText).toBe(change.json.MessageText);
      }
      await new Promise((resolve) => setTimeout(resolve, 2100));
      expect((await login(quick, email, password, deviceId)).status).toBe(200);
      // A single wrong password after the lock gives 401 again, so the count has started afresh;
      // had it stayed at five, this would answer 429.
      expect((await wrong()).status).toBe(401);
    } finally {
      await quick.close();
    }
  });

  test('another login is not locked by them', async () => {
    await registerUser(sim, nina);
    // These five failures lock the demo login in the shared simulator. The reset before the next
    // test has to lift the lock, since the forgotten-password test signs in with the same account.
    for (let i = 0; i < 5; i++) await login(sim, FIXTURE_DEMO.email, 'Wr0ng#Pass', FIXTURE_DEMO.deviceId);
    expect((await login(sim, FIXTURE_DEMO.email, FIXTURE_DEMO.password, FIXTURE_DEMO.deviceId)).status).toBe(
      429,
    );
    expect((await login(sim, nina.email, nina.password, nina.deviceId)).status).toBe(200);
  });
});

describe('forgotten password', () => {
  test('question, temporary password, forced reset, new password', async () => {
    const email = FIXTURE_DEMO.email;
    expect((await call(sim, '/Auth/VerifyLoginID', { LOGIN_ID: email })).json.MessageText).toBe('HTTPOK');

    const questions = await getJson(
      sim,
      `/vlwm/api/User/GetUserWithDetailsByLoginID?loginId=${encodeURIComponent(email)}`,
    );
    expect(questions.json).toMatchObject({ MessageCode: '1002' });
    const details = (questions.json as { UserDetails: { KEY_CODE: string; Value_Text: string }[] })
      .UserDetails;
    // A user's own list has three questions, one fewer than the blank template. The answers must
    // not be readable in it in any letter case.
    expect(details).toHaveLength(3);
    expect(JSON.stringify(questions.json)).not.toMatch(
      new RegExp(`${FIXTURE_DEMO.answer1}|${FIXTURE_DEMO.answer2}`, 'i'),
    );

    // The field names do not match their use here: `SELECTED_COLOR` carries the key of the chosen
    // question and `SELECTED_THEME` the answer. The second question is picked, so `answer2`
    // belongs to it.
    const ask = { LOGIN_ID: email, DEVICE_ID: FIXTURE_DEMO.deviceId, SELECTED_COLOR: details[1].KEY_CODE };
    expect((await call(sim, '/Auth/SendResetPinRequest', { ...ask, SELECTED_THEME: 'Wrong' })).status).toBe(
      403,
    );
    // Added spaces and capitals must not matter: the answer is compared without regard to either.
    const sent = await call(sim, '/Auth/SendResetPinRequest', {
      ...ask,
      SELECTED_THEME: ` ${FIXTURE_DEMO.answer2.toUpperCase()} `,
    });
    expect(sent.status).toBe(200);

    const temporary = /password is (\S+)/.exec((await lastMailTo(sim, email)).body)?.[1] ?? '';
    // The generated password has to meet the same rules that `passwordProblem` checks, where null
    // means no objection.
    expect(passwordProblem(temporary)).toBeNull();
    const withTemporary = await login(sim, email, temporary, FIXTURE_DEMO.deviceId);
    // The temporary password does sign in and gives a token; it is the message that tells the app
    // to force a reset.
    expect(withTemporary.json.MessageText).toContain('You must reset your password');
    expect(withTemporary.json.token).toMatch(/\./);

    // In this request `SELECTED_COLOR` holds the current password, here the temporary one, and
    // `SELECTED_THEME` the kind of change: 'FORGOT' here, 'CHANGEPIN' for an ordinary one.
    const reset = {
      LOGIN_ID: email,
      DEVICE_ID: FIXTURE_DEMO.deviceId,
      SELECTED_COLOR: temporary,
      SELECTED_THEME: 'FORGOT',
    };
    // A refused new password leaves the temporary one valid, so the next call can use it again.
    expect((await call(sim, '/Auth/ForgotResetPin', { ...reset, LOGIN_PIN: 'weak' })).status).toBe(422);
    const done = await call(sim, '/Auth/ForgotResetPin', { ...reset, LOGIN_PIN: 'Br4nd#New' });
    expect(done.status).toBe(200);
    expect(done.json.token).toMatch(/\./);

    expect((await login(sim, email, 'Br4nd#New', FIXTURE_DEMO.deviceId)).json.MessageText).toBe('HTTPOK');
    // Both earlier passwords are now refused. These are two wrong attempts in a row, below the
    // five that would turn the answer into 429.
    expect((await login(sim, email, temporary, FIXTURE_DEMO.deviceId)).status).toBe(401);
    expect((await login(sim, email, FIXTURE_DEMO.password, FIXTURE_DEMO.deviceId)).status).toBe(401);
  });
});
