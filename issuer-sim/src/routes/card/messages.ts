/*
 * Passes a user's message on to support by mail, optionally blocking a card on the way, and lists
 * the messages stored for the user. For the support request, the text is checked first, then the
 * card is blocked if asked, and only then are the two mails sent. The listing reads stored
 * messages within a time window, newest first, and shapes each through messageRecord.
 */
import type { SimContext } from '../../context.ts';
import { sendMail, userById, type MessageRow, type UserRow } from '../../db.ts';
import { HttpError, type JsonObject } from '../../http.ts';
import { DAY_MS } from '../../seed.ts';
import { cardResponse } from '../envelope.ts';
import { ownCard, setStatus, type Operation } from './common.ts';

export const SUPPORT_ADDRESS = 'support@velmora.test';

/**
 * UserRef falls back to the plain user id while the user has no vlob_ref. The closing fields are
 * fixed, as the row's status is the only sign of progress passed on.
 */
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

/** Mail to support (a card blocked by mail included) and the issuer's messages. */
export function registerCardMessages(operation: Operation, { db }: SimContext): void {
  operation(
    '/Card/SendMailToSupport',
    ['USER_EXAPI_REQUEST_SUPPORT_EMAIL', 'CARD_EXAPI_REQUEST_BLOCK_CARD_EMAIL'],
    (user, env) => {
      const subject = (env.values.get('emailsubject') ?? '').trim();
      const message = env.values.get('emailbody') ?? '';
      // A message of spaces alone counts as empty, and exactly 2000 characters are accepted. Both
      // checks come before the card is touched, so a refused message does not block it.
      if (message.trim() === '') throw new HttpError(422, 'The message is empty.');
      if (message.length > 2000) throw new HttpError(422, 'The message may have at most 2000 characters.');
      let about = '';
      if (env.requestType === 'CARD_EXAPI_REQUEST_BLOCK_CARD_EMAIL') {
        // An unknown token throws here, before anything is blocked or mailed. The mask, not the
        // full number, goes into the mail.
        const card = ownCard(db, user, env.cardToken);
        setStatus(db, card, 'BLOCKED', 'Blocked on request by e-mail to support');
        about = `\nCard: ${card.mask} (blocked)`;
      }
      // The first mail goes to support with the full text; the second confirms receipt to the user
      // and quotes only the subject.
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

  operation(
    '/Card/GetVLMesssages',
    ['CARD_EXAPI_REQUEST_ALL_MESSGAGES', 'CARD_EXAPI_REQUEST_FOR_A_PERIOD_MESSGAGES'],
    (user, env) => {
      // The current messages are those of the last 30 days; the longer period is 90 days.
      const days = env.requestType === 'CARD_EXAPI_REQUEST_ALL_MESSGAGES' ? 30 : 90;
      // The limit is an ISO text in UTC and is compared with post_time as text, so stored times
      // must have the same form for the window to be right.
      const since = new Date(Date.now() - days * DAY_MS).toISOString();
      const rows = db
        .prepare(
          'SELECT * FROM messages WHERE user_id = ? AND post_time >= ? ORDER BY post_time DESC, id DESC',
        )
        .all(user.id, since) as MessageRow[];
      // The user row is read again, so the records carry the reference stored at this moment.
      const fresh = userById(db, user.id) as UserRow;
      return {
        MessageText: 'HTTPOK',
        MessageCode: '1002',
        ReturnRec: rows.map((row) => messageRecord(fresh, row)),
      };
    },
  );
}
