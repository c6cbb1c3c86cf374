// `npm run bench:browser`: what a user feels, in Chromium at a phone's size with the CPU slowed four times, each
// figure against a blank React + MUI page measured in the same run (the machine's load cancels out in the ratio).
//
// Settings: BENCH_RUNS (runs per variant; 7 by default, fewer only for a trial), BENCH_ROWS (comma-separated words; only rows whose name
// holds one of them), BENCH_PORT (first of the ports it uses: app, blank page, simulator, then rows' own; 4180).
// The rows live in rows/ (bench.ts says what a row is).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { VIEWPORT, installProbe, setCpuThrottle, type Bench, type BenchRow } from './bench';
import { buildApp, buildBlank, previewApp, previewBlank, startSimulator, type Server } from './servers';
import { allRows } from './rows/index';

const CPU_THROTTLE = 4;
const MIN_RUNS = 7;

const runs = Number(process.env.BENCH_RUNS || MIN_RUNS);
if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_RUNS must be a whole number of runs');
const basePort = Number(process.env.BENCH_PORT || 4180);
const wanted = (process.env.BENCH_ROWS ?? '')
  .split(',')
  .map((w) => w.trim().toLowerCase())
  .filter(Boolean);

function say(line: string): void {
  process.stdout.write(line + '\n');
}

function stats(values: number[]) {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

function figure(value: number, unit: BenchRow['unit']): string {
  return unit === 'ms' ? String(Math.round(value)) : value.toFixed(1);
}

function spread(values: number[], unit: BenchRow['unit']): string {
  const { min, median, max } = stats(values);
  return `${figure(min, unit)} / ${figure(median, unit)} / ${figure(max, unit)} ${unit}`;
}

/** The row's table line: both variants, the ratio of medians or the absolute median, and the target. */
function report(row: BenchRow, a: number[], b: number[]): string {
  const cells = [row.name, spread(a, row.unit)];
  const medianA = stats(a).median;
  let met: boolean;
  if ('ratio' in row.target) {
    const ratio = medianA / stats(b).median;
    met = ratio <= row.target.ratio;
    cells.push(spread(b, row.unit), `${ratio.toFixed(2)}×`, `≤ ${row.target.ratio}×`);
  } else {
    met = medianA <= row.target.max;
    cells.push('', '', `≤ ${row.target.max} ${row.unit}`);
  }
  cells.push(met ? 'met' : 'MISSED');
  return `| ${cells.join(' | ')} |`;
}

async function measure(row: BenchRow, bench: Bench): Promise<string> {
  const a: number[] = [];
  const b: number[] = [];
  await row.setup?.(bench);
  try {
    for (let run = 0; run < runs; run++) {
      // a b, then b a: a drift of the machine's load weighs on both alike.
      const order = run % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
      for (const which of order) {
        const variant = which === 'a' ? row.a : row.b;
        if (!variant) continue;
        const value = await variant(bench);
        (which === 'a' ? a : b).push(value);
        process.stderr.write(
          `  ${row.name} [${which} ${run + 1}/${runs}] ${figure(value, row.unit)} ${row.unit}\n`,
        );
      }
    }
  } finally {
    await row.teardown?.(bench);
  }
  return report(row, a, b);
}

async function main(): Promise<void> {
  const rows = allRows.filter(
    (r) => wanted.length === 0 || wanted.some((w) => r.name.toLowerCase().includes(w)),
  );
  if (rows.length === 0) throw new Error(`No row matches BENCH_ROWS=${process.env.BENCH_ROWS}`);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-browser-'));
  const servers: Server[] = [];
  let nextPort = basePort + 3;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    process.stderr.write('Building the app and the blank page…\n');
    await Promise.all([buildApp(path.join(out, 'app')), buildBlank(path.join(out, 'blank'))]);
    const sim = await startSimulator(basePort + 2);
    servers.push(sim);
    const app = await previewApp(path.join(out, 'app'), basePort, basePort + 2);
    servers.push(app);
    const blank = await previewBlank(path.join(out, 'blank'), basePort + 1);
    servers.push(blank);

    const bench: Bench = {
      browser,
      appUrl: app.url + '/',
      appDir: path.join(out, 'app'),
      blankUrl: blank.url + '/',
      simUrl: sim.url,
      cpuThrottle: CPU_THROTTLE,
      async newPage(options = {}) {
        const context = await browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT });
        await context.grantPermissions(['notifications', 'geolocation']);
        await context.setGeolocation({ latitude: 51.5072, longitude: -0.1276 });
        await installProbe(context);
        const page = await context.newPage();
        if (options.throttle ?? true) await setCpuThrottle(page, CPU_THROTTLE);
        return { context, page };
      },
      port: () => nextPort++,
    };

    const lines: string[] = [];
    for (const row of rows) lines.push(await measure(row, bench));
    say('');
    say(
      `Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_THROTTLE}× slower, ` +
        `${runs} runs per variant (min / median / max); ratio = median of a / median of b` +
        (runs < MIN_RUNS ? ` — fewer than ${MIN_RUNS} runs: a trial, not a figure to report` : ''),
    );
    say('');
    say('| Measure | a: the app | b: baseline | a / b | Target | |');
    say('|---|---|---|---|---|---|');
    for (const line of lines) say(line);
  } finally {
    await browser.close();
    for (const server of servers.reverse()) await server.stop();
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
