import { APIService } from './api_service';
import type { IBankService } from './IBankService';
import type { CardRequestModel } from '../models/card_request_model';
import { BankBalanceList } from '../models/bank_balance_model';
import { TransactionDisplayList, type TransactionDisplayModel } from '../models/transaction_display_model';

const RECORDS_PATH = '/Bank/GetBankTransactionsAllCurrencies';

/**
 * The last records answer and what was read from it. The records of all accounts come at sign-in and again when the
 * records screen opens, mostly unchanged: the same text is then not read a second time (thousands of records take
 * long to read on a phone). Records are never changed once read, so the two lists may share them.
 */
let lastRecords: { text: string; list: readonly TransactionDisplayModel[] } | undefined;

/** Forgets the last records answer (logout). */
export function forgetReadRecords(): void {
  lastRecords = undefined;
}

export class BankService implements IBankService {
  requestAllBanksBalance(request: CardRequestModel): Promise<BankBalanceList> {
    return APIService.postJsonList('/Bank/GetBankBalancesAllCurrencies', request, new BankBalanceList());
  }

  async requestAllBanksTransactions(request: CardRequestModel): Promise<TransactionDisplayList> {
    const text = await APIService.postJson(RECORDS_PATH, request, true, true);
    const answer = new TransactionDisplayList();
    if (lastRecords?.text === text) {
      answer.list = [...lastRecords.list];
      return answer;
    }
    answer.fromJson(APIService.jsonObject(text));
    lastRecords = { text, list: [...answer.list] };
    return answer;
  }
}
