import { useSyncExternalStore } from 'react';

type Listener = () => void;

const listeners = new Set<Listener>();
let version = 0;

/**
 * The app state as React sees it. The singleton and the globals stay plain objects that screens read while they
 * draw; whoever changes what every screen shows (a language change) calls `changed()`, and every screen subscribed
 * through `useAppState` draws again.
 */
export const appStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Grows by one with every change, so that a subscriber sees a new snapshot each time. */
  getSnapshot(): number {
    return version;
  },
  changed(): void {
    version += 1;
    for (const listener of [...listeners]) listener();
  },
};

/** Subscribes the calling component to the app state; returns its version, new after every `appStore.changed()`. */
export function useAppState(): number {
  return useSyncExternalStore(appStore.subscribe, appStore.getSnapshot, appStore.getSnapshot);
}
