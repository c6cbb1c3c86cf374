// A payment confirmation request pushed to the demo account on home: from the push sent to the confirmation screen
// usable, less what the cardholder does (the tap on the banner, typing the password up to "Verify") and less the
// fixed one-second wait of the loading screen.
import { markTime, pressTimes, type Bench, type BenchRow } from '../bench';
import { demoAccount, demoHome, noWalletOffer, watchNow } from './demo_home';

const FIXED_WAIT_MS = 1000;

function firstPressAfter(presses: number[], at: number): number {
  const press = presses.find((t) => t >= at);
  if (press === undefined) throw new Error('A tap was not seen');
  return press;
}

async function paymentPath(bench: Bench): Promise<number> {
  const { context, page } = await demoHome(bench, bench.appUrl);
  try {
    const { email, password } = demoAccount();
    await watchNow(page, 'banner', '[data-testid="local-notification-open"]');
    const sent = Date.now();
    const answer = await fetch(`${bench.simUrl}/console/api/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    if (!answer.ok) throw new Error(`The payment request was not sent (${answer.status})`);
    const banner = await markTime(page, 'banner');
    const origin = (await page.evaluate('performance.timeOrigin')) as number;

    await watchNow(page, 'check', '[data-testid="verify-pin-dialog"] input');
    await page.getByTestId('local-notification-open').click();
    const check = await markTime(page, 'check');
    const bannerTap = firstPressAfter(await pressTimes(page), banner);

    await watchNow(page, 'confirmation', '[data-testid="payment-confirm"]');
    const dialog = page.getByTestId('verify-pin-dialog');
    await dialog.getByPlaceholder('Password').fill(password);
    await dialog.getByTestId('verify-button').click();
    const confirmation = await markTime(page, 'confirmation');
    const verifyTap = firstPressAfter(await pressTimes(page), check);

    return origin + banner - sent + (check - bannerTap - FIXED_WAIT_MS) + (confirmation - verifyTap);
  } finally {
    await context.close();
  }
}

export const rows: BenchRow[] = [
  {
    name: 'Payment push to the confirmation screen, user actions excluded, beyond the fixed 1 s wait',
    unit: 'ms',
    target: { max: 300 },
    setup: async (bench) => {
      await noWalletOffer(bench.simUrl);
      // The password check, not the fingerprint: the demo account allows both.
      const sensor = await fetch(`${bench.simUrl}/sim/biometric`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ enrolled: false }),
      });
      if (!sensor.ok) throw new Error(`The simulated sensor was not set (${sensor.status})`);
    },
    a: paymentPath,
  },
];
