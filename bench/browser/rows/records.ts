// The records screen of a demo account with 10,000 records (a simulator of its own with ISSUER_SIM_BULK_RECORDS and
// a preview proxying to it) against the same screen with the seed's 26 records (the benchmark's own simulator).
import type { Page } from '@playwright/test';
import { markTime, pressTimes, type Bench, type BenchRow } from '../bench';
import { previewApp, startSimulator, type Server } from '../servers';
import { demoHome, noWalletOffer, watchNow } from './demo_home';

const BULK = 10_000;
// The first cell of the first row: a row is wider than the screen, so its centre is off it.
const ROW = '[data-testid="grid-row"] [role="gridcell"]';
const SCROLL_MS = 3000;
// rAF comes once per 16.7 ms frame; a gap this much longer is a frame that missed its slot (timer jitter aside).
const LATE_FRAME_MS = 20;

let bulk: { sim: Server; app: Server } | undefined;

/** From the tap on the "Records" shortcut to the first row of the grid drawn. */
async function openRecords(page: Page): Promise<number> {
  await watchNow(page, 'row', ROW);
  await page.locator('[data-top="true"]').getByTestId('service-Records').click();
  const shown = await markTime(page, 'row');
  const tap = (await pressTimes(page)).at(-1);
  if (tap === undefined) throw new Error('The tap on "Records" was not seen');
  return shown - tap;
}

/**
 * From the press of `target` to the next frame after the one in which `changed` (a JavaScript condition on the
 * page) first held: the frame that shows the change. Written as text: it runs in the page as it stands.
 */
async function pressToPainted(page: Page, press: () => Promise<void>, changed: string): Promise<number> {
  await page.evaluate(`(() => {
    const b = window.__bench;
    b.changedAt = undefined;
    const frame = () => {
      if (${changed}) requestAnimationFrame(() => (b.changedAt = performance.now()));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  const before = (await pressTimes(page)).length;
  await press();
  const painted = (await (
    await page.waitForFunction('window.__bench.changedAt', undefined, { polling: 50 })
  ).jsonValue()) as number;
  const tap = (await pressTimes(page))[before];
  if (tap === undefined) throw new Error('The press was not seen');
  return painted - tap;
}

async function onRecords(bench: Bench): Promise<{ page: Page; close(): Promise<void> }> {
  if (!bulk) throw new Error('The bulk simulator is not running');
  const { context, page } = await demoHome(bench, bulk.app.url + '/');
  await page.locator('[data-top="true"]').getByTestId('service-Records').click();
  await page.locator(ROW).first().waitFor();
  return { page, close: () => context.close() };
}

async function openWith(bench: Bench, url: string): Promise<number> {
  const { context, page } = await demoHome(bench, url);
  try {
    return await openRecords(page);
  } finally {
    await context.close();
  }
}

async function chipChange(bench: Bench): Promise<number> {
  const { page, close } = await onRecords(bench);
  try {
    return await pressToPainted(
      page,
      () => page.getByTestId('chip-Spent').click(),
      `document.querySelector('[data-testid="chip-Spent"]')?.getAttribute('aria-pressed') === 'true'`,
    );
  } finally {
    await close();
  }
}

async function currencyChange(bench: Bench): Promise<number> {
  const { page, close } = await onRecords(bench);
  try {
    await page.getByRole('combobox', { name: 'Currency' }).click();
    const option = page.getByRole('option', { name: 'EUR' });
    await option.waitFor();
    return await pressToPainted(
      page,
      () => option.click(),
      `document.querySelector('[data-testid="currency-dropdown"]')?.textContent === 'EUR'`,
    );
  } finally {
    await close();
  }
}

/** Share of the frames during 3 s of wheel scrolling down the grid that came late, in per cent. */
async function lateFrames(bench: Bench): Promise<number> {
  const { page, close } = await onRecords(bench);
  try {
    const box = await page.getByTestId('records-grid').boundingBox();
    if (!box) throw new Error('The grid is not on the screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(`(() => {
      const b = window.__bench;
      b.frames = [];
      b.recording = true;
      const frame = (t) => {
        if (!b.recording) return;
        b.frames.push(t);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    const end = Date.now() + SCROLL_MS;
    while (Date.now() < end) {
      await page.mouse.wheel(0, 100);
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    const frames = (await page.evaluate(
      '(() => { window.__bench.recording = false; return window.__bench.frames; })()',
    )) as number[];
    let late = 0;
    for (let i = 1; i < frames.length; i++) if (frames[i] - frames[i - 1] > LATE_FRAME_MS) late++;
    return (100 * late) / Math.max(1, frames.length - 1);
  } finally {
    await close();
  }
}

async function startBulk(bench: Bench): Promise<void> {
  if (bulk) return;
  const simPort = bench.port();
  const sim = await startSimulator(simPort, { ISSUER_SIM_BULK_RECORDS: String(BULK) });
  const app = await previewApp(bench.appDir, bench.port(), simPort);
  bulk = { sim, app };
  await noWalletOffer(sim.url);
  await noWalletOffer(bench.simUrl);
}

async function stopBulk(): Promise<void> {
  const running = bulk;
  bulk = undefined;
  if (!running) return;
  await running.app.stop();
  await running.sim.stop();
}

const OF_10K = 'Records grid, 10,000 records:';

// Each row starts the bulk servers and stops them after its last run, so that any choice of rows works alone.
export const rows: BenchRow[] = [
  {
    name: 'Records screen, 10,000 records: tap on the tile to the first row painted (b: 26 records)',
    unit: 'ms',
    target: { ratio: 1.3 },
    setup: startBulk,
    teardown: stopBulk,
    a: (bench) => openWith(bench, (bulk?.app.url ?? '') + '/'),
    b: (bench) => openWith(bench, bench.appUrl),
  },
  {
    name: `${OF_10K} a direction chip to the next painted frame`,
    unit: 'ms',
    target: { max: 50 },
    setup: startBulk,
    teardown: stopBulk,
    a: chipChange,
  },
  {
    name: `${OF_10K} a currency change to the next painted frame`,
    unit: 'ms',
    target: { max: 50 },
    setup: startBulk,
    teardown: stopBulk,
    a: currencyChange,
  },
  {
    name: `${OF_10K} 3 s of wheel scrolling, frames over 16.7 ms`,
    unit: '%',
    target: { max: 5 },
    setup: startBulk,
    teardown: stopBulk,
    a: lateFrames,
  },
];
