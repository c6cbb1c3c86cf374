import { registerPlugin } from '@capacitor/core';
import type { WalletlinkPlugin } from './definitions';

/** The wallet plugin: the Android side talks to the phone's wallet; in a browser a simulated wallet answers. */
export const Walletlink = registerPlugin<WalletlinkPlugin>('Walletlink', {
  web: () => import('./web').then((m) => new m.WalletlinkWeb()),
});

export * from './definitions';
