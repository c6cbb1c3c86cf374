/**
 * The middleware's bad answers, operation by operation: each row is an operation a user meets, each column a fault.
 * A cell makes the middleware path answer badly (in this page only, so rows run side by side), runs the operation
 * and checks the message shown, that nothing escaped uncaught, that the stored tokens stayed as they were, and that
 * the same operation works once the middleware answers again.
 */
import { expect, test, type Browser, type Page, type Route } from '@playwright/test';
import {
  PASSWORD,
  SIM,
  allowPhonePermissions,
  codeIn,
  enrol,
  fillRegistrationForm,
  mailTo,
  newEmail,
  passCheck,
  passwordLogin,
  topEntry,
  typeCode,
  anyDialog,
} from './signin_helpers';
import { passPasswordCheck, requestPayment, signedInCardholder } from './payment_helpers';

const CONNECTION_TEXT = 'Exception: Unable to Connect to Server. Please check moblie data connection.';

interface Answer {
  status: number;
  contentType: string;
  body: string;
}

interface Fault {
  name: string;
  /** What the middleware answers; none for a refused connection or a slow answer. */
  answer?: Answer;
  refused?: true;
  slow?: true;
  /** The failure's text form, as the app's dialogs show it. */
  text?: string;
}

const FAULTS: Fault[] = [
  { name: 'refused connection', refused: true, text: CONNECTION_TEXT },
  {
    name: '400',
    answer: { status: 400, contentType: 'text/plain', body: 'Request refused by the gateway' },
    text: 'Invalid Request: Request refused by the gateway',
  },
  {
    name: '401',
    answer: {
      status: 401,
      contentType: 'application/json',
      body: '{"MessageText":"Session expired","MessageCode":"ERR"}',
    },
    text: 'Unauthorised: Session expired',
  },
  {
    name: '403 with a null "MessageText"',
    answer: {
      status: 403,
      contentType: 'application/json',
      body: '{"MessageText":null,"MessageCode":"ERR"}',
    },
    text: 'Unauthorised: Unauthorised',
  },
  {
    name: '500 with a plain-text body',
    answer: { status: 500, contentType: 'text/plain', body: 'Core system down' },
    text: 'Error StatusCode: 500 : Core system down',
  },
  {
    name: '200 with a body that is not JSON',
    answer: { status: 200, contentType: 'text/html', body: '<html><body>Maintenance</body></html>' },
    text: 'FormatException: Unexpected response: not JSON',
  },
  { name: '200 with {}', answer: { status: 200, contentType: 'application/json', body: '{}' } },
  { name: 'a slow answer', slow: true },
];

/** What a cell expects the user to see after a fault. */
type Outcome =
  /** A dialog with this title; its message is the fault's text unless given. */
  | { dialog: string; message?: string }
  /** The operation's normal result (the answer's content is not looked at). */
  | { normal: true }
  /** Nothing is told: the row's own check of that state. */
  | { silent: (s: Session) => Promise<void> };

interface Session {
  page: Page;
  email: string;
  errors: string[];
}

interface Row {
  name: string;
  /** The middleware path below "/vlwm/api". */
  path: string;
  /** Once per row: a new phone brought to where the operation starts. */
  setUp: (browser: Browser) => Promise<Session>;
  /** Before each cell, with the middleware answering: what the operation needs in place. */
  prepare?: (s: Session) => Promise<void>;
  /** The user's action that sends the request. */
  act: (s: Session) => Promise<void>;
  /** What each fault but the slow answer shows. */
  failure: (fault: Fault) => Outcome;
  /** After the failure was told and closed: back to where `act` starts. */
  afterFailure?: (s: Session) => Promise<void>;
  /** The operation's normal result. */
  normal: (s: Session) => Promise<void>;
  /** After the normal result: back to where `prepare` starts. */
  afterNormal?: (s: Session) => Promise<void>;
  /** Whether a slow answer shows a progress indicator; false where the screen is usable while it waits. */
  waitsWithProgress?: false;
  /** The normal result stores new tokens. */
  signsIn?: true;
}

const dialogWith = (title: string, message?: string) => (): Outcome => ({ dialog: title, message });
/** A dialog with the fault's text, or with `whenEmpty` for an answer of `{}`. */
const dialogTelling =
  (title: string, whenEmpty: string) =>
  (fault: Fault): Outcome => ({
    dialog: title,
    message: fault.answer?.body === '{}' ? whenEmpty : undefined,
  });
const dialogOrNormal =
  (title: string) =>
  (fault: Fault): Outcome =>
    fault.answer?.body === '{}' ? { normal: true } : { dialog: title };

async function newSession(browser: Browser): Promise<Session> {
  const context = await browser.newContext();
  await allowPhonePermissions(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? String(e)));
  return { page, email: '', errors };
}

async function cardholderAt(browser: Browser, then?: (page: Page) => Promise<void>): Promise<Session> {
  const s = await newSession(browser);
  s.email = await signedInCardholder(s.page, s.page.request);
  if (then) await then(s.page);
  return s;
}

async function openFirstCard(page: Page): Promise<void> {
  await topEntry(page).getByTestId('service-Cards').click();
  await expect(topEntry(page).getByTestId('card-face').first()).toBeVisible();
  await topEntry(page).getByTestId('card-face').first().click();
  await expect(topEntry(page).getByTestId('card-details')).toBeVisible();
}

const back = async ({ page }: Session) => {
  await topEntry(page).getByRole('button', { name: 'Back' }).click();
  await expect(topEntry(page).getByTestId('home-title')).toBeVisible();
};

const showsNoRecords =
  (testId: string) =>
  async ({ page }: Session) => {
    await expect(topEntry(page).getByTestId(testId)).toHaveText('No records found!');
  };

const noRecordsThenHome = (testId: string) => async (s: Session) => {
  await showsNoRecords(testId)(s);
  await back(s);
};

async function registrationScreen(browser: Browser): Promise<Session> {
  const s = await newSession(browser);
  await s.page.goto('/');
  await expect(topEntry(s.page).getByPlaceholder('Your First Name')).toBeVisible();
  return s;
}

async function freshRegistrationForm({ page }: Session): Promise<void> {
  await page.reload();
  await expect(topEntry(page).getByPlaceholder('Your First Name')).toBeVisible();
}

async function pressRegister(s: Session): Promise<void> {
  await s.page.getByTestId('register-button').click();
}

/** A new address in the registration form, terms accepted. */
async function newApplicant(s: Session, tag: string): Promise<void> {
  s.email = newEmail(tag);
  await fillRegistrationForm(s.page, s.email);
  await s.page.getByTestId('terms-checkbox').locator('input').check();
}

async function registrationShows({ page }: Session): Promise<void> {
  await expect(topEntry(page).getByPlaceholder('Your First Name')).toBeVisible();
  await expect(anyDialog(page)).toHaveCount(0);
}

const ROWS: Row[] = [
  {
    name: 'configuration at start-up',
    path: '/Auth/GetAppConfigurationResponse',
    setUp: registrationScreen,
    act: async ({ page }) => {
      await page.reload();
    },
    // A failed configuration is only logged: the app goes on with its empty defaults.
    failure: () => ({ silent: registrationShows }),
    normal: registrationShows,
    // The first screen does not wait for the configuration.
    waitsWithProgress: false,
  },
  {
    name: 'code request at registration',
    path: '/Auth/SendOtp',
    setUp: registrationScreen,
    prepare: (s) => newApplicant(s, 'fm.code'),
    act: pressRegister,
    failure: dialogTelling(
      'Error Sending OTP',
      'Exception: No verification code was issued. Please try again.',
    ),
    normal: async ({ page }) => {
      await expect(page.getByTestId('verify-code-dialog')).toBeVisible();
    },
    afterNormal: freshRegistrationForm,
  },
  {
    name: 'code check at registration',
    path: '/Auth/VerifyOtp',
    setUp: registrationScreen,
    prepare: async (s) => {
      await newApplicant(s, 'fm.check');
      await pressRegister(s);
      await expect(s.page.getByTestId('verify-code-dialog')).toBeVisible();
      await typeCode(s.page, codeIn(await mailTo(s.page.request, s.email, 'verification code')));
    },
    act: async ({ page }) => {
      await page.getByTestId('verify-code-button').click();
    },
    failure: dialogOrNormal('Error Verifying OTP'),
    normal: async ({ page }) => {
      await expect(page.getByTestId('verify-success-dialog')).toBeVisible();
    },
    afterNormal: freshRegistrationForm,
  },
  {
    name: 'password login',
    path: '/Auth/Login',
    setUp: async (browser) => {
      const s = await newSession(browser);
      s.email = newEmail('fm.login');
      await s.page.goto('/');
      await enrol(s.page, s.page.request, s.email, { biometrics: false });
      return s;
    },
    act: ({ page, email }) => passwordLogin(page, email, PASSWORD),
    signsIn: true,
    failure: dialogTelling('Error Login', 'Exception: The sign-in was answered without a session token.'),
    normal: async ({ page }) => {
      await expect(topEntry(page).getByTestId('home-title')).toBeVisible();
    },
    // A new start of the app offers the password form again.
    afterNormal: async ({ page }) => {
      await page.reload();
      await expect(topEntry(page).getByTestId('login-button')).toBeVisible();
    },
  },
  {
    name: 'card list (My Cards, debit card refresh)',
    path: '/Card/GetAllCards',
    setUp: (browser) =>
      cardholderAt(browser, async (page) => {
        await topEntry(page).getByTestId('service-Cards').click();
        await expect(topEntry(page).getByTestId('card-face')).toHaveCount(1);
      }),
    act: async ({ page }) => {
      await topEntry(page).getByTestId('add-card-link').click();
      await page.getByTestId('card-type-debit').click();
      await expect(page.getByTestId('card-type-dialog')).toHaveCount(0);
    },
    // An answer without cards leaves the list blank.
    failure: (fault) =>
      fault.answer?.body === '{}'
        ? {
            silent: async ({ page }) => {
              await expect(topEntry(page).getByTestId('card-face')).toHaveCount(0);
            },
          }
        : { dialog: 'Error Fetching Cards' },
    normal: async ({ page }) => {
      await expect(topEntry(page).getByTestId('card-face')).toHaveCount(1);
    },
  },
  {
    name: 'card data',
    path: '/Card/RequestExtendedInfo',
    setUp: (browser) => cardholderAt(browser, openFirstCard),
    act: async ({ page }) => {
      await topEntry(page).getByText('Show', { exact: true }).click();
      await passCheck(page, 'Please authenticate to View Card Details');
    },
    failure: dialogTelling(
      'Error Fetching Card Details',
      'FormatException: Card data is not a whole number of cipher blocks',
    ),
    normal: async ({ page }) => {
      await expect(page.getByTestId('card-data-dialog').getByTestId('data-pan')).toHaveText(/^\d{16}$/);
    },
    // The details screen keeps the data it fetched until it closes: a new one asks again.
    afterNormal: async ({ page }) => {
      await page.getByTestId('card-data-close').click();
      await expect(page.getByTestId('card-data-dialog')).toHaveCount(0);
      await topEntry(page).getByRole('button', { name: 'Back' }).click();
      await expect(topEntry(page).getByTestId('my-cards')).toBeVisible();
      await topEntry(page).getByTestId('card-face').first().click();
      await expect(topEntry(page).getByTestId('card-details')).toBeVisible();
    },
  },
  {
    name: 'balances (Accounts)',
    path: '/Bank/GetBankBalancesAllCurrencies',
    setUp: (browser) => cardholderAt(browser),
    act: async ({ page }) => {
      await topEntry(page).getByTestId('service-Accounts').click();
    },
    // An answer without balances is no account: the empty state, as after a failure.
    failure: (fault) =>
      fault.answer?.body === '{}'
        ? { silent: showsNoRecords('accounts-empty') }
        : { dialog: 'Error Fetching Balances' },
    afterFailure: noRecordsThenHome('accounts-empty'),
    normal: async ({ page }) => {
      await expect(topEntry(page).getByTestId('bank-account').getByTestId('balance-line')).toHaveCount(2);
    },
    afterNormal: back,
  },
  {
    name: 'records',
    path: '/Bank/GetBankTransactionsAllCurrencies',
    setUp: (browser) => cardholderAt(browser),
    act: async ({ page }) => {
      await topEntry(page).getByTestId('service-Records').click();
    },
    failure: dialogTelling(
      'Error Fetching Transactions',
      'FormatException: The answer has no transaction list',
    ),
    afterFailure: noRecordsThenHome('grid-empty'),
    normal: async ({ page }) => {
      await expect(topEntry(page).getByTestId('records-grid')).toHaveAttribute('aria-rowcount', '27');
    },
    afterNormal: back,
  },
  {
    name: 'messages (home to the inbox)',
    path: '/Card/GetVLMesssages',
    setUp: (browser) => cardholderAt(browser),
    act: async ({ page }) => {
      await topEntry(page).getByTestId('home-messages').click();
    },
    failure: (fault) =>
      fault.answer?.body === '{}'
        ? {
            silent: async (s) => {
              await expect(topEntry(s.page).getByTestId('inbox-empty')).toHaveText(
                'No recent messages!! click [90 Days] to view old ones',
              );
              await back(s);
            },
          }
        : { dialog: 'Error Fetching Messages' },
    normal: async ({ page }) => {
      await expect(topEntry(page).getByTestId('message-text').first()).toBeVisible();
    },
    afterNormal: back,
  },
  {
    name: 'language list',
    path: '/LanguageValues/',
    setUp: (browser) => cardholderAt(browser),
    act: async ({ page }) => {
      await page.getByTestId('home-language').click();
    },
    // The chooser tells every failure with one fixed text.
    failure: dialogWith('Error Fetching Languages', 'please try again later. (ErrNo:404)'),
    normal: async ({ page }) => {
      await expect(page.getByTestId('language-dialog').getByLabel('Current language')).toHaveCount(1);
    },
    afterNormal: async ({ page }) => {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    },
  },
  {
    name: 'card lock',
    path: '/Card/RequestChangeStatusCard',
    setUp: (browser) => cardholderAt(browser, openFirstCard),
    prepare: async ({ page }) => {
      await topEntry(page).getByText('Lock card', { exact: true }).click();
      await passCheck(page, 'Please authenticate to Lock Card');
      await expect(topEntry(page).getByTestId('card-change-status')).toBeVisible();
    },
    act: async ({ page }) => {
      await topEntry(page).getByTestId('status-process').click();
    },
    // The answer's content is not looked at: any success status is a processed request.
    failure: dialogOrNormal('Lock Request'),
    normal: async ({ page }) => {
      await expect(page.getByTestId('toast')).toHaveText('Lock card sucessfully processed');
      await expect(topEntry(page).getByText('Card Details(LOCKED)')).toBeVisible();
    },
  },
  {
    name: 'payment answer',
    path: '/Card/RequestPaymentValidate',
    setUp: (browser) => cardholderAt(browser),
    prepare: async (s) => {
      await requestPayment(s.page.request, { email: s.email, merchantAmount: '12.00' });
      await s.page.getByTestId('local-notification-open').click();
      await passPasswordCheck(s.page);
    },
    act: async ({ page }) => {
      await page.getByTestId('payment-confirmation').getByTestId('payment-confirm').click();
    },
    failure: dialogOrNormal('Error while Payment Confirmation'),
    normal: async ({ page }) => {
      await expect(topEntry(page).getByTestId('home-title')).toBeVisible();
      await expect(page.getByTestId('payment-confirmation')).toHaveCount(0);
    },
  },
];

const TOKEN_KEYS = ['CapacitorStorage.enc:psEu01wJWT', 'CapacitorStorage.enc:psEu01wREFRESH_JWT'];

function storedTokens(page: Page): Promise<(string | null)[]> {
  return page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), TOKEN_KEYS);
}

/** Makes the row's path answer with `fault` in this page until the returned function removes it. */
async function injectFault(
  page: Page,
  path: string,
  fault: Fault,
): Promise<{ hits: () => number; release: () => void; remove: () => Promise<void> }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const matches = (url: URL) => url.pathname === `/vlwm/api${path}`;
  let hits = 0;
  const handler = async (route: Route) => {
    hits += 1;
    if (fault.refused) return route.abort('connectionrefused');
    if (fault.answer) return route.fulfill(fault.answer);
    await released;
    return route.fallback();
  };
  await page.route(matches, handler);
  return { hits: () => hits, release, remove: () => page.unroute(matches, handler) };
}

async function runCell(s: Session, row: Row, fault: Fault): Promise<void> {
  const { page } = s;
  const errorsBefore = s.errors.length;
  if (row.prepare) await row.prepare(s);
  const tokensBefore = await storedTokens(page);
  const injected = await injectFault(page, row.path, fault);
  const tokensKept = async () => expect(await storedTokens(page)).toEqual(tokensBefore);
  const endsNormally = async (keepsTokens: boolean) => {
    await row.normal(s);
    if (keepsTokens) await tokensKept();
    await injected.remove();
    if (row.afterNormal) await row.afterNormal(s);
    expect(s.errors.slice(errorsBefore)).toEqual([]);
  };

  await row.act(s);
  // Some screens ask a moment after they open: nothing is judged before the request was sent.
  await expect.poll(injected.hits, { message: `no request to ${row.path}` }).toBeGreaterThan(0);

  if (fault.slow) {
    // The answer is held until the wait has been seen: the app sets no time limit, so how long it waits changes
    // nothing but the test's duration.
    if (row.waitsWithProgress === false) await row.normal(s);
    else await expect(topEntry(page).getByRole('progressbar').first()).toBeVisible();
    injected.release();
    return endsNormally(!row.signsIn);
  }

  const outcome = row.failure(fault);
  if ('normal' in outcome) return endsNormally(true);
  if ('dialog' in outcome) {
    const dialog = page.getByRole('alertdialog').filter({ hasText: outcome.dialog });
    await expect(dialog.getByTestId('alert-message')).toHaveText(outcome.message ?? fault.text ?? '');
    await tokensKept();
    await dialog.getByText('Close', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
  } else {
    await outcome.silent(s);
    await tokensKept();
  }
  await injected.remove();
  if (row.afterFailure) await row.afterFailure(s);

  // Once the middleware answers again, the same operation works.
  await row.act(s);
  await endsNormally(false);
}

test.beforeAll(async ({ request }) => {
  // No Google Pay on these phones, so no wallet offer covers the screens; sensors unenrolled: checks ask for the
  // password.
  expect((await request.post(`${SIM}/sim/wallet`, { data: { environment: 'ERROR' } })).ok()).toBe(true);
  expect((await request.post(`${SIM}/sim/biometric`, { data: { enrolled: false } })).ok()).toBe(true);
});

for (const row of ROWS) {
  test.describe(row.name, () => {
    test.describe.configure({ mode: 'serial' });
    let session: Session;

    test.beforeAll(async ({ browser }) => {
      test.setTimeout(90_000);
      session = await row.setUp(browser);
    });

    test.afterAll(async () => {
      await session?.page.context().close();
    });

    for (const fault of FAULTS) {
      test(fault.name, async () => {
        await runCell(session, row, fault);
      });
    }
  });
}
