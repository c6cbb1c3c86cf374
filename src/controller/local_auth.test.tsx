// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startTestSimulator } from '../../issuer-sim/src/testSupport';
import type { RunningSimulator } from '../../issuer-sim/src/server';
import { LocalAuthApi } from './local_auth';
import { WebBiometricSensor } from '../platforms/web/web_biometric_sensor';
import { MyApp } from '../MyApp';
import { NavKey } from '../widget/navigator/nav_key';
import type { RouteDef } from '../widget/navigator/navigator_core';

let sim: RunningSimulator;
const routes: Record<string, RouteDef> = { '/': { screen: () => <p>first screen</p> } };

/**
 * Sets over HTTP how the simulated sensor behaves in the coming check. A refused setting fails
 * here at once, not later as a puzzling answer.
 */
async function sensor(settings: { enrolled: boolean; next: 'pass' | 'fail' | 'cancel' }) {
  const r = await fetch(`${sim.url}/sim/biometric`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
  expect(r.ok).toBe(true);
}

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// The navigator is reset before the app renders, so the stack lengths checked below count from
// this test's own first screen. Assigning `_auth` directly keeps LocalAuthApi from asking the
// platform initializer for a sensor.
beforeEach(async () => {
  NavKey.resetForTests();
  LocalAuthApi._auth = new WebBiometricSensor(sim.url);
  render(<MyApp routes={routes} />);
  await screen.findByText('first screen');
});
afterEach(() => cleanup());

describe('LocalAuthApi with the simulated sensor', () => {
  it('without an enrolled sensor answers false and shows no prompt', async () => {
    await sensor({ enrolled: false, next: 'pass' });
    await expect(LocalAuthApi.hasBiometrics()).resolves.toBe(false);
    // `authenticate` asks `hasBiometrics` first and returns on its false, so the sensor's own
    // `authenticate` is not reached.
    await expect(LocalAuthApi.authenticate('Please authenticate to Login')).resolves.toBe(false);
    expect(screen.queryByTestId('biometric-prompt')).toBeNull();
    expect(NavKey.core.stack).toHaveLength(1);
  });

  it('an empty reason shows the default prompt; a passing touch answers true', async () => {
    await sensor({ enrolled: true, next: 'pass' });
    // Not awaited yet: the promise settles once the prompt is answered, so waiting here would hang
    // before the click below.
    const result = LocalAuthApi.authenticate('');
    expect(await screen.findByText('Scan Face ID / Fingerprint to Authenticate')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Touch the fingerprint sensor' }));
    await expect(result).resolves.toBe(true);
    await waitFor(() => expect(NavKey.core.stack).toHaveLength(1));
  });

  // Each row gives a label, the sensor's next outcome and the way the prompt is answered. Cancel
  // and the back key run with 'pass', so their false must come from the dismissal and not from the
  // sensor.
  it.each([
    ['the Cancel button', 'pass', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'a touch the sensor cancels',
      'cancel',
      () => fireEvent.click(screen.getByRole('button', { name: /Touch/ })),
    ],
    [
      'a touch that is not recognised',
      'fail',
      () => fireEvent.click(screen.getByRole('button', { name: /Touch/ })),
    ],
    ['the back key', 'pass', () => act(async () => void (await NavKey.core.handleBack()))],
  ] as const)('%s gives false', async (_, next, answer) => {
    await sensor({ enrolled: true, next });
    const result = LocalAuthApi.authenticate('Please authenticate to Login');
    await screen.findByText('Please authenticate to Login');
    // The back key row returns a promise and the click rows a plain value; `await` takes both.
    await answer();
    await expect(result).resolves.toBe(false);
  });

  it('a second request while a prompt shows is answered false', async () => {
    await sensor({ enrolled: true, next: 'pass' });
    const first = LocalAuthApi.authenticate('first');
    await screen.findByText('first');
    // The refusal must leave the open prompt alone: the first request can still be passed
    // afterwards.
    await expect(LocalAuthApi.authenticate('second')).resolves.toBe(false);
    fireEvent.click(screen.getByRole('button', { name: /Touch/ }));
    await expect(first).resolves.toBe(true);
  });

  it('an unreachable sensor counts as a platform error: false', async () => {
    // LocalAuthApi rethrows whatever is not a platform error, so a raw network failure coming out
    // of the sensor would reject here.
    LocalAuthApi._auth = new WebBiometricSensor('http://127.0.0.1:9');
    await expect(LocalAuthApi.authenticate('x')).resolves.toBe(false);
  });
});
