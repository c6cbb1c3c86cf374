import { App } from '@capacitor/app';
import type { NavigatorCore } from './navigator_core';
import { log } from '../../globals';
import { errorText } from '../../exception/custom_exception';

const GUARD = 'velmora-guard';

/**
 * The Android back key: pops the top entry unless the page refuses; at the bottom of the stack it leaves the app.
 */
export function installNativeBackKey(
  core: NavigatorCore,
  exitApp: () => Promise<void> = () => App.exitApp(),
) {
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  void App.addListener('backButton', () => {
    void core.handleBack().then((outcome) => {
      if (outcome === 'bottom') {
        exitApp().catch((e: unknown) => log('exitApp failed', errorText(e)));
      }
    });
  })
    .then((handle) => {
      remove = () => handle.remove();
      if (removed) void remove();
    })
    .catch((e: unknown) => log('Back key not available:', errorText(e)));
  return () => {
    removed = true;
    void remove?.();
  };
}

/**
 * The browser's back button. One guard entry sits above the app's own history entry: going back lands on the
 * app's entry, the navigator pops (or refuses), and the guard is put back. So back always means "pop", forward has
 * nothing to go to, and after a clear-and-push there is nothing to go back to. At the bottom of the stack the back
 * button does nothing: leaving the page would lose the session.
 */
export function installBrowserBack(core: NavigatorCore, win: Window = window) {
  const hist = win.history;
  const isGuard = (state: unknown) =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
  if (!isGuard(hist.state)) {
    hist.replaceState({ ...(hist.state ?? {}), velmoraBase: true }, '');
    hist.pushState({ [GUARD]: true }, '');
  }
  const onPop = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    hist.pushState({ [GUARD]: true }, '');
    void core.handleBack();
  };
  const onKey = (event: KeyboardEvent) => {
    // Escape closes the dialog on top, as the back key would.
    if (event.key === 'Escape' && core.top?.kind === 'dialog') {
      event.preventDefault();
      void core.handleBack();
    }
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
  };
}

/** The platform's back handling; returns its removal. */
export function installBackHandling(core: NavigatorCore): () => void {
  return __PHONE_BUILD__ ? installNativeBackKey(core) : installBrowserBack(core);
}
