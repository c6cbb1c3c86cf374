/*
 * Walks through enrolling a phone in a browser, from the registration form through the mailed code
 * and the security set-up to the first sign-in. The tests read the code from the mail kept by the
 * simulator, so a code has to be requested before it can be typed. What the app sends is collected
 * by request listeners attached before the step in question, and the collected bodies or counts
 * are checked afterwards. Single answers of the simulator are replaced where a failure is wanted.
 * The demo account takes the same requests without any dialog.
 */
import { expectAccessible } from './a11y';
import { expect, test } from '@playwright/test';
import {
  PASSWORD,
  SIM,
  allowPhonePermissions,
  codeIn,
  completeSecuritySetUp,
  fillRegistrationForm,
  mailTo,
  newEmail,
  passwordLogin,
  resetSimulator,
  snap,
  topEntry,
  typeCode,
  DIALOGS,
  anyDialog,
} from './signin_helpers';

test.beforeEach(async ({ request, context }) => {
  await resetSimulator(request);
  await allowPhonePermissions(context);
});

test('a new phone enrols: field messages, a wrong code, the right code, the security set-up and a password login', async ({
  page,
  request,
}) => {
  const email = newEmail('nora');
  await page.goto('/');
  await expect(topEntry(page).getByPlaceholder('Your First Name')).toBeVisible();
  await snap(page, 'registration-form');
  await expectAccessible(page, 'registration-form');

  // Before the first "Register" nothing is reported; after it every field says what is missing.
  await page.getByTestId('register-button').click();
  await expect(page.getByText('Email is required')).toBeVisible();
  await expect(page.getByText('First name is required')).toBeVisible();
  await expect(page.getByText('Last name is required')).toBeVisible();
  // The address lacks a top-level domain. The message changes from "required" to "not valid" while
  // typing, with no second press of the button.
  await topEntry(page).getByPlaceholder('Your Email').fill('nora@example');
  await expect(page.getByText('Not a valid email.')).toBeVisible();
  await snap(page, 'registration-messages');
  await expectAccessible(page, 'registration-messages');

  // A valid form with the terms unticked sends nothing.
  await fillRegistrationForm(page, email);
  await page.getByTestId('register-button').click();
  await expect(anyDialog(page)).toHaveCount(0);

  // The test id sits on the element around the box, while check() needs the input itself.
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  // The code is taken from the mail, as a user would do. This works only after the press above,
  // which has it sent.
  const code = codeIn(await mailTo(request, email, 'verification code'));
  await expect(page.getByTestId('verify-code-dialog')).toBeVisible();
  await snap(page, 'registration-code-dialog');
  await expectAccessible(page, 'registration-code-dialog');

  // Makes sure the wrong code really is wrong: normally 000000 is typed, but if that happens to be
  // the issued code, 111111 is used.
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await page.getByTestId('verify-code-button').click();
  await expect(page.getByText('Invalid Code')).toBeVisible();
  await expect(page.getByText('oops something went wrong!')).toBeVisible();
  await snap(page, 'registration-invalid-code');
  await expectAccessible(page, 'registration-invalid-code');
  await page.getByTestId('result-ok').click();

  // The issued code must still be good after one failed attempt, without asking for a new one.
  await typeCode(page, code);
  await page.getByTestId('verify-code-button').click();
  // The double space does no harm to the match, since getByText collapses white space on both
  // sides.
  await expect(page.getByText('You have  successfully completed your registration')).toBeVisible();
  await snap(page, 'registration-done');
  await expectAccessible(page, 'registration-done');
  await page.getByTestId('result-ok').click();

  await expect(page.getByText('App Security Settings')).toBeVisible();
  await expect(page.getByText('Notification Permission is Granted!')).toBeVisible();
  await snap(page, 'security-setup', true);
  await expectAccessible(page, 'security-setup');

  // The language picker: a partial table for French with the set-up's texts, then English again without a fetch.
  const partial: unknown[] = [];
  // Attached before the picker is opened, so the first fetch of a text table is already caught.
  page.on('request', (r) => {
    if (r.url().endsWith('/GetPartialLanguage')) partial.push(r.postDataJSON());
  });
  await page.getByTestId('change-language').click();
  const picker = page.getByTestId('language-picker');
  await expect(picker.getByRole('button').first()).toHaveClass(/Mui-selected/);
  await snap(page, 'security-language-picker');
  await expectAccessible(page, 'security-language-picker');
  await picker.getByText('Français').click();
  await expect(topEntry(page).getByText('Paramètres de sécurité de l’application')).toBeVisible();
  await snap(page, 'security-setup-french');
  await expectAccessible(page, 'security-setup-french');
  const ids = (partial[0] as { TextIDList: string[]; Language_Short_Name: string; ReqJWT: boolean })
    .TextIDList;
  // Only the first seven ids are compared, in order. Texts added to the end of the list do not
  // break the test, while a change among these does.
  expect(ids.slice(0, 7)).toEqual([
    'App Security Settings',
    'App Language',
    'Change',
    'In which city were you born?',
    'What was the name of your first pet?',
    'What is your favourite colour?',
    'Set app password',
  ]);
  expect(partial[0]).toMatchObject({ Language_Short_Name: 'fr-fr', ReqJWT: false });
  await page.getByTestId('change-language').click();
  await page.getByTestId('language-picker').getByText('English (UK)').click();
  await expect(topEntry(page).getByText('App Security Settings')).toBeVisible();
  // Two language changes but one fetch: French was loaded, and going back to English had to use
  // the texts the app already has.
  expect(partial).toHaveLength(1);
  // The stack was cleared: nothing leads back to the registration screen.
  await page.goBack();
  await expect(page.getByText('App Security Settings')).toBeVisible();

  const registrations: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    // The whole path is compared, because other calls such as '/vlwm/api/User/GetUserWithDetails'
    // begin with the same words and must not be counted as registrations.
    if (new URL(r.url()).pathname === '/vlwm/api/User') registrations.push(r.postDataJSON());
  });
  await completeSecuritySetUp(page);
  // The answers, trimmed, and the phone's position in the fourth detail.
  const details = registrations[0].UserDetails as { Value_Text: string }[];
  // Comparing the whole list also fixes the number of details at four and their order.
  expect(details.map((d) => d.Value_Text)).toEqual(['Luna', 'Oxford', 'Smith', '51.5072,-0.1276']);
  expect(registrations[0]).toMatchObject({
    EMAIL_ID: email,
    FIRST_NAME: 'Nora',
    LAST_NAME: 'Quinn',
    LANGUAGE: '',
  });
  // The first sign-in after enrolment is a password login: no biometric offer.
  await expect(page.getByTestId('biometric-link')).toHaveCount(0);
  await snap(page, 'login-after-enrolment');
  await expectAccessible(page, 'login-after-enrolment');
  await passwordLogin(page, email, PASSWORD);
  await expect(page.getByText('My Wallet')).toBeVisible();
  await snap(page, 'home-placeholder');
  await expectAccessible(page, 'home-placeholder');
});

test('"Resend Code" greys "Verify" for ten seconds, and the earlier code is then rejected', async ({
  page,
  request,
}) => {
  const email = newEmail('reuben');
  await page.goto('/');
  await fillRegistrationForm(page, email);
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  // Kept for later: it is the code that must stop working once a second one has been sent.
  const first = codeIn(await mailTo(request, email, 'verification code'));

  await page.getByTestId('resend-code').click();
  // The clock starts after the click has returned, so the measured time can come out a little
  // shorter than the lock. That is why the check below asks for nine seconds and not ten.
  const started = Date.now();
  await expect(page.getByTestId('resend-countdown')).toBeVisible();
  const second = codeIn(await mailTo(request, email, 'verification code', 2));
  // A complete and correct code is entered during the lock, so if "Verify" does nothing it is the
  // lock that holds it back and not a missing digit.
  await typeCode(page, second);
  // While the lock holds, "Verify" is grey and does nothing.
  await expect(page.getByTestId('verify-code-button')).toHaveCSS('background-color', 'rgb(213, 215, 216)');
  await snap(page, 'registration-resend-lock');
  await expectAccessible(page, 'registration-resend-lock');
  await page.getByTestId('verify-code-button').click();
  // Both absence checks below would pass immediately. The pause gives an answer the time to open
  // one of the two dialogs.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('verify-success-dialog')).toHaveCount(0);
  await expect(page.getByTestId('verify-failure-dialog')).toHaveCount(0);

  // Twelve seconds cover the ten of the lock; Playwright's default of five would give up halfway.
  await expect(page.getByTestId('resend-code')).toBeVisible({ timeout: 12_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(9_000);
  // The button face behind its white label is the readable shade of the primary colour.
  await expect(page.getByTestId('verify-code-button')).toHaveCSS('background-color', 'rgb(0, 88, 230)');

  // Two codes may turn out the same by chance. The first would then be valid too and could not be
  // rejected, so this part is skipped.
  if (first !== second) {
    await typeCode(page, first);
    await page.getByTestId('verify-code-button').click();
    await expect(page.getByText('Invalid Code')).toBeVisible();
    await page.getByTestId('result-ok').click();
  }
  // The rejected attempt with the old code must not have spoiled the new one.
  await typeCode(page, second);
  await page.getByTestId('verify-code-button').click();
  await expect(page.getByTestId('verify-success-dialog')).toBeVisible();
});

test('a code request answered without a six-digit code is "Error Sending OTP"; the next one opens the code dialog and keeps the form\'s names', async ({
  page,
  request,
}) => {
  const email = newEmail('odile');
  // Collects the bodies sent to check a code, so that their number and the names in them can be
  // examined at the end.
  const verifications: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/vlwm/api/Auth/VerifyOtp') verifications.push(r.postDataJSON());
  });
  await page.goto('/');
  await fillRegistrationForm(page, email, 'Odile', 'Marsh');
  await page.getByTestId('terms-checkbox').locator('input').check();
  // Two ways to get no usable code: the first answer has no OTP at all, the second has "12345",
  // one digit short. Both come with status 200, so the app has to judge the content and cannot
  // rely on a failed request.
  for (const body of [
    '{"MessageText":"HTTPOK","MessageCode":"1002"}',
    '{"MessageText":"HTTPOK","OTP":"12345"}',
  ]) {
    // Each round plants one fault that serves one request. After two rounds none is left, and the
    // third press gets the simulator's own answer.
    await request.post(`${SIM}/console/api/faults`, {
      data: [{ path: '/vlwm/api/Auth/SendOtp', status: 200, body, times: 1 }],
    });
    await page.getByTestId('register-button').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Error Sending OTP')).toBeVisible();
    await expect(dialog.getByTestId('alert-message')).toHaveText(
      'Exception: No verification code was issued. Please try again.',
    );
    await expect(page.getByTestId('verify-code-dialog')).toHaveCount(0);
    await snap(page, 'registration-no-code');
    await expectAccessible(page, 'registration-no-code');
    await dialog.getByText('Close').click();
    // Waits until the dialog is gone; otherwise the next round could take the old one for its own
    // result.
    await expect(dialog).toHaveCount(0);
  }

  // The simulator answers the code alone: the check still names this phone and these names, never "null".
  await page.getByTestId('register-button').click();
  const code = codeIn(await mailTo(request, email, 'verification code'));
  await typeCode(page, code);
  await page.getByTestId('verify-code-button').click();
  await expect(page.getByTestId('verify-success-dialog')).toBeVisible();
  // The list must hold exactly one entry, so the two failed rounds sent no check of a code.
  expect(verifications).toEqual([
    expect.objectContaining({ LOGIN_ID: email, FIRST_NAME: 'Odile', LAST_NAME: 'Marsh', OTP: code }),
  ]);
  // Looks for the quoted word, that is, a missing name that was turned into the text "null". An
  // unquoted JSON null would not match.
  expect(JSON.stringify(verifications[0])).not.toContain('"null"');
  await page.getByTestId('result-ok').click();
  await expect(page.getByText('App Security Settings')).toBeVisible();
});

test('a demo account fills its names in any letter case and enrols, signs in and opens home in one press', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  let dialogs = 0;
  await page.goto('/');
  const screen = topEntry(page);
  await expect(screen.getByPlaceholder('Your First Name')).toBeVisible();
  // Samples the number of open dialogs about every 50 ms and keeps the highest, because a dialog
  // that opens and closes again would escape a single check at the end. One that lives shorter
  // than the gap between samples can still be missed.
  const counter = setInterval(() => {
    void page
      .locator(DIALOGS)
      .count()
      .then((n) => (dialogs = Math.max(dialogs, n)))
      .catch(() => undefined);
  }, 50);

  // Mixed case on purpose: the account must be recognised whatever the case, and its names are
  // filled in without a press.
  await screen.getByPlaceholder('Your Email').fill('Demo.Alice@Velmora.TEST');
  await expect(screen.getByPlaceholder('Your First Name')).toHaveValue('Alice');
  await expect(screen.getByPlaceholder('Your Last Name')).toHaveValue('Demo');
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  await expect(page.getByText('My Wallet')).toBeVisible();
  // Stopped before the result is read, so no further samples are started while the test goes on.
  clearInterval(counter);
  expect(dialogs).toBe(0);
  // The demo account skips the dialogs but not the work: code request, code check, registration
  // and login must all have been sent. Their order is not checked.
  for (const path of [
    '/vlwm/api/Auth/SendOtp',
    '/vlwm/api/Auth/VerifyOtp',
    '/vlwm/api/User',
    '/vlwm/api/Auth/Login',
  ]) {
    expect(requests).toContain(path);
  }
  // The home screen replaced registration: nothing to go back to.
  await page.goBack();
  await expect(page.getByText('My Wallet')).toBeVisible();
});

test('without notification permission "Save" sends nothing; "Grant" asks the browser and the rows turn green', async ({
  page,
  request,
  context,
}) => {
  // Takes back the permission granted before each test. It has to happen before the page loads, so
  // that the app starts without it.
  await context.clearPermissions();
  const registrations: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/vlwm/api/User') registrations.push(r.url());
  });
  const email = newEmail('gus');
  await page.goto('/');
  await fillRegistrationForm(page, email);
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  await typeCode(page, codeIn(await mailTo(request, email, 'verification code')));
  await page.getByTestId('verify-code-button').click();
  await page.getByTestId('result-ok').click();

  const screen = topEntry(page);
  await expect(screen.getByText('Notification Permission is NOT Granted!')).toBeVisible();
  await expect(screen.getByTestId('notification-note')).toHaveCSS('color', 'rgb(211, 47, 47)');
  await snap(page, 'security-setup-not-granted');
  await expectAccessible(page, 'security-setup-not-granted');
  // The first press is made with an empty form, which brings up the messages for missing answers.
  await screen.getByTestId('save-button').click();
  // After "Save" the form reports what is missing, but nothing is sent without the permission.
  await expect(screen.getByText('Answer is required').first()).toBeVisible();
  await screen.getByTestId('answer-1').fill('Luna');
  await screen.getByTestId('answer-2').fill('Oxford');
  await screen.getByTestId('answer-3').fill('Smith');
  await screen.getByTestId('app-password').fill('short');
  await expect(screen.getByText('Password should be more than 6 character')).toBeVisible();
  await screen.getByTestId('app-password').fill(PASSWORD);
  // By now all the answers and a valid password are in place, so the missing permission is the one
  // thing left to hold back the registration.
  await screen.getByTestId('save-button').click();
  // Leaves time for a request that starts late, since the empty list would otherwise pass at once.
  await page.waitForTimeout(300);
  expect(registrations).toHaveLength(0);

  // The browser is told its answer beforehand. The press on "Grant" then gets a yes straight away,
  // with no permission prompt that the page locators could not reach.
  await context.grantPermissions(['notifications']);
  await screen.getByTestId('grant-notifications').click();
  await expect(screen.getByText('Notification Permission is Granted!')).toBeVisible();
  await expect(screen.getByTestId('notification-note')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(screen.getByTestId('grant-notifications')).toHaveCount(0);
  // Nothing is typed again: the answers and the password must have survived the change of
  // permission.
  await screen.getByTestId('save-button').click();
  await expect(page.getByTestId('login-button')).toBeVisible();
  // Exactly one registration in the whole test, from the last press; the two earlier presses of
  // "Save" added none.
  expect(registrations).toHaveLength(1);
});

test('a set-up whose questions cannot be loaded tells so and shows only its header, with no back arrow', async ({
  page,
  request,
}) => {
  const email = newEmail('ida');
  await page.goto('/');
  await fillRegistrationForm(page, email);
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  await typeCode(page, codeIn(await mailTo(request, email, 'verification code')));
  // Planted before the code is verified, because the set-up asks for its questions once
  // registration is done. Set any later, the fault could miss that single request.
  await request.post(`${SIM}/console/api/faults`, {
    data: [{ path: '/vlwm/api/User/GetUserWithDetails', status: 500, body: 'down', times: 1 }],
  });
  await page.getByTestId('verify-code-button').click();
  await page.getByTestId('result-ok').click();

  const failure = page.getByRole('alertdialog');
  await expect(failure.getByText('Error Fetching UserDetails')).toBeVisible();
  await failure.getByText('Close', { exact: true }).click();
  await expect(failure).toHaveCount(0);
  const screen = topEntry(page);
  await expect(screen.getByRole('heading', { name: 'App Security Settings' })).toBeVisible();
  // The registration screen was cleared away: there is nothing to go back to.
  await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // Without questions there is no form to fill in, so the button that would send it is absent as
  // well.
  await expect(screen.getByTestId('save-button')).toHaveCount(0);
  await snap(page, 'security-setup-load-failed');
  await expectAccessible(page, 'security-setup-load-failed');
});
