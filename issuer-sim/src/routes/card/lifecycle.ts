/*
 * Covers a card's life in the wallet: adding it, activating it, renaming it, making it the
 * default, listing it and removing it. A new card is stored with an empty status and becomes
 * ACTIVE only through the activation request. The default card is kept as a token on the user row,
 * not on the card, so removal and default changes have to update that row too. Answers that show a
 * card are built by cardRecord, which takes the balance from the linked account where there is
 * one.
 */
import type { SimContext } from '../../context.ts';
import { accountsOf, cardsOf, type CardRow, type Db, type UserRow } from '../../db.ts';
import { cryptoRng, isLuhnValid } from '../../generate.ts';
import { HttpError, type JsonObject } from '../../http.ts';
import { insertCard } from '../../seed.ts';
import { cardResponse, requireValue } from '../envelope.ts';
import { MAX_NICKNAME, ownCard, setStatus, type Operation } from './common.ts';

/**
 * The account must match in both IBAN and currency, and its active balance then wins over the
 * card's own. A card without such an account shows the balance stored in its own row.
 */
function cardBalance(db: Db, card: CardRow): number {
  const account = accountsOf(db, card.user_id).find(
    (a) => a.iban === card.bank_iban && a.currency === card.currency,
  );
  return account ? account.balance_active : card.balance;
}

/** A card as the app reads it; the full number and the CVV never appear here. */
export function cardRecord(db: Db, user: UserRow, card: CardRow): JsonObject {
  // Flags are stored as numbers and compared with 1 to become booleans. A user without a default
  // card gets an empty DEFAULT_CARD_TOKEN_ID instead of null.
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

/** The user's cards: list, one card's record, add, remove, nickname and default, activation. */
export function registerCardLifecycle(operation: Operation, { db }: SimContext): void {
  operation('/Card/GetAllCards', ['CARD_EXAPI_REQUEST_ALL_CARDS'], (user) => ({
    MessageText: 'HTTPOK',
    MessageCode: '1002',
    Cards: cardsOf(db, user.id).map((card) => cardRecord(db, user, card)),
  }));

  operation('/Card/RequestCardInfoStatus', ['CARD_EXAPI_REQUEST_CARD_INFO_STATUS'], (user, env) =>
    cardRecord(db, user, ownCard(db, user, env.cardToken)),
  );

  operation('/Card/RequestAddCard', ['CARD_API_REQUEST_ADD_CARD'], (user, env) => {
    // For this request the token field carries the card number itself; alternateId is used when
    // that field is empty. Spaces are removed, so a number typed in groups of four passes the
    // 16-digit test.
    const number = (env.cardToken || env.alternateId).replace(/\s+/g, '');
    if (!/^\d{16}$/.test(number) || !isLuhnValid(number))
      throw new HttpError(422, 'The card number is not valid.');
    // Only an absent mode defaults to PREPAID; an empty one is refused below. The issuer is
    // treated differently: there an empty value also takes the default.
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
    // Twelve characters pass and thirteen are refused; an empty nickname is allowed here.
    if (nickname.length > MAX_NICKNAME)
      throw new HttpError(422, 'The nickname may have at most 12 characters.');
    // Looks only at this user's cards, so the same number in another user's wallet does not count
    // as a duplicate.
    if (cardsOf(db, user.id).some((c) => c.pan === number))
      throw new HttpError(409, 'This card is already in the wallet.');
    // The empty status makes activation a separate step, and the empty IBAN leaves the card
    // without a linked account. The returned token is what later requests use to name the card.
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
    // A blocked prepaid card may still be removed; a blocked card of another mode stays.
    if (card.status === 'BLOCKED' && card.card_mode !== 'PREPAID') {
      throw new HttpError(409, 'A blocked debit card cannot be removed.');
    }
    // Deletion and the change of default succeed or fail together, so the user row is not left
    // pointing at a deleted card. The trailing call is what runs the transaction.
    db.transaction(() => {
      db.prepare('DELETE FROM cards WHERE token_id = ?').run(card.token_id);
      if (user.default_card_token === card.token_id) {
        // Read after the deletion, so the removed card cannot be picked as the new default. With
        // no cards left the default becomes null.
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
        // "true" replaces whichever card was the default. "false" clears the default only if this
        // card holds it; for another card it changes nothing and still answers normally.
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
    // Tested before the general check, otherwise a blocked card would be reported as already
    // active.
    if (card.status === 'BLOCKED') throw new HttpError(409, 'The card is blocked.');
    if (card.status !== '') throw new HttpError(409, 'The card is already active.');
    setStatus(db, card, 'ACTIVE');
    return cardResponse();
  });
}
