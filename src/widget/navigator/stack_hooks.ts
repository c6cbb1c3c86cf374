import { useEffect, useReducer } from 'react';
import { NavKey } from './nav_key';

/**
 * Redraws the calling screen whenever the stack changes, so that records changed by a screen above it show once
 * that screen closes. Returns the redraw, for changes the screen makes itself.
 */
export function useRedrawOnNavigation(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => NavKey.core.subscribe(redraw), []);
  return redraw;
}
