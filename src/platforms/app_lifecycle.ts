import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';

/**
 * Calls `callback` whenever the app may have its network back: it returns to the foreground (`appStateChange`, which
 * a browser raises on `visibilitychange`) or the device goes online. Returns the function that removes both.
 */
export function onAppReturn(callback: () => void): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  void App.addListener('appStateChange', (state) => {
    if (state.isActive && !stopped) callback();
  })
    .then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    })
    .catch((e: unknown) => log('No life-cycle events:', errorText(e)));
  const online = () => {
    if (!stopped) callback();
  };
  window.addEventListener('online', online);
  return () => {
    stopped = true;
    void handle?.remove();
    window.removeEventListener('online', online);
  };
}
