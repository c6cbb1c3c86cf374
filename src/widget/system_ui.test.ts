// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses is hoisted with it. A test
 * writes `preferred` and reads back from `set`.
 */
const zoom = vi.hoisted(() => ({ preferred: 1, set: [] as number[] }));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => ({ value: zoom.preferred }),
    set: async ({ value }: { value: number }) => void zoom.set.push(value),
  },
}));

import { applyTextScale } from './system_ui';
import { phoneBuildSwitch } from '../test/phone_build';

const setPhoneBuild = phoneBuildSwitch();

beforeEach(() => {
  zoom.set = [];
  document.documentElement.style.fontSize = '';
});

describe('the text scale', () => {
  it.each([
    [2.0, 1.5],
    [1.5, 1.5],
    [1.2, 1.2],
    [0.9, 0.9],
  ])('a phone set to %s renders at %s', async (preferred, applied) => {
    setPhoneBuild(true);
    zoom.preferred = preferred;
    // `applyTextScale` is called directly, since `applyTextScaleOnce` would hand the first row's
    // promise to each later one.
    await expect(applyTextScale()).resolves.toBe(applied);
    expect(zoom.set).toEqual([applied]);
  });

  // 32 / 16 is a scale of 2, capped to 1.5, and 16 * 1.5 gives 24px; 14.4 / 16 is 0.9, below the
  // cap, so it comes back unchanged.
  it.each([
    ['32px', '24px'],
    ['14.4px', '14.4px'],
  ])('a browser whose default font is %s gets a root size of %s', async (medium, root) => {
    // Taken before the spy is set, or the mock would call itself.
    const real = window.getComputedStyle;
    const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      const style = real(el, pseudo);
      // Only the probe carries an inline `medium`; other elements keep their real style.
      return (el as HTMLElement).style?.fontSize === 'medium'
        ? ({ ...style, fontSize: medium } as CSSStyleDeclaration)
        : style;
    });
    try {
      await applyTextScale();
    } finally {
      spy.mockRestore();
    }
    expect(document.documentElement.style.fontSize).toBe(root);
  });
});
