/*
 * Drives the accounts, records and inbox screens in a browser against the issuer simulator and
 * checks both what they show and what they request. A test starts from a reset simulator, signs in
 * through demoHome and then works on whichever screen topEntry returns. Expected values come from
 * the simulator's own API where they depend on seeded data, so a screen is not compared with
 * itself. Messages and faults are posted to the simulator between steps, and their place in the
 * order decides which fetch they affect. Most screens end in a snapshot and an accessibility
 * audit, which need the screen to have reached its expected state first.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from '@playwright/test';
import { SIM, allowPhonePermissions, resetSimulator, snap, topEntry } from './signin_helpers';

const ALICE = 'demo.alice@velmora.test';

// The simulator's state lives outside the page, so a new browser context alone would not undo the
// messages and faults posted by another test. The clipboard permissions let the page read back
// what a copy button wrote.
test.beforeEach(async ({ request, context }) => {
  await resetSimulator(request);
  await request.post(`${SIM}/sim/wallet`, { data: { environment: 'OK', cardList: 'AUTO', push: 'SUCCESS' } });
  await allowPhonePermissions(context);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

/** The seeded demo account signs in by registering its address and lands on home. */
async function demoHome(page: Page, email = ALICE, firstName = 'Alice'): Promise<void> {
  await page.goto('/');
  const screen = topEntry(page);
  await screen.getByPlaceholder('Your Email').fill(email);
  // The test does not type the first name: it waits for the app to fill it in from the address.
  // Registering before that would submit a form that is not yet complete.
  await expect(screen.getByPlaceholder('Your First Name')).toHaveValue(firstName);
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  await expect(page.getByTestId('home-title')).toHaveText('My Wallet');
  // The Google Pay offer follows on every home start while a card is not in the wallet.
  const offer = page.getByTestId('google-pay-offer');
  // Waiting for the offer to appear before dismissing it matters: it comes after home has loaded,
  // and a check for its absence could pass too early and leave it covering later clicks.
  await expect(offer).toBeVisible();
  await offer.getByTestId('not-now').click();
  await expect(offer).toHaveCount(0);
}

interface SimAccount {
  iban: string;
  currency: string;
  balance: number;
}

/**
 * Reads the accounts straight from the simulator, past the app, as the reference for the screen.
 * An unknown address makes the lookup throw, which fails the test at once.
 */
async function aliceAccounts(page: Page): Promise<SimAccount[]> {
  const users = (await (await page.request.get(`${SIM}/console/api/users`)).json()) as {
    email: string;
    accounts: SimAccount[];
  }[];
  return users.find((u) => u.email === ALICE)!.accounts;
}

test('accounts: the GB account with its pound details, copy buttons and a balance line per currency', async ({
  page,
}) => {
  await demoHome(page);
  const accounts = await aliceAccounts(page);
  // The screen shows one bank account although the simulator lists an entry per currency; the
  // first entry's IBAN must be the one displayed.
  const iban = accounts[0].iban;
  await topEntry(page).getByTestId('service-Accounts').click();

  const screen = topEntry(page);
  const account = screen.getByTestId('bank-account');
  await expect(account).toHaveCount(1);
  await expect(account).toHaveAttribute('data-iban', iban);
  // Scoped to the account and then to one field, because the same field-value id is reused inside
  // each detail row.
  const value = (id: string) => account.getByTestId(id).getByTestId('field-value');
  await expect(value('fi-name')).toHaveText('Velmora Bank');
  await expect(value('card-name')).toHaveText('Debit');
  await expect(value('account-name')).toHaveText('Alice Demo');
  await expect(value('swift-code')).toHaveText('VLMRGB2L');
  // A GB IBAN has 22 characters: country, check digits and bank code take 8, the sort code 6 and
  // the account number 8. In GB00ABCD11223312345678 slice(-14, -8) gives 112233 and slice(-8)
  // gives 12345678.
  await expect(value('account-number')).toHaveText(iban.slice(-8));
  await expect(value('sort-code')).toHaveText(iban.slice(-14, -8));
  await expect(account.getByTestId('balance-line')).toHaveCount(2);
  // The account scrolls inside a box 200 high, with its scroll bar showing.
  const list = screen.getByTestId('accounts-list');
  // boundingBox reads once without retrying, so the list has to be on screen already; the field
  // checks above see to that.
  expect((await list.boundingBox())?.height).toBe(200);
  await expect(screen.getByTestId('accounts-list-thumb')).toBeVisible();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A scroll position above zero proves that the content is taller than its box; if it fitted,
  // scrollTo would leave it at 0.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  for (const a of accounts) {
    const line = account.locator(`[data-testid="balance-line"][data-currency="${a.currency}"]`);
    // Whole balances carry one decimal and others are printed as they are: 1500 is expected as
    // 1500.0 and 12.5 as 12.5, with no thousands separator and no padding to two places.
    await expect(line.getByTestId('balance-ledger')).toHaveText(
      Number.isInteger(a.balance) ? `${a.balance}.0` : String(a.balance),
    );
  }
  await snap(page, 'accounts');
  await expectAccessible(page, 'accounts');

  await account.getByTestId('sort-code').getByTestId('copy').click();
  await expect(page.getByTestId('toast')).toHaveText('Copied to Clipboard');
  // Read only after the toast has appeared, so the copy has been reported as done. The clipboard
  // must hold the bare six digits.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(iban.slice(-14, -8));
  await snap(page, 'accounts-copied');
  await expectAccessible(page, 'accounts-copied');
});

test('records: all 26 records in the grid, narrowed by direction and currency, and a fresh load', async ({
  page,
}) => {
  await demoHome(page);
  await topEntry(page).getByTestId('service-Records').click();
  const screen = topEntry(page);
  const grid = screen.getByTestId('records-grid');
  await expect(grid).toBeVisible();
  // The count includes the header row: 26 records plus 1.
  await expect(grid).toHaveAttribute('aria-rowcount', '27');
  await expect(screen.getByRole('combobox', { name: 'Card' })).toHaveText('Debit');
  await snap(page, 'records');
  await expectAccessible(page, 'records');

  await screen.getByTestId('chip-Spent').click();
  await expect(screen.getByTestId('chip-Spent')).toHaveAttribute('aria-pressed', 'true');
  // Takes the header row off again. The bounds that follow are strict on both sides, so the filter
  // must have dropped some records and kept some.
  const spent = Number(await grid.getAttribute('aria-rowcount')) - 1;
  expect(spent).toBeGreaterThan(0);
  expect(spent).toBeLessThan(26);
  // Only debit amounts are left: red, or plain when rejected.
  const tones = await grid
    .locator('[role="gridcell"][data-column="amount"]')
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.tone));
  // evaluateAll returns an empty list when nothing matches, and the loop below would then pass
  // without checking a single cell.
  expect(tones.length).toBeGreaterThan(0);
  for (const t of tones) expect(['debit', 'plain']).toContain(t);

  await screen.getByRole('combobox', { name: 'Currency' }).click();
  // The chosen currency is marked in the open list: tinted and ticked, the others plain.
  const chosen = page.getByRole('option', { name: 'All' });
  await expect(chosen.getByTestId('selected-mark')).toBeVisible();
  await expect(chosen).toHaveCSS('background-color', 'rgba(61, 135, 255, 0.12)');
  // Counted over all the open options, so a mark left on a second currency would fail here.
  await expect(page.getByRole('option').getByTestId('selected-mark')).toHaveCount(1);
  await expect(page.getByRole('option', { name: 'EUR' })).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await page.getByRole('option', { name: 'EUR' }).click();
  const rows = grid.getByTestId('grid-row');
  // allTextContents does not wait for elements, so a row has to be visible before the amounts are
  // read.
  await expect(rows.first()).toBeVisible();
  const amounts = await grid.locator('[role="gridcell"][data-column="amount"]').allTextContents();
  expect(amounts.length).toBeGreaterThan(0);
  // The currency is part of the cell's text. Spent is still pressed at this point, so the two
  // filters work together.
  for (const a of amounts) expect(a).toContain('(EUR)');
  await snap(page, 'records-spent-eur');
  await expectAccessible(page, 'records-spent-eur');

  // The grid scrolls sideways to the parties.
  await grid.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await snap(page, 'records-scrolled');
  await expectAccessible(page, 'records-scrolled');

  await screen.getByTestId('records-refresh').click();
  // A refresh also clears the direction and currency filters: the chip is released and all 26
  // records are back.
  await expect(screen.getByTestId('chip-Spent')).toHaveAttribute('aria-pressed', 'false');
  await expect(grid).toHaveAttribute('aria-rowcount', '27');

  // Back on home, the recent records are the freshly loaded list.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(topEntry(page).getByTestId('bill').first()).toBeVisible();
});

test("records of one card: choosing a card that is not the default asks for that card's account only", async ({
  page,
}) => {
  await demoHome(page, 'demo.bob@velmora.test', 'Bob');
  // The listener is attached before the screen opens; attached later, it would miss the request
  // made on opening.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/Bank/GetBankTransactionsAllCurrencies')) sent.push(r.postDataJSON().Card_Token_ID);
  });
  await topEntry(page).getByTestId('service-Records').click();
  const screen = topEntry(page);
  await expect(screen.getByTestId('records-grid')).toHaveAttribute('aria-rowcount', '27');
  await screen.getByRole('combobox', { name: 'Card' }).click();
  await expect(page.getByRole('option')).toHaveText(['Debit', 'Online']);
  await page.getByRole('option', { name: 'Online' }).click();
  const records = screen.getByTestId('records');
  // getAttribute reads once, so the test first waits until the selection has moved off DEFAULT;
  // otherwise it could pick up the old value as the token.
  await expect(records).not.toHaveAttribute('data-selection', 'DEFAULT');
  const token = await records.getAttribute('data-selection');
  await expect(screen.getByRole('combobox', { name: 'Card' })).toHaveText('Online');
  await expect(screen.getByTestId('records-grid')).toHaveAttribute('aria-rowcount', '27');
  // The whole list is compared, in order: one request from opening the screen and one from
  // choosing the card. A repeated or additional request fails the test too.
  expect(sent).toEqual(['', token]);
  await snap(page, 'records-one-card');
  await expectAccessible(page, 'records-one-card');
});

test('inbox: the recent messages, then the 90 days with the registration message last', async ({ page }) => {
  await demoHome(page);
  // Posted before the inbox is opened, so that its first fetch already contains the message. The
  // response is checked because a refused post would otherwise surface only later, as a missing
  // text.
  expect(
    (
      await page.request.post(`${SIM}/console/api/messages`, {
        data: { email: ALICE, title: 'Card dispatched', body: 'Your card is on its way.' },
      })
    ).ok(),
  ).toBe(true);
  // Enough messages to fill the screen.
  for (let i = 1; i <= 8; i++) {
    await page.request.post(`${SIM}/console/api/messages`, {
      data: {
        email: ALICE,
        title: `Notice ${i}`,
        body: 'Your monthly statement is ready to view in the app.',
      },
    });
  }
  await topEntry(page).getByTestId('home-messages').click();
  const screen = topEntry(page);
  await expect(screen.getByTestId('inbox')).toHaveAttribute('data-period', 'recent');
  // The header holds the back arrow and the chip only; the list's scroll bar shows before any scroll.
  await expect(screen.getByRole('heading')).toHaveCount(0);
  await expect(screen.getByTestId('message-list-thumb')).toBeVisible();
  const texts = screen.getByTestId('message-text');
  await expect(texts.first()).toBeVisible();
  // Kept as the baseline for the 90-day list, which must be longer and still contain each of these
  // texts.
  const recent = await texts.allTextContents();
  expect(recent).toContain('Card dispatched\nYour card is on its way.');
  // Makes the later check meaningful: the registration message can only come in with the longer
  // period.
  expect(recent).not.toContain('Account registered.');
  await snap(page, 'inbox-recent');
  await expectAccessible(page, 'inbox-recent');

  await screen.getByTestId('chip-90-days').click();
  await expect(screen.getByTestId('inbox')).toHaveAttribute('data-period', '90');
  // The period attribute can change before the new messages arrive, so the count is polled until
  // it exceeds the recent one; reading straight away could return the old list.
  await expect.poll(async () => (await texts.allTextContents()).length).toBeGreaterThan(recent.length);
  const older = await texts.allTextContents();
  // The list runs from newest to oldest, which puts the message from registration at the end.
  expect(older.at(-1)).toBe('Account registered.');
  for (const m of recent) expect(older).toContain(m);
  // Matches dates such as 2024-Jan-05 09:30: a month of three letters, and two digits for day,
  // hour and minute.
  await expect(screen.getByTestId('message-date').first()).toHaveText(
    /^\d{4}-[A-Z][a-z]{2}-\d{2} \d{2}:\d{2}$/,
  );
  await snap(page, 'inbox-90-days');
  await expectAccessible(page, 'inbox-90-days');
});

test('failures: each screen tells what failed, then shows its empty state', async ({ page, request }) => {
  await demoHome(page);
  // Builds one fault: the path under the API prefix, status 500 and a body that is already JSON
  // text, so it is passed on as a string and not as an object.
  const fail = (path: string) => ({
    path: `/vlwm/api${path}`,
    status: 500,
    body: '{"MessageText":"Core banking down"}',
  });
  // Set only after demoHome, so that signing in and the first load of home run without these
  // faults.
  expect(
    (
      await request.post(`${SIM}/console/api/faults`, {
        data: [
          fail('/Bank/GetBankBalancesAllCurrencies'),
          fail('/Bank/GetBankTransactionsAllCurrencies'),
          fail('/Card/GetVLMesssages'),
        ],
      })
    ).ok(),
  ).toBe(true);

  await topEntry(page).getByTestId('service-Accounts').click();
  await expect(page.getByText('Error Fetching Balances')).toBeVisible();
  await snap(page, 'accounts-failed');
  await expectAccessible(page, 'accounts-failed');
  await page.getByRole('alertdialog').getByText('Close').click();
  // A failed fetch must leave a usable screen: once the dialog is closed, the empty text stands
  // where the account would be.
  await expect(topEntry(page).getByTestId('accounts-empty')).toHaveText('No records found!');
  await topEntry(page).getByRole('button', { name: 'Back' }).click();

  await topEntry(page).getByTestId('service-Records').click();
  // Records reports two failures one after the other. The balances dialog has to be closed before
  // the transactions one is expected.
  await expect(page.getByText('Error Fetching Balances')).toBeVisible();
  await page.getByRole('alertdialog').getByText('Close').click();
  await expect(page.getByText('Error Fetching Transactions')).toBeVisible();
  await page.getByRole('alertdialog').getByText('Close').click();
  await expect(topEntry(page).getByTestId('grid-empty')).toHaveText('No records found!');
  await snap(page, 'records-failed');
  await expectAccessible(page, 'records-failed');
  await topEntry(page).getByRole('button', { name: 'Back' }).click();

  // The home screen's own fetch is not faulted twice: the inbox opens, then its 90-day fetch fails.
  await request.post(`${SIM}/console/api/faults`, { data: [{ ...fail('/Card/GetVLMesssages'), times: 1 }] });
  await topEntry(page).getByTestId('home-messages').click();
  await expect(page.getByText('Error Fetching Messages')).toBeVisible();
  await page.getByRole('alertdialog').getByText('Close').click();
  // The failed attempt leaves home on top, so the same button is pressed again, and this time the
  // inbox opens.
  await topEntry(page).getByTestId('home-messages').click();
  const inbox = topEntry(page);
  await expect(inbox.getByTestId('inbox')).toBeVisible();
  // Added only once the inbox is open, so it hits the 90-day fetch and not the one that opens the
  // screen.
  await request.post(`${SIM}/console/api/faults`, { data: [fail('/Card/GetVLMesssages')] });
  await expect(inbox.getByTestId('message-text').first()).toBeVisible();
  const recent = await inbox.getByTestId('message-text').allTextContents();
  await inbox.getByTestId('chip-90-days').click();
  await expect(page.getByText('Error Fetching Messages')).toBeVisible();
  await page.getByRole('alertdialog').getByText('Close').click();
  // Unlike the screens above, the inbox keeps the messages it already had when a later fetch
  // fails; the texts must be identical and in the same order.
  expect(await inbox.getByTestId('message-text').allTextContents()).toEqual(recent);
  await snap(page, 'inbox-failed-kept');
  await expectAccessible(page, 'inbox-failed-kept');
});
