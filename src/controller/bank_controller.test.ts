/*
 * Drives BankController against a scripted middleware that records each request it receives, so a
 * test can assert both what was sent and whether anything was sent. The cached balances and
 * transaction records live on the shared wallet singleton, and the tests seed or read them there.
 * Balances are refilled inside the same array, while transaction records replace theirs, and many
 * identity checks rest on that difference. The middleware runs for the whole file, while the app
 * and the script are set anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BankController } from './bank_controller';
import { BankBalanceModel } from '../models/bank_balance_model';
import { CardDisplayModel } from '../models/card_display_model';
import { TransactionDisplayModel } from '../models/transaction_display_model';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { ScriptedMiddleware, advancedAppAt, type SeenRequest } from '../test/scripted_middleware';

const mw = new ScriptedMiddleware();
const BALANCES = '/Bank/GetBankBalancesAllCurrencies';
const RECORDS = '/Bank/GetBankTransactionsAllCurrencies';

/**
 * The path picks the shape of the answer. Balances come as three rows over two IBANs, one with its
 * amount as text ('2.50'). Other paths get one record whose remarks echo the requested token:
 * 'TOK-5' gives "for TOK-5", and an empty token gives "for all", so a test can see which token
 * reached the server.
 */
function answerFor(req: SeenRequest) {
  if (req.path === BALANCES) {
    return {
      body: {
        account: [
          { iban: 'GB00VLM1', currency: 'GBP', balance: 10 },
          { iban: 'GB00VLM1', currency: 'EUR', balance: '2.50' },
          { iban: 'LT00VLM2', currency: 'EUR', balance: 1 },
        ],
      },
    };
  }
  const token = req.json().Card_Token_ID as string;
  return { body: { transaction: [{ remarks: `for ${token || 'all'}`, transaction_info: {} }] } };
}

beforeAll(() => mw.start());
afterAll(() => mw.stop());

let app: VelmoraWalletSingleton;
// Several tests swap the script or fill a cache, so both are set again here. The request counts
// below also need mw.seen to be empty when a test begins.
beforeEach(() => {
  app = advancedAppAt(mw);
  mw.script = answerFor;
});

/**
 * Sets just the two fields the tests compare; the others keep what the constructor gave them.
 */
const balance = (iban: string, currency: string) => Object.assign(new BankBalanceModel(), { iban, currency });
/**
 * Card_Bank_ID decides whether absent balances count as missing: a non-empty value means an
 * account, '' means none.
 */
const cardWithAccount = (bankId: string) => new CardDisplayModel({ Token_ID: 'T', Card_Bank_ID: bankId });

describe('balance cache', () => {
  // Columns: label, setup, refresh flag, whether a request is expected. The missing onboarding
  // reference outranks refresh, and an empty cached list is treated as missing, unlike an absent
  // one, which also needs a card with an account.
  it.each<[string, () => void, boolean, boolean]>([
    ['no onboarding reference, cache absent', () => (app.userRefNo = ''), true, false],
    [
      'no onboarding reference, cache filled',
      () => Object.assign(app, { userRefNo: undefined, bankBalanceModelList: [balance('X', 'GBP')] }),
      true,
      false,
    ],
    ['cache empty', () => (app.bankBalanceModelList = []), false, true],
    [
      'no cache, a cached card has an account',
      () => (app.cardDisplayModelList = [cardWithAccount('GB00VLM1')]),
      false,
      true,
    ],
    [
      'no cache, no card has an account',
      () => (app.cardDisplayModelList = [cardWithAccount('')]),
      false,
      false,
    ],
    ['no cache, refresh on', () => undefined, true, true],
    ['cache filled, refresh off', () => (app.bankBalanceModelList = [balance('X', 'GBP')]), false, false],
    ['cache filled, refresh on', () => (app.bankBalanceModelList = [balance('X', 'GBP')]), true, true],
  ])('%s (refresh %s): fetches %s', async (_label, arrange, refresh, fetches) => {
    // The setup is a function because app is assigned in beforeEach, after this table has been
    // built.
    arrange();
    const before = app.bankBalanceModelList;
    const result = await BankController.getAllBanksBalance(refresh);
    expect(mw.seen.length).toBe(fetches ? 1 : 0);
    if (!fetches) {
      // Without a fetch the very same reference comes back, which is undefined when no cache
      // existed.
      expect(result).toBe(before);
      return;
    }
    expect(result).toBe(app.bankBalanceModelList);
    // An existing array is emptied and refilled in place, so anyone already holding it sees the
    // new balances. Without a cache there is no earlier object to compare.
    if (before) expect(result).toBe(before);
    // The seeded X/GBP entry must be gone and the answer order kept. One IBAN may appear several
    // times, once per currency.
    expect(result!.map((b) => `${b.iban}/${b.currency}`)).toEqual([
      'GB00VLM1/GBP',
      'GB00VLM1/EUR',
      'LT00VLM2/EUR',
    ]);
  });

  it('the balances request: its type and exactly one "device_id" entry', async () => {
    await BankController.getAllBanksBalance(true);
    const body = mw.seen[0].json();
    expect(mw.seen[0].path).toBe(BALANCES);
    expect(body).toMatchObject({
      Request_Type: 'CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE',
      Card_Token_ID: '',
    });
    // Local time without a zone suffix; three fraction digits, or six when microseconds are
    // included.
    expect(body.Request_Date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    // The whole array is compared, so a second entry would fail the test as surely as a wrong
    // field.
    expect(body.RequestValues).toEqual([
      {
        MessageText: '',
        MessageCode: '',
        DEVICE_ID: 'PHONE-1',
        REQUEST_ID: 0,
        VALUE_KEY: 'device_id',
        VALUE_TYPE: 'T',
        VALUE_TEXT: 'PHONE-1',
        VALUE_NUMERIC: null,
        VALUE_DATE_TIME: null,
      },
    ]);
  });

  it('a failed fetch leaves the cache empty; an answer without "account" leaves it empty', async () => {
    app.bankBalanceModelList = [balance('X', 'GBP')];
    mw.script = () => ({ status: 401, body: { MessageText: 'expired' } });
    await expect(BankController.getAllBanksBalance(true)).rejects.toThrow('Unauthorised: expired');
    // The cache is emptied before the request goes out, so the old balance is already gone when
    // the 401 rejects.
    expect(app.bankBalanceModelList).toEqual([]);
    mw.script = () => ({ body: {} });
    expect(await BankController.getAllBanksBalance(true)).toEqual([]);
  });

  it('overlapping fetches leave each balance once', async () => {
    // Both calls empty the list before either answer arrives. Each empties it again on arrival,
    // just before adding its rows; without that second step the list would hold six balances
    // instead of three.
    await Promise.all([BankController.getAllBanksBalance(true), BankController.getAllBanksBalance(true)]);
    expect(app.bankBalanceModelList).toHaveLength(3);
  });

  it('getBankBalance gives the cached balances of one IBAN as a new list, and sends nothing', () => {
    // No cache gives undefined, while a cache without the IBAN gives an empty list, as checked
    // below with FR00NONE.
    expect(BankController.getBankBalance('GB00VLM1')).toBeUndefined();
    app.bankBalanceModelList = [
      balance('GB00VLM1', 'GBP'),
      balance('LT00VLM2', 'EUR'),
      balance('GB00VLM1', 'EUR'),
    ];
    const gb = BankController.getBankBalance('GB00VLM1')!;
    expect(gb.map((b) => b.currency)).toEqual(['GBP', 'EUR']);
    // A separate array, so a caller can change the result without disturbing the cache.
    expect(gb).not.toBe(app.bankBalanceModelList);
    expect(BankController.getBankBalance('FR00NONE')).toEqual([]);
    expect(mw.seen).toHaveLength(0);
  });
});

describe('transaction records', () => {
  it('all records replace the cached list with a new one', async () => {
    const old = [new TransactionDisplayModel()];
    app.transactionDisplayModelList = old;
    const list = await BankController.getAllBanksTransactions();
    // Unlike the balances, a new array is assigned here, so a holder of the old one keeps the old
    // records.
    expect(list).not.toBe(old);
    expect(list).toBe(app.transactionDisplayModelList);
    expect(list!.map((r) => r.remarks)).toEqual(['for all']);
    expect(mw.seen[0].json()).toMatchObject({
      Request_Type: 'CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION',
      Card_Token_ID: '',
    });
  });

  it('without onboarding reference the cache comes back as it is and nothing is sent', async () => {
    app.userRefNo = '';
    expect(await BankController.getAllBanksTransactions()).toBeUndefined();
    expect(mw.seen).toHaveLength(0);
  });

  it('a failed fetch leaves the cached records as they were', async () => {
    const old = [new TransactionDisplayModel()];
    app.transactionDisplayModelList = old;
    mw.script = () => ({ status: 500, body: { MessageText: 'Bank offline' } });
    await expect(BankController.getAllBanksTransactions()).rejects.toThrow('Bank offline');
    // The cache is assigned after the answer has been awaited, so a rejection leaves the same
    // array in place.
    expect(app.transactionDisplayModelList).toBe(old);
  });

  it('the same answer twice is fetched twice but read once; a changed answer or a logout reads it afresh', async () => {
    let remarks = 'first';
    mw.script = () => ({
      body: { transaction: [{ remarks, amount: 12.5, transaction_info: { sender_name: 'Ann' } }] },
    });
    const first = [...((await BankController.getAllBanksTransactions()) ?? [])];
    const again = (await BankController.getAllBanksTransactions()) ?? [];
    expect(mw.seen.filter((r) => r.path === RECORDS)).toHaveLength(2);
    expect(again).not.toBe(first);
    // Two requests went out, yet the record is the same object: the repeated answer was recognised
    // and its earlier reading reused.
    expect(again[0]).toBe(first[0]);

    remarks = 'changed';
    const changed = (await BankController.getAllBanksTransactions()) ?? [];
    expect(changed.map((r) => r.remarks)).toEqual(['changed']);

    BankController.forgetRecords();
    const afterLogout = (await BankController.getAllBanksTransactions()) ?? [];
    // Forgetting forces a new reading, which gives equal content in a different object.
    expect(afterLogout[0]).not.toBe(changed[0]);
    expect(afterLogout[0]).toEqual(changed[0]);

    // An answer that cannot be read still fails, however often it comes.
    mw.script = () => ({ body: { nothing: [] } });
    for (let i = 0; i < 2; i++) await expect(BankController.getAllBanksTransactions()).rejects.toThrow();
  });

  it('an answer of the same length with other bytes, or the same bytes under another charset, is read afresh', async () => {
    let remarks = 'Zürich';
    let contentType = 'application/json; charset=utf-8';
    mw.script = () => ({ body: { transaction: [{ remarks, transaction_info: {} }] }, contentType });
    const read = async () => ((await BankController.getAllBanksTransactions()) ?? [])[0].remarks;
    expect(await read()).toBe('Zürich');
    // Same length as before, six characters and seven UTF-8 bytes, with just the last letter
    // changed. A comparison by length alone would return the old record.
    remarks = 'Zürics';
    expect(await read()).toBe('Zürics');
    contentType = 'application/json; charset=ISO-8859-1';
    // The bytes are unchanged, but ü is C3 BC in UTF-8 and those two bytes read as Ã and ¼ in
    // ISO-8859-1. The charset must therefore count when deciding whether an answer is the same.
    expect(await read()).toBe('ZÃ¼rics');
  });

  it('a long answer comes whole, and read once when it comes again', async () => {
    // The é characters alone take 3000 × 80 = 240,000 bytes, enough for the body to arrive in
    // pieces and for a two-byte character to fall across a boundary. Quarters such as 0.25 are
    // exact in floating point, so amounts compare without rounding.
    const transaction = Array.from({ length: 3000 }, (_, i) => ({
      remarks: `Record ${i} ${'é'.repeat(40)}`,
      amount: i / 4,
      transaction_info: { sender_name: `Sender ${i}` },
    }));
    mw.script = () => ({ body: { transaction } });
    const first = [...((await BankController.getAllBanksTransactions()) ?? [])];
    expect(first.map((r) => [r.remarks, r.amount, r.transaction_info.sender_name])).toEqual(
      transaction.map((t) => [t.remarks, t.amount, t.transaction_info.sender_name]),
    );
    const again = (await BankController.getAllBanksTransactions()) ?? [];
    expect(again[2999]).toBe(first[2999]);
  });

  it("one card's records: its token in the envelope, not gated, not cached", async () => {
    // With the reference cleared, getAllBanksTransactions would send nothing; this call must still
    // go out.
    app.userRefNo = '';
    const list = await BankController.getTransactionForCard('TOK-5');
    expect(list.map((r) => r.remarks)).toEqual(['for TOK-5']);
    expect(mw.seen[0].path).toBe(RECORDS);
    expect(mw.seen[0].json()).toMatchObject({
      Card_Token_ID: 'TOK-5',
      Request_Type: 'CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION',
    });
    // A single card's records must not stand in for the cached list of all accounts.
    expect(app.transactionDisplayModelList).toBeUndefined();
  });
});
