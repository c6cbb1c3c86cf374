/*
 * Drives payment approvals through the app in a browser, from the push sent by the simulator to
 * the status the simulator holds afterwards. Every test starts by signing in a cardholder, because
 * a push is addressed by email, and then opens the flow from the banner or from a fresh start. The
 * flow runs from a loading screen through a password check to the confirmation screen, where the
 * answer is given. Screens are stacked, so the tests look at the top entry for what the user sees
 * and at the whole page for what must be gone. Faults planted at the simulator outlive a page, so
 * they are cleared between tests.
 */
import { expectAccessible } from './a11y';
import { expect, test } from '@playwright/test';
import { SIM, allowPhonePermissions, resetSimulator, snap, topEntry, anyDialog } from './signin_helpers';
import {
  passPasswordCheck,
  paymentStatus,
  requestPayment,
  signedInCardholder,
  untilNoStreamOpen,
} from './payment_helpers';

test.beforeEach(async ({ request, context }) => {
  await resetSimulator(request);
  await allowPhonePermissions(context);
});

// A test that stops early can leave its planted fault unused at the simulator. Deleting the list
// here keeps that fault from outliving the test that set it.
test.afterEach(async ({ request }) => {
  await request.delete(`${SIM}/console/api/faults`);
});

test('a payment push in the foreground: banner, loading, password check, confirmation with countdown, Confirm answers the issuer and returns home', async ({
  page,
  request,
}) => {
  const email = await signedInCardholder(page, request);
  const push = await requestPayment(request, {
    email,
    merchantName: 'Northwind Books',
    merchantAmount: '42.50',
    merchantCurrency: 'eur',
    threeRiIndicator: 'Recurring',
  });
  // "stream" means the open page itself received the push. The banner checked next belongs to that
  // route only; a push that finds no open page is answered "launch" and opens the flow at the next
  // start.
  expect(push.delivered).toBe('stream');

  const banner = page.getByTestId('local-notification');
  await expect(banner).toBeVisible();
  await expect(banner.getByTestId('local-notification-title')).toHaveText('Payment confirmation');
  await snap(page, 'payment-banner');
  await expectAccessible(page, 'payment-banner');
  await banner.getByTestId('local-notification-open').click();
  await expect(banner).toHaveCount(0);

  await expect(topEntry(page).getByTestId('payment-loading')).toBeVisible();
  await snap(page, 'payment-loading');
  await expectAccessible(page, 'payment-loading');
  // The helper returns only once the confirmation screen is visible, so the fields below can be
  // read straight away.
  await passPasswordCheck(page);

  const screen = page.getByTestId('payment-confirmation');
  await expect(screen.getByTestId('payment-merchant')).toHaveText('Northwind Books');
  await expect(screen.getByTestId('payment-amount')).toHaveText('€ 42.50');
  // The mask is taken from the answer to the request, not written into the test, so the check
  // follows whichever card the simulator chose.
  await expect(screen.getByTestId('payment-card-line')).toContainText(`****${push.cardMask}`);
  await expect(screen.getByTestId('payment-transaction-id')).toHaveText(
    `Transaction ID : ${push.transactionID}`,
  );
  await expect(screen.getByTestId('payment-type')).toHaveText('Type : Recurring');
  // The value is read once, without retrying, because it changes all the time. From 281 to 300
  // passes: 288 is fine, 280 fails the strict lower bound. Text that is no number gives NaN and
  // empty text gives 0, and both fail as well.
  const seconds = Number(await screen.getByTestId('payment-countdown-value').textContent());
  expect(seconds).toBeGreaterThan(280);
  expect(seconds).toBeLessThanOrEqual(300);
  await screen.getByText('Note:').click();
  await snap(page, 'payment-confirmation');
  await expectAccessible(page, 'payment-confirmation');

  await screen.getByTestId('payment-confirm').click();
  await expect(topEntry(page).getByTestId('home-title')).toBeVisible();
  // Counted on the whole page and not on the top entry, since a screen left lying under home would
  // be invisible to the user but still present in the stack.
  await expect(page.getByTestId('payment-confirmation')).toHaveCount(0);
  await expect(page.getByTestId('payment-loading')).toHaveCount(0);
  // The status is read once, without polling. That relies on the app going home only after the
  // issuer has accepted the answer, which the refused-answer test below shows from the other side.
  expect(await paymentStatus(request, push.transactionID)).toBe('CONFIRMED');
});

test('Decline asks first; Continue declines the payment and closes the dialog and both screens', async ({
  page,
  request,
}) => {
  const email = await signedInCardholder(page, request);
  const push = await requestPayment(request, { email, merchantAmount: '9.99', merchantCurrency: 'CHF' });
  await page.getByTestId('local-notification-open').click();
  await passPasswordCheck(page);
  const screen = page.getByTestId('payment-confirmation');
  // Playwright trims and collapses white space when it compares with a string, so what this pins
  // down is that neither a symbol nor the code CHF stands next to the amount.
  await expect(screen.getByTestId('payment-amount')).toHaveText(' 9.99', { useInnerText: false });
  // This request carries no threeRiIndicator, unlike the recurring payment above, and the screen
  // then has no note.
  await expect(screen.getByTestId('payment-note')).toHaveCount(0);

  await screen.getByTestId('payment-decline').click();
  const dialog = page.getByRole('alertdialog');
  // Without exact, the match is a case-insensitive substring search and would also find the
  // sentence below, which contains "decline payment". Two matches make a strict locator fail.
  // "Continue" needs exact further down for the same reason.
  await expect(dialog.getByText('Decline Payment', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Press Continue, to decline payment?')).toBeVisible();
  // The harmless "Close" in the primary colour, the declining "Continue" in the warning colour (the readable
  // shades of both behind their white labels).
  await expect(dialog.getByTestId('alert-close')).toHaveCSS('background-color', 'rgb(0, 88, 230)');
  await expect(dialog.getByTestId('alert-continue')).toHaveCSS('background-color', 'rgb(213, 0, 0)');
  await snap(page, 'payment-decline-dialog');
  await expectAccessible(page, 'payment-decline-dialog');
  await dialog.getByText('Continue', { exact: true }).click();
  await expect(topEntry(page).getByTestId('home-title')).toBeVisible();
  await expect(anyDialog(page)).toHaveCount(0);
  expect(await paymentStatus(request, push.transactionID)).toBe('DECLINED');
});

test('an answer the issuer refuses shows "Error while Payment Confirmation" and the screen stays for another try', async ({
  page,
  request,
}) => {
  const email = await signedInCardholder(page, request);
  const push = await requestPayment(request, { email });
  await page.getByTestId('local-notification-open').click();
  await passPasswordCheck(page);
  // Planted only now, after the password check and before the press. With times set to 1 the first
  // Confirm gets the 500 and the second one reaches the simulator's normal answer, so no clean-up
  // is needed in between.
  await request.post(`${SIM}/console/api/faults`, {
    data: [{ path: '/vlwm/api/Card/RequestPaymentValidate', status: 500, times: 1 }],
  });
  await page.getByTestId('payment-confirm').click();
  await expect(page.getByRole('alertdialog').getByText('Error while Payment Confirmation')).toBeVisible();
  await snap(page, 'payment-error');
  await expectAccessible(page, 'payment-error');
  await page.getByRole('alertdialog').getByText('Close', { exact: true }).click();
  // Pressed on the same screen, without a new push or a second password check: the refusal must
  // not have used up the payment.
  await page.getByTestId('payment-confirm').click();
  await expect(topEntry(page).getByTestId('home-title')).toBeVisible();
  expect(await paymentStatus(request, push.transactionID)).toBe('CONFIRMED');
});

test('at the deadline the countdown shows 0 and "Payment Timedout!"; Close keeps the screen, whose buttons lead back to it; Continue returns home', async ({
  page,
  request,
}) => {
  const email = await signedInCardholder(page, request);
  // Six seconds leave room for the password check and still let the test wait for the real
  // deadline.
  const push = await requestPayment(request, { email, decMaxTime: '6' });
  await page.getByTestId('local-notification-open').click();
  await passPasswordCheck(page);

  const dialog = page.getByRole('alertdialog');
  // The ten seconds replace Playwright's default of five, which could run out before the
  // six-second deadline does.
  await expect(dialog.getByText('Payment Timedout!')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('payment-countdown-value')).toHaveText('0');
  await snap(page, 'payment-timedout');
  await expectAccessible(page, 'payment-timedout');
  await dialog.getByText('Close', { exact: true }).click();
  await expect(anyDialog(page)).toHaveCount(0);

  // From one full second after the deadline both answers are refused here, before anything is sent.
  await page.waitForTimeout(1200);
  // Both buttons have to lead to the same dialog. It is closed in each round because it would
  // otherwise cover the button pressed in the next one.
  for (const button of ['payment-confirm', 'payment-decline']) {
    await page.getByTestId(button).click();
    await expect(dialog.getByText('Payment Timedout!')).toBeVisible();
    await dialog.getByText('Close', { exact: true }).click();
  }
  await page.getByTestId('payment-confirm').click();
  await dialog.getByText('Continue', { exact: true }).click();
  await expect(topEntry(page).getByTestId('home-title')).toBeVisible();
  await expect(page.getByTestId('payment-confirmation')).toHaveCount(0);
  // Still PENDING after three presses of Confirm and one of Decline, so none of them was recorded
  // as an answer.
  expect(await paymentStatus(request, push.transactionID)).toBe('PENDING');
});

test('a payment sent while the app was closed opens the flow above the login screen at the next start; Confirm returns to it', async ({
  page,
  context,
  request,
}) => {
  const email = await signedInCardholder(page, request);
  await page.close();
  // The simulator may notice the closed page a little later. A payment sent before that would be
  // answered "stream" and go to a page that no longer exists, so the request has to wait for this.
  await untilNoStreamOpen(request, email);
  const push = await requestPayment(request, { email, merchantName: 'Harbour Tickets' });
  expect(push.delivered).toBe('launch');

  // A new page in the same context keeps the stored data of the closed one. The app therefore
  // starts as an enrolled phone at the login screen and not at registration.
  const next = await context.newPage();
  await next.goto('/');
  await expect(topEntry(next).getByTestId('payment-loading')).toBeVisible();
  await passPasswordCheck(next);
  await expect(next.getByTestId('payment-merchant')).toHaveText('Harbour Tickets');
  await next.getByTestId('payment-confirm').click();
  // Nobody signed in on this page, so the flow ends on the login screen it was opened above, where
  // the other tests end on home.
  await expect(topEntry(next).getByTestId('login-button')).toBeVisible();
  expect(await paymentStatus(request, push.transactionID)).toBe('CONFIRMED');

  // Answered once: a reload starts normally.
  await next.reload();
  await expect(topEntry(next).getByTestId('login-button')).toBeVisible();
  // An absence check passes at once, so the pause gives a message delivered late the time to open
  // the flow again.
  await next.waitForTimeout(1500);
  await expect(next.getByTestId('payment-loading')).toHaveCount(0);
});

test('a request for a card the wallet does not hold: "Error Card Validation" stays until closed, Cancel ends the flow', async ({
  page,
  request,
}) => {
  const email = await signedInCardholder(page, request);
  // A raw push is used because the payments request answers with a card mask of the simulator's
  // choosing, while this case needs one that matches no card.
  const sent = await request.post(`${SIM}/console/api/push`, {
    data: {
      email,
      title: 'Payment confirmation',
      body: 'Confirm your payment.',
      data: { type: 'acsvalidations', cardMask: '0000', transactionID: 'ACS1', decMaxTime: '300' },
    },
  });
  expect((await sent.json()).delivered).toBe('stream');
  await page.getByTestId('local-notification-open').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Error Card Validation')).toBeVisible();
  await expect(dialog.getByTestId('alert-message')).toHaveText(
    'Notification Card Number 0000 does not match any cards in Velmora wallet.',
  );
  await snap(page, 'payment-card-mismatch');
  await expectAccessible(page, 'payment-card-mismatch');
  // The last barrier is the one of the topmost dialog. The click goes near its corner because the
  // default, the centre, lies under the dialog itself.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(dialog.getByText('Error Card Validation')).toBeVisible();
  await dialog.getByText('Close', { exact: true }).click();
  // Closing the error does not end the flow: the loading screen is still on top and has to be left
  // with its own Cancel.
  await expect(topEntry(page).getByTestId('payment-loading')).toBeVisible();
  await topEntry(page).getByTestId('payment-loading-cancel').click();
  await expect(topEntry(page).getByTestId('home-title')).toBeVisible();
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('screens change at once and start no transitions, while the loading spinner keeps turning at its own pace', async ({
    page,
    request,
  }) => {
    const email = await signedInCardholder(page, request);
    await requestPayment(request, { email });
    // The counter lives in the page, so it is set up after sign-in, with no page load following
    // it. It then covers just the screen changes of the payment flow.
    await page.evaluate(() => {
      const w = window as unknown as { entryTransitions: number };
      w.entryTransitions = 0;
      window.addEventListener(
        'transitionrun',
        (e) => {
          // Counts transitions on a stack entry or on anything inside one. Listening in the
          // capture phase also catches events whose propagation is stopped further down.
          if (e.target instanceof Element && e.target.closest('.velmora-entry')) w.entryTransitions++;
        },
        true,
      );
    });
    await page.getByTestId('local-notification-open').click();
    const loading = topEntry(page).getByTestId('payment-loading');
    await expect(loading).toBeVisible();
    const durations = await page.evaluate(() => {
      // A missing element yields the word "missing", so the comparison below shows which part was
      // absent instead of failing inside the page.
      const of = (el: Element | null) => (el ? getComputedStyle(el).animationDuration : 'missing');
      const entry = document.querySelector('[data-top="true"]');
      return {
        entry: of(entry),
        spinner: of(entry?.querySelector('.MuiCircularProgress-root') ?? null),
        arc: of(entry?.querySelector('.MuiCircularProgress-circle') ?? null),
      };
    });
    // At 1 ms a turn the spinner would land on a random angle every frame: a flicker, not a calmer screen.
    expect(durations).toEqual({ entry: '0.001s', spinner: '1.4s', arc: '1.4s' });
    await passPasswordCheck(page);
    // Waiting for the button makes sure the second screen change has happened before the counter
    // is read.
    await expect(page.getByTestId('payment-confirm')).toBeVisible();
    // Shortened rather than dropped, every element would transition every property it inherits: covering home alone
    // started one for each of its elements.
    expect(await page.evaluate('window.entryTransitions')).toBe(0);
  });
});
