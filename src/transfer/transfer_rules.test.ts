/*
 * Checks that the grouped record index answers like the plain route of `filterRecords` followed by
 * `columnTexts`. One generated list of 60 records feeds both suites. The first compares results
 * for a grid of filters, with the grouping done at once, in slices or left half done. The second
 * checks when `recordFilterIndex` hands back an earlier index and when it builds a new one.
 */
import { describe, expect, it } from 'vitest';
import { TransactionDisplayModel } from '../models/transaction_display_model';
import { columnTexts } from './grid_data_source';
import { ALL, RecordFilterIndex, filterRecords, recordFilterIndex, type Direction } from './transfer_rules';

const NAMES = ['Ann Lee', 'Corner Shop', 'Northwind Payroll', 'Bo'];
/**
 * The cycle lengths differ (3 types, 4 currencies, 5 statuses), so values meet in many
 * combinations. "Debit" and "gbp" differ from "debit" and "GBP" only by case, which the exact
 * comparison of the filters must keep apart.
 */
const records = Array.from({ length: 60 }, (_, i) =>
  new TransactionDisplayModel().fromJson({
    transaction_time: '2024-03-05T14:07:09Z',
    acctualType: ['debit', 'credit', 'Debit'][i % 3],
    amount: i % 7 === 0 ? 12345.678 : i * 1.5,
    currency: ['GBP', 'EUR', 'USD', 'gbp'][i % 4],
    status: ['accepted', 'Pending', 'rejected'][(i % 5) % 3],
    transaction_info: {
      sender_name: NAMES[i % 4],
      receiver_name: NAMES[(i * 3) % 4] + (i % 11 === 0 ? ' Ltd' : ''),
    },
  }),
);

describe('RecordFilterIndex', () => {
  // Six currencies by three directions give 18 filters; "CHF" is in none of the input, so it
  // covers an empty result.
  const filters: [string, Direction][] = [ALL, 'GBP', 'EUR', 'USD', 'gbp', 'CHF'].flatMap((c) =>
    (['', 'debit', 'credit'] as Direction[]).map((d): [string, Direction] => [c, d]),
  );

  it.each(filters)(
    'currency %j and direction %j: the records and column texts of filtering them all',
    (c, d) => {
      const index = new RecordFilterIndex(records);
      const shown = index.shown(c, d);
      const expected = filterRecords(records, c, d);
      expect(shown.records).toEqual(expected);
      const texts = columnTexts(expected);
      expect(shown.texts.status).toEqual(texts.status);
      expect(shown.texts.to).toEqual(texts.to);
      expect(shown.texts.from).toEqual(texts.from);
      expect(shown.texts.amountLength).toBe(texts.amountLength);
      // Compared as sets, since texts merged group by group need not come in record order.
      expect(new Set(shown.texts.amountLongest)).toEqual(new Set(texts.amountLongest));
    },
  );

  // 59 leaves a single record for the second call, 60 ends exactly at the list's end, and 1000 is
  // cut to the list's length.
  it.each([1, 7, 59, 60, 1000])(
    'grouped ahead %i records at a time, or asked midway: the same records and texts as grouped at once',
    (slice) => {
      const ahead = new RecordFilterIndex(records);
      // The loop needs no body, as `groupSome` returns true once the last record is grouped: with
      // 7 at a time, the ninth call goes from 56 to 60.
      while (!ahead.groupSome(slice));
      const midway = new RecordFilterIndex(records);
      // One slice only; the first `shown` call must carry on from there without grouping a record
      // twice.
      midway.groupSome(slice);
      const atOnce = new RecordFilterIndex(records);
      for (const [c, d] of filters) {
        const expected = atOnce.shown(c, d);
        for (const index of [ahead, midway]) {
          const shown = index.shown(c, d);
          expect(shown.records).toEqual(expected.records);
          expect(shown.texts).toEqual(expected.texts);
        }
      }
    },
  );

  it('a filter asked again gives what it gave, and the loaded list is never handed out to be changed', () => {
    const index = new RecordFilterIndex(records);
    const all = index.shown(ALL, '');
    expect(index.shown(ALL, '')).toBe(all);
    // A caller may sort or trim its list, so it has to be a copy.
    expect(all.records).not.toBe(records);
    expect(all.records).toEqual(records);
  });
});

describe('recordFilterIndex', () => {
  const reordered = [records[1], records[0], ...records.slice(2)];
  // Only the last record differs, so the comparison must run to the end of the list.
  const replaced = [...records.slice(0, 59), new TransactionDisplayModel()];
  it.each([
    ['the same records in another list', [...records], true],
    ['a record less', records.slice(0, 59), false],
    ['two records swapped', reordered, false],
    ['the last record another one', replaced, false],
  ])('after the records were indexed, %s: the index made then is %s', (_case, again, reused) => {
    const first = recordFilterIndex([...records]);
    const next = recordFilterIndex(again);
    expect(next === first).toBe(reused);
    expect(next.shown(ALL, '').records).toEqual(again);
  });

  // With no first record there is no key to store an index under, so a new one is made.
  it('no records: an empty index', () => {
    expect(recordFilterIndex([]).shown(ALL, '').records).toEqual([]);
  });
});
