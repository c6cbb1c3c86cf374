import type { FastifyInstance } from 'fastify';
import { requireUser, type SimContext } from '../context.ts';
import { accountsOf, type TransactionRow } from '../db.ts';
import { objectBody } from '../http.ts';
import { ownCard } from './card/common.ts';
import { readEnvelope } from './envelope.ts';

function transactionRecord(row: TransactionRow) {
  return {
    MessageText: '',
    MessageCode: '',
    transaction_time: row.transaction_time,
    type: row.type,
    acctualType: row.acctual_type,
    amount: row.amount,
    remarks: row.remarks,
    currency: row.currency,
    status: row.status,
    iban: row.iban,
    transaction_id: row.transaction_id,
    order_num: row.order_num,
    TRAN_DEVICE_ID: row.device_id,
    transaction_info: {
      MessageText: '',
      MessageCode: '',
      sender_name: row.sender_name,
      sender_account: row.sender_account,
      sender_message: row.sender_message,
      receiver_name: row.receiver_name,
      receiver_account: row.receiver_account,
      receiver_message: row.receiver_message,
    },
  };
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

  app.post('/Bank/GetBankTransactionsAllCurrencies', async (request) => {
    const body = objectBody(request);
    const user = await requireUser(ctx, request);
    const envelope = readEnvelope(body, ['CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION']);
    let rows: TransactionRow[];
    if (envelope.cardToken) {
      // The records of the account behind one card; a card without an account has none.
      const card = ownCard(db, user, envelope.cardToken);
      rows = db
        .prepare(
          'SELECT * FROM transactions WHERE user_id = ? AND iban = ? ORDER BY transaction_time DESC, id DESC',
        )
        .all(user.id, card.bank_iban) as TransactionRow[];
    } else {
      rows = db
        .prepare('SELECT * FROM transactions WHERE user_id = ? ORDER BY transaction_time DESC, id DESC')
        .all(user.id) as TransactionRow[];
    }
    return { MessageText: 'HTTPOK', MessageCode: '1002', transaction: rows.map(transactionRecord) };
  });
}
