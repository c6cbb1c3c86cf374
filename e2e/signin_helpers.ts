import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

export const SIM = `http://127.0.0.1:${process.env.E2E_SIM_PORT || 4011}`;
export const PASSWORD = 'Velm0ra#Pass';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  at: string;
}

/** A fresh simulator: no users but the seeded demo accounts, an empty outbox, the sensor back to its defaults. */
export async function resetSimulator(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${SIM}/console/api/reset`)).ok()).toBe(true);
  await request.delete(`${SIM}/console/api/faults`);
}

export async function outbox(request: APIRequestContext): Promise<Mail[]> {
  return (await (await request.get(`${SIM}/console/api/outbox`)).json()) as Mail[];
}

/** The newest mail to `to` whose subject contains `subject`, waiting for it to arrive after `count` such mails. */
export async function mailTo(
  request: APIRequestContext,
  to: string,
  subject: string,
  count = 1,
): Promise<Mail> {
  let found: Mail[] = [];
  await expect
    .poll(async () => {
      found = (await outbox(request)).filter((m) => m.to === to && m.subject.includes(subject));
      return found.length;
    })
    .toBeGreaterThanOrEqual(count);
  return found[0];
}

export function codeIn(mail: Mail): string {
  const match = /code is (\d{6})/.exec(mail.body);
  if (!match) throw new Error('No code in the mail');
  return match[1];
}

export function temporaryPasswordIn(mail: Mail): string {
  const match = /password is (\S+)/.exec(mail.body);
  if (!match) throw new Error('No temporary password in the mail');
  return match[1];
}

/** The simulated fingerprint sensor, set through the app's origin as a tester at the console would. */
export async function setSensor(
  page: Page,
  settings: { enrolled?: boolean; next?: 'pass' | 'fail' | 'cancel' },
) {
  const answer = await page.request.post('/sim/biometric', { data: settings });
  expect(answer.ok()).toBe(true);
}

/** The phone lets the app notify and knows where it is. */
export async function allowPhonePermissions(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications', 'geolocation']);
  await context.setGeolocation({ latitude: 51.5072, longitude: -0.1276 });
}

export function topEntry(page: Page) {
  return page.locator('[data-top="true"]');
}

export function newEmail(tag: string): string {
  return `${tag}.${Date.now()}${Math.floor(Math.random() * 1000)}@example.com`;
}

/** Types a six-digit code into the code boxes of the open verification dialog. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const input = page.getByRole('dialog').locator('input[autocomplete="one-time-code"]');
  await input.focus();
  for (let i = 0; i < 6; i++) await input.press('Backspace');
  await input.pressSequentially(code);
  await expect(input).toHaveValue(code);
}

export async function fillRegistrationForm(page: Page, email: string, first = 'Nora', last = 'Quinn') {
  const screen = topEntry(page);
  await expect(screen.getByPlaceholder('Your First Name')).toBeVisible();
  await screen.getByPlaceholder('Your Email').fill(email);
  await screen.getByPlaceholder('Your First Name').fill(first);
  await screen.getByPlaceholder('Your Last Name').fill(last);
}

/** From a new phone's registration screen to the login screen, through the code and the security set-up. */
export async function enrol(
  page: Page,
  request: APIRequestContext,
  email: string,
  opts: { biometrics?: boolean; password?: string } = {},
): Promise<void> {
  await fillRegistrationForm(page, email);
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  const mail = await mailTo(request, email, 'verification code');
  await expect(page.getByTestId('verify-code-dialog')).toBeVisible();
  await typeCode(page, codeIn(mail));
  await page.getByTestId('verify-code-button').click();
  await expect(page.getByTestId('verify-success-dialog')).toBeVisible();
  await page.getByTestId('result-ok').click();
  await completeSecuritySetUp(page, opts);
}

export async function completeSecuritySetUp(
  page: Page,
  opts: { biometrics?: boolean; password?: string } = {},
) {
  await expect(page.getByText('App Security Settings')).toBeVisible();
  await page.getByTestId('answer-1').fill('Luna');
  await page.getByTestId('answer-2').fill('Oxford');
  await page.getByTestId('answer-3').fill('Smith');
  await page.getByTestId('app-password').fill(opts.password ?? PASSWORD);
  const bio = page.getByRole('switch', { name: 'Allow Face ID / Fingerprint' });
  if (opts.biometrics ?? true) await bio.check();
  else await bio.uncheck();
  await page.getByTestId('save-button').click();
  await expect(page.getByTestId('login-button')).toBeVisible();
}

export async function passwordLogin(page: Page, email: string, password: string): Promise<void> {
  const screen = topEntry(page);
  await expect(screen.getByTestId('login-button')).toBeVisible();
  await screen.getByPlaceholder('Your Email').fill(email);
  await screen.getByPlaceholder('Password').fill(password);
  await screen.getByTestId('login-button').click();
}

/** The password check in front of a sensitive operation, titled `title`, answered with `password`. */
export async function passCheck(page: Page, title: string, password = PASSWORD): Promise<void> {
  const check = page.getByTestId('verify-pin-dialog');
  await expect(check.getByText(title)).toBeVisible();
  await check.getByPlaceholder('Password').fill(password);
  await check.getByTestId('verify-button').click();
  await expect(check).toHaveCount(0);
}

/** A screenshot once page and dialog transitions have settled. */
export async function snap(page: Page, name: string, fullPage = false): Promise<void> {
  await page.waitForTimeout(500);
  const dir = process.env.E2E_SHOTS_DIR || 'test-results';
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage });
}

/** The seeded demo account signs in by registering its address, lands on home and turns down the Google Pay offer. */
export async function demoHome(page: Page, email = 'demo.alice@velmora.test', url = '/'): Promise<void> {
  await page.goto(url);
  const screen = topEntry(page);
  await screen.getByPlaceholder('Your Email').fill(email);
  await expect(screen.getByPlaceholder('Your First Name')).not.toHaveValue('');
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  await expect(page.getByTestId('home-title')).toHaveText('My Wallet');
}

/** The Google Pay offer follows the wallet check on every home start while a card is not in the wallet. */
export async function dismissOffer(page: Page): Promise<void> {
  const offer = page.getByTestId('google-pay-offer');
  await expect(offer).toBeVisible();
  await offer.getByTestId('not-now').click();
  await expect(offer).toHaveCount(0);
}

/** Fault rules of the simulator, replacing those in force; none clears them. */
export async function setFaults(request: APIRequestContext, rules: object[]): Promise<void> {
  const answer = rules.length
    ? await request.post(`${SIM}/console/api/faults`, { data: rules })
    : await request.delete(`${SIM}/console/api/faults`);
  expect(answer.ok()).toBe(true);
}

/** Dialogs of either role: error and confirmation dialogs are alert dialogs. */
export const DIALOGS = '[role="dialog"], [role="alertdialog"]';
export const anyDialog = (page: Page) => page.locator(DIALOGS);
