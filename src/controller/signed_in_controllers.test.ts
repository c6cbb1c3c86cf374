/*
 * Checks that overlapping and later calls share one load of the controllers, and that a failed
 * load is not kept.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./card_controller');
  vi.resetModules();
});

it('loads the controllers once for every later call, and again after a load that failed', async () => {
  let reachable = false;
  vi.doMock('./card_controller', async (original) => {
    if (!reachable) throw new Error('chunk not reached');
    return original();
  });
  const { signedInControllers } = await import('./signed_in_controllers');
  await expect(signedInControllers()).rejects.toThrow();

  reachable = true;
  const loading = signedInControllers();
  // `toBe` compares the promises themselves, here before the load has settled, so a second round
  // of imports would show.
  expect(signedInControllers()).toBe(loading);
  const { CardController, BankController, GPayController } = await loading;
  expect([CardController, BankController, GPayController].every((c) => c !== undefined)).toBe(true);
  expect(signedInControllers()).toBe(loading);
});
