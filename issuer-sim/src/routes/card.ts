import type { FastifyInstance } from 'fastify';
import { hashSecret } from '../auth/passwords.ts';
import { encryptCardSecret } from '../cardData.ts';
import { requireUser, type SimContext } from '../context.ts';
import {
  accountsOf,
  cardsOf,
  sendMail,
  userById,
  type CardRow,
  type CustomerRow,
  type Db,
  type MessageRow,
  type PaymentRow,
  type UserRow,
} from '../db.ts';
import { cryptoRng, digits, isLuhnValid } from '../generate.ts';
import { HttpError, objectBody, text, type JsonObject } from '../http.ts';
import { DAY_MS, insertCard } from '../seed.ts';
import { cardResponse, readEnvelope, requireValue, type Envelope } from './envelope.ts';

export const SUPPORT_ADDRESS = 'support@velmora.test';
const MAX_NICKNAME = 12;

/** The card of the signed-in user with this token; another user's card is as unknown as a missing one. */
export function ownCard(db: Db, user: UserRow, token: string): CardRow {
  const card = db.prepare('SELECT * FROM cards WHERE token_id = ? AND user_id = ?').get(token, user.id) as
    CardRow | undefined;
  if (!card) throw new HttpError(404, 'Card not found.');
  return card;
}

function cardBalance(db: Db, card: CardRow): number {
  const account = accountsOf(db, card.user_id).find(
    (a) => a.iban === card.bank_iban && a.currency === card.currency,
  );
  return account ? account.balance_active : card.balance;
}

/** A card as the app reads it; the full number and the CVV never appear here. */
export function cardRecord(db: Db, user: UserRow, card: CardRow): JsonObject {
  return {
    MessageText: 'HTTPOK',
    MessageCode: '1002',
    Login_ID: user.email,
    Card_Mask_ID: card.mask,
    Token_ID: card.token_id,
    Balance: cardBalance(db, card),
    Card_Type: card.card_type,
    Card_Bank_ID: card.bank_iban,
    Currency_Code: card.currency,
    Card_NickName: card.nickname,
    Is_Default_Card: card.token_id === user.default_card_token,
    isUk: card.is_uk === 1,
    ALTERNATE_CARD_ID: card.alternate_card_id,
    CARD_STATUS: card.status,
    DEFAULT_CARD_TOKEN_ID: user.default_card_token ?? '',
    VLOBCustomerRef_No: user.vlob_ref,
    CARD_USER_NO: user.id,
    InstantNotification: true,
    Card_Mode: card.card_mode,
    Card_Issuer: card.card_issuer,
    Card_Gateway: card.card_gateway,
    nameOnCard: card.name_on_card,
    PRINT_STATUS: card.print_status,
    IsInGPayWallet: card.in_gpay_wallet === 1,
  };
}

function customerOf(db: Db, userId: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE user_id = ?').get(userId) as CustomerRow | undefined;
}

function messageRecord(user: UserRow, row: MessageRow): JsonObject {
  return {
    MessageText: '',
    MessageCode: '',
    MsgID: String(row.id),
    UserRef: user.vlob_ref || String(user.id),
    VerificationStatus: row.verification_status,
    MsgType: row.msg_type,
    MsgDetails: row.details,
    PostDateTime: row.post_time,
    PostBy: row.post_by,
    MsgStatus: row.status,
    CloseDateTime: null,
    CloseBy: '',
  };
}

const COUNTRY_NAMES: Record<string, string> = { GB: 'United Kingdom', IE: 'Ireland' };

function requireIssued(card: CardRow): void {
  if (card.status === '') throw new HttpError(409, 'The card is not activated yet.');
  if (card.status === 'BLOCKED') throw new HttpError(409, 'The card is blocked.');
}

function setStatus(db: Db, card: CardRow, status: string, reason = ''): void {
  db.prepare('UPDATE cards SET status = ?, status_reason = ? WHERE token_id = ?').run(
    status,
    reason,
    card.token_id,
  );
}

export function registerCardRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { db } = ctx;

  /** Registers one envelope operation: token check, envelope check, then the handler. */
  const operation = (
    path: string,
    types: readonly string[],
    handler: (user: UserRow, envelope: Envelope) => JsonObject | Promise<JsonObject>,
  ) => {
    app.post(path, async (request) => {
      const body = objectBody(request);
      const user = await requireUser(ctx, request);
      return handler(user, readEnvelope(body, types));
    });
  };

  operation('/Card/GetAllCards', ['CARD_EXAPI_REQUEST_ALL_CARDS'], (user) => ({
    MessageText: 'HTTPOK',
    MessageCode: '1002',
    Cards: cardsOf(db, user.id).map((card) => cardRecord(db, user, card)),
  }));

  operation('/Card/RequestCardInfoStatus', ['CARD_EXAPI_REQUEST_CARD_INFO_STATUS'], (user, env) =>
    cardRecord(db, user, ownCard(db, user, env.cardToken)),
  );

  operation('/Card/RequestAddCard', ['CARD_API_REQUEST_ADD_CARD'], (user, env) => {
    const number = (env.cardToken || env.alternateId).replace(/\s+/g, '');
    if (!/^\d{16}$/.test(number) || !isLuhnValid(number))
      throw new HttpError(422, 'The card number is not valid.');
    const mode = env.values.get('cardmode') ?? 'PREPAID';
    if (mode !== 'PREPAID') {
      throw new HttpError(
        422,
        'Only prepaid cards can be added; the debit card comes with the account upgrade.',
      );
    }
    const issuer = env.values.get('cardissuer') || 'MASTERCARD';
    if (issuer !== 'MASTERCARD' && issuer !== 'UNIONPAY')
      throw new HttpError(422, `Unknown card issuer ${issuer}.`);
    const nickname = env.values.get('cardnickname') ?? '';
    if (nickname.length > MAX_NICKNAME)
      throw new HttpError(422, 'The nickname may have at most 12 characters.');
    if (cardsOf(db, user.id).some((c) => c.pan === number))
      throw new HttpError(409, 'This card is already in the wallet.');
    const token = insertCard(
      db,
      user,
      { mode: 'PREPAID', issuer, status: '', nickname, iban: '', currency: 'GBP', pan: number },
      cryptoRng,
      new Date(),
    );
    return cardResponse('HTTPOK', { Card_Token_ID: token });
  });

  operation('/Card/RequestRemoveCard', ['CARD_EXAPI_REQUEST_REMOVE_CARD'], (user, env) => {
    if (requireValue(env, 'changecardstatus') !== 'REMOVED') {
      throw new HttpError(400, '"changecardstatus" must be "REMOVED".');
    }
    const card = ownCard(db, user, env.cardToken);
    if (card.status === 'BLOCKED' && card.card_mode !== 'PREPAID') {
      throw new HttpError(409, 'A blocked debit card cannot be removed.');
    }
    db.transaction(() => {
      db.prepare('DELETE FROM cards WHERE token_id = ?').run(card.token_id);
      if (user.default_card_token === card.token_id) {
        const next = cardsOf(db, user.id)[0];
        db.prepare('UPDATE users SET default_card_token = ? WHERE id = ?').run(
          next?.token_id ?? null,
          user.id,
        );
      }
    })();
    return cardResponse();
  });

  operation(
    '/Card/RequestUpdateCard',
    ['CARD_API_REQUEST_UPDATE_NICKNAME', 'CARD_API_REQUEST_UPDATE_IS_DEFAULT'],
    (user, env) => {
      const card = ownCard(db, user, env.cardToken);
      if (env.requestType === 'CARD_API_REQUEST_UPDATE_NICKNAME') {
        const nickname = requireValue(env, 'cardnickname');
        if (nickname.length > MAX_NICKNAME)
          throw new HttpError(422, 'The nickname may have at most 12 characters.');
        db.prepare('UPDATE cards SET nickname = ? WHERE token_id = ?').run(nickname, card.token_id);
      } else {
        const value = requireValue(env, 'carddefault');
        if (value !== 'true' && value !== 'false')
          throw new HttpError(400, '"carddefault" must be "true" or "false".');
        if (value === 'true') {
          db.prepare('UPDATE users SET default_card_token = ? WHERE id = ?').run(card.token_id, user.id);
        } else if (user.default_card_token === card.token_id) {
          db.prepare('UPDATE users SET default_card_token = NULL WHERE id = ?').run(user.id);
        }
      }
      return cardResponse();
    },
  );

  operation('/Card/RequestActivateCard', ['CARD_EXAPI_REQUEST_ACTIVATE_CARDS'], (user, env) => {
    const card = ownCard(db, user, env.cardToken);
    if (card.status === 'BLOCKED') throw new HttpError(409, 'The card is blocked.');
    if (card.status !== '') throw new HttpError(409, 'The card is already active.');
    setStatus(db, card, 'ACTIVE');
    return cardResponse();
  });

  operation(
    '/Card/RequestChangeStatusCard',
    ['CARD_EXAPI_REQUEST_LOCK', 'CARD_EXAPI_REQUEST_UNLOCK'],
    (user, env) => {
      const locking = env.requestType === 'CARD_EXAPI_REQUEST_LOCK';
      const wanted = locking ? 'LOCKED' : 'UNLOCKED';
      if (requireValue(env, 'changecardstatus') !== wanted) {
        throw new HttpError(400, `"changecardstatus" must be "${wanted}" for ${env.requestType}.`);
      }
      const card = ownCard(db, user, env.cardToken);
      requireIssued(card);
      setStatus(db, card, wanted, (env.values.get('reasontext') ?? '').slice(0, 500));
      return cardResponse(locking ? 'Lock card sucessfully processed' : 'Unlock card sucessfully processed');
    },
  );

  operation(
    '/Card/SendMailToSupport',
    ['USER_EXAPI_REQUEST_SUPPORT_EMAIL', 'CARD_EXAPI_REQUEST_BLOCK_CARD_EMAIL'],
    (user, env) => {
      const subject = (env.values.get('emailsubject') ?? '').trim();
      const message = env.values.get('emailbody') ?? '';
      if (message.trim() === '') throw new HttpError(422, 'The message is empty.');
      if (message.length > 2000) throw new HttpError(422, 'The message may have at most 2000 characters.');
      let about = '';
      if (env.requestType === 'CARD_EXAPI_REQUEST_BLOCK_CARD_EMAIL') {
        const card = ownCard(db, user, env.cardToken);
        setStatus(db, card, 'BLOCKED', 'Blocked on request by e-mail to support');
        about = `\nCard: ${card.mask} (blocked)`;
      }
      sendMail(
        db,
        SUPPORT_ADDRESS,
        `[Velmora Wallet] ${subject || 'Message from a user'}`,
        `From: ${user.first_name} ${user.last_name} <${user.email}>\nIssue type: ${subject || '(none)'}${about}\n\n${message}`,
      );
      sendMail(
        db,
        user.email,
        'We received your message',
        `Hello ${user.first_name},\n\nthank you for your message "${subject || 'Message'}". Our support team will review it.`,
      );
      return cardResponse();
    },
  );

  operation('/Card/RequestCardPinChange', ['CARD_EXAPI_REQUEST_PINCHANGE'], async (user, env) => {
    const card = ownCard(db, user, env.cardToken);
    requireIssued(card);
    if (card.status === 'LOCKED') throw new HttpError(409, 'The card is locked.');
    const pin = requireValue(env, 'pintobe');
    if (!/^\d{4}$/.test(pin)) throw new HttpError(422, 'The card PIN must be 4 digits.');
    db.prepare('UPDATE cards SET pin_hash = ? WHERE token_id = ?').run(await hashSecret(pin), card.token_id);
    return cardResponse();
  });

  operation(
    '/Card/RequestPrintCard',
    ['CARD_EXAPI_REQUEST_PRINT_CARD', 'CARD_EXAPI_REQUEST_RECEIVED_CARD'],
    (user, env) => {
      const ordering = env.requestType === 'CARD_EXAPI_REQUEST_PRINT_CARD';
      const wanted = ordering ? 'INPROGRESS' : 'RECEIVED';
      if (requireValue(env, 'printstatus') !== wanted) {
        throw new HttpError(400, `"printstatus" must be "${wanted}" for ${env.requestType}.`);
      }
      const card = ownCard(db, user, env.cardToken);
      requireIssued(card);
      if (ordering && card.print_status !== '')
        throw new HttpError(409, 'The physical card has already been ordered.');
      if (!ordering && card.print_status !== 'INPROGRESS')
        throw new HttpError(409, 'No physical card is on its way.');
      db.prepare('UPDATE cards SET print_status = ? WHERE token_id = ?').run(wanted, card.token_id);
      if (ordering) {
        const customer = customerOf(db, user.id);
        const address = customer
          ? [customer.address1, customer.address2, customer.city, customer.postal_code]
              .filter(Boolean)
              .join(', ')
          : 'the address on record';
        sendMail(
          db,
          user.email,
          'Your physical Velmora card is on its way',
          `Hello ${user.first_name},\n\nyour physical card ${card.mask} will be sent to ${address}.`,
        );
      }
      return cardResponse(ordering ? 'Print card request sucessfully submitted' : 'HTTPOK');
    },
  );

  operation('/Card/RequestPaymentValidate', ['CARD_EXAPI_REQUEST_PAYMENT_VALIDATE'], (user, env) => {
    const id = requireValue(env, 'paymentTransactionID').trim();
    const decision = requireValue(env, 'paymentValidate');
    if (decision !== 'true' && decision !== 'false') {
      throw new HttpError(400, '"paymentValidate" must be "true" or "false".');
    }
    const payment = db
      .prepare('SELECT * FROM payments WHERE transaction_id = ? AND user_id = ?')
      .get(id, user.id) as PaymentRow | undefined;
    if (!payment) throw new HttpError(404, 'The payment request is not known.');
    const card = ownCard(db, user, env.cardToken);
    if (!card.pan.endsWith(payment.card_last4))
      throw new HttpError(422, 'The payment was requested for another card.');
    if (payment.status !== 'PENDING')
      throw new HttpError(409, 'The payment request has already been answered.');
    const deadline = Date.parse(`${payment.requested_at}Z`) + payment.max_seconds * 1000;
    if (Date.now() > deadline + 1000) {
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
    if (confirmed && account && Number.isFinite(amount)) {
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
      db.prepare(
        'UPDATE accounts SET balance = balance - ?, balance_active = balance_active - ? WHERE id = ?',
      ).run(amount, amount, account.id);
    }
    return cardResponse('HTTPOK', { Response_Status: confirmed ? 'CONFIRMED' : 'DECLINED' });
  });

  operation('/Card/RequestGPayWallet', ['CARD_API_REQUEST_GPAY_WALLET'], (user, env) => {
    const value = requireValue(env, 'gpaystatus');
    if (value !== 'true' && value !== 'false')
      throw new HttpError(400, '"gpaystatus" must be "true" or "false".');
    const card = ownCard(db, user, env.cardToken);
    db.prepare('UPDATE cards SET in_gpay_wallet = ? WHERE token_id = ?').run(
      value === 'true' ? 1 : 0,
      card.token_id,
    );
    return cardResponse();
  });

  operation('/Card/GetCustomerAddressForCard', ['CARD_EXAPI_REQUEST_GET_CUSTOMER_ADDRESS'], (user, env) => {
    ownCard(db, user, env.cardToken);
    const customer = customerOf(db, user.id);
    if (!customer) throw new HttpError(404, 'No address is on record yet. Please upgrade the account.');
    return {
      MessageText: 'HTTPOK',
      MessageCode: '1002',
      EntryID: String(customer.user_id * 10 + 1),
      CustormerRef: user.vlob_ref,
      typeId: 'RESIDENTIAL',
      countryCode: customer.country_iso3,
      Line1: customer.address1,
      Line2: customer.address2,
      Line3: customer.address3,
      City: customer.city,
      PostOffice: customer.post_office,
      ZipCode: customer.postal_code,
      statusId: 'ACTIVE',
    };
  });

  operation('/Card/RequestExtendedInfo', ['CARD_EXAPI_REQUEST_EXTENDTED_INFO'], (user, env) => {
    const card = ownCard(db, user, env.cardToken);
    if (card.status === '') throw new HttpError(409, 'The card is not activated yet.');
    return {
      MessageText: 'HTTPOK',
      MessageCode: '1002',
      ExtendedINfo: encryptCardSecret(ctx.aesKey, {
        Pan: card.pan,
        ExpiryDate: card.expiry,
        Cvc2: card.cvc2,
      }),
    };
  });

  operation('/Card/RequestCustomerInfo', ['CARD_EXAPI_REQUEST_GET_CUSTOMER_INFO'], (user, env) => {
    const card = ownCard(db, user, env.cardToken);
    const customer = customerOf(db, user.id);
    const account =
      accountsOf(db, user.id).find((a) => a.iban === card.bank_iban) ?? accountsOf(db, user.id)[0];
    const country = customer?.country ?? '';
    return {
      MessageText: 'HTTPOK',
      MessageCode: '1002',
      VLOBUserRefNo: customer ? user.vlob_ref : '',
      customer_firstname: user.first_name,
      customer_lastname: user.last_name,
      customer_type: 'INDIVIDUAL',
      customer_iban: account?.iban ?? '',
      customer_date_of_birth: customer?.date_of_birth ?? '',
      customer_country_of_residence: COUNTRY_NAMES[country] ?? country,
      customer_country_of_residence_ISO3: customer?.country_iso3 ?? '',
      customer_CitizenCountry: COUNTRY_NAMES[country] ?? country,
      customer_CitizenCountry_ISO3: customer?.country_iso3 ?? '',
      customer_address1: customer?.address1 ?? '',
      customer_address2: customer?.address2 ?? '',
      customer_city: customer?.city ?? '',
      customer_region: customer?.region ?? '',
      customer_email: user.email,
      customer_mobile: customer?.mobile ?? user.mobile_no,
      customer_postOffice: customer?.post_office ?? '',
      customer_PostalCode: customer?.postal_code ?? '',
      customer_DOO: customer?.opened_on ?? '',
      customer_Reg_Id: String(user.id),
      customer_WhiteAgentID: 'VLM001',
      customer_WhiteAgentName: 'Velmora Wallet',
      StatusOfApplication: customer ? 'APPROVED' : 'PENDING',
      VerificationStatus: customer ? 'VERIFIED' : 'NOT_VERIFIED',
    };
  });

  app.post('/GoogleProvisioning/GetOPC', async (request) => {
    const body = objectBody(request);
    const user = await requireUser(ctx, request);
    const card = ownCard(db, user, text(body, 'panToken').trim());
    requireIssued(card);
    if (card.status === 'LOCKED') throw new HttpError(409, 'The card is locked.');
    return {
      MessageText: 'HTTPOK',
      MessageCode: '1002',
      panToken: card.token_id,
      opc: card.opc,
    };
  });

  operation(
    '/Card/GetVLMesssages',
    ['CARD_EXAPI_REQUEST_ALL_MESSGAGES', 'CARD_EXAPI_REQUEST_FOR_A_PERIOD_MESSGAGES'],
    (user, env) => {
      // The current messages are those of the last 30 days; the longer period is 90 days.
      const days = env.requestType === 'CARD_EXAPI_REQUEST_ALL_MESSGAGES' ? 30 : 90;
      const since = new Date(Date.now() - days * DAY_MS).toISOString();
      const rows = db
        .prepare(
          'SELECT * FROM messages WHERE user_id = ? AND post_time >= ? ORDER BY post_time DESC, id DESC',
        )
        .all(user.id, since) as MessageRow[];
      const fresh = userById(db, user.id) as UserRow;
      return {
        MessageText: 'HTTPOK',
        MessageCode: '1002',
        ReturnRec: rows.map((row) => messageRecord(fresh, row)),
      };
    },
  );
}
