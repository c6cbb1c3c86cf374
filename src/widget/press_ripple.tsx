// The app's touch feedback drawn without React, for controls pressed on the way to something that must be quick.
import { useRef, type FocusEvent, type KeyboardEvent, type MouseEvent, type TouchEvent } from 'react';
import { LOOP_CLASS } from './navigator/navigator_host';

const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const RIPPLE_MS = 550;
// A touch shows its ripple only once it is clearly a tap, not the start of a scroll.
const TOUCH_RIPPLE_DELAY_MS = 80;
// The keyboard focus's ripple grows in quicker, then breathes while the focus stays.
const PULSATE_ENTER_MS = 200;

const PRESS_RIPPLE_CSS = `
.vpr-ripple-root {
  position: absolute;
  inset: 0;
  z-index: 0;
  overflow: hidden;
  pointer-events: none;
  border-radius: inherit;
}
.vpr-ripple { position: absolute; opacity: 0; }
.vpr-ripple.vpr-ripple-visible {
  opacity: 0.3;
  transform: scale(1);
  animation: vpr-ripple-enter ${RIPPLE_MS}ms ${EASING};
}
.vpr-ripple-child {
  display: block;
  width: 100%;
  height: 100%;
  border-radius: 50%;
  opacity: 1;
  background-color: currentColor;
}
.vpr-ripple-light .vpr-ripple-child { background-color: rgba(255, 255, 255, 0.333); }
.vpr-ripple-child.vpr-ripple-leaving { opacity: 0; animation: vpr-ripple-exit ${RIPPLE_MS}ms ${EASING}; }
.vpr-ripple.vpr-ripple-pulsate { animation-duration: ${PULSATE_ENTER_MS}ms; }
.vpr-ripple-child.vpr-ripple-child-pulsate {
  position: absolute;
  left: 0;
  top: 0;
  animation: vpr-ripple-pulsate 2500ms ${EASING} 200ms infinite;
}
@keyframes vpr-ripple-enter { 0% { transform: scale(0); opacity: 0.1; } 100% { transform: scale(1); opacity: 0.3; } }
@keyframes vpr-ripple-exit { 0% { opacity: 1; } 100% { opacity: 0; } }
@keyframes vpr-ripple-pulsate { 0% { transform: scale(1); } 50% { transform: scale(0.92); } 100% { transform: scale(1); } }
`;

/** The ripple's style sheet, once per page however many controls draw it. */
export function PressRippleStyle() {
  return (
    <style href="velmora-press-ripple" precedence="medium">
      {PRESS_RIPPLE_CSS}
    </style>
  );
}

/**
 * The press ripple of an element, written into it directly: a circle that grows from the pressed point and fades
 * once released, as MUI's ripple draws it with the app's theme (a white splash at 10 %), but without a React render
 * on the press and the release (MUI's keeps its ripples in React state: two renders on the way to the click).
 */
export class PressRipple {
  private root: HTMLSpanElement | undefined;
  private pending: ReturnType<typeof setTimeout> | undefined;
  private startPending: (() => void) | undefined;
  private showing: HTMLSpanElement[] = [];
  private ignoreMouseDown = false;

  /**
   * `light`: the theme's white splash. Otherwise the text colour around the control, which is what MUI's ripple
   * shows on the app's buttons (its own rule comes after the theme's there). `center`: every ripple grows from the
   * middle, as on an icon button.
   */
  constructor(
    private readonly host: HTMLElement,
    private readonly light = false,
    private readonly center = false,
  ) {}

  /** The keyboard focus's ripple: from the middle, breathing until the focus leaves (`stop`). */
  pulsate(): void {
    this.show(0, 0, true);
  }

  start(event: { type: string; clientX: number; clientY: number }): void {
    if (event.type === 'mousedown' && this.ignoreMouseDown) {
      this.ignoreMouseDown = false;
      return;
    }
    const touch = event.type === 'touchstart';
    if (touch) this.ignoreMouseDown = true;
    const show = () => this.show(event.clientX, event.clientY);
    if (!touch) return show();
    if (this.startPending) return;
    this.startPending = show;
    this.pending = setTimeout(() => {
      this.startPending?.();
      this.startPending = undefined;
    }, TOUCH_RIPPLE_DELAY_MS);
  }

  stop(event: { type: string }): void {
    clearTimeout(this.pending);
    if (this.startPending) {
      const show = this.startPending;
      this.startPending = undefined;
      // A quick tap still shows its ripple, then lets it go.
      if (event.type !== 'touchend') return;
      show();
      setTimeout(() => this.stop(event), 0);
      return;
    }
    const ripple = this.showing.shift();
    if (!ripple) return;
    ripple.firstElementChild?.classList.add('vpr-ripple-leaving');
    setTimeout(() => ripple.remove(), RIPPLE_MS);
  }

  /** The layer alone, with the next frame (not in the middle of a tap). */
  mountSoon(): void {
    if (this.root?.parentNode === this.host) return;
    requestAnimationFrame(() => this.mount());
  }

  /** The layer the ripples grow in, put into the element once and kept there. */
  mount(): HTMLSpanElement {
    if (!this.root) {
      this.root = document.createElement('span');
      this.root.className = this.light ? 'vpr-ripple-root vpr-ripple-light' : 'vpr-ripple-root';
    }
    if (this.root.parentNode !== this.host) this.host.appendChild(this.root);
    return this.root;
  }

  private show(clientX: number, clientY: number, pulsate = false): void {
    const ripple = document.createElement('span');
    ripple.className = pulsate
      ? 'vpr-ripple vpr-ripple-visible vpr-ripple-pulsate'
      : 'vpr-ripple vpr-ripple-visible';
    const child = document.createElement('span');
    child.className = pulsate
      ? `vpr-ripple-child vpr-ripple-child-pulsate ${LOOP_CLASS}`
      : 'vpr-ripple-child';
    ripple.appendChild(child);
    this.showing.push(ripple);
    // Measured at the press, on the page as the last frame laid it out (what the tap does changes it before the next
    // one), and put into the page with the next frame, where it shows first anyway: put in at the press, it would
    // make the browser lay out the page again to find what the release lands on.
    const rect = this.host.getBoundingClientRect();
    const center = pulsate || this.center;
    const middle = center || (clientX === 0 && clientY === 0);
    const x = Math.round(middle ? rect.width / 2 : clientX - rect.left);
    const y = Math.round(middle ? rect.height / 2 : clientY - rect.top);
    let size: number;
    if (center) {
      size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
      if (size % 2 === 0) size += 1;
    } else {
      const sizeX = Math.max(Math.abs(this.host.clientWidth - x), x) * 2 + 2;
      const sizeY = Math.max(Math.abs(this.host.clientHeight - y), y) * 2 + 2;
      size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
    }
    ripple.style.width = ripple.style.height = `${size}px`;
    ripple.style.top = `${-(size / 2) + y}px`;
    ripple.style.left = `${-(size / 2) + x}px`;
    requestAnimationFrame(() => {
      this.mount().appendChild(ripple);
    });
  }
}

function keyboardFocus(el: HTMLElement): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    // A browser without the selector shows no focus ripple.
    return false;
  }
}

/**
 * The ripple's handlers for a pressable element (position: relative), on the events MUI's `ButtonBase` starts and
 * stops its own on; the element's `ButtonBase`, if any, takes `disableRipple` and `disableTouchRipple`. `center` and
 * `focusRipple` as on MUI's icon button: ripples from the middle, and one that breathes while the keyboard focus is
 * on the element (Space presses it again).
 */
export function usePressRipple({
  light = false,
  center = false,
  focusRipple = false,
}: { light?: boolean; center?: boolean; focusRipple?: boolean } = {}) {
  const ripple = useRef<PressRipple | undefined>(undefined);
  const focusVisible = useRef(false);
  const press = (el: HTMLElement) => (ripple.current ??= new PressRipple(el, light, center));
  // As MUI's: any of these puts the (empty) layer into the button, not only a press.
  const release = (event: { type: string; currentTarget: HTMLElement }) => {
    const r = press(event.currentTarget);
    r.mountSoon();
    r.stop(event);
  };
  const handlers = {
    onMouseDown: (event: MouseEvent<HTMLElement>) => press(event.currentTarget).start(event),
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      const t = event.touches[0];
      press(event.currentTarget).start({ type: 'touchstart', clientX: t.clientX, clientY: t.clientY });
    },
    onMouseUp: release,
    onMouseLeave: release,
    onContextMenu: release,
    onDragLeave: release,
    onTouchEnd: release,
    onTouchMove: release,
    onBlur: (event: FocusEvent<HTMLElement>) => {
      focusVisible.current = false;
      release(event);
    },
  };
  if (!focusRipple) return handlers;
  return {
    ...handlers,
    onFocus: (event: FocusEvent<HTMLElement>) => {
      if (focusVisible.current || !keyboardFocus(event.currentTarget)) return;
      focusVisible.current = true;
      press(event.currentTarget).pulsate();
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== ' ' || event.repeat || !focusVisible.current) return;
      const r = press(event.currentTarget);
      r.stop(event);
      r.start({ type: event.type, clientX: 0, clientY: 0 });
    },
    onKeyUp: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== ' ' || !focusVisible.current || event.defaultPrevented) return;
      const r = press(event.currentTarget);
      r.stop(event);
      r.pulsate();
    },
  };
}
