// The shell's last resorts, on the journeys' own dev server page (e2e/harness/app.html): it can push a screen that
// fails to draw, and start the app with a middleware address of its choosing.
import { expectAccessible } from './a11y';
import { expect, test } from '@playwright/test';
import { SIM, allowPhonePermissions, demoHome, resetSimulator, snap, topEntry } from './signin_helpers';
import { harnessForFile } from './settings_helpers';

/**
 * Created once for the file and shared by both tests, which read its url only while they run.
 */
const harness = harnessForFile();

test.beforeEach(async ({ request, context }) => {
  // Applies to the test about to run. The waits of up to 30 seconds below would use up
  // Playwright's default limit of the same length.
  test.setTimeout(90_000);
  await resetSimulator(request);
  await allowPhonePermissions(context);
});

interface ErrorLogRow {
  errorType: string;
  errorSource: string;
  details: string;
}

test('a screen that fails to draw leaves a recovery screen, is reported, and "Restart" starts the app again', async ({
  page,
  request,
}) => {
  await demoHome(page, 'demo.alice@velmora.test', harness.url);
  // The crash hook exists on the harness page only, which is why demoHome is given that address.
  await page.evaluate(() => (window as unknown as { harness: { crash: () => void } }).harness.crash());

  const crash = page.getByTestId('crash-screen');
  await expect(crash.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(crash).toContainText(
    'The app ran into a problem it cannot recover from. Restart it to go on.',
  );
  await snap(page, 'crash-screen');
  await expectAccessible(page, 'crash-screen');
  // The report travels to the simulator separately from the drawing of the screen, so it is polled
  // for. Other rows may be in the log too.
  await expect
    .poll(async () => (await (await request.get(`${SIM}/console/api/errorlog`)).json()) as ErrorLogRow[])
    .toContainEqual(
      expect.objectContaining({
        errorType: 'ERROR',
        errorSource: 'AppRender',
        details: expect.stringContaining('A screen that cannot draw'),
      }),
    );

  await crash.getByTestId('restart-button').click();
  await expect(topEntry(page).getByTestId('login-button')).toBeVisible({ timeout: 30_000 });
  await expect(crash).toHaveCount(0);
});

test('a middleware address that is neither https nor loopback is refused with a clear screen', async ({
  page,
}) => {
  const requests: string[] = [];
  // Attached before goto, so that requests made during the start are not missed.
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(`${harness.url}?middleware=${encodeURIComponent('http://wallet.example.com/vlwm/api')}`);
  const refused = page.getByTestId('middleware-refused');
  await expect(refused.getByRole('heading', { name: 'The app cannot start' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(refused).toContainText('server address that is not secure');
  await snap(page, 'middleware-refused');
  await expectAccessible(page, 'middleware-refused');
  // The page's own address does not trip this check: encodeURIComponent turns each slash into %2F,
  // so only a real call to the middleware contains '/vlwm/api'.
  expect(requests.some((u) => u.includes('/vlwm/api'))).toBe(false);
});
