/*
 * Checks the pure rules behind the card operation screens, mostly as tables of input and expected
 * output, with no rendering and no requests. The model classes are the real ones, so the row table
 * also exercises the status methods of `CardDisplayModel` that `detailRows` calls.
 */
import { describe, expect, it } from 'vitest';
import { CardDisplayModel } from '../models/card_display_model';
import { CardResponseModel } from '../models/card_response_model';
import { BankBalanceModel } from '../models/bank_balance_model';
import { balanceLines, detailRows, toastText, validatePins, type DetailRows } from './card_operations_rules';

/**
 * Spread into the rows that stand for a card with a token. The row without one expects `activate`
 * despite its ACTIVE status: the status alone does not make a card active.
 */
const issued = { Token_ID: 'TOK-1', Card_Mask_ID: '535522******1234' };

describe('detailRows', () => {
  // The baseline has `orderTappable` true because that flag depends only on the print status, even
  // when the order row itself is hidden.
  const none: DetailRows = {
    activate: false,
    changePin: false,
    lock: false,
    unlock: false,
    order: false,
    orderTappable: true,
    divider: false,
    remove: false,
  };
  // Leaves out `changePin`, since a locked card gets all of these rows but not that one; the
  // active and unlocked cases add it.
  const usable = { ...none, lock: true, unlock: true, order: true, divider: true, remove: true };
  it.each<[string, Partial<CardDisplayModel>, DetailRows]>([
    [
      'an active debit card',
      { ...issued, CARD_STATUS: 'ACTIVE', Card_Mode: 'DIGITAL' },
      { ...usable, changePin: true },
    ],
    [
      'an unlocked card',
      { ...issued, CARD_STATUS: 'UNLOCKED', Card_Mode: 'DIGITAL' },
      { ...usable, changePin: true },
    ],
    [
      'a locked card: lock and unlock, no PIN',
      { ...issued, CARD_STATUS: 'LOCKED', Card_Mode: 'DIGITAL' },
      usable,
    ],
    ['a blocked debit card', { ...issued, CARD_STATUS: 'BLOCKED', Card_Mode: 'DIGITAL' }, none],
    [
      'a blocked prepaid card',
      { ...issued, CARD_STATUS: 'BLOCKED', Card_Mode: 'PREPAID' },
      { ...none, remove: true },
    ],
    [
      'an unactivated prepaid card',
      { ...issued, CARD_STATUS: '', Card_Mode: 'PREPAID' },
      { ...none, activate: true, remove: true },
    ],
    [
      'an unactivated debit card',
      { ...issued, CARD_STATUS: '', Card_Mode: 'DIGITAL' },
      { ...none, activate: true },
    ],
    [
      'a status without a token',
      { Card_Mask_ID: '1234', CARD_STATUS: 'ACTIVE', Card_Mode: 'DIGITAL' },
      { ...none, activate: true },
    ],
    [
      'an ordered physical card: the row stays, without action',
      { ...issued, CARD_STATUS: 'ACTIVE', Card_Mode: 'DIGITAL', PRINT_STATUS: 'INPROGRESS' },
      { ...usable, changePin: true, orderTappable: false },
    ],
    [
      'a received physical card: no order row',
      { ...issued, CARD_STATUS: 'ACTIVE', Card_Mode: 'DIGITAL', PRINT_STATUS: 'RECEIVED' },
      { ...usable, changePin: true, order: false },
    ],
  ])('%s', (_name, fields, rows) => {
    // Compares the whole object, so a row that appears unexpectedly fails the case just as a
    // missing one does.
    expect(detailRows(new CardDisplayModel(fields))).toEqual(rows);
  });
});

describe('validatePins', () => {
  // The two fields are judged separately: an empty PIN with 1234 as the repeat gives both errors,
  // while 12a4 typed twice gives only the PIN's, because the repeat matches. 0042 passes since
  // PINs stay strings and keep their leading zeros.
  it.each([
    ['', '', { pin: 'New Pin required', repeat: 'Pin required' }],
    ['1234', '', { repeat: 'Pin required' }],
    ['', '1234', { pin: 'New Pin required', repeat: 'Pins not identical' }],
    ['1234', '4321', { repeat: 'Pins not identical' }],
    ['12a4', '12a4', { pin: 'Only digits are allowed.' }],
    ['123', '123', { pin: 'Must be 4 digits.' }],
    ['0042', '0042', {}],
  ])('%j / %j', (pin, repeat, errors) => {
    expect(validatePins(pin, repeat)).toEqual(errors);
  });
});

describe('toastText', () => {
  const answer = (text: string) => Object.assign(new CardResponseModel(), { MessageText: text });
  it.each([
    [
      answer('Lock card sucessfully processed by the issuer'),
      'Lock card sucessfully processed by the issuer',
    ],
    [answer('OK'), 'OK'],
    [answer('K'), 'Fallback'],
    [answer(''), 'Fallback'],
    [null, 'Fallback'],
  ])('%#: the answer text when longer than one character', (given, shown) => {
    // The limit lies between one and two characters: "OK" is shown, "K" gives way to the fallback,
    // as do an empty text and a null answer.
    expect(toastText(given, 'Fallback')).toBe(shown);
  });
});

describe('balanceLines', () => {
  it('shows the available balance per currency, else the ledger balance', () => {
    const balance = (fields: Partial<BankBalanceModel>) => Object.assign(new BankBalanceModel(), fields);
    // GBP has both amounts and the available 2450.75 wins over 2500. EUR has only the ledger
    // 830.2, which is padded to two decimals.
    expect(
      balanceLines([
        balance({ currency: 'GBP', balance: 2500, balance_active: 2450.75 }),
        balance({ currency: 'EUR', balance: 830.2 }),
      ]),
    ).toEqual(['GBP 2,450.75', 'EUR 830.20']);
    // A card without balances gives an empty list, not an error.
    expect(balanceLines(undefined)).toEqual([]);
  });
});
