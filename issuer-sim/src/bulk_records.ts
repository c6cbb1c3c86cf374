import { accountsOf, cardsOf, userByEmail, type Db } from './db.ts';
import { gbIban, seededRng } from './generate.ts';
import { recordWriter, transactionsFor, type DemoUser } from './seed.ts';

/** The second card's own account, so that the records belong to two cards. */
const SECOND_ACCOUNT = [
  ['EUR', 1240.5],
  ['USD', 615.0],
] as const;
const SPAN_DAYS = 365;

/** Reads `ISSUER_SIM_BULK_RECORDS`: absent or blank means none, otherwise a whole number of records. */
export function bulkRecordsSetting(raw: string | undefined): number | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error('ISSUER_SIM_BULK_RECORDS must be a whole number of records (0 or more)');
  }
  return value;
}

/**
 * Gives every demo account exactly `count` transaction records in place of its seeded ones, for measuring the app
 * with long lists. The records spread over two cards' accounts (the second card gets an account of its own in EUR and
 * USD), four currency slots, a year of dates, both directions and every status. The same count gives the same
 * records for the same `now`.
 */
export function fillBulkRecords(db: Db, demoUsers: DemoUser[], count: number, now: Date = new Date()): void {
  db.transaction(() => {
    for (const demo of demoUsers) {
      const user = userByEmail(db, demo.email);
      const first = user ? accountsOf(db, user.id)[0] : undefined;
      if (!user || !first) continue;
      const slots: [string, string][] = [
        [first.iban, 'GBP'],
        [first.iban, 'EUR'],
      ];
      const second = cardsOf(db, user.id)[1];
      if (second) {
        let iban = second.bank_iban;
        if (iban === '' || iban === first.iban) {
          iban = gbIban(seededRng(`bulk-account:${demo.email}`));
          db.prepare('UPDATE cards SET bank_iban = ? WHERE token_id = ?').run(iban, second.token_id);
        }
        const addBalance = db.prepare(
          `INSERT OR IGNORE INTO accounts (user_id, iban, currency, balance, balance_active, balance_hold, bank_name,
             masked_pan, created_time) VALUES (?, ?, ?, ?, ?, 0, 'Velmora Bank', ?, ?)`,
        );
        for (const [currency, balance] of SECOND_ACCOUNT) {
          addBalance.run(user.id, iban, currency, balance, balance, second.mask, now.toISOString());
          slots.push([iban, currency]);
        }
      }
      db.prepare('DELETE FROM transactions WHERE user_id = ?').run(user.id);
      const rng = seededRng(`bulk:${demo.email}:${count}`);
      const write = recordWriter(db, user, rng);
      slots.forEach(([iban, currency], i) => {
        const share = Math.floor(count / slots.length) + (i < count % slots.length ? 1 : 0);
        for (const record of transactionsFor(rng, now, currency, share, SPAN_DAYS))
          write(iban, currency, record);
      });
    }
  })();
}
