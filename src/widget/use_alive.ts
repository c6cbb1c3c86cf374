import { useCallback, useEffect, useRef } from 'react';

/**
 * For async work that may finish after its screen has gone: `alive()` is true while the calling component is
 * mounted, so that a late answer neither sets its state nor opens anything on its behalf. Call it before the effects
 * that start such work: effects run in order, so theirs then see the screen as alive.
 */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
