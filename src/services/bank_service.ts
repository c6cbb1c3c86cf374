import { APIService, fetchedAnswer } from './api_service';
import {
  AnswerWorkerGone,
  fetchInWorker,
  forgetWorkerAnswers,
  startAnswerWorker,
} from './answer_worker_client';
import type { BodyBytes, RawAnswer } from './native_http';
import { sameBytes } from './same_bytes';
import type { IBankService } from './IBankService';
import type { CardRequestModel } from '../models/card_request_model';
import { AppException, CONNECTION_ERROR } from '../exception/custom_exception';
import { BankBalanceList } from '../models/bank_balance_model';
import { TransactionDisplayList, type TransactionDisplayModel } from '../models/transaction_display_model';

const RECORDS_PATH = '/Bank/GetBankTransactionsAllCurrencies';

/**
 * The last records answer and what was read from it. The records of all accounts come at sign-in and again when the
 * records screen opens, mostly unchanged: the same answer is then not read a second time (thousands of records take
 * long to read on a phone). In a browser the answer worker fetches and compares the bytes (`body` is then the number
 * it keeps them under), so an unchanged answer is neither read nor compared on the page; without the worker the page
 * compares the bytes itself, and the phone's native layer hands the text over. Records are never changed once read,
 * so the two lists may share them.
 */
let lastRecords: { body: BodyBytes | string | number; list: readonly TransactionDisplayModel[] } | undefined;

// Started while the sign-in loads this module, so that its records request does not wait for the worker.
if (!__PHONE_BUILD__) startAnswerWorker();

/** Forgets the last records answer (logout). */
export function forgetReadRecords(): void {
  lastRecords = undefined;
  forgetWorkerAnswers();
}

/** A records answer; `generation` is the number the answer worker keeps its body under, `unchanged` its verdict. */
type RecordsAnswer = RawAnswer & { generation?: number; unchanged?: boolean };

function sameBody(last: BodyBytes | string | number, answer: RecordsAnswer): boolean {
  if (typeof last === 'number') return answer.unchanged === true && answer.generation === last;
  if (typeof last === 'string') return answer.raw === undefined && answer.body === last;
  return (
    answer.raw !== undefined &&
    answer.raw.contentType === last.contentType &&
    sameBytes(answer.raw.bytes, last.bytes)
  );
}

/** The records request through the answer worker; undefined where there is none (the page fetches it then). */
async function recordsInWorker(request: CardRequestModel, since: number | undefined) {
  if (__PHONE_BUILD__) return undefined;
  const token = await APIService.getToken(true);
  let reply;
  try {
    reply = await fetchInWorker({
      key: RECORDS_PATH,
      since,
      url: APIService.baseUrl + RECORDS_PATH,
      method: 'POST',
      headers: APIService._requestHeaders(token),
      body: JSON.stringify(request.toMap()),
    });
  } catch (e) {
    if (e instanceof AnswerWorkerGone) return undefined;
    throw e;
  }
  if ('error' in reply) {
    if (reply.error === 'connection') throw new AppException(CONNECTION_ERROR);
    throw new Error(reply.message);
  }
  let answer: RecordsAnswer;
  if (reply.unchanged) {
    // Nothing to read: the caller takes the records it read from answer `generation`.
    answer = { status: reply.status, body: '', unchanged: true, generation: reply.generation };
  } else {
    answer = fetchedAnswer(reply.status, reply.bytes, reply.contentType);
    answer.generation = reply.generation;
  }
  if (answer.status !== 200 && answer.status !== 201) APIService._formatResponse(answer, true);
  return answer;
}

export class BankService implements IBankService {
  requestAllBanksBalance(request: CardRequestModel): Promise<BankBalanceList> {
    return APIService.postJsonList('/Bank/GetBankBalancesAllCurrencies', request, new BankBalanceList());
  }

  async requestAllBanksTransactions(request: CardRequestModel): Promise<TransactionDisplayList> {
    const since = typeof lastRecords?.body === 'number' ? lastRecords.body : undefined;
    let fetched: RecordsAnswer | undefined = await recordsInWorker(request, since);
    if (fetched?.unchanged && !(lastRecords && sameBody(lastRecords.body, fetched))) {
      // Another records answer replaced that one meanwhile: this body is needed after all.
      fetched = await recordsInWorker(request, undefined);
    }
    fetched ??= await APIService.postJsonAnswer(RECORDS_PATH, request, true);
    const answer = new TransactionDisplayList();
    if (lastRecords && sameBody(lastRecords.body, fetched)) {
      answer.list = [...lastRecords.list];
      return answer;
    }
    answer.fromJson(APIService.jsonObject(fetched.body));
    lastRecords = { body: fetched.generation ?? fetched.raw ?? fetched.body, list: [...answer.list] };
    return answer;
  }
}
