import { registerPlugin } from '@capacitor/core';
import type { WalletlinkPlugin } from './definitions';

/**
 * The wallet plugin: the Android side talks to the phone's wallet; in a browser a simulated wallet answers. The phone
 * bundle carries no simulation: without the native side every call fails, and the app offers no Google Pay.
 */
export const Walletlink = registerPlugin<WalletlinkPlugin>(
  'Walletlink',
  __PHONE_BUILD__ ? {} : { web: () => import('./web').then((m) => new m.WalletlinkWeb()) },
);

export * from './definitions';
