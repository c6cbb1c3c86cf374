import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { BankController } from '../controller/bank_controller';
import type { BankBalanceModel } from '../models/bank_balance_model';
import type { TransactionDisplayModel } from '../models/transaction_display_model';
import { ALL, NO_DIRECTION, recordFilterIndex, wantsAllRecords } from './transfer_rules';

/** A request's outcome, kept so that the screen can tell it when it is ready to (a failure is shown as a dialog). */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export function outcome<T>(request: Promise<T>): Promise<Outcome<T>> {
  return request.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/**
 * The requests of one load of the records screen: the balances, then the records. The records are asked for only
 * once the balances came; after a failed balances request `records` is undefined, and the screen asks for them once
 * its dialog has been closed.
 */
export interface RecordsLoad {
  balances: Promise<Outcome<BankBalanceModel[] | undefined>>;
  records: Promise<Outcome<TransactionDisplayModel[]> | undefined>;
  /** Whether these are the records of all accounts. */
  allAccounts: boolean;
}

/**
 * While the records are fetched again, the grid's first view of the records read before is worked out: an unchanged
 * answer gives those same records, and the grid then draws at once. After the request has gone out, so as not to
 * delay it.
 */
function prepareShown(records: readonly TransactionDisplayModel[] | undefined): void {
  if (!records || records.length === 0) return;
  setTimeout(() => recordFilterIndex(records).shown(ALL, NO_DIRECTION.filter), 0);
}

/** `getTransactions`' request: all accounts' records for "DEFAULT" or the default card, else the card's own. */
export function fetchRecords(selection: string, allAccounts: boolean): Promise<TransactionDisplayModel[]> {
  if (!allAccounts) return BankController.getTransactionForCard(selection);
  const fetching = BankController.getAllBanksTransactions();
  prepareShown(VelmoraWalletSingleton.instance.transactionDisplayModelList);
  return fetching.then((list) => [...(list ?? [])]);
}

/**
 * Starts the requests of a records screen for `selection`. Started with the tap that opens the screen, they run
 * while its code loads and it slides in; the screen shows what they bring as it would had it asked itself.
 */
export function startRecordsLoad(selection: string): RecordsLoad {
  const allAccounts = wantsAllRecords(selection, VelmoraWalletSingleton.instance.cardDisplayModelList ?? []);
  const balances = outcome(BankController.getAllBanksBalance(false));
  const records = balances.then((b) => (b.ok ? outcome(fetchRecords(selection, allAccounts)) : undefined));
  return { balances, records, allAccounts };
}
