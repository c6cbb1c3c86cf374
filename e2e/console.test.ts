/*
 * Exercises the simulator's fault rules from two sides: through the form on its console page, and
 * through cross-origin requests sent from the app's page. Both tests read the rule list back with
 * Playwright's own request client, which is not bound by a browser's origin rules, so the check
 * does not rest on what a page shows. The list is state held by the simulator and shared by the
 * tests, so it is deleted after each one.
 */
import { expect, test } from '@playwright/test';
import { SIM, snap } from './signin_helpers';

const RULE = { path: '/vlwm/api/Nothing/Here', status: 503 };

test.afterEach(async ({ request }) => {
  await request.delete(`${SIM}/console/api/faults`);
});

test('the console page sends its forms as JSON and reads itself again; a refused one is told on the page', async ({
  page,
  request,
}) => {
  await request.delete(`${SIM}/console/api/faults`);
  await page.goto('/console');
  await expect(page.getByRole('heading', { name: 'Contract deviations' })).toBeVisible();

  const rules = page.locator('textarea[name="rules"]');
  await rules.fill(JSON.stringify([RULE]));
  // A form that went through reads the page again.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Replace fault rules' }).click();
  await reloaded;
  await expect(rules).toHaveValue(/Nothing\/Here/);
  expect(await (await request.get(`${SIM}/console/api/faults`)).json()).toEqual([RULE]);

  await rules.fill('[{"path": "no-slash"}]');
  await page.getByRole('button', { name: 'Replace fault rules' }).click();
  await expect(page.getByRole('status')).toHaveText('A fault rule needs a "path" beginning with "/".');
  await rules.fill('[{');
  await page.getByRole('button', { name: 'Replace fault rules' }).click();
  await expect(page.getByRole('status')).toHaveText('Not valid JSON.');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.locator('#faults').scrollIntoViewIfNeeded();
  await snap(page, 'console-faults');
  // Neither refused text cleared or replaced the rule stored by the first submission.
  expect(await (await request.get(`${SIM}/console/api/faults`)).json()).toEqual([RULE]);
});

test('a page of another origin cannot fault or reset the simulator', async ({ page, request }) => {
  await request.post(`${SIM}/console/api/faults`, { data: [RULE] });
  // The app's origin is another origin than the simulator's own port.
  await page.goto('/');
  // The callback runs in the browser and cannot see this module's constants, so SIM is handed over
  // as an argument.
  const statuses = await page.evaluate(async (sim) => {
    const json = await fetch(`${sim}/console/api/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const cleared = await fetch(`${sim}/console/api/faults`, { method: 'DELETE' });
    // A form-like request, which a browser sends without asking first.
    await fetch(`${sim}/console/api/faults`, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' },
      body: '[]',
    });
    // A no-cors response is opaque and reports status 0, so the third request is judged by the
    // rule list instead: had its empty array been accepted, RULE would be gone.
    return [json.status, cleared.status];
  }, SIM);
  expect(statuses).toEqual([403, 403]);
  expect(await (await request.get(`${SIM}/console/api/faults`)).json()).toEqual([RULE]);
});
