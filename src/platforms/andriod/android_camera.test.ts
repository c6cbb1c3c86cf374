// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({ calls: [] as [string, unknown][] }));
vi.mock('@capacitor-community/camera-preview', () => ({
  CameraPreview: {
    // `void` discards the number `push` returns, so the fake resolves to undefined.
    start: async (options: unknown) => void plugin.calls.push(['start', options]),
    stop: async () => void plugin.calls.push(['stop', undefined]),
    capture: async () => ({ value: 'QUJD' }),
  },
}));

import { AndroidCamera } from './android_camera';

const back = { id: 'rear', label: 'Back camera', lensDirection: 'back' as const };

/** The shell as the navigator draws it: body > column > entry (sliding in) > page > preview host. */
function shell() {
  // The document outlives a single test, so content and inline styles left by the previous one are
  // cleared first.
  document.body.innerHTML = '';
  document.body.removeAttribute('style');
  document.documentElement.removeAttribute('style');
  document.body.style.backgroundColor = 'rgb(255, 255, 255)';
  const column = document.createElement('div');
  column.style.backgroundColor = '#fff';
  const entry = document.createElement('div');
  entry.className = 'velmora-entry';
  const page = document.createElement('main');
  page.style.backgroundColor = '#000';
  const host = document.createElement('div');
  const control = document.createElement('div');
  control.style.backgroundColor = '#000';
  page.append(host, control);
  entry.append(page);
  column.append(entry);
  document.body.append(column);

  let slid = false;
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  // Stands in for the slide-in animation: one unfinished animation until `slideIn` is called, none
  // afterwards.
  entry.getAnimations = () => (slid ? [] : [{ finished } as unknown as Animation]);
  // jsdom does no layout, so the position is supplied by hand: 300 pixels to the right while
  // sliding, 0 once settled.
  host.getBoundingClientRect = () => ({ left: slid ? 0 : 300, top: 56, width: 390, height: 600 }) as DOMRect;
  const slideIn = () => {
    // Set before the promise resolves, so code that wakes up on it already measures the final
    // position.
    slid = true;
    finish();
  };
  return { column, entry, page, host, control, slideIn };
}

/**
 * Gives value and priority together, since the priority tells the temporary override from an
 * element's own background.
 */
const background = (el: HTMLElement) => [
  el.style.getPropertyValue('background-color'),
  el.style.getPropertyPriority('background-color'),
];

beforeEach(() => {
  // The fakes look up `plugin.calls` when they run, so replacing the array is enough.
  plugin.calls = [];
});

describe('the phone camera preview', () => {
  it('is placed once the page has slid in, behind a see-through page, with only options the plugin reads', async () => {
    const { host, slideIn } = shell();
    const camera = new AndroidCamera();
    const opening = camera.initializeCamera(back, host, { resolution: 'medium', audio: false });
    // Gives the queued steps of the opening time to run, so an empty call list means it is waiting
    // for the animation and has not merely failed to start.
    await new Promise((r) => setTimeout(r, 0));
    expect(plugin.calls).toEqual([]);
    slideIn();
    await opening;
    // The expected x of 0 shows the host was measured after the slide; measured earlier it would
    // be 300.
    expect(plugin.calls).toEqual([
      [
        'start',
        {
          position: 'rear',
          toBack: true,
          x: 0,
          y: 56,
          width: 390,
          height: 600,
          lockAndroidOrientation: true,
          storeToFile: false,
        },
      ],
    ]);
    await camera.dispose();
  });

  it('makes every element above it transparent while open, and gives each its own background back', async () => {
    const { column, entry, page, host, control, slideIn } = shell();
    // The page has settled before the camera opens, so there is no animation to wait for.
    slideIn();
    const camera = new AndroidCamera();
    await camera.initializeCamera(back, host, { resolution: 'medium', audio: false });
    for (const el of [host, page, entry, column, document.body, document.documentElement]) {
      expect(background(el), el.tagName).toEqual(['transparent', 'important']);
    }
    // The control is a sibling of the host, not an ancestor, so it keeps its background.
    expect(background(control)).toEqual(['rgb(0, 0, 0)', '']);
    await camera.dispose();
    expect(plugin.calls.map(([name]) => name)).toEqual(['start', 'stop']);
    expect(background(page)).toEqual(['rgb(0, 0, 0)', '']);
    // The column was given `#fff`; the style object reports colours in rgb form.
    expect(background(column)).toEqual(['rgb(255, 255, 255)', '']);
    expect(background(document.body)).toEqual(['rgb(255, 255, 255)', '']);
    // An element without an inline background must end with none, not with a leftover value or
    // priority.
    expect(background(entry)).toEqual(['', '']);
    expect(background(document.documentElement)).toEqual(['', '']);
  });
});
