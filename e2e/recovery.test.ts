/*
 * Checks how the app gets over failures and odd states: card lists that do not load, a record with
 * a bad date, a user without accounts, leaving the app for good and a damaged stored token.
 * Failures are planted at the simulator before the step that makes the request, and the list is
 * emptied again before a retry is expected to work. Other states are made in the browser itself,
 * by switching the network, sending page events or editing stored values. Counts taken across a
 * restart are kept in sessionStorage or in the test process, because variables in the page do not
 * survive it.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from '@playwright/test';
import {
  PASSWORD,
  SIM,
  allowPhonePermissions,
  demoHome,
  dismissOffer,
  enrol,
  newEmail,
  passwordLogin,
  resetSimulator,
  setFaults,
  setSensor,
  snap,
  topEntry,
} from './signin_helpers';

const ALICE_PASSWORD = 'Dem0#Alice';
/**
 * Builds a fault for one middleware path: '/Card/GetAllCards' becomes '/vlwm/api/Card/GetAllCards'
 * answered with 503. It sets no times limit; the tests end the outage themselves by setting an
 * empty list.
 */
const down = (path: string) => ({ path: `/vlwm/api${path}`, status: 503, body: 'service down' });

test.beforeEach(async ({ request, context }) => {
  await resetSimulator(request);
  // With this wallet environment home may lay an offer over the screen, which is why several tests
  // dismiss it before they press anything there.
  await request.post(`${SIM}/sim/wallet`, { data: { environment: 'OK', cardList: 'AUTO', push: 'SUCCESS' } });
  await allowPhonePermissions(context);
});

/**
 * Each pair holds the words for the test title and the action that should trigger the reload. The
 * loop below makes one test of each pair.
 */
const ways: [string, (page: Page) => Promise<void>][] = [
  ['a tap on "Try again"', (page) => topEntry(page).getByTestId('home-cards-failed-retry').click()],
  [
    'the network coming back',
    async (page) => {
      // The browser announces "online" only on a change, so the connection has to be dropped first
      // for its return to be noticed.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
    },
  ],
  [
    'the return to the foreground',
    async (page) => {
      // The page was never hidden, so only the event is sent. A listener that asks for the
      // visibility state finds "visible", as on a real return.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    },
  ],
];

for (const [way, recover] of ways) {
  test(`home: a card list that failed at sign-in is told, and ${way} shows the carousel`, async ({
    page,
    request,
  }) => {
    // Set before signing in, because the list is already fetched on the way to home.
    await setFaults(request, [down('/Card/GetAllCards')]);
    await demoHome(page);
    const home = topEntry(page);
    const failed = home.getByTestId('home-cards-failed');
    await expect(failed).toContainText('Your cards could not be loaded.');
    await expect(home.getByTestId('home-loading')).toHaveCount(0);
    // Depends on the wording of the first label in the table. The failed state looks the same in
    // all three tests, so one picture and one accessibility check are enough.
    if (way.startsWith('a tap')) {
      await snap(page, 'home-cards-failed');
      await expectAccessible(page, 'home-cards-failed');
    }

    // The outage must end before the recovery step. In the other order the reload could meet the
    // 503 again and leave the message standing.
    await setFaults(request, []);
    await recover(page);
    await expect(home.getByTestId('carousel-page')).toHaveCount(2);
    await expect(failed).toHaveCount(0);
  });
}

test('My Cards: after a failed list "Try again" loads it', async ({ page, request }) => {
  await demoHome(page);
  await dismissOffer(page);
  await topEntry(page).getByTestId('service-Cards').click();
  const myCards = topEntry(page);
  // The baseline: two cards are on show before the outage, so their absence later is the result of
  // the failed refresh.
  await expect(myCards.getByTestId('card-face')).toHaveCount(2);

  // The debit option refreshes the list from the middleware, which fails.
  await setFaults(request, [down('/Card/GetAllCards')]);
  await myCards.getByTestId('add-card-link').click();
  await page.getByTestId('card-type-debit').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Error Fetching Cards')).toBeVisible();
  await dialog.getByText('Close', { exact: true }).click();
  const failed = myCards.getByTestId('my-cards-failed');
  await expect(failed).toContainText('Your cards could not be loaded.');
  // The cards shown earlier must go as well; a failed refresh does not leave the old list standing
  // next to the message.
  await expect(myCards.getByTestId('card-face')).toHaveCount(0);
  await snap(page, 'my-cards-failed');
  await expectAccessible(page, 'my-cards-failed');

  await setFaults(request, []);
  await failed.getByTestId('my-cards-failed-retry').click();
  await expect(myCards.getByTestId('card-face')).toHaveCount(2);
  await expect(failed).toHaveCount(0);
});

test('records: a record with an unreadable date is left out and the others show', async ({
  page,
  request,
}) => {
  await demoHome(page);
  await dismissOffer(page);
  // Only the id and the time differ between the records, so the date is the one thing that can
  // cause a record to be left out.
  const record = (id: string, time: string) => ({
    transaction_time: time,
    type: 'card',
    acctualType: 'debit',
    amount: 12.5,
    remarks: `Purchase ${id}`,
    currency: 'GBP',
    status: 'Accepted',
    transaction_id: id,
    transaction_info: { sender_name: 'Alice Demo', receiver_name: 'Corner Shop' },
  });
  const body = JSON.stringify({
    MessageText: 'HTTPOK',
    MessageCode: '1002',
    transaction: [
      record('T-1', '2024-03-05T09:05:00Z'),
      record('T-2', 'yesterday-ish'),
      record('T-3', '2024-03-06T10:15:00Z'),
    ],
  });
  // Status 200 with a complete body makes this a successful answer, so the bad date is met while
  // the records are read and not as a failed request.
  await setFaults(request, [{ path: '/vlwm/api/Bank/GetBankTransactionsAllCurrencies', status: 200, body }]);
  await topEntry(page).getByTestId('service-Records').click();
  const grid = topEntry(page).getByTestId('records-grid');
  // An ARIA row count takes in the header row: one header plus T-1 and T-3 makes 3. That it equals
  // the number of records sent is a coincidence.
  await expect(grid).toHaveAttribute('aria-rowcount', '3');
  await expect(grid.getByText('Purchase T-1')).toBeVisible();
  await expect(grid.getByText('Purchase T-3')).toBeVisible();
  await expect(grid.getByText('Purchase T-2')).toHaveCount(0);
});

test('currency settings of a user without accounts say so instead of spinning', async ({ page, request }) => {
  const email = newEmail('noa');
  await page.goto('/');
  // Enrolled but never upgraded at the simulator, which leaves the user without accounts.
  await enrol(page, request, email, { biometrics: false });
  await passwordLogin(page, email, PASSWORD);
  await expect(page.getByTestId('home-title')).toHaveText('My Wallet');
  await topEntry(page).getByTestId('home-logo').click();
  await topEntry(page).getByRole('button', { name: 'Settings' }).click();
  await topEntry(page).getByText('Currency Settings').click();
  const screen = topEntry(page);
  await expect(screen.getByTestId('currency-no-accounts')).toHaveText(
    'You have no accounts yet, so there is no currency to choose.',
  );
  await expect(screen.getByTestId('currency-busy')).toHaveCount(0);
  await snap(page, 'currency-no-accounts');
  await expectAccessible(page, 'currency-no-accounts');
});

/** Records, in this tab, every animation frame in which the page shows nothing: no text and no progress indicator. */
async function watchForBlankFrames(page: Page): Promise<void> {
  // An init script runs again in every document the tab loads, ahead of the page's own scripts, so
  // the watch goes on after a restart. It has to be added before the first goto.
  await page.addInitScript(() => {
    const tick = () => {
      const body = document.body;
      // Frames before the root element exists are skipped, as the document is still being read
      // then.
      if (body && document.getElementById('root')) {
        const blank = body.innerText.trim() === '' && !document.querySelector('[role="progressbar"]');
        if (blank) {
          // sessionStorage outlives a reload of the tab, where a plain variable would start again
          // at zero.
          const seen = Number(sessionStorage.getItem('blank-frames') ?? '0');
          sessionStorage.setItem('blank-frames', String(seen + 1));
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

// The row value names both the settings row and its progress screen, so "deregister" leads to the
// test id "deregister-busy". The check text picks out the right password dialog.
for (const exit of [
  { row: 'delete-account', button: 'Delete', check: 'Please authenticate to Delete Data App' },
  { row: 'deregister', button: 'Unlink', check: 'Please authenticate to De-Register App' },
]) {
  test(`"${exit.button}": progress, then the registration screen, and no empty page on the way, not even across the restart`, async ({
    page,
  }) => {
    await watchForBlankFrames(page);
    await page.goto('/');
    // Without an enrolled fingerprint the check further down asks for the password, which the test
    // can type.
    await setSensor(page, { enrolled: false });
    await demoHome(page);
    await dismissOffer(page);
    await topEntry(page).getByTestId('home-logo').click();
    await topEntry(page).getByRole('button', { name: 'Settings' }).click();
    const settings = topEntry(page);
    await settings.getByTestId(exit.row).getByText(exit.button, { exact: true }).click();
    await page.getByRole('alertdialog').getByText('Continue', { exact: true }).click();
    const check = page.getByRole('dialog').filter({ hasText: exit.check });
    await check.getByPlaceholder('Password').fill(ALICE_PASSWORD);
    // Set back to zero at the last moment, so that blank frames from the first load and the
    // sign-in do not count against the exit.
    await page.evaluate(() => sessionStorage.setItem('blank-frames', '0'));
    await check.getByText('Verify', { exact: true }).click();
    await expect(page.getByTestId(`${exit.row}-busy`)).toBeVisible();

    // The restart after the wipe greets a first run; the registration screen follows it.
    await expect(page.getByTestId('toast')).toHaveText('Welcome to Velmora Wallet App', { timeout: 20_000 });
    await expect(topEntry(page).getByPlaceholder('Your First Name')).toBeVisible();
    // The string "0" is expected, not null. Had the wipe emptied sessionStorage the value would be
    // missing and the test would fail, so this also shows that the counter lasted.
    expect(await page.evaluate(() => sessionStorage.getItem('blank-frames'))).toBe('0');
  });
}

test('a tampered stored token reads as no token: the password form, no biometric prompt, and a password login', async ({
  page,
}) => {
  const lines: string[] = [];
  // Attached before the first load and kept in the test process, so the lines logged during the
  // later reload are collected too.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto('/');
  // The sensor is ready and would accept the finger, so a missing prompt later can only come from
  // the token.
  await setSensor(page, { enrolled: true, next: 'pass' });
  await demoHome(page);
  // As after a password login: the next start would offer the fingerprint for the stored token.
  await page.evaluate(() => {
    const key = 'CapacitorStorage.enc:psEu01wJWT';
    const stored = localStorage.getItem(key) ?? '';
    // The first three characters are the "v2:" marker, which is cut off before decoding and put
    // back when the value is stored.
    const bytes = Uint8Array.from(atob(stored.slice(3)), (c) => c.charCodeAt(0));
    // Flips a single bit, for example 0x41 to 0x40. Marker, length and base64 form stay valid, so
    // the value cannot be turned down for its shape.
    bytes[20] ^= 0x01;
    localStorage.setItem(key, stored.slice(0, 3) + btoa(String.fromCharCode(...bytes)));
    localStorage.setItem('CapacitorStorage.psHu99wPIN_LOGIN', 'false');
  });
  await page.reload();

  const login = topEntry(page);
  await expect(login.getByTestId('login-button')).toBeVisible();
  // Polled because the line is logged at some point during the start, and the login button may be
  // visible before it arrives.
  await expect
    .poll(() => lines.filter((l) => l === 'Encrypted preference unreadable, dropped: psEu01wJWT').length)
    .toBe(1);
  await expect(login.getByTestId('biometric-link')).toHaveCount(0);
  await expect(page.getByTestId('biometric-prompt')).toHaveCount(0);
  // The damaged entry is removed from storage and not just ignored, so the next start will not
  // stumble over it again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.enc:psEu01wJWT'))).toBeNull();

  await passwordLogin(page, 'demo.alice@velmora.test', ALICE_PASSWORD);
  await expect(page.getByTestId('home-title')).toHaveText('My Wallet');
  // The password login has written a fresh token under the same key, again with the marker in
  // front.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.enc:psEu01wJWT'))).toMatch(/^v2:/);
});
