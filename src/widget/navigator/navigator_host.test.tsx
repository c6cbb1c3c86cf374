// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCore, type RouteDef } from './navigator_core';
import { NavigatorHost } from './navigator_host';
import { useEntryShown } from './screen_context';

function Page() {
  return <p>a page</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so that timers started on that
// clock are also cleared on it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('a closed dialog leaves the page once its exit has played, while taps keep changing the stack', () => {
  const core = new NavigatorCore();
  core.setRouteTable(() => true);
  core.ensureInitial('/');
  const route: RouteDef = { screen: Page };
  render(<NavigatorHost core={core} resolveRoute={() => route} />);

  act(() => void core.showDialog(<p>the closed dialog</p>));
  act(() => void vi.advanceTimersByTime(500));
  act(() => core.pop());
  // The stack has already dropped the dialog, but the host keeps it in the page while its exit
  // plays.
  expect(screen.queryByText('the closed dialog')).not.toBeNull();

  // A page opened and closed every 100 ms: each change of the stack must leave the dialog's own exit alone.
  for (let i = 0; i < 4; i++) {
    act(() => void core.pushNamed('other/page'));
    act(() => void vi.advanceTimersByTime(50));
    act(() => core.pop());
    act(() => void vi.advanceTimersByTime(50));
  }
  // The loop takes 4 × 100 = 400 ms, yet leaves no more than 50 ms between two changes. An exit
  // timer restarted by each change would never get past 50 ms and the dialog would still be here.
  expect(screen.queryByText('the closed dialog')).toBeNull();
});

describe('a page or dialog drawn ahead', () => {
  // Log shared by the tests of this group. `host()` empties it in place, because the screens below
  // write to this same array.
  const effects: string[] = [];
  // The label is a dependency, so changing it after the effect has run would log "gone" for the
  // old label before "shown" for the new one.
  function Screen({ label }: { label: string }) {
    useEffect(() => {
      effects.push(`shown ${label}`);
      return () => void effects.push(`gone ${label}`);
    }, [label]);
    return <p>{label}</p>;
  }
  // Looks at the element and its ancestors for an inline `display: none`; hiding by visibility
  // does not count, which is what tells the two ways of drawing ahead apart.
  const isHidden = (el: HTMLElement) => el.closest('[style*="display: none"]') !== null;

  function host() {
    effects.length = 0;
    const core = new NavigatorCore();
    core.setRouteTable(() => true);
    core.ensureInitial('/');
    render(<NavigatorHost core={core} resolveRoute={() => ({ screen: Page })} />);
    return core;
  }

  it('is built hidden without its effects, and opening it shows that same tree and runs them once', async () => {
    const core = host();
    const ahead = core.preparePage(<Screen label="confirmation" />);
    // Without `live`, the page is drawn when the app is idle, so the clock and pending work are
    // moved on before the page is looked up.
    await act(async () => void vi.advanceTimersByTime(50));
    const drawn = screen.getByText('confirmation');
    expect(isHidden(drawn)).toBe(true);
    expect(effects).toEqual([]);
    expect(core.stack).toHaveLength(1);

    await act(async () => void ahead.open());
    expect(core.stack).toHaveLength(2);
    // `toBe` compares the DOM node itself: a page drawn anew on opening would show the same text
    // in a different node and fail here.
    expect(screen.getByText('confirmation')).toBe(drawn);
    expect(isHidden(drawn)).toBe(false);
    expect(effects).toEqual(['shown confirmation']);
    expect(drawn.closest('[data-entry-id]')?.getAttribute('data-top')).toBe('true');
  });

  it('drawn live, it is laid out unseen with its effects running; what waits for the showing starts on opening', async () => {
    function LiveScreen({ label }: { label: string }) {
      const shown = useEntryShown();
      useEffect(() => {
        effects.push(`mounted ${label}`);
        return () => void effects.push(`gone ${label}`);
      }, [label]);
      // Kept apart from the mount effect so that `shown` turning true logs one line only. In a
      // single effect it would first run the cleanup and log "gone".
      useEffect(() => {
        if (shown) effects.push(`shown ${label}`);
      }, [shown, label]);
      return <p>{label}</p>;
    }
    const core = host();
    const ahead = core.preparePage(<LiveScreen label="confirmation" />, { live: true });
    await act(async () => void vi.advanceTimersByTime(50));
    const drawn = screen.getByText('confirmation');
    const entry = drawn.closest<HTMLElement>('[data-entry-id]')!;
    // Laid out (no display: none), yet out of sight and out of reach.
    expect(isHidden(drawn)).toBe(false);
    expect(entry.hasAttribute('inert')).toBe(true);
    expect(entry.getAttribute('aria-hidden')).toBe('true');
    // A function, because the computed style has to be read afresh before and after opening.
    const unseen = () => [getComputedStyle(entry).visibility, getComputedStyle(entry).pointerEvents];
    expect(unseen()).toEqual(['hidden', 'none']);
    expect(effects).toEqual(['mounted confirmation']);
    expect(core.stack).toHaveLength(1);

    await act(async () => void ahead.open());
    expect(screen.getByText('confirmation')).toBe(drawn);
    expect(entry.hasAttribute('inert')).toBe(false);
    expect(entry.getAttribute('data-top')).toBe('true');
    expect(unseen()).toEqual(['visible', 'auto']);
    expect(effects).toEqual(['mounted confirmation', 'shown confirmation']);

    const unused = core.preparePage(<LiveScreen label="unused" />, { live: true });
    await act(async () => void vi.advanceTimersByTime(50));
    act(() => unused.discard());
    expect(screen.queryByText('unused')).toBeNull();
    // Discarding unmounts the live page, so its cleanup runs, but "shown unused" is missing
    // because it was never opened.
    expect(effects).toEqual(['mounted confirmation', 'shown confirmation', 'mounted unused', 'gone unused']);
  });

  it('a check drawn ahead after the page its pass opens opens in place, and so does that page after it', async () => {
    const core = host();
    // Prepared in one order and opened in the other: the page is made first, but the check goes on
    // the stack first and the page lands above it.
    const page = core.preparePage(<Screen label="confirmation" />, { live: true, fullscreenDialog: true });
    const check = core.prepareDialog(<Screen label="check" />, { live: true });
    await act(async () => void vi.advanceTimersByTime(50));
    const entryOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-entry-id]')!;
    const confirmation = entryOf('confirmation');
    const layer = confirmation.parentElement!;
    // A node taken out of the page and put back is drawn and laid out again in full.
    const moved: Node[] = [];
    // Moving an attached node is recorded as a removal followed by an insertion, so collecting
    // removed nodes catches reordering as well as deletion.
    const watch = new MutationObserver((records) => records.forEach((r) => moved.push(...r.removedNodes)));
    watch.observe(layer, { childList: true });

    await act(async () => void check.open());
    await act(async () => void page.open());
    // Observer callbacks arrive in a microtask, and `disconnect` throws away records not yet
    // delivered. This wait lets them arrive first; otherwise the empty list would prove nothing.
    await act(async () => void vi.advanceTimersByTime(0));
    watch.disconnect();
    expect(moved).toEqual([]);
    // Stacked as opened: the page above the leaving check, both above the first page.
    const order = [...layer.querySelectorAll<HTMLElement>(':scope > [data-entry-id]')].map(
      (e) => e.textContent,
    );
    expect(order).toEqual(['a page', 'check', 'confirmation']);
    expect(entryOf('confirmation').getAttribute('data-top')).toBe('true');
  });

  it('opened with its final props is updated in place; discarded it goes unseen and settles empty', async () => {
    const core = host();
    const dialog = core.prepareDialog<string>(<Screen label="draft" />);
    await act(async () => void vi.advanceTimersByTime(50));
    const drawn = screen.getByText('draft');
    await act(async () => void dialog.open(<Screen label="final" />));
    expect(screen.getByText('final')).toBe(drawn);
    // Had the draft's effects run while it was hidden, "shown draft" and "gone draft" would come
    // before this line.
    expect(effects).toEqual(['shown final']);
    expect(core.top?.kind).toBe('dialog');

    const unused = core.preparePage<string>(<Screen label="unused" />);
    await act(async () => void vi.advanceTimersByTime(50));
    expect(screen.queryByText('unused')).not.toBeNull();
    act(() => unused.discard());
    expect(screen.queryByText('unused')).toBeNull();
    // Opening after a discard adds nothing to the stack. It returns the entry's own promise, which
    // the discard has already settled with undefined, so the length stays at 2: the first page and
    // the dialog.
    expect(await unused.open()).toBeUndefined();
    expect(core.stack).toHaveLength(2);
    expect(effects).toEqual(['shown final']);
  });
});

describe('the entry that takes input', () => {
  function host() {
    const core = new NavigatorCore();
    core.setRouteTable(() => true);
    core.ensureInitial('/');
    render(<NavigatorHost core={core} resolveRoute={() => ({ screen: Page })} />);
    return core;
  }
  // The text node inside the paragraph, so that the offsets given to `collapse` count characters.
  // `getByText` throws on two matches, so this works only while a single "a page" is in the
  // document.
  const pageText = () => screen.getByText('a page').firstChild!;

  it('drops the caret a click left in the entry it covers, under a page or a dialog', () => {
    const core = host();
    document.getSelection()!.collapse(pageText(), 1);
    act(() => void core.pushNamed('other/page'));
    expect(document.getSelection()!.type).toBe('None');

    act(() => core.pop());
    // The popped page has the same text and stays until its exit ends; it must be gone before
    // `pageText()` looks again.
    act(() => void vi.advanceTimersByTime(500));
    document.getSelection()!.collapse(pageText(), 2);
    act(() => void core.showDialog(<p>a dialog</p>));
    // The focus is on an element whose whole text is the dialog's, although the paragraph cannot
    // take focus itself: opening the dialog moved it there.
    expect(document.activeElement?.textContent).toBe('a dialog');
    expect(document.getSelection()!.type).toBe('None');
  });

  it('keeps the caret of the text field that has the focus', () => {
    const core = host();
    function Field() {
      const ref = useRef<HTMLInputElement>(null);
      // As a browser does: the focused field holds the caret.
      useLayoutEffect(() => {
        ref.current!.focus();
        document.getSelection()!.collapse(ref.current!.parentElement!, 0);
      }, []);
      return (
        <span>
          <input ref={ref} aria-label="name" defaultValue="abc" />
        </span>
      );
    }
    act(() => void core.showDialog(<Field />));
    expect(document.activeElement).toBe(screen.getByLabelText('name'));
    expect(document.getSelection()!.type).toBe('Caret');
  });
});

describe('a full-screen dialog route', () => {
  // Joins the animation's name and the transform, as in "velmora-sheet-in / none". An entering
  // entry shows in the first half, a leaving or covered one in the second, and an unset value
  // reads "none".
  const motion = (el: Element) => {
    const style = getComputedStyle(el);
    return `${style.getPropertyValue('animation').split(' ')[0] || 'none'} / ${style.transform || 'none'}`;
  };
  const entryOf = (text: string) => screen.getByText(text).closest('[data-entry-id]')!;

  it('slides up over the page below, which stays still, and slides down when popped; a page slides from the right', () => {
    const core = new NavigatorCore();
    core.setRouteTable(() => true);
    core.ensureInitial('/');
    render(<NavigatorHost core={core} resolveRoute={() => ({ screen: Page })} />);

    act(() => void core.push(<p>the dialog route</p>, { fullscreenDialog: true }));
    expect(motion(entryOf('the dialog route'))).toBe('velmora-sheet-in / none');
    expect(motion(entryOf('a page'))).toBe('none / none');
    // Not swiped away from the left edge as a page is.
    expect(screen.queryByTestId('back-swipe-edge')).toBeNull();

    act(() => core.pop());
    // The popped entry can still be found because its exit is playing: it moves down by its full
    // height, whereas a plain page leaves by its full width to the right.
    expect(motion(entryOf('the dialog route'))).toBe('none / translate3d(0,100%,0)');
    act(() => void vi.advanceTimersByTime(500));

    act(() => void core.push(<p>a pushed page</p>));
    expect(motion(entryOf('a pushed page'))).toBe('velmora-page-in / none');
    // A covered page shifts left by 30 % of its width under a plain page, but stays put under the
    // full-screen dialog route above.
    expect(motion(entryOf('a page'))).toBe('none / translate3d(-30%,0,0)');
    act(() => core.pop());
    expect(motion(entryOf('a pushed page'))).toBe('none / translate3d(100%,0,0)');
  });

  it('drawn ahead live, it opens from the bottom too', async () => {
    const core = new NavigatorCore();
    core.setRouteTable(() => true);
    core.ensureInitial('/');
    render(<NavigatorHost core={core} resolveRoute={() => ({ screen: Page })} />);
    // The kind of slide is fixed here, when the entry is made, since `open` accepts only a
    // replacement node. The page is already mounted by then, and opening it must still start the
    // slide.
    const ahead = core.preparePage(<p>the confirmation</p>, { live: true, fullscreenDialog: true });
    await act(async () => void vi.advanceTimersByTime(50));
    await act(async () => void ahead.open());
    expect(motion(entryOf('the confirmation'))).toBe('velmora-sheet-in / none');
    expect(motion(entryOf('a page'))).toBe('none / none');
  });
});
