import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import Paper from '@mui/material/Paper';
import Check from '@mui/icons-material/Check';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { AppColors, DISABLED, FONT_FAMILY, ICON, rem } from '../constance/app_theme';
import { PressRipple, PressRippleStyle } from '../widget/press_ripple';
import {
  autoHeightDuration,
  menuPosition,
  nextTypeahead,
  typeaheadMatch,
  type Typeahead,
} from './filter_select_rules';

export interface SelectChoice {
  label: string;
  value: string;
}

const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const SHRUNK = 'scale(0.75, 0.5625)';
const HIDDEN = { opacity: 0, transform: SHRUNK };
const TYPEAHEAD_RESET_MS = 750;
const LIST_TYPEAHEAD_RESET_MS = 500;

// One fixed style sheet: a choice re-renders the value and two items, never a styled component's classes.
const SELECT_CSS = `
.vfs-root {
  position: relative;
  display: inline-flex;
  align-items: center;
  box-sizing: border-box;
  padding: 0 12px;
  border: 1px solid ${AppColors.filterBorder};
  border-radius: 12px;
  background-color: ${AppColors.white};
  color: rgba(0, 0, 0, 0.87);
  font-family: ${FONT_FAMILY};
  font-size: ${rem(14)};
  font-weight: 400;
  line-height: 1.4;
  letter-spacing: 0;
  cursor: text;
}
.vfs-root[aria-disabled='true'] { color: ${DISABLED}; cursor: default; }
.vfs-value {
  display: block;
  box-sizing: content-box;
  width: 100%;
  min-width: 16px;
  min-height: 1.4375em;
  height: auto;
  margin: 0;
  padding: 8px 28px 8px 0;
  border: 0;
  border-radius: 0;
  background: none;
  font: inherit;
  letter-spacing: inherit;
  color: currentColor;
  outline: 0;
  cursor: pointer;
  user-select: none;
  -webkit-tap-highlight-color: transparent;
  white-space: normal;
  overflow-wrap: anywhere;
  text-overflow: ellipsis;
  overflow: hidden;
}
.vfs-root[aria-disabled='true'] .vfs-value { cursor: default; pointer-events: none; }
.vfs-root .vfs-icon { position: absolute; right: 0; top: calc(50% - 0.5em); pointer-events: none; color: ${ICON}; }
.vfs-root[data-open='true'] .vfs-icon { transform: rotate(180deg); }
.vfs-root[aria-disabled='true'] .vfs-icon { color: ${DISABLED}; }
.vfs-menu { position: fixed; inset: 0; z-index: 1300; }
.vfs-backdrop { position: fixed; inset: 0; z-index: -1; -webkit-tap-highlight-color: transparent; }
.vfs-paper {
  position: absolute;
  overflow-y: auto;
  overflow-x: hidden;
  min-width: 16px;
  min-height: 16px;
  max-width: calc(100% - 32px);
  max-height: calc(100% - 96px);
  outline: 0;
  background-color: ${AppColors.white};
}
.vfs-list { list-style: none; margin: 0; padding: 8px 0; position: relative; outline: 0; }
.vfs-item {
  position: relative;
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 12px;
  box-sizing: border-box;
  min-height: 48px;
  margin: 0;
  padding: 6px 16px;
  border: 0;
  border-radius: 0;
  outline: 0;
  background-color: transparent;
  color: rgba(0, 0, 0, 0.87);
  font-family: ${FONT_FAMILY};
  font-size: ${rem(14)};
  font-weight: 400;
  line-height: 1.4;
  letter-spacing: 0;
  white-space: nowrap;
  text-decoration: none;
  vertical-align: middle;
  cursor: pointer;
  user-select: none;
  -webkit-tap-highlight-color: transparent;
}
@media (min-width: 600px) { .vfs-item { min-height: auto; } }
.vfs-item[aria-selected='true'] { background-color: ${AppColors.selectedFill}; font-weight: 600; }
.vfs-item .vfs-check { color: ${AppColors.primary}; }
`;

class ChosenValue {
  private listeners = new Set<() => void>();
  constructor(public value: string) {}
  set(value: string): void {
    if (value === this.value) return;
    this.value = value;
    this.listeners.forEach((l) => l());
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const Option = memo(function Option({
  choice,
  chosen,
  tabbable,
  testId,
  onPick,
}: {
  choice: SelectChoice;
  chosen: ChosenValue;
  /** The item chosen when the menu opened: it alone is in the tab order. */
  tabbable: boolean;
  testId: string;
  onPick: (value: string) => void;
}) {
  const selected = useSyncExternalStore(chosen.subscribe, () => chosen.value === choice.value);
  const ripple = useRef<PressRipple | undefined>(undefined);
  const press = (el: HTMLElement) => (ripple.current ??= new PressRipple(el, true));
  const release = (event: { type: string }) => ripple.current?.stop(event);
  return (
    <li
      className="vfs-item"
      role="option"
      aria-selected={selected ? 'true' : 'false'}
      // Fixed while the menu is open: a choice closes it, and a new tab index on the focused item would make the
      // browser work out the page's styles in the middle of the choice.
      tabIndex={tabbable ? 0 : -1}
      data-value={choice.value}
      data-testid={`${testId}-${choice.value}`}
      onMouseDown={(event) => {
        // A press keeps the focus where it is (it goes back to the box at once): moving it to the item and out
        // again would lay out the page twice on the way to the choice.
        event.preventDefault();
        if (event.button === 0) press(event.currentTarget).start(event);
      }}
      onTouchStart={(event) => {
        const t = event.touches[0];
        press(event.currentTarget).start({ type: 'touchstart', clientX: t.clientX, clientY: t.clientY });
      }}
      onMouseUp={(event) => {
        // The press made no selection and kept the focus, so the browser's own handling of the release has
        // nothing to do; left to run, it styled and laid out the page the choice had just changed, once more
        // before the frame.
        event.preventDefault();
        release(event);
      }}
      onMouseLeave={release}
      onContextMenu={release}
      onDragLeave={release}
      onTouchEnd={release}
      onTouchMove={release}
      onBlur={release}
      onClick={() => onPick(choice.value)}
    >
      {choice.label}
      {selected ? CHECK : null}
    </li>
  );
});

const CHECK = <Check fontSize="small" className="vfs-check" data-testid="selected-mark" />;
const ARROW = <KeyboardArrowDown className="vfs-icon" />;

/** The open menu: drawn once when it opens; a choice changes only its items' marks and its transition. */
const Menu = memo(function Menu({
  testId,
  listboxId,
  choices,
  chosen,
  menuRef,
  paperRef,
  onPick,
  onDismiss,
}: {
  testId: string;
  listboxId: string;
  choices: readonly SelectChoice[];
  chosen: ChosenValue;
  menuRef: RefObject<HTMLDivElement | null>;
  paperRef: RefObject<HTMLDivElement | null>;
  onPick: (value: string) => void;
  onDismiss: () => void;
}) {
  const typed = useRef<Typeahead | undefined>(undefined);
  // The focus goes to the chosen item (else the first) once the menu is in the page.
  const listRef = useCallback((list: HTMLUListElement | null) => {
    if (!list) return;
    const items = list.querySelectorAll<HTMLElement>('[role="option"]');
    (list.querySelector<HTMLElement>('[aria-selected="true"]') ?? items[0] ?? list).focus();
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]'));
    const at = items.indexOf(document.activeElement as HTMLElement);
    const key = event.key;
    const move = (to: number) => {
      event.preventDefault();
      items[Math.max(0, Math.min(items.length - 1, to))]?.focus();
    };
    if (key === 'ArrowDown') move(at < 0 ? 0 : at + 1);
    else if (key === 'ArrowUp') move(at < 0 ? items.length - 1 : at - 1);
    else if (key === 'Home') move(0);
    else if (key === 'End') move(items.length - 1);
    else if (key === 'Escape' || key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      onDismiss();
    } else if ((key === 'Enter' || key === ' ') && at >= 0) {
      event.preventDefault();
      if (!event.repeat || key === 'Enter') items[at].click();
    } else if (key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
      const state = nextTypeahead(typed.current, key, performance.now(), LIST_TYPEAHEAD_RESET_MS);
      typed.current = state;
      const found = typeaheadMatch(
        items.map((i) => i.textContent ?? ''),
        state,
        at,
        false,
      );
      if (found >= 0) move(found);
    }
  };
  return createPortal(
    <div ref={menuRef} className="vfs-menu" role="presentation" data-testid={`${testId}-menu`}>
      <div className="vfs-backdrop" aria-hidden onClick={onDismiss} />
      <Paper ref={paperRef} elevation={8} className="vfs-paper" style={HIDDEN}>
        <ul
          ref={listRef}
          className="vfs-list"
          role="listbox"
          id={listboxId}
          tabIndex={-1}
          onKeyDown={onKeyDown}
        >
          {choices.map((c) => (
            <Option
              key={c.value}
              choice={c}
              chosen={chosen}
              tabbable={c.value === chosen.value}
              testId={testId}
              onPick={onPick}
            />
          ))}
        </ul>
      </Paper>
    </div>,
    document.body,
  );
});

/** Marks everything but the open menu as hidden from assistive technology, as a modal does; gives back the undo. */
function hideOthers(menu: HTMLElement): () => void {
  const hidden: Element[] = [];
  for (const el of Array.from(document.body.children)) {
    if (el === menu || el.hasAttribute('aria-hidden') || /^(SCRIPT|STYLE|LINK|TEMPLATE)$/.test(el.tagName))
      continue;
    el.setAttribute('aria-hidden', 'true');
    hidden.push(el);
  }
  return () => hidden.forEach((el) => el.removeAttribute('aria-hidden'));
}

type Phase = 'closed' | 'open' | 'closing';

const MOTION_EVENTS = [
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
  'animationstart',
  'animationend',
  'animationiteration',
  'animationcancel',
] as const;

function stopMenuMotion(event: Event): void {
  if (event.target instanceof Element && event.target.closest('.vfs-menu')) event.stopPropagation();
}

let menusShown = 0;

/**
 * The transition and animation events of an open menu (its paper, its ripples) are stopped where they start:
 * nothing listens to them, and React's listener on the page would look up the whole component tree for handlers
 * of each one, in the frames that draw the choice.
 */
function keepMenuMotionQuiet(): () => void {
  if (menusShown++ === 0) {
    for (const type of MOTION_EVENTS) window.addEventListener(type, stopMenuMotion, true);
  }
  return () => {
    if (--menusShown === 0) {
      for (const type of MOTION_EVENTS) window.removeEventListener(type, stopMenuMotion, true);
    }
  };
}

/**
 * A drop-down of fixed choices: an outlined box with the chosen label and an arrow, and a menu that grows out
 * below it (paper, items with a ripple, the chosen one tinted and ticked). It opens with a press, Enter, Space or
 * the arrows; in the menu the arrows, Home, End and typed letters move, Enter or Space chooses, Escape, Tab and a
 * press outside close it, and the focus goes back to the box. Closed, typed letters choose directly.
 *
 * Built on plain elements and one style sheet, so that a choice costs the value, the two items that change and the
 * closing transition, nothing more.
 */
export const FilterSelect = memo(function FilterSelect({
  testId,
  label,
  value,
  display,
  choices,
  onChange,
  width,
}: {
  testId: string;
  /** The accessible name. */
  label: string;
  value: string;
  /** What the box shows. */
  display: string;
  choices: readonly SelectChoice[];
  onChange: (value: string) => void;
  width: number;
}) {
  const disabled = choices.length === 0;
  const [phase, setPhase] = useState<Phase>('closed');
  const listboxId = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const paperRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ value, choices, onChange });
  latest.current = { value, choices, onChange };
  const closedTypeahead = useRef<Typeahead | undefined>(undefined);
  const [chosen] = useState(() => new ChosenValue(value));
  useLayoutEffect(() => chosen.set(value), [chosen, value]);
  const phaseNow = useRef<Phase>('closed');
  phaseNow.current = phase;
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const undoHidden = useRef<(() => void) | undefined>(undefined);
  const showOthers = () => {
    undoHidden.current?.();
    undoHidden.current = undefined;
  };

  const open = useCallback(() => {
    clearTimeout(exitTimer.current);
    setPhase('open');
  }, []);

  const close = useCallback(() => {
    if (phaseNow.current === 'open') {
      // The focus goes back to the box before anything changes: on a laid-out page that costs the styles of the two
      // elements, after the choice's changes it would make the browser work out and lay out the whole page.
      showOthers();
      boxRef.current?.focus({ preventScroll: true });
    }
    setPhase((p) => (p === 'open' ? 'closing' : p));
  }, []);

  const pick = useCallback(
    (picked: string) => {
      close();
      const { value: current, onChange: change } = latest.current;
      if (picked === current) return;
      // The marks move in the same render as the value.
      chosen.set(picked);
      change(picked);
    },
    [close, chosen],
  );

  const dismiss = useCallback(() => {
    if (phaseNow.current === 'open') close();
  }, [close]);

  // Opening: place the paper under the box (kept on the screen) and grow it in; the list focuses the chosen item.
  useLayoutEffect(() => {
    if (phase !== 'open') return;
    const paper = paperRef.current;
    const root = rootRef.current;
    const menu = menuRef.current;
    if (!paper || !root || !menu) return;
    paper.style.minWidth = `${root.clientWidth}px`;
    const place = () => {
      const at = menuPosition(
        root.getBoundingClientRect(),
        { width: paper.offsetWidth, height: paper.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      );
      paper.style.top = `${at.top}px`;
      paper.style.left = `${at.left}px`;
      paper.style.transformOrigin = at.transformOrigin;
    };
    place();
    const duration = autoHeightDuration(paper.clientHeight);
    paper.dataset.duration = String(duration);
    paper.style.transition = `opacity ${duration}ms ${EASING} 0ms, transform ${Math.round(duration * 0.666)}ms ${EASING} 0ms`;
    paper.style.opacity = '1';
    paper.style.transform = 'scale(1, 1)';
    const settled = setTimeout(() => (paper.style.transform = 'none'), duration);
    undoHidden.current = hideOthers(menu);
    window.addEventListener('resize', place);
    window.addEventListener('scroll', place);
    return () => {
      clearTimeout(settled);
      showOthers();
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place);
    };
  }, [phase]);

  // Closing: shrink and fade out, then remove the menu.
  useLayoutEffect(() => {
    if (phase !== 'closing') return;
    const paper = paperRef.current;
    // Normally the focus is already back (see `close`).
    const back = () => {
      const box = boxRef.current;
      if (box && document.activeElement !== box) box.focus({ preventScroll: true });
    };
    if (!paper) return back();
    // The height the menu opened with: reading it now would lay out the page in the middle of a choice.
    const duration = Number(paper.dataset.duration) || 0;
    paper.style.transition = `opacity ${duration}ms ${EASING} 0ms, transform ${Math.round(duration * 0.666)}ms ${EASING} ${Math.round(duration * 0.333)}ms`;
    paper.style.opacity = '0';
    paper.style.transform = SHRUNK;
    back();
    exitTimer.current = setTimeout(() => setPhase((p) => (p === 'closing' ? 'closed' : p)), duration);
  }, [phase]);

  useEffect(() => () => clearTimeout(exitTimer.current), []);

  const shown = phase !== 'closed';
  useLayoutEffect(() => (shown ? keepMenuMotionQuiet() : undefined), [shown]);

  const onBoxMouseDown = (event: MouseEvent) => {
    if (event.button !== 0 || disabled) return;
    // The box takes the focus itself; the menu then moves it to an item.
    event.preventDefault();
    boxRef.current?.focus();
    open();
  };

  const onBoxKeyDown = (event: KeyboardEvent) => {
    if (disabled) return;
    const key = event.key;
    if (key === ' ' || key === 'Enter' || key === 'ArrowDown' || key === 'ArrowUp') {
      if (key === ' ' && closedTypeahead.current?.buffer) {
        event.preventDefault();
        return;
      }
      event.preventDefault();
      open();
      return;
    }
    if (key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    const { value: current, choices: all, onChange: change } = latest.current;
    const state = nextTypeahead(closedTypeahead.current, key, performance.now(), TYPEAHEAD_RESET_MS);
    closedTypeahead.current = state;
    const from = all.findIndex((c) => c.value === current);
    const found = typeaheadMatch(
      all.map((c) => c.label),
      state,
      from,
      true,
    );
    if (found >= 0 && all[found].value !== current) change(all[found].value);
  };

  return (
    <>
      <style href="velmora-filter-select" precedence="medium">
        {SELECT_CSS}
      </style>
      <PressRippleStyle />
      <div
        ref={rootRef}
        className="vfs-root"
        data-testid={testId}
        data-open={phase === 'open' ? 'true' : undefined}
        aria-disabled={disabled ? 'true' : undefined}
        style={{ width, maxWidth: '48%' }}
      >
        <div
          ref={boxRef}
          className="vfs-value"
          role="combobox"
          tabIndex={disabled ? undefined : 0}
          aria-label={label}
          aria-haspopup="listbox"
          aria-expanded={phase === 'open' ? 'true' : 'false'}
          aria-controls={phase === 'open' ? listboxId : undefined}
          aria-disabled={disabled ? 'true' : undefined}
          onMouseDown={onBoxMouseDown}
          onKeyDown={onBoxKeyDown}
          onBlur={() => (closedTypeahead.current = undefined)}
        >
          {display === '' ? (
            <span className="notranslate" aria-hidden>
              {'\u200b'}
            </span>
          ) : (
            display
          )}
        </div>
        {ARROW}
      </div>
      {shown ? (
        <Menu
          testId={testId}
          listboxId={listboxId}
          choices={choices}
          chosen={chosen}
          menuRef={menuRef}
          paperRef={paperRef}
          onPick={pick}
          onDismiss={dismiss}
        />
      ) : null}
    </>
  );
});
