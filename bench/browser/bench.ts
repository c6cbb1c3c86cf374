// What a row of the browser benchmark is, and the page helpers rows share.
//
// A row module (rows/*.ts, listed in rows/index.ts) exports rows like this one:
//
//   export const rows: BenchRow[] = [{
//     name: 'Navigation to the first screen usable',
//     unit: 'ms',
//     target: { ratio: 1.3 },            // median(a) / median(b) ≤ 1.3; or { max: 300 } for a row without `b`
//     a: async (bench) => { ... return ms; },   // the app
//     b: async (bench) => { ... return ms; },   // the baseline (optional)
//   }];
//
// The runner calls each variant BENCH_RUNS times, alternating a and b (a b, b a, a b, ...), and prints min / median
// / max of each and the ratio of the medians. A variant opens what it needs through `bench` (a fresh context per
// call: `bench.newPage()`), measures one number and closes what it opened. `setup` runs once before the first run
// of the row and may start servers of its own (`bench.port()` hands out free ports of the benchmark's range);
// `teardown` runs after the last.
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';

export type Variant = (bench: Bench) => Promise<number>;

export interface BenchRow {
  name: string;
  unit: 'ms' | 'KiB' | '%';
  /** `ratio`: median(a) / median(b) at most this; `max`: median(a) at most this, in the row's unit. */
  target: { ratio: number } | { max: number };
  a: Variant;
  b?: Variant;
  setup?(bench: Bench): Promise<void>;
  teardown?(bench: Bench): Promise<void>;
}

export interface Bench {
  browser: Browser;
  /** The app's production build served by `vite preview`, proxying to the simulator. */
  appUrl: string;
  /** The folder of that build, for a row that serves it again in front of a simulator of its own. */
  appDir: string;
  /** The blank React + MUI page. */
  blankUrl: string;
  /** The issuer simulator the app's preview proxies to. */
  simUrl: string;
  /** The CPU slow-down every page runs under. */
  cpuThrottle: number;
  /** A page in a fresh context: phone viewport, permissions granted, CPU throttled, the probe installed. */
  newPage(options?: { throttle?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
  /** The next unused port of the benchmark's range. */
  port(): number;
}

export const VIEWPORT = { width: 390, height: 844 };

/** probe.js, before every document's own scripts (plain JavaScript: it runs in the page as written). */
export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ path: fileURLToPath(new URL('./probe.js', import.meta.url)) });
}

/** Watches for `selector` from the first frame of every document the page loads next. */
export async function watch(page: Page, name: string, selector: string): Promise<void> {
  await page.addInitScript(
    ([n, s]) => (window as unknown as { __bench: { watch(n: string, s: string): void } }).__bench.watch(n, s),
    [name, selector] as const,
  );
}

/** The time (ms since navigation start) at which mark `name` was reached; waits for it. */
export async function markTime(page: Page, name: string, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __bench: { at(n: string): number | undefined } }).__bench.at(n),
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Pointer presses of the page, ms since navigation start. */
export async function pressTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __bench: { presses(): number[] } }).__bench.presses());
}

export async function setCpuThrottle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Empties the browser's HTTP cache, so that the next navigation fetches everything again. */
export async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
}
