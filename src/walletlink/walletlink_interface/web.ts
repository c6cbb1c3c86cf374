/*
 * Simulates the phone's wallet in a browser, so the app's calls get replies without a native side.
 * Each recognised call fetches the console's settings afresh, derives a "key1"/"key2" pair from
 * them and the held cards, and notifies the channel's listeners; the direct return value stays
 * empty. The wallet id and cards form one JSON text in a key-value store, loaded and saved whole,
 * so instances over the same storage see the same cards. Fetched settings and stored state are
 * both checked field by field before use.
 */
import { WebPlugin } from '@capacitor/core';
import {
  WALLETLINK_CHANNEL,
  WalletlinkKey1,
  WalletlinkMethod,
  WalletlinkReply,
  type WalletlinkArguments,
  type WalletlinkCall,
  type WalletlinkInvokeOptions,
  type WalletlinkInvokeResult,
  type WalletlinkPlugin,
} from './definitions';

/** What the simulator console chose for each call (served at "/sim/wallet"). */
export interface WalletSimSettings {
  /**
   * 'ERROR' goes out as key1 "FAILURE" with environmentError as key2; 'OK' goes out as "PROD".
   */
  environment: 'OK' | 'ERROR';
  environmentError: string;
  activeWallet: 'OK' | 'FAILURE';
  activeWalletError: string;
  /** AUTO answers from the cards this wallet holds; the others force the answer. */
  tokenStatus: 'AUTO' | 'ACTIVE' | 'INACTIVE' | 'NOT_FOUND' | 'FAILURE';
  tokenStatusError: string;
  cardList: 'AUTO' | 'FAILURE';
  cardListError: string;
  /**
   * Decides the outcome of both "pushTokenize" and "tokenize". 'ERROR' and 'FAILURE' both send
   * pushError, but under their own key1 texts, which a receiver can treat differently.
   */
  push: 'SUCCESS' | 'CANCEL' | 'NOT_VERIFIED' | 'ERROR' | 'FAILURE';
  pushError: string;
}

/**
 * Also the list of known fields: readWalletSimSettings walks these keys, so a setting without a
 * default here is not read.
 */
export const DEFAULT_WALLET_SIM_SETTINGS: WalletSimSettings = {
  environment: 'OK',
  environmentError: '',
  activeWallet: 'OK',
  activeWalletError: '',
  tokenStatus: 'AUTO',
  tokenStatusError: '',
  cardList: 'AUTO',
  cardListError: '',
  push: 'SUCCESS',
  pushError: '',
};

/**
 * The error texts have no entry, so they accept any string. These lists are plain strings to the
 * compiler, so a value added to a union above must be added here by hand.
 */
const CHOICES: { [K in keyof WalletSimSettings]?: readonly string[] } = {
  environment: ['OK', 'ERROR'],
  activeWallet: ['OK', 'FAILURE'],
  tokenStatus: ['AUTO', 'ACTIVE', 'INACTIVE', 'NOT_FOUND', 'FAILURE'],
  cardList: ['AUTO', 'FAILURE'],
  push: ['SUCCESS', 'CANCEL', 'NOT_VERIFIED', 'ERROR', 'FAILURE'],
};

/** Known fields with acceptable values win; anything else keeps its default. */
export function readWalletSimSettings(json: unknown): WalletSimSettings {
  // A copy, because the loop below writes into it and the defaults are shared.
  const out: WalletSimSettings = { ...DEFAULT_WALLET_SIM_SETTINGS };
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return out;
  const map = json as Record<string, unknown>;
  // The cast gives up the compiler's check of each field's values; the tests in the loop take its
  // place.
  const target = out as unknown as Record<string, string>;
  for (const key of Object.keys(out) as (keyof WalletSimSettings)[]) {
    const value = map[key];
    if (typeof value !== 'string') continue;
    const choices = CHOICES[key];
    // For example, { push: 'MAYBE', pushError: 'x' } gives push 'SUCCESS' and pushError 'x': one
    // bad field does not spoil the others.
    if (choices && !choices.includes(value)) continue;
    target[key] = value;
  }
  return out;
}

/** A card the simulated wallet holds. Only what a wallet shows of a card: no OPC, no customer data. */
export interface HeldToken {
  /**
   * Acts as the card's identity in the wallet: a push replaces a held card with the same digits.
   */
  last4digit: string;
  tokenId: string;
  state: 'ACTIVE' | 'INACTIVE';
}

interface WalletState {
  walletId: string;
  tokens: HeldToken[];
}

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Changing this key makes wallets already stored in a browser invisible, and a new empty one is
 * started.
 */
export const WEB_WALLET_STORAGE_KEY = 'walletlink_web_wallet';
export const SIMULATION_UNAVAILABLE = 'Wallet simulation unavailable';

export interface WalletlinkWebOptions {
  /** Where the console's choices are read; same origin by default (the dev server proxies "/sim"). */
  settingsUrl?: string;
  /** Browser storage by default, so the held cards survive a reload. */
  storage?: KeyValueStore;
}

function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: (k) => values.get(k) ?? null,
    setItem: (k, v) => void values.set(k, v),
  };
}

function defaultStore(): KeyValueStore {
  try {
    // Merely reading the property can throw, so even the typeof test has to sit inside the try.
    if (typeof globalThis.localStorage !== 'undefined') return globalThis.localStorage;
  } catch {
    // Storage can be refused (private mode, sandboxed frames); the wallet then lasts as long as the page.
  }
  return memoryStore();
}

function newId(prefix: string): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  // Eight bytes give 16 hex digits after the prefix. The padding keeps byte 10 as "0a" instead of
  // "a", so the length is fixed.
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A missing argument and a list both read as '', which the callers treat as not given.
 */
function argText(args: WalletlinkArguments, key: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : '';
}

/** The browser's stand-in for the phone's wallet: every call is answered with the reply call a wallet would send. */
export class WalletlinkWeb extends WebPlugin implements WalletlinkPlugin {
  private readonly settingsUrl: string;
  private readonly storage: KeyValueStore;

  constructor(options: WalletlinkWebOptions = {}) {
    super();
    this.settingsUrl = options.settingsUrl ?? '/sim/wallet';
    this.storage = options.storage ?? defaultStore();
  }

  async invokeMethod(options: WalletlinkInvokeOptions): Promise<WalletlinkInvokeResult> {
    const args = options.arguments ?? {};
    const replyMethod = REPLY_OF[options.method];
    // Without a reply name there is no way to answer over the channel, so this case rejects the
    // call, before any fetch.
    if (replyMethod === undefined) throw this.unimplemented(`Unknown wallet call ${String(options.method)}`);
    let settings: WalletSimSettings;
    try {
      // Read on every call, so a change at the console counts from the next call without a page
      // reload.
      settings = await this.readSettings();
    } catch {
      // Covers an unreachable console, an error status and a body that is not JSON alike.
      this.reply(replyMethod, WalletlinkKey1.failure, SIMULATION_UNAVAILABLE);
      return {};
    }
    const [key1, key2] = this.answer(options.method, args, settings);
    this.reply(replyMethod, key1, key2);
    return {};
  }

  /** The cards held, for the console and tests. */
  heldTokens(): HeldToken[] {
    return this.load().tokens.map((t) => ({ ...t }));
  }

  private answer(
    method: WalletlinkMethod,
    args: WalletlinkArguments,
    s: WalletSimSettings,
  ): [string, unknown] {
    // There is no default case: with strict null checks, a method added to WalletlinkMethod but
    // not handled here is a compile error.
    switch (method) {
      case WalletlinkMethod.getENV:
        return s.environment === 'ERROR' ? [WalletlinkKey1.failure, s.environmentError] : ['PROD', ''];
      case WalletlinkMethod.isActiveWallet:
        return s.activeWallet === 'FAILURE'
          ? [WalletlinkKey1.failure, s.activeWalletError]
          : [this.load().walletId, ''];
      case WalletlinkMethod.getListOfAddedCards:
        if (s.cardList === 'FAILURE') return [WalletlinkKey1.failure, s.cardListError];
        return [
          WalletlinkKey1.success,
          this.load()
            .tokens.filter((t) => t.state === 'ACTIVE')
            .map((t) => t.last4digit),
        ];
      case WalletlinkMethod.isCardAdded:
        return this.cardStatus(argText(args, 'last4digit'), s);
      case WalletlinkMethod.tokenize:
        return this.resumeToken(argText(args, 'tokenId'), s);
      case WalletlinkMethod.pushTokenize:
        return this.pushCard(args, s);
    }
  }

  private cardStatus(last4digit: string, s: WalletSimSettings): [string, unknown] {
    if (s.tokenStatus === 'FAILURE') return [WalletlinkKey1.failure, s.tokenStatusError];
    // Tested ahead of the forced answers, so empty digits fail even when the console forces
    // ACTIVE.
    if (last4digit === '') return [WalletlinkKey1.failure, 'No card digits given'];
    const state = this.load();
    const held = state.tokens.find((t) => t.last4digit === last4digit);
    switch (s.tokenStatus) {
      case 'ACTIVE':
        // Stores nothing, so a card forced active here does not appear in the card list.
        return [WalletlinkKey1.foundActive, ''];
      case 'NOT_FOUND':
        return [WalletlinkKey1.notFound, ''];
      case 'INACTIVE': {
        // A held card keeps its id and its stored state, even if that state is ACTIVE.
        if (held) return [WalletlinkKey1.foundInactive, held.tokenId];
        // A forced inactive card must exist for the "tokenize" that follows to find it.
        const token: HeldToken = { last4digit, tokenId: newId('DWT'), state: 'INACTIVE' };
        this.save({ ...state, tokens: [...state.tokens, token] });
        return [WalletlinkKey1.foundInactive, token.tokenId];
      }
      case 'AUTO':
        if (!held) return [WalletlinkKey1.notFound, ''];
        return held.state === 'ACTIVE'
          ? [WalletlinkKey1.foundActive, '']
          : [WalletlinkKey1.foundInactive, held.tokenId];
    }
  }

  /**
   * Finishes a card left inactive. Any outcome but SUCCESS is passed on and leaves the stored card
   * as it was, so the call can be repeated with the same id.
   */
  private resumeToken(tokenId: string, s: WalletSimSettings): [string, unknown] {
    const state = this.load();
    const held = state.tokens.find((t) => t.tokenId === tokenId);
    if (!held) return [WalletlinkKey1.failure, 'Unknown token id'];
    const outcome = pushOutcome(s);
    if (outcome[0] === WalletlinkKey1.success) {
      // Comparing by identity works because held was taken from this same loaded array; a second
      // load() would yield new objects and match none.
      this.save({ ...state, tokens: state.tokens.map((t) => (t === held ? { ...t, state: 'ACTIVE' } : t)) });
    }
    return outcome;
  }

  private pushCard(args: WalletlinkArguments, s: WalletSimSettings): [string, unknown] {
    const last4digit = argText(args, 'last4digit');
    if (last4digit === '' || argText(args, 'opc') === '')
      return [WalletlinkKey1.failure, 'Incomplete card data'];
    const outcome = pushOutcome(s);
    // A push the user did not finish verifying leaves an inactive token behind, as a phone's wallet does.
    const state: HeldToken['state'] | undefined =
      outcome[0] === WalletlinkKey1.success
        ? 'ACTIVE'
        : outcome[0] === WalletlinkKey1.notVerified
          ? 'INACTIVE'
          : undefined;
    // CANCEL, ERROR and FAILURE leave the wallet untouched, including an earlier card with the
    // same digits.
    if (state) {
      const wallet = this.load();
      // Pushing '1234' twice therefore leaves one card, with the second push's token id and state.
      const others = wallet.tokens.filter((t) => t.last4digit !== last4digit);
      this.save({ ...wallet, tokens: [...others, { last4digit, tokenId: newId('DWT'), state }] });
    }
    return outcome;
  }

  private reply(method: string, key1: string, key2: unknown): void {
    const call: WalletlinkCall = { method, arguments: { key1, key2 } };
    this.notifyListeners(WALLETLINK_CHANNEL, call);
  }

  private async readSettings(): Promise<WalletSimSettings> {
    const response = await fetch(this.settingsUrl, { headers: { Accept: 'application/json' } });
    // fetch resolves on statuses such as 404 or 500, so they are turned into a throw for
    // invokeMethod to catch.
    if (!response.ok) throw new Error(`status ${response.status}`);
    return readWalletSimSettings(await response.json());
  }

  private load(): WalletState {
    let parsed: unknown;
    try {
      // A missing entry becomes the JSON text 'null' and so takes the same path as unreadable
      // text: a new wallet.
      parsed = JSON.parse(this.storage.getItem(WEB_WALLET_STORAGE_KEY) ?? 'null');
    } catch {
      parsed = null;
    }
    const state = readWalletState(parsed);
    if (!state) {
      const fresh: WalletState = { walletId: newId('WALLET'), tokens: [] };
      // Saved at once so that the next load finds the same wallet id; otherwise each
      // "isActiveWallet" on an empty store would report a different one.
      this.save(fresh);
      return fresh;
    }
    return state;
  }

  /**
   * Replaces the whole stored text, so callers spread the loaded state to carry the wallet id
   * along.
   */
  private save(state: WalletState): void {
    this.storage.setItem(WEB_WALLET_STORAGE_KEY, JSON.stringify(state));
  }
}

/**
 * Sits below the class that uses it, which works because it is read when a call runs, after the
 * module has loaded. Both tokenizing calls share one reply name.
 */
const REPLY_OF: Record<WalletlinkMethod, WalletlinkReply> = {
  getENV: WalletlinkReply.getENVResponse,
  isCardAdded: WalletlinkReply.tokenizeStatus,
  getListOfAddedCards: WalletlinkReply.getListOfAddedCardsResponse,
  isActiveWallet: WalletlinkReply.activeWalletIDResponse,
  tokenize: WalletlinkReply.tokenizeResponse,
  pushTokenize: WalletlinkReply.tokenizeResponse,
};

function pushOutcome(s: WalletSimSettings): [string, unknown] {
  if (s.push === 'FAILURE') return [WalletlinkKey1.failure, s.pushError];
  if (s.push === 'ERROR') return ['ERROR', s.pushError];
  // SUCCESS, CANCEL and NOT_VERIFIED remain here. They are spelled as in WalletlinkKey1, which
  // lets callers compare the first element with those constants.
  return [s.push, ''];
}

/**
 * Gives undefined when the outer shape is unusable, which makes load() start a new wallet. A
 * malformed card is merely skipped, so the id and the other cards survive.
 */
function readWalletState(json: unknown): WalletState | undefined {
  if (json === null || typeof json !== 'object') return undefined;
  const map = json as Record<string, unknown>;
  if (typeof map.walletId !== 'string' || !Array.isArray(map.tokens)) return undefined;
  const tokens: HeldToken[] = [];
  for (const item of map.tokens as unknown[]) {
    if (item === null || typeof item !== 'object') continue;
    const t = item as Record<string, unknown>;
    if (typeof t.last4digit !== 'string' || typeof t.tokenId !== 'string') continue;
    if (t.state !== 'ACTIVE' && t.state !== 'INACTIVE') continue;
    // Rebuilt from the three known fields, so extra properties in storage are dropped and vanish
    // at the next save.
    tokens.push({ last4digit: t.last4digit, tokenId: t.tokenId, state: t.state });
  }
  return { walletId: map.walletId, tokens };
}
