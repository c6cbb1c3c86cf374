import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { amountTone, rowBackground, type GridColumnName, type GridDataSource } from './grid_data_source';

/** A drawn column: its name and width. */
export interface ShownColumn {
  name: GridColumnName;
  width: number;
}

/** What every drawn row shares: the records, the columns and the row box. */
export interface RowLayout {
  source: GridDataSource;
  columns: readonly ShownColumn[];
  rowHeight: number;
  width: number;
}

/** A row of the view: its index among the shown records and its top within the rows' box. */
export interface PlacedRow {
  index: number;
  top: number;
}

interface CellView {
  name: GridColumnName;
  cell: HTMLDivElement;
  span: HTMLSpanElement;
  text: Text;
}

interface RowView {
  element: HTMLDivElement;
  cells: CellView[];
  record?: TransactionDisplayModel;
  index: number;
  top: number;
}

/**
 * The rows in view, written straight into the rows' box: scrolling turns a row that left the view into the one that
 * comes in, changing only its texts and attributes, with no render of the grid. The box holds the rows only.
 */
export class GridRowPainter {
  private box: HTMLElement | null = null;
  private layout: RowLayout | undefined;
  private shown = new Map<number, RowView>();
  /** The rows of the last scroll step, until their own task writes them. */
  private soon: readonly PlacedRow[] | undefined;

  /** `later` runs a job in a task of its own. */
  constructor(private readonly later: (job: () => void) => void = (job) => void setTimeout(job, 0)) {}

  /** The element the rows go into; null when it is gone. */
  attach(box: HTMLElement | null): void {
    if (box === this.box) return;
    this.box = box;
    this.soon = undefined;
    // Rows belong to the box they were made for.
    this.shown.clear();
  }

  /** New records, columns or row box: every row is written again at its next paint. */
  setLayout(layout: RowLayout): void {
    const old = this.layout;
    this.layout = layout;
    // Rows placed for other records or another row height; the next paint places them afresh.
    this.soon = undefined;
    if (!old) return;
    const sameCells =
      old.columns.length === layout.columns.length &&
      old.columns.every((c, i) => c.name === layout.columns[i].name);
    if (!sameCells) {
      for (const row of this.shown.values()) row.element.remove();
      this.shown.clear();
      return;
    }
    if (old.source === layout.source && old.columns === layout.columns && this.sameBox(old, layout)) return;
    const widthsChanged = old.columns !== layout.columns;
    for (const row of this.shown.values()) {
      row.record = undefined;
      this.styleBox(row, layout);
      if (widthsChanged) row.cells.forEach((c, i) => (c.cell.style.width = `${layout.columns[i].width}px`));
    }
  }

  /**
   * Shows exactly `rows`. A row leaving the view takes the place of one coming in where it stands: moving elements
   * in the page would style and lay them out afresh. Between scrolls, `inOrder` puts them back in order.
   */
  paint(rows: readonly PlacedRow[]): void {
    this.soon = undefined;
    const box = this.box;
    const layout = this.layout;
    if (!box || !layout) return;
    const wanted = new Set(rows.map((r) => r.index));
    const spare: RowView[] = [];
    for (const [index, row] of this.shown) {
      if (wanted.has(index)) continue;
      this.shown.delete(index);
      spare.push(row);
    }
    for (const { index, top } of rows) {
      let row = this.shown.get(index);
      if (!row) {
        row = spare.pop();
        if (!row) {
          row = this.create(layout);
          box.appendChild(row.element);
        }
        this.shown.set(index, row);
      }
      this.fill(row, layout, index, top);
    }
    for (const row of spare) row.element.remove();
  }

  /**
   * Shows `rows` in a task of its own, after the frame that scrolled: that frame shows the rows already drawn (the
   * overscan covers a scroll step) and the rows written are laid out in the task, so the next frame only paints them.
   * A later `paint` or `paintSoon` replaces rows still waiting.
   */
  paintSoon(rows: readonly PlacedRow[]): void {
    const waiting = this.soon !== undefined;
    this.soon = rows;
    if (waiting) return;
    this.later(() => {
      const due = this.soon;
      if (!due) return;
      this.paint(due);
      // Laid out here rather than in the next frame, which then has only their paint to do.
      void this.box?.offsetHeight;
    });
  }

  /** Puts the rows' elements in the order of their rows, for assistive technology reading the page in order. */
  inOrder(): void {
    const box = this.box;
    if (!box) return;
    const rows = [...this.shown.values()].sort((a, b) => a.index - b.index);
    const position = new Map<Element, number>();
    for (let el = box.firstElementChild, i = 0; el; el = el.nextElementSibling, i++) position.set(el, i);
    // The longest run already in order stays; only the others move.
    const keep = longestRising(rows.map((r) => position.get(r.element) ?? -1));
    let after: Element | null = null;
    for (let i = rows.length - 1; i >= 0; i--) {
      if (!keep.has(i)) box.insertBefore(rows[i].element, after);
      after = rows[i].element;
    }
  }

  private sameBox(a: RowLayout, b: RowLayout): boolean {
    return a.rowHeight === b.rowHeight && a.width === b.width;
  }

  private styleBox(row: RowView, layout: RowLayout): void {
    row.element.style.width = `${layout.width}px`;
    row.element.style.height = `${layout.rowHeight}px`;
  }

  private create(layout: RowLayout): RowView {
    const element = document.createElement('div');
    element.setAttribute('role', 'row');
    element.dataset.testid = 'grid-row';
    element.className = 'vrg-row';
    const cells = layout.columns.map(({ name, width }) => {
      const cell = document.createElement('div');
      cell.setAttribute('role', 'gridcell');
      cell.dataset.column = name;
      cell.className = 'vrg-cell';
      cell.style.width = `${width}px`;
      const span = document.createElement('span');
      span.className = 'vrg-text';
      const text = document.createTextNode('');
      span.appendChild(text);
      cell.appendChild(span);
      element.appendChild(cell);
      return { name, cell, span, text };
    });
    const row: RowView = { element, cells, index: -1, top: Number.NaN };
    this.styleBox(row, layout);
    return row;
  }

  /** Writes what differs from what the row shows. */
  private fill(row: RowView, layout: RowLayout, index: number, top: number): void {
    const { element } = row;
    if (row.top !== top) {
      row.top = top;
      element.style.transform = `translateY(${top}px)`;
    }
    if (row.index !== index) {
      row.index = index;
      element.setAttribute('aria-rowindex', String(index + 2));
    }
    const record = layout.source.records[index];
    if (row.record === record) return;
    const before = row.record;
    row.record = record;
    if (before?.status !== record.status) {
      element.dataset.status = record.status;
      element.style.background = rowBackground(record.status) ?? '';
    }
    const tone = amountTone(record);
    for (const c of row.cells) {
      const value = layout.source.cellValue(record, c.name);
      if (c.text.data !== value) c.text.data = value;
      if (c.name === 'remarks') c.cell.title = value;
      else if (c.name === 'amount' && c.cell.dataset.tone !== tone) {
        c.cell.dataset.tone = tone;
        c.span.dataset.tone = tone;
      }
    }
  }
}

/** The positions of a longest strictly rising subsequence of `values`. */
export function longestRising(values: readonly number[]): Set<number> {
  const length = values.map(() => 1);
  const previous = values.map(() => -1);
  let best = -1;
  for (let i = 0; i < values.length; i++) {
    for (let j = 0; j < i; j++) {
      if (values[j] < values[i] && length[j] + 1 > length[i]) {
        length[i] = length[j] + 1;
        previous[i] = j;
      }
    }
    if (best < 0 || length[i] > length[best]) best = i;
  }
  const kept = new Set<number>();
  for (let i = best; i >= 0; i = previous[i]) kept.add(i);
  return kept;
}
