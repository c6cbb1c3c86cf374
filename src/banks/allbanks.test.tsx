// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CardDisplayModel } from '../models/card_display_model';
import { BankBalanceModel } from '../models/bank_balance_model';
import { ScriptedMiddleware } from '../test/scripted_middleware';
import { answerBy, openScreen, requestTypeOf, signedInApp } from '../test/screen_harness';
import type { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { COPIED } from '../widget/clipboard';
import { AllBanks } from './allbanks';
import { cardNameFor, decimalText, rowColour, shortCode } from './bank_rules';

/**
 * Vitest moves vi.mock above the imports, so the array its factory writes to is created with
 * vi.hoisted; an ordinary constant would not be initialised yet if the factory ran during the
 * imports.
 */
const clipboard = vi.hoisted(() => ({ written: [] as string[] }));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: { write: async ({ string }: { string: string }) => void clipboard.written.push(string) },
}));

/**
 * One scripted server serves the whole file: it starts before the first test and stops after the
 * last, while each test sets its own script of answers.
 */
const mw = new ScriptedMiddleware();
const GB = 'GB29VLMR60161331926819';
const LT = 'LT601010012345678901';
let app: VelmoraWalletSingleton;

/**
 * Builds one balance row as the server sends it. The two amounts are typed unknown so that a test
 * can pass a number, a text or null and check what the screen makes of it.
 */
const balance = (iban: string, currency: string, amount: unknown, active: unknown, masked = '') => ({
  iban,
  currency,
  balance: amount,
  balance_active: active,
  BANK_NAME: iban === GB ? 'Velmora Bank' : 'Velmora Europe',
  masked_pan: masked,
  created_time: '2024-03-05T14:07:09Z',
});

beforeAll(() => mw.start());
afterAll(() => mw.stop());
beforeEach(() => {
  // Each test gets its own signed-in app. The Swift codes differ per currency group, so a wrong
  // choice between them shows up in the expected values.
  app = signedInApp(mw);
  app.appConfig.SwiftCodeGBP = 'VLMRGB2L';
  app.appConfig.SwiftCodeNotGBP = 'VLMRLT2X';
  // Only T1 ends in 4321, the last four digits used by the pound account below, so that account
  // must be named "Debit" and not "Travel".
  app.cardDisplayModelList = [
    new CardDisplayModel({ Token_ID: 'T1', Card_Mask_ID: '535522******4321', Card_NickName: 'Debit' }),
    new CardDisplayModel({ Token_ID: 'T2', Card_Mask_ID: '535522******9999', Card_NickName: 'Travel' }),
  ];
  // Emptied in place, because the clipboard mock keeps pushing to this same array object.
  clipboard.written.length = 0;
});
// Unmounts the screen, so the next test's queries by test id cannot find accounts left over from
// this one.
afterEach(() => cleanup());

/**
 * Reads the value shown in one labelled row. It gives undefined when the row is not drawn, which
 * is how the missing sort code of the LT account is told apart from an empty value.
 */
const field = (account: HTMLElement, testId: string) =>
  within(account).queryByTestId(testId)?.querySelector('[data-testid="field-value"]')?.textContent;

describe('AllBanks', () => {
  it('shows each account once with its payment details and one balance line per currency', async () => {
    // A balance already cached is fetched anew: the screen always asks.
    app.bankBalanceModelList = [new BankBalanceModel()];
    // The fourth row repeats GB with GBP but carries other amounts, so it must disappear and leave
    // 2450.75 standing. The LT row has a null active balance, expected as a dash, and a masked
    // number of two characters, too short to name a card.
    mw.script = answerBy({
      '/Bank/GetBankBalancesAllCurrencies': {
        body: {
          MessageText: 'HTTPOK',
          account: [
            balance(GB, 'GBP', 2450.75, '2400.5', '535522******4321'),
            balance(GB, 'EUR', 100, 100),
            balance(LT, 'EUR', 12, null, '12'),
            balance(GB, 'GBP', 1, 1, '535522******4321'),
          ],
        },
      },
    });
    await openScreen(<AllBanks />);
    await screen.findByTestId('accounts-list');
    // Exactly one request is allowed, even though a balance was already cached.
    expect(mw.seen.map(requestTypeOf)).toEqual(['CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE']);
    expect(mw.seen[0].json().RequestValues).toMatchObject([
      { VALUE_KEY: 'device_id', VALUE_TEXT: 'PHONE-7' },
    ]);

    const accounts = screen.getAllByTestId('bank-account');
    expect(accounts.map((a) => a.dataset.iban)).toEqual([GB, LT]);
    // The GB account holds pounds, so its 22-character IBAN is split: the last 8 characters,
    // 31926819, are the account number and the 6 before them, 601613, the sort code. The LT
    // account has no GBP line, so it shows the whole IBAN and no sort code row.
    const expected = [
      {
        fi: 'Velmora Bank',
        card: 'Debit',
        swift: 'VLMRGB2L',
        number: '31926819',
        sort: '601613',
        lines: [
          ['GBP', '2450.75', '2400.5'],
          ['EUR', '100.0', '100.0'],
        ],
      },
      {
        fi: 'Velmora Europe',
        card: '',
        swift: 'VLMRLT2X',
        number: LT,
        sort: undefined,
        lines: [['EUR', '12.0', '—']],
      },
    ];
    accounts.forEach((account, i) => {
      const want = expected[i];
      expect(field(account, 'fi-name')).toBe(want.fi);
      expect(field(account, 'card-name')).toBe(want.card);
      expect(field(account, 'account-name')).toBe('Ann Lee');
      expect(field(account, 'swift-code')).toBe(want.swift);
      expect(field(account, 'account-number')).toBe(want.number);
      expect(field(account, 'sort-code')).toBe(want.sort);
      const lines = within(account)
        .getAllByTestId('balance-line')
        .map((l) => [...l.children].map((c) => c.textContent));
      expect(lines).toEqual(want.lines);
      // The header's three cells run together in textContent, so this also proves that its
      // currency cell is empty.
      expect(within(account).getByTestId('balance-header').textContent).toBe('BalanceActive');
    });
  });

  it('copies a value to the clipboard and says so', async () => {
    mw.script = answerBy({
      '/Bank/GetBankBalancesAllCurrencies': { body: { account: [balance(GB, 'GBP', 1, 1)] } },
    });
    await openScreen(<AllBanks />);
    const account = await screen.findByTestId('bank-account');
    // Several rows have a button with the test id "copy", so the search is narrowed to the account
    // and then to its sort code row.
    fireEvent.click(within(within(account).getByTestId('sort-code')).getByTestId('copy'));
    // The notice is awaited first, since the click handler does not wait for the clipboard write.
    await screen.findByText(COPIED);
    expect(clipboard.written).toEqual(['601613']);
  });

  // The last column is the title of the dialog to expect, or null where the screen must go to the
  // empty notice without one.
  it.each([
    ['an answer without "account"', { body: { MessageText: 'HTTPOK' } }, null],
    ['an empty account list', { body: { account: [] } }, null],
    [
      'a server failure',
      { status: 500, body: { MessageText: 'Core banking down' } },
      'Error Fetching Balances',
    ],
  ])('with %s shows "No records found!"', async (_name, answer, dialog) => {
    mw.script = answerBy({ '/Bank/GetBankBalancesAllCurrencies': answer });
    await openScreen(<AllBanks />);
    if (dialog) {
      await screen.findByText(dialog);
      fireEvent.click(screen.getByText('Close'));
    }
    await screen.findByTestId('accounts-empty');
    expect(screen.getByTestId('accounts-empty').textContent).toBe('No records found!');
    expect(screen.queryByTestId('accounts-busy')).toBeNull();
  });

  it('sends nothing for a user without onboarding reference', async () => {
    app.userRefNo = '';
    await openScreen(<AllBanks />);
    await screen.findByTestId('accounts-empty');
    // The spinner goes away only after the delayed load has finished; counting requests before
    // that would pass even if one were still to be sent.
    await waitFor(() => expect(screen.queryByTestId('accounts-busy')).toBeNull());
    expect(mw.seen).toHaveLength(0);
  });
});

describe('account rules', () => {
  // Indexes 0 to 5 are the first pass through the colours and 6 to 11 the second, so 8 equals 2
  // and 11 equals 5. 12 and -1 lie outside both and fall back to indigo.
  it.each([
    [0, '#FFFFFF'],
    [2, '#FFEB3B'],
    [5, '#009688'],
    [6, '#FFFFFF'],
    [8, '#FFEB3B'],
    [11, '#009688'],
    [12, '#3F51B5'],
    [-1, '#3F51B5'],
  ])('balance line %i has colour %s', (index, colour) => expect(rowColour(index)).toBe(colour));

  // 1e21 is an integer, but its text has an exponent, so no ".0" may be added.
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [undefined, '—'],
  ])('balance %s reads %s', (value, text) => expect(decimalText(value)).toBe(text));

  // The second IBAN has exactly 14 characters, the shortest accepted, so the code is cut from its
  // very start. The third has 12 and gives an empty text.
  it.each([
    ['GB29VLMR60161331926819', '601613'],
    ['GB29VLMR601613', 'GB29VL'],
    ['GB29VLMR6016', ''],
  ])('sort code of %s is "%s"', (iban, code) => expect(shortCode(iban)).toBe(code));

  it.each([
    ['', ''],
    ['321', ''],
    ['****4321', 'Later'],
    ['****0000', ''],
  ])('masked number "%s" names card "%s" (the last match wins)', (masked, name) => {
    // The first and third cards both end in 4321, so only their order decides the name. The card
    // without a number sits between them and must not take part.
    const cards = [
      new CardDisplayModel({ Card_Mask_ID: '5355224321', Card_NickName: 'Earlier' }),
      new CardDisplayModel({ Card_Mask_ID: '', Card_NickName: 'No number' }),
      new CardDisplayModel({ Card_Mask_ID: '6244004321', Card_NickName: 'Later' }),
    ];
    expect(cardNameFor(masked, cards)).toBe(name);
  });
});
