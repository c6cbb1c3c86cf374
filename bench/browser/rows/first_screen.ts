// A first run (nothing stored): from the navigation to "Register" visible and enabled, and the JS it took.
import { gzipSync } from 'node:zlib';
import { markTime, watch, type Bench, type BenchRow } from '../bench';

const REGISTER = '[data-testid="register-button"]';

interface FirstScreen {
  usableMs: number;
  scripts: string[];
}

/** Opens `url` in a fresh context and waits until its "Register" could be tapped. */
export async function firstScreen(bench: Bench, url: string): Promise<FirstScreen> {
  const { context, page } = await bench.newPage();
  try {
    await watch(page, 'usable', REGISTER);
    await page.goto(url);
    const usableMs = await markTime(page, 'usable');
    // Every script whose fetch began before that moment, prefetches included.
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => e.name),
      usableMs,
    );
    return { usableMs, scripts };
  } finally {
    await context.close();
  }
}

const gzipped = new Map<string, number>();

async function gzipBytes(url: string): Promise<number> {
  let size = gzipped.get(url);
  if (size === undefined) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    size = gzipSync(body).length;
    gzipped.set(url, size);
  }
  return size;
}

async function scriptKiB(bench: Bench, url: string): Promise<number> {
  const { scripts } = await firstScreen(bench, url);
  let total = 0;
  for (const script of new Set(scripts)) total += await gzipBytes(script);
  return total / 1024;
}

export const blankUsable = async (bench: Bench) => (await firstScreen(bench, bench.blankUrl)).usableMs;

export const rows: BenchRow[] = [
  {
    name: 'JS (gzip) fetched before the first screen is usable',
    unit: 'KiB',
    target: { ratio: 1.15 },
    a: (bench) => scriptKiB(bench, bench.appUrl),
    b: (bench) => scriptKiB(bench, bench.blankUrl),
  },
  {
    name: 'Navigation to the first screen usable (first run: "Register" visible and enabled)',
    unit: 'ms',
    target: { ratio: 1.3 },
    a: async (bench) => (await firstScreen(bench, bench.appUrl)).usableMs,
    b: blankUsable,
  },
];
