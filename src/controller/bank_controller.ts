import type { IBankService } from '../services/IBankService';
import { BankService, forgetReadRecords } from '../services/bank_service';
import { CardRequestModel, CardRequestValuesModel } from '../models/card_request_model';
import type { BankBalanceModel } from '../models/bank_balance_model';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { isoLocalDateTime } from '../models/date_time_text';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';

const BALANCE_REQUEST = 'CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE';
const TRANSACTION_REQUEST = 'CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION';

function app(): VelmoraWalletSingleton {
  return VelmoraWalletSingleton.instance;
}

/** Static facade of the balances and transaction records; keeps their caches. */
export class BankController {
  private static _bankService: IBankService | undefined;

  private static get service(): IBankService {
    BankController._bankService ??= new BankService();
    return BankController._bankService;
  }

  /** The single entry of every bank request: "device_id" with the device id of the signed-in login. */
  static getCardRequestValuesModel(text: string): CardRequestValuesModel {
    return new CardRequestValuesModel({ VALUE_KEY: 'device_id', VALUE_TEXT: text });
  }

  private static envelope(requestType: string, cardToken = ''): CardRequestModel {
    const request = new CardRequestModel();
    request.Request_Type = requestType;
    request.Request_Date = isoLocalDateTime(new Date());
    request.Card_Token_ID = cardToken;
    request.RequestValues.add(BankController.getCardRequestValuesModel(app().currentDeviceID() ?? ''));
    return request;
  }

  private static emptiedBalanceList(): BankBalanceModel[] {
    const state = app();
    if (state.bankBalanceModelList) state.bankBalanceModelList.length = 0;
    else state.bankBalanceModelList = [];
    return state.bankBalanceModelList;
  }

  /**
   * The cached balances. Fetched when refresh is on or balances are missing: an empty cache, or no cache while a
   * cached card has an account. A user without onboarding reference has no accounts: nothing is sent.
   */
  static async getAllBanksBalance(refresh: boolean): Promise<BankBalanceModel[] | undefined> {
    const state = app();
    const cached = state.bankBalanceModelList;
    if (!state.isUserAdvanceLevel()) return cached;
    const missing = cached
      ? cached.length === 0
      : (state.cardDisplayModelList ?? []).some((card) => card.Card_Bank_ID !== '');
    if (!missing && !refresh) return cached;
    const request = BankController.envelope(BALANCE_REQUEST);
    BankController.emptiedBalanceList();
    const answer = await BankController.service.requestAllBanksBalance(request);
    // Emptied again on arrival, so overlapping fetches cannot leave a balance twice.
    const list = BankController.emptiedBalanceList();
    list.push(...answer.list);
    return list;
  }

  /** The cached balances of one account, as a new list; absent when nothing is cached. Sends nothing. */
  static getBankBalance(iban: string): BankBalanceModel[] | undefined {
    return app().bankBalanceModelList?.filter((balance) => balance.iban === iban);
  }

  /** Records of all accounts, replacing the cached list; below advance level the cache as it is. */
  static async getAllBanksTransactions(): Promise<TransactionDisplayModel[] | undefined> {
    const state = app();
    if (state.isUserAdvanceLevel()) {
      const answer = await BankController.service.requestAllBanksTransactions(
        BankController.envelope(TRANSACTION_REQUEST),
      );
      state.transactionDisplayModelList = [...answer.list];
    }
    return state.transactionDisplayModelList;
  }

  /** Logout: nothing of the records read for this user is kept beyond the emptied caches. */
  static forgetRecords(): void {
    forgetReadRecords();
  }

  /** Records of one card's account, as a new list; not gated and not cached. */
  static async getTransactionForCard(cardTokenId: string): Promise<TransactionDisplayModel[]> {
    const answer = await BankController.service.requestAllBanksTransactions(
      BankController.envelope(TRANSACTION_REQUEST, cardTokenId),
    );
    return [...answer.list];
  }
}
