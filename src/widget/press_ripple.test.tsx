// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LOOP_CLASS } from './navigator/navigator_host';
import { PressRipple } from './press_ripple';

let host: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  // A frame becomes a 16 ms timer on the fake clock, so advancing by 16 ms runs what `show` left
  // for the next frame.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 16));
  host = document.createElement('button');
  document.body.appendChild(host);
});
afterEach(() => {
  // The size spies of `sized` sit on this one element, so they go with it and need no restoring.
  host.remove();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * jsdom lays nothing out, so the sizes `show` reads are given here. The host's corner is at (100,
 * 50): a press at (110, 60) lands at (10, 10) inside it.
 */
function sized(width: number, height: number) {
  vi.spyOn(host, 'getBoundingClientRect').mockReturnValue({
    x: 100,
    y: 50,
    left: 100,
    top: 50,
    width,
    height,
    right: 100 + width,
    bottom: 50 + height,
    toJSON: () => ({}),
  });
  vi.spyOn(host, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(host, 'clientHeight', 'get').mockReturnValue(height);
}

const ripples = () => [...host.querySelectorAll<HTMLElement>('.vpr-ripple')];
const box = (r: HTMLElement) => [r.style.width, r.style.height, r.style.top, r.style.left];

// Even size: sqrt((2 * 36² + 36²) / 3) is 36, so it becomes 37. Pressed point: x is 10, the far
// side is 90 away, and 90 * 2 + 2 gives 182; in height 30 * 2 + 2 gives 62. A press at (0, 0)
// counts as having no point and takes the middle, (50, 20).
it.each([
  // An icon button's ripples grow from its middle, an odd size as the theme's (one more when even).
  ['centred, even size', 36, 36, true, 130, 60, 37, 18, 18],
  ['centred, wide', 48, 24, true, 101, 51, Math.sqrt((2 * 48 ** 2 + 24 ** 2) / 3), 24, 12],
  // Others from the pressed point, large enough to reach the farthest corner.
  ['pressed point', 100, 40, false, 110, 60, Math.sqrt(182 ** 2 + 62 ** 2), 10, 10],
  ['a press without a point (keyboard)', 100, 40, false, 0, 0, Math.sqrt(102 ** 2 + 42 ** 2), 50, 20],
] as const)('%s', async (_, width, height, center, x, y, size, atX, atY) => {
  sized(width, height);
  new PressRipple(host, true, center).start({ type: 'mousedown', clientX: x, clientY: y });
  // Put in with the next frame.
  expect(ripples()).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(16);
  const [ripple] = ripples();
  // Same order as `box`: top comes from y, left from x, each moved back by half the size so the
  // circle's centre lands on the point.
  expect(box(ripple)).toEqual([`${size}px`, `${size}px`, `${atY - size / 2}px`, `${atX - size / 2}px`]);
  expect(host.querySelector('.vpr-ripple-root')?.className).toBe('vpr-ripple-root vpr-ripple-light');
});

it('the focus ripple breathes from the middle until it is stopped, then leaves and is removed', async () => {
  sized(36, 36);
  const ripple = new PressRipple(host, true, true);
  ripple.pulsate();
  await vi.advanceTimersByTimeAsync(16);
  const [shown] = ripples();
  expect(shown.className).toBe('vpr-ripple vpr-ripple-visible vpr-ripple-pulsate');
  // Marked as a loop: reduced motion keeps its pace.
  expect(shown.firstElementChild?.className).toBe(`vpr-ripple-child vpr-ripple-child-pulsate ${LOOP_CLASS}`);
  // The middle is 18 and half of 37 is 18.5, hence -0.5.
  expect(box(shown)).toEqual(['37px', '37px', '-0.5px', '-0.5px']);

  ripple.stop({ type: 'blur' });
  // `stop` only marks the inner span at once; the ripple itself stays in the page for the 550 ms
  // of the fade.
  expect(shown.firstElementChild?.classList.contains('vpr-ripple-leaving')).toBe(true);
  await vi.advanceTimersByTimeAsync(550);
  expect(ripples()).toHaveLength(0);
});
