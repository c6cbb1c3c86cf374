import { useContext, useEffect, useRef } from 'react';
import { EntryReactContext } from './screen_context';
import type { WillPopHandler } from './navigator_core';

/**
 * Lets the calling page (or dialog) decide about the back key and the browser's back button:
 * answering false keeps it open. Programmatic pops are not asked.
 */
export function useWillPop(handler: WillPopHandler): void {
  const entry = useContext(EntryReactContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const holder = ref;
    entry.willPop.add(holder);
    return () => {
      entry.willPop.delete(holder);
    };
  }, [entry]);
}
