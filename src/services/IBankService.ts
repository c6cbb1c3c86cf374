import type { CardRequestModel } from '../models/card_request_model';
import type { BankBalanceList } from '../models/bank_balance_model';
import type { TransactionDisplayList } from '../models/transaction_display_model';

/** Balances and transaction records of the accounts behind the cards. */
export interface IBankService {
  requestAllBanksBalance(request: CardRequestModel): Promise<BankBalanceList>;
  requestAllBanksTransactions(request: CardRequestModel): Promise<TransactionDisplayList>;
}
