// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TransactionDisplayModel } from '../models/transaction_display_model';
import { GridDataSource } from './grid_data_source';
import { GridRowPainter, longestRising, type PlacedRow, type ShownColumn } from './grid_rows';

/**
 * The index appears in the amount, description and both names, so a row's text tells which record
 * it shows.
 */
const record = (i: number, status = 'accepted', acctualType = 'debit') =>
  new TransactionDisplayModel().fromJson({
    transaction_time: '2024-03-05T14:07:09Z',
    type: 'card payment',
    acctualType,
    amount: i,
    remarks: `r-${i}`,
    currency: 'EUR',
    status,
    transaction_info: { sender_name: `s-${i}`, receiver_name: `to-${i}` },
  });

/**
 * The widths add up to 290, the row width that setUp passes in the layout.
 */
const COLUMNS: ShownColumn[] = [
  { name: 'remarks', width: 100 },
  { name: 'amount', width: 110 },
  { name: 'status', width: 80 },
];

/**
 * Both ends are included: placed(3, 8) gives six rows, the first at 3 * 54 = 162 px.
 */
const placed = (from: number, to: number): PlacedRow[] =>
  Array.from({ length: to - from + 1 }, (_, k) => ({ index: from + k, top: (from + k) * 54 }));

function setUp(records = Array.from({ length: 20 }, (_, i) => record(i))) {
  const box = document.createElement('div');
  const tasks: (() => void)[] = [];
  // The queue is emptied before its jobs run, so a job queued meanwhile waits for the next call.
  const runTasks = () => tasks.splice(0).forEach((job) => job());
  // Jobs are collected instead of going to setTimeout, so a test decides when the delayed rows are
  // written.
  const painter = new GridRowPainter((job) => tasks.push(job));
  painter.attach(box);
  const source = new GridDataSource(records);
  painter.setLayout({ source, columns: COLUMNS, rowHeight: 54, width: 290 });
  // The children are read again on each call and come in page order, which after a scroll can
  // differ from row order.
  const rows = () => [...box.children] as HTMLElement[];
  const remarks = () => rows().map((r) => r.querySelector('[data-column="remarks"]')?.textContent);
  return { box, painter, rows, remarks, tasks, runTasks, source };
}

describe('GridRowPainter', () => {
  it('shows the rows asked for, with the cells, attributes and styles of each record', () => {
    const { painter, rows, remarks } = setUp([record(0, 'Pending'), record(1, 'rejected'), record(2)]);
    painter.paint(placed(0, 2));
    expect(remarks()).toEqual(['r-0', 'r-1', 'r-2']);
    const [pending, rejected, plain] = rows();
    // The attribute is the record's index plus 2, so the first record has 2.
    expect(pending.getAttribute('aria-rowindex')).toBe('2');
    expect(pending.dataset.status).toBe('Pending');
    expect(pending.style.background).not.toBe('');
    expect(pending.style.transform).toBe('translateY(0px)');
    expect(rejected.style.transform).toBe('translateY(54px)');
    expect(plain.style.background).toBe('');
    const amount = (row: HTMLElement) => row.querySelector<HTMLElement>('[data-column="amount"]')!;
    expect([pending, rejected, plain].map((r) => amount(r).dataset.tone)).toEqual([
      'debit',
      'plain',
      'debit',
    ]);
    expect(amount(plain).textContent).toBe('2.00\n (EUR)');
    expect(plain.querySelector<HTMLElement>('[data-column="remarks"]')!.title).toBe('r-2');
    expect(plain.querySelectorAll('[role="gridcell"]')).toHaveLength(COLUMNS.length);
  });

  it('turns rows that left the view into the ones coming in, and puts them back in order between scrolls', () => {
    const { painter, rows, remarks } = setUp();
    painter.paint(placed(0, 5));
    const before = new Set(rows());
    // Rows 0 to 2 become spare and are taken from the end: row 6 gets the element of row 2, row 7
    // that of 1 and row 8 that of 0. The page order is then 8, 7, 6, 3, 4, 5, hence the sort
    // below.
    painter.paint(placed(3, 8));
    // The same six elements; the three that left now show rows 6 to 8.
    expect(new Set(rows())).toEqual(before);
    expect(remarks().sort()).toEqual(['r-3', 'r-4', 'r-5', 'r-6', 'r-7', 'r-8']);
    // Rows 3, 4 and 5 already stand in rising order and stay; 6, 7 and 8 are moved behind them.
    painter.inOrder();
    expect(remarks()).toEqual(['r-3', 'r-4', 'r-5', 'r-6', 'r-7', 'r-8']);
    expect(rows().map((r) => r.getAttribute('aria-rowindex'))).toEqual(['5', '6', '7', '8', '9', '10']);

    // Back up, and a view shorter than before: spare rows leave the page.
    painter.paint(placed(1, 4));
    // Rows 1 and 2 took over the elements of 8 and 7, while those of 5 and 6 were removed, so four
    // elements remain to be ordered.
    painter.inOrder();
    expect(remarks()).toEqual(['r-1', 'r-2', 'r-3', 'r-4']);
    expect(rows().map((r) => r.style.transform)).toEqual([1, 2, 3, 4].map((i) => `translateY(${i * 54}px)`));
  });

  it('writes every row again for new records or widths, and builds new cells for new columns', () => {
    const { painter, rows, remarks } = setUp();
    painter.paint(placed(0, 2));
    const elements = rows();
    const filtered = new GridDataSource([record(7), record(8, 'pending', 'credit'), record(9)]);
    // The names stay the same, so the cells can be kept; the new array is what tells setLayout to
    // write the widths again.
    const wider = COLUMNS.map((c) => ({ ...c, width: c.width + 10 }));
    painter.setLayout({ source: filtered, columns: wider, rowHeight: 60, width: 320 });
    // setLayout restyles the boxes at once but only forgets which record each row shows; the new
    // texts arrive with this paint.
    painter.paint(placed(0, 2));
    expect(rows()).toEqual(elements);
    expect(remarks()).toEqual(['r-7', 'r-8', 'r-9']);
    expect(rows()[1].dataset.status).toBe('pending');
    expect(rows()[1].querySelector<HTMLElement>('[data-column="amount"]')!.dataset.tone).toBe('credit');
    expect(rows().map((r) => [r.style.width, r.style.height])).toEqual(Array(3).fill(['320px', '60px']));
    expect(rows()[0].querySelector<HTMLElement>('[data-column="status"]')!.style.width).toBe('90px');

    painter.setLayout({ source: filtered, columns: COLUMNS.slice(0, 2), rowHeight: 60, width: 210 });
    painter.paint(placed(0, 2));
    // A different number of columns makes setLayout remove the old elements, so this paint creates
    // rows with two cells.
    expect(rows().some((r) => elements.includes(r))).toBe(false);
    expect(rows().map((r) => r.querySelectorAll('[role="gridcell"]').length)).toEqual([2, 2, 2]);
    expect(remarks()).toEqual(['r-7', 'r-8', 'r-9']);
  });

  it('writes the rows of scroll steps in a task after them: the last step only, unless a paint came first', () => {
    const { painter, remarks, tasks, runTasks, source } = setUp();
    painter.paint(placed(0, 3));
    painter.paintSoon(placed(1, 4));
    painter.paintSoon(placed(2, 5));
    expect(remarks()).toEqual(['r-0', 'r-1', 'r-2', 'r-3']);
    // The second paintSoon finds rows still waiting and only replaces them, so a single job is
    // queued for both steps.
    expect(tasks).toHaveLength(1);
    runTasks();
    expect(remarks().sort()).toEqual(['r-2', 'r-3', 'r-4', 'r-5']);

    // A paint (a render, the scroll at rest) or new records replace the rows still waiting.
    painter.paintSoon(placed(6, 9));
    // This paint clears the waiting rows 6 to 9; their job still runs, finds nothing due and
    // returns.
    painter.paint(placed(3, 6));
    runTasks();
    expect(remarks().sort()).toEqual(['r-3', 'r-4', 'r-5', 'r-6']);
    painter.paintSoon(placed(16, 19));
    painter.setLayout({
      source: new GridDataSource(source.records.slice(0, 8)),
      columns: COLUMNS,
      rowHeight: 54,
      width: 290,
    });
    // Rows 16 to 19 do not exist among the eight new records, and filling them would fail on a
    // missing record. setLayout drops them, and the rows on the page keep their old texts until
    // the next paint.
    runTasks();
    expect(remarks().sort()).toEqual(['r-3', 'r-4', 'r-5', 'r-6']);
  });
});

describe('longestRising', () => {
  it.each([
    [[], []],
    [
      [0, 1, 2],
      [0, 1, 2],
    ],
    // A row moved from the top to the bottom of the view: only it moves back.
    [
      [1, 2, 3, 4, 0],
      [0, 1, 2, 3],
    ],
    [
      [4, 0, 1, 2, 3],
      [1, 2, 3, 4],
    ],
    [[2, 1, 0], [0]],
  ])('%j keeps the positions %j', (values, kept) => {
    // The set holds positions, not values, and is filled from the last one backwards, so it is
    // sorted first. For 2, 1, 0 each run has length 1 and the first position wins, as only a
    // longer run replaces it.
    expect([...longestRising(values)].sort((a, b) => a - b)).toEqual(kept);
  });
});
