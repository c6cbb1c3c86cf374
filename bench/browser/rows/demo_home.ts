// The seeded demo account on home, for the rows that start there.
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { setCpuThrottle, type Bench } from '../bench';

const DEMO_FILE = 'config/demo-users.dev.json';
export const FIRST_CARD = '[data-testid="card-carousel"] [data-testid="card-mask"]';

export function demoAccount(): { email: string; password: string } {
  return (JSON.parse(fs.readFileSync(DEMO_FILE, 'utf8')) as { users: { email: string; password: string }[] })
    .users[0];
}

/** The wallet answers that it cannot take cards, so no Google Pay offer covers the screens measured. */
export async function noWalletOffer(simUrl: string): Promise<void> {
  const answer = await fetch(`${simUrl}/sim/wallet`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ environment: 'ERROR' }),
  });
  if (!answer.ok) throw new Error(`The simulated wallet was not set (${answer.status})`);
}

/** The seeded demo account enrols in one press: its address fills in the names, and home opens. */
export async function enrolDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-top="true"]').getByPlaceholder('Your Email').fill(demoAccount().email);
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLInputElement>('[data-top="true"] input[placeholder="Your First Name"]')
        ?.value,
  );
  await page.getByTestId('terms-checkbox').locator('input').check();
  await page.getByTestId('register-button').click();
  await page.getByTestId('home-title').waitFor();
}

/** The demo account on home with its first card drawn; the CPU is slowed from then on. */
export async function demoHome(bench: Bench, url: string) {
  const opened = await bench.newPage({ throttle: false });
  await enrolDemo(opened.page, url);
  await opened.page.locator(FIRST_CARD).first().waitFor();
  await setCpuThrottle(opened.page, bench.cpuThrottle);
  return opened;
}

/** Watches for `selector` on the page as it stands (`watch` of bench.ts covers documents loaded next). */
export function watchNow(page: Page, name: string, selector: string): Promise<void> {
  return page.evaluate(
    ([n, s]) => (window as unknown as { __bench: { watch(n: string, s: string): void } }).__bench.watch(n, s),
    [name, selector] as const,
  );
}
