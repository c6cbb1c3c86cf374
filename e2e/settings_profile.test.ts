/*
 * Follows a profile photo from the camera screen to the profile, into the browser's file storage
 * and through a new load of the app. The data URL of the third thumbnail is the reference: the
 * profile must show that very string after the choice, after the restart and after a cancelled
 * second visit to the camera. `storedPictures` looks beneath the screen to see which picture files
 * are left.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from '@playwright/test';
import {
  PASSWORD,
  allowPhonePermissions,
  newEmail,
  passwordLogin,
  resetSimulator,
  snap,
  topEntry,
} from './signin_helpers';
import { enrolAndSignIn, harnessForFile, openRoute } from './settings_helpers';

const harness = harnessForFile();

/** The picture files the app keeps in its storage (the browser's file system lives in IndexedDB). */
function storedPictures(page: Page): Promise<string[]> {
  // The callback runs in the page, since IndexedDB belongs to the page's origin. The app must have
  // created its storage before: opening a missing database makes an empty one without the store
  // that is read here.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onerror = () => reject(keys.error);
          // Keys are paths: one such as "/a/b/profile.jpg" is cut after its last slash to
          // "profile.jpg", and keys with other endings are dropped.
          keys.onsuccess = () =>
            resolve(
              (keys.result as string[]).filter((k) => k.endsWith('.jpg')).map((k) => k.replace(/^.*\//, '')),
            );
        };
      }),
  );
}

test.beforeEach(async ({ request, context }) => {
  await resetSimulator(request);
  await allowPhonePermissions(context);
  // Granting replaces what was granted: the camera comes with the phone's other permissions.
  await context.grantPermissions(['notifications', 'geolocation', 'camera']);
});

test('a profile photo taken with the camera is shown, only the last of three pictures, and survives a restart', async ({
  page,
  request,
}) => {
  // Covers an enrolment, two sign-ins and two camera starts in a single test.
  test.setTimeout(120_000);
  const email = newEmail('pia');
  await enrolAndSignIn(page, request, harness, email);
  await openRoute(page, 'profile/profile');
  const profile = topEntry(page);
  await expect(profile.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(profile.getByTestId('profile-name')).toHaveText('NORA QUINN');
  await expect(profile.getByText(email)).toBeVisible();
  // The starting point for the later checks: before any picture is taken, a bundled image stands
  // in the photo's place.
  await expect(profile.getByTestId('profile-photo')).toHaveAttribute('src', /velmoraOfficial/);
  await expect(profile.getByText(/^ID : .+/)).toBeVisible();
  await snap(page, 'profile-first-visit');
  await expectAccessible(page, 'profile-first-visit');

  await profile.getByTestId('camera-button').click();
  const capture = topEntry(page);
  await expect(capture.getByTestId('camera-preview')).toHaveAttribute('data-ready', 'true', {
    timeout: 15_000,
  });
  // The fake device is the only camera.
  await capture.getByTestId('capture-switch').click();
  await expect(page.getByText('No secondary camera found')).toBeVisible();
  // Waiting for the count to reach 1, 2 and 3 makes sure that each picture has been taken before
  // the next press.
  for (let i = 1; i <= 3; i++) {
    await capture.getByTestId('capture-shutter').click();
    await expect(capture.getByTestId('capture-thumbnail')).toHaveAttribute('data-count', String(i));
    // The fake camera's picture moves: pictures taken apart differ.
    await page.waitForTimeout(300);
  }
  const third = await capture.getByTestId('capture-thumbnail').locator('img').getAttribute('src');
  // Also rules out null, so the `?? ''` further down merely satisfies the type checker.
  expect(third).toMatch(/^data:image\/jpeg;base64,/);
  await snap(page, 'capture');
  await expectAccessible(page, 'capture');
  await capture.getByTestId('capture-thumbnail').click();

  const after = topEntry(page);
  await expect(after.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(after.getByTestId('profile-photo')).toHaveAttribute('src', third ?? '');
  // Leaving the capture screen must take its video element away too.
  await expect(page.getByTestId('camera-video')).toHaveCount(0);
  // Of the three pictures only the chosen one is kept, as the profile photo.
  await expect.poll(() => storedPictures(page)).toEqual(['profile.jpg']);
  await snap(page, 'profile-with-photo');
  await expectAccessible(page, 'profile-with-photo');

  // A new process: the photo comes back from "profile.jpg".
  await page.goto(harness.url);
  await passwordLogin(page, email, PASSWORD);
  await expect(page.getByText('My Wallet')).toBeVisible({ timeout: 30_000 });
  await openRoute(page, 'profile/profile');
  await expect(topEntry(page).getByTestId('profile-photo')).toHaveAttribute('src', third ?? '');

  // Cancel after taking a picture keeps the photo.
  await topEntry(page).getByTestId('camera-button').click();
  await expect(topEntry(page).getByTestId('camera-preview')).toHaveAttribute('data-ready', 'true', {
    timeout: 15_000,
  });
  await topEntry(page).getByTestId('capture-shutter').click();
  await expect(topEntry(page).getByTestId('capture-thumbnail')).toHaveAttribute('data-count', '1');
  await topEntry(page).getByTestId('capture-cancel').click();
  await expect(topEntry(page).getByTestId('profile-photo')).toHaveAttribute('src', third ?? '');
  // The whole list has to match, so a picture left by the cancelled visit would show up as a
  // second name.
  await expect.poll(() => storedPictures(page)).toEqual(['profile.jpg']);
});
