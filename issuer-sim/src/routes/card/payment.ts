/*
 * Records the cardholder's yes or no to a pending payment and, on a yes, books the amount on the
 * account behind the card. The checks run from the request's values to the payment, the card, the
 * payment's state and its deadline; the answer is written only after they pass. PENDING is the
 * only state that can be answered, and each outcome moves the payment out of it.
 */
import type { SimContext } from '../../context.ts';
import { accountsOf, type PaymentRow } from '../../db.ts';
import { cryptoRng, digits } from '../../generate.ts';
import { HttpError } from '../../http.ts';
import { cardResponse, requireValue } from '../envelope.ts';
import { ownCard, type Operation } from './common.ts';

/** The cardholder's answer to a payment confirmation request; a confirmed payment is booked on the account. */
export function registerCardPayment(operation: Operation, { db }: SimContext): void {
  operation('/Card/RequestPaymentValidate', ['CARD_EXAPI_REQUEST_PAYMENT_VALIDATE'], (user, env) => {
    const id = requireValue(env, 'paymentTransactionID').trim();
    const decision = requireValue(env, 'paymentValidate');
    if (decision !== 'true' && decision !== 'false') {
      throw new HttpError(400, '"paymentValidate" must be "true" or "false".');
    }
    // Searching by user as well makes another user's payment look the same as an unknown one.
    const payment = db
      .prepare('SELECT * FROM payments WHERE transaction_id = ? AND user_id = ?')
      .get(id, user.id) as PaymentRow | undefined;
    if (!payment) throw new HttpError(404, 'The payment request is not known.');
    const card = ownCard(db, user, env.cardToken);
    // The payment knows only the last four digits of its card, so these are compared with the end
    // of the full number.
    if (!card.pan.endsWith(payment.card_last4))
      throw new HttpError(422, 'The payment was requested for another card.');
    if (payment.status !== 'PENDING')
      throw new HttpError(409, 'The payment request has already been answered.');
    // The stored time carries no zone, and the added Z makes it read as UTC. A request made at
    // 12:00:00 with 60 seconds has its deadline at 12:01:00, and one extra second is granted
    // below, so an answer at 12:01:01 still counts.
    const deadline = Date.parse(`${payment.requested_at}Z`) + payment.max_seconds * 1000;
    if (Date.now() > deadline + 1000) {
      // Stored before the throw, so a further attempt is refused by the PENDING check.
      db.prepare("UPDATE payments SET status = 'TIMEDOUT' WHERE transaction_id = ?").run(id);
      throw new HttpError(409, 'The payment request has timed out.');
    }
    const confirmed = decision === 'true';
    db.prepare('UPDATE payments SET status = ?, answered_at = ? WHERE transaction_id = ?').run(
      confirmed ? 'CONFIRMED' : 'DECLINED',
      new Date().toISOString(),
      id,
    );
    const account = accountsOf(db, user.id).find(
      (a) => a.iban === card.bank_iban && a.currency === payment.currency,
    );
    const amount = Number(payment.amount);
    // A declined payment moves no money, nor does one whose amount is not a finite number or whose
    // card has no account in the payment's currency.
    if (confirmed && account && Number.isFinite(amount)) {
      // The amount is stored as the payment gives it; the type "debit" carries the direction. The
      // payment's id becomes the transaction_id, which ties the record to the request.
      db.prepare(
        `INSERT INTO transactions (user_id, iban, transaction_id, transaction_time, type, acctual_type, amount, remarks,
           currency, status, order_num, device_id, sender_name, sender_account, sender_message, receiver_name,
           receiver_account, receiver_message)
         VALUES (?, ?, ?, ?, 'card payment', 'debit', ?, ?, ?, 'accepted', ?, ?, ?, ?, '', ?, '', ?)`,
      ).run(
        user.id,
        account.iban,
        id,
        new Date().toISOString(),
        amount,
        `${payment.merchant_name} online`,
        payment.currency,
        `ORD${digits(cryptoRng, 8)}`,
        user.device_id ?? '',
        `${user.first_name} ${user.last_name}`,
        account.iban,
        payment.merchant_name,
        `${payment.merchant_name} online`,
      );
      // Both balances drop by the same amount: with 100 and 90, a payment of 25 leaves 75 and 65.
      db.prepare(
        'UPDATE accounts SET balance = balance - ?, balance_active = balance_active - ? WHERE id = ?',
      ).run(amount, amount, account.id);
    }
    return cardResponse('HTTPOK', { Response_Status: confirmed ? 'CONFIRMED' : 'DECLINED' });
  });
}
