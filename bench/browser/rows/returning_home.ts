// A returning user (registered, signed in by password once, fingerprint allowed) opens the app: from the
// navigation to home with the first card drawn, less the time the fingerprint prompt waited for the touch.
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
import { FIRST_CARD, demoAccount, enrolDemo } from './demo_home';

const TOUCH = '[aria-label="Touch the fingerprint sensor"]';

/** The seeded demo account enrols in one press, then signs in by password, so the next start offers the sensor. */
async function signedInOnce(page: Page, url: string): Promise<void> {
  const { email, password } = demoAccount();
  await enrolDemo(page, url);
  const top = page.locator('[data-top="true"]');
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
