/*
 * Drives the console's write guard over HTTP against one running simulator shared by all the tests
 * here. The cases vary the Origin, Sec-Fetch-Site and Content-Type headers and check the answer's
 * status. Where fault rules are involved they also read the fault list straight from the
 * simulator's context, so a refusal that still changed state would fail. State is reset before
 * each test, which lets the cases count rules from zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { RunningSimulator } from '../server.ts';
import { FIXTURE_DEMO, getJson, post, startTestSimulator } from '../testSupport.ts';

let sim: RunningSimulator;
let host: string;
beforeAll(async () => {
  sim = await startTestSimulator();
  host = new URL(sim.url).host;
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.reset();
  // A rule left over from an earlier case would make a refused case count 1 instead of 0.
  sim.context.faults.clear();
});

const JSON_TYPE = { 'Content-Type': 'application/json' };
const RULES = JSON.stringify([{ path: '/vlwm/api/Auth/Login', status: 500 }]);

describe('the console takes changes only from its own page or a tool, and only JSON', () => {
  test.each<[string, Record<string, string>, string | undefined, number]>([
    ['a tool (no Origin)', JSON_TYPE, RULES, 200],
    ['its own page', { ...JSON_TYPE, Origin: 'ORIGIN', 'Sec-Fetch-Site': 'same-origin' }, RULES, 200],
    [
      'a page of another site',
      { ...JSON_TYPE, Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' },
      RULES,
      403,
    ],
    [
      'another loopback port',
      { ...JSON_TYPE, Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' },
      RULES,
      403,
    ],
    ['a sandboxed page (Origin "null")', { ...JSON_TYPE, Origin: 'null' }, RULES, 403],
    [
      'a browser naming no origin but another site',
      { ...JSON_TYPE, 'Sec-Fetch-Site': 'cross-site' },
      RULES,
      403,
    ],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'rules=%5B%5D', 415],
    ['a plain-text body', { 'Content-Type': 'text/plain' }, RULES, 415],
  ])('fault rules from %s', async (_from, headers, body, status) => {
    // The table is built before beforeAll has run, when the simulator's port is not yet known, so
    // the word ORIGIN stands in it and is swapped here for the real origin.
    const withOrigin = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v === 'ORIGIN' ? `http://${host}` : v]),
    );
    const answer = await post(sim, '/console/api/faults', body, withOrigin);
    expect(answer.status).toBe(status);
    // RULES holds exactly one rule, so an accepted request leaves 1 in the list and a refused one
    // leaves 0.
    expect(sim.context.faults.list()).toHaveLength(status === 200 ? 1 : 0);
    if (status !== 200) expect(answer.json.MessageText).toMatch(/\S/);
  });

  test.each([
    ['POST', '/console/api/reset'],
    ['POST', `/console/api/users/${encodeURIComponent(FIXTURE_DEMO.email)}/upgrade`],
    ['DELETE', '/console/api/faults'],
    ['DELETE', '/console/api/deviations'],
    ['POST', '/sim/wallet'],
    ['POST', '/sim/biometric'],
  ])('%s %s from another site is refused; reading stays open', async (method, path) => {
    const foreign = { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' };
    // The guard looks at the origin headers before the body's type, so these requests get 403 and
    // not 415.
    expect((await post(sim, path, undefined, foreign, method)).status).toBe(403);
    expect((await getJson(sim, '/console/api/users')).status).toBe(200);
  });

  test('a refused reset leaves everything as it was; the same reset from a tool goes through', async () => {
    // One rule is stored first so that the list shows whether a reset ran: it still has length 1
    // after the 403 and is empty after the 200.
    expect((await post(sim, '/console/api/faults', RULES, JSON_TYPE)).status).toBe(200);
    const foreign = { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' };
    expect((await post(sim, '/console/api/reset', undefined, foreign)).status).toBe(403);
    expect(sim.context.faults.list()).toHaveLength(1);
    expect((await post(sim, '/console/api/reset', undefined, {})).status).toBe(200);
    expect(sim.context.faults.list()).toEqual([]);
  });
});
