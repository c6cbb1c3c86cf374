/*
 * Checks the rules behind the home screen's content: which card tiles appear, what the records
 * area shows for a given list, and how a record's status and direction turn into colours. The last
 * two run from tables, one case per row.
 */
import { describe, expect, test } from 'vitest';
import { CardDisplayModel } from '../models/card_display_model';
import { TransactionDisplayModel } from '../models/transaction_display_model';
import { recentRecords, tilesFor } from './home_rules';
import { billAmountColour } from '../transfer/bills_widget';
import { rowBackground } from '../transfer/grid_data_source';

/**
 * Written out here instead of imported, so that a changed colour in the widget makes the test
 * fail.
 */
const DEBIT_RED = '#B71C1C';
const CREDIT_GREEN = '#2E7D32';

/**
 * Ids count up from T0, so records(3) yields T0, T1 and T2 and both order and cut-off can be
 * checked.
 */
function records(n: number): TransactionDisplayModel[] {
  return Array.from({ length: n }, (_, i) =>
    Object.assign(new TransactionDisplayModel(), { transaction_id: `T${i}` }),
  );
}

describe('home screen content', () => {
  test('no cards give one placeholder tile with an empty token; cards give one tile each in list order', () => {
    const placeholder = tilesFor([]);
    expect(placeholder).toHaveLength(1);
    expect(placeholder[0].Token_ID).toBe('');
    const cards = [new CardDisplayModel({ Token_ID: 'A' }), new CardDisplayModel({ Token_ID: 'B' })];
    expect(tilesFor(cards).map((c) => c.Token_ID)).toEqual(['A', 'B']);
    // Identity, not equality: the list is copied but the card objects must be the same ones, since
    // cards are updated in place.
    expect(tilesFor(cards)[0]).toBe(cards[0]);
  });

  // A text in the second column is the expected state, a number the expected length. With 12
  // records, T0 to T9 remain and T10 and T11 are cut.
  test.each([
    [undefined, 'none'],
    [0, 'empty'],
    [3, 3],
    [12, 10],
  ])('records %s → %s', (count, shown) => {
    const list = count === undefined ? undefined : records(count);
    const result = recentRecords(list);
    if (typeof shown === 'string') expect(result).toBe(shown);
    else {
      expect((result as TransactionDisplayModel[]).map((r) => r.transaction_id)).toEqual(
        list?.slice(0, shown).map((r) => r.transaction_id),
      );
    }
  });

  // The "Debit" row pins down that the direction is case-sensitive, while "Pending" and "REJECTED"
  // show that the status is not.
  test.each([
    ['debit', 'accepted', undefined, DEBIT_RED],
    ['credit', 'accepted', undefined, CREDIT_GREEN],
    ['Debit', 'accepted', undefined, CREDIT_GREEN],
    ['debit', 'Pending', 'rgba(255, 235, 59, 0.2)', DEBIT_RED],
    ['debit', 'REJECTED', 'rgba(244, 67, 54, 0.2)', undefined],
  ])('record %s %s: background %s, amount %s', (acctualType, status, background, color) => {
    expect(rowBackground(status)).toBe(background);
    expect(billAmountColour({ acctualType, status })).toBe(color);
  });
});
