// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CardDisplayModel } from '../models/card_display_model';
import { NotificationsBloc, type NotificationEvent } from '../notifications/notification_block';
import { ScriptedMiddleware, type Answer } from '../test/scripted_middleware';
import type { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { answerBy, openScreen, phoneSizedLayout, requestTypeOf, signedInApp } from '../test/screen_harness';
import { Transfer } from './transfer';
import { startRecordsLoad } from './transfer_actions';

/**
 * One middleware serves every test: it starts once, and a test sets `mw.script` to choose the
 * answers. Tests that compare `mw.seen` without emptying it need it to be empty when they begin.
 */
const mw = new ScriptedMiddleware();
let app: VelmoraWalletSingleton;
let events: NotificationEvent[];

const GB = 'GB29VLMR60161331926819';
const LT = 'LT601010012345678901';

/** Records named by their remarks: direction, currency, status. */
const record = (remarks: string, acctualType: string, currency: string, status = 'accepted') => ({
  transaction_time: '2024-03-05T14:07:09Z',
  type: 'card payment',
  acctualType,
  amount: 12.5,
  remarks,
  currency,
  status,
  iban: GB,
  transaction_id: remarks,
  transaction_info: { sender_name: 'Ann Lee', receiver_name: 'Corner Shop' },
});

/**
 * Three debits and two credits, three in GBP and two in EUR, so each filter in the table below
 * leaves a different subset: "Spent" leaves 3 rows, "Spent" with GBP leaves 2. One record is
 * pending and one rejected, and the expected lists keep both, so status plays no part in
 * filtering.
 */
const ALL_RECORDS = [
  record('d-gbp-1', 'debit', 'GBP'),
  record('c-gbp-1', 'credit', 'GBP'),
  record('d-eur-1', 'debit', 'EUR', 'Pending'),
  record('c-eur-1', 'credit', 'EUR'),
  record('d-gbp-2', 'debit', 'GBP', 'rejected'),
];
/**
 * The remark "lt-1" does not occur in `ALL_RECORDS`, so a grid showing it can only hold the answer
 * to a single card's request.
 */
const CARD_RECORDS = [record('lt-1', 'debit', 'EUR')];

/**
 * EUR is listed under two accounts on purpose: the currency choices must name it once, after GBP.
 */
const balances: Answer = {
  body: {
    account: [
      { iban: GB, currency: 'GBP', balance: 1, balance_active: 1 },
      { iban: GB, currency: 'EUR', balance: 1, balance_active: 1 },
      { iban: LT, currency: 'EUR', balance: 1, balance_active: 1 },
    ],
  },
};

/**
 * Answers are found by request path, and `overrides` is spread last, so a test replaces the answer
 * of one path and keeps the other. The records answer depends on the token in the request, which
 * lets the rows tell a load of all accounts from a load of one card.
 */
function script(overrides: Record<string, Answer> = {}) {
  mw.script = answerBy({
    '/Bank/GetBankBalancesAllCurrencies': balances,
    '/Bank/GetBankTransactionsAllCurrencies': (req) =>
      req.json().Card_Token_ID === ''
        ? { body: { transaction: ALL_RECORDS } }
        : { body: { transaction: CARD_RECORDS } },
    ...overrides,
  });
}

/**
 * Reads the rows the grid has really drawn, in page order. The grid draws only rows in view, so
 * comparing with a whole list works while the list is short. Without rows the result is an empty
 * array, not an error, so it can be polled inside `waitFor`.
 */
const shownRemarks = () =>
  screen.queryAllByTestId('grid-row').map((row) => row.querySelector('[data-column="remarks"]')?.textContent);

/** The screen for "DEFAULT"; `started`: with the requests its tap started while its code was still loading. */
async function openDefault(started = false) {
  // The load begins before the screen exists, as it does after a tap. Without it `headStart` stays
  // undefined and the screen starts its own load.
  const headStart = started ? startRecordsLoad('DEFAULT') : undefined;
  // The 20 ms let the early requests make progress before the screen mounts, so the screen meets a
  // load that is already under way.
  if (started) await act(() => new Promise((r) => setTimeout(r, 20)));
  await openScreen(<Transfer selection="DEFAULT" headStart={headStart} />);
}

/**
 * The grid is mounted only after balances and records have both settled and any error dialog has
 * been closed, so finding it marks the end of a load.
 */
async function loaded() {
  await screen.findByTestId('records-grid');
}

/**
 * The list opens on mouse down, not on click. Its options are looked up in the whole page rather
 * than inside the drop-down, so no other list may be open at the time.
 */
async function choose(dropdown: string, option: string) {
  fireEvent.mouseDown(within(screen.getByTestId(dropdown)).getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

// jsdom computes no layout, and a virtual list without a height has no rows in view, so the sizes
// are set up before any screen opens.
beforeAll(async () => {
  phoneSizedLayout();
  await mw.start();
});
afterAll(() => mw.stop());
beforeEach(() => {
  app = signedInApp(mw);
  // The default card last: the screen sorts the cached list itself.
  app.cardDisplayModelList = [
    new CardDisplayModel({
      Token_ID: 'T2',
      Card_NickName: 'Online',
      Card_Bank_ID: LT,
      Is_Default_Card: false,
    }),
    new CardDisplayModel({
      Token_ID: 'T3',
      Card_NickName: 'Travel',
      Card_Bank_ID: '',
      Is_Default_Card: false,
    }),
    new CardDisplayModel({ Token_ID: 'T1', Card_NickName: 'Debit', Card_Bank_ID: GB, Is_Default_Card: true }),
  ];
  // The listener pushes into whatever array `events` holds at that moment. Expecting exactly one
  // event therefore relies on no listener of an earlier test still hearing this test's bloc.
  events = [];
  NotificationsBloc.instance.notificationStream.listen((e) => events.push(e));
});
// Unmounting runs the screen's effect cleanup, so a load still pending at the end of a test cannot
// open a dialog or set state in the next one.
afterEach(() => cleanup());

describe('Transfer', () => {
  it('"DEFAULT" loads all records, takes the default card and tells the home screen', async () => {
    script();
    await openScreen(<Transfer selection="DEFAULT" />);
    await loaded();
    expect(shownRemarks()).toEqual(ALL_RECORDS.map((r) => r.remarks));
    // Checks the order as well as the content: the balances go out before the records.
    expect(mw.seen.map((r) => [requestTypeOf(r), r.json().Card_Token_ID])).toEqual([
      ['CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE', ''],
      ['CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION', ''],
    ]);
    // The list was set up as T2, T3, T1. The default card moves to the front and the other two
    // keep their order, in the cached list itself and not just on the screen.
    expect(app.cardDisplayModelList!.map((c) => c.Token_ID)).toEqual(['T1', 'T2', 'T3']);
    expect(app.transactionDisplayModelList).toHaveLength(ALL_RECORDS.length);
    await waitFor(() => expect(events.map((e) => e.type)).toEqual(['TRANSACTION_REFRESH']));
    expect(within(screen.getByTestId('card-dropdown')).getByRole('combobox').textContent).toBe('Debit');

    // Only cards with an account can be chosen; currencies in order of first appearance, then "All".
    fireEvent.mouseDown(within(screen.getByTestId('card-dropdown')).getByRole('combobox'));
    // "Travel" (T3) is missing because it has no bank account id.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Debit', 'Online']);
    // The card list has to close first, or the next search for options would find its entries as
    // well.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fireEvent.mouseDown(within(screen.getByTestId('currency-dropdown')).getByRole('combobox'));
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['GBP', 'EUR', 'All']);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  });

  type Step = ['chip', string] | ['currency', string];
  // Each row gives a name, the steps, the remarks left in the grid, and the pressed state of the
  // "Received" and "Spent" chips in that order. The rows pin three rules: a second tap on a chip
  // clears it, one chip releases the other, and currency and direction narrow the list together.
  it.each<[string, Step[], string[], [boolean, boolean]]>([
    ['Spent', [['chip', 'Spent']], ['d-gbp-1', 'd-eur-1', 'd-gbp-2'], [false, true]],
    [
      'Spent twice',
      [
        ['chip', 'Spent'],
        ['chip', 'Spent'],
      ],
      ALL_RECORDS.map((r) => r.remarks),
      [false, false],
    ],
    [
      'Spent, then Received',
      [
        ['chip', 'Spent'],
        ['chip', 'Received'],
      ],
      ['c-gbp-1', 'c-eur-1'],
      [true, false],
    ],
    [
      'Spent and GBP',
      [
        ['chip', 'Spent'],
        ['currency', 'GBP'],
      ],
      ['d-gbp-1', 'd-gbp-2'],
      [false, true],
    ],
    [
      'Spent, GBP, then All',
      [
        ['chip', 'Spent'],
        ['currency', 'GBP'],
        ['currency', 'All'],
      ],
      ['d-gbp-1', 'd-eur-1', 'd-gbp-2'],
      [false, true],
    ],
    ['EUR only', [['currency', 'EUR']], ['d-eur-1', 'c-eur-1'], [false, false]],
  ])('filters: %s', async (_name, steps, expected, [receivedOn, spentOn]) => {
    script();
    await openScreen(<Transfer selection="DEFAULT" />);
    await loaded();
    for (const [kind, value] of steps) {
      if (kind === 'chip') fireEvent.click(screen.getByTestId(`chip-${value}`));
      else await choose('currency-dropdown', value);
    }
    // The chips change at once but the grid follows in a transition, so its rows are waited for;
    // the pressed states can then be read directly.
    await waitFor(() => expect(shownRemarks()).toEqual(expected));
    expect(screen.getByTestId('chip-Received').getAttribute('aria-pressed')).toBe(String(receivedOn));
    expect(screen.getByTestId('chip-Spent').getAttribute('aria-pressed')).toBe(String(spentOn));
  });

  it("choosing another card shows that card's records; choosing the default card shows all again", async () => {
    script();
    await openScreen(<Transfer selection="DEFAULT" />);
    await loaded();
    // The array is emptied in place, so the checks below count only requests caused by the card
    // choice.
    mw.seen.length = 0;
    await choose('card-dropdown', 'Online');
    await waitFor(() => expect(shownRemarks()).toEqual(['lt-1']));
    expect(screen.getByTestId('records').dataset.selection).toBe('T2');
    expect(mw.seen.map((r) => r.json().Card_Token_ID)).toEqual(['T2']);
    // Balances are cached now: only the records are asked for.
    expect(mw.seen.map(requestTypeOf)).toEqual(['CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION']);

    mw.seen.length = 0;
    await choose('card-dropdown', 'Debit');
    // The card's own view had one row, so reaching five proves that the records were replaced.
    await waitFor(() => expect(shownRemarks()).toHaveLength(ALL_RECORDS.length));
    expect(mw.seen.map((r) => r.json().Card_Token_ID)).toEqual(['']);
  });

  it('"Refresh" is inactive while loading and then loads afresh with the filters reset', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it. That
    // is what the `!` on its declaration relies on.
    const held = new Promise<void>((r) => (release = r));
    // Only the records request is held back; the balances are answered immediately. The screen
    // thus stays busy for as long as the test needs.
    mw.script = async (req) => {
      if (req.path === '/Bank/GetBankTransactionsAllCurrencies') await held;
      return answerBy({
        '/Bank/GetBankBalancesAllCurrencies': balances,
        '/Bank/GetBankTransactionsAllCurrencies': { body: { transaction: ALL_RECORDS } },
      })(req);
    };
    await openScreen(<Transfer selection="DEFAULT" />);
    await screen.findByTestId('records-busy');
    expect((screen.getByTestId('records-refresh') as HTMLButtonElement).disabled).toBe(true);
    release();
    await loaded();
    fireEvent.click(screen.getByTestId('chip-Spent'));
    // Three of five rows remain under "Spent". The return to five after "Refresh" then shows both
    // that a new load arrived and that the filter is gone.
    await waitFor(() => expect(shownRemarks()).toHaveLength(3));
    mw.seen.length = 0;
    fireEvent.click(screen.getByTestId('records-refresh'));
    await waitFor(() => expect(shownRemarks()).toHaveLength(ALL_RECORDS.length));
    expect(screen.getByTestId('chip-Spent').getAttribute('aria-pressed')).toBe('false');
    expect(mw.seen.map(requestTypeOf)).toEqual(['CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION']);
  });

  it.each([
    ['opened by itself', false],
    ['opened with the requests its tap started', true],
  ])(
    'failed balances, %s: the dialog first, the records once it is closed; no currency choices',
    async (_how, started) => {
      script({ '/Bank/GetBankBalancesAllCurrencies': { status: 500, body: { MessageText: 'No balances' } } });
      await openDefault(started);
      await screen.findByText('Error Fetching Balances');
      // An absence can only be checked after giving it time to be broken: a records request sent
      // while the dialog is open would show up within these 50 ms.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(mw.seen.map(requestTypeOf)).toEqual(['CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE']);
      fireEvent.click(screen.getByText('Close'));
      await loaded();
      expect(shownRemarks()).toHaveLength(ALL_RECORDS.length);
      const currencies = within(screen.getByTestId('currency-dropdown')).getByRole('combobox');
      expect(currencies.getAttribute('aria-disabled')).toBe('true');
    },
  );

  // The second row answers without an error status but lacks the list of records, and must be
  // treated as a failure just like a 500.
  it.each([
    ['a server failure', { status: 500, body: { MessageText: 'Ledger down' } }, false],
    ['an answer without "transaction"', { body: { MessageText: 'HTTPOK' } }, false],
    [
      'a server failure, the requests started by the tap',
      { status: 500, body: { MessageText: 'Ledger down' } },
      true,
    ],
  ])('failed records (%s): the dialog, then an empty grid and no event', async (_name, answer, started) => {
    script({ '/Bank/GetBankTransactionsAllCurrencies': answer });
    await openDefault(started);
    await screen.findByText('Error Fetching Transactions');
    // While the dialog is open the load is not finished, so there must be no grid behind it yet.
    expect(screen.queryByTestId('records-grid')).toBeNull();
    fireEvent.click(screen.getByText('Close'));
    await loaded();
    expect(screen.getByTestId('grid-empty').textContent).toBe('No records found!');
    expect(events).toEqual([]);
  });
});

describe('Transfer opened with the requests its tap started', () => {
  it('shows the records those requests brought: each request once, balances first, and tells the home screen', async () => {
    script();
    await openDefault(true);
    await loaded();
    expect(shownRemarks()).toEqual(ALL_RECORDS.map((r) => r.remarks));
    // Two requests, not four: the screen takes over the load it was given and does not start
    // another.
    expect(mw.seen.map(requestTypeOf)).toEqual([
      'CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE',
      'CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION',
    ]);
    await waitFor(() => expect(events.map((e) => e.type)).toEqual(['TRANSACTION_REFRESH']));

    // "Refresh" is a load of its own (the balances are cached by then).
    mw.seen.length = 0;
    fireEvent.click(screen.getByTestId('records-refresh'));
    // The requests are waited for first, because five rows are what the grid showed before the tap
    // too.
    await waitFor(() =>
      expect(mw.seen.map(requestTypeOf)).toEqual(['CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION']),
    );
    await waitFor(() => expect(shownRemarks()).toHaveLength(ALL_RECORDS.length));
  });
});
