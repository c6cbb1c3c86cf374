/*
 * Drives the app's controllers end to end against a simulator with an in-memory database, while a
 * wrapped `fetch` notes which contract operation each request matches. One long test goes through
 * enrolment, sign-in, settings, cards, banking and leaving, and later calls use what earlier ones
 * produced, such as sessions and card tokens, so the order of the steps matters. At the end two
 * results are compared: the simulator's list of deviations must be empty, and the recorded names
 * must equal the contract's list of operations. An operation added to the contract therefore fails
 * this test until a call for it is added.
 */
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../issuer-sim/src/server';
import { checkRequest } from '../../issuer-sim/src/contract/check';
import { OPERATIONS } from '../../issuer-sim/src/contract/operations';
import { demo, signInDemo } from '../test/demo_session';
import { AuthController } from './auth_controller';
import { BankController } from './bank_controller';
import { CardController } from './card_controller';
import { MessageController } from './message_controller';
import { APIService } from '../services/api_service';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { CardDisplayModel } from '../models/card_display_model';
import { CurrencySettingsModel } from '../models/currency_settings_model';
import { LanguageModel } from '../models/language_models';
import { LoginModel } from '../models/login_model';
import { UserModel } from '../models/user_model';

// Every operation of the app, through its own controllers, against the strict simulator: each request must be the
// one the middleware contract describes. Refusals of the business (a wrong answer, a payment it does not know) are
// fine here; a refused form is not.

const NEW_EMAIL = 'contract.trip@velmora.test';
const NEW_PHONE = 'CONTRACT-TRIP-PHONE';
const NEW_PASSWORD = 'Contr#ct9';

let sim: RunningSimulator;
/**
 * A set, because some operations run more than once, such as the card list, while the final
 * comparison expects each name once.
 */
const sent = new Set<string>();

/** The operation each request of the app was taken for, read on its way out. */
function recordOperations(): void {
  // Taken before the spy is installed. Calling `globalThis.fetch` inside the replacement would
  // call the replacement again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname.startsWith('/vlwm/api/')) {
      // Header names are case-insensitive, but a plain object's keys are not, hence the
      // lower-casing. The cast relies on the app passing a plain object: a `Headers` instance has
      // no own entries and would give an empty result.
      const headers = Object.fromEntries(
        Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
      );
      // The slice leaves out the trailing slash of the prefix, so
      // "/vlwm/api/Card/RequestCustomerInfo" is checked as "/Card/RequestCustomerInfo". Only
      // string bodies are parsed; any other body is checked as undefined.
      const result = checkRequest({
        method: init?.method ?? 'GET',
        path: url.pathname.slice('/vlwm/api'.length),
        query: Object.fromEntries(url.searchParams),
        headers,
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        duplicateKeys: [],
      });
      // The name is recorded whatever else the check reports. Problems with a request's form are
      // collected separately by the simulator and asserted at the end.
      if (result?.operation) sent.add(result.operation.name);
    }
    return realFetch(input, init);
  });
}

/**
 * Turns any rejection into undefined so that the run goes on. A request with a wrong form still
 * shows up in the simulator's deviations.
 */
const refusedOrNot = (call: Promise<unknown>) => call.catch(() => undefined);

beforeAll(async () => {
  sim = await startSimulator({ port: 0, db: ':memory:', demoUsersFile: 'config/demo-users.dev.json' });
  recordOperations();
});

afterAll(async () => {
  vi.restoreAllMocks();
  await sim.close();
});

test('every request the app makes is one the middleware contract describes, and the app makes them all', async () => {
  const { app, storage, session } = await signInDemo(sim.url);
  await storage.setString(StorageKeys.LOGINID, demo.email);
  app.userRefNo = session.VLOBUserRefNo;
  // Precondition for the card steps: below advance level the gated `CardController` methods return
  // without sending, and their operations would be absent from `sent`.
  expect(app.isUserAdvanceLevel()).toBe(true);

  // Start-up, enrolment of a new phone, sign-in and the forgotten password.
  app.appConfig = await AuthController.getAppConfigResponse(new LoginModel({ DEVICE_ID: NEW_PHONE }));
  const registration = new LoginModel({
    LOGIN_ID: NEW_EMAIL,
    FIRST_NAME: 'Cora',
    LAST_NAME: 'Tract',
    DEVICE_ID: NEW_PHONE,
  });
  await AuthController.sendOTP(registration);
  await AuthController.verifyOtp(registration);
  const user = await AuthController.getUserWithDetails();
  // The answers are assigned by position. Only four are given, so a fifth detail would receive
  // undefined.
  user.UserDetails.list.forEach((detail, i) => (detail.Value_Text = ['Leeds', 'Rex', 'Blue', 'Home'][i]));
  Object.assign(user, {
    EMAIL_ID: NEW_EMAIL,
    FIRST_NAME: 'Cora',
    LAST_NAME: 'Tract',
    LOGIN_PIN: NEW_PASSWORD,
    ALLOW_BIOMETRIC: false,
    REG_DEVICE_ID: NEW_PHONE,
  });
  expect((await AuthController.registerUser(user)).MessageText).toBe('HTTPOK');
  // Kept until the end, where its token signs the new user's account deletion.
  const newSession = await AuthController.login(
    new LoginModel({
      LOGIN_ID: NEW_EMAIL,
      LOGIN_METHOD: 'PIN',
      LOGIN_PIN: NEW_PASSWORD,
      DEVICE_ID: NEW_PHONE,
    }),
  );
  // Uses the demo user's refresh token, not that of the user who has just registered.
  await APIService.getRefreshToken(session.refreshToken);
  await AuthController.verifyPin(
    new LoginModel({
      LOGIN_ID: demo.email,
      LOGIN_METHOD: 'VERIFY',
      LOGIN_PIN: demo.password,
      DEVICE_ID: demo.deviceId,
    }),
  );
  await AuthController.loginJWT(
    new LoginModel({ LOGIN_ID: demo.email, LOGIN_METHOD: 'BIO', DEVICE_ID: demo.deviceId }),
  );
  await AuthController.verifyLogin(new LoginModel({ LOGIN_ID: demo.email, DEVICE_ID: demo.deviceId }));
  // Supplies a real question key for the reset below, so that only the answer to it is wrong.
  const questions = await AuthController.getUserWithDetailsByLoginID(demo.email);
  await refusedOrNot(
    AuthController.sendResetPinRequest(
      new LoginModel({
        LOGIN_ID: demo.email,
        DEVICE_ID: demo.deviceId,
        SELECTED_COLOR: questions.UserDetails.list[0].KEY_CODE,
        SELECTED_THEME: 'not the answer',
      }),
    ),
  );
  // Success and refusal are both accepted here; what counts is that the request goes out in the
  // right form.
  await refusedOrNot(
    AuthController.forgotResetPin(
      new LoginModel({
        LOGIN_ID: demo.email,
        DEVICE_ID: demo.deviceId,
        SELECTED_COLOR: 'Not#Current1',
        LOGIN_PIN: 'Brand#New22',
        SELECTED_THEME: 'CHANGEPIN',
      }),
    ),
  );

  // The signed-in user's records, settings, languages and reports.
  const me = () =>
    new UserModel({ EMAIL_ID: demo.email, REG_DEVICE_ID: demo.deviceId, NOTIFICATION_TOKEN_ID: '' });
  // `me()` builds a new model for each call, so nothing a controller might write into one reaches
  // the next.
  await AuthController.getUser(me());
  await AuthController.getVLOBRegNo(me());
  await AuthController.setFirebaseNotificationToken(me());
  await AuthController.setDefaultCurrency(
    new CurrencySettingsModel({ CurCode: 'GBP', DEVICE_ID: demo.deviceId }),
  );
  await AuthController.setLanguage(
    new LanguageModel({ Language_Short_Name: 'fr-fr', Device_ID: demo.deviceId, ReqJWT: true }),
  );
  await AuthController.setPreRegistrationLanguage(
    new LanguageModel({
      TextIDList: ['Login'],
      Language_Short_Name: 'de-de',
      Device_ID: NEW_PHONE,
      ReqJWT: false,
    }),
  );
  await AuthController.getLanguageList();
  expect(await MessageController.logError('INFO', 'WalletSupportCheck', '0', 'OK')).not.toMatch(
    /Invalid Request/,
  );
  await MessageController.updateAppNotification('MC_SEND');

  // Cards, support, messages and provisioning data.
  const cards = await CardController.getAllCards(true);
  // Only the token string is kept, because the next refresh empties and refills the very array
  // `cards` refers to. If no digital active card exists, reading `Token_ID` throws and the test
  // fails here.
  const debit = cards.find((c) => c.Card_Mode === 'DIGITAL' && c.isActive())!.Token_ID;
  await CardController.requestCardStatusInfo(debit);
  const template = Object.assign(new CardDisplayModel(), {
    Token_ID: '5555555555554444',
    Card_Type: 'DEBIT',
    Card_Mode: 'PREPAID',
    Card_Gateway: 'MASTERCARD',
    Card_Issuer: 'MASTERCARD',
    Card_NickName: 'Trip',
  });
  await CardController.requestAddCard(template);
  // The refresh is needed to see the added card, since the cached list was loaded before it
  // existed. The nickname "Trip" identifies it.
  const prepaid = (await CardController.getAllCards(true)).find((c) => c.Card_NickName === 'Trip')!.Token_ID;
  await CardController.activateCard(prepaid);
  await CardController.requestUpdateNickName(debit, 'Daily');
  await CardController.requestUpdateDefaultCard(debit, true);
  await CardController.lock_Card(debit, 'Mislaid', 'MASTERCARD');
  // Undoes the lock, so the PIN, print and provisioning calls that follow work on an unlocked
  // card.
  await CardController.unlock_Card(debit, 'Found', 'MASTERCARD');
  await CardController.changePin_Card(debit, '2468');
  await CardController.Print_Card(debit);
  await CardController.Received_Card(debit);
  await CardController.getCustomerAddressForCard(debit);
  await CardController.requestCardSecret(debit);
  await CardController.getCustomerAddressForPushProvision(debit);
  await CardController.getOPCForCard(debit);
  await CardController.updateGWalletStatus(debit, true);
  await refusedOrNot(CardController.requestPaymentValidate(debit, 'ACS-UNKNOWN', 'Shop', false));
  await CardController.requestEmailToSupport('Card Problem', 'A question about my card.');
  await CardController.requestBlockCardEmailToSupport(prepaid, 'Please block this card.');
  // Comes after the activation and the block-card email, which both need the prepaid card's token.
  await CardController.requestRemoveCard(prepaid);
  await CardController.getVLAllMessages();
  await CardController.getVLForAPeriodMessages();
  await BankController.getAllBanksBalance(true);
  await BankController.getAllBanksTransactions();
  await BankController.getTransactionForCard(debit);

  // Leaving: the new user deletes its account, the demo phone is unlinked.
  const demoToken = app.jwtToken;
  // Switches the app to the new user's login, phone and token so that the deletion goes out in
  // that name. The demo token was saved just before, because this overwrites it.
  Object.assign(app, { loginId: NEW_EMAIL, deviceID: NEW_PHONE, jwtToken: newSession.token });
  await AuthController.deleteAccount(new LoginModel({ LOGIN_ID: NEW_EMAIL, DEVICE_ID: NEW_PHONE }));
  Object.assign(app, { loginId: demo.email, jwtToken: demoToken });
  // Placed last because the demo user's earlier calls depend on the phone still being linked.
  await AuthController.deregisterDevice(
    new UserModel({
      EMAIL_ID: demo.email,
      FIRST_NAME: 'Alice',
      LAST_NAME: 'Demo',
      REG_DEVICE_ID: demo.deviceId,
    }),
  );

  // Flattened to text so that a failing comparison prints the operation together with its
  // problems.
  const refused = sim.context.deviations.list().map((d) => `${d.operation}: ${d.problems.join('; ')}`);
  expect(refused).toEqual([]);
  // Works in both directions: an operation not called and a name not in the contract both fail.
  // `map` returns a new array, so sorting leaves the shared `OPERATIONS` in its order.
  expect([...sent].sort()).toEqual(OPERATIONS.map((op) => op.name).sort());
});
