/*
 * Pins the JSON contract of the model classes: which keys toMap writes and in what order, and how
 * fromJson treats absent, null, textual and malformed values. The first group runs one table of
 * records twice, with and without a known device id; the later groups feed small answers to the
 * readers and check the resulting fields, the thrown FormatException or the logged line. The tests
 * share the app singleton, which a hook renews before each of them, and a fixed time zone that
 * makes UTC and local results differ.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { LoginModel } from './login_model';
import { UserDetailsModel, UserModel } from './user_model';
import { UserPayloadModel } from './user_payload_model';
import { RefreshTokenRequestModel } from './refresh_token_request_model';
import { CurrencySettingsModel } from './currency_settings_model';
import { ErrorsLogModel } from './errors_log_model';
import { MessageModel } from './message_model';
import { CardOPCModel } from './card_opc_model';
import { GoogleProvisionAddressModel, GOOGLE_PROVISION_ADDRESS_KEYS } from './google_provision_address_model';
import { CardDisplayList, CardDisplayModel } from './card_display_model';
import { CardResponseModel } from './card_response_model';
import { CardAddressInfoModel } from './card_address_info_model';
import { VLMessageList } from './vl_message_model';
import { BankBalanceList } from './bank_balance_model';
import { TransactionDisplayList } from './transaction_display_model';
import { AllTextData, LanguageListModel, LanguageModel } from './language_models';
import { CardRequestModel, CardRequestValuesModel } from './card_request_model';
import { parseIsoDateTime, type JsonMap } from './IModel_interface';
import { FormatException } from '../exception/custom_exception';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { inTimeZone } from '../test/scripted_middleware';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { recentLogLines } from '../globals';

// A zone away from UTC, so that a time shown in UTC differs from local time.
inTimeZone('America/New_York', afterAll);

/**
 * The keys that the base toMap writes first. A record that assigns its own DEVICE_ID overwrites
 * the value, but a JavaScript object keeps an existing string key in its old position, so the key
 * lists below name DEVICE_ID just once, here.
 */
const BASE = ['MessageText', 'MessageCode', 'DEVICE_ID'];
const PHONE = 'PHONE-1';

// Some tests change the singleton, for example by clearing deviceID, so the app state is built
// anew each time and no test depends on the one before it.
beforeEach(() => {
  const { app } = freshAppWithMemoryStorage();
  app.deviceID = PHONE;
  app.loginId = 'user@velmora.test';
});

describe('key order: base keys first, a derived "DEVICE_ID" replaces the base value in place', () => {
  /**
   * Record, its keys in order, and the "DEVICE_ID" it writes while the phone's id is known and while it is not: empty
   * text towards the middleware; null in the customer data, whose map goes to the phone's wallet, which drops nulls.
   */
  const SENT_RECORDS: Array<[string, () => { toMap(): JsonMap }, string[], [string, string | null]]> = [
    [
      'LoginModel',
      () => new LoginModel({ DEVICE_ID: 'OWN' }),
      [
        ...BASE,
        'LOGIN_ID',
        'OTP',
        'FIRST_NAME',
        'LAST_NAME',
        'LOGIN_METHOD',
        'SELECTED_THEME',
        'LOGIN_PIN',
        'SELECTED_COLOR',
        'USER_NO',
        'ID',
      ],
      ['OWN', 'OWN'],
    ],
    [
      'UserModel',
      () => new UserModel(),
      [
        ...BASE,
        'ID',
        'FIRST_NAME',
        'LAST_NAME',
        'MOBILE_NO',
        'LANGUAGE',
        'LOGIN_METHOD',
        'ALLOW_BIOMETRIC',
        'EMAIL_ID',
        'LOGIN_PIN',
        'REG_DEVICE_ID',
        'VLOBUserRefNo',
        'NOTIFICATION_TOKEN_ID',
        'SITE_ID',
        'UserDetails',
      ],
      [PHONE, ''],
    ],
    [
      'UserDetailsModel',
      () => new UserDetailsModel(),
      [
        ...BASE,
        'ID',
        'USER_NO',
        'MASTER_VALUE_ID',
        'KEY_CODE',
        'KEY_TEXT',
        'Value_Text',
        'Value_Numeric',
        'Value_Date',
      ],
      [PHONE, ''],
    ],
    [
      'RefreshTokenRequestModel',
      () => new RefreshTokenRequestModel({ DEVICE_ID: 'OWN' }),
      [...BASE, 'LOGIN_ID', 'LANGUAGE_CODE'],
      ['OWN', 'OWN'],
    ],
    [
      'CurrencySettingsModel',
      () => new CurrencySettingsModel({ CurCode: 'EUR', DEVICE_ID: 'OWN' }),
      [...BASE, 'CurCode'],
      ['OWN', 'OWN'],
    ],
    [
      'ErrorsLogModel',
      () => new ErrorsLogModel(),
      [
        ...BASE,
        'BatchErrorNo',
        'ErrorType',
        'ErrorSource',
        'Identifier',
        'ErrorLocalDate',
        'LOGIN_ID',
        'ErrorDetails',
      ],
      [PHONE, ''],
    ],
    [
      'MessageModel',
      () => new MessageModel({ DEVICE_ID: 'OWN' }),
      [...BASE, 'LOGIN_ID', 'Event_Name'],
      ['OWN', 'OWN'],
    ],
    ['CardOPCModel', () => new CardOPCModel(), [...BASE, 'panToken', 'opc'], [PHONE, '']],
    [
      'GoogleProvisionAddressModel',
      () => new GoogleProvisionAddressModel(),
      [...BASE, ...GOOGLE_PROVISION_ADDRESS_KEYS],
      [PHONE, null],
    ],
    [
      'LanguageModel',
      () => new LanguageModel(),
      [
        ...BASE,
        'TextIDList',
        'Languages',
        'LanguageCode',
        'Language_Short_Name',
        'Device_ID',
        'JWTToken',
        'ReqJWT',
      ],
      [PHONE, ''],
    ],
    [
      'CardRequestModel',
      () => new CardRequestModel(),
      [
        ...BASE,
        'Card_Token_ID',
        'Alternate_Request_ID',
        'Request_Type',
        'Request_Date',
        'Request_User_Remarks',
        'RequestValues',
      ],
      [PHONE, ''],
    ],
    [
      'CardRequestValuesModel',
      () => new CardRequestValuesModel({ VALUE_KEY: 'device_id', VALUE_TEXT: 'x' }),
      [...BASE, 'REQUEST_ID', 'VALUE_KEY', 'VALUE_TYPE', 'VALUE_TEXT', 'VALUE_NUMERIC', 'VALUE_DATE_TIME'],
      [PHONE, ''],
    ],
  ];

  // The table holds factories, not records, because it is built while tests are collected, before
  // beforeEach has set the device id. Calling make here creates the record with the id in place.
  it.each(SENT_RECORDS)('%s', (_name, make, keys, [deviceId]) => {
    const map = make().toMap();
    // Comparing arrays of keys checks the order as well; toEqual on the two objects themselves
    // would accept any order.
    expect(Object.keys(map)).toEqual(keys);
    expect(map.DEVICE_ID).toBe(deviceId);
  });

  it.each(SENT_RECORDS)(
    '%s without a known device id keeps its keys and writes the unknown id as listed',
    (_name, make, keys, [, unknownDeviceId]) => {
      // Undoes what beforeEach set. Records with their own id still write "OWN", while those
      // relying on the phone's id fall back to the second value of the pair.
      VelmoraWalletSingleton.instance.deviceID = undefined;
      const map = make().toMap();
      expect(Object.keys(map)).toEqual(keys);
      expect(map.DEVICE_ID).toBe(unknownDeviceId);
    },
  );

  it('every element of "UserDetails" carries its own base keys first', () => {
    const user = new UserModel();
    user.UserDetails.list.push(new UserDetailsModel({ KEY_CODE: 'Q1', Value_Text: 'London' }));
    const details = user.toMap().UserDetails as JsonMap[];
    // Each detail calls the base toMap itself, so the nested objects repeat the three base keys
    // instead of inheriting them from the profile around them.
    expect(Object.keys(details[0]).slice(0, 3)).toEqual(BASE);
    // toMatchObject ignores keys that are not listed. USER_NO was not given, so it is undefined in
    // the record and must show up as null in the map.
    expect(details[0]).toMatchObject({
      DEVICE_ID: 'PHONE-1',
      KEY_CODE: 'Q1',
      Value_Text: 'London',
      USER_NO: null,
    });
  });

  it('"ALLOW_BIOMETRIC" is null when never set, and a flag once set', () => {
    // toBeNull rejects undefined, which matters because an undefined value would drop the key from
    // the JSON text.
    expect(new UserModel().toMap().ALLOW_BIOMETRIC).toBeNull();
    expect(new UserModel({ ALLOW_BIOMETRIC: true }).toMap().ALLOW_BIOMETRIC).toBe(true);
  });

  it('the error log entry: "MessageCode" "0", batch 0, an empty details array', () => {
    const entry = new ErrorsLogModel();
    // Month index 2 is March. The 123 milliseconds of the date and the separate 456 microseconds
    // join into the fraction .123456, and the hour stays at the local 14, where a conversion to
    // UTC would give 19.
    entry.setErrorLocalDate(new Date(2024, 2, 5, 14, 7, 9, 123), 456);
    expect(entry.toMap()).toMatchObject({
      MessageCode: '0',
      BatchErrorNo: 0,
      ErrorLocalDate: '2024-03-05T14:07:09.123456',
      ErrorDetails: [],
    });
  });

  it('a date detail is written back as ISO-8601 text', () => {
    const detail = new UserDetailsModel().fromJson({ Value_Date: '2024-03-05T10:00:00Z' });
    // The text gains a three-digit fraction and keeps its Z: 10:00 UTC must not come back as
    // 05:00, the local time of the test zone.
    expect(detail.toMap().Value_Date).toBe('2024-03-05T10:00:00.000Z');
  });
});

describe('readers of the auth and user records', () => {
  it('a LoginModel answer fills what it carries; a key it leaves out or sends as null keeps the own value', () => {
    // Only LOGIN_ID and MessageText are present, so OTP and ID stay at their defaults instead of
    // becoming "null" or failing as an integer.
    const fresh = new LoginModel().fromJson({ LOGIN_ID: 'a@b.c', MessageText: 'HTTPOK' });
    expect(fresh).toMatchObject({ OTP: '', ID: 0, LOGIN_ID: 'a@b.c' });

    // A code request reads its short answer into the request record: nothing of the request turns into "null".
    const request = new LoginModel({
      LOGIN_ID: 'rita@velmora.test',
      FIRST_NAME: 'Rita',
      LAST_NAME: 'Trip',
      DEVICE_ID: 'PHONE-1',
      USER_NO: 7,
    });
    // Three cases in one answer: OTP arrives as a number and is stored as text, FIRST_NAME is null
    // and is skipped, and the remaining request fields are absent and must survive.
    request.fromJson({ MessageText: 'HTTPOK', MessageCode: '1002', OTP: 123456, FIRST_NAME: null });
    expect(request).toMatchObject({
      OTP: '123456',
      LOGIN_ID: 'rita@velmora.test',
      FIRST_NAME: 'Rita',
      LAST_NAME: 'Trip',
      DEVICE_ID: 'PHONE-1',
      USER_NO: 7,
      MessageText: 'HTTPOK',
    });
    // The quotes are part of the search, so this finds a field holding the text "null" but would
    // let a real JSON null pass.
    expect(JSON.stringify(request.toMap())).not.toContain('"null"');
  });

  // The string rule treats the four letters "null" as no value, so code that tests the reference
  // for emptiness also covers this answer.
  it('a UserModel answer whose "VLOBUserRefNo" is the text "null" reads as empty text', () => {
    expect(new UserModel().fromJson({ VLOBUserRefNo: 'null' }).VLOBUserRefNo).toBe('');
  });

  // The text form is case-sensitive: "true" sets the flag and "True" does not. Null and a missing
  // key both give false, not the undefined of a new record.
  it.each([
    [true, true],
    ['true', true],
    ['True', false],
    [null, false],
    [undefined, false],
  ])('"ALLOW_BIOMETRIC" %j reads %s', (value, expected) => {
    // An undefined row stands for a missing key, so the map is left empty instead of holding the
    // key with an undefined value.
    const map: JsonMap = value === undefined ? {} : { ALLOW_BIOMETRIC: value };
    expect(new UserModel().fromJson(map).ALLOW_BIOMETRIC).toBe(expected);
  });

  it('"UserDetails" is read in order; absent or null keeps an empty list', () => {
    const user = new UserModel().fromJson({
      UserDetails: [
        { ID: '7', KEY_CODE: 'Q1', KEY_TEXT: 'City?', USER_NO: null, Value_Numeric: '2.5', MessageText: 'x' },
        { ID: 8, KEY_CODE: 'Q2' },
      ],
    });
    const [first, second] = user.UserDetails.list;
    // One element covers several rules: the text "7" becomes the number 7, a null USER_NO becomes
    // undefined, "2.5" becomes 2.5, and the absent Value_Text becomes the text "null", since
    // details use textForm and not the string rule.
    expect([first.ID, first.KEY_CODE, first.USER_NO, first.Value_Numeric, first.Value_Text]).toEqual([
      7,
      'Q1',
      undefined,
      2.5,
      'null',
    ]);
    // The element did carry a MessageText of "x"; the detail reader does not call the base reader,
    // so the field stays empty.
    expect(first.MessageText).toBe('');
    expect(second.ID).toBe(8);
    expect(new UserModel().fromJson({ UserDetails: null }).UserDetails.list).toEqual([]);
  });

  it('a detail id that is not an integer makes the answer unreadable', () => {
    // Details have no per-element catch, so a single bad id fails the whole profile. The
    // transaction list behaves differently and leaves out just the bad record.
    expect(() => new UserModel().fromJson({ UserDetails: [{ ID: 'seven' }] })).toThrow(FormatException);
  });

  it('the session answer reads every key with the string rule', () => {
    const payload = new UserPayloadModel().fromJson({
      token: 'a.b.c',
      CURRENCY: 'GBP',
      LanguageCode: 3,
      VLOBUserRefNo: null,
    });
    // The number 3 is stored as the text "3", while the absent refreshToken and the null
    // VLOBUserRefNo both give empty text.
    expect([
      payload.token,
      payload.refreshToken,
      payload.CURRENCY,
      payload.LanguageCode,
      payload.VLOBUserRefNo,
    ]).toEqual(['a.b.c', '', 'GBP', '3', '']);
  });
});

describe('card records', () => {
  // Four characters is the boundary case: "1234" is shown as it is, while a sixteen-digit number
  // is cut to its last four behind four asterisks.
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['5300123456787890', '****7890'],
  ])('getMaskID of %j is %j', (mask, shown) => {
    expect(new CardDisplayModel({ Card_Mask_ID: mask }).getMaskID()).toBe(shown);
  });

  // BLOCKED counts as locked too, but LOCKED does not count as blocked. UNLOCKED is listed because
  // it contains the word LOCKED, so a substring match would fail here.
  it.each([
    ['BLOCKED', true, true],
    ['LOCKED', true, false],
    ['UNLOCKED', false, false],
    ['ACTIVE', false, false],
    ['', false, false],
  ])('status %j: isLocked %s, isBlocked %s', (status, locked, blocked) => {
    const c = new CardDisplayModel({ CARD_STATUS: status });
    expect([c.isLocked(), c.isBlocked()]).toEqual([locked, blocked]);
  });

  it('isActive needs status, token and masked number', () => {
    // A locked card is still active as long as it has its token and masked number; the second case
    // shows that status ACTIVE alone is not enough when the token is empty.
    expect(new CardDisplayModel({ CARD_STATUS: 'LOCKED', Token_ID: 'T', Card_Mask_ID: '1' }).isActive()).toBe(
      true,
    );
    expect(new CardDisplayModel({ CARD_STATUS: 'ACTIVE', Token_ID: '', Card_Mask_ID: '1' }).isActive()).toBe(
      false,
    );
  });

  it.each([
    [true, true],
    ['true', true],
    ['True', false],
  ])('"Is_Default_Card" %j reads %s', (value, expected) => {
    expect(new CardDisplayModel().fromJson({ Is_Default_Card: value }).Is_Default_Card).toBe(expected);
  });

  // The two halves have different sources: the first flag comes from reading an answer without the
  // key, the others from the field defaults of a card made in the app.
  it('a card without "IsInGPayWallet" is not in the wallet; a local card starts as the default card', () => {
    expect(new CardDisplayModel().fromJson({ Token_ID: 'T' }).IsInGPayWallet).toBe(false);
    const local = new CardDisplayModel();
    expect([local.Is_Default_Card, local.isUk, local.IsInGPayWallet, local.CARD_STATUS]).toEqual([
      true,
      false,
      false,
      '',
    ]);
  });

  it('print status and mask from digits', () => {
    const c = new CardDisplayModel({ PRINT_STATUS: 'INPROGRESS' });
    // The setter takes bare digits and adds the asterisks itself, so "4242" is stored as
    // "****4242".
    c.setCardMaskID('4242');
    expect([c.isInProgress(), c.isReceived(), c.Card_Mask_ID]).toEqual([true, false, '****4242']);
    expect(c.showPrintCardStatus()).toBe('Physical Card Already Ordered!');
    expect(new CardDisplayModel().showPrintCardStatus()).toBe('Order physical card');
  });

  // The value "1.5" is a valid number but not an integer, so it shows that CARD_USER_NO follows
  // the strict integer rule while "lots" fails as a decimal.
  it.each([
    ['Balance', 'lots'],
    ['CARD_USER_NO', '1.5'],
  ])('a non-numeric %s makes the whole card list unreadable', (key, value) => {
    // The first card is readable, yet it is lost with the second: the list throws instead of
    // returning the cards it could read.
    expect(() => new CardDisplayList().fromJson({ Cards: [{ Token_ID: 'A' }, { [key]: value }] })).toThrow(
      FormatException,
    );
  });

  it('JSON null reads like an absent key, so an answer with empty optional values stays readable', () => {
    const [c] = new CardDisplayList().fromJson({
      Cards: [{ Token_ID: 'A', Balance: null, CARD_USER_NO: null }],
    }).list!;
    expect(c.Token_ID).toBe('A');
    // An integer with a default falls back to 0, whereas the optional number and date of the
    // detail below become undefined.
    expect(new UserModel().fromJson({ ID: null }).ID).toBe(0);
    const detail = new UserDetailsModel().fromJson({ ID: null, Value_Numeric: null, Value_Date: null });
    expect([detail.ID, detail.Value_Numeric, detail.Value_Date]).toEqual([0, undefined, undefined]);
  });

  it('the card list reads cards in order; without "Cards" it is absent', () => {
    const list = new CardDisplayList().fromJson({
      Cards: [{ Token_ID: 'A', Balance: '12.5' }, { Token_ID: 'B' }],
    });
    expect(list.list!.map((c) => c.Token_ID)).toEqual(['A', 'B']);
    // Undefined tells a caller that the answer held no card list at all; the balance list gives an
    // empty array in the same situation.
    expect(new CardDisplayList().fromJson({ MessageText: 'x' }).list).toBeUndefined();
  });

  it('a CardOPCModel answer without "opc" reads the text "null"', () => {
    // This field follows the text form and not the string rule, so a missing opc is not empty and
    // a check for empty text would not notice it.
    expect(new CardOPCModel().fromJson({ panToken: 'T' }).opc).toBe('null');
  });

  it('a response date that is not ISO-8601 makes the card answer fail; null reads as no date', () => {
    // The reader throws as soon as fromJson runs, so the call sits inside a function that expect
    // can invoke and catch.
    expect(() => new CardResponseModel().fromJson({ Response_Status_Date: 'yesterday' })).toThrow(
      FormatException,
    );
    const ok = new CardResponseModel().fromJson({ Response_Status_Date: null, MessageText: 'Done' });
    expect([ok.Response_Status_Date, ok.MessageText]).toEqual([undefined, 'Done']);
  });

  it('the address reads the string rule: "null" and absent keys give empty text', () => {
    const a = new CardAddressInfoModel().fromJson({
      Line1: '1 High St',
      Line2: 'null',
      CustormerRef: 'C',
      City: 'Leeds',
    });
    // Line2 carried the text "null" and Line3 was missing; both end up as the same empty text.
    expect([a.Line1, a.Line2, a.Line3, a.City]).toEqual(['1 High St', '', '', 'Leeds']);
  });

  it('provisioning customer data round-trips in its key order', () => {
    // Each key gets its own value, v0, v1 and so on, so two fields swapped in either the reader or
    // the writer would show up.
    const map: JsonMap = Object.fromEntries(GOOGLE_PROVISION_ADDRESS_KEYS.map((k, i) => [k, `v${i}`]));
    const written = new GoogleProvisionAddressModel().fromJson(map).toMap();
    // Picking the values by key leaves out the base keys, which the written map also holds.
    expect(GOOGLE_PROVISION_ADDRESS_KEYS.map((k) => written[k])).toEqual(
      GOOGLE_PROVISION_ADDRESS_KEYS.map((_k, i) => `v${i}`),
    );
  });
});

describe('issuer messages', () => {
  it('reads "ReturnRec" in order; an open message with a null close time is readable', () => {
    const list = new VLMessageList().fromJson({
      ReturnRec: [
        {
          MsgDetails: 'Account registered.',
          PostDateTime: '2023-03-05T14:07:00',
          CloseDateTime: null,
          VerificationStatus: 'V',
        },
        { MsgDetails: 'two' },
      ],
    });
    const [first, second] = list.list!;
    expect([first.MsgDetails, first.VerificationStatus, second.MsgDetails, second.PostDateTime]).toEqual([
      'Account registered.',
      'V',
      'two',
      undefined,
    ]);
    // A time without a zone designator is shown exactly as written, although the tests run in a
    // zone behind UTC.
    expect(first.getFromattedDate(first.PostDateTime!)).toBe('2023-Mar-05 14:07');
    expect(new VLMessageList().fromJson({}).list).toBeUndefined();
  });

  it('a time with a zone designator is shown in UTC', () => {
    const m = new VLMessageList().fromJson({ ReturnRec: [{ PostDateTime: '2023-03-05T23:30:00+02:00' }] })
      .list![0];
    // 23:30 at two hours ahead of UTC is 21:30 UTC; the local time of the test zone would be
    // 16:30, so the three readings cannot be confused.
    expect(m.getFromattedDate(m.PostDateTime!)).toBe('2023-Mar-05 21:30');
  });
});

describe('balances and records', () => {
  // Both entries share one iban and differ in currency; they stay two separate records in their
  // original order. Text and plain numbers are accepted alike, and an absent amount stays
  // undefined instead of turning into 0.
  it('"balance" as the text 12.50 reads 12.5; missing or null reads absent', () => {
    const [a, b] = new BankBalanceList().fromJson({
      account: [
        { iban: 'GB1', currency: 'GBP', balance: '12.50', balance_active: 10 },
        { iban: 'GB1', currency: 'EUR', balance_hold: null },
      ],
    }).list;
    expect([a.balance, a.balance_active, b.balance, b.balance_hold]).toEqual([
      12.5,
      10,
      undefined,
      undefined,
    ]);
  });

  it('a balances answer without "account" is an empty list', () => {
    // A missing array means no accounts here, so callers can loop over the list without a check,
    // unlike the card and message lists.
    expect(new BankBalanceList().fromJson({ MessageText: 'x' }).list).toEqual([]);
  });

  it('a non-numeric balance makes the answer unreadable', () => {
    expect(() => new BankBalanceList().fromJson({ account: [{ balance: 'n/a' }] })).toThrow(FormatException);
  });

  it('records read their parties; amounts may be numeric text', () => {
    const [r] = new TransactionDisplayList().fromJson({
      transaction: [
        {
          transaction_time: '2024-03-05T09:05:00Z',
          type: 'card',
          acctualType: 'debit',
          amount: '7.10',
          status: 'Pending',
          transaction_info: { sender_name: 'Ann', receiver_name: 'Bob' },
        },
      ],
    }).list;
    expect([
      r.amount,
      r.acctualType,
      r.status,
      r.transaction_info.sender_name,
      r.transaction_info.receiver_name,
    ]).toEqual([7.1, 'debit', 'Pending', 'Ann', 'Bob']);
  });

  it('a records answer without "transaction" cannot be read', () => {
    // The records call differs from the balances: a missing array is an error, so it cannot be
    // mistaken for an account without transactions.
    expect(() => new TransactionDisplayList().fromJson({ MessageText: 'x' })).toThrow(FormatException);
  });

  // Each row gives a bad record and the label expected in the log. The row with id 77 shows that a
  // numeric id is printed as well, and the plain text row shows the label used when there are no
  // fields to name.
  it.each<[string, unknown, string]>([
    ['without "transaction_info"', { type: 'card', transaction_id: 'T-2', amount: 1 }, 'type card id T-2'],
    [
      'with a non-numeric amount',
      { type: 'card', transaction_id: 'T-2', amount: 'ten', transaction_info: { sender_name: 'Eve' } },
      'type card id T-2',
    ],
    [
      'with a time that is not a date',
      { type: 'sepa', transaction_id: 77, transaction_time: 'soon', transaction_info: {} },
      'type sepa id 77',
    ],
    ['that is not an object', 'garbage', 'not a record'],
  ])('a record %s is left out and logged by type and id only; the others are read', (_label, bad, label) => {
    // The empty transaction_info is needed, because a record without that key is itself
    // unreadable; its missing time simply reads as undefined.
    const good = (id: string) => ({ transaction_id: id, amount: 5, remarks: 'Rent', transaction_info: {} });
    // The bad record sits between two good ones, which proves that reading goes on after the
    // failure and that the order is kept.
    const list = new TransactionDisplayList().fromJson({ transaction: [good('T-1'), bad, good('T-3')] }).list;
    expect(list.map((r) => r.transaction_id)).toEqual(['T-1', 'T-3']);
    const line = recentLogLines().at(-1);
    // The whole line is compared, so a remark, an amount or a party such as "Eve" appearing in the
    // log would fail the test.
    expect(line).toBe(`Unreadable record left out: ${label}`);
  });
});

describe('record tile date labels', () => {
  // Passing a fixed moment, 5 March 2024 at 18:00 local time, keeps the labels independent of the
  // day on which the tests run.
  const now = new Date(2024, 2, 5, 18, 0, 0);
  // The record serves only to reach the label method, which works from its arguments and ignores
  // the record's own fields.
  const record = new TransactionDisplayList().fromJson({ transaction: [{ transaction_info: {} }] }).list[0];

  // The labels are exact, including "Yesterday" with no space before the time. The last two rows
  // guard against rounding: 23:59:59.9996 must not slip into the next day, and 09:05:59.999999
  // must not become 09:06.
  it.each([
    ['2024-03-05T09:05:00', 'Today 09:05'],
    ['2024-03-04T09:05:00', 'Yesterday09:05'],
    ['2024-03-01T09:05:00', 'March 1, 2024'],
    ['2023-12-31T23:59:59', 'December 31, 2023'],
    ['2024-03-04T23:59:59.9996', 'Yesterday23:59'],
    ['2024-03-05T09:05:59.999999', 'Today 09:05'],
  ])('%s is labelled %j', (text, label) => {
    expect(record.getFromattedDate(parseIsoDateTime(text), now)).toBe(label);
  });

  it('a zoned time is shown in UTC', () => {
    // In the test zone this moment is 04:05, so the expected 09:05 shows that the UTC clock is
    // used for the label.
    expect(record.getFromattedDate(parseIsoDateTime('2024-03-05T09:05:00Z'), now)).toBe('Today 09:05');
  });
});

describe('translation records', () => {
  it('entries are read in order; an entry without "LanguageText" translates to its own text', () => {
    const answer = new AllTextData().fromJson({
      MessageText: 'ignored',
      Languages: [{ TextID: 'Settings' }, { TextID: 'Home', LanguageText: 'Accueil' }],
      ReqJWT: false,
      JWTToken: null,
    });
    // The missing translation falls back to the TextID, so "Settings" is shown untranslated
    // instead of blank.
    expect(answer.Languages!.map((e) => [e.TextID, e.LanguageText])).toEqual([
      ['Settings', 'Settings'],
      ['Home', 'Accueil'],
    ]);
    // With "Languages" present, the flag and the token are taken as sent, even as false and null,
    // while MessageText is not read and stays empty.
    expect([answer.ReqJWT, answer.JWTToken, answer.MessageText]).toEqual([false, null, '']);
  });

  it('an answer without "Languages" keeps the defaults', () => {
    const answer = new AllTextData().fromJson({ ReqJWT: false, JWTToken: 'x.y.z' });
    // Without "Languages" the other keys are not applied either: the answer sends false and a
    // token, yet the defaults true and empty text remain.
    expect([answer.Languages, answer.ReqJWT, answer.JWTToken]).toEqual([undefined, true, '']);
  });

  // The rows hold functions because each read throws; run directly in the table, the error would
  // break the collection of the tests instead of reaching expect.
  it.each<[string, () => unknown]>([
    ['"Languages" that is not an array', () => new AllTextData().fromJson({ Languages: 'fr' })],
    ['a translation entry that is null', () => new AllTextData().fromJson({ Languages: [null] })],
    ['a language list element that is not an object', () => new LanguageListModel().fromJsonList(['fr'])],
  ])('%s cannot be read', (_label, read) => {
    expect(read).toThrow(FormatException);
  });
});
