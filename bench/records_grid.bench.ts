// @vitest-environment jsdom
// The records grid with 10,000 records: first draw, a filter change and scrolling. Run: npx vitest bench bench/
// jsdom builds DOM nodes far slower than a browser; compare runs with each other, not with a frame budget.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { TransactionDisplayModel } from '../src/models/transaction_display_model';
import { RecordsGrid, columnWidths } from '../src/transfer/records_grid';
import { GridDataSource } from '../src/transfer/grid_data_source';
import { filterRecords } from '../src/transfer/transfer_rules';
import { phoneSizedLayout } from '../src/test/screen_harness';

/**
 * Picked by i % 4, so half the records are accepted, a quarter pending and a quarter rejected; the
 * credits below (i % 4 === 1) therefore all fall on accepted.
 */
const STATUSES = ['accepted', 'accepted', 'pending', 'rejected'];
const NAMES = [
  'Tesco Metro',
  'Pret A Manger',
  'Amazon EU',
  'Uber',
  'Spotify',
  'Ann Lee',
  'Northwind Payroll',
];

/**
 * Everything derives from the index, so each run measures the same data. Records lie one hour
 * apart from 1 January 2024 UTC, and amounts wrap below 2000: record 273 has 1995.63, record 274
 * about 2.94.
 */
const records = Array.from({ length: 10_000 }, (_, i) =>
  new TransactionDisplayModel().fromJson({
    transaction_time: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString(),
    type: i % 3 === 0 ? 'transfer' : 'card payment',
    acctualType: i % 4 === 1 ? 'credit' : 'debit',
    amount: (i * 7.31) % 2000,
    remarks: `${NAMES[i % NAMES.length]} purchase ${i}`,
    currency: i % 2 === 0 ? 'GBP' : 'EUR',
    status: STATUSES[i % STATUSES.length],
    transaction_info: { sender_name: NAMES[(i + 3) % NAMES.length], receiver_name: NAMES[i % NAMES.length] },
  }),
);
/**
 * Filtered once up front, so the filter bench times the redraw and not the filtering.
 */
const debits = filterRecords(records, 'All', 'debit');

let host: HTMLDivElement;
let root: Root;

/**
 * flushSync makes React render and commit before returning; a plain render would only schedule the
 * work and the timing would miss it.
 */
function draw(list: readonly TransactionDisplayModel[]) {
  flushSync(() => root.render(createElement(RecordsGrid, { records: list, screenWidth: 412 })));
}

function freshRoot() {
  root?.unmount();
  root = createRoot(host);
}

beforeAll(() => {
  phoneSizedLayout();
  host = document.createElement('div');
  document.body.append(host);
});
afterAll(() => root?.unmount());

describe('records grid, 10,000 records', () => {
  bench('column widths from every record', () => {
    columnWidths(new GridDataSource(records), 412);
  });

  bench('first draw (and unmount)', () => {
    freshRoot();
    draw(records);
  });

  bench(
    'filter change: all records to debits and back',
    () => {
      // Ends on the full list again, so the next iteration starts from the same state.
      draw(debits);
      draw(records);
    },
    {
      setup: () => {
        freshRoot();
        draw(records);
      },
    },
  );

  bench(
    'scroll a screenful',
    () => {
      const grid = host.querySelector<HTMLElement>('[data-testid="records-grid"]')!;
      // Moves 800 pixels per iteration and wraps at 540,000, the height of 10,000 rows of 54, so a
      // long run goes back to the top after 675 steps.
      grid.scrollTop = (grid.scrollTop + 800) % (10_000 * 54);
      flushSync(() => grid.dispatchEvent(new Event('scroll')));
    },
    {
      setup: () => {
        freshRoot();
        draw(records);
      },
    },
  );
});
