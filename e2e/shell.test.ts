// The built app's shell in Chromium: first route, back button at the bottom of the stack, the phone column.
import { expect, test } from '@playwright/test';

const top = '[data-top="true"]';

test('the first route opens, and the back button at the bottom of the stack keeps the app', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator(top)).toBeVisible();
  // Start routing may replace the first screen; wait until the stack settles.
  await page.waitForTimeout(1500);
  const before = await page.locator(top).getAttribute('data-entry-id');
  const url = page.url();

  await page.goBack();
  await page.waitForTimeout(500);

  expect(page.url()).toBe(url);
  await expect(page.locator(top)).toHaveAttribute('data-entry-id', before!);
  await expect(page.getByTestId('app-column')).toBeVisible();
});

test.describe('in a browser wider than a phone', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the app sits in a centred phone-width column', async ({ page }, info) => {
    await page.goto('/');
    await expect(page.locator(top)).toBeVisible();
    const box = (await page.getByTestId('app-column').boundingBox())!;
    expect(box.width).toBe(430);
    expect(box.x).toBe((1280 - 430) / 2);
    expect(box.height).toBe(800);
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath('wide.png') });
  });
});
