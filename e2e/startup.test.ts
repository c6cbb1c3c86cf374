/*
 * Checks how the app starts in a browser that talks to the simulator: a first launch, a reload, a
 * configuration request that fails, and a new phone that must open on registration. The tests
 * watch from outside, through console lines, localStorage, the toast and the simulator's own
 * answers. Listeners, faults and init scripts are set up before `page.goto`, because what they
 * watch or change happens while the page loads.
 */
import { expect, test, type Page } from '@playwright/test';

const SIM = `http://127.0.0.1:${process.env.E2E_SIM_PORT || 4011}`;
const CONFIG_PATH = '/vlwm/api/Auth/GetAppConfigurationResponse';
// The configuration request as the app writes it: the simulator refuses anything else.
const CONFIG_REQUEST = {
  MessageText: '',
  MessageCode: '',
  DEVICE_ID: 'E2E-PROBE',
  LOGIN_ID: '',
  OTP: '',
  FIRST_NAME: '',
  LAST_NAME: '',
  LOGIN_METHOD: '',
  SELECTED_THEME: '',
  LOGIN_PIN: '',
  SELECTED_COLOR: '',
  USER_NO: 0,
  ID: 0,
};

/**
 * The returned array is live: the handler goes on pushing after the return, so callers can poll
 * it. A second call starts a separate, empty list.
 */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

async function storageEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

// Fault rules are held by the simulator, not the page, so they would outlast a failed test and
// break the next one's start.
test.afterEach(async ({ request }) => {
  await request.delete(`${SIM}/console/api/faults`);
});

test('the first launch greets, stores the encrypted placeholder and fetches the configuration; the second is quiet', async ({
  page,
  request,
}) => {
  const log = collectLog(page);
  // The expected links are fetched from the simulator itself, so the test holds no copy of them.
  const config = await (
    await request.post(`${SIM}${CONFIG_PATH}`, {
      data: CONFIG_REQUEST,
      headers: { Accept: 'application/json', Authorization: 'Bearer ' },
    })
  ).json();
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('/');
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Welcome to Velmora Wallet App');
  await expect(toast).toHaveAttribute('data-kind', 'success');
  // The greeting fits on one line: the pill may grow to the screen's width less its margins.
  const lines = await toast.locator('.MuiSnackbarContent-message').evaluate((el) => {
    // A range yields a rectangle for each line of text, so the number of distinct tops is the
    // number of lines: tops of 20 and 40 give 2. Rounding merges fragments that differ by a
    // fraction of a pixel.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
  const room = await toast.locator('..').boundingBox();
  expect(room?.width).toBe((page.viewportSize()?.width ?? 0) - 32);
  // The browser finds the app's icon: nothing the page asks for is missing.
  const icon = await request.get(new URL('/favicon.ico', page.url()).href);
  expect(icon.ok()).toBe(true);
  expect(icon.headers()['content-type']).toMatch(/icon/);
  await expect(page.locator('link[rel="icon"]').first()).toHaveAttribute('href', '/favicon.ico');
  expect(missing).toEqual([]);
  // The simulator builds its links from the host it was reached through; compare what follows the host.
  const kycPath = new URL(config.KYCUrlProduction).pathname + new URL(config.KYCUrlProduction).search;
  await expect
    .poll(() => log.some((l) => l.startsWith('KYCURL:--') && l.endsWith(kycPath)), {
      message: log.join('\n'),
    })
    .toBe(true);
  // These two checks do not wait; they rely on both lines being logged by the time the KYCURL line
  // is there.
  expect(log).toContain('||=============FIRST TIME AFTER DEREGISTER or DELETE ACCOUNT============||');
  expect(log).toContain(`Terms and Condition URL:--${config.TermsAndConditionUrlUK}`);

  const stored = await storageEntries(page);
  expect(stored['CapacitorStorage.psHu99wFIRST_RUN']).toBe('true');
  const jwtEntry = stored['CapacitorStorage.enc:psEu01wJWT'];
  expect(jwtEntry).toBeTruthy();
  expect(Object.values(stored).some((v) => v === 'psEu01wJWT')).toBe(false);
  await page.screenshot({ path: 'test-results/startup-first-launch.png' });

  // The reload keeps localStorage, which makes this a second launch. A fresh list is needed
  // because `log` already holds a KYCURL line and would satisfy the poll at once.
  const second = collectLog(page);
  await page.reload();
  await expect.poll(() => second.some((l) => l.startsWith('KYCURL:--'))).toBe(true);
  expect(second).toContain(
    '||=============NOT or SECOND LOGIN  2)-- AFTER DEREGISTER or DELETE ACCOUNT============||',
  );
  await expect(page.getByTestId('toast')).toHaveCount(0);
  // The placeholder was written once, by the first launch.
  expect((await storageEntries(page))['CapacitorStorage.enc:psEu01wJWT']).toBe(jwtEntry);
});

test('a configuration fetch that fails leaves the app running with empty links', async ({
  page,
  request,
}) => {
  await request.post(`${SIM}/console/api/faults`, {
    data: [{ path: CONFIG_PATH, status: 500, body: 'maintenance' }],
  });
  const log = collectLog(page);
  await page.goto('/');
  await expect(page.getByTestId('toast')).toHaveText('Welcome to Velmora Wallet App');
  await expect.poll(() => log.includes('error Error StatusCode: 500 : maintenance')).toBe(true);
  // On an array `toContain` compares whole elements, so this matches just the line with nothing
  // after the prefix, an empty link.
  expect(log).toContain('KYCURL:--');
  // The start-up indicator has given way to the app.
  await expect(page.locator('#startup-progress')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
});

test('a new phone opens on registration: the login form is not drawn on the way', async ({ page }) => {
  // The observer is in place before the app's scripts run and leaves a mark in sessionStorage, so
  // a login button that appears briefly and is replaced still counts.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-button"]')) sessionStorage.setItem('login-drawn', '1');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.locator('[data-top="true"]').getByTestId('register-button')).toBeEnabled();
  await expect(page.getByTestId('toast')).toHaveText('Welcome to Velmora Wallet App');
  expect(await page.evaluate(() => sessionStorage.getItem('login-drawn'))).toBeNull();
  await page.screenshot({ path: 'test-results/startup-registration-first.png' });
});
