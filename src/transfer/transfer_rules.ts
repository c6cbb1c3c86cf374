import type { BankBalanceModel } from '../models/bank_balance_model';
import type { CardDisplayModel } from '../models/card_display_model';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { ColumnTextsBuilder, mergeColumnTexts, type ColumnTexts } from './grid_data_source';

export const ALL = 'All';
export const DEFAULT_SELECTION = 'DEFAULT';

export type Direction = '' | 'credit' | 'debit';
export type DirectionKind = '' | 'Received' | 'Spent';

export interface DirectionState {
  filter: Direction;
  receivedOn: boolean;
  spentOn: boolean;
}

export const NO_DIRECTION: DirectionState = { filter: '', receivedOn: false, spentOn: false };

/** A chip tap: the chip that is on goes off (no direction), the other one takes over. */
export function nextDirection(state: DirectionState, kind: DirectionKind): DirectionState {
  if (kind === '') return state;
  if ((kind === 'Spent' && state.spentOn) || (kind === 'Received' && state.receivedOn)) return NO_DIRECTION;
  return kind === 'Received'
    ? { filter: 'credit', receivedOn: true, spentOn: false }
    : { filter: 'debit', receivedOn: false, spentOn: true };
}

/** `filterCommonTransactionList`: exact currency (unless "All") and direction (unless none), order kept. */
export function filterRecords(
  records: readonly TransactionDisplayModel[],
  currency: string,
  direction: Direction,
): TransactionDisplayModel[] {
  return records.filter(
    (r) => (currency === ALL || r.currency === currency) && (direction === '' || r.acctualType === direction),
  );
}

export interface ShownRecords {
  records: TransactionDisplayModel[];
  texts: ColumnTexts;
}

interface RecordGroup {
  currency: string;
  direction: string;
  records: TransactionDisplayModel[];
  texts: ColumnTextsBuilder;
}

/**
 * The loaded records grouped by currency and direction, so that a filter change costs what it shows: the records a
 * filter keeps are kept once per filter, and the grid's column texts come from the groups the filter takes in. The
 * grouping can be done ahead in slices (`groupSome`); a filter asked before it is done finishes it.
 */
export class RecordFilterIndex {
  private readonly groups: RecordGroup[] = [];
  private readonly byKey = new Map<string, RecordGroup>();
  private grouped = 0;
  private readonly shownByFilter = new Map<string, ShownRecords>();

  constructor(readonly all: readonly TransactionDisplayModel[]) {}

  /** Groups up to `count` more records; true once every record is grouped. */
  groupSome(count: number): boolean {
    const { all } = this;
    const end = Math.min(all.length, this.grouped + count);
    for (let i = this.grouped; i < end; i++) {
      const r = all[i];
      const key = r.currency + '\u0000' + r.acctualType;
      let group = this.byKey.get(key);
      if (!group) {
        group = {
          currency: r.currency,
          direction: r.acctualType,
          records: [],
          texts: new ColumnTextsBuilder(),
        };
        this.byKey.set(key, group);
        this.groups.push(group);
      }
      group.records.push(r);
      group.texts.add(r);
    }
    this.grouped = end;
    return end === all.length;
  }

  /** `filterRecords` of the loaded records, with the texts the grid measures its columns by. */
  shown(currency: string, direction: Direction): ShownRecords {
    this.groupSome(Infinity);
    const key = currency + '\u0000' + direction;
    let shown = this.shownByFilter.get(key);
    if (!shown) {
      const taken = this.groups.filter(
        (g) =>
          (currency === ALL || g.currency === currency) && (direction === '' || g.direction === direction),
      );
      shown = {
        records:
          taken.length === this.groups.length ? [...this.all] : filterRecords(this.all, currency, direction),
        texts: mergeColumnTexts(taken.map((g) => g.texts.texts())),
      };
      this.shownByFilter.set(key, shown);
    }
    return shown;
  }
}

// Keyed by the first record, so that an index goes when its records do (a changed answer, a logout).
const indexes = new WeakMap<TransactionDisplayModel, RecordFilterIndex>();

function sameRecords(a: readonly TransactionDisplayModel[], b: readonly TransactionDisplayModel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The index of these records: the one made last for the same records in the same order, else a new one. An
 * unchanged records answer gives the records read before, so their grouping can be done while the answer comes.
 */
export function recordFilterIndex(records: readonly TransactionDisplayModel[]): RecordFilterIndex {
  const first = records[0];
  if (first === undefined) return new RecordFilterIndex(records);
  let index = indexes.get(first);
  if (!index || !sameRecords(index.all, records)) {
    index = new RecordFilterIndex(records);
    indexes.set(first, index);
  }
  return index;
}

/** Sorts the cached cards in place, default card first, the others in their order. */
export function sortDefaultFirst(cards: CardDisplayModel[]): CardDisplayModel[] {
  return cards.sort((a, b) => Number(b.Is_Default_Card) - Number(a.Is_Default_Card));
}

export interface Choice {
  label: string;
  value: string;
}

/** Cards with an account, by nickname, valued by token id. */
export function cardChoices(cards: readonly CardDisplayModel[]): Choice[] {
  return cards
    .filter((c) => c.Card_Bank_ID !== '')
    .map((c) => ({ label: c.Card_NickName, value: c.Token_ID }));
}

/** Each currency of the balances once, in order of first appearance, then "All". */
export function currencyChoices(balances: readonly BankBalanceModel[]): string[] {
  const codes: string[] = [];
  for (const b of balances) if (!codes.includes(b.currency)) codes.push(b.currency);
  codes.push(ALL);
  return codes;
}

/** The card shown as chosen: for "DEFAULT" the first card of the sorted list, else the selection itself. */
export function chosenCard(selection: string, sortedCards: readonly CardDisplayModel[]): string {
  if (selection !== DEFAULT_SELECTION) return selection;
  return sortedCards[0]?.Token_ID ?? '';
}

/** Whether the selection means the records of all accounts: "DEFAULT" or the default card. */
export function wantsAllRecords(selection: string, cards: readonly CardDisplayModel[]): boolean {
  if (selection === DEFAULT_SELECTION) return true;
  return cards.find((c) => c.Token_ID === selection)?.Is_Default_Card ?? false;
}
