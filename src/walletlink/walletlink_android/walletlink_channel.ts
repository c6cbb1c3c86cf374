import { log } from '../../globals';
import { errorText } from '../../exception/custom_exception';
import { textForm } from '../../models/IModel_interface';
import { Walletlink } from '../walletlink_interface';
import {
  WALLETLINK_CHANNEL,
  WalletlinkKey1,
  WalletlinkMethod,
  WalletlinkReply,
  type WalletlinkArguments,
  type WalletlinkCall,
  type WalletlinkPlugin,
} from '../walletlink_interface/definitions';

/** A call from the native side, its "key1" and "key2" taken out. */
export interface WalletlinkIncomingCall {
  method: string;
  key1: string;
  key2: unknown;
}

export type MethodCallHandler = (call: WalletlinkIncomingCall) => void;

/**
 * The one channel to the native side. It has a single handler: installing one replaces the previous one, so the
 * operation started last receives every later call.
 */
export class WalletlinkChannel {
  private static _instance: WalletlinkChannel | undefined;

  static get instance(): WalletlinkChannel {
    WalletlinkChannel._instance ??= new WalletlinkChannel(Walletlink);
    return WalletlinkChannel._instance;
  }

  /** Tests and the web build's harness: talk to another plugin implementation. */
  static set instance(channel: WalletlinkChannel) {
    WalletlinkChannel._instance = channel;
  }

  private handler: MethodCallHandler | undefined;
  private listening: Promise<void> | undefined;

  constructor(private readonly plugin: WalletlinkPlugin) {}

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  /** Sends a call; the native side's listener is in place before the first call leaves, so no reply is missed. */
  async invokeMethod(method: WalletlinkMethod, args: WalletlinkArguments): Promise<unknown> {
    await this.listen();
    const result = await this.plugin.invokeMethod({ method, arguments: args });
    return result?.value;
  }

  private listen(): Promise<void> {
    this.listening ??= this.plugin
      .addListener(WALLETLINK_CHANNEL, (call) => this.dispatch(call))
      .then(
        () => undefined,
        (e: unknown) => {
          this.listening = undefined;
          throw e;
        },
      );
    return this.listening;
  }

  private dispatch(call: WalletlinkCall): void {
    const handler = this.handler;
    if (!handler || call === null || typeof call !== 'object') return;
    const args = call.arguments ?? {};
    try {
      handler({ method: String(call.method), key1: replyText(args.key1), key2: args.key2 });
    } catch (e) {
      log('walletlink handler failed:', errorText(e));
    }
  }
}

/** The text of a reply value; the native side sends texts, anything else is read by its text form. */
export function replyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : textForm(value);
}

/** Result handed to the controller: "STATUS", and "ERROR" or "PANLIST" as the case may be. */
export interface WalletlinkResult {
  STATUS: string;
  ERROR?: string;
  PANLIST?: unknown;
}

export type WalletlinkResultCallback = (result: WalletlinkResult) => void;

/** The provisioning map as sent: texts only, null entries already removed. */
export type ProvisionMap = Record<string, string>;

function failureResult(call: WalletlinkIncomingCall): WalletlinkResult {
  return { STATUS: 'ERROR', ERROR: replyText(call.key2) };
}

/** The channel client: one instance per operation, holding the channel and that operation's result callback. */
export class WalletlinkMethodChannel {
  constructor(
    private readonly resultCallback: WalletlinkResultCallback,
    private readonly channel: WalletlinkChannel = WalletlinkChannel.instance,
  ) {}

  /** "getENV" → "getENV_Response". */
  async isWalletSupported(): Promise<void> {
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== WalletlinkReply.getENVResponse) return;
      this.resultCallback(call.key1 === WalletlinkKey1.failure ? failureResult(call) : { STATUS: call.key1 });
    });
    await this.channel.invokeMethod(WalletlinkMethod.getENV, { '': '' });
  }

  /** "isCardAdded" → "Tokenize_Status". */
  async isCardAdded(last4digit: string): Promise<void> {
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== WalletlinkReply.tokenizeStatus) return;
      this.resultCallback(call.key1 === WalletlinkKey1.failure ? failureResult(call) : { STATUS: call.key1 });
    });
    await this.channel.invokeMethod(WalletlinkMethod.isCardAdded, { last4digit });
  }

  /** "getListOfAddedCards" → "getListOfAddedCards_Response". */
  async getListOfAddedCards(): Promise<void> {
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== WalletlinkReply.getListOfAddedCardsResponse) return;
      this.resultCallback(
        call.key1 === WalletlinkKey1.failure
          ? failureResult(call)
          : { STATUS: call.key1, PANLIST: call.key2 },
      );
    });
    await this.channel.invokeMethod(WalletlinkMethod.getListOfAddedCards, { '': '' });
  }

  /**
   * Push provisioning: "isActiveWallet", then "isCardAdded", then "tokenize" (card found inactive) or "pushTokenize"
   * (card not found). The operation ends once: with the first failure or final status; later calls are ignored, so
   * the controller never hears two different endings of one provisioning.
   */
  async addCardToWallet(map: ProvisionMap): Promise<void> {
    let ended = false;
    const end = (result: WalletlinkResult) => {
      if (ended) return;
      ended = true;
      this.resultCallback(result);
    };
    const send = (method: WalletlinkMethod, args: WalletlinkArguments) => {
      this.channel
        .invokeMethod(method, args)
        .catch((e: unknown) => end({ STATUS: 'ERROR', ERROR: errorText(e) }));
    };
    this.channel.setMethodCallHandler((call) => {
      if (ended) return;
      if (call.key1 === WalletlinkKey1.failure) {
        end(failureResult(call));
        return;
      }
      switch (call.method) {
        case WalletlinkReply.activeWalletIDResponse:
          send(WalletlinkMethod.isCardAdded, { last4digit: map.last4digit ?? '' });
          break;
        case WalletlinkReply.tokenizeStatus:
          if (call.key1 === WalletlinkKey1.foundActive) end({ STATUS: 'CANCEL' });
          else if (call.key1 === WalletlinkKey1.foundInactive) {
            send(WalletlinkMethod.tokenize, {
              cardNickname: map.cardNickname ?? '',
              tokenId: replyText(call.key2),
            });
          } else if (call.key1 === WalletlinkKey1.notFound) send(WalletlinkMethod.pushTokenize, map);
          break;
        case WalletlinkReply.tokenizeResponse:
          end({ STATUS: call.key1 });
          break;
      }
    });
    try {
      await this.channel.invokeMethod(WalletlinkMethod.isActiveWallet, { '': '' });
    } catch (e) {
      if (ended) return;
      // The caller reports a failed start itself; keep a late reply from ending it a second time.
      ended = true;
      throw e;
    }
  }
}
