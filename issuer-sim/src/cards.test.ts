/*
 * Tests the card, message, account and payment endpoints as the app calls them, with the console
 * endpoints used to upgrade a user and to raise a payment. Each test starts from a reset simulator
 * and a new demo session, held in sim and token. A typical test finds a card through the list,
 * sends an envelope with its token, and then reads the list again to see what was really kept.
 * Status codes matter throughout: 400 for a malformed envelope, 422 for a bad value and 409 for a
 * request that does not fit the current state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { decryptCardSecret } from './cardData.ts';
import { isLuhnValid } from './generate.ts';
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
} from './testSupport.ts';

/**
 * The answer holds more keys than these, such as Card_Issuer, which the first test checks through
 * toMatchObject.
 */
interface Card {
  Token_ID: string;
  Card_Mask_ID: string;
  Card_Mode: string;
  CARD_STATUS: string;
  PRINT_STATUS: string;
  Card_NickName: string;
  Is_Default_Card: boolean;
  DEFAULT_CARD_TOKEN_ID: string;
  IsInGPayWallet: boolean;
  Card_Bank_ID: string;
}

let sim: RunningSimulator;
let token: string;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// Tests lock cards, add cards and overwrite records, so each needs the starting data back. The
// login follows the reset, so the session belongs to the data the test works on.
beforeEach(async () => {
  await sim.reset();
  token = (await loginDemo(sim)).token;
});

/**
 * Reads the list anew on each call, so a test can use it before and after a change; a refused
 * request fails here rather than later on a missing list.
 */
async function cards(): Promise<Card[]> {
  const answer = await call(sim, '/Card/GetAllCards', envelope('CARD_EXAPI_REQUEST_ALL_CARDS'), token);
  expect(answer.status).toBe(200);
  return answer.json.Cards as Card[];
}

/**
 * The card is found by its mode, DIGITAL, since its token is not known beforehand. Throwing gives
 * a clear message where an undefined card would fail later on some property.
 */
async function debitCard(): Promise<Card> {
  const card = (await cards()).find((c) => c.Card_Mode === 'DIGITAL');
  if (!card) throw new Error('the demo account has no debit card');
  return card;
}

describe('cards', () => {
  test('the card list carries every card key; card data decrypt with the configured key only', async () => {
    const list = await cards();
    expect(list.length).toBeGreaterThanOrEqual(2);
    const debit = await debitCard();
    expect(debit).toMatchObject({
      CARD_STATUS: 'ACTIVE',
      Card_Issuer: 'MASTERCARD',
      Card_Type: 'DEBIT',
      isUk: true,
    });
    // Six leading digits, stars, then the last four digits: the only parts of the number the list
    // may show.
    expect(debit.Card_Mask_ID).toMatch(/^\d{6}\*+\d{4}$/);
    // Searches the whole list as text, so a full 16-digit number would be caught under any key.
    expect(JSON.stringify(list)).not.toMatch(/\d{16}/);

    // The key is taken from the configuration answer, the way the app gets it, so the test also
    // proves that the served key and the one used for encrypting are the same.
    const config = await call(sim, '/Auth/GetAppConfigurationResponse', {});
    const secret = await call(
      sim,
      '/Card/RequestExtendedInfo',
      envelope('CARD_EXAPI_REQUEST_EXTENDTED_INFO', debit.Token_ID),
      token,
    );
    expect(secret.status).toBe(200);
    const data = decryptCardSecret(String(config.json.AESKeyString), String(secret.json.ExtendedINfo));
    expect(isLuhnValid(data.Pan)).toBe(true);
    // Ties the decrypted data to the card that was asked for; a valid number of some other card
    // would pass the Luhn check alone.
    expect(data.Pan.slice(-4)).toBe(debit.Card_Mask_ID.slice(-4));
    expect(data.ExpiryDate).toMatch(/^\d{2}\/\d{2}$/);
    expect(data.Cvc2).toMatch(/^\d{3}$/);
    // 32 characters make a valid AES-256 key, so the key length check passes and the failure comes
    // from the decryption itself or from parsing its result.
    expect(() => decryptCardSecret('x'.repeat(32), String(secret.json.ExtendedINfo))).toThrow();
  });

  // Each row gives a name, a request type, the values sent and the fields the card must show
  // afterwards. An unlocked card reads UNLOCKED, not the ACTIVE it started with.
  test.each([
    [
      'nickname',
      'CARD_API_REQUEST_UPDATE_NICKNAME',
      { cardnickname: 'Groceries' },
      { Card_NickName: 'Groceries' },
    ],
    [
      'lock',
      'CARD_EXAPI_REQUEST_LOCK',
      { changecardstatus: 'LOCKED', reasoncode: '', reasontext: 'lost', cardissuer: 'MASTERCARD' },
      { CARD_STATUS: 'LOCKED' },
    ],
    [
      'unlock',
      'CARD_EXAPI_REQUEST_UNLOCK',
      { changecardstatus: 'UNLOCKED', reasontext: '', cardissuer: 'MASTERCARD' },
      { CARD_STATUS: 'UNLOCKED' },
    ],
    ['order', 'CARD_EXAPI_REQUEST_PRINT_CARD', { printstatus: 'INPROGRESS' }, { PRINT_STATUS: 'INPROGRESS' }],
    ['wallet flag', 'CARD_API_REQUEST_GPAY_WALLET', { gpaystatus: 'true' }, { IsInGPayWallet: true }],
  ] as const)('%s changes the card kept for the user', async (_name, type, values, expected) => {
    const card = await debitCard();
    // Lock and unlock go to the same path, so only the contents of their envelopes set them apart.
    const path = {
      CARD_API_REQUEST_UPDATE_NICKNAME: '/Card/RequestUpdateCard',
      CARD_EXAPI_REQUEST_LOCK: '/Card/RequestChangeStatusCard',
      CARD_EXAPI_REQUEST_UNLOCK: '/Card/RequestChangeStatusCard',
      CARD_EXAPI_REQUEST_PRINT_CARD: '/Card/RequestPrintCard',
      CARD_API_REQUEST_GPAY_WALLET: '/Card/RequestGPayWallet',
    }[type];
    const answer = await call(sim, path, envelope(type, card.Token_ID, values), token);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ MessageCode: '1002', Response_Status: 'SUCCESS' });
    // The outcome only: the request's card token and type are not repeated.
    expect(answer.json).not.toHaveProperty('Request_Type');
    expect(answer.json).not.toHaveProperty('Card_Token_ID');
    expect(Number.isNaN(Date.parse(String(answer.json.Response_Status_Date)))).toBe(false);
    // The card is fetched again, because a SUCCESS answer alone would not show that the change was
    // stored.
    expect(await debitCard()).toMatchObject(expected);
  });

  test('a prepaid card is added, activated, made the default and removed', async () => {
    // The card number travels twice, in the envelope's card token position and as
    // Alternate_Request_ID, since a new card has no token yet.
    const add = (number: string) =>
      call(
        sim,
        '/Card/RequestAddCard',
        {
          ...envelope('CARD_API_REQUEST_ADD_CARD', number, {
            cardtype: 'DEBIT',
            cardmode: 'PREPAID',
            cardgateway: 'MASTERCARD',
            cardissuer: 'MASTERCARD',
            cardnickname: 'Holiday',
          }),
          Alternate_Request_ID: number,
        },
        token,
      );
    // The Luhn sum of 5555555555554444 is 60, a multiple of 10. Ending in 0 instead of 4 makes it
    // 56, so this number is refused for its check digit.
    expect((await add('5555555555554440')).status).toBe(422);
    const added = await add('5555555555554444');
    expect(added.status).toBe(200);
    // The number is now held by the user, so sending it again is a conflict and not a bad value.
    expect((await add('5555555555554444')).status).toBe(409);

    const prepaid = (await cards()).find((c) => c.Card_Mask_ID.endsWith('4444')) as Card;
    // A newly added card has an empty status, which is what the activation below changes.
    expect(prepaid).toMatchObject({ Card_Mode: 'PREPAID', CARD_STATUS: '', Card_NickName: 'Holiday' });
    const pin = envelope('CARD_EXAPI_REQUEST_PINCHANGE', prepaid.Token_ID, { pintobe: '1234' });
    // The PIN itself is fine; the card is not active yet. The same envelope succeeds after the
    // activation, which shows that the state alone caused the 409.
    expect((await call(sim, '/Card/RequestCardPinChange', pin, token)).status).toBe(409);

    const activate = envelope('CARD_EXAPI_REQUEST_ACTIVATE_CARDS', prepaid.Token_ID);
    expect((await call(sim, '/Card/RequestActivateCard', activate, token)).status).toBe(200);
    // Activation works once: a repeat is reported as a conflict instead of passing silently.
    expect((await call(sim, '/Card/RequestActivateCard', activate, token)).status).toBe(409);
    expect((await call(sim, '/Card/RequestCardPinChange', pin, token)).status).toBe(200);
    // The card is active by now, so the 422 can only come from the letter in the PIN.
    const badPin = envelope('CARD_EXAPI_REQUEST_PINCHANGE', prepaid.Token_ID, { pintobe: '12a4' });
    expect((await call(sim, '/Card/RequestCardPinChange', badPin, token)).status).toBe(422);

    const makeDefault = envelope('CARD_API_REQUEST_UPDATE_IS_DEFAULT', prepaid.Token_ID, {
      carddefault: 'true',
    });
    await call(sim, '/Card/RequestUpdateCard', makeDefault, token);
    const after = await cards();
    // Comparing the whole filtered list proves two things at once: the new card became the default
    // and the former one lost the flag.
    expect(after.filter((c) => c.Is_Default_Card).map((c) => c.Token_ID)).toEqual([prepaid.Token_ID]);
    // Every card repeats the default card's token, so the change has to show on all of them and
    // not just on the prepaid one.
    expect(new Set(after.map((c) => c.DEFAULT_CARD_TOKEN_ID))).toEqual(new Set([prepaid.Token_ID]));

    const remove = envelope('CARD_EXAPI_REQUEST_REMOVE_CARD', prepaid.Token_ID, {
      changecardstatus: 'REMOVED',
    });
    expect((await call(sim, '/Card/RequestRemoveCard', remove, token)).status).toBe(200);
    expect((await cards()).some((c) => c.Token_ID === prepaid.Token_ID)).toBe(false);
  });

  test('an envelope of the wrong type or without values is refused', async () => {
    const card = await debitCard();
    // Three ways to be malformed: a request type that does not belong to the path, an empty list
    // of values, and text where a list is expected. The card token is real in each, so an unknown
    // card cannot be the cause of the refusal.
    for (const [path, body] of [
      ['/Card/RequestChangeStatusCard', envelope('CARD_EXAPI_REQUEST_ALL_CARDS', card.Token_ID)],
      [
        '/Card/RequestChangeStatusCard',
        { ...envelope('CARD_EXAPI_REQUEST_LOCK', card.Token_ID), RequestValues: [] },
      ],
      [
        '/Card/RequestUpdateCard',
        { ...envelope('CARD_API_REQUEST_UPDATE_NICKNAME', card.Token_ID), RequestValues: 'x' },
      ],
    ] as const) {
      const answer = await call(sim, path, body, token);
      expect(answer.status).toBe(400);
      // At least one visible character, so the app has something to show.
      expect(answer.json.MessageText).toMatch(/\S/);
    }
  });
});

describe('support, messages and provisioning data', () => {
  test('a support message lands in the outbox', async () => {
    const body = 'My card was declined at a shop although the balance is fine.';
    const sent = await call(
      sim,
      '/Card/SendMailToSupport',
      envelope('USER_EXAPI_REQUEST_SUPPORT_EMAIL', '', { emailsubject: 'Card Problem', emailbody: body }),
      token,
    );
    expect(sent.status).toBe(200);
    const mail = await lastMailTo(sim, 'support@velmora.test');
    expect(mail.subject).toContain('Card Problem');
    expect(mail.body).toContain(body);
    // The sender's address is not among the subject and body values sent, yet support must be able
    // to see whom to answer.
    expect(mail.body).toContain(FIXTURE_DEMO.email);
  });

  test('the current messages are a shorter period than the 90-day list, which holds the registration message', async () => {
    // Both lists come from one path; the request type alone chooses the period.
    const fetch = async (type: string) =>
      (await call(sim, '/Card/GetVLMesssages', envelope(type), token)).json.ReturnRec as {
        MsgDetails: string;
        PostDateTime: string;
      }[];
    const recent = await fetch('CARD_EXAPI_REQUEST_ALL_MESSGAGES');
    const period = await fetch('CARD_EXAPI_REQUEST_FOR_A_PERIOD_MESSGAGES');
    // Strictly greater, so the seeded data must hold at least one message that is too old for the
    // current list.
    expect(period.length).toBeGreaterThan(recent.length);
    expect(period.map((m) => m.MsgDetails)).toContain('Account registered.');
    for (const m of period) expect(Number.isNaN(Date.parse(m.PostDateTime))).toBe(false);
  });

  test('customer data and an OPC are served for a debit card', async () => {
    const card = await debitCard();
    const info = await call(
      sim,
      '/Card/RequestCustomerInfo',
      envelope('CARD_EXAPI_REQUEST_GET_CUSTOMER_INFO', card.Token_ID),
      token,
    );
    expect(info.json.VLOBUserRefNo).toMatch(/^VLOB/);
    // The customer's IBAN must be that of the card in the request, which links this answer to the
    // card list.
    expect(info.json.customer_iban).toBe(card.Card_Bank_ID);
    const address = await call(
      sim,
      '/Card/GetCustomerAddressForCard',
      envelope('CARD_EXAPI_REQUEST_GET_CUSTOMER_ADDRESS', card.Token_ID),
      token,
    );
    expect(address.json).toMatchObject({ countryCode: 'GBR', City: 'London' });
    // This request is a plain body with the card's token as panToken, not an envelope like the
    // others.
    const opc = await call(sim, '/GoogleProvisioning/GetOPC', { panToken: card.Token_ID, opc: '' }, token);
    expect(opc.json).toMatchObject({ panToken: card.Token_ID });
    expect(String(opc.json.opc).length).toBeGreaterThan(20);
  });
});

describe('accounts', () => {
  test('balances per IBAN and currency, and records in both directions and every status', async () => {
    const balances = await call(
      sim,
      '/Bank/GetBankBalancesAllCurrencies',
      envelope('CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE'),
      token,
    );
    const accounts = balances.json.account as { iban: string; currency: string; balance: number }[];
    // Only IBANs starting with GB are looked at, so accounts of other countries would not disturb
    // the two checks below.
    const gb = accounts.filter((a) => a.iban.startsWith('GB'));
    expect(gb.map((a) => a.currency).sort()).toEqual(['EUR', 'GBP']);
    // Two currencies but one IBAN: an account is identified by the pair, not by the IBAN alone.
    expect(new Set(gb.map((a) => a.iban)).size).toBe(1);

    const records = await call(
      sim,
      '/Bank/GetBankTransactionsAllCurrencies',
      envelope('CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION'),
      token,
    );
    const list = records.json.transaction as {
      acctualType: string;
      status: string;
      transaction_info: object;
      transaction_time: string;
    }[];
    expect(new Set(list.map((r) => r.acctualType))).toEqual(new Set(['debit', 'credit']));
    expect(new Set(list.map((r) => r.status))).toEqual(new Set(['pending', 'accepted', 'rejected']));
    for (const r of list) {
      expect(r.transaction_info).toHaveProperty('sender_name');
      expect(r.transaction_info).toHaveProperty('receiver_name');
    }

    // A card without records gets an empty list rather than an error, or the records of the user's
    // other card.
    const prepaid = (await cards()).find((c) => c.Card_Mode === 'PREPAID') as Card;
    const none = await call(
      sim,
      '/Bank/GetBankTransactionsAllCurrencies',
      envelope('CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION', prepaid.Token_ID),
      token,
    );
    expect(none.json.transaction).toEqual([]);
  });

  test('a record is answered as stored: every key in order, texts escaped, whole and decimal amounts', async () => {
    // Each pair tries one risk of writing JSON: quotes and backslashes, control characters, text
    // beyond ASCII, and an empty text. The amounts mix a whole number with decimals such as 0.1,
    // which must come back unchanged.
    const stored = [
      [100, 'Quote " back\\slash'],
      [12.5, 'Line\nbreak\ttab'],
      [0.1, 'Müller € 東京'],
      [171.02, ''],
    ] as const;
    // The same order the endpoint must answer in: newest first, with the higher id first where
    // times are equal. Reading it before the update gives the expected ids for the whole list.
    const newestFirst = sim.db
      .prepare(
        `SELECT t.id, t.transaction_id FROM transactions t JOIN users u ON u.id = t.user_id WHERE u.email = ?
         ORDER BY t.transaction_time DESC, t.id DESC`,
      )
      .all(FIXTURE_DEMO.email) as { id: number; transaction_id: string }[];
    const ids = newestFirst.slice(0, stored.length);
    const update = sim.db.prepare('UPDATE transactions SET amount = ?, remarks = ? WHERE id = ?');
    // Amount and remarks play no part in the sorting, so the four changed records stay at the head
    // of the list, in the order of the stored pairs.
    stored.forEach(([amount, remarks], i) => update.run(amount, remarks, ids[i].id));

    const answer = await call(
      sim,
      '/Bank/GetBankTransactionsAllCurrencies',
      envelope('CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION'),
      token,
    );
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(Object.keys(answer.json)).toEqual(['MessageText', 'MessageCode', 'transaction']);
    const list = answer.json.transaction as Record<string, unknown>[];
    // Compares every id and not just the first four, so a missing, doubled or misplaced record
    // fails here.
    expect(list.map((r) => r.transaction_id)).toEqual(newestFirst.map((r) => r.transaction_id));
    expect(list.slice(0, stored.length).map((r) => [r.amount, r.remarks])).toEqual(stored);
    // Written as JSON.stringify writes numbers: a whole amount without ".0".
    expect(answer.text).toContain('"amount":100,');
    // Comparing arrays of keys makes their order count, which toEqual on the objects themselves
    // would ignore. A key added to the answer has to be added here at the same place.
    expect(Object.keys(list[0])).toEqual([
      'MessageText',
      'MessageCode',
      'transaction_time',
      'type',
      'acctualType',
      'amount',
      'remarks',
      'currency',
      'status',
      'iban',
      'transaction_id',
      'order_num',
      'TRAN_DEVICE_ID',
      'transaction_info',
    ]);
    expect(Object.keys(list[0].transaction_info as object)).toEqual([
      'MessageText',
      'MessageCode',
      'sender_name',
      'sender_account',
      'sender_message',
      'receiver_name',
      'receiver_account',
      'receiver_message',
    ]);
  });

  test('a basic user has no accounts until the console upgrades it', async () => {
    const account = {
      email: 'basic.user@velmora.test',
      password: 'Ba5ic#Pwd',
      deviceId: 'PHONE-B',
      answers: ['a', 'b', 'c'] as [string, string, string],
    };
    await registerUser(sim, account);
    // This token is kept for the rest of the test, so the upgrade must take effect in a running
    // session without a new login.
    const basic = String((await login(sim, account.email, account.password, account.deviceId)).json.token);
    const balances = () =>
      call(
        sim,
        '/Bank/GetBankBalancesAllCurrencies',
        envelope('CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE'),
        basic,
      );
    // Having no accounts is a normal answer with an empty list, not a refusal.
    expect((await balances()).json.account).toEqual([]);

    const upgraded = await call(sim, `/console/api/users/${encodeURIComponent(account.email)}/upgrade`, {});
    // The reference is created by the upgrade; the user's own request below must return this very
    // value.
    expect(upgraded.json).toMatchObject({ level: 'ADVANCE', vlobUserRefNo: expect.stringMatching(/^VLOB/) });
    expect((await balances()).json.account).toHaveLength(2);
    const regNo = await call(sim, '/User/GetVLOBRegNo', {}, basic);
    expect(regNo.json).toMatchObject({
      MessageCode: '1002',
      VLOBUserRefNo: upgraded.json.vlobUserRefNo,
      SITE_ID: 'UK',
    });
    const list = await call(sim, '/Card/GetAllCards', envelope('CARD_EXAPI_REQUEST_ALL_CARDS'), basic);
    // The expected array has one element, so the upgrade must give exactly one card, and it must
    // be a digital one.
    expect(list.json.Cards).toEqual([
      expect.objectContaining({ Card_Mode: 'DIGITAL', Card_Issuer: 'MASTERCARD' }),
    ]);
  });
});

describe('payment confirmation', () => {
  test('a request made in the console is answered once by its card', async () => {
    const card = await debitCard();
    // The console names the user and no card, so the simulator picks one; the mask checked below
    // shows it is the debit card.
    const request = await call(sim, '/console/api/payments', {
      email: FIXTURE_DEMO.email,
      merchantName: 'Amazon EU',
      merchantAmount: '12.50',
      merchantCurrency: 'GBP',
      decMaxTime: '300',
    });
    expect(request.json).toMatchObject({ type: 'acsvalidations', cardMask: card.Card_Mask_ID.slice(-4) });
    // The transaction id comes from the console's answer and is sent back as text, together with
    // the token of the card that was chosen.
    const answer = envelope('CARD_EXAPI_REQUEST_PAYMENT_VALIDATE', card.Token_ID, {
      paymentTransactionID: String(request.json.transactionID),
      paymentValidate: 'true',
      merchantname: 'Amazon EU',
    });
    const confirmed = await call(sim, '/Card/RequestPaymentValidate', answer, token);
    expect(confirmed.json).toMatchObject({ MessageCode: '1002', Response_Status: 'CONFIRMED' });
    // The identical envelope is sent again: a payment already answered cannot be answered a second
    // time.
    expect((await call(sim, '/Card/RequestPaymentValidate', answer, token)).status).toBe(409);
    const payments = await getJson(sim, '/console/api/payments');
    // The reset leaves no earlier payments, so the list holds this one alone, still CONFIRMED
    // after the refused repeat.
    expect(payments.json).toEqual([
      expect.objectContaining({ transactionID: request.json.transactionID, status: 'CONFIRMED' }),
    ]);
  });
});
