// Journeys of the settings and profile screens run the whole app on a page of their own dev server, which also hands
// them the app's navigator: the screens can be opened directly after sign-in. The page is not part of the app's build.
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import type { AppHarness } from './harness/app';
import { PASSWORD, SIM, enrol, passwordLogin, topEntry, anyDialog } from './signin_helpers';

const simPort = Number(process.env.E2E_SIM_PORT || 4011);

async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

export interface Harness {
  server: ViteDevServer;
  /** The app page with the navigator handle. */
  url: string;
  origin: string;
}

export async function startHarness(): Promise<Harness> {
  process.env.ISSUER_SIM_PORT = String(simPort);
  const port = await freePort();
  const server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    // Pre-bundle every dependency of the app and both harness pages afresh at start: a dependency found late, or
    // a bundle left by an earlier run, makes the dev server swap its bundles mid-journey.
    optimizeDeps: { entries: ['index.html', 'e2e/harness/*.html'], force: true },
  });
  await server.listen();
  const origin = `http://127.0.0.1:${port}`;
  return { server, url: `${origin}/e2e/harness/app.html`, origin };
}

/**
 * This file's own harness, started (and warmed up) before its journeys and stopped after them. The object is
 * filled when the harness has started.
 */
export function harnessForFile(): Harness {
  const harness = {} as Harness;
  test.beforeAll(async ({ browser }) => {
    test.setTimeout(180_000);
    Object.assign(harness, await startHarness());
    await warmUp(browser, harness);
  });
  test.afterAll(async () => {
    await harness.server?.close();
  });
  return harness;
}

/** Screens are lazy: compiled once up front, so that no step of a journey waits for the compiler. */
export async function warmUp(browser: Browser, harness: Harness): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.goto(harness.url);
    await page.waitForFunction(
      () => (window as unknown as Partial<HarnessWindow>).harness !== undefined,
      null,
      {
        timeout: 90_000,
      },
    );
    await page.evaluate(
      (files) => Promise.all(files.map((f) => import(/* @vite-ignore */ f))),
      WARM_SCREENS.map((f) => `/src/${f}`),
    );
  } finally {
    await page.close();
  }
}

const WARM_SCREENS = [
  'login/login.tsx',
  'registeration/registration.tsx',
  'setting/securityprivacy.tsx',
  'home/homescreen.tsx',
  'setting/setting.tsx',
  'setting/emailsupport.tsx',
  'profile/profile.tsx',
];

type HarnessWindow = { harness: AppHarness };

/** Pushes a named route, as the home screen's menu would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Partial<HarnessWindow>).harness !== undefined);
  await page.evaluate((r) => void (window as unknown as HarnessWindow).harness.nav.pushNamed(r), route);
}

/** Reads a value of the app's state object. */
export function appState<T>(page: Page, read: (app: ReturnType<AppHarness['app']>) => T): Promise<T> {
  return page.evaluate((fn) => {
    const app = (window as unknown as HarnessWindow).harness.app();
    return (new Function('app', `return (${fn})(app)`) as (a: unknown) => T)(app);
  }, read.toString());
}

/** A new phone enrols `email` and signs in by password; the home screen shows. */
export async function enrolAndSignIn(
  page: Page,
  request: APIRequestContext,
  harness: Harness,
  email: string,
  opts: { upgrade?: boolean } = {},
): Promise<void> {
  await page.goto(harness.url);
  // The dev server compiles the app on its first visit.
  await expect(page.getByPlaceholder('Your First Name')).toBeVisible({ timeout: 60_000 });
  await enrol(page, request, email, { biometrics: false });
  if (opts.upgrade) {
    expect((await request.post(`${SIM}/console/api/users/${encodeURIComponent(email)}/upgrade`)).ok()).toBe(
      true,
    );
  }
  await passwordLogin(page, email, PASSWORD);
  await expect(page.getByText('My Wallet')).toBeVisible({ timeout: 30_000 });
  // A user with a debit card not yet in the wallet is offered Google Pay shortly after reaching home.
  if (opts.upgrade) await dismissWalletOffer(page);
}

export async function dismissWalletOffer(page: Page): Promise<void> {
  const notNow = page.getByRole('dialog').getByText('Not Now', { exact: true });
  try {
    await notNow.waitFor({ state: 'visible', timeout: 4000 });
  } catch {
    return;
  }
  await notNow.click();
  await expect(anyDialog(page)).toHaveCount(0);
}

export async function openSettings(page: Page): Promise<void> {
  await openRoute(page, 'setting/setting');
  await expect(topEntry(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** Confirms the open "Continue" dialog and answers the password check with the app password. */
export async function continueAndVerify(page: Page, title: string): Promise<void> {
  await page.getByRole('alertdialog').getByText('Continue', { exact: true }).click();
  const check = page.getByRole('dialog').filter({ hasText: title });
  await expect(check).toBeVisible();
  await check.getByPlaceholder('Password').fill(PASSWORD);
  await check.getByText('Verify', { exact: true }).click();
}
