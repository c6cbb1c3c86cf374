// The whole app, started as the real entry point does, plus a handle on its navigator and state so that journeys can
// open a screen directly. Served only by a journey's own dev server: not an input of the app's build.
import { main } from '../../src/main';
import { NavKey } from '../../src/widget/navigator/nav_key';
import { VelmoraWalletSingleton } from '../../src/constance/velmora_wallet_singleton';

export interface AppHarness {
  nav: typeof NavKey.navKey;
  app: () => VelmoraWalletSingleton;
}

(window as unknown as { harness: AppHarness }).harness = {
  nav: NavKey.navKey,
  app: () => VelmoraWalletSingleton.instance,
};

main();
