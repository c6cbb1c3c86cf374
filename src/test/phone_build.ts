import { afterEach } from 'vitest';

/**
 * Tests run the browser build's platform layer; a test of a phone path switches the build flag for itself. Vitest
 * keeps the flag as a global, so the switch takes effect at once and is undone after each test.
 */
export function phoneBuildSwitch(): (on: boolean) => void {
  const set = (on: boolean) => {
    (globalThis as { __PHONE_BUILD__?: boolean }).__PHONE_BUILD__ = on;
  };
  afterEach(() => set(false));
  return set;
}
