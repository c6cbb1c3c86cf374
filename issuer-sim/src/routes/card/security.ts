/*
 * Handles requests about a single card: its lock state, PIN, protected data, OPC and Google Pay
 * flag. Four routes go through operation, which hands the handler a user and an envelope, while
 * GetOPC is a plain Fastify route that reads its own body and calls requireUser itself. Either way
 * ownCard resolves the card token for that user before the card is read or updated, and later
 * updates use the token_id of the row it returned.
 */
import type { FastifyInstance } from 'fastify';
import { hashSecret } from '../../auth/passwords.ts';
import { encryptCardSecret } from '../../cardData.ts';
import { requireUser, type SimContext } from '../../context.ts';
import { HttpError, objectBody, text } from '../../http.ts';
import { cardResponse, requireValue } from '../envelope.ts';
import { ownCard, requireIssued, setStatus, type Operation } from './common.ts';

/** Lock and unlock, the card PIN, the protected card data, and the card's way into Google Pay. */
export function registerCardSecurity(app: FastifyInstance, operation: Operation, ctx: SimContext): void {
  const { db } = ctx;

  operation(
    '/Card/RequestChangeStatusCard',
    ['CARD_EXAPI_REQUEST_LOCK', 'CARD_EXAPI_REQUEST_UNLOCK'],
    (user, env) => {
      // Anything that is not the lock type counts as an unlock, so a third type in the list above
      // would need its own branch here. The request names its aim twice and both must agree: an
      // unlock request whose "changecardstatus" is "LOCKED" gets a 400 before the card is looked
      // up.
      const locking = env.requestType === 'CARD_EXAPI_REQUEST_LOCK';
      const wanted = locking ? 'LOCKED' : 'UNLOCKED';
      if (requireValue(env, 'changecardstatus') !== wanted) {
        throw new HttpError(400, `"changecardstatus" must be "${wanted}" for ${env.requestType}.`);
      }
      const card = ownCard(db, user, env.cardToken);
      requireIssued(card);
      // The reason is optional: a missing one becomes an empty text, and a longer one is cut to
      // 500 characters.
      setStatus(db, card, wanted, (env.values.get('reasontext') ?? '').slice(0, 500));
      return cardResponse(locking ? 'Lock card sucessfully processed' : 'Unlock card sucessfully processed');
    },
  );

  operation('/Card/RequestCardPinChange', ['CARD_EXAPI_REQUEST_PINCHANGE'], async (user, env) => {
    const card = ownCard(db, user, env.cardToken);
    requireIssued(card);
    if (card.status === 'LOCKED') throw new HttpError(409, 'The card is locked.');
    const pin = requireValue(env, 'pintobe');
    if (!/^\d{4}$/.test(pin)) throw new HttpError(422, 'The card PIN must be 4 digits.');
    // The hash is awaited while the arguments are built, so the update runs only once it is ready,
    // and the PIN itself is not written.
    db.prepare('UPDATE cards SET pin_hash = ? WHERE token_id = ?').run(await hashSecret(pin), card.token_id);
    return cardResponse();
  });

  operation('/Card/RequestExtendedInfo', ['CARD_EXAPI_REQUEST_EXTENDTED_INFO'], (user, env) => {
    const card = ownCard(db, user, env.cardToken);
    // Only a blank status is refused, so a LOCKED card still gets its data here, unlike in the PIN
    // and OPC routes.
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

  operation('/Card/RequestGPayWallet', ['CARD_API_REQUEST_GPAY_WALLET'], (user, env) => {
    const value = requireValue(env, 'gpaystatus');
    if (value !== 'true' && value !== 'false')
      throw new HttpError(400, '"gpaystatus" must be "true" or "false".');
    const card = ownCard(db, user, env.cardToken);
    // The flag is stored as 1 or 0, because SQLite has no boolean type to bind.
    db.prepare('UPDATE cards SET in_gpay_wallet = ? WHERE token_id = ?').run(
      value === 'true' ? 1 : 0,
      card.token_id,
    );
    return cardResponse();
  });
}
