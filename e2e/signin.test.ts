/*
 * Takes the login screen through its good and bad turns: forgotten password, biometric sign-in,
 * refused answers, lockout and a step that fails after sign-in. Each journey opens the app, enrols
 * a new address and signs in with `passwordLogin`. Two of them plant faults in the simulator,
 * which then answers a given path with a chosen status and body a set number of times. The
 * forgotten-password journey also records the browser's requests, because the screen looks the
 * same whether or not the middleware was asked.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from '@playwright/test';
import {
  PASSWORD,
  SIM,
  allowPhonePermissions,
  enrol,
  mailTo,
  newEmail,
  passwordLogin,
  resetSimulator,
  setSensor,
  snap,
  temporaryPasswordIn,
  topEntry,
  anyDialog,
} from './signin_helpers';

test.beforeEach(async ({ request, context }) => {
  await resetSimulator(request);
  await allowPhonePermissions(context);
});

// Runs after a failed test too, so a planted fault that was not used up can't answer a call of a
// later test.
test.afterEach(async ({ request }) => {
  await request.delete(`${SIM}/console/api/faults`);
});

/**
 * Returns a live list: the listener goes on adding to it for as long as the page exists. Call it
 * before the first navigation, since earlier requests are not reported.
 */
function middlewareCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The prefix is cut without its last slash, so "/vlwm/api/Auth/Login" is kept as
    // "/Auth/Login". The query is not part of the path.
    if (path.startsWith('/vlwm/api/')) calls.push(path.substring('/vlwm/api'.length));
  });
  return calls;
}

test('a forgotten password: the stored address skips the login check, the temporary password forces a reset that cannot be left, the new password signs in', async ({
  page,
  request,
}) => {
  const email = newEmail('fay');
  const calls = middlewareCalls(page);
  await page.goto('/');
  await enrol(page, request, email, { biometrics: false });

  // Another letter case is not the stored address: the middleware is asked whether the login exists.
  await topEntry(page).getByTestId('forgot-password').click();
  await expect(page.getByText('Enter Your email')).toBeVisible();
  await snap(page, 'forgot-email-dialog');
  await expectAccessible(page, 'forgot-email-dialog');
  await page.getByRole('dialog').getByPlaceholder('Verify Email').fill(email.toUpperCase());
  await page.getByRole('dialog').getByText('Ok', { exact: true }).click();
  await expect(page.getByTestId('forgot-question-dialog')).toBeVisible();
  expect(calls).toContain('/Auth/VerifyLoginID');
  // A click lands in the middle by default, where the dialog may lie over the barrier; the corner
  // is free. `last` takes the barrier added last if several are stacked.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(anyDialog(page)).toHaveCount(0);

  // Empties the same array that the listener fills, so the checks below speak of the second round
  // alone. Without this, the login check of the first round would still be in the list.
  calls.length = 0;
  await topEntry(page).getByTestId('forgot-password').click();
  await page.getByRole('dialog').getByPlaceholder('Verify Email').fill(email);
  await page.getByRole('dialog').getByText('Ok', { exact: true }).click();
  const questions = page.getByTestId('forgot-question-dialog');
  await expect(questions).toBeVisible();
  expect(calls).not.toContain('/Auth/VerifyLoginID');
  expect(calls).toContain(`/User/GetUserWithDetailsByLoginID`);
  // The drop-down starts on the first question; the answer given at enrolment was for the second one too.
  await expect(questions.getByTestId('question-select')).toContainText('In which city were you born?');
  await questions.getByTestId('question-select').click();
  await page.getByRole('option', { name: 'What was the name of your first pet?' }).click();
  await questions.getByPlaceholder('Your Answer').fill('Oxford');
  await snap(page, 'forgot-question-dialog');
  await expectAccessible(page, 'forgot-question-dialog');
  await questions.getByText('Verify', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText(
    'Login with your temporary password sent to your registered email.',
  );
  await expect(anyDialog(page)).toHaveCount(0);

  const temporary = temporaryPasswordIn(await mailTo(request, email, 'temporary'));
  await passwordLogin(page, email, temporary);
  await expect(topEntry(page).getByText('Reset App Password')).toBeVisible();
  // Neither the screen's own button nor the browser's may lead away from a forced reset; the next
  // step tries the browser's.
  await expect(topEntry(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goBack();
  // The reset screen is already visible, so an immediate check would pass before an unwanted
  // navigation had taken effect.
  await page.waitForTimeout(600);
  await expect(topEntry(page).getByText('Reset App Password')).toBeVisible();

  const screen = topEntry(page);
  await screen.getByPlaceholder('Current App password').fill(temporary);
  await screen.getByPlaceholder('New App password', { exact: true }).fill(temporary);
  // One press brings out both messages: the new password equals the current one, and the repeat
  // differs from it by a single trailing space, which must therefore count in the comparison.
  await screen.getByPlaceholder('Repeat New App password').fill(temporary + ' ');
  await screen.getByTestId('reset-button').click();
  await expect(screen.getByText('Old and new passwords are same')).toBeVisible();
  await expect(screen.getByText('Repeat and New App password not identical')).toBeVisible();
  await snap(page, 'reset-forgot-messages');
  await expectAccessible(page, 'reset-forgot-messages');

  const renewed = 'Fresh#Pass9';
  // The current password stays in its field from the failed try; just the two new ones are filled
  // again.
  await screen.getByPlaceholder('New App password', { exact: true }).fill(renewed);
  await screen.getByPlaceholder('Repeat New App password').fill(renewed);
  await screen.getByTestId('reset-button').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'Password has been reset please login with your New Password',
  );
  await passwordLogin(page, email, renewed);
  await expect(page.getByText('My Wallet')).toBeVisible();
});

test('after one password login the next start signs in by the simulated fingerprint; after "Login" is pressed biometrics wait for a password login', async ({
  page,
  request,
}) => {
  const email = newEmail('bea');
  await page.goto('/');
  await setSensor(page, { enrolled: true, next: 'pass' });
  await enrol(page, request, email, { biometrics: true });
  // The first sign-in is by password, although biometrics were allowed at enrolment; the prompt is
  // expected from the next start on.
  await passwordLogin(page, email, PASSWORD);
  await expect(page.getByText('My Wallet')).toBeVisible();

  // The next start: the prompt comes by itself, and a touch signs in without typing.
  await page.reload();
  // A locator is looked up again at each use, so this one serves after every reload below.
  const prompt = page.getByTestId('biometric-prompt');
  await expect(prompt).toContainText('Please authenticate to Login');
  await snap(page, 'login-biometric-prompt');
  await expectAccessible(page, 'login-biometric-prompt');
  await prompt.getByRole('button', { name: 'Touch the fingerprint sensor' }).click();
  await expect(page.getByText('My Wallet')).toBeVisible();

  // Cancelled prompt, then "Login" pressed: from now on only the password form is offered.
  await page.reload();
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(topEntry(page).getByTestId('biometric-link')).toBeVisible();
  // The form is empty, so the press ends in a validation message and no sign-in takes place. The
  // press alone is enough to hold biometrics back at the next start.
  await topEntry(page).getByTestId('login-button').click();
  await expect(topEntry(page).getByText('Email is required')).toBeVisible();
  await page.reload();
  await expect(topEntry(page).getByTestId('login-button')).toBeVisible();
  // A count of zero would be met at once; the pause gives an unwanted prompt time to appear.
  await page.waitForTimeout(800);
  await expect(prompt).toHaveCount(0);
  await expect(topEntry(page).getByTestId('biometric-link')).toHaveCount(0);

  // A completed password login lifts the hold, and the next reload prompts again.
  await passwordLogin(page, email, PASSWORD);
  await expect(page.getByText('My Wallet')).toBeVisible();
  await page.reload();
  await expect(prompt).toBeVisible();
});

test('"Error Login" shows the failure text up to its first "1", or whole without one', async ({
  page,
  request,
}) => {
  const email = newEmail('eli');
  await page.goto('/');
  await enrol(page, request, email, { biometrics: false });

  // Each row gives the status, the body and the text expected in the dialog. In the first, "21:30"
  // holds the first "1", so the message breaks off after "at 2"; the second has no "1" and stays
  // whole. A 401 is introduced by "Unauthorised: ", the missing session by "Exception: ".
  const cases: [number, string, string][] = [
    [
      401,
      '{"MessageText":"Too many attempts, try again at 21:30"}',
      'Unauthorised: Too many attempts, try again at 2',
    ],
    [401, '{"MessageText":"Invalid login ID or password."}', 'Unauthorised: Invalid login ID or password.'],
    // A success without a session token opens no session.
    [
      200,
      '{"MessageText":"HTTPOK","MessageCode":"1002","refreshToken":"r"}',
      'Exception: The sign-in was answered without a session token.',
    ],
    [
      200,
      '{"MessageText":"HTTPOK","MessageCode":"1002","token":"","refreshToken":"r"}',
      'Exception: The sign-in was answered without a session token.',
    ],
  ];
  for (const [status, body, shown] of cases) {
    // With `times: 1` the fault is spent by one login, so every round plants its own.
    await request.post(`${SIM}/console/api/faults`, {
      data: [{ path: '/vlwm/api/Auth/Login', status, body, contentType: 'application/json', times: 1 }],
    });
    await passwordLogin(page, email, PASSWORD);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Error Login')).toBeVisible();
    await expect(dialog.getByTestId('alert-message')).toHaveText(shown);
    await snap(page, 'login-error');
    await expectAccessible(page, 'login-error');
    await dialog.getByText('Close').click();
    // The old dialog must be gone before the next round, or its title could satisfy the next
    // check.
    await expect(dialog).toHaveCount(0);
    await expect(topEntry(page).getByTestId('login-button')).toBeVisible();
  }
});

test('five wrong passwords in a row lock the login: the fifth and the right one after it are told as "Error Login"', async ({
  page,
  request,
}) => {
  const email = newEmail('lou');
  await page.goto('/');
  await enrol(page, request, email, { biometrics: false });
  const dialog = page.getByRole('alertdialog');
  // One full refusal, from login to closed dialog, so that the next attempt starts from a free
  // form.
  const attempt = async (password: string, shown: string) => {
    await passwordLogin(page, email, password);
    await expect(dialog.getByText('Error Login')).toBeVisible();
    await expect(dialog.getByTestId('alert-message')).toHaveText(shown);
    await dialog.getByText('Close').click();
    await expect(dialog).toHaveCount(0);
  };
  // Has no "1" in it, so the dialog shows it in full, and it comes without the "Unauthorised: "
  // prefix of a plain refusal.
  const locked =
    'Too many wrong passwords: this login is locked for a while. Please try again later or reset your password.';
  // Four plain refusals, then the fifth already reports the lock. An attempt more or less here
  // would move the limit being tested.
  for (let i = 0; i < 4; i++) await attempt('Wr0ng#Pass', 'Unauthorised: Invalid login ID or password.');
  await attempt('Wr0ng#Pass', locked);
  // The right password gets the same answer, which shows that the lock is not lifted by knowing
  // it.
  await passwordLogin(page, email, PASSWORD);
  await expect(dialog.getByTestId('alert-message')).toHaveText(locked);
  await snap(page, 'login-locked');
  await expectAccessible(page, 'login-locked');
  await dialog.getByText('Close').click();
  await expect(topEntry(page).getByTestId('login-button')).toBeVisible();
  await expect(page.getByText('My Wallet')).toHaveCount(0);
});

test('a failed step of the initialisation is told in a red toast and the sign-in goes on to home', async ({
  page,
  request,
}) => {
  const email = newEmail('ivo');
  await page.goto('/');
  await enrol(page, request, email, { biometrics: false });
  // Planted after enrolment and before login, so that the single failure is left for the
  // initialisation that follows the sign-in.
  await request.post(`${SIM}/console/api/faults`, {
    data: [{ path: '/vlwm/api/Card/GetAllCards', status: 503, body: 'card store down', times: 1 }],
  });
  await passwordLogin(page, email, PASSWORD);
  const toast = page.getByTestId('toast');
  // The step's own text and the error text are joined without a space, hence "CardsError"; the
  // body of the answer ends the message.
  await expect(toast).toHaveText('Error in Fetching CardsError StatusCode: 503 : card store down');
  await expect(toast).toHaveAttribute('data-kind', 'failure');
  await expect(page.getByText('My Wallet')).toBeVisible();
});
