import { APIService } from './api_service';
import type { BodyBytes, RawAnswer } from './native_http';
import { sameBytes } from './same_bytes';
import type { IBankService } from './IBankService';
import type { CardRequestModel } from '../models/card_request_model';
import { BankBalanceList } from '../models/bank_balance_model';
import { TransactionDisplayList, type TransactionDisplayModel } from '../models/transaction_display_model';

const RECORDS_PATH = '/Bank/GetBankTransactionsAllCurrencies';

/**
 * The last records answer and what was read from it. The records of all accounts come at sign-in and again when the
 * records screen opens, mostly unchanged: the same answer is then not read a second time (thousands of records take
 * long to read on a phone). In a browser the bytes are compared, so an unchanged answer is not even decoded; the
 * phone's native layer hands the text over. Records are never changed once read, so the two lists may share them.
 */
let lastRecords: { body: BodyBytes | string; list: readonly TransactionDisplayModel[] } | undefined;

/** Forgets the last records answer (logout). */
export function forgetReadRecords(): void {
  lastRecords = undefined;
}

function sameBody(last: BodyBytes | string, answer: RawAnswer): boolean {
  if (typeof last === 'string') return answer.raw === undefined && answer.body === last;
  return (
    answer.raw !== undefined &&
    answer.raw.contentType === last.contentType &&
    sameBytes(answer.raw.bytes, last.bytes)
  );
}

export class BankService implements IBankService {
  requestAllBanksBalance(request: CardRequestModel): Promise<BankBalanceList> {
    return APIService.postJsonList('/Bank/GetBankBalancesAllCurrencies', request, new BankBalanceList());
  }

  async requestAllBanksTransactions(request: CardRequestModel): Promise<TransactionDisplayList> {
    const fetched = await APIService.postJsonAnswer(RECORDS_PATH, request, true);
    const answer = new TransactionDisplayList();
    if (lastRecords && sameBody(lastRecords.body, fetched)) {
      answer.list = [...lastRecords.list];
      return answer;
    }
    answer.fromJson(APIService.jsonObject(fetched.body));
    lastRecords = { body: fetched.raw ?? fetched.body, list: [...answer.list] };
    return answer;
  }
}
