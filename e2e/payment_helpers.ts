import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { PASSWORD, SIM, enrol, newEmail, passwordLogin, topEntry } from './signin_helpers';

export interface PaymentPush {
  transactionID: string;
  cardMask: string;
  delivered: 'stream' | 'launch' | 'none';
}

export interface PaymentRecord {
  transactionID: string;
  email: string;
  status: string;
}

/** A new cardholder with the debit card of an upgraded account, signed in on the home screen. */
export async function signedInCardholder(page: Page, request: APIRequestContext): Promise<string> {
  const email = newEmail('pia');
  await page.goto('/');
  await enrol(page, request, email, { biometrics: false });
  const upgrade = await request.post(`${SIM}/console/api/users/${encodeURIComponent(email)}/upgrade`);
  expect(upgrade.ok()).toBe(true);
  // A phone without Google Pay: home then offers no wallet dialog that would cover the screens under test.
  expect((await request.post(`${SIM}/sim/wallet`, { data: { environment: 'ERROR' } })).ok()).toBe(true);
  await passwordLogin(page, email, PASSWORD);
  await expect(topEntry(page).getByTestId('home-title')).toBeVisible();
  return email;
}

export async function requestPayment(
  request: APIRequestContext,
  body: Record<string, string>,
): Promise<PaymentPush> {
  const answer = await request.post(`${SIM}/console/api/payments`, { data: body });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as PaymentPush;
}

export async function paymentStatus(request: APIRequestContext, transactionID: string): Promise<string> {
  const all = (await (await request.get(`${SIM}/console/api/payments`)).json()) as PaymentRecord[];
  return all.find((p) => p.transactionID === transactionID)?.status ?? 'missing';
}

/** The password check of the loading screen, answered with the app password. */
export async function passPasswordCheck(page: Page, password = PASSWORD): Promise<void> {
  const dialog = page.getByTestId('verify-pin-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Please authenticate to Authorise Payment')).toBeVisible();
  await dialog.getByPlaceholder('Password').fill(password);
  await dialog.getByTestId('verify-button').click();
  await expect(page.getByTestId('payment-confirmation')).toBeVisible();
}

/**
 * Waits until the closed page's event stream has ended at the simulator: a probe message is then kept as the launch
 * message (a later message to the same token replaces it).
 */
export async function untilNoStreamOpen(request: APIRequestContext, email: string): Promise<void> {
  await expect
    .poll(async () => {
      const answer = await request.post(`${SIM}/console/api/push`, {
        data: { email, data: { type: 'probe' } },
      });
      return ((await answer.json()) as { delivered: string }).delivered;
    })
    .toBe('launch');
}
