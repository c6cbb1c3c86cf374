import type { DateTimeValue } from '../models/IModel_interface';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { formatDateTime } from '../models/date_labels';

/** The grid's columns, in row order; each cell is named after its column. */
export const GRID_COLUMNS = [
  'acctualType',
  'type',
  'remarks',
  'amount',
  'currency',
  'transaction_time',
  'status',
  'to',
  'from',
] as const;
export type GridColumnName = (typeof GRID_COLUMNS)[number];

export const GRID_HEADERS: Record<GridColumnName, string> = {
  acctualType: 'AType',
  type: 'Type',
  remarks: 'Description',
  amount: 'Amount',
  currency: 'Cur',
  transaction_time: 'Date & Time',
  status: 'Status',
  to: 'To',
  from: 'From',
};

export const HIDDEN_COLUMNS: readonly GridColumnName[] = ['acctualType', 'currency'];

export const DATE_PATTERN = 'dd-MMM-yy HH:mm';
export const PENDING_BACKGROUND = 'rgba(255, 235, 59, 0.2)';
export const REJECTED_BACKGROUND = 'rgba(244, 67, 54, 0.2)';

export type AmountTone = 'debit' | 'credit' | 'plain';

export interface GridCell {
  columnName: GridColumnName;
  value: string;
}

export interface GridRow {
  cells: GridCell[];
  background: string | undefined;
  amountTone: AmountTone;
}

export function capitalised(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/** Row background by status: pending yellow, rejected red, both at 20 %; any other none. */
export function rowBackground(status: string): string | undefined {
  const s = status.toLowerCase();
  if (s === 'pending') return PENDING_BACKGROUND;
  if (s === 'rejected') return REJECTED_BACKGROUND;
  return undefined;
}

/** Bold red for a debit, bold green otherwise, but only for an accepted or pending record. */
export function amountTone(record: Pick<TransactionDisplayModel, 'acctualType' | 'status'>): AmountTone {
  const s = record.status.toLowerCase();
  if (s !== 'accepted' && s !== 'pending') return 'plain';
  return record.acctualType.toLowerCase() === 'debit' ? 'debit' : 'credit';
}

/** "12.50", a line break, a blank and "(EUR)". */
export function amountText(record: Pick<TransactionDisplayModel, 'amount' | 'currency'>): string {
  return `${(record.amount ?? 0).toFixed(2)}\n (${record.currency})`;
}

const formattedTimes = new WeakMap<TransactionDisplayModel, string>();

/** Turns the shown records into grid rows; rows are built on demand, so a long list costs only what is drawn. */
export class GridDataSource {
  constructor(readonly records: readonly TransactionDisplayModel[]) {}

  get rowCount(): number {
    return this.records.length;
  }

  dateFormat(time: DateTimeValue | undefined): string {
    return time === undefined ? '' : formatDateTime(time, DATE_PATTERN);
  }

  cellValue(record: TransactionDisplayModel, column: GridColumnName): string {
    switch (column) {
      case 'acctualType':
        return record.acctualType;
      case 'type':
        return capitalised(record.type);
      case 'remarks':
        return record.remarks;
      case 'amount':
        return amountText(record);
      case 'currency':
        return record.currency;
      case 'transaction_time': {
        // Formatting a date is the dearest cell: once per record, however often its row is drawn.
        let text = formattedTimes.get(record);
        if (text === undefined) {
          text = this.dateFormat(record.transaction_time);
          formattedTimes.set(record, text);
        }
        return text;
      }
      case 'status':
        return record.status;
      case 'to':
        return record.transaction_info.receiver_name;
      case 'from':
        return record.transaction_info.sender_name;
    }
  }

  buildRow(index: number): GridRow {
    const record = this.records[index];
    return {
      cells: GRID_COLUMNS.map((columnName) => ({ columnName, value: this.cellValue(record, columnName) })),
      background: rowBackground(record.status),
      amountTone: amountTone(record),
    };
  }
}

/** How many of the longest amount texts are measured; amount texts differ by their digits only. */
const LONGEST_AMOUNTS_KEPT = 32;

/** The texts the fitted columns are measured by: distinct statuses and parties, the longest amount texts. */
export interface ColumnTexts {
  status: ReadonlySet<string>;
  to: ReadonlySet<string>;
  from: ReadonlySet<string>;
  amountLength: number;
  amountLongest: readonly string[];
}

/** `columnTexts` a record at a time, so that long lists can be looked at in slices. */
export class ColumnTextsBuilder {
  private readonly status = new Set<string>();
  private readonly to = new Set<string>();
  private readonly from = new Set<string>();
  private amountLongest: string[] = [];
  private amountLength = 0;

  add(r: TransactionDisplayModel): void {
    this.status.add(r.status);
    this.to.add(r.transaction_info.receiver_name);
    this.from.add(r.transaction_info.sender_name);
    const amount = amountText(r);
    if (amount.length > this.amountLength) {
      this.amountLength = amount.length;
      this.amountLongest = [amount];
    } else if (amount.length === this.amountLength && this.amountLongest.length < LONGEST_AMOUNTS_KEPT) {
      this.amountLongest.push(amount);
    }
  }

  /** The texts of the records added so far. */
  texts(): ColumnTexts {
    const { status, to, from, amountLength, amountLongest } = this;
    return { status, to, from, amountLength, amountLongest };
  }
}

export function columnTexts(records: Iterable<TransactionDisplayModel>): ColumnTexts {
  const builder = new ColumnTextsBuilder();
  for (const r of records) builder.add(r);
  return builder.texts();
}

/** The texts of several groups of records together, as `columnTexts` of all their records would give. */
export function mergeColumnTexts(parts: readonly ColumnTexts[]): ColumnTexts {
  if (parts.length === 1) return parts[0];
  const union = (pick: (t: ColumnTexts) => ReadonlySet<string>) => {
    const all = new Set<string>();
    for (const p of parts) for (const text of pick(p)) all.add(text);
    return all;
  };
  const amountLength = Math.max(0, ...parts.map((p) => p.amountLength));
  const amountLongest = parts
    .filter((p) => p.amountLength === amountLength)
    .flatMap((p) => p.amountLongest)
    .slice(0, LONGEST_AMOUNTS_KEPT);
  return {
    status: union((p) => p.status),
    to: union((p) => p.to),
    from: union((p) => p.from),
    amountLength,
    amountLongest,
  };
}
