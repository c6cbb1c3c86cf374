// A returning user (registered, signed in by password once, fingerprint allowed) opens the app: from the
// navigation to home with the first card drawn, less the time the fingerprint prompt waited for the touch.
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import {
  clearHttpCache,
  markTime,
  pressTimes,
  setCpuThrottle,
  watch,
  type Bench,
  type BenchRow,
} from '../bench';
import { blankUsable } from './first_screen';

const DEMO_FILE = 'config/demo-users.dev.json';
const TOUCH = '[aria-label="Touch the fingerprint sensor"]';
const FIRST_CARD = '[data-testid="card-carousel"] [data-testid="card-mask"]';

function demoAccount(): { email: string; password: string } {
  const table = JSON.parse(fs.readFileSync(DEMO_FILE, 'utf8')) as {
    users: { email: string; password: string }[];
  };
  return table.users[0];
}

/** The seeded demo account enrols in one press, then signs in by password, so the next start offers the sensor. */
async function signedInOnce(page: Page, url: string): Promise<void> {
  const { email, password } = demoAccount();
  await page.goto(url);
  const top = page.locator('[data-top="true"]');
  await top.getByPlaceholder('Your Email').fill(email);
  // The demo address fills in the names; the form is complete then.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLInputElement>('[data-top="true"] input[placeholder="Your First Name"]')
        ?.value,
  );
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  await page.getByTestId('home-title').waitFor();
  await page.reload();
  await top.getByTestId('login-button').waitFor();
  await top.getByPlaceholder('Your Email').fill(email);
  await top.getByPlaceholder('Password').fill(password);
  await top.getByTestId('login-button').click();
  await page.getByTestId('home-title').waitFor();
}

async function returningHome(bench: Bench): Promise<number> {
  const { context, page } = await bench.newPage({ throttle: false });
  try {
    await signedInOnce(page, bench.appUrl);
    await clearHttpCache(page);
    await setCpuThrottle(page, bench.cpuThrottle);
    await watch(page, 'prompt', TOUCH);
    await watch(page, 'card', FIRST_CARD);
    await page.goto(bench.appUrl);
    const prompt = await markTime(page, 'prompt');
    await page.locator(TOUCH).click();
    const card = await markTime(page, 'card');
    const touch = (await pressTimes(page)).find((t) => t >= prompt);
    if (touch === undefined) throw new Error('The sensor touch was not seen');
    return card - (touch - prompt);
  } finally {
    await context.close();
  }
}

export const rows: BenchRow[] = [
  {
    name: 'Returning user: navigation to home with the first card drawn, the sensor touch excluded',
    unit: 'ms',
    target: { ratio: 2 },
    setup: async (bench) => {
      const answer = await fetch(`${bench.simUrl}/sim/biometric`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ enrolled: true, next: 'pass' }),
      });
      if (!answer.ok) throw new Error(`The simulated sensor was not set (${answer.status})`);
    },
    a: returningHome,
    b: blankUsable,
  },
];
