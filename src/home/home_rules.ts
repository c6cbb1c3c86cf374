import { CardDisplayModel } from '../models/card_display_model';
import type { TransactionDisplayModel } from '../models/transaction_display_model';

export const FIRST_LOAD_DELAY_MS = 1;
export const EVENT_RELOAD_DELAY_MS = 3000;
export const GOOGLE_PAY_OFFER_DELAY_MS = 1000;
export const RECENT_RECORDS_MAX = 10;

/** One tile per card in list order, or a single placeholder tile when there is no card. */
export function tilesFor(cards: readonly CardDisplayModel[]): CardDisplayModel[] {
  return cards.length > 0 ? [...cards] : [new CardDisplayModel()];
}

/** What the records area shows. */
export function recentRecords(
  records: readonly TransactionDisplayModel[] | undefined,
): 'none' | 'empty' | TransactionDisplayModel[] {
  if (records === undefined) return 'none';
  if (records.length === 0) return 'empty';
  return records.slice(0, RECENT_RECORDS_MAX);
}
