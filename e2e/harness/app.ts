// The whole app, started as the real entry point does, plus a handle on its navigator and state so that journeys can
// open a screen directly. Served only by a journey's own dev server: not an input of the app's build.
import { createElement } from 'react';
import { main } from '../../src/main';
import { NavKey } from '../../src/widget/navigator/nav_key';
import { VelmoraWalletSingleton } from '../../src/constance/velmora_wallet_singleton';
import { AppBuildConfig } from '../../src/constance/app_config';

export interface AppHarness {
  nav: typeof NavKey.navKey;
  app: () => VelmoraWalletSingleton;
  /** Pushes a screen that throws while it draws. */
  crash: () => void;
}

function BrokenScreen(): never {
  throw new Error('A screen that cannot draw');
}

(window as unknown as { harness: AppHarness }).harness = {
  nav: NavKey.navKey,
  app: () => VelmoraWalletSingleton.instance,
  crash: () => void NavKey.navKey.push(createElement(BrokenScreen)),
};

// "?middleware=…" starts the app as a build configured with that middleware address would.
const middleware = new URLSearchParams(window.location.search).get('middleware');
if (middleware !== null) AppBuildConfig.middlewareUrl = middleware;

main();
