import type { CardDisplayModel } from '../models/card_display_model';
import type { CardResponseModel } from '../models/card_response_model';
import type { BankBalanceModel } from '../models/bank_balance_model';
import { limitProblem } from '../widget/field_limits';

export const TYPE_DEFAULT_CARD = 'TYPE_DEFAULT_CARD';
export const TYPE_EDIT_NICKNAME = 'TYPE_EDIT_NICKNAME';
export const TYPE_MASTERCARD_REMOVED = 'TYPE_MASTERCARD_REMOVED';

/**
 * Shown when an operation that needs an upgraded account sent nothing: reporting success there would tell the user
 * that something happened at the issuer when it did not.
 */
export const NOT_AT_ADVANCE_LEVEL = 'This operation needs an upgraded account. Please upgrade your account.';

/** The answer's own text when it has one (longer than one character), else the given text; translated either way. */
export function toastText(answer: CardResponseModel | null | undefined, text: string): string {
  const own = answer?.MessageText ?? '';
  return own.length > 1 ? own : text;
}

/** Which operation rows of the details screen a card offers. */
export interface DetailRows {
  activate: boolean;
  changePin: boolean;
  lock: boolean;
  unlock: boolean;
  /** The order row; `orderTappable` false while an order is under way. */
  order: boolean;
  orderTappable: boolean;
  divider: boolean;
  remove: boolean;
}

export function detailRows(card: CardDisplayModel): DetailRows {
  const active = card.isActive();
  const usable = active && !card.isBlocked();
  return {
    activate: !active,
    changePin: usable && !card.isLocked(),
    lock: usable,
    unlock: usable,
    order: !card.isReceived() && usable,
    orderTappable: !card.isInProgress(),
    divider: usable,
    remove: usable || card.Card_Mode === 'PREPAID',
  };
}

export interface PinErrors {
  pin?: string;
  repeat?: string;
}

/** Only presence and equality are checked: the PIN goes to the issuer as typed. */
/** The card PIN's own rule (four digits) comes after "required"; the repeat only has to match. */
export function validatePins(pin: string, repeat: string): PinErrors {
  const errors: PinErrors = {};
  if (pin === '') errors.pin = 'New Pin required';
  else errors.pin = limitProblem('cardPin', pin);
  if (errors.pin === undefined) delete errors.pin;
  if (repeat === '') errors.repeat = 'Pin required';
  else if (repeat !== pin) errors.repeat = 'Pins not identical';
  return errors;
}

/** The available balance of each currency of the card's account, e.g. "GBP 2,450.75". */
export function balanceLines(balances: readonly BankBalanceModel[] | undefined): string[] {
  return (balances ?? []).map((b) => {
    const amount = b.balance_active ?? b.balance ?? 0;
    const text = amount.toLocaleString('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    return `${b.currency} ${text}`;
  });
}
