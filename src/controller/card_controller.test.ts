/*
 * Checks CardController by the requests that reach a scripted middleware and by the card and
 * message lists it keeps on the wallet singleton. One table of operations drives the envelope
 * checks, and a subset of the same table drives the checks that nothing is sent without an
 * onboarding reference. The cache tests hold answers back and release them in a chosen order,
 * which makes overlapping fetches repeatable. Each test starts from a fresh app with a login, a
 * token, a device id and an AES key already in place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ecb } from '@noble/ciphers/aes.js';
import { CardController } from './card_controller';
import { CardDisplayModel } from '../models/card_display_model';
import { CardRequestModel } from '../models/card_request_model';
import { isoLocalDateTime } from '../models/date_time_text';
import { APIService } from '../services/api_service';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { ScriptedMiddleware, testJwt, inTimeZone, type SeenRequest } from '../test/scripted_middleware';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { ConstanceData } from '../constance/constance_data';

// A zone away from UTC, so that a local date cannot pass for a UTC one.
inTimeZone('Asia/Kolkata', afterAll);

const mw = new ScriptedMiddleware();
/**
 * 32 ASCII characters encode to 32 bytes, the key length of AES-256. The same text goes into
 * appConfig.AESKeyString before each test, and the two must agree or the card answer cannot be
 * decrypted.
 */
const AES_KEY = 'K'.repeat(32);
const DEVICE = 'PHONE-1';

/**
 * Builds the ciphertext the server would answer with: card JSON as UTF-8, encrypted with AES in
 * ECB mode, then written as base64. It is the exact reverse of what requestCardSecret has to do.
 */
function encryptedCard(): string {
  const plain = new TextEncoder().encode(
    JSON.stringify({ Pan: '5300111122223333', ExpiryDate: '12/29', Cvc2: '123' }),
  );
  const cipher = ecb(new TextEncoder().encode(AES_KEY)).encrypt(plain);
  return Buffer.from(cipher).toString('base64');
}

/** Answers each path with a body its record can read. */
function answerFor(req: SeenRequest) {
  if (req.path === '/Card/GetAllCards')
    return { body: { Cards: [{ Token_ID: 'T1', Card_Mask_ID: '1234' }] } };
  // The path is matched letter for letter, including its unusual spelling; a corrected spelling
  // would fall through to the general answer, which has no ReturnRec.
  if (req.path === '/Card/GetVLMesssages') return { body: { ReturnRec: [{ MsgDetails: 'hello' }] } };
  if (req.path === '/Card/RequestExtendedInfo') return { body: { ExtendedINfo: encryptedCard() } };
  return { body: { MessageText: 'HTTPOK', MessageCode: '1002' } };
}

beforeAll(() => mw.start());
afterAll(() => mw.stop());

// The fresh app comes first because the later lines configure that instance. A non-empty userRefNo
// opens the gated operations, which the tests further down close again by clearing it. The script
// is assigned after the reset, so one left by an earlier test cannot answer here.
beforeEach(() => {
  const { app } = freshAppWithMemoryStorage();
  app.middlewareUrl = mw.baseUrl;
  app.deviceID = DEVICE;
  app.loginId = 'someone@velmora.test';
  app.userRefNo = 'VLOB-1';
  app.jwtToken = testJwt();
  app.appConfig.AESKeyString = AES_KEY;
  APIService.resetForTests();
  mw.reset();
  mw.script = answerFor;
});

/**
 * Compared with Object.keys of the parsed body, so the order of these names matters as well as
 * their presence. A new field in the envelope has to be added here at its place.
 */
const ENVELOPE_KEYS = [
  'MessageText',
  'MessageCode',
  'DEVICE_ID',
  'Card_Token_ID',
  'Alternate_Request_ID',
  'Request_Type',
  'Request_Date',
  'Request_User_Remarks',
  'RequestValues',
];
/**
 * The same rule for each item of RequestValues: exact names in exact order.
 */
const ENTRY_KEYS = [
  'MessageText',
  'MessageCode',
  'DEVICE_ID',
  'REQUEST_ID',
  'VALUE_KEY',
  'VALUE_TYPE',
  'VALUE_TEXT',
  'VALUE_NUMERIC',
  'VALUE_DATE_TIME',
];
/**
 * The entry most operations share. The const assertion keeps it a pair rather than a plain string
 * array, as the Row type requires.
 */
const device = ['device_id', DEVICE] as const;
/**
 * The nickname has a space at both ends on purpose: the expected entry keeps them, so trimming
 * before sending would fail.
 */
const card = new CardDisplayModel({
  Token_ID: 'TOK-9',
  Card_Type: 'DEBIT',
  Card_Mode: 'PREPAID',
  Card_Gateway: 'MASTERCARD',
  Card_Issuer: 'UNIONPAY',
  Card_NickName: ' my card ',
});

/**
 * In order: operation name, call, path, request type, card token, alternate request id, and the
 * expected key and text pairs of RequestValues.
 */
type Row = [
  string,
  () => Promise<unknown>,
  string,
  string,
  string,
  string,
  ReadonlyArray<readonly [string, string]>,
];
/**
 * The calls are wrapped in functions so they run inside a test, after the app is configured. The
 * entry order is part of the expectation: lock_Card puts its status before the device id, while
 * requestRemoveCard puts it after. Booleans travel as the texts 'true' and 'false'. The
 * requestAddCard row alone expects an alternate id, equal to the card token, and
 * updateGWalletStatus expects no device entry.
 */
const rows: Row[] = [
  [
    'getAllCards',
    () => CardController.getAllCards(true),
    '/Card/GetAllCards',
    'CARD_EXAPI_REQUEST_ALL_CARDS',
    '',
    '',
    [device],
  ],
  [
    'requestCardStatusInfo',
    () => CardController.requestCardStatusInfo('TOK-1'),
    '/Card/RequestCardInfoStatus',
    'CARD_EXAPI_REQUEST_CARD_INFO_STATUS',
    'TOK-1',
    '',
    [device],
  ],
  [
    'requestAddCard',
    () => CardController.requestAddCard(card),
    '/Card/RequestAddCard',
    'CARD_API_REQUEST_ADD_CARD',
    'TOK-9',
    'TOK-9',
    [
      device,
      ['cardtype', 'DEBIT'],
      ['cardmode', 'PREPAID'],
      ['cardgateway', 'MASTERCARD'],
      ['cardissuer', 'UNIONPAY'],
      ['cardnickname', ' my card '],
    ],
  ],
  [
    'requestRemoveCard',
    () => CardController.requestRemoveCard('TOK-1'),
    '/Card/RequestRemoveCard',
    'CARD_EXAPI_REQUEST_REMOVE_CARD',
    'TOK-1',
    '',
    [device, ['changecardstatus', 'REMOVED']],
  ],
  [
    'requestUpdateNickName',
    () => CardController.requestUpdateNickName('TOK-1', 'Travel'),
    '/Card/RequestUpdateCard',
    'CARD_API_REQUEST_UPDATE_NICKNAME',
    'TOK-1',
    '',
    [device, ['cardnickname', 'Travel']],
  ],
  [
    'requestUpdateDefaultCard',
    () => CardController.requestUpdateDefaultCard('TOK-1', false),
    '/Card/RequestUpdateCard',
    'CARD_API_REQUEST_UPDATE_IS_DEFAULT',
    'TOK-1',
    '',
    [device, ['carddefault', 'false']],
  ],
  [
    'activateCard',
    () => CardController.activateCard('TOK-1'),
    '/Card/RequestActivateCard',
    'CARD_EXAPI_REQUEST_ACTIVATE_CARDS',
    'TOK-1',
    '',
    [device],
  ],
  [
    'lock_Card',
    () => CardController.lock_Card('TOK-1', 'lost', 'MASTERCARD'),
    '/Card/RequestChangeStatusCard',
    'CARD_EXAPI_REQUEST_LOCK',
    'TOK-1',
    '',
    [['changecardstatus', 'LOCKED'], device, ['reasontext', 'lost'], ['cardissuer', 'MASTERCARD']],
  ],
  [
    'unlock_Card',
    () => CardController.unlock_Card('TOK-1', 'found', 'MASTERCARD'),
    '/Card/RequestChangeStatusCard',
    'CARD_EXAPI_REQUEST_UNLOCK',
    'TOK-1',
    '',
    [
      ['changecardstatus', 'UNLOCKED'],
      device,
      ['reasoncode', ''],
      ['reasontext', 'found'],
      ['cardissuer', 'MASTERCARD'],
    ],
  ],
  [
    'requestBlockCardEmailToSupport',
    () => CardController.requestBlockCardEmailToSupport('TOK-1', 'please block'),
    '/Card/SendMailToSupport',
    'CARD_EXAPI_REQUEST_BLOCK_CARD_EMAIL',
    'TOK-1',
    '',
    [device, ['emailsubject', 'BLOCK CARD'], ['emailbody', 'please block']],
  ],
  [
    'changePin_Card',
    () => CardController.changePin_Card('TOK-1', '4321'),
    '/Card/RequestCardPinChange',
    'CARD_EXAPI_REQUEST_PINCHANGE',
    'TOK-1',
    '',
    [device, ['pintobe', '4321']],
  ],
  [
    'Print_Card',
    () => CardController.Print_Card('TOK-1'),
    '/Card/RequestPrintCard',
    'CARD_EXAPI_REQUEST_PRINT_CARD',
    'TOK-1',
    '',
    [['printstatus', 'INPROGRESS'], device],
  ],
  [
    'Received_Card',
    () => CardController.Received_Card('TOK-1'),
    '/Card/RequestPrintCard',
    'CARD_EXAPI_REQUEST_RECEIVED_CARD',
    'TOK-1',
    '',
    [['printstatus', 'RECEIVED'], device],
  ],
  [
    'getCustomerAddressForCard',
    () => CardController.getCustomerAddressForCard('TOK-1'),
    '/Card/GetCustomerAddressForCard',
    'CARD_EXAPI_REQUEST_GET_CUSTOMER_ADDRESS',
    'TOK-1',
    '',
    [device],
  ],
  [
    'requestCardSecret',
    () => CardController.requestCardSecret('TOK-1'),
    '/Card/RequestExtendedInfo',
    'CARD_EXAPI_REQUEST_EXTENDTED_INFO',
    'TOK-1',
    '',
    [device],
  ],
  [
    'getCustomerAddressForPushProvision',
    () => CardController.getCustomerAddressForPushProvision('TOK-1'),
    '/Card/RequestCustomerInfo',
    'CARD_EXAPI_REQUEST_GET_CUSTOMER_INFO',
    'TOK-1',
    '',
    [device],
  ],
  [
    'updateGWalletStatus',
    () => CardController.updateGWalletStatus('TOK-1', true),
    '/Card/RequestGPayWallet',
    'CARD_API_REQUEST_GPAY_WALLET',
    'TOK-1',
    '',
    [['gpaystatus', 'true']],
  ],
  [
    'requestPaymentValidate',
    () => CardController.requestPaymentValidate('TOK-1', 'TX-77', 'Shop Ltd', false),
    '/Card/RequestPaymentValidate',
    'CARD_EXAPI_REQUEST_PAYMENT_VALIDATE',
    'TOK-1',
    '',
    [device, ['paymentTransactionID', 'TX-77'], ['paymentValidate', 'false'], ['merchantname', 'Shop Ltd']],
  ],
  [
    'requestEmailToSupport',
    () => CardController.requestEmailToSupport('Hello', 'Body text'),
    '/Card/SendMailToSupport',
    'USER_EXAPI_REQUEST_SUPPORT_EMAIL',
    '',
    '',
    [device, ['emailsubject', 'Hello'], ['emailbody', 'Body text']],
  ],
  [
    'getVLAllMessages',
    () => CardController.getVLAllMessages(),
    '/Card/GetVLMesssages',
    'CARD_EXAPI_REQUEST_ALL_MESSGAGES',
    '',
    '',
    [device],
  ],
  [
    'getVLForAPeriodMessages',
    () => CardController.getVLForAPeriodMessages(),
    '/Card/GetVLMesssages',
    'CARD_EXAPI_REQUEST_FOR_A_PERIOD_MESSGAGES',
    '',
    '',
    [device],
  ],
];

/** Local time, no zone, three or six fraction digits. */
const LOCAL_ISO = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d{3})(\d{3})?$/;

describe('every card operation sends its envelope', () => {
  it.each(rows)('%s', async (_name, call, path, type, token, alternate, entries) => {
    // Taken before the call, as the lower bound for the request date.
    const before = Date.now();
    await call();
    expect(mw.seen).toHaveLength(1);
    const sent = mw.seen[0];
    expect(sent.path).toBe(path);
    // Three parts separated by dots, the shape of a JWT.
    expect(sent.headers.authorization).toMatch(/^Bearer .+\..+\..+$/);
    const body = sent.json();
    expect(Object.keys(body)).toEqual(ENVELOPE_KEYS);
    expect(body).toMatchObject({
      MessageText: '',
      MessageCode: '',
      DEVICE_ID: DEVICE,
      Card_Token_ID: token,
      Alternate_Request_ID: alternate,
      Request_Type: type,
      Request_User_Remarks: '',
    });
    const m = LOCAL_ISO.exec(body.Request_Date as string);
    // The second argument is the message shown on failure, so the rejected date text can be read
    // in the report.
    expect(m, String(body.Request_Date)).not.toBeNull();
    // The skipped first element is the whole match. The optional microseconds group is left out,
    // since a Date holds no more than milliseconds.
    const [, y, mo, d, h, mi, s, ms] = m!.map(Number);
    // Built from local parts, with the month counted from zero. In Asia/Kolkata, 5 h 30 min ahead
    // of UTC, a UTC time sent by mistake would land five and a half hours too early and miss the
    // bounds below.
    const local = new Date(y, mo - 1, d, h, mi, s, ms).getTime();
    // Five milliseconds of slack on each side absorb small clock differences.
    expect(local).toBeGreaterThanOrEqual(before - 5);
    expect(local).toBeLessThanOrEqual(Date.now() + 5);
    const values = body.RequestValues as Record<string, unknown>[];
    // Compares entries as ordered pairs, so a missing, extra or moved entry fails here before the
    // fixed fields are checked.
    expect(values.map((v) => [v.VALUE_KEY, v.VALUE_TEXT])).toEqual(entries);
    for (const v of values) {
      expect(Object.keys(v)).toEqual(ENTRY_KEYS);
      expect(v).toMatchObject({
        MessageText: '',
        MessageCode: '',
        DEVICE_ID: DEVICE,
        REQUEST_ID: 0,
        VALUE_TYPE: 'T',
      });
      // These operations carry their value as text, including booleans and the PIN, so the numeric
      // and date fields must be present but null.
      expect(v.VALUE_NUMERIC).toBeNull();
      expect(v.VALUE_DATE_TIME).toBeNull();
    }
  });

  it('getOPCForCard posts the card token in a bare record, not an envelope', async () => {
    mw.script = () => ({ body: { panToken: 'TOK-1', opc: 'OPAQUE' } });
    const answer = await CardController.getOPCForCard('TOK-1');
    expect(mw.seen[0].path).toBe('/GoogleProvisioning/GetOPC');
    const body = mw.seen[0].json();
    // The record sends its own empty opc field, which the answer then fills; none of the envelope
    // fields such as Request_Type or RequestValues may appear.
    expect(Object.keys(body)).toEqual(['MessageText', 'MessageCode', 'DEVICE_ID', 'panToken', 'opc']);
    expect(body).toMatchObject({ DEVICE_ID: DEVICE, panToken: 'TOK-1', opc: '' });
    expect(answer.opc).toBe('OPAQUE');
  });

  it('requestCardSecret answers the decrypted card data', async () => {
    const secret = await CardController.requestCardSecret('TOK-1');
    // Passes only if the base64, the key and the JSON reading all match what encryptedCard
    // produced.
    expect([secret.Pan, secret.ExpiryDate, secret.Cvc2]).toEqual(['5300111122223333', '12/29', '123']);
  });

  it('a demo login carries its configured device id in the envelope and the entries', async () => {
    // Replaces the app prepared in beforeEach, so the address, token and login have to be set
    // again below. The ordinary device id is set as well, to show that the demo user's configured
    // one wins over it.
    freshAppWithMemoryStorage().app.deviceID = DEVICE;
    const app = (await import('../constance/velmora_wallet_singleton')).VelmoraWalletSingleton.instance;
    // The login is written in mixed case while the lookup below uses lower case, so recognising a
    // demo user must not depend on letter case.
    Object.assign(app, {
      middlewareUrl: mw.baseUrl,
      jwtToken: testJwt(),
      loginId: 'DEMO.Alice@velmora.test',
    });
    await CardController.requestRemoveCard('TOK-1');
    const body = mw.seen[0].json();
    const demoDevice =
      ConstanceData.demoUsers.demoUserMapCollection.getUserByLogin('demo.alice@velmora.test')!.deviceId;
    // Guards the checks that follow: if both ids were equal, they would pass whichever one was
    // sent.
    expect(demoDevice).not.toBe(DEVICE);
    expect(body.DEVICE_ID).toBe(demoDevice);
    expect((body.RequestValues as Record<string, unknown>[])[0]).toMatchObject({
      DEVICE_ID: demoDevice,
      VALUE_TEXT: demoDevice,
    });
  });
});

describe('Request_Date', () => {
  // Microseconds add three more digits, padded with zeros, when they are not zero: 1 becomes 001
  // after the milliseconds, and 0 leaves the text at three digits.
  it.each([
    [0, '2024-03-05T14:07:09.123'],
    [456, '2024-03-05T14:07:09.123456'],
    [1, '2024-03-05T14:07:09.123001'],
  ])('microseconds %i give %s', (micro, text) => {
    // Month 2 is March, as Date counts months from zero.
    expect(isoLocalDateTime(new Date(2024, 2, 5, 14, 7, 9, 123), micro)).toBe(text);
  });

  it('defaults to UTC (ending in Z) until an operation dates it locally', () => {
    // The trailing Z separates this default from the local form, which has no zone. An operation
    // that forgot to set its date would therefore fail the envelope test.
    expect(new CardRequestModel().Request_Date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('advance-level gate', () => {
  // Reuses the calls of the table by name. A name here must equal a row's label, since one without
  // a match simply yields no test. Operations not listed, such as requestRemoveCard or
  // requestCardSecret, are not claimed to be gated.
  const gated = rows
    .filter(([name]) =>
      [
        'requestCardStatusInfo',
        'requestUpdateNickName',
        'requestUpdateDefaultCard',
        'activateCard',
        'lock_Card',
        'unlock_Card',
        'changePin_Card',
        'Print_Card',
        'Received_Card',
        'updateGWalletStatus',
      ].includes(name),
    )
    .map(([name, call]) => [name, call] as const);

  it.each(gated)('%s returns null and sends nothing without an onboarding reference', async (_name, call) => {
    VelmoraWalletSingleton.instance.userRefNo = '';
    // The result is null rather than a rejection, so callers have to tell a gated call from an
    // answered one.
    expect(await call()).toBeNull();
    expect(mw.seen).toHaveLength(0);
  });

  it('message lists come back empty, and nothing is sent', async () => {
    const app = VelmoraWalletSingleton.instance;
    // Undefined here and '' in the test above: both count as having no onboarding reference.
    app.userRefNo = undefined;
    app.vlMessageModelList = [];
    const list = await CardController.getVLAllMessages();
    expect(list).toEqual([]);
    // The cached array itself is returned, not a fresh empty one.
    expect(list).toBe(app.vlMessageModelList);
    expect(await CardController.getVLForAPeriodMessages()).toEqual([]);
    expect(mw.seen).toHaveLength(0);
  });
});

/** A script whose answers the test releases one by one. */
function heldAnswers() {
  // One release function per request, in order of arrival at the middleware. Calling pending[0]
  // answers the request that arrived first, and until then its caller keeps waiting.
  const pending: Array<(cards: string[]) => void> = [];
  mw.script = () =>
    new Promise((resolve) => {
      pending.push((cards) =>
        resolve({ body: { Cards: cards.map((t) => ({ Token_ID: t, Card_Mask_ID: t })) } }),
      );
    });
  return pending;
}

async function until(condition: () => boolean) {
  // Checks up to 200 times, 5 ms apart, so it waits about a second at least before giving up. The
  // expectation afterwards turns a timeout into a failure here instead of a confusing one later.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}

describe('the card cache', () => {
  it('getAllCards(false) with a cached list returns it and sends nothing', async () => {
    const cached = [new CardDisplayModel({ Token_ID: 'C1' })];
    VelmoraWalletSingleton.instance.cardDisplayModelList = cached;
    // Identity matters: the caller gets the live cached list, not a copy.
    expect(await CardController.getAllCards(false)).toBe(cached);
    expect(mw.seen).toHaveLength(0);
  });

  // Absent and empty are treated alike, so a user whose last fetch gave no cards is asked for
  // again even with refresh off.
  it.each([
    ['absent', undefined],
    ['empty', [] as CardDisplayModel[]],
  ])('getAllCards(false) with an %s cache fetches', async (_label, cache) => {
    VelmoraWalletSingleton.instance.cardDisplayModelList = cache;
    const list = await CardController.getAllCards(false);
    expect(mw.seen).toHaveLength(1);
    expect(list.map((c) => c.Token_ID)).toEqual(['T1']);
    expect(VelmoraWalletSingleton.instance.cardDisplayModelList).toBe(list);
  });

  it('getAllCards(true) empties the same list object while it waits, then refills it in answer order', async () => {
    const held = [new CardDisplayModel({ Token_ID: 'OLD' })];
    VelmoraWalletSingleton.instance.cardDisplayModelList = held;
    const pending = heldAnswers();
    const fetch = CardController.getAllCards(true);
    // Waiting until the request has arrived ensures the call has got past its emptying step;
    // checking straight after the call could look too early.
    await until(() => pending.length === 1);
    expect(held).toEqual([]);
    pending[0](['A', 'B', 'C']);
    const list = await fetch;
    // The array held from before the fetch is the one refilled, so a screen bound to it needs no
    // new reference.
    expect(list).toBe(held);
    expect(held.map((c) => c.Token_ID)).toEqual(['A', 'B', 'C']);
  });

  it('of two overlapping fetches, the list holds the cards of the one that completed last, once each', async () => {
    const pending = heldAnswers();
    const first = CardController.getAllCards(true);
    const second = CardController.getAllCards(true);
    await until(() => pending.length === 2);
    // Answered in reverse order of arrival, so the later request fills the list first.
    pending[1](['NEW1', 'NEW2']);
    await second;
    pending[0](['LATE1', 'LATE2']);
    await first;
    // The last answer to arrive wins, even though its request came first. Adding without emptying
    // on arrival would leave four cards, NEW1 and NEW2 ahead of these two.
    expect(VelmoraWalletSingleton.instance.cardDisplayModelList!.map((c) => c.Token_ID)).toEqual([
      'LATE1',
      'LATE2',
    ]);
  });

  it('a failed fetch leaves the cached list empty', async () => {
    VelmoraWalletSingleton.instance.cardDisplayModelList = [new CardDisplayModel({ Token_ID: 'OLD' })];
    mw.script = () => ({ status: 500, body: 'down', contentType: 'text/plain' });
    await expect(CardController.getAllCards(true)).rejects.toThrow('Error StatusCode: 500 : down');
    // The list was emptied before the failure and the old cards are not restored, so the next
    // getAllCards(false) fetches again.
    expect(VelmoraWalletSingleton.instance.cardDisplayModelList).toEqual([]);
  });

  it('an answer without "Cards" leaves the list empty', async () => {
    mw.script = () => ({ body: { MessageText: 'none' } });
    // A readable answer with no card list means no cards, not an error.
    expect(await CardController.getAllCards(true)).toEqual([]);
  });

  it('of two overlapping message fetches, the list holds the messages of the one that completed last', async () => {
    const pending: Array<(texts: string[]) => void> = [];
    mw.script = () =>
      new Promise((resolve) => {
        pending.push((texts) => resolve({ body: { ReturnRec: texts.map((t) => ({ MsgDetails: t })) } }));
      });
    // Both operations write to the same cached list, so they can overwrite each other just as two
    // card fetches can.
    const all = CardController.getVLAllMessages();
    const period = CardController.getVLForAPeriodMessages();
    await until(() => pending.length === 2);
    expect(VelmoraWalletSingleton.instance.vlMessageModelList).toEqual([]);
    pending[1](['recent']);
    await period;
    // This answer also contains 'recent', already in the list from the period fetch. The final
    // list must show it once, which holds because the earlier content is dropped when this answer
    // arrives.
    pending[0](['old', 'recent']);
    const list = await all;
    expect(list).toBe(VelmoraWalletSingleton.instance.vlMessageModelList);
    expect(list.map((m) => m.MsgDetails)).toEqual(['old', 'recent']);
  });

  it('message fetches fill the cached message list in order', async () => {
    mw.script = () => ({ body: { ReturnRec: [{ MsgDetails: 'one' }, { MsgDetails: 'two' }] } });
    const list = await CardController.getVLForAPeriodMessages();
    expect(list.map((m) => m.MsgDetails)).toEqual(['one', 'two']);
    // The returned list is the cached one, so later fetches change what the caller holds.
    expect(VelmoraWalletSingleton.instance.vlMessageModelList).toBe(list);
  });
});
