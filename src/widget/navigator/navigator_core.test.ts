/*
 * Drives the navigator's stack directly, without rendering anything, and checks two things after
 * each step: which entries remain and what each push promise settled with. The second group feeds
 * successive stacks to `nextItems`, which turns a change of the stack into the phases the host
 * draws. Pushes whose result is of no interest are marked `void`, because their promise stays
 * pending until the entry leaves the stack and awaiting it there would hang the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorCore } from './navigator_core';
import { nextItems } from './navigator_host';

/**
 * A dialog gets no name from `showDialog`, so it appears by its kind, as "dialog".
 */
const names = (core: NavigatorCore) => core.stack.map((e) => e.name ?? e.kind);

describe('NavigatorCore', () => {
  let core: NavigatorCore;
  beforeEach(() => {
    core = new NavigatorCore();
    // Only pushes by route name are checked against this list. Names passed as an option to `push`
    // or `pushReplacement`, such as "card/details", are labels and need not be in it.
    core.setRouteTable((r) => ['/', 'home/homescreen', 'setting/setting', 'login/login'].includes(r));
    core.ensureInitial('/');
  });

  it('a dialog over two pages is three pops, each settling its own push with its result', async () => {
    const settings = core.pushNamed<string>('setting/setting');
    const detail = core.push<string>('details', { name: 'card/details' });
    const dialog = core.showDialog<boolean>('confirm');
    expect(names(core)).toEqual(['/', 'setting/setting', 'card/details', 'dialog']);

    // Results go to entries from the top down, the reverse of the push order: `true` to the
    // dialog, then one string each to the details and settings pages.
    core.pop(true);
    core.pop('from details');
    core.pop('from settings');

    expect(names(core)).toEqual(['/']);
    await expect(dialog).resolves.toBe(true);
    await expect(detail).resolves.toBe('from details');
    await expect(settings).resolves.toBe('from settings');
  });

  it('clear-and-push leaves nothing to go back to and settles what it removed', async () => {
    const below = core.pushNamed('setting/setting');
    core.pushNamedAndRemoveAll('login/login');
    expect(names(core)).toEqual(['login/login']);
    expect(core.canPop()).toBe(false);
    await expect(below).resolves.toBeUndefined();
    await expect(core.handleBack()).resolves.toBe('bottom');
    expect(names(core)).toEqual(['login/login']);
  });

  it('the back key on a page that refuses does nothing; programmatic pops are not asked', async () => {
    void core.pushNamed('home/homescreen');
    let asked = 0;
    // Handlers are held as objects with a `current` function, read at the moment of the back key.
    // The count shows that `handleBack` asked once and that the later `pop()` did not ask at all.
    core.top!.willPop.add({
      current: async () => {
        asked++;
        return false;
      },
    });
    await expect(core.handleBack()).resolves.toBe('refused');
    expect(names(core)).toEqual(['/', 'home/homescreen']);
    expect(asked).toBe(1);
    core.pop();
    expect(names(core)).toEqual(['/']);
  });

  it('the back key pops a dialog first, then the page under it', async () => {
    void core.pushNamed('home/homescreen');
    void core.showDialog('x', { barrierDismissible: false });
    await core.handleBack();
    expect(names(core)).toEqual(['/', 'home/homescreen']);
    await core.handleBack();
    expect(names(core)).toEqual(['/']);
  });

  it('a tap outside closes only a dismissible dialog', async () => {
    const sticky = core.showDialog('sticky', { barrierDismissible: false });
    core.barrierTap(core.top!.id);
    expect(core.top!.kind).toBe('dialog');
    core.pop('closed by its button');
    await expect(sticky).resolves.toBe('closed by its button');

    const loose = core.showDialog('loose');
    core.barrierTap(core.top!.id);
    await expect(loose).resolves.toBeUndefined();
    expect(names(core)).toEqual(['/']);
  });

  it('replace swaps the top page; popUntil stops at the first match and never empties the stack', async () => {
    void core.pushNamed('home/homescreen');
    const replaced = core.pushNamed('setting/setting');
    void core.pushReplacement('profile', { name: 'profile/profile' });
    await expect(replaced).resolves.toBeUndefined();
    expect(names(core)).toEqual(['/', 'home/homescreen', 'profile/profile']);

    void core.showDialog('d');
    // Four entries stand here: "/", home, profile and the dialog. The predicate fails for the
    // dialog and the profile, so the kept length falls from 4 to 2.
    core.popUntil((e) => e.name === 'home/homescreen');
    expect(names(core)).toEqual(['/', 'home/homescreen']);

    // With a predicate that never holds, the length still stops at 1, and the `pop()` after it
    // returns without touching the last entry.
    core.popUntil(() => false);
    expect(names(core)).toEqual(['/']);
    core.pop();
    expect(names(core)).toEqual(['/']);
  });

  it('an unknown route name fails at the call and pushes nothing', async () => {
    await expect(core.pushNamed('no/such')).rejects.toThrow('no/such');
    expect(names(core)).toEqual(['/']);
  });
});

describe('pages shown at once', () => {
  it('a page that replaces one never drawn shows without the slide; an ordinary replacement slides in', () => {
    // No route table is set, so the core's default accepts every route name used below.
    const core = new NavigatorCore();
    core.ensureInitial('/');
    const first = nextItems([], [], core.stack);
    expect(first.map((i) => i.phase)).toEqual(['idle']);

    const start = core.stack;
    void core.pushReplacementNamed('registeration/registration', undefined, { instant: true });
    const instant = nextItems(first, start, core.stack);
    expect(instant.map((i) => i.phase)).toEqual(['exit-covered', 'idle']);

    const registration = core.stack;
    void core.pushReplacementNamed('login/login');
    const slid = nextItems(instant, registration, core.stack);
    // Items that are leaving are carried over from one call to the next, since nothing here plays
    // their exit to its end. That is why two covered pages come before the entering one.
    expect(slid.map((i) => i.phase)).toEqual(['exit-covered', 'exit-covered', 'enter']);
  });
});
