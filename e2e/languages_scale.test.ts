// The screens in English, German and French at the largest text scale: each one audited, every text scaled with
// the user's setting and none cut on a 390 px wide phone.
import { expect, test } from '@playwright/test';
import { TRANSLATIONS } from '../issuer-sim/src/languages/texts';
import { expectAccessible } from './a11y';
import { expectTextFits, largestTextScale } from './text_fit';
import {
  PASSWORD,
  SIM,
  allowPhonePermissions,
  codeIn,
  fillRegistrationForm,
  mailTo,
  newEmail,
  snap,
  topEntry,
  typeCode,
} from './signin_helpers';

/**
 * The column is the index into a row of TRANSLATIONS: 0 is English, 1 French, 2 German. The name
 * is the text to pick in the language list, the tag is what the html element's lang attribute has
 * to become, and the code goes into picture names and the e-mail address.
 */
const LANGUAGES = [
  { code: 'de-de', tag: 'de-DE', name: 'Deutsch', column: 2 },
  { code: 'fr-fr', tag: 'fr-FR', name: 'Français', column: 1 },
  { code: 'en-gb', tag: 'en-GB', name: 'English (UK)', column: 0 },
] as const;

test.use({ viewport: { width: 390, height: 844 } });

// No fingerprint is enrolled, as the journey below signs in by password and has no step for a
// biometric prompt.
test.beforeEach(async ({ context, request }) => {
  await allowPhonePermissions(context);
  await request.post(`${SIM}/sim/biometric`, { data: { enrolled: false } });
  await request.post(`${SIM}/sim/wallet`, { data: { environment: 'OK', cardList: 'AUTO', push: 'SUCCESS' } });
});

// The loop registers one test per language while the file loads, so each language has its own
// account and can fail without stopping the others.
for (const language of LANGUAGES) {
  test(`${language.name} at the largest text scale: every screen audited, its texts scaled and none cut`, async ({
    page,
    request,
  }) => {
    // Two minutes, because one journey photographs and audits more than twenty screens, far more
    // than the runner's default of 30 seconds is meant for.
    test.setTimeout(120_000);
    // Turns an English text into what the screen should show. For German, t('My Wallet') finds the
    // row whose first entry is "My Wallet" and returns its entry 2. A text without a row is looked
    // for in English, so a missing translation does not fail here by itself.
    const t = (english: string) =>
      language.column === 0
        ? english
        : (TRANSLATIONS.find((row) => row[0] === english)?.[language.column] ?? english);
    // The picture is taken first, so there is one to look at when a check after it fails. The
    // label "login" in German gives "scale-de-de-login".
    const screen = async (label: string) => {
      const name = `${language.code}-${label}`;
      await snap(page, `scale-${name}`);
      await expectTextFits(page, name);
      await expectAccessible(page, name);
    };
    // Goes back one page and waits until it is really gone: with three pages open, until two are
    // left. Without the wait, the next topEntry could still find the page that is leaving. Dialogs
    // are not counted, since they are not of the "page" kind.
    const back = async () => {
      const depth = await page.locator('[data-entry-kind="page"]').count();
      await page.goBack();
      await expect(page.locator('[data-entry-kind="page"]')).toHaveCount(depth - 1);
    };

    // Set before the first load, so the app starts with the large text.
    await largestTextScale(page);
    await page.goto('/');
    // A new phone: the registration screen, in English until a language is chosen.
    const email = newEmail(`scale-${language.code}`);
    await fillRegistrationForm(page, email);
    // Proves that the scale has reached the text. If it had not, the fit checks would pass at
    // normal size and show nothing.
    await expect(topEntry(page).getByText('Terms and conditions ')).toHaveCSS('font-size', '21px');
    await screen('registration');
    await page.getByTestId('terms-checkbox').locator('input').check();
    await page.getByTestId('register-button').click();
    await expect(page.getByTestId('verify-code-dialog')).toBeVisible();
    await screen('code-dialog');
    await typeCode(page, codeIn(await mailTo(request, email, 'verification code')));
    await page.getByTestId('verify-code-button').click();
    await expect(page.getByTestId('verify-success-dialog')).toBeVisible();
    await page.getByTestId('result-ok').click();

    // The security set-up, in the chosen language.
    await expect(topEntry(page).getByTestId('change-language')).toBeVisible();
    await page.getByTestId('change-language').click();
    await expect(page.getByTestId('language-picker')).toBeVisible();
    await screen('language-picker');
    await page.getByTestId('language-picker').getByText(language.name).click();
    await expect(topEntry(page).getByRole('heading', { name: t('App Security Settings') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', language.tag);
    await screen('security-setup');
    // The index starts at 0 and the fields at 1, so "Luna" goes into answer-1 and "Smith" into
    // answer-3.
    for (const [i, answer] of ['Luna', 'Oxford', 'Smith'].entries())
      await page.getByTestId(`answer-${i + 1}`).fill(answer);
    await page.getByTestId('app-password').fill(PASSWORD);
    await page.getByTestId('save-button').click();

    // Login, then home and the settings of a basic account ("Upgrade Account").
    await expect(page.getByTestId('login-button')).toBeVisible();
    await screen('login');
    // Used once for the basic account and again after the upgrade. The fields are found by their
    // translated hints, so the chosen language has to be in effect already.
    const signIn = async () => {
      await topEntry(page).getByPlaceholder(t('Your Email')).fill(email);
      await topEntry(page).getByPlaceholder(t('Password')).fill(PASSWORD);
      await page.getByTestId('login-button').click();
      await expect(page.getByTestId('home-title')).toHaveText(t('My Wallet'));
    };
    await signIn();
    await expect(page.locator('html')).toHaveAttribute('lang', language.tag);
    await screen('home-basic');
    await page.getByTestId('home-logo').click();
    await expect(topEntry(page).getByTestId('profile-name')).toBeVisible();
    await screen('profile');
    await topEntry(page).getByTestId('profile-settings').click();
    await expect(topEntry(page).getByTestId('upgrade-button')).toBeVisible();
    await screen('settings-basic');
    // The rows are kept in English, which serves both as the key for the translation and as a
    // stable part of the picture name. Each round starts and ends on the settings screen.
    for (const row of [
      'Currency Settings',
      'Security & Privacy',
      'Change App Password',
      'Message Velmora Support',
    ]) {
      await topEntry(page).getByText(t(row), { exact: true }).click();
      await expect(topEntry(page).getByRole('heading').first()).toBeVisible();
      await screen(`settings-${row}`);
      await back();
    }

    // An advanced account: cards, accounts, records, messages.
    expect((await request.post(`${SIM}/console/api/users/${encodeURIComponent(email)}/upgrade`)).ok()).toBe(
      true,
    );
    await topEntry(page).getByTestId('logout').getByText(t('Exit'), { exact: true }).click();
    await expect(page.getByTestId('login-button')).toBeVisible();
    // The first registration screen was audited in English, before a language was chosen; this
    // detour audits it in the chosen one.
    await topEntry(page).getByText(t('Register'), { exact: true }).click();
    await expect(topEntry(page).getByTestId('register-button')).toBeVisible();
    await screen('registration-again');
    await topEntry(page).getByText(t('Login'), { exact: true }).click();
    // Until the login screen replaces it, the registration screen on top has a "Your Email" field of its own.
    await expect(topEntry(page).getByTestId('login-button')).toBeVisible();
    await signIn();
    const offer = page.getByTestId('google-pay-offer');
    await expect(offer).toBeVisible();
    await screen('google-pay-offer');
    await offer.getByTestId('not-now').click();
    await expect(offer).toHaveCount(0);
    await screen('home');

    const home = topEntry(page);
    await home.getByTestId('services-see-all').click();
    await expect(topEntry(page).getByTestId('all-services')).toBeVisible();
    await screen('all-services');
    await back();

    await home.getByTestId('service-Cards').click();
    await expect(topEntry(page).getByTestId('card-face').first()).toBeVisible();
    await screen('my-cards');
    // A dialog takes the focus and gives it back to what opened it.
    const addCard = topEntry(page).getByTestId('add-card-link');
    await addCard.click();
    const types = page.getByTestId('card-type-dialog');
    await expect(types).toBeVisible();
    await expect(page.getByRole('dialog', { name: t('Select Card Type') })).toBeFocused();
    await screen('card-type-dialog');
    // A click lands in the middle of an element by default, where the dialog lies over the
    // barrier. The point 5 px from the corner hits the barrier itself, and last() picks the
    // uppermost one.
    await page
      .getByTestId('dialog-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(types).toHaveCount(0);
    await expect(addCard).toBeFocused();
    await topEntry(page).getByTestId('card-face').first().click();
    await expect(topEntry(page).getByTestId('card-details')).toBeVisible();
    await screen('card-details');
    // Two steps, from the card details to My Cards and from there to home, where the next tile is
    // pressed.
    await back();
    await back();

    await home.getByTestId('service-Accounts').click();
    await expect(topEntry(page).getByTestId('bank-account').first()).toBeVisible();
    await screen('accounts');
    await back();
    await home.getByTestId('service-Records').click();
    await expect(topEntry(page).getByTestId('records-grid')).toBeVisible();
    await screen('records');
    await back();
    await home.getByTestId('home-messages').click();
    await expect(topEntry(page).getByTestId('inbox')).toBeVisible();
    await screen('inbox');
    await back();

    // The language chooser of a signed-in user.
    await home.getByTestId('home-language').click();
    await expect(page.getByTestId('language-dialog')).toBeVisible();
    await screen('language-dialog');
  });
}
