/*
 * Pins down the pure rules behind the card screens with tables of inputs and expected results: the
 * face image, when My Cards fetches, its toast, the Google Pay filter and the prepaid form's
 * messages. The button image chosen per language is checked here too. The functions under test get
 * plain values or card models built in place, so nothing has to be rendered or signed in, and the
 * cases do not depend on each other's order.
 */
import { describe, expect, test } from 'vitest';
import { CardDisplayModel } from '../models/card_display_model';
import { addCardErrors, displayedCards, getCardImage, newCardToast, refreshFlagFor } from './card_rules';
import { googlePayButtonAsset } from '../walletlink/google_pay_button';

// The last three rows reach the default image: a Mastercard without a mode, an issuer with no rule
// of its own, and no issuer at all. UnionPay ignores both mode and UK flag, and prepaid Mastercard
// ignores the flag.
describe('getCardImage', () => {
  test.each([
    ['MASTERCARD', 'DIGITAL', true, 'assets/masterdebitUK.png'],
    ['MASTERCARD', 'DIGITAL', false, 'assets/masterdebit.png'],
    ['MASTERCARD', 'PREPAID', true, 'assets/masterPrepaid.png'],
    ['MASTERCARD', 'PREPAID', false, 'assets/masterPrepaid.png'],
    ['UNIONPAY', 'PREPAID', false, 'assets/unionpay.png'],
    ['UNIONPAY', 'DIGITAL', true, 'assets/unionpay.png'],
    ['MASTERCARD', '', false, 'assets/masterdebit.png'],
    ['VISA', 'DIGITAL', true, 'assets/masterdebit.png'],
    ['', '', false, 'assets/masterdebit.png'],
  ])('%s %s uk=%s → %s', (issuer, mode, uk, image) => {
    expect(getCardImage(issuer, mode, uk)).toBe(image);
  });
});

describe('My Cards refresh', () => {
  // Only 'init' listens to refreshOnOpen. The prepaid and nickname rows pass true and still expect
  // false, while a debit card fetches even with false.
  test.each([
    ['init', false, false],
    ['init', true, true],
    ['TYPE_MASTERCARD_ADDED_DEBIT', false, true],
    ['TYPE_MASTERCARD_ADDED_PREPAID', true, false],
    ['TYPE_EDIT_NICKNAME', true, false],
  ])('reason %s with refreshOnOpen %s fetches: %s', (reason, onOpen, flag) => {
    expect(refreshFlagFor(reason, onOpen)).toBe(flag);
  });

  // Going from 1 to 2 cards announces a new one; 2 to 2 reports none. The 'init' row grows from 0
  // to 2 and stays silent, because growth alone is no reason for a toast.
  test.each([
    ['TYPE_MASTERCARD_ADDED_DEBIT', true, 1, 2, 'Please check, new card avaliable'],
    ['TYPE_MASTERCARD_ADDED_DEBIT', true, 2, 2, 'NO new Card is avaliable for addition'],
    ['init', true, 0, 2, undefined],
    ['TYPE_EDIT_NICKNAME', false, 1, 2, undefined],
  ])('toast after %s (fetched %s, %i → %i cards): %s', (reason, refreshed, before, after, toast) => {
    expect(newCardToast(reason, refreshed, before, after)).toBe(toast);
  });

  test('the filtered list is a copy of the cards the wallet can take and lacks; the unfiltered one is the list itself', () => {
    const issued = { CARD_STATUS: 'ACTIVE', Card_Mask_ID: '535522******4444' };
    // Differs from the next card only in token and wallet mark, so its absence from the result is
    // due to the mark alone.
    const inWallet = new CardDisplayModel({ ...issued, Token_ID: 'A001', IsInGPayWallet: true });
    const outside = new CardDisplayModel({ ...issued, Token_ID: 'B001', IsInGPayWallet: false });
    // Not yet activated, locked and blocked cards get no wallet data from the issuer.
    const inactive = new CardDisplayModel({ ...issued, Token_ID: 'C001', CARD_STATUS: '' });
    const locked = new CardDisplayModel({ ...issued, Token_ID: 'D001', CARD_STATUS: 'LOCKED' });
    const blocked = new CardDisplayModel({ ...issued, Token_ID: 'E001', CARD_STATUS: 'BLOCKED' });
    const list = [inWallet, outside, inactive, locked, blocked];
    // Of the five cards only B001 is both absent from the wallet and fit for it.
    expect(displayedCards(list, true)).toEqual([outside]);
    expect(displayedCards(list, true)).not.toBe(list);
    // toBe compares identity: a copy with equal cards would fail here.
    expect(displayedCards(list, false)).toBe(list);
  });
});

// The 15-digit number fails on length. '5555-5555-5555-4' is exactly 16 characters long, so only
// its hyphens can be the reason for the digits message. toEqual treats an undefined property like
// a missing one, so the rows with undefined simply mean "no message".
test.each([
  [false, '', '', {}],
  [true, '', '', { nickname: 'NickName required', cardNumber: 'Card Number required' }],
  [true, 'Trip', '', { nickname: undefined, cardNumber: 'Card Number required' }],
  [true, 'Trip', '5555555555554444', { nickname: undefined, cardNumber: undefined }],
  [true, 'Trip', '555555555555444', { nickname: undefined, cardNumber: 'Must be 16 digits.' }],
  [true, 'Trip', '5555-5555-5555-4', { nickname: undefined, cardNumber: 'Only digits are allowed.' }],
])('prepaid form submitted=%s nickname=%j number=%j → %j', (submitted, nickname, number, errors) => {
  expect(addCardErrors(submitted, nickname, number)).toEqual(errors);
});

// 'en-gb' gets the English image, and so do 'fr-fr' and 'xx', which makes English the expected
// fallback.
test.each([
  ['de', 'assets/wallet_buttons/de_add_to_Pay_Dark.png'],
  ['en-gb', 'assets/wallet_buttons/en_add_to_Pay_Dark.png'],
  ['fr-fr', 'assets/wallet_buttons/en_add_to_Pay_Dark.png'],
  ['xx', 'assets/wallet_buttons/en_add_to_Pay_Dark.png'],
  ['zh', 'assets/wallet_buttons/zh_add_to_Pay_Dark.png'],
])('Google Pay button image for %s is %s', (code, asset) => {
  expect(googlePayButtonAsset(code)).toBe(asset);
});
