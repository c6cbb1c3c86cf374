/*
 * Drives the settings screen and the screens behind it through whole journeys: password change,
 * biometric switch, logout, default currency, support mail and removal of the account. The
 * journeys share one harness, but each enrols its own address after a simulator reset, so none
 * builds on another's account. Each signs in through `enrolAndSignIn`, opens the screen with
 * `openSettings` and then works on the top entry of the stack. Where the screen alone proves too
 * little, the result is also read from the simulator, the app's state object or localStorage.
 */
import { expectAccessible } from './a11y';
import { expect, test } from '@playwright/test';
import {
  PASSWORD,
  SIM,
  allowPhonePermissions,
  newEmail,
  outbox,
  passwordLogin,
  resetSimulator,
  snap,
  topEntry,
} from './signin_helpers';
import {
  appState,
  continueAndVerify,
  enrolAndSignIn,
  harnessForFile,
  openSettings,
} from './settings_helpers';

/**
 * Called at load time because it registers the file's before and after hooks. The object stays
 * empty until the first hook has run, so read its fields inside tests.
 */
const harness = harnessForFile();

test.beforeEach(async ({ request, context }) => {
  // The sign-in helper alone may wait 60 s for the first form and 30 s for home, more than
  // Playwright's default limit of 30 s for a test.
  test.setTimeout(120_000);
  await resetSimulator(request);
  await allowPhonePermissions(context);
});

test('the settings screen of a basic account; the password change signs in with the new password only', async ({
  page,
  request,
}) => {
  const email = newEmail('sam');
  await enrolAndSignIn(page, request, harness, email);
  await openSettings(page);
  const screen = topEntry(page);
  await expect(screen.getByTestId('app-version')).toHaveText('Version : 1.0.0.1');
  await expect(screen.getByText('Account Type:Basic')).toBeVisible();
  await expect(screen.getByTestId('upgrade-button')).toBeVisible();
  await snap(page, 'settings-basic', true);
  await expectAccessible(page, 'settings-basic');

  await screen.getByText('Change App Password').click();
  const reset = topEntry(page);
  await expect(reset.getByText('Reset App Password')).toBeVisible();
  const renewed = 'Newer#Pass7';
  await reset.getByPlaceholder('Current App password').fill(PASSWORD);
  // Placeholders match by substring, so without `exact` this would also find "Repeat New App
  // password" and the fill would fail on two fields.
  await reset.getByPlaceholder('New App password', { exact: true }).fill(renewed);
  await reset.getByPlaceholder('Repeat New App password').fill(renewed);
  await reset.getByTestId('reset-button').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'Password has been reset please login with your New Password',
  );
  // The old password goes first: a successful login would leave the login form, and the refusal
  // could no longer be tried.
  await passwordLogin(page, email, PASSWORD);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('alertdialog').getByText('Close', { exact: true }).click();
  await passwordLogin(page, email, renewed);
  await expect(page.getByText('My Wallet')).toBeVisible();
});

test('security set-up from the settings keeps the biometric choice; logout empties the caches and asks for the password', async ({
  page,
  request,
}) => {
  const email = newEmail('sid');
  // `upgrade` raises the account in the simulator between enrolment and login, and closes the
  // wallet offer that could cover the settings.
  await enrolAndSignIn(page, request, harness, email, { upgrade: true });
  await openSettings(page);
  await expect(topEntry(page).getByText('Account Type:Advance')).toBeVisible();
  await expect(topEntry(page).getByTestId('upgrade-button')).toHaveCount(0);

  await topEntry(page).getByText('Security & Privacy').click();
  const bio = topEntry(page).getByRole('switch', { name: 'Allow Face ID / Fingerprint' });
  await expect(bio).not.toBeChecked();
  await bio.check();
  await snap(page, 'settings-security');
  await expectAccessible(page, 'settings-security');
  // Leaving and reopening builds the check on a second visit: the switch must show a choice that
  // outlived the screen where it was made.
  await page.goBack();
  await expect(topEntry(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  await topEntry(page).getByText('Security & Privacy').click();
  await expect(topEntry(page).getByRole('switch', { name: 'Allow Face ID / Fingerprint' })).toBeChecked();
  await page.goBack();

  // Caches filled as the home screen would; the screens hold the very same lists.
  await page.evaluate(() => {
    const w = window as unknown as {
      harness: { app: () => Record<string, unknown[] | undefined> };
      held: unknown[][];
    };
    const app = w.harness.app();
    // The assignment yields the array itself, so `held` and the app share each list. Emptied in
    // place, the lengths go from 2 to 0; if logout put new arrays in the app, `held` would still
    // report 2.
    w.held = [
      'cardDisplayModelList',
      'bankBalanceModelList',
      'transactionDisplayModelList',
      'vlMessageModelList',
    ].map((name) => (app[name] = [{}, {}]));
  });
  await topEntry(page).getByTestId('logout').getByText('Exit', { exact: true }).click();
  await expect(topEntry(page).getByTestId('login-button')).toBeVisible();
  // This also needs the page to have lived through the logout: a reload would drop `window.held`
  // and the read would throw.
  const held = await page.evaluate(() =>
    (window as unknown as { held: unknown[][] }).held.map((l) => l.length),
  );
  expect(held).toEqual([0, 0, 0, 0]);
  // The reader function travels to the page as source text, so it can't use variables of the test;
  // `email` is compared on this side.
  expect(await appState(page, (app) => app.loginId)).toBe(email);
  // Biometric login is allowed, yet the next sign-in needs the password: no prompt comes.
  await expect(page.getByTestId('biometric-prompt')).toHaveCount(0);
  await expect(topEntry(page).getByPlaceholder('Password')).toBeVisible();
});

test('the default currency is chosen among the account currencies and saved at the middleware', async ({
  page,
  request,
}) => {
  const email = newEmail('cai');
  await enrolAndSignIn(page, request, harness, email, { upgrade: true });
  await openSettings(page);
  await topEntry(page).getByText('Currency Settings').click();
  const select = topEntry(page).getByTestId('currency-select');
  await expect(select).toBeVisible();
  await select.click();
  // An array demands exactly these options in this order; one more currency would fail.
  await expect(page.getByRole('option')).toHaveText(['GBP', 'EUR']);
  await snap(page, 'currency-options');
  await expectAccessible(page, 'currency-options');
  await page.getByRole('option', { name: 'EUR' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Default currency set to EUR.');
  await expect(select).toContainText('EUR');
  await snap(page, 'currency-saved');
  await expectAccessible(page, 'currency-saved');
  // The select could show EUR without anything being stored, so the simulator's own record of the
  // user is read as well.
  const users = (await (await request.get(`${SIM}/console/api/users`)).json()) as {
    email: string;
    currency?: string;
  }[];
  expect(users.find((u) => u.email === email)?.currency).toBe('EUR');
});

test('a message to support lands in the outbox with its issue type and exact description', async ({
  page,
  request,
}) => {
  const email = newEmail('sue');
  await enrolAndSignIn(page, request, harness, email);
  await openSettings(page);
  await topEntry(page).getByText('Message Velmora Support').click();
  const screen = topEntry(page);
  await expect(screen.getByRole('heading', { name: 'Email to Support' })).toBeVisible();
  // Nine characters are under the minimum of 30, yet no alert shows while typing: the check first
  // speaks when the message is sent.
  await screen.getByTestId('description').fill('Too short');
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await screen.getByTestId('send-button').click();
  await expect(screen.getByText('Description must be within 30 to 600 characters')).toBeVisible();
  await screen.getByTestId('issue-select').click();
  await page.getByRole('option', { name: 'Card Problem' }).click();
  // 62 characters with the line break, so within 30 to 600. The break is there to show that the
  // text arrives unchanged.
  const body = 'My card was declined twice at the station kiosk.\nPlease check.';
  await screen.getByTestId('description').fill(body);
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await snap(page, 'email-support');
  await expectAccessible(page, 'email-support');
  await screen.getByTestId('send-button').click();
  await expect(page.getByTestId('toast')).toHaveText('Message sent, Support team will review your message');
  await expect(topEntry(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  const mails = await outbox(request);
  const mail = mails.find((m) => m.subject.includes('Card Problem'));
  expect(mail?.body).toContain(body);
});

// Both ways out must end alike, so one body serves them. `row` is the test id of the settings row
// and also names the address and the snapshots; `check` is the title of the password dialog.
for (const exit of [
  { row: 'delete-account', button: 'Delete', check: 'Please authenticate to Delete Data App' },
  { row: 'deregister', button: 'Unlink', check: 'Please authenticate to De-Register App' },
]) {
  test(`"${exit.button}" wipes the stored data and the next start is a first run`, async ({
    page,
    request,
  }) => {
    const email = newEmail(exit.row);
    await enrolAndSignIn(page, request, harness, email);
    await openSettings(page);
    await topEntry(page).getByTestId(exit.row).getByText(exit.button, { exact: true }).click();
    await snap(page, `settings-${exit.row}-confirm`);
    await expectAccessible(page, `settings-${exit.row}-confirm`);
    await continueAndVerify(page, exit.check);
    // Back to login, then the process ends: the app starts again from nothing.
    await expect(page.getByTestId('toast')).toHaveText('Welcome to Velmora Wallet App', { timeout: 20_000 });
    await expect(page.getByPlaceholder('Your First Name')).toBeVisible();
    // Key names, not values, are joined, so both checks look for a substring. The second one makes
    // sure the storage was really written by an app run and is not just empty.
    const stored = await page.evaluate(() => Object.keys(localStorage).join(' '));
    expect(stored).not.toContain('psHu99wLOGINID');
    expect(stored).toContain('psHu99wFIRST_RUN');
  });
}
