import type { FastifyInstance } from 'fastify';
import { requireUser, type SimContext } from '../context.ts';
import { accountsOf, type Db } from '../db.ts';
import { objectBody } from '../http.ts';
import { ownCard } from './card/common.ts';
import { readEnvelope } from './envelope.ts';

/**
 * One wire record per row, written by SQLite itself: a JavaScript object per row, made only to be serialised again,
 * cost most of the answer's time with thousands of records. An amount with nothing after the point is written as an
 * integer, as JSON.stringify writes it.
 */
const RECORD_JSON = `json_object(
  'MessageText', '', 'MessageCode', '',
  'transaction_time', transaction_time, 'type', type, 'acctualType', acctual_type,
  'amount', CASE WHEN amount = CAST(amount AS INTEGER) THEN CAST(amount AS INTEGER) ELSE amount END,
  'remarks', remarks, 'currency', currency, 'status', status, 'iban', iban, 'transaction_id', transaction_id,
  'order_num', order_num, 'TRAN_DEVICE_ID', device_id,
  'transaction_info', json_object(
    'MessageText', '', 'MessageCode', '',
    'sender_name', sender_name, 'sender_account', sender_account, 'sender_message', sender_message,
    'receiver_name', receiver_name, 'receiver_account', receiver_account, 'receiver_message', receiver_message))`;

/**
 * The records answer of a user, or of one account of the user, newest first, as the UTF-8 bytes of its JSON text
 * (sent as they are, never turned into a JavaScript string). The rows are put in order before they are written (an
 * aggregate takes the rows of an ordered subquery in its order), which is quicker than sorting the written records.
 */
function recordsAnswer(db: Db, userId: number, iban?: string): Buffer {
  return db
    .prepare(
      `SELECT CAST('{"MessageText":"HTTPOK","MessageCode":"1002","transaction":' || json_group_array(${RECORD_JSON})
         || '}' AS BLOB)
       FROM (SELECT * FROM transactions WHERE user_id = ?${iban === undefined ? '' : ' AND iban = ?'}
         ORDER BY transaction_time DESC, id DESC)`,
    )
    .pluck()
    .get(...(iban === undefined ? [userId] : [userId, iban])) as Buffer;
}

export function registerBankRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { db } = ctx;

  app.post('/Bank/GetBankBalancesAllCurrencies', async (request) => {
    const body = objectBody(request);
    const user = await requireUser(ctx, request);
    readEnvelope(body, ['CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE']);
    return {
      MessageText: 'HTTPOK',
      MessageCode: '1002',
      account: accountsOf(db, user.id).map((a) => ({
        MessageText: '',
        MessageCode: '',
        iban: a.iban,
        currency: a.currency,
        balance: a.balance,
        balance_active: a.balance_active,
        BANK_NAME: a.bank_name,
        masked_pan: a.masked_pan,
        created_time: a.created_time,
        balance_hold: a.balance_hold,
      })),
    };
  });

  app.post('/Bank/GetBankTransactionsAllCurrencies', async (request, reply) => {
    const body = objectBody(request);
    const user = await requireUser(ctx, request);
    const envelope = readEnvelope(body, ['CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION']);
    // The records of the account behind one card; a card without an account has none.
    const iban = envelope.cardToken ? ownCard(db, user, envelope.cardToken).bank_iban : undefined;
    return reply.type('application/json; charset=utf-8').send(recordsAnswer(db, user.id, iban));
  });
}
