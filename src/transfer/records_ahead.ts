import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { ALL, NO_DIRECTION, recordFilterIndex } from './transfer_rules';

/** Records grouped per slice: about a millisecond of work on a slow phone. */
const SLICE = 250;

type Idle = (job: (deadline: { timeRemaining(): number }) => void) => void;

const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (job) => void requestIdleCallback(job)
    : (job) => void setTimeout(() => job({ timeRemaining: () => 4 }), 0);

/**
 * Works out the records screen's first view of `records` (their grouping and column texts) in the page's idle time,
 * a slice at a time, so that opening the screen does not do it while the records are fetched again. A screen opened
 * before it is done finishes the rest itself.
 */
export function prepareRecordsView(records: readonly TransactionDisplayModel[]): void {
  if (records.length === 0) return;
  const index = recordFilterIndex(records);
  const slice: Parameters<Idle>[0] = (deadline) => {
    do {
      if (index.groupSome(SLICE)) {
        index.shown(ALL, NO_DIRECTION.filter);
        return;
      }
    } while (deadline.timeRemaining() > 1);
    whenIdle(slice);
  };
  whenIdle(slice);
}
