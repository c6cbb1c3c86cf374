import { parseIntStrict, parseIsoDateTime } from '../models/IModel_interface';
import type { CardDisplayModel } from '../models/card_display_model';
import type { NotificationEvent } from '../notifications/notification_block';

// A zone designator can only follow a time of day: "2024-03-05" ends in "-05" but has no zone.
const HAS_ZONE = /[T ]\d\d(?::?\d\d)?(?::?\d\d(?:[.,]\d+)?)?\s*(?:Z|[+-]\d\d(?::?\d\d)?)$/i;

/**
 * The answer deadline: the request time plus "decMaxTime" whole seconds. A time without zone designator is UTC.
 * Undefined when either value cannot be read.
 */
export function paymentDeadline(notificationdatetime: string, decMaxTime: string): number | undefined {
  const text = notificationdatetime.trim();
  if (text === '') return undefined;
  try {
    const at = parseIsoDateTime(HAS_ZONE.test(text) ? text : text + 'Z').instant.getTime();
    const seconds = parseIntStrict(decMaxTime);
    if (!Number.isFinite(at)) return undefined;
    return at + seconds * 1000;
  } catch {
    return undefined;
  }
}

/** Whole seconds left until the deadline, fractions dropped; 0 once it has passed or when there is none. */
export function remainingSeconds(deadline: number | undefined, now: number): number {
  if (deadline === undefined) return 0;
  return Math.max(0, Math.trunc((deadline - now) / 1000));
}

/** From one full second after the deadline on; always when there is no readable deadline. */
export function isOverdue(deadline: number | undefined, now: number): boolean {
  if (deadline === undefined) return true;
  return Math.trunc((now - deadline) / 1000) > 0;
}

const SIGNS: Readonly<Record<string, string>> = { EUR: '€', USD: '$', GBP: '£' };

/** The sign, a blank and the amount as sent; a code without a sign leaves the blank alone in front. */
export function amountText(currency: string, amount: string): string {
  return `${SIGNS[currency.toUpperCase()] ?? ''} ${amount}`;
}

/**
 * The token id of the card whose shown masked number ends in the event's "cardMask"; a later match wins; a masked
 * number shorter than four characters never matches.
 */
export function matchCardToken(cards: readonly CardDisplayModel[], event: NotificationEvent): string {
  let token = '';
  for (const card of cards) {
    const shown = card.getMaskID();
    if (shown.length < 4) continue;
    if (shown.slice(-4) === event.cardMask) token = card.Token_ID;
  }
  return token;
}
