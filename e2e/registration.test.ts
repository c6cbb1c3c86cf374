import { expect, test } from '@playwright/test';
import {
  PASSWORD,
  allowPhonePermissions,
  codeIn,
  completeSecuritySetUp,
  fillRegistrationForm,
  mailTo,
  newEmail,
  passwordLogin,
  resetSimulator,
  snap,
  typeCode,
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
  await expect(page.getByPlaceholder('Your First Name')).toBeVisible();
  await snap(page, 'registration-form');

  // Before the first "Register" nothing is reported; after it every field says what is missing.
  await page.getByTestId('register-button').click();
  await expect(page.getByText('Email is required')).toBeVisible();
  await expect(page.getByText('First name is required')).toBeVisible();
  await expect(page.getByText('Last name is required')).toBeVisible();
  await page.getByPlaceholder('Your Email').fill('nora@example');
  await expect(page.getByText('Not a valid email.')).toBeVisible();
  await snap(page, 'registration-messages');

  // A valid form with the terms unticked sends nothing.
  await fillRegistrationForm(page, email);
  await page.getByTestId('register-button').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  const code = codeIn(await mailTo(request, email, 'verification code'));
  await expect(page.getByTestId('verify-code-dialog')).toBeVisible();
  await snap(page, 'registration-code-dialog');

  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await page.getByTestId('verify-code-button').click();
  await expect(page.getByText('Invalid Code')).toBeVisible();
  await expect(page.getByText('oops something went wrong!')).toBeVisible();
  await snap(page, 'registration-invalid-code');
  await page.getByTestId('result-ok').click();

  await typeCode(page, code);
  await page.getByTestId('verify-code-button').click();
  await expect(page.getByText('You have  successfully completed your registration')).toBeVisible();
  await snap(page, 'registration-done');
  await page.getByTestId('result-ok').click();

  await expect(page.getByText('App Security Settings')).toBeVisible();
  await expect(page.getByText('Notification Permission is Granted!')).toBeVisible();
  await snap(page, 'security-setup', true);
  // The stack was cleared: nothing leads back to the registration screen.
  await page.goBack();
  await expect(page.getByText('App Security Settings')).toBeVisible();

  await completeSecuritySetUp(page);
  // The first sign-in after enrolment is a password login: no biometric offer.
  await expect(page.getByTestId('biometric-link')).toHaveCount(0);
  await snap(page, 'login-after-enrolment');
  await passwordLogin(page, email, PASSWORD);
  await expect(page.getByText('My Wallet')).toBeVisible();
  await snap(page, 'home-placeholder');
});
