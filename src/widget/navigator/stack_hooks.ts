import { useContext, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { NavKey } from './nav_key';
import { EntryReactContext } from './screen_context';

/**
 * Redraws the calling screen whenever the stack changes, so that records changed by a screen above it show once
 * that screen closes. Returns the redraw, for changes the screen makes itself.
 */
export function useRedrawOnNavigation(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => NavKey.core.subscribe(redraw), []);
  return redraw;
}

/**
 * Whether a page lies below the calling screen's own entry, kept up to date as the stack changes. A dialog above
 * the screen does not count: "can pop" would be true while it shows and leave a back arrow that leads nowhere.
 */
export function useScreenBelow(): boolean {
  const entry = useContext(EntryReactContext);
  // While the screen leaves, its entry is gone from the stack: it keeps what it showed.
  const last = useRef(false);
  const read = () => {
    const stack = NavKey.core.stack;
    if (!entry) return stack.length > 1;
    const at = stack.findIndex((e) => e.id === entry.id);
    if (at >= 0) last.current = stack.slice(0, at).some((e) => e.kind === 'page');
    return last.current;
  };
  return useSyncExternalStore((listener) => NavKey.core.subscribe(listener), read, read);
}
