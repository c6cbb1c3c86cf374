import { limitProblem } from '../widget/field_limits';
import { CardDisplayModel } from '../models/card_display_model';

export type CardImage =
  'assets/masterdebitUK.png' | 'assets/masterdebit.png' | 'assets/masterPrepaid.png' | 'assets/unionpay.png';

/** The face image of a card by issuer, mode and UK flag. */
export function getCardImage(issuer: string, mode: string, isUk: boolean): CardImage {
  if (issuer === 'MASTERCARD') {
    if (mode === 'DIGITAL') return isUk ? 'assets/masterdebitUK.png' : 'assets/masterdebit.png';
    if (mode === 'PREPAID') return 'assets/masterPrepaid.png';
  }
  if (issuer === 'UNIONPAY') return 'assets/unionpay.png';
  return 'assets/masterdebit.png';
}

export const REASON_INIT = 'init';
export const TYPE_MASTERCARD_ADDED_DEBIT = 'TYPE_MASTERCARD_ADDED_DEBIT';
export const TYPE_MASTERCARD_ADDED_PREPAID = 'TYPE_MASTERCARD_ADDED_PREPAID';

/** Whether a My Cards refresh fetches from the middleware. */
export function refreshFlagFor(reason: string, refreshOnOpen: boolean): boolean {
  if (reason === REASON_INIT) return refreshOnOpen;
  return reason === TYPE_MASTERCARD_ADDED_DEBIT;
}

/** The toast after a debit-card refresh, or nothing when the refresh was not one. */
export function newCardToast(
  reason: string,
  refreshed: boolean,
  before: number,
  after: number,
): string | undefined {
  if (!refreshed || reason !== TYPE_MASTERCARD_ADDED_DEBIT) return undefined;
  return after > before ? 'Please check, new card avaliable' : 'NO new Card is avaliable for addition';
}

/**
 * Whether the phone's wallet can take the card: issued, and neither locked nor blocked. The issuer hands out no
 * wallet data for any other card, so offering Google Pay for it could only fail.
 */
export function walletCanTake(card: CardDisplayModel): boolean {
  return card.isActive() && !card.isLocked();
}

/** The cards Google Pay is offered for: those the wallet can take and does not hold yet. */
export function cardsForGooglePay(list: CardDisplayModel[]): CardDisplayModel[] {
  return list.filter((c) => !c.IsInGPayWallet && walletCanTake(c));
}

/** The cards My Cards shows: the list itself, or a copy holding only the cards Google Pay is offered for. */
export function displayedCards(list: CardDisplayModel[], notInGooglePayOnly: boolean): CardDisplayModel[] {
  return notInGooglePayOnly ? cardsForGooglePay(list) : list;
}

/** The template a new prepaid card is completed from. */
export function newPrepaidTemplate(): CardDisplayModel {
  return new CardDisplayModel({
    Card_Type: 'DEBIT',
    Card_Mode: 'PREPAID',
    Card_Issuer: 'MASTERCARD',
    Card_Gateway: 'MASTERCARD',
  });
}

/** Messages of the prepaid form; none before the first press of "Add Card". */
export function addCardErrors(
  submitted: boolean,
  nickname: string,
  cardNumber: string,
): { nickname?: string; cardNumber?: string } {
  if (!submitted) return {};
  return {
    nickname: nickname === '' ? 'NickName required' : undefined,
    cardNumber: cardNumber === '' ? 'Card Number required' : limitProblem('cardNumber', cardNumber),
  };
}
