import { APIService } from './api_service';
import type { IBankService } from './IBankService';
import type { CardRequestModel } from '../models/card_request_model';
import { BankBalanceList } from '../models/bank_balance_model';
import { TransactionDisplayList } from '../models/transaction_display_model';

export class BankService implements IBankService {
  requestAllBanksBalance(request: CardRequestModel): Promise<BankBalanceList> {
    return APIService.postJsonList('/Bank/GetBankBalancesAllCurrencies', request, new BankBalanceList());
  }

  requestAllBanksTransactions(request: CardRequestModel): Promise<TransactionDisplayList> {
    return APIService.postJsonList(
      '/Bank/GetBankTransactionsAllCurrencies',
      request,
      new TransactionDisplayList(),
    );
  }
}
