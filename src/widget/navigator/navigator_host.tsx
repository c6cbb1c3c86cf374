import {
  Activity,
  cloneElement,
  isValidElement,
  memo,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { NavigatorCore, NavEntry, RouteDef } from './navigator_core';
import { dialogTitleId, EntryReactContext, EntryShownReactContext } from './screen_context';
import { useAppState } from '../../constance/app_store';

/**
 * Page transitions, as on iOS: the new page slides in from the right while the one below drifts left; a full-screen
 * dialog route slides up from the bottom over the page below, which stays still, and slides down when popped.
 */
export const PUSH_MS = 400;
export const POP_MS = 350;
const DIALOG_MS = 150;
const EASE_PUSH = 'cubic-bezier(0.2, 0.9, 0.1, 1)';
const EASE_POP = 'cubic-bezier(0.3, 0, 0.2, 1)';

/**
 * A click on text leaves a caret (a collapsed selection) there, also once its entry is covered or gone. Outside a text
 * field that caret is never drawn, yet every frame that changes the page looks for a place to draw it, walking the
 * covered entries node by node: a scrolling list would pay that walk on each frame. A text field keeps its caret, and
 * a selection of text is not touched.
 */
function dropUnseenCaret(): void {
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    (active.isContentEditable || active.matches('input, textarea, select'))
  )
    return;
  const selection = document.getSelection();
  if (selection?.type === 'Caret') selection.removeAllRanges();
}

/** 'prepared': drawn ahead of its opening, hidden, its effects held back. */
type Phase = 'prepared' | 'enter' | 'idle' | 'exit-pop' | 'exit-covered';

interface Item {
  entry: NavEntry;
  phase: Phase;
}

/**
 * Marks an animation that repeats for as long as something waits or holds the focus (a spinner, a caret, a focus
 * pulse). Reduced motion plays the app's moves at once but keeps these at their pace: at 1 ms a turn they would land
 * on a random state every frame, a flicker.
 */
export const LOOP_CLASS = 'velmora-loop';

// Reduced motion: transitions go (a shortened one would still run, for every property, on every element, also the
// many that declare none), animations end at once, loops keep their pace.
//
// Where an entry is and how it moves follow its attributes in this one fixed sheet: a change of the stack changes
// attributes only. A style per state put new style rules in the page at each change, for the browser to take in
// during the very frame that starts the slide.
const keyframes = `
@keyframes velmora-page-in { from { transform: translate3d(100%,0,0); } to { transform: translate3d(0,0,0); } }
@keyframes velmora-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes velmora-sheet-in { from { transform: translate3d(0,100%,0); } to { transform: translate3d(0,0,0); } }
@keyframes velmora-dialog-in { from { opacity: 0; transform: scale(0.92); } to { opacity: 1; transform: scale(1); } }
.velmora-page {
  transform: none;
  visibility: visible;
  transition: transform ${PUSH_MS}ms ${EASE_PUSH};
  box-shadow: -6px 0 24px rgba(0,0,0,0.10);
}
.velmora-page[data-rising] { box-shadow: 0 -6px 24px rgba(0,0,0,0.10); }
.velmora-page[data-entering] { animation: velmora-page-in ${PUSH_MS}ms ${EASE_PUSH}; }
.velmora-page[data-rising][data-entering] { animation: velmora-sheet-in ${PUSH_MS}ms ${EASE_PUSH}; }
.velmora-page[data-placement="leaving"] { transform: translate3d(100%,0,0); transition: transform ${POP_MS}ms ${EASE_POP}; }
.velmora-page[data-rising][data-placement="leaving"] { transform: translate3d(0,100%,0); }
/* A covered page hides once the page above it has finished sliding in; it stays mounted. */
.velmora-page[data-placement="below"] {
  transform: translate3d(-30%,0,0);
  visibility: hidden;
  transition: transform ${PUSH_MS}ms ${EASE_PUSH}, visibility 0s linear ${PUSH_MS}ms;
  box-shadow: none;
}
.velmora-page[data-placement="below"][data-still] { transform: none; }
.velmora-page[data-placement="below"][data-exiting] { visibility: visible; }
.velmora-dialog { opacity: 1; transition: opacity ${DIALOG_MS}ms linear; }
.velmora-dialog[data-entering] { animation: velmora-fade-in ${DIALOG_MS}ms linear; }
.velmora-dialog[data-exiting] { opacity: 0; }
.velmora-dialog-box[data-entering] { animation: velmora-dialog-in ${DIALOG_MS}ms ${EASE_PUSH}; }
.velmora-dialog-box[data-entering][data-bottom] { animation: velmora-sheet-in ${PUSH_MS}ms ${EASE_PUSH}; }
.velmora-entry[data-exiting] { pointer-events: none; }
.velmora-entry[data-placement="ahead"] { visibility: hidden; pointer-events: none; }
@media (prefers-reduced-motion: reduce) {
  .velmora-entry, .velmora-entry * { transition: none !important; }
  .velmora-entry, .velmora-entry *:not(.MuiCircularProgress-indeterminate):not(.MuiCircularProgress-circle):not(.MuiTouchRipple-childPulsate):not(.${LOOP_CLASS}) { animation-duration: 1ms !important; }
}
`;

// One element: a change of the stack does not serialise the sheet again.
const navigatorStyles = <GlobalStyles styles={keyframes} />;

/**
 * Next rendered list after a change of the stack; removed entries stay until their exit has played. Entries drawn
 * ahead (`prepared`) come last, and a discarded one goes at once: it was never seen.
 */
export function nextItems(
  prev: Item[],
  prevStack: readonly NavEntry[],
  stack: readonly NavEntry[],
  prepared: readonly NavEntry[] = [],
): Item[] {
  const alive = new Set(stack.map((e) => e.id));
  const waiting = new Set(prepared.map((e) => e.id));
  const known = new Set(prev.map((i) => i.entry.id));
  const top = stack[stack.length - 1];
  // A pop reveals an entry that was already there; otherwise the new top covers what leaves.
  const revealing = top !== undefined && prevStack.some((e) => e.id === top.id);
  const first = prev.length === 0;
  const items: Item[] = [];
  const opened = new Set<number>();
  for (const item of prev) {
    const id = item.entry.id;
    if (item.phase === 'prepared') {
      if (waiting.has(id)) items.push(item);
      // Opened: it takes its place in stack order below, keeping its drawn tree.
      else if (alive.has(id)) opened.add(id);
    } else if (alive.has(id) || item.phase.startsWith('exit')) items.push(item);
    else items.push({ entry: item.entry, phase: revealing ? 'exit-pop' : 'exit-covered' });
  }
  for (const entry of stack) {
    if (opened.has(entry.id)) items.push({ entry, phase: entry.instant ? 'idle' : 'enter' });
    else if (!known.has(entry.id)) items.push({ entry, phase: first || entry.instant ? 'idle' : 'enter' });
  }
  for (const entry of prepared) {
    if (!known.has(entry.id)) items.push({ entry, phase: 'prepared' });
  }
  // Drawn-ahead entries stay after everything shown, so that none covers a shown one; the newest first. One drawn
  // ahead for another (a check, then the page its pass opens) then opens in place: moving the other one in the page
  // would take its whole drawn tree out and lay it out again.
  const ahead = items.filter((i) => i.phase === 'prepared').sort((x, y) => y.entry.id - x.entry.id);
  return [...items.filter((i) => i.phase !== 'prepared'), ...ahead];
}

export interface NavigatorHostProps {
  core: NavigatorCore;
  resolveRoute: (name: string) => RouteDef | undefined;
}

/** Draws the stack: every entry stays mounted (screens keep their state), only the top one takes input. */
export function NavigatorHost({ core, resolveRoute }: NavigatorHostProps) {
  const [items, setItems] = useState<Item[]>(() => nextItems([], [], core.stack, core.prepared));

  useEffect(() => {
    let last = core.stack;
    // Only what changed between the first draw and now: an unchanged stack does not draw the host again.
    setItems((prev) => {
      const next = nextItems(prev, [], last, core.prepared);
      return next.length === prev.length && next.every((item, i) => item === prev[i]) ? prev : next;
    });
    return core.subscribe(() => {
      const prevStack = last;
      last = core.stack;
      const prepared = core.prepared;
      setItems((prev) => nextItems(prev, prevStack, last, prepared));
    });
  }, [core]);

  // Drop exited entries once their animation has played; mark entered ones idle. Each item keeps the one timer it
  // started with: restarting them on every change of the list would keep a closed dialog in the page as long as
  // taps keep changing the stack.
  const timers = useRef(new Map<Item, number>());
  useEffect(() => {
    const started = timers.current;
    const present = new Set(items);
    for (const [item, timer] of started) {
      if (!present.has(item)) {
        window.clearTimeout(timer);
        started.delete(item);
      }
    }
    for (const item of items) {
      if (started.has(item)) continue;
      let ms: number;
      let settle: (cur: Item[]) => Item[];
      if (item.phase === 'exit-pop' || item.phase === 'exit-covered') {
        ms = (item.entry.kind === 'dialog' ? DIALOG_MS : item.phase === 'exit-pop' ? POP_MS : PUSH_MS) + 40;
        settle = (cur) => cur.filter((i) => i !== item);
      } else if (item.phase === 'enter') {
        ms = (item.entry.kind === 'dialog' ? DIALOG_MS : PUSH_MS) + 40;
        settle = (cur) => cur.map((i) => (i === item ? { entry: i.entry, phase: 'idle' } : i));
      } else {
        continue;
      }
      started.set(
        item,
        window.setTimeout(() => {
          started.delete(item);
          setItems(settle);
        }, ms),
      );
    }
  }, [items]);
  useEffect(() => {
    const started = timers.current;
    return () => {
      for (const timer of started.values()) window.clearTimeout(timer);
      started.clear();
    };
  }, []);

  const live = items.filter((i) => !i.phase.startsWith('exit') && i.phase !== 'prepared');
  const topLive = live[live.length - 1];
  const topPage = [...live].reverse().find((i) => i.entry.kind === 'page');
  const swipe = useBackSwipe(core);
  const canSwipe =
    topLive !== undefined &&
    topLive.entry.kind === 'page' &&
    !topLive.entry.fullscreenDialog &&
    live.length > 1;
  // A page under a full-screen dialog route stays where it is.
  const still = new Set<Item>();
  let cover: Item | undefined;
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item.phase === 'prepared' || item.entry.kind !== 'page') continue;
    if (cover?.entry.fullscreenDialog) still.add(item);
    if (item.phase !== 'exit-pop') cover = item;
  }

  return (
    <Box ref={swipe.container} sx={{ position: 'absolute', inset: 0 }}>
      {navigatorStyles}
      {/* Before the first route is pushed: the start goes on, the page is not empty. */}
      {items.length === 0 ? <LoadingEntry immediate /> : null}
      {items.map((item) => {
        let placement: Placement;
        if (item.phase === 'prepared') placement = 'ahead';
        else if (item.phase === 'exit-pop') placement = 'leaving';
        else if (item.phase === 'exit-covered') placement = 'below';
        else if (item.entry.kind === 'dialog' || item === topPage) placement = 'top';
        else placement = 'below';
        return (
          <EntryView
            key={item.entry.id}
            entry={item.entry}
            phase={item.phase}
            placement={placement}
            interactive={item === topLive}
            still={still.has(item)}
            core={core}
            resolveRoute={resolveRoute}
          />
        );
      })}
      {canSwipe ? (
        <Box
          data-testid="back-swipe-edge"
          aria-hidden
          onPointerDown={swipe.onPointerDown}
          onPointerMove={swipe.onPointerMove}
          onPointerUp={swipe.onPointerUp}
          onPointerCancel={swipe.onPointerCancel}
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: EDGE_PX,
            zIndex: 2,
            touchAction: 'none',
          }}
        />
      ) : null}
    </Box>
  );
}

const EDGE_PX = 20;

/**
 * The iOS back swipe: a drag from the left edge moves the top page with the finger and pops it when let go past
 * half the width (or flung). Pages that guard the back key are not swiped away.
 */
function useBackSwipe(core: NavigatorCore) {
  const container = useRef<HTMLDivElement>(null);
  const press = useRef<{ id: number; x: number; y: number; moved: number }>(undefined);
  const drag = useRef<{ t: number; dx: number; v: number; top: HTMLElement; below?: HTMLElement }>(undefined);

  const release = (commit: boolean) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    for (const el of [d.top, d.below]) {
      if (!el) continue;
      el.style.removeProperty('transition');
      el.style.removeProperty('transform');
      el.style.removeProperty('visibility');
    }
    if (commit && core.top?.id === Number(d.top.dataset.entryId)) core.pop();
  };

  /** A tap on the edge strip belongs to what lies under it (a back arrow, say). */
  const passTap = (strip: HTMLElement, x: number, y: number) => {
    strip.style.pointerEvents = 'none';
    const under = document.elementFromPoint(x, y);
    strip.style.removeProperty('pointer-events');
    if (under instanceof HTMLElement) under.click();
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    // No text selection or native drag while the finger is on the edge.
    e.preventDefault();
    e.currentTarget.setPointerCapture(e.pointerId);
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
    const top = core.top;
    const root = container.current;
    if (!root || !top || top.kind !== 'page' || !core.canPop() || top.willPop.size > 0) return;
    const pages = [...root.querySelectorAll<HTMLElement>('[data-entry-kind="page"]')];
    const topEl = pages.find((el) => el.dataset.entryId === String(top.id));
    if (!topEl) return;
    const belowEntry = core.stack[core.stack.indexOf(top) - 1];
    const belowEl =
      belowEntry?.kind === 'page'
        ? pages.find((el) => el.dataset.entryId === String(belowEntry.id))
        : undefined;
    drag.current = { t: e.timeStamp, dx: 0, v: 0, top: topEl, below: belowEl };
    topEl.style.transition = 'none';
    if (belowEl) {
      belowEl.style.transition = 'none';
      belowEl.style.visibility = 'visible';
    }
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    p.moved = Math.max(p.moved, Math.hypot(e.clientX - p.x, e.clientY - p.y));
    const d = drag.current;
    if (!d) return;
    const width = d.top.clientWidth || 1;
    const dx = Math.max(0, Math.min(width, e.clientX - p.x));
    const dt = Math.max(1, e.timeStamp - d.t);
    d.v = (dx - d.dx) / dt;
    d.dx = dx;
    d.t = e.timeStamp;
    d.top.style.transform = `translate3d(${dx}px,0,0)`;
    if (d.below) d.below.style.transform = `translate3d(${-30 * (1 - dx / width)}%,0,0)`;
  };

  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = undefined;
    const d = drag.current;
    if (p.moved < TAP_SLOP_PX) {
      release(false);
      passTap(e.currentTarget, e.clientX, e.clientY);
      return;
    }
    if (d) release(d.dx > (d.top.clientWidth || 1) / 2 || d.v > FLING_PX_PER_MS);
  };

  const onPointerCancel = () => {
    press.current = undefined;
    release(false);
  };

  return { container, onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}

const TAP_SLOP_PX = 8;
/** About one screen width per second. */
const FLING_PX_PER_MS = 0.5;

type Placement = 'top' | 'below' | 'leaving' | 'ahead';

/**
 * While a screen's code loads: a progress indicator, shown only when the load takes long enough to be seen; at once
 * where it follows the start-up indicator.
 */
export function LoadingEntry({ immediate = false }: { immediate?: boolean }) {
  return (
    <Box
      data-testid="entry-loading"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{ display: 'flex', animation: immediate ? undefined : 'velmora-fade-in 200ms linear 300ms both' }}
      >
        <CircularProgress aria-label="Loading" />
      </Box>
    </Box>
  );
}

interface EntryViewProps {
  entry: NavEntry;
  phase: Phase;
  placement: Placement;
  interactive: boolean;
  /** Covered by a full-screen dialog route: it does not drift aside. */
  still: boolean;
  core: NavigatorCore;
  resolveRoute: (name: string) => RouteDef | undefined;
}

const EntryView = memo(function EntryView({
  entry,
  phase,
  placement,
  interactive,
  still,
  core,
  resolveRoute,
}: EntryViewProps) {
  const appVersion = useAppState();
  const box = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  // What last had the focus in this entry: it gets it back when the entry above (a dialog, a page) goes.
  const lastFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== el) lastFocus.current = e.target;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, []);
  // The entry that takes input also takes the focus (what had it is now inert), unless it placed it itself: a new
  // dialog is focused as a whole, so that it is announced by its name; an entry shown again focuses its opener.
  useEffect(() => {
    const el = box.current;
    if (!interactive || !el) return;
    if (!el.contains(document.activeElement)) {
      const back = lastFocus.current;
      const target = back?.isConnected && el.contains(back) ? back : (dialog.current ?? el);
      target.focus({ preventScroll: true });
    }
    dropUnseenCaret();
  }, [interactive]);
  const content = useMemo<ReactNode>(() => {
    if (entry.route !== undefined) {
      const def = resolveRoute(entry.route);
      if (!def) return null;
      const Screen = def.screen;
      return <Screen mode={def.mode} args={entry.args} />;
    }
    // A fresh element for each app state version redraws a pushed screen object after a language change.
    return isValidElement(entry.node) ? cloneElement(entry.node) : entry.node;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version is the reason to rebuild
  }, [entry, resolveRoute, appVersion]);

  const ahead = placement === 'ahead';
  const screen = <Suspense fallback={<LoadingEntry />}>{content}</Suspense>;
  // Drawn ahead: the tree is built and kept, its effects wait for the opening (a check, a countdown, a focus). Drawn
  // ahead live: it is laid out too, unseen, and only what asks `useEntryShown` waits.
  let held: ReactNode = screen;
  if (entry.liveAhead)
    held = <EntryShownReactContext.Provider value={!ahead}>{screen}</EntryShownReactContext.Provider>;
  else if (entry.drawnAhead) held = <Activity mode={ahead ? 'hidden' : 'visible'}>{screen}</Activity>;
  const body = <EntryReactContext.Provider value={entry}>{held}</EntryReactContext.Provider>;

  const exiting = phase === 'exit-pop' || phase === 'exit-covered';
  const entering = phase === 'enter' ? '' : undefined;
  const common = {
    className: entry.kind === 'dialog' ? 'velmora-entry velmora-dialog' : 'velmora-entry velmora-page',
    style: { outline: 'none' },
    'data-placement': placement,
    'data-entering': entering,
    'data-exiting': exiting ? '' : undefined,
    'data-entry-id': entry.id,
    'data-entry-kind': entry.kind,
    'data-entry-name': entry.name,
    'data-top': interactive ? 'true' : undefined,
    ref: box,
    tabIndex: -1,
    inert: !interactive,
    // Leaving, covered and drawn-ahead entries are not part of what the user (or a screen reader) can reach.
    'aria-hidden': exiting || placement === 'below' || ahead ? true : undefined,
  } as const;

  if (entry.kind === 'dialog') {
    return (
      <Box
        {...common}
        sx={{
          position: 'absolute',
          inset: 0,
          isolation: 'isolate',
          display: 'flex',
          alignItems: entry.placement === 'bottom' ? 'flex-end' : 'center',
          justifyContent: 'center',
          px: entry.placement === 'bottom' ? 0 : '40px',
          py: entry.placement === 'bottom' ? 0 : '24px',
        }}
      >
        <Box
          data-testid="dialog-barrier"
          aria-hidden
          onClick={() => core.barrierTap(entry.id)}
          sx={{ position: 'absolute', inset: 0, bgcolor: entry.barrierColor }}
        />
        <Box
          ref={dialog}
          role={entry.role ?? 'dialog'}
          aria-modal
          aria-label={entry.label}
          aria-labelledby={entry.label === undefined ? dialogTitleId(entry.id) : undefined}
          tabIndex={-1}
          className="velmora-dialog-box"
          data-entering={entering}
          data-bottom={entry.placement === 'bottom' ? '' : undefined}
          sx={{
            outline: 'none',
            position: 'relative',
            width: '100%',
            maxHeight: '100%',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {body}
        </Box>
      </Box>
    );
  }

  return (
    <Box
      {...common}
      data-rising={entry.fullscreenDialog === true ? '' : undefined}
      data-still={still ? '' : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        // Sticky bars inside a page must not rise above the entries drawn after it.
        isolation: 'isolate',
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        bgcolor: 'background.default',
      }}
    >
      {body}
    </Box>
  );
});
