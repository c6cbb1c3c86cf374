// The shell's controls and navigator in Chromium, on a page served by a dev server of this test alone: the page is
// not part of the app's build, so it cannot be reached in production.
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

/**
 * Both are set in beforeAll. The harness address is also what page.url() is compared with, to show
 * that the browser never left the page.
 */
let server: ViteDevServer;
let harness: string;
const simPort = Number(process.env.E2E_SIM_PORT || 4011);
const simUrl = `http://127.0.0.1:${simPort}`;

/**
 * Listening on port 0 lets the operating system pick an unused port. The probe is closed before
 * the number is returned, because Vite has to bind that same port.
 */
async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // Set before createServer loads vite.config.ts in this same process, so the configuration can
  // already see it.
  process.env.ISSUER_SIM_PORT = String(simPort);
  const port = await freePort();
  // The harness address is built from this port, so strictPort makes a taken port an error instead
  // of letting Vite move to the next one.
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    // Pre-bundle every dependency of the app and both harness pages afresh at start: a dependency found late, or
    // a bundle left by an earlier run, makes the dev server swap its bundles mid-journey.
    optimizeDeps: { entries: ['index.html', 'e2e/harness/*.html'], force: true },
  });
  await server.listen();
  harness = `http://127.0.0.1:${port}/e2e/harness/controls.html`;
});

test.afterAll(async () => {
  // The server is still undefined if beforeAll failed before createServer returned.
  await server?.close();
});

/**
 * Gives the first load up to a minute, since a dev server transforms modules only when they are
 * requested.
 */
async function openGallery(page: Page) {
  await page.goto(harness);
  await expect(page.getByText('Change Password')).toBeVisible({ timeout: 60_000 });
}

/** Name of the entry that takes input. */
const topEntry = (page: Page) => page.locator('[data-top="true"]').getAttribute('data-entry-name');
/**
 * Pushes from inside the page through the navigator the harness exposes on window. The void drops
 * what pushNamed returns, because evaluate would wait for a returned promise. Title and refusal
 * travel as one tuple, as evaluate passes a single argument.
 */
const push = (page: Page, title: string, refuse = false) =>
  page.evaluate(
    ([t, r]) => void (window as never as Harness).harness.nav.pushNamed('test/page', { title: t, refuse: r }),
    [title, refuse] as const,
  );
type Harness = { harness: { nav: import('../src/widget/navigator/navigator_core').AppNavigator } };

/**
 * Changes state in the simulator, not in the page, so a setting lasts beyond the test until the
 * next call.
 */
async function setSensor(enrolled: boolean, next: 'pass' | 'fail' | 'cancel') {
  const r = await fetch(`${simUrl}/sim/biometric`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ enrolled, next }),
  });
  expect(r.ok).toBe(true);
}

test('the controls at a phone viewport', async ({ page }, info) => {
  await openGallery(page);
  await page.screenshot({ path: info.outputPath('controls.png') });

  // A common button with divisor 0 is as wide as the screen.
  const column = await page.getByTestId('app-column').boundingBox();
  const full = await page.getByTestId('btn-full').boundingBox();
  // With 0 digits toBeCloseTo accepts a difference below half a pixel, which absorbs layout
  // rounding.
  expect(full!.width).toBeCloseTo(column!.width, 0);

  // The field enforces its maximum length while typing.
  await page.getByTestId('nickname').fill('a much longer nickname');
  // The first 12 characters of the text survive, counting spaces.
  await expect(page.getByTestId('nickname')).toHaveValue('a much longe');
});

test('an alert dialog with a ten-line message shows six lines over the 26 % backdrop', async ({
  page,
}, info) => {
  await openGallery(page);
  await page.getByText('Error dialog').click();
  const message = page.getByTestId('alert-message');
  await expect(message).toBeVisible();
  // Visible lines are the box height divided by the line height: 120px at 20px a line would give
  // 6. This needs a line height that computes to pixels, as "normal" would parse to NaN.
  const lines = await message.evaluate(
    (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
  );
  expect(Math.round(lines)).toBe(6);
  await expect(page.getByTestId('dialog-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.26)');
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('error-dialog.png') });

  // A tap outside closes it.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByText('Confirm dialog').click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('confirm-dialog.png') });
});

test("the browser's back button pops the top entry unless the page refuses", async ({ page }) => {
  await openGallery(page);
  await push(page, 'First page');
  await push(page, 'Guarded page', true);
  // The stack is now gallery, First page, Guarded page, dialog. The first back press must take
  // only the dialog, although the page below it refuses.
  await page.evaluate(() => void (window as never as Harness).harness.nav.showDialog('A dialog'));
  await expect(page.getByRole('dialog')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Both pushed pages carry this entry name, so the title checked next is what tells them apart.
  expect(await topEntry(page)).toBe('test/page');
  await expect(page.locator('[data-top="true"]').getByTestId('page-title')).toHaveText('Guarded page');

  // The guarded page refuses: nothing changes.
  await page.goBack();
  // An unwanted pop would take a moment to show, and the title check would pass at once without
  // this pause.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-top="true"]').getByTestId('page-title')).toHaveText('Guarded page');

  // Its own back arrow pops it; the back button then pops the first page.
  await page.locator('[data-top="true"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-top="true"]').getByTestId('page-title')).toHaveText('First page');
  await page.goBack();
  await expect(page.locator('[data-top="true"]').getByText('Change Password')).toBeVisible();

  // At the bottom the back button keeps the app.
  await page.goBack();
  await page.waitForTimeout(500);
  expect(page.url()).toBe(harness);
  await expect(page.locator('[data-top="true"]').getByText('Change Password')).toBeVisible();
});

test('after a clear-and-push there is nothing to go back to', async ({ page }) => {
  await openGallery(page);
  await push(page, 'First page');
  await page.evaluate(
    () => void (window as never as Harness).harness.nav.pushNamedAndRemoveAll('test/page', { title: 'Home' }),
  );
  await expect(page.locator('[data-top="true"]').getByTestId('page-title')).toHaveText('Home');
  // The gallery and First page are both gone from the document, not merely covered.
  await expect(page.locator('[data-entry-id]')).toHaveCount(1);

  await page.goBack();
  await page.waitForTimeout(500);
  expect(page.url()).toBe(harness);
  await expect(page.locator('[data-top="true"]').getByTestId('page-title')).toHaveText('Home');
  await expect(page.locator('[data-top="true"]').getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('a swipe from the left edge goes back, except on a page that guards the back key', async ({ page }) => {
  await openGallery(page);
  // Slow enough not to count as a fling: only the distance decides.
  const swipe = async (to: number) => {
    // The press lands 6px from the left edge, and the constant height keeps the drag purely
    // horizontal.
    await page.mouse.move(6, 400);
    await page.mouse.down();
    // Steps of 10px at least 40ms apart keep the speed at or below about 250px a second.
    // swipe(110) makes ten moves and ends at 106, because the next step, 116, is past the limit;
    // swipe(380) ends at 376.
    for (let x = 16; x <= to; x += 10) {
      await page.mouse.move(x, 400);
      await page.waitForTimeout(40);
    }
    await page.mouse.up();
  };
  // This page stays in the stack after refusing the long swipe, and is the one uncovered when the
  // page above it is swiped away.
  await push(page, 'Guarded page', true);
  await expect(page.locator('[data-top="true"]').getByTestId('page-title')).toHaveText('Guarded page');
  await swipe(380);
  await page.waitForTimeout(600);
  await expect(page.locator('[data-top="true"]').getByTestId('page-title')).toHaveText('Guarded page');

  await push(page, 'Swiped page');
  await expect(page.locator('[data-top="true"]').getByTestId('page-title')).toHaveText('Swiped page');
  await page.waitForTimeout(500);
  // A short drag springs back.
  await swipe(110);
  await page.waitForTimeout(600);
  await expect(page.locator('[data-top="true"]').getByTestId('page-title')).toHaveText('Swiped page');
  await swipe(380);
  await expect(page.locator('[data-top="true"]').getByTestId('page-title')).toHaveText('Guarded page');
  // Let the page settle before aiming at its arrow: mid-transition the arrow is still moving.
  await page.waitForTimeout(800);

  // A tap on the edge still reaches the back arrow under it.
  const arrow = (await page
    .locator('[data-top="true"]')
    .getByRole('button', { name: 'Back' })
    .boundingBox())!;
  // At 10px from the left the click falls close to where the swipes begin, so it shows that edge
  // handling does not swallow a plain tap. The arrow also pops this page even though it refuses
  // the back key.
  await page.mouse.click(10, arrow.y + arrow.height / 2);
  await expect(page.locator('[data-top="true"]').getByText('Change Password')).toBeVisible();
});

test('the simulated sensor answers what the simulator says', async ({ page }, info) => {
  // Without enrolment the answer is "not passed" and no prompt opens, even though the next result
  // is set to pass.
  await setSensor(false, 'pass');
  await openGallery(page);
  await page.getByText('Biometric', { exact: true }).click();
  await expect(page.getByTestId('auth-result')).toHaveText('not passed');
  await expect(page.getByTestId('biometric-prompt')).toHaveCount(0);

  await setSensor(true, 'pass');
  // Enrolment is changed under a fresh page, which also clears the earlier result. The later
  // switch to "fail" comes without a reload and must still take effect on the next attempt.
  await page.reload();
  await expect(page.getByText('Change Password')).toBeVisible({ timeout: 60_000 });
  await page.getByText('Biometric', { exact: true }).click();
  await expect(page.getByText('Scan Face ID / Fingerprint to Authenticate')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('biometric-prompt.png') });
  await page.getByRole('button', { name: 'Touch the fingerprint sensor' }).click();
  await expect(page.getByTestId('auth-result')).toHaveText('passed');

  await setSensor(true, 'fail');
  await page.getByText('Biometric', { exact: true }).click();
  await page.getByRole('button', { name: 'Touch the fingerprint sensor' }).click();
  await expect(page.getByText('Fingerprint not recognised')).toBeVisible();
  // The previous attempt left "passed" here, so this text can only come from the failed touch.
  await expect(page.getByTestId('auth-result')).toHaveText('not passed');
  // Leaves the shared sensor enrolled and passing for whatever runs next.
  await setSensor(true, 'pass');
});

test('the text scale follows the browser default font size, capped at 1.5', async ({ page }) => {
  // Playwright has no call of its own for the browser's default font size, so it is set over the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // The scale is the default size divided by 16. 32 gives 2, capped at 1.5, so the root is 24px
  // and a 14px label becomes 21px; 14 gives 0.875, so the root is 14px and the label 12.25px.
  for (const [standard, root, label] of [
    [32, '24px', '21px'],
    [14, '14px', '12.25px'],
  ] as const) {
    // Set before the gallery is opened, so each round loads the page with the new size already in
    // force.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: 13 } });
    await openGallery(page);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(root);
    await expect(page.getByText('Change Password')).toHaveCSS('font-size', label);
  }
});
