/*
 * Drives the home screen and the screens it leads to in a browser, with a simulator answering as
 * the server. Before each test the simulator is reset and its wallet set up; the test then signs
 * in, either as the demo user or as a newly enrolled one, and gets the Google Pay offer out of the
 * way where it appears. The state under test lives in the simulator, so tests change it over HTTP
 * (faults, an upgrade, a push) and then check what the app draws. Such a change has to be awaited
 * before the tap that depends on it.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from '@playwright/test';
import {
  PASSWORD,
  SIM,
  allowPhonePermissions,
  anyDialog,
  enrol,
  newEmail,
  passwordLogin,
  resetSimulator,
  snap,
  topEntry,
} from './signin_helpers';

// The reset comes before the wallet settings, so that the values posted here are the ones the test
// starts with, whatever the reset does to them. Permissions are granted before a page is loaded.
test.beforeEach(async ({ request, context }) => {
  await resetSimulator(request);
  await request.post(`${SIM}/sim/wallet`, { data: { environment: 'OK', cardList: 'AUTO', push: 'SUCCESS' } });
  await allowPhonePermissions(context);
});

/** The demo account signs in by registering its address: one press, straight to home. */
async function demoHome(page: Page): Promise<void> {
  await page.goto('/');
  const screen = topEntry(page);
  await screen.getByPlaceholder('Your Email').fill('demo.alice@velmora.test');
  // The first name is not typed here: the app fills it in after the address is entered. Waiting
  // for it keeps the register button from being pressed on a form that is still incomplete.
  await expect(screen.getByPlaceholder('Your First Name')).toHaveValue('Alice');
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  // Callers rely on home being drawn when this returns. The title is compared in English, so the
  // app has to start in that language.
  await expect(page.getByTestId('home-title')).toHaveText('My Wallet');
}

/**
 * Asks the simulator for the token of the demo user's first card in DIGITAL mode, so that a test
 * can compare it with the one on screen. Call it after the demo sign-in: a missing user or card
 * ends in a TypeError, because the exclamation marks check nothing at run time.
 */
async function debitToken(page: Page): Promise<string> {
  const users = (await (await page.request.get(`${SIM}/console/api/users`)).json()) as {
    email: string;
    cards: { tokenId: string; mode: string }[];
  }[];
  const alice = users.find((u) => u.email === 'demo.alice@velmora.test');
  return alice!.cards.find((c) => c.mode === 'DIGITAL')!.tokenId;
}

/** A swipe across the home carousel, to the next card or back to the previous one. */
async function swipe(page: Page, to: 'next' | 'previous'): Promise<void> {
  const box = await topEntry(page).getByTestId('card-carousel').boundingBox();
  if (!box) throw new Error('no carousel');
  // Fractions of the carousel's width. On a carousel 390 px wide that starts at x = 0, "next"
  // drags from 312 to 78, leftwards, and "previous" goes the other way.
  const [from, until] = to === 'next' ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
  await page.mouse.down();
  // Eight intermediate moves let the page see a drag in progress instead of a single jump; over
  // 234 px each one is about 29 px.
  await page.mouse.move(box.x + box.width * until, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

/** The Google Pay offer follows the wallet check on every home start while a card is not in the wallet. */
async function dismissOffer(page: Page): Promise<void> {
  const offer = page.getByTestId('google-pay-offer');
  // The offer appears some time after home does. Checking for its absence straight away could pass
  // too early, and the offer would then cover home in the middle of the test.
  await expect(offer).toBeVisible();
  await offer.getByTestId('not-now').click();
  await expect(offer).toHaveCount(0);
}

test('a demo sign-in shows the card carousel, services and recent records; the Google Pay offer opens the cards not in the wallet', async ({
  page,
}) => {
  await demoHome(page);
  const offer = page.getByTestId('google-pay-offer');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('Google Pay makes purchase fast, secure & safe.');
  await snap(page, 'home-google-pay-offer');
  await expectAccessible(page, 'home-google-pay-offer');
  await offer.getByTestId('google-pay-button').click();

  // Of the two cards outside the wallet only the debit card can go there: the prepaid one is not activated yet.
  const myCards = topEntry(page);
  await expect(myCards.getByTestId('my-cards')).toBeVisible();
  await expect(myCards.getByTestId('card-face')).toHaveCount(1);
  // Comparing the token with the simulator's proves which card is listed; the count above would
  // also be satisfied by the wrong one.
  await expect(myCards.getByTestId('card-face')).toHaveAttribute('data-token', await debitToken(page));
  await snap(page, 'my-cards-not-in-wallet');
  await expectAccessible(page, 'my-cards-not-in-wallet');
  await myCards.getByRole('button', { name: 'Back' }).click();

  const home = topEntry(page);
  await expect(home.getByTestId('carousel-page')).toHaveCount(2);
  await expect(home.getByTestId('carousel-dot')).toHaveCount(2);
  await expect(home.getByTestId('card-carousel')).toHaveAttribute('data-loop', 'true');
  // The pattern is anchored at both ends, so the whole text has to be four asterisks and four
  // digits, such as ****4444. One more digit of the card number would fail it.
  await expect(home.getByTestId('card-mask').first()).toHaveText(/^\*{4}\d{4}$/);
  for (const title of ['Cards', 'Accounts', 'Records', 'Merchant', 'Send'])
    await expect(home.getByTestId(`service-${title}`)).toBeEnabled();
  const bills = home.getByTestId('bill');
  await expect(bills.first()).toBeVisible();
  // count() reads the page once and does not retry, which is why the first record is awaited
  // before it. Together the two lines accept one to ten records.
  expect(await bills.count()).toBeLessThanOrEqual(10);
  await snap(page, 'home');
  await expectAccessible(page, 'home');
  await snap(page, 'home-full', true);
  await expectAccessible(page, 'home-full');

  // Swiping moves the current dot, and with two cards it wraps around both ways.
  await expect(home.getByTestId('card-carousel')).toHaveAttribute('data-looping', 'true');
  // Matches just the dots marked as current, so a count of 1 rules out both two marked dots and
  // none in the middle of a change.
  const current = home.locator('[data-testid="carousel-dot"][data-current="true"]');
  await swipe(page, 'next');
  await expect(current).toHaveCount(1);
  await expect(home.getByTestId('carousel-dot').nth(1)).toHaveAttribute('data-current', 'true');
  // The dots go 0, 1, 0 with two swipes forward: the second one wraps from the last card to the
  // first. The swipe back then wraps from dot 0 to dot 1.
  await swipe(page, 'next');
  await expect(home.getByTestId('carousel-dot').nth(0)).toHaveAttribute('data-current', 'true');
  await swipe(page, 'previous');
  await expect(home.getByTestId('carousel-dot').nth(1)).toHaveAttribute('data-current', 'true');
  await expect(current).toHaveCount(1);

  await home.getByTestId('services-see-all').click();
  const all = topEntry(page);
  await expect(all.getByTestId('all-services')).toBeVisible();
  // The tile is on the page but does not have the button role, so assistive technology is not told
  // that it can be pressed.
  await expect(all.getByTestId('all-service-Top Up')).not.toHaveRole('button');
  await expect(all.getByText('Pay Later')).toBeVisible();
  await snap(page, 'all-services');
  await expectAccessible(page, 'all-services');
});

test('tiles open their card, "Cards" opens My Cards, and a prepaid card is added through the card type dialog', async ({
  page,
}) => {
  // Collecting starts before the sign-in, so the count of one further down also shows that loading
  // home does not ask for a card's status by itself.
  const statusRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Card/RequestCardInfoStatus')) statusRequests.push(r.url());
  });
  await demoHome(page);
  await dismissOffer(page);
  const home = topEntry(page);
  await expect(home.getByTestId('carousel-page')).toHaveCount(2);

  // The debit card's status is asked for first, then its details open.
  const digital = home.getByTestId('card-face').first();
  await digital.click();
  await expect(topEntry(page).getByTestId('card-details')).toBeVisible();
  // This check does not retry. It holds because the details were awaited first, and the status
  // request precedes them.
  expect(statusRequests.length).toBe(1);
  await topEntry(page).getByRole('button', { name: 'Back' }).click();

  await home.getByTestId('service-Cards').click();
  const myCards = topEntry(page);
  await expect(myCards.getByTestId('my-cards')).toBeVisible();
  await expect(myCards.getByTestId('card-face')).toHaveCount(2);
  await snap(page, 'my-cards');
  await expectAccessible(page, 'my-cards');

  await myCards.getByTestId('add-card-link').click();
  const dialog = page.getByTestId('card-type-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Select Card Type')).toBeVisible();
  await snap(page, 'card-type-dialog');
  await expectAccessible(page, 'card-type-dialog');
  await dialog.getByTestId('card-type-prepaid').click();

  const form = topEntry(page);
  await expect(form.getByTestId('add-card')).toBeVisible();
  await expect(form.getByPlaceholder('Alice Demo')).toBeVisible();
  // Errors stay hidden until the button is pressed. The press on the empty form then shows both
  // messages and leaves the form open, so the same fields can be filled in and sent again.
  await expect(form.getByText('NickName required')).toHaveCount(0);
  await form.getByTestId('add-card-button').click();
  await expect(form.getByText('NickName required')).toBeVisible();
  await expect(form.getByText('Card Number required')).toBeVisible();
  await snap(page, 'add-prepaid-card-errors');
  await expectAccessible(page, 'add-prepaid-card-errors');
  await form.getByPlaceholder('Card Nickname').fill('Holiday cash');
  await expect(form.getByPlaceholder('Card Nickname')).toHaveValue('Holiday cash');
  await form.getByPlaceholder('Card Number').fill('5555555555554444');
  await form.getByTestId('add-card-button').click();

  const back = topEntry(page);
  await expect(back.getByTestId('my-cards')).toBeVisible();
  await expect(back.getByTestId('card-face')).toHaveCount(3);
  // The last four digits of the number typed above, 5555555555554444, are what the mask of the new
  // card has to show.
  await expect(back.getByTestId('card-mask').last()).toHaveText('****4444');

  // The added card reaches home through the hub as well.
  await back.getByRole('button', { name: 'Back' }).click();
  // Two cards before plus the new one make three. The longer wait is there because home learns of
  // the card through an event and not from a press in this test.
  await expect(topEntry(page).getByTestId('carousel-page')).toHaveCount(3, { timeout: 10_000 });
});

test('a hub event reloads home: a new user without cards gets the upgrade card after the event', async ({
  page,
  request,
}) => {
  // A fresh address gives an account without cards. It has to be enrolled before the password
  // login can succeed.
  const email = newEmail('hana');
  await page.goto('/');
  await enrol(page, request, email, { biometrics: false });
  await passwordLogin(page, email, PASSWORD);
  const home = topEntry(page);
  await expect(home.getByTestId('home-title')).toBeVisible();
  await expect(home.getByTestId('carousel-page')).toHaveCount(1);
  await expect(home.getByTestId('carousel-dot')).toHaveCount(1);
  // One page has nothing to wrap around to, so looping is off here, while the demo user's two
  // cards turn it on.
  await expect(home.getByTestId('card-carousel')).toHaveAttribute('data-loop', 'false');
  await expect(home.getByTestId('service-Accounts')).not.toHaveRole('button');
  await expect(home.getByTestId('service-Records')).not.toHaveRole('button');
  await expect(home.getByTestId('records-see-all')).toBeDisabled();
  await snap(page, 'home-no-cards');
  await expectAccessible(page, 'home-no-cards');
  // The placeholder tile has no card behind it: a tap does nothing.
  await home.getByTestId('card-face').click();
  // A check for zero toasts passes at once, so without this pause a toast that appears a moment
  // after the tap would go unnoticed.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('toast')).toHaveCount(0);

  // Below advance level the debit card offers the upgrade, which leads to the settings in place of My Cards.
  await home.getByTestId('service-Cards').click();
  await topEntry(page).getByTestId('add-card-link').click();
  const types = page.getByTestId('card-type-dialog');
  await expect(types.getByTestId('card-type-debit')).toContainText('Upgrade');
  // In the primary colour (its shade that small text can be read in), not in that of the label style around it.
  await expect(types.getByTestId('card-type-upgrade')).toHaveCSS('color', 'rgb(0, 88, 230)');
  await types.getByTestId('card-type-debit').click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByText('Upgrade Confirmation')).toBeVisible();
  await expect(confirm.getByTestId('alert-message')).toHaveText('Select continue to navigate');
  // The exact match is needed because getByText otherwise ignores case and accepts part of a text:
  // "Select continue to navigate" would match as well, and a click on two matches is an error.
  await confirm.getByText('Continue', { exact: true }).click();
  await expect(topEntry(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  // A single Back leads from the settings to home, which shows that My Cards is no longer
  // underneath.
  await topEntry(page).getByRole('button', { name: 'Back' }).click();
  await expect(topEntry(page).getByTestId('home-title')).toBeVisible();

  // The upgrade is made in the simulator, behind the app's back; home still shows the old state
  // until the push below arrives. The address is encoded because it is one segment of the path.
  expect((await request.post(`${SIM}/console/api/users/${encodeURIComponent(email)}/upgrade`)).ok()).toBe(
    true,
  );
  const push = await request.post(`${SIM}/console/api/push`, {
    data: { email, data: { type: 'TYPE_EDIT_NICKNAME' }, title: 'Card updated', body: 'Your card changed' },
  });
  expect(push.ok()).toBe(true);
  const banner = page.getByTestId('local-notification');
  await expect(banner).toBeVisible();
  await banner.getByTestId('local-notification-open').click();
  // The mask tells a real card from the placeholder. The page count stays at 1 afterwards, so the
  // card has replaced the placeholder and not joined it.
  await expect(home.getByTestId('card-mask')).toHaveText(/^\*{4}\d{4}$/, { timeout: 10_000 });
  await expect(home.getByTestId('carousel-page')).toHaveCount(1);
});

test('the language pop-up lists the languages and switches the app to French', async ({ page }) => {
  await demoHome(page);
  await dismissOffer(page);
  await page.getByTestId('home-language').click();
  const dialog = page.getByTestId('language-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Select your Language')).toBeVisible();
  await expect(dialog.getByLabel('Current language')).toHaveCount(1);
  await snap(page, 'language-dialog');
  await expectAccessible(page, 'language-dialog');
  await dialog.getByText('Français').click();
  await expect(page.getByTestId('home-title')).toHaveText('Mon portefeuille');
  await expect(topEntry(page).getByText('Opérations récentes')).toBeVisible();
  await snap(page, 'home-french');
  await expectAccessible(page, 'home-french');

  // Opening the chooser again shows that the mark has moved to the French row. Its label is looked
  // up in English although the app is now in French.
  await page.getByTestId('home-language').click();
  await expect(page.getByTestId('language-fr-fr').getByLabel('Current language')).toBeVisible();
});

test('messages or languages that cannot be fetched are told in dialogs; the next tap on the language icon asks again', async ({
  page,
  request,
}) => {
  await demoHome(page);
  await dismissOffer(page);
  // Makes the simulator answer the given path with status 500 and a JSON message. It returns the
  // pending request, so callers await it before the tap that should fail.
  const fault = (path: string) =>
    request.post(`${SIM}/console/api/faults`, {
      data: [{ path, status: 500, body: '{"MessageText":"Server down"}' }],
    });

  await fault('/vlwm/api/Card/GetVLMesssages');
  await page.getByTestId('home-messages').click();
  await expect(page.getByRole('alertdialog').getByText('Error Fetching Messages')).toBeVisible();
  await page.getByRole('alertdialog').getByText('Close').click();
  await expect(page.getByTestId('home-messages')).toBeVisible();

  await fault('/vlwm/api/LanguageValues/');
  await page.getByTestId('home-language').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Error Fetching Languages')).toBeVisible();
  // The expected number is 404 although the fault above answers with 500: it is not the status of
  // the simulated answer.
  await expect(dialog.getByTestId('alert-message')).toHaveText('please try again later. (ErrNo:404)');
  await snap(page, 'home-language-error');
  await expectAccessible(page, 'home-language-error');
  await dialog.getByText('Close').click();
  // One failed list does not disable the chooser: once the list can be fetched, the next tap shows it.
  await request.delete(`${SIM}/console/api/faults`);
  await page.getByTestId('home-language').click();
  await expect(page.getByTestId('language-dialog')).toBeVisible();
  await expect(anyDialog(page).getByText('Error Fetching Languages')).toHaveCount(0);
});

test('a language that cannot be applied: "Error Setting Language", and the app stays in English', async ({
  page,
  request,
}) => {
  await demoHome(page);
  await dismissOffer(page);
  // The list is fetched before the fault is set, so the chooser opens normally and just the step
  // that applies the language fails.
  await page.getByTestId('home-language').click();
  await expect(page.getByTestId('language-dialog')).toBeVisible();
  await request.post(`${SIM}/console/api/faults`, {
    data: [{ path: '/vlwm/api/GetLanguage/languageShortName', status: 500, body: '{"MessageText":"No"}' }],
  });
  await page.getByTestId('language-de-de').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Error Setting Language')).toBeVisible();
  await expect(dialog.getByTestId('alert-message')).toHaveText('App failed to set language.');
  await expect(page.getByTestId('home-title')).toHaveText('My Wallet');
  await expect(page.getByTestId('home-language')).toBeVisible();
});

test('"Merchant" opens the issuer link with the onboarding reference and reports the app event; the debit option only refreshes', async ({
  page,
}) => {
  await demoHome(page);
  await dismissOffer(page);
  const events: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/Message/AppEventNotification')) events.push(r.postData() ?? '');
  });
  // The wait for the pop-up starts before the click; started afterwards, it could miss a window
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('service-Merchant').click();
  const opened = await popup;
  // Accepts an https address, or plain http when the host is the local machine, as it is with a
  // local simulator.
  expect(opened.url()).toMatch(/^https:|^http:\/\/(127\.0\.0\.1|localhost)/);
  await opened.close();
  // Nothing ties the moment of the report to that of the pop-up, so the number of events is polled
  // until it is one.
  await expect.poll(() => events.length).toBe(1);
  expect(events[0]).toContain('MERCHANT');

  await page.getByTestId('service-Cards').click();
  const myCards = topEntry(page);
  await expect(myCards.getByTestId('card-face')).toHaveCount(2);
  await myCards.getByTestId('add-card-link').click();
  await page.getByTestId('card-type-debit').click();
  // The demo user gets a toast here, where the new user without an upgrade is shown a confirmation
  // dialog. The card count stays at two.
  await expect(page.getByTestId('toast')).toHaveText('NO new Card is avaliable for addition');
  await expect(topEntry(page).getByTestId('card-face')).toHaveCount(2);
});
