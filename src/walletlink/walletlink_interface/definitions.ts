import type { PluginListenerHandle } from '@capacitor/core';

/** The one channel between the app and the phone's wallet; also the event name of the native side's calls. */
export const WALLETLINK_CHANNEL = 'walletlink_channel';

/** Calls the app makes. */
export const WalletlinkMethod = {
  getENV: 'getENV',
  isCardAdded: 'isCardAdded',
  getListOfAddedCards: 'getListOfAddedCards',
  isActiveWallet: 'isActiveWallet',
  tokenize: 'tokenize',
  pushTokenize: 'pushTokenize',
} as const;
export type WalletlinkMethod = (typeof WalletlinkMethod)[keyof typeof WalletlinkMethod];

/** Calls the native side makes back, each carrying "key1" and "key2". */
export const WalletlinkReply = {
  getENVResponse: 'getENV_Response',
  tokenizeStatus: 'Tokenize_Status',
  getListOfAddedCardsResponse: 'getListOfAddedCards_Response',
  activeWalletIDResponse: 'ActiveWalletID_Response',
  tokenizeResponse: 'Tokenize_Response',
} as const;
export type WalletlinkReply = (typeof WalletlinkReply)[keyof typeof WalletlinkReply];

/** "key1" texts with a meaning of their own. */
export const WalletlinkKey1 = {
  failure: 'FAILURE',
  success: 'SUCCESS',
  foundActive: 'FOUND_ACTIVE',
  foundInactive: 'FOUND_INACTIVE',
  notFound: 'NOT_FOUND',
  cancel: 'CANCEL',
  notVerified: 'NOT_VERIFIED',
} as const;

/** Argument map of a call: texts, and at most one list. */
export type WalletlinkArguments = Record<string, string | string[]>;

export interface WalletlinkInvokeOptions {
  method: WalletlinkMethod;
  arguments: WalletlinkArguments;
}

/** The direct return value of a call; the app does not use it, results arrive as calls back. */
export interface WalletlinkInvokeResult {
  value?: unknown;
}

/** A call from the native side. */
export interface WalletlinkCall {
  method: string;
  arguments: { key1?: unknown; key2?: unknown };
}

export interface WalletlinkPlugin {
  /** Sends one call over the channel; resolves once the native side has taken it. */
  invokeMethod(options: WalletlinkInvokeOptions): Promise<WalletlinkInvokeResult>;

  /** Receives the native side's calls. */
  addListener(
    eventName: typeof WALLETLINK_CHANNEL,
    listener: (call: WalletlinkCall) => void,
  ): Promise<PluginListenerHandle>;

  /** Removes every listener of the native side's calls. */
  removeAllListeners(): Promise<void>;
}
