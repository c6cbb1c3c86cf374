import { describe, expect, it } from 'vitest';
import { amountText, isOverdue, matchCardToken, paymentDeadline, remainingSeconds } from './payment_rules';
import { CardDisplayModel } from '../models/card_display_model';
import { NotificationEvent } from '../notifications/notification_block';

const utc = (text: string) => Date.parse(text);

describe('payment deadline', () => {
  it.each([
    ['no zone: taken as UTC', '2024-03-05T10:00:00', '300', '2024-03-05T10:05:00Z'],
    ['no zone, with milliseconds', '2024-03-05T10:00:00.250', '60', '2024-03-05T10:01:00.250Z'],
    ['Z', '2024-03-05T10:00:00Z', '300', '2024-03-05T10:05:00Z'],
    ['an offset', '2024-03-05T12:00:00+02:00', '30', '2024-03-05T10:00:30Z'],
    ['a negative offset without colon', '2024-03-05T05:00:00-0500', '0', '2024-03-05T10:00:00Z'],
    ['a date alone (its "-05" is the day, not a zone)', '2024-03-05', '60', '2024-03-05T00:01:00Z'],
  ])('%s', (_, at, seconds, expected) => {
    expect(paymentDeadline(at, seconds)).toBe(utc(expected));
  });

  it.each([
    ['an empty time', '', '300'],
    ['a time that is no date', 'yesterday', '300'],
    ['seconds with a fraction', '2024-03-05T10:00:00', '30.5'],
    ['no seconds', '2024-03-05T10:00:00', ''],
  ])('%s gives no deadline', (_, at, seconds) => {
    expect(paymentDeadline(at, seconds)).toBeUndefined();
  });

  const deadline = utc('2024-03-05T10:05:00Z');
  it.each([
    ['five minutes before', '2024-03-05T10:00:00Z', 300, false],
    ['a fraction under 300 s before', '2024-03-05T10:00:00.400Z', 299, false],
    ['at the deadline', '2024-03-05T10:05:00Z', 0, false],
    ['0.9 s after', '2024-03-05T10:05:00.900Z', 0, false],
    ['one full second after', '2024-03-05T10:05:01Z', 0, true],
    ['an hour after', '2024-03-05T11:05:00Z', 0, true],
  ])('%s: %i s left, overdue %s', (_, now, left, overdue) => {
    expect(remainingSeconds(deadline, utc(now))).toBe(left);
    expect(isOverdue(deadline, utc(now))).toBe(overdue);
  });

  it('without a readable deadline nothing is left and the request counts as overdue', () => {
    expect(remainingSeconds(undefined, 0)).toBe(0);
    expect(isOverdue(undefined, 0)).toBe(true);
  });
});

describe('amount', () => {
  it.each([
    ['EUR', '12.00', '€ 12.00'],
    ['eur', '12.00', '€ 12.00'],
    ['USD', '5', '$ 5'],
    ['GBP', '1,250.75', '£ 1,250.75'],
    ['CHF', '9.99', ' 9.99'],
    ['', '9.99', ' 9.99'],
  ])('%s %s shows as %j', (currency, amount, shown) => {
    expect(amountText(currency, amount)).toBe(shown);
  });
});

describe('card matching', () => {
  const card = (mask: string, token: string) => new CardDisplayModel({ Card_Mask_ID: mask, Token_ID: token });

  it.each([
    ['the last four digits of a full mask', [card('5412750000001234', 'A')], '1234', 'A'],
    [
      'a later match over an earlier one',
      [card('541275******1234', 'A'), card('4111****1234', 'B')],
      '1234',
      'B',
    ],
    ['no card ending so', [card('5412750000005678', 'A')], '1234', ''],
    ['an empty mask, never', [card('', 'A')], '', ''],
    ['a mask shorter than four characters, never', [card('234', 'A')], '234', ''],
    ['an empty list', [], '1234', ''],
  ])('%s', (_, cards, cardMask, token) => {
    expect(matchCardToken(cards, new NotificationEvent({ cardMask }))).toBe(token);
  });
});
