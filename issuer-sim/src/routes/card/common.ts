/*
 * Gives the card operations their common ground: a registrar that turns a path, its accepted
 * request types and a handler into a POST route, and small helpers that read or change card and
 * customer rows. Handlers look a card up with ownCard first, because the other helpers do not
 * check whose row they are given.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser, type SimContext } from '../../context.ts';
import type { CardRow, CustomerRow, Db, UserRow } from '../../db.ts';
import { HttpError, objectBody, type JsonObject } from '../../http.ts';
import { readEnvelope, type Envelope } from '../envelope.ts';

export const MAX_NICKNAME = 12;

export type OperationHandler = (user: UserRow, envelope: Envelope) => JsonObject | Promise<JsonObject>;

/** Registers one envelope operation: token check, envelope check, then the handler. */
export type Operation = (path: string, types: readonly string[], handler: OperationHandler) => void;

export function envelopeOperations(app: FastifyInstance, ctx: SimContext): Operation {
  return (path, types, handler) => {
    // The steps run in order, and a throw in one of them stops the request before the handler has
    // touched any data.
    app.post(path, async (request) => {
      const body = objectBody(request);
      const user = await requireUser(ctx, request);
      return handler(user, readEnvelope(body, types));
    });
  };
}

/** The card of the signed-in user with this token; another user's card is as unknown as a missing one. */
export function ownCard(db: Db, user: UserRow, token: string): CardRow {
  const card = db.prepare('SELECT * FROM cards WHERE token_id = ? AND user_id = ?').get(token, user.id) as
    CardRow | undefined;
  if (!card) throw new HttpError(404, 'Card not found.');
  return card;
}

export function customerOf(db: Db, userId: number): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE user_id = ?').get(userId) as CustomerRow | undefined;
}

/**
 * An empty status marks a card that was added but not activated; statuses other than that and
 * BLOCKED pass.
 */
export function requireIssued(card: CardRow): void {
  if (card.status === '') throw new HttpError(409, 'The card is not activated yet.');
  if (card.status === 'BLOCKED') throw new HttpError(409, 'The card is blocked.');
}

/**
 * Leaving out the reason clears the stored one. Only the database row changes; the card object
 * passed in keeps its old status.
 */
export function setStatus(db: Db, card: CardRow, status: string, reason = ''): void {
  db.prepare('UPDATE cards SET status = ?, status_reason = ? WHERE token_id = ?').run(
    status,
    reason,
    card.token_id,
  );
}
