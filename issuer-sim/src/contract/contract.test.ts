/*
 * Runs a real simulator and sends it requests over HTTP, to prove that well-formed ones pass and
 * that each deviation is answered 400 with a text naming it. The request builders produce correct
 * bodies, and the rule table changes one aspect of them at a time. Before each test the simulator
 * is reset, its deviation list emptied and the demo user logged in, so tests share the server but
 * no state. Further tests cover what surrounds the check: the route is not reached, the console
 * shows the deviation, secrets stay out, fault rules come later, and checking can be turned off.
 * The last test walks the whole operation table, so that no operation is without a route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { RunningSimulator } from '../server.ts';
import {
  FIXTURE_DEMO,
  appHeaders,
  call,
  completeRecord,
  envelope,
  getJson,
  loginDemo,
  post,
  startTestSimulator,
  type Answer,
} from '../testSupport.ts';
import { OPERATIONS } from './operations.ts';

type Json = Record<string, unknown>;

/**
 * The phone registered for the demo user. With a session token, any other value in a key naming
 * the phone is itself a deviation.
 */
const DEVICE = FIXTURE_DEMO.deviceId;

// Requests written out as the app writes them, independently of the table they are checked against.
function entry(key: string, text: string): Json {
  // Key order is part of the contract, so these nine keys must stay in this sequence; sorting them
  // would make each request built from them fail.
  return {
    MessageText: '',
    MessageCode: '',
    DEVICE_ID: DEVICE,
    REQUEST_ID: 0,
    VALUE_KEY: key,
    VALUE_TYPE: 'T',
    VALUE_TEXT: text,
    VALUE_NUMERIC: null,
    VALUE_DATE_TIME: null,
  };
}

function cardEnvelope(requestType: string, cardToken: string, entries: Json[]): Json {
  // The date carries six fraction digits on purpose: microseconds of 456 are not zero, so the long
  // form is the correct one here.
  return {
    MessageText: '',
    MessageCode: '',
    DEVICE_ID: DEVICE,
    Card_Token_ID: cardToken,
    Alternate_Request_ID: '',
    Request_Type: requestType,
    Request_Date: '2024-03-05T14:07:09.123456',
    Request_User_Remarks: '',
    RequestValues: entries,
  };
}

/**
 * A function rather than a constant, so each use gets its own object. This operation concerns no
 * card, hence the empty token and the single entry.
 */
const allCards = () => cardEnvelope('CARD_EXAPI_REQUEST_ALL_CARDS', '', [entry('device_id', DEVICE)]);

/**
 * The rule table addresses these entries by index: 0 is the new status, 1 the phone, 2 the reason
 * code, 3 the reason text, 4 the issuer. Reordering them breaks the expected paths such as
 * `RequestValues[3].VALUE_TYPE`.
 */
const unlock = (card: string) =>
  cardEnvelope('CARD_EXAPI_REQUEST_UNLOCK', card, [
    entry('changecardstatus', 'UNLOCKED'),
    entry('device_id', DEVICE),
    entry('reasoncode', ''),
    entry('reasontext', 'Found it'),
    entry('cardissuer', 'MASTERCARD'),
  ]);

/**
 * Two rules lean on this layout. `LOGIN_ID` is the fourth key, which is why moving it to the end
 * gives "key 4 is FIRST_NAME", and the text `"OTP":""` must occur in the JSON for the repeated-key
 * rule to find its place.
 */
const loginRecord = (): Json => ({
  MessageText: '',
  MessageCode: '',
  DEVICE_ID: DEVICE,
  LOGIN_ID: FIXTURE_DEMO.email,
  OTP: '',
  FIRST_NAME: '',
  LAST_NAME: '',
  LOGIN_METHOD: 'PIN',
  SELECTED_THEME: '',
  LOGIN_PIN: FIXTURE_DEMO.password,
  SELECTED_COLOR: '',
  USER_NO: 0,
  ID: 0,
});

/**
 * The phone is named twice, in `DEVICE_ID` and in `REG_DEVICE_ID`; both have to be the registered
 * one for the record to pass.
 */
const userRecord = (): Json => ({
  MessageText: '',
  MessageCode: '',
  DEVICE_ID: DEVICE,
  ID: 0,
  FIRST_NAME: '',
  LAST_NAME: '',
  MOBILE_NO: '',
  LANGUAGE: '',
  LOGIN_METHOD: '',
  ALLOW_BIOMETRIC: null,
  EMAIL_ID: FIXTURE_DEMO.email,
  LOGIN_PIN: '',
  REG_DEVICE_ID: DEVICE,
  VLOBUserRefNo: '',
  NOTIFICATION_TOKEN_ID: '',
  SITE_ID: '',
  UserDetails: [],
});

/**
 * Here the date has milliseconds only, the shorter of the two accepted forms; `cardEnvelope`
 * covers the longer one.
 */
const errorLogRecord = (): Json => ({
  MessageText: 'Wallet closed',
  MessageCode: '0',
  DEVICE_ID: DEVICE,
  BatchErrorNo: 0,
  ErrorType: 'ERROR',
  ErrorSource: 'addCardToWallet',
  Identifier: '0',
  ErrorLocalDate: '2024-03-05T14:07:09.123',
  LOGIN_ID: FIXTURE_DEMO.email,
  ErrorDetails: [],
});

/**
 * `body` may be a ready text, because an object cannot hold the same key twice and that case has
 * to be sent as raw JSON.
 */
interface Sent {
  path: string;
  method?: string;
  headers: Record<string, string>;
  body?: Json | string;
}

/**
 * What a rule needs from the login of the current test: both tokens and the token of one card.
 */
interface Session {
  token: string;
  refreshToken: string;
  card: string;
}

let sim: RunningSimulator;
/**
 * Replaced before each test. The rule table is built while the file loads, when this is still
 * unset, so its rows are functions that receive the session later.
 */
let session: Session;

/**
 * A text goes out exactly as written, anything else is serialised. Without a body undefined is
 * handed on, which keeps the requests of the GET rows free of one.
 */
function send(request: Sent): Promise<Answer> {
  const body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
  return post(
    sim,
    request.path,
    request.body === undefined ? undefined : body,
    request.headers,
    request.method,
  );
}

const withToken = (s: Session) => appHeaders(s.token);
/**
 * The change works on a deep copy, so nested entries of `base` stay as they were. What the
 * callback returns is ignored, which allows one-line assignments and calls such as `reverse()`.
 */
const mutate = (base: Json, change: (body: Json) => void): Json => {
  const copy = structuredClone(base);
  change(copy);
  return copy;
};
/**
 * Returns the array inside the body, not a copy: changing an entry or calling `push` or `splice`
 * on it changes the request.
 */
const values = (body: Json) => body.RequestValues as Json[];

// Each rule: a request that breaks it, and the deviation the 400 names.
const DEVIATIONS: [string, (s: Session) => Sent, string][] = [
  [
    'a lowercase "bearer"',
    (s) => ({
      path: '/Card/GetAllCards',
      headers: { ...withToken(s), Authorization: `bearer ${s.token}` },
      body: allCards(),
    }),
    'Authorization: expected "Bearer " followed by the session token, got "bearer …"',
  ],
  [
    'a bearer without its blank',
    (s) => ({
      path: '/Card/GetAllCards',
      headers: { ...withToken(s), Authorization: `Bearer${s.token}` },
      body: allCards(),
    }),
    'Authorization: expected "Bearer " followed by the session token, got "Bearere…"',
  ],
  [
    'a token where none is due',
    (s) => ({ path: '/Auth/Login', headers: withToken(s), body: loginRecord() }),
    'Authorization: expected "Bearer " without a token, got "Bearer …"',
  ],
  [
    'no "Accept" of the app (the client then sends its default)',
    (s) => ({
      path: '/Card/GetAllCards',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${s.token}` },
      body: allCards(),
    }),
    'Accept: expected "application/json", got "*/*"',
  ],
  [
    'another "Content-Type"',
    () => ({
      path: '/Auth/Login',
      headers: { ...appHeaders(), 'Content-Type': 'text/plain' },
      body: loginRecord(),
    }),
    'Content-Type: expected "application/json", got "text/plain"',
  ],
  [
    'a "Request_Type" with blanks around it',
    (s) => ({
      path: '/Card/GetAllCards',
      headers: withToken(s),
      body: mutate(allCards(), (b) => (b.Request_Type = ' CARD_EXAPI_REQUEST_ALL_CARDS ')),
    }),
    'Request_Type: expected "CARD_EXAPI_REQUEST_ALL_CARDS", got " CARD_EXAPI_REQUEST_ALL_CARDS "',
  ],
  [
    'a request type another operation of the path serves',
    (s) => ({
      path: '/Card/RequestChangeStatusCard',
      headers: withToken(s),
      body: mutate(unlock(s.card), (b) => (b.Request_Type = 'CARD_EXAPI_REQUEST_PRINT_CARD')),
    }),
    'Request_Type: expected "CARD_EXAPI_REQUEST_LOCK" or "CARD_EXAPI_REQUEST_UNLOCK", got "CARD_EXAPI_REQUEST_PRINT_CARD"',
  ],
  [
    'a "Request_Date" of "yesterday"',
    (s) => ({
      path: '/Card/GetAllCards',
      headers: withToken(s),
      body: mutate(allCards(), (b) => (b.Request_Date = 'yesterday')),
    }),
    'Request_Date: expected a local date-time text such as "2024-03-05T14:07:09.123", got "yesterday"',
  ],
  [
    'a "Request_Date" in UTC',
    (s) => ({
      path: '/Card/GetAllCards',
      headers: withToken(s),
      body: mutate(allCards(), (b) => (b.Request_Date = '2024-03-05T14:07:09.123Z')),
    }),
    'Request_Date: expected a local date-time text such as "2024-03-05T14:07:09.123", got "2024-03-05T14:07:09.123Z"',
  ],
  [
    'microseconds of zero written out',
    (s) => ({
      path: '/Card/GetAllCards',
      headers: withToken(s),
      body: mutate(allCards(), (b) => (b.Request_Date = '2024-03-05T14:07:09.123000')),
    }),
    'Request_Date: expected a local date-time text such as "2024-03-05T14:07:09.123", got "2024-03-05T14:07:09.123000"',
  ],
  [
    'a card token on the all-cards request',
    (s) => ({
      path: '/Card/GetAllCards',
      headers: withToken(s),
      body: mutate(allCards(), (b) => (b.Card_Token_ID = s.card)),
    }),
    'Card_Token_ID: expected "" (the operation concerns no card), got a card token',
  ],
  [
    'no card token where one is due',
    (s) => ({ path: '/Card/RequestChangeStatusCard', headers: withToken(s), body: unlock('') }),
    'Card_Token_ID: expected a card token, got ""',
  ],
  [
    'a missing "device_id" entry',
    (s) => ({
      path: '/Card/GetAllCards',
      headers: withToken(s),
      body: mutate(allCards(), (b) => (b.RequestValues = [])),
    }),
    'RequestValues: expected 1 entry ("device_id"), got 0 (none)',
  ],
  [
    'an envelope naming another phone',
    (s) => ({
      path: '/Card/GetAllCards',
      headers: withToken(s),
      body: mutate(allCards(), (b) => {
        // All three places are changed together, so the envelope agrees with itself and passes
        // `checkEnvelope`. What remains is the comparison with the registered phone, the one rule
        // meant here.
        b.DEVICE_ID = 'OTHER-PHONE';
        values(b)[0].DEVICE_ID = 'OTHER-PHONE';
        values(b)[0].VALUE_TEXT = 'OTHER-PHONE';
      }),
    }),
    `DEVICE_ID: expected the phone registered for the user ("${DEVICE}"), got "OTHER-PHONE"`,
  ],
  [
    'an entry naming another phone than its envelope',
    (s) => ({
      path: '/Card/RequestChangeStatusCard',
      headers: withToken(s),
      body: mutate(unlock(s.card), (b) => (values(b)[1].VALUE_TEXT = 'OTHER-PHONE')),
    }),
    `RequestValues[1].VALUE_TEXT: expected the envelope's DEVICE_ID "${DEVICE}", got "OTHER-PHONE"`,
  ],
  [
    '"N" as "VALUE_TYPE"',
    (s) => ({
      path: '/Card/RequestChangeStatusCard',
      headers: withToken(s),
      body: mutate(unlock(s.card), (b) => (values(b)[3].VALUE_TYPE = 'N')),
    }),
    'RequestValues[3].VALUE_TYPE: expected "T", got "N"',
  ],
  [
    '"x" as "REQUEST_ID"',
    (s) => ({
      path: '/Card/RequestChangeStatusCard',
      headers: withToken(s),
      body: mutate(unlock(s.card), (b) => (values(b)[0].REQUEST_ID = 'x')),
    }),
    'RequestValues[0].REQUEST_ID: expected an integer, got a text',
  ],
  [
    'a renamed entry',
    (s) => ({
      path: '/Card/RequestChangeStatusCard',
      headers: withToken(s),
      body: mutate(unlock(s.card), (b) => (values(b)[2].VALUE_KEY = 'reason')),
    }),
    'RequestValues[2].VALUE_KEY: expected "reasoncode", got "reason"',
  ],
  [
    'entries in another order',
    (s) => ({
      path: '/Card/RequestChangeStatusCard',
      headers: withToken(s),
      body: mutate(unlock(s.card), (b) => values(b).reverse()),
    }),
    'RequestValues[0].VALUE_KEY: expected "changecardstatus", got "cardissuer"',
  ],
  [
    'an entry twice',
    (s) => ({
      path: '/Card/RequestChangeStatusCard',
      headers: withToken(s),
      body: mutate(unlock(s.card), (b) => values(b).push(entry('reasontext', 'again'))),
    }),
    'RequestValues: "reasontext" appears more than once',
  ],
  [
    'a fixed entry value changed',
    (s) => ({
      path: '/Card/RequestChangeStatusCard',
      headers: withToken(s),
      body: mutate(unlock(s.card), (b) => (values(b)[0].VALUE_TEXT = 'LOCKED')),
    }),
    'RequestValues[0].VALUE_TEXT: expected "UNLOCKED", got "LOCKED"',
  ],
  [
    'a boolean where text is due',
    (s) => ({
      path: '/Card/RequestChangeStatusCard',
      headers: withToken(s),
      body: mutate(unlock(s.card), (b) => (values(b)[3].VALUE_TEXT = true)),
    }),
    'RequestValues[3].VALUE_TEXT: expected a text, got a boolean',
  ],
  [
    'a number where text is due',
    () => ({
      path: '/Auth/Login',
      headers: appHeaders(),
      body: mutate(loginRecord(), (b) => (b.LOGIN_PIN = 12345678)),
    }),
    'LOGIN_PIN: expected a text, got an integer',
  ],
  [
    'a text where a number is due',
    () => ({
      path: '/Auth/Login',
      headers: appHeaders(),
      body: mutate(loginRecord(), (b) => (b.USER_NO = '0')),
    }),
    'USER_NO: expected an integer, got a text',
  ],
  [
    'keys in another order',
    () => ({
      path: '/Auth/Login',
      headers: appHeaders(),
      body: (({ LOGIN_ID, OTP, ...rest }) => ({ ...rest, OTP, LOGIN_ID }))(loginRecord()),
    }),
    'body: key 4 is "FIRST_NAME", expected "LOGIN_ID"',
  ],
  [
    'a key the record does not have',
    () => ({ path: '/Auth/Login', headers: appHeaders(), body: { ...loginRecord(), REMEMBER_ME: 'true' } }),
    'REMEMBER_ME: not a key of LoginModel',
  ],
  [
    'a key given twice',
    () => ({
      path: '/Auth/Login',
      headers: appHeaders(),
      body: JSON.stringify(loginRecord()).replace('"OTP":""', '"OTP":"","LOGIN_ID":"other@velmora.test"'),
    }),
    'LOGIN_ID: appears more than once',
  ],
  [
    'a login method the path does not serve',
    () => ({
      path: '/Auth/Login',
      headers: appHeaders(),
      body: mutate(loginRecord(), (b) => (b.LOGIN_METHOD = 'BIO')),
    }),
    'LOGIN_METHOD: expected "PIN" or "VERIFY", got "BIO"',
  ],
  [
    '{} as the body of "/User/GetUser"',
    (s) => ({ path: '/User/GetUser', headers: withToken(s), body: {} }),
    'DEVICE_ID: missing; ID: missing; FIRST_NAME: missing',
  ],
  [
    '{} as the body of "/Auth/GetRefreshToken"',
    (s) => ({ path: '/Auth/GetRefreshToken', headers: appHeaders(s.refreshToken), body: {} }),
    'MessageText: missing; MessageCode: missing; DEVICE_ID: missing; LOGIN_ID: missing; LANGUAGE_CODE: missing',
  ],
  [
    'another language code in the token refresh',
    (s) => ({
      path: '/Auth/GetRefreshToken',
      headers: appHeaders(s.refreshToken),
      body: {
        MessageText: '',
        MessageCode: '',
        DEVICE_ID: DEVICE,
        LOGIN_ID: FIXTURE_DEMO.email,
        LANGUAGE_CODE: 'fr-fr',
      },
    }),
    'LANGUAGE_CODE: expected "en-gb", got "fr-fr"',
  ],
  [
    'a user record naming another phone',
    (s) => ({
      path: '/User/GetUser',
      headers: withToken(s),
      body: { ...userRecord(), REG_DEVICE_ID: 'OTHER-PHONE' },
    }),
    `REG_DEVICE_ID: expected the phone registered for the user ("${DEVICE}"), got "OTHER-PHONE"`,
  ],
  [
    'an error log dated with a zone',
    (s) => ({
      path: '/Message/LogErrors',
      headers: withToken(s),
      body: { ...errorLogRecord(), ErrorLocalDate: '2024-03-05T14:07:09Z' },
    }),
    'ErrorLocalDate: expected a local date-time text such as "2024-03-05T14:07:09.123", got "2024-03-05T14:07:09Z"',
  ],
  [
    'another query value',
    () => ({ path: '/User/GetUserWithDetails?loginId=someone', method: 'GET', headers: appHeaders() }),
    'query loginId: expected "NULL", got "someone"',
  ],
  [
    'a query parameter the operation does not have',
    () => ({ path: '/LanguageValues/?masterCode=LN&page=2', method: 'GET', headers: appHeaders() }),
    'query page: not a parameter of GET /LanguageValues/',
  ],
  [
    'another method',
    () => ({ path: '/User/GetUser', method: 'GET', headers: appHeaders() }),
    'method: expected POST, got GET',
  ],
];

// One simulator serves all tests but the one with checking off, which starts its own.
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
beforeEach(async () => {
  // The reset comes before the login, so the session and the card token read below belong to the
  // fresh state. The steps are awaited in turn because each needs the one before.
  await sim.reset();
  // Emptied so that a test can read the first listed deviation as its own.
  sim.context.deviations.clear();
  const { token, refreshToken } = await loginDemo(sim);
  // Goes through the strict check like any other request, so a fault in `allCards` or
  // `cardEnvelope` would show up in all tests.
  const cards = await call(sim, '/Card/GetAllCards', allCards(), token);
  // Picks the first card whose mode is "DIGITAL"; the tests that lock and unlock work on it.
  const debit = (cards.json.Cards as { Token_ID: string; Card_Mode: string }[]).find(
    (c) => c.Card_Mode === 'DIGITAL',
  );
  // If no such card were found, the empty token would make the card requests fail with "expected a
  // card token", which points to the demo data rather than to the rule under test.
  session = { token, refreshToken, card: debit?.Token_ID ?? '' };
});

describe('the contract table', () => {
  // The counterpart to the rule table: without it, a check that refused everything would still
  // satisfy the rows below.
  test('the requests written as the app writes them pass', async () => {
    const wellFormed: Sent[] = [
      { path: '/Card/GetAllCards', headers: withToken(session), body: allCards() },
      { path: '/Card/RequestChangeStatusCard', headers: withToken(session), body: unlock(session.card) },
      { path: '/Auth/Login', headers: appHeaders(), body: loginRecord() },
      // A browser strips the blank of "Bearer ": the same as "Bearer ".
      { path: '/Auth/Login', headers: { ...appHeaders(), Authorization: 'Bearer' }, body: loginRecord() },
      { path: '/User/GetUser', headers: withToken(session), body: userRecord() },
      { path: '/Message/LogErrors', headers: withToken(session), body: errorLogRecord() },
      { path: '/User/GetUserWithDetails?loginId=NULL', method: 'GET', headers: appHeaders() },
    ];
    // Sent one after another with the same session, so the later requests also rely on the first
    // token still working after the two logins in between.
    for (const request of wellFormed) {
      const answer = await send(request);
      // Path and answer text are compared along with the status only so that a failure shows which
      // request was refused and why.
      expect([request.path, answer.status, answer.text]).toEqual([request.path, 200, expect.any(String)]);
    }
    // An answer of 200 alone would not reveal a deviation that was noted but let through.
    expect(sim.context.deviations.list()).toEqual([]);
  });

  // Each row becomes a test of its own, named after its first element, so one broken rule does not
  // hide the others.
  test.each(DEVIATIONS)('%s is answered 400 naming the deviation', async (_rule, request, expected) => {
    // Built here and not in the table, because the tokens and the card exist only after
    // `beforeEach` has run.
    const sent = request(session);
    const answer = await send(sent);
    expect(answer.status).toBe(400);
    // Part of the text is enough, since one change can break several rules: the entry sent twice
    // is reported as a repeated key and also as 6 entries where 5 are expected.
    expect(answer.json.MessageText).toContain(expected);
    const [listed] = sim.context.deviations.list();
    // The list holds the full path with its prefix but no query, so the query is cut off before
    // comparing.
    expect(listed.path).toBe(`/vlwm/api${sent.path.split('?')[0]}`);
    // Joined with "; " because some rows expect several problems in a row, such as "DEVICE_ID:
    // missing; ID: missing; FIRST_NAME: missing".
    expect(listed.problems.join('; ')).toContain(expected);
  });

  test('a deviation never reaches its route, and the list names the operation on the console too', async () => {
    // The lock request is derived from the unlock one: another type, "LOCKED" as the status, and
    // no reason code. Removing one entry at index 2 leaves status, phone, reason text and issuer.
    const locked = { ...unlock(session.card), Request_Type: 'CARD_EXAPI_REQUEST_LOCK' };
    values(locked)[0].VALUE_TEXT = 'LOCKED';
    values(locked).splice(2, 1);
    // Has to succeed, as the proof below depends on the card being locked at this point.
    expect((await call(sim, '/Card/RequestChangeStatusCard', locked, session.token)).status).toBe(200);

    // Correct but for one entry's type, so that if it did reach the route, nothing else would keep
    // the card from being unlocked.
    const unlocking = mutate(unlock(session.card), (b) => (values(b)[3].VALUE_TYPE = 'N'));
    expect(
      (await send({ path: '/Card/RequestChangeStatusCard', headers: withToken(session), body: unlocking }))
        .status,
    ).toBe(400);
    // The state is read back through the service itself; the 400 above does not show whether the
    // route had already acted.
    const cards = await call(sim, '/Card/GetAllCards', allCards(), session.token);
    const card = (cards.json.Cards as { Token_ID: string; CARD_STATUS: string }[]).find(
      (c) => c.Token_ID === session.card,
    );
    // Still locked, so the refused unlock changed nothing.
    expect(card?.CARD_STATUS).toBe('LOCKED');

    const listed = await getJson(sim, '/console/api/deviations');
    // The whole list is compared, so this also shows that the lock request and the card query left
    // no deviation behind.
    expect(listed.json).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/vlwm/api/Card/RequestChangeStatusCard',
        operation: 'CardController.unlock_Card',
        problems: ['RequestValues[3].VALUE_TYPE: expected "T", got "N"'],
      }),
    ]);
    const page = await (await fetch(`${sim.url}/console`)).text();
    expect(page).toContain('CardController.unlock_Card');
    // Quotes appear in their escaped form, because the page must write request texts as text and
    // not as markup.
    expect(page).toContain('RequestValues[3].VALUE_TYPE: expected &quot;T&quot;, got &quot;N&quot;');
  });

  test('secrets are never repeated in a deviation', async () => {
    const record = mutate(loginRecord(), (b) => {
      // "VERIFY" is a login method this path serves, so an operation is found and its record is
      // checked in full.
      b.LOGIN_METHOD = 'VERIFY';
      // Wrapped in an array to take the type-mismatch way, where a message could easily print the
      // value it received. The header below carries the same secret along a second way.
      b.LOGIN_PIN = ['Secret#Pass1'];
    });
    const answer = await send({
      path: '/Auth/Login',
      headers: { ...appHeaders(), Authorization: 'Bearer Secret#Pass1' },
      body: record,
    });
    expect(answer.status).toBe(400);
    // Makes sure the key was really reported; otherwise the absence of the secret would prove
    // nothing.
    expect(answer.text).toContain('LOGIN_PIN: expected a text, got an array');
    expect(answer.text).not.toContain('Secret#Pass1');
    // The stored list is looked at separately, as it is also shown on the console.
    expect(JSON.stringify(sim.context.deviations.list())).not.toContain('Secret#Pass1');
  });

  test('fault rules act after the check: a deviation is told, a well-formed request gets the fault', async () => {
    // The rule names the full path with its prefix, unlike the calls, which give the path below
    // it.
    await call(sim, '/console/api/faults', [
      { path: '/vlwm/api/Card/GetAllCards', status: 503, body: 'down' },
    ]);
    // A well-formed request passes the check and then meets the fault.
    expect((await call(sim, '/Card/GetAllCards', allCards(), session.token)).status).toBe(503);
    const deviating = { ...allCards(), Card_Token_ID: session.card };
    // Same path with the fault still set: 400 instead of 503 shows that the check answers first.
    expect((await call(sim, '/Card/GetAllCards', deviating, session.token)).status).toBe(400);
  });

  test('with checking off the same request reaches its route', async () => {
    // A second simulator is needed, since the shared one was started with checking on.
    const lenient = await startTestSimulator({ strict: false });
    try {
      const { token } = await loginDemo(lenient);
      // Breaks several rules at once: a lower-case scheme, no "Accept" of the app, and below a
      // body with nothing but its request type. In strict mode each of these would be reported.
      const headers = { Authorization: `bearer ${token}` };
      const answer = await post(
        lenient,
        '/Card/GetAllCards',
        JSON.stringify({ Request_Type: 'CARD_EXAPI_REQUEST_ALL_CARDS' }),
        headers,
      );
      expect(answer.status).toBe(200);
      // With checking off nothing is recorded either, so the list does not fill up during manual
      // tries.
      expect(lenient.context.deviations.list()).toEqual([]);
    } finally {
      // Closed even when an expectation fails; otherwise this server would keep running beside the
      // shared one.
      await lenient.close();
    }
  });

  test('every operation of the table is served, and accepts its well-formed request', async () => {
    // Pins the size of the table, so adding or dropping an operation has to be a deliberate change
    // here too.
    expect(OPERATIONS).toHaveLength(48);
    // The session ends with these two, so they come last.
    const ending = (name: string) =>
      ['AuthController.deleteAccount', 'AuthController.deregisterDevice'].indexOf(name);
    // `indexOf` gives -1 for ordinary operations and 0 and 1 for the two ending ones, so ascending
    // order moves those to the back and leaves the rest in table order. The copy matters because
    // `sort` works in place and would reorder the shared table.
    const ops = [...OPERATIONS].sort((a, b) => ending(a.name) - ending(b.name));
    for (const op of ops) {
      // "*" stands for any value, so the demo e-mail is filled in; a fixed value such as "NULL" is
      // sent as the table has it.
      const query = op.query
        ? '?' +
          new URLSearchParams(
            Object.entries(op.query).map(([k, v]) => [k, v === '*' ? FIXTURE_DEMO.email : v]),
          )
        : '';
      // Operations without a bearer get an empty token, which must still produce the "Bearer "
      // header the check asks for.
      const token =
        op.bearer === 'session' ? session.token : op.bearer === 'refresh' ? session.refreshToken : '';
      let body: Json | undefined;
      // Envelope operations are tested first, because their entries depend on the request type and
      // a record filled in from its field types alone would not supply them.
      if (op.envelope) {
        body = envelope(
          op.envelope.requestType,
          op.envelope.cardToken === 'card' ? session.card : '',
          {},
          DEVICE,
        );
      } else if (op.body) {
        // The phone is given under three spellings because the records do not agree on one;
        // `op.fixed` adds the values that tell apart operations on the same path.
        body = completeRecord(
          op.body,
          { DEVICE_ID: DEVICE, REG_DEVICE_ID: DEVICE, Device_ID: DEVICE, panToken: session.card },
          op.fixed,
        );
      }
      const answer = await post(
        sim,
        op.path + query,
        body && JSON.stringify(body),
        appHeaders(token),
        op.method,
      );
      // The route may refuse the business of an empty request, but never its form, and it exists.
      const unserved = answer.status === 404 && String(answer.json.MessageText).startsWith('No operation at');
      // The name is part of the comparison so that a failure says which operation it was. The list
      // is not emptied within the loop, so the first operation to leave a deviation stops the
      // test.
      expect([op.name, unserved, sim.context.deviations.list()]).toEqual([op.name, false, []]);
    }
  });
});
