import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { AppException, errorText } from '../exception/custom_exception';
import { log } from '../globals';
import type { CardDisplayModel } from '../models/card_display_model';
import type { CardOPCModel } from '../models/card_opc_model';
import {
  WalletlinkMethodChannel,
  replyText,
  type ProvisionMap,
  type WalletlinkResult,
} from '../walletlink/walletlink_android/walletlink_channel';
import { CardController } from './card_controller';
import { MessageController } from './message_controller';

export const USER_ADDRESS_MISSING = 'User Address Model is NULL.';
export const OPC_MISSING = 'OPC is NULL.';

const SOURCE_ENV = 'WalletSupportCheck';
const SOURCE_PUSH = 'addCardToWallet';

/** The last four characters of a card token: what the wallet knows a card by. */
export function lastFourOf(cardToken: string): string {
  if (cardToken.length < 4) throw new RangeError('Card token shorter than four characters');
  return cardToken.substring(cardToken.length - 4);
}

function reportText(result: WalletlinkResult): string {
  return result.ERROR !== undefined ? result.ERROR : result.STATUS;
}

/** A screen's callback must not break the channel's dispatch. */
function safely(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    log(what, 'failed:', errorText(e));
  }
}

/** Runs the wallet channel: environment check, per-card check, wallet list reconciliation, push provisioning. */
export class GPayController {
  /** Callback of the running per-card check: whether the card is active in the wallet. */
  static googleCardCallback: ((active: boolean) => void) | undefined;
  /** Callback to run after the wallet list reconciliation. */
  static getfPanListCallback: (() => void) | undefined;
  /** Callback of the running provisioning: its final status. */
  static googlPayCallback: ((status: string) => void) | undefined;
  /** Card token of the running provisioning. */
  static panTokenForTOkenization: string | undefined;

  /** Started without waiting by sign-in and registration; never fails (a channel failure counts as "ERROR"). */
  static async isWalletSupported(): Promise<void> {
    try {
      await new WalletlinkMethodChannel((r) => void GPayController.envCallback(r)).isWalletSupported();
    } catch (e) {
      await GPayController.envCallback({ STATUS: 'ERROR', ERROR: errorText(e) });
    }
  }

  static async envCallback(result: WalletlinkResult): Promise<void> {
    const supported = result.STATUS !== 'ERROR';
    VelmoraWalletSingleton.instance.walletSupported = supported;
    log('Google Pay wallet supported:', String(supported));
    await MessageController.logError(supported ? 'INFO' : 'ERROR', SOURCE_ENV, '0', reportText(result));
  }

  /** Fails for a token shorter than four characters and for a channel failure. */
  static async isCardAddedToWallet(cardToken: string, callback: (active: boolean) => void): Promise<void> {
    GPayController.googleCardCallback = callback;
    const last4digit = lastFourOf(cardToken);
    await new WalletlinkMethodChannel((r) => GPayController.returnCardStatus(r)).isCardAdded(last4digit);
  }

  static returnCardStatus(result: WalletlinkResult): void {
    const callback = GPayController.googleCardCallback;
    if (callback) safely('Card check callback', () => callback(result.STATUS === 'FOUND_ACTIVE'));
  }

  /** Brings the cached cards' wallet marks in step with the wallet, then calls `callback` (also after a failure). */
  static async getListAllWalletCardLast4Digit(callback: () => void): Promise<void> {
    GPayController.getfPanListCallback = callback;
    try {
      await new WalletlinkMethodChannel((r) => GPayController.cardListCallback(r)).getListOfAddedCards();
    } catch (e) {
      GPayController.cardListCallback({ STATUS: 'ERROR', ERROR: errorText(e) });
    }
  }

  static cardListCallback(result: WalletlinkResult): void {
    if (result.STATUS !== 'SUCCESS') {
      log('Google Pay wallet list failed:', reportText(result));
    } else if (!Array.isArray(result.PANLIST)) {
      // Without a list nothing is known about the wallet: better no change than every card marked out of it.
      log('Google Pay wallet list failed: no list of cards');
    } else {
      GPayController.reconcile(result.PANLIST.map(replyText));
    }
    const callback = GPayController.getfPanListCallback;
    if (callback) safely('Wallet list callback', callback);
  }

  private static reconcile(panList: string[]): void {
    const cards = VelmoraWalletSingleton.instance.cardDisplayModelList ?? [];
    try {
      for (const card of cards) {
        const inWallet = panList.includes(lastFourOf(card.Token_ID));
        if (card.IsInGPayWallet && !inWallet) {
          card.IsInGPayWallet = false;
          GPayController.sendWalletStatus(card.Token_ID, false);
        }
        if (!card.IsInGPayWallet && inWallet) {
          card.IsInGPayWallet = true;
          GPayController.sendWalletStatus(card.Token_ID, true);
        }
      }
    } catch (e) {
      log('Google Pay wallet list reconciliation stopped:', errorText(e));
    }
  }

  private static sendWalletStatus(cardToken: string, inWallet: boolean): void {
    CardController.updateGWalletStatus(cardToken, inWallet).catch((e: unknown) => {
      log('Google Pay wallet mark not updated:', errorText(e));
    });
  }

  /**
   * Collects the customer data and the OPC, then pushes the card into the wallet. The final status reaches
   * `callback`: "SUCCESS", "CANCEL", "NOT_VERIFIED", "ERROR", or whatever else the wallet answers.
   */
  static async buildProvisionModel(
    cardToken: string,
    card: CardDisplayModel,
    callback: (status: string) => void,
  ): Promise<void> {
    GPayController.googlPayCallback = callback;
    GPayController.panTokenForTOkenization = cardToken;
    try {
      const cardNickname = card.Card_NickName;
      const last4digit = lastFourOf(cardToken);

      const address = await CardController.getCustomerAddressForPushProvision(cardToken);
      if (!address || address.VLOBUserRefNo === '') throw new AppException(USER_ADDRESS_MISSING);

      let opcModel: CardOPCModel | undefined;
      try {
        opcModel = await CardController.getOPCForCard(cardToken);
      } catch {
        // Its answer would hold card data: nothing of it goes to the log.
        log('OPC request failed');
      }
      if (!opcModel) throw new AppException(OPC_MISSING);

      const map: Record<string, unknown> = {
        ...address.toMap(),
        cardNickname,
        last4digit,
        opc: opcModel.opc,
      };
      if (map.opc === '' || map.opc === 'null') throw new AppException(OPC_MISSING);

      // Overtaken by a newer provisioning while collecting: only the one started last goes on to the wallet.
      if (
        GPayController.googlPayCallback !== callback ||
        GPayController.panTokenForTOkenization !== cardToken
      ) {
        log('Google Pay provisioning overtaken by a newer one');
        return;
      }
      // The ending belongs to this provisioning, even when a newer one has started by the time it arrives.
      const channel = new WalletlinkMethodChannel(
        (r) => void GPayController.returnfunc(r, callback, cardToken),
      );
      await channel.addCardToWallet(withoutNulls(map));
    } catch (e) {
      const text = errorText(e);
      log('Google Pay provisioning failed:', text);
      safely('Provisioning callback', () => callback('ERROR'));
      await MessageController.logError('ERROR', SOURCE_PUSH, cardToken, text);
    }
  }

  /**
   * End of a provisioning answered by the wallet: reported first, then handed to the screen. The callback and token
   * are those of the provisioning that ended, taken when the wallet answered: the report takes a request, and a
   * provisioning started meanwhile must not receive this one's status.
   */
  static async returnfunc(
    result: WalletlinkResult,
    callback = GPayController.googlPayCallback,
    cardToken = GPayController.panTokenForTOkenization,
  ): Promise<void> {
    const status = result.STATUS;
    await MessageController.logError(
      status === 'ERROR' ? 'ERROR' : 'INFO',
      SOURCE_PUSH,
      cardToken ?? '',
      reportText(result),
    );
    if (callback) safely('Provisioning callback', () => callback(status));
  }
}

/** Null entries are dropped; everything else travels as text. */
function withoutNulls(map: Record<string, unknown>): ProvisionMap {
  const out: ProvisionMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    out[key] = replyText(value);
  }
  return out;
}
