import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

// The audit's script comes from node_modules and is put into the page itself: no network.
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One line per offending element: the rule, where, and what axe says to fix. */
export function describeViolations(violations: Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} at ${n.target.join(' ')} ${n.html.slice(0, 160)}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')}`,
      ),
    )
    .join('\n');
}

/** Waits until every finite animation of the page has played, so colours and positions are the settled ones. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Spinners run for ever and paused animations never finish: only what is playing towards an end counts.
    const finite = document
      .getAnimations()
      .filter(
        (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      );
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/**
 * Audits what the page shows against WCAG 2.1 A and AA and fails with each violation's rule, target and summary.
 * `label` names the screen or dialog in the failure.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  let found = await audit(page);
  // Something may start moving while the audit runs (the start-up toast fading in or out): a fault is one that is
  // still there once that has settled.
  if (found.length > 0) {
    await settle(page);
    found = await audit(page);
  }
  expect(found, `audit of ${label}`).toEqual([]);
}

async function audit(page: Page): Promise<string[]> {
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe.run(
        document,
        {
          runOnly: { type: 'tag', values: tags },
          // Not a WCAG rule of its own, but every dialog must be named: by its title, or a label.
          rules: { 'aria-dialog-name': { enabled: true } },
          resultTypes: ['violations'],
        },
      ),
    TAGS,
  );
  return describeViolations(results.violations).split('\n').filter(Boolean);
}
