/*
 * Checks how transaction records become grid rows of text, background and amount tone, and how
 * wide the columns must be for those texts. Records are built from one set of default fields with
 * a few replaced, then wrapped in a data source. Rows are read from it by index, while the width
 * cases hand the source to columnWidths with a made-up text measure, so the expected pixels can be
 * worked out by hand.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { TransactionDisplayModel } from '../models/transaction_display_model';
import { inTimeZone } from '../test/scripted_middleware';
import { GRID_COLUMNS, GridDataSource, PENDING_BACKGROUND, REJECTED_BACKGROUND } from './grid_data_source';
import { columnWidths } from './records_grid';

// Kolkata is five and a half hours ahead of UTC, so converting 14:07Z to that zone would give
// 19:37. The expected texts keep the hour as written.
inTimeZone('Asia/Kolkata', afterAll);

/**
 * The spread comes last and is shallow: a given transaction_info replaces both names at once, and
 * a field passed as undefined overrides its default.
 */
const rec = (fields: Record<string, unknown>) =>
  new TransactionDisplayModel().fromJson({
    transaction_time: '2024-03-05T14:07:09Z',
    type: 'card payment',
    acctualType: 'debit',
    amount: 12.5,
    remarks: 'Corner Shop GBP',
    currency: 'EUR',
    status: 'accepted',
    transaction_info: { sender_name: 'Ann Lee', receiver_name: 'Corner Shop' },
    ...fields,
  });

describe('GridDataSource', () => {
  it('builds the nine named cells in column order', () => {
    const row = new GridDataSource([rec({})]).buildRow(0);
    expect(row.cells.map((c) => c.columnName)).toEqual([...GRID_COLUMNS]);
    // An object built from entries no longer shows their order, which is why the column names are
    // compared separately above.
    expect(Object.fromEntries(row.cells.map((c) => [c.columnName, c.value]))).toEqual({
      acctualType: 'debit',
      type: 'Card payment',
      remarks: 'Corner Shop GBP',
      amount: '12.50\n (EUR)',
      currency: 'EUR',
      transaction_time: '05-Mar-24 14:07',
      status: 'accepted',
      to: 'Corner Shop',
      from: 'Ann Lee',
    });
  });

  // Status and type are compared in lower case. A rejected record loses its debit or credit tone
  // but gains a background, while an unlisted status such as reversed gets neither.
  it.each([
    ['accepted', 'debit', undefined, 'debit'],
    ['Accepted', 'DEBIT', undefined, 'debit'],
    ['accepted', 'credit', undefined, 'credit'],
    ['PENDING', 'debit', PENDING_BACKGROUND, 'debit'],
    ['Pending', 'credit', PENDING_BACKGROUND, 'credit'],
    ['rejected', 'debit', REJECTED_BACKGROUND, 'plain'],
    ['Rejected', 'credit', REJECTED_BACKGROUND, 'plain'],
    ['reversed', 'debit', undefined, 'plain'],
  ])('status %s of a %s record: background %s, amount %s', (status, acctualType, background, tone) => {
    const row = new GridDataSource([rec({ status, acctualType })]).buildRow(0);
    expect(row.background).toBe(background);
    expect(row.amountTone).toBe(tone);
  });

  it.each([
    ['2024-03-05T23:59:00Z', '05-Mar-24 23:59'],
    ['2024-03-05T23:59:00', '05-Mar-24 23:59'],
    [undefined, ''],
  ])('formats %s as parsed: %s', (time, text) => {
    // Formatted times are cached per record object, so a fresh record for each case keeps one
    // case's text out of the next.
    const row = new GridDataSource([rec({ transaction_time: time })]).buildRow(0);
    expect(row.cells.find((c) => c.columnName === 'transaction_time')?.value).toBe(text);
  });

  it('an empty type stays empty', () => {
    // The empty text must be returned as it is, because it has no first character to put in upper
    // case.
    expect(new GridDataSource([rec({ type: '' })]).cellValue(rec({ type: '' }), 'type')).toBe('');
  });
});

describe('columnWidths', () => {
  const byChars = (text: string) => text.length * 10;

  it('fits the amount, status and parties to their widest cell, the description to a third of the screen', () => {
    const source = new GridDataSource([
      rec({ amount: 5, transaction_info: { sender_name: 'Al', receiver_name: 'A very long receiver name' } }),
      rec({ amount: 123456.5, status: 'pending' }),
    ]);
    // A third of 412 is 137.33, cut to 137. The longest receiver name has 25 characters, giving
    // 250 + 20 = 270.
    const w = columnWidths(source, 412, byChars);
    expect(w.remarks).toBe(137);
    expect(w.to).toBe(25 * 10 + 20);
    expect(w.from).toBe('Ann Lee'.length * 10 + 20);
    // Only the number's line counts, not the currency on the second line: nine characters give 90
    // + 20 = 110.
    expect(w.amount).toBe('123456.50'.length * 10 + 20);
    expect(w.status).toBe('accepted'.length * 10 + 20);
    expect([w.acctualType, w.currency]).toEqual([0, 0]);
  });

  it("widens the texts by the user's text scale, not the padding", () => {
    const source = new GridDataSource([
      rec({ transaction_info: { sender_name: 'Al', receiver_name: 'Bo' } }),
    ]);
    expect(columnWidths(source, 412, byChars, 1.5).to).toBe(Math.ceil(2 * 10 * 1.5) + 20);
    // The header 'From' is wider than the name 'Al', so it sets the width: 4 * 10 * 1.5 + 20 = 80.
    expect(columnWidths(source, 412, byChars, 1.5).from).toBe(Math.ceil('From'.length * 10 * 1.5) + 20);
    // The description keeps its lines: its third of the screen grows with the scale (the grid scrolls sideways).
    expect(columnWidths(source, 412, byChars, 1.5).remarks).toBe(Math.floor((412 / 3) * 1.5));
  });

  it('never makes the description narrower than its title', () => {
    const wide = (text: string) => (text === 'Description' ? 200 : 10);
    expect(columnWidths(new GridDataSource([rec({})]), 412, wide).remarks).toBe(200 + 20);
  });

  it('keeps the amount column at least 110 wide', () => {
    // With every text measured as 1 px, text and padding come to just 21, so the minimum decides.
    expect(columnWidths(new GridDataSource([rec({ amount: 1 })]), 412, () => 1).amount).toBe(110);
  });
});
