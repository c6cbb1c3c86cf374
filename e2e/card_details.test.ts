/*
 * Walks a demo user's two cards through their operations in a browser: showing and copying the
 * data, changing the PIN, locking, ordering, activating and removing. Both tests enter through
 * openCard, which signs in and stops on the details of the chosen card. Sensitive operations first
 * pass the password check through passCheck, and the screen or dialog behind it opens only then.
 * Card state carries over from step to step within a test, so the order of the operations matters.
 * The simulator is reset before each test, which lets one test lock a card and the other remove
 * one.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from '@playwright/test';
import {
  SIM,
  allowPhonePermissions,
  passCheck as passAppPasswordCheck,
  resetSimulator,
  setSensor,
  snap,
  topEntry,
} from './signin_helpers';

const ALICE = 'demo.alice@velmora.test';
const ALICE_PASSWORD = 'Dem0#Alice';

interface SimCard {
  token_id?: string;
  Token_ID?: string;
  status?: string;
  mode?: string;
}

test.beforeEach(async ({ request, context }) => {
  await resetSimulator(request);
  // No Google Pay on this phone: no offer covers the screens.
  await request.post(`${SIM}/sim/wallet`, { data: { environment: 'ERROR' } });
  await allowPhonePermissions(context);
  await context.grantPermissions(['notifications', 'geolocation', 'clipboard-read', 'clipboard-write']);
});

/** Alice signs in and opens one of her cards from My Cards. */
async function openCard(page: Page, which: 'debit' | 'prepaid'): Promise<void> {
  await page.goto('/');
  // The check asks for the password: no fingerprint on this phone.
  await setSensor(page, { enrolled: false });
  const start = topEntry(page);
  await start.getByPlaceholder('Your Email').fill(ALICE);
  await expect(start.getByPlaceholder('Your First Name')).toHaveValue('Alice');
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  await expect(page.getByTestId('home-title')).toHaveText('My Wallet');
  await topEntry(page).getByTestId('service-Cards').click();
  const myCards = topEntry(page);
  // Both faces must be there before one is picked by position: the debit card is first and the
  // prepaid card second. A changed order in the seeded data would open the wrong card.
  await expect(myCards.getByTestId('card-face')).toHaveCount(2);
  await myCards
    .getByTestId('card-face')
    .nth(which === 'debit' ? 0 : 1)
    .click();
  await expect(topEntry(page).getByTestId('card-details')).toBeVisible();
}

/**
 * Binds the demo password, so callers only give the title of the check they expect.
 */
const passCheck = (page: Page, title: string) => passAppPasswordCheck(page, title, ALICE_PASSWORD);

test('debit card: reveal and copy the card data, change PIN validation, lock, and the order screen', async ({
  page,
}) => {
  // A small phone: the operations do not fit below the card.
  await page.setViewportSize({ width: 360, height: 640 });
  await openCard(page, 'debit');
  // A locator is looked up again at each use, so this one still works after the PIN screen has
  // opened and closed on top of the details.
  const details = topEntry(page);
  await expect(details.getByText('Card Details(ACTIVE)')).toBeVisible();
  await expect(details.getByTestId('holder-name')).toHaveText('Alice Demo');
  // More rows than room: the panel's scroll bar shows before any scroll, and its last row ends inside it.
  const panel = details.getByTestId('card-operations');
  await expect(details.getByTestId('card-operations-thumb')).toBeVisible();
  await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Measured after scrolling to the end. The row's bottom edge may touch the panel's but not pass
  // it: a panel from 300 with height 340 ends at 640, so a row of height 50 may start at 590 at
  // the latest.
  const [inside, remove] = [
    await panel.boundingBox(),
    await details.getByTestId('remove-card').boundingBox(),
  ];
  expect(remove!.y + remove!.height).toBeLessThanOrEqual(inside!.y + inside!.height);
  // Back to the top, so the snapshot shows the panel as it first opens.
  await panel.evaluate((el) => el.scrollTo(0, 0));
  await snap(page, 'card-details-debit');
  await expectAccessible(page, 'card-details-debit');

  await details.getByText('Show').click();
  await passCheck(page, 'Please authenticate to View Card Details');
  const data = page.getByTestId('card-data-dialog');
  await expect(data.getByTestId('data-pan')).toHaveText(/^\d{16}$/);
  await expect(data.getByTestId('data-cvv')).toHaveText(/^\d{3}$/);
  await expect(data.getByTestId('data-expiry')).toHaveText(/^\d{2}\/\d{2}$/);
  // Taken from the dialog and used twice: the clipboard must equal it, and the browser's storage
  // must not contain it.
  const pan = (await data.getByTestId('data-pan').textContent()) ?? '';
  await data.getByRole('button', { name: 'Copy Card Number' }).click();
  await expect(page.getByText('Copied to Clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pan);
  await snap(page, 'card-data-dialog');
  await expectAccessible(page, 'card-data-dialog');
  // Nothing of it is kept in the browser's storage.
  const stored = await page.evaluate(() => JSON.stringify(Object.values(localStorage)));
  expect(stored).not.toContain(pan);
  await data.getByTestId('card-data-close').click();

  await details.getByText('Set/Change Card Pin').click();
  await passCheck(page, 'Please authenticate to Reset/Change Card Pin');
  const pin = topEntry(page);
  await pin.getByPlaceholder('Set New Card Pin').fill('4821');
  // The same four digits with the last two swapped: a check of length or of the digits used would
  // let this pass, so only a real comparison of both entries reports it.
  await pin.getByPlaceholder('Repeat New Card Pin').fill('4812');
  await pin.getByTestId('pin-reset').click();
  await expect(pin.getByText('Pins not identical')).toBeVisible();
  await snap(page, 'card-reset-pin');
  await expectAccessible(page, 'card-reset-pin');
  await pin.getByPlaceholder('Repeat New Card Pin').fill('4821');
  await pin.getByTestId('pin-reset').click();
  // Returning to the details is the sign that the matching PINs were accepted; the mismatch before
  // kept the PIN screen open.
  await expect(topEntry(page).getByTestId('card-details')).toBeVisible();

  // By default getByText ignores case and matches parts of a text, so exact keeps this to the row
  // with just these words.
  await details.getByText('Lock card', { exact: true }).click();
  await passCheck(page, 'Please authenticate to Lock Card');
  const lock = topEntry(page);
  await lock.getByTestId('status-reason').fill('Left it in a taxi');
  await snap(page, 'card-lock');
  await expectAccessible(page, 'card-lock');
  await lock.getByTestId('status-process').click();
  await expect(page.getByTestId('toast')).toHaveText('Lock card sucessfully processed');
  await expect(topEntry(page).getByText('Card Details(LOCKED)')).toBeVisible();
  // A locked card no longer offers the PIN change. The LOCKED title is awaited first, so the
  // absence is checked on the updated screen and not on the one before the lock.
  await expect(topEntry(page).getByText('Set/Change Card Pin')).toHaveCount(0);

  await topEntry(page).getByText('Order physical card').click();
  await passCheck(page, 'Please authenticate to Print Card');
  const address = topEntry(page);
  await expect(address.getByPlaceholder('London')).toBeVisible();
  await snap(page, 'card-order-address');
  await expectAccessible(page, 'card-order-address');
  // Nothing is typed on this screen: the order goes out with the address it already holds.
  await address.getByTestId('address-proceed').click();
  await expect(page.getByTestId('toast')).toHaveText('Print card request sucessfully submitted');
  // The details must now state that a card was ordered, so the order has reached the card's own
  // state and not only the toast.
  await expect(topEntry(page).getByText('Physical Card Already Ordered!')).toBeVisible();
});

test('prepaid card: made the default, activated, then removed after the check', async ({ page, request }) => {
  await openCard(page, 'prepaid');
  const details = topEntry(page);
  await expect(details.getByText('Activate')).toBeVisible();
  await snap(page, 'card-details-prepaid');
  await expectAccessible(page, 'card-details-prepaid');
  // The default change refreshes the card list: My Cards must show the fresh records, not the ones it first had.
  await details.getByTestId('default-checkbox').locator('input').check();
  // The busy mark has to be gone before the box is checked again, so the result is that of the
  // finished change and not of the click alone.
  await expect(details.getByTestId('default-busy')).toHaveCount(0);
  await expect(details.getByTestId('default-checkbox').locator('input')).toBeChecked();
  await details.getByText('Activate').click();
  await expect(page.getByTestId('toast')).toHaveText('Card has been Activated sucessfully');
  // Activation closes the details and returns to My Cards, so the card has to be opened again for
  // the next steps.
  await expect(topEntry(page).getByTestId('my-cards')).toBeVisible();

  // The prepaid card is still in second place after becoming the default.
  await topEntry(page).getByTestId('card-face').nth(1).click();
  const again = topEntry(page);
  await expect(again.getByText('Card Details(ACTIVE)')).toBeVisible();
  // Without exact, a longer text containing the word, such as the toast's Activated, could match
  // as well.
  await expect(again.getByText('Activate', { exact: true })).toHaveCount(0);
  await again.getByTestId('remove-card').click();
  await passCheck(page, 'Please authenticate to Remove Card');
  await expect(page.getByTestId('toast')).toHaveText('Card has been removed sucessfully');
  await expect(topEntry(page).getByTestId('my-cards')).toBeVisible();
  await expect(topEntry(page).getByTestId('card-face')).toHaveCount(1);

  const users = (await (await request.get(`${SIM}/console/api/users`)).json()) as {
    email: string;
    cards: SimCard[];
  }[];
  // Asks the simulator itself, so the removal is proven on the server and not just in the list on
  // screen. An unknown user gives undefined, which fails the length check.
  expect(users.find((u) => u.email === ALICE)?.cards).toHaveLength(1);
});
