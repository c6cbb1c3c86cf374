/*
 * Tests the bulk filling against a running simulator: how the records spread over cards, dates and
 * currencies, whether a fill can be repeated, and how the setting is read. One simulator and one
 * session token serve the whole suite, with no reset between tests. The second test therefore
 * replaces the 10,000 records with 500 and then resets, which brings the full count back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bulkRecordsSetting, fillBulkRecords } from './bulk_records.ts';
import { userByEmail } from './db.ts';
import type { RunningSimulator } from './server.ts';
import { FIXTURE_DEMO, call, envelope, loginDemo, startTestSimulator } from './testSupport.ts';

interface WireRecord {
  transaction_time: string;
  acctualType: string;
  currency: string;
  status: string;
  iban: string;
  transaction_id: string;
}

const COUNT = 10_000;
let sim: RunningSimulator;
let token: string;

/**
 * Without a card token the answer covers the whole user; with one it covers that card's account.
 */
async function records(cardToken = ''): Promise<WireRecord[]> {
  const answer = await call(
    sim,
    '/Bank/GetBankTransactionsAllCurrencies',
    envelope('CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION', cardToken),
    token,
  );
  expect(answer.status).toBe(200);
  return answer.json.transaction as WireRecord[];
}

beforeAll(async () => {
  sim = await startTestSimulator({ bulkRecords: COUNT });
  token = (await loginDemo(sim)).token;
});
afterAll(() => sim.close());

describe('bulk records', () => {
  test('the demo account has exactly N records over two cards, a year, both directions and every status', async () => {
    const all = await records();
    expect(all).toHaveLength(COUNT);
    expect(new Set(all.map((r) => r.transaction_id)).size).toBe(COUNT);
    expect(new Set(all.map((r) => r.acctualType))).toEqual(new Set(['debit', 'credit']));
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['accepted', 'pending', 'rejected']));
    // Four slots give three currencies, because EUR is used on both accounts.
    expect(new Set(all.map((r) => r.currency))).toEqual(new Set(['GBP', 'EUR', 'USD']));
    const days = all.map((r) => Date.parse(r.transaction_time));
    // Dates are drawn over 365 days, so the bound of 300 leaves room for the oldest and newest
    // draws to miss the ends.
    expect((Math.max(...days) - Math.min(...days)) / 86_400_000).toBeGreaterThan(300);

    // Each card's records are those of its own account; together they are all of them.
    const cards = (await call(sim, '/Card/GetAllCards', envelope('CARD_EXAPI_REQUEST_ALL_CARDS'), token)).json
      .Cards as { Token_ID: string; Card_Bank_ID: string }[];
    expect(new Set(cards.map((c) => c.Card_Bank_ID)).size).toBe(2);
    let total = 0;
    for (const card of cards) {
      const own = await records(card.Token_ID);
      // Each of the four slots gets 10,000 / 4 = 2,500 records and each card has two slots, so
      // about 5,000 are expected, well above the bound of 3,333.
      expect(own.length).toBeGreaterThan(COUNT / 3);
      expect(new Set(own.map((r) => r.iban))).toEqual(new Set([card.Card_Bank_ID]));
      total += own.length;
    }
    // A record listed under both cards, or under neither, would move this sum away from COUNT.
    expect(total).toBe(COUNT);

    // The currency drop-down offers every currency the records use.
    const balances = await call(
      sim,
      '/Bank/GetBankBalancesAllCurrencies',
      envelope('CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_BALANCE'),
      token,
    );
    const currencies = (balances.json.account as { currency: string }[]).map((a) => a.currency);
    expect(new Set(currencies)).toEqual(new Set(['GBP', 'EUR', 'USD']));
  });

  test('the same count and moment give the same records, also after a reset', async () => {
    // Ordered by id, so the order of writing must repeat too. The columns id and transaction_id
    // are not selected and so are not part of the comparison.
    const rows = () =>
      sim.db
        .prepare(
          `SELECT iban, transaction_time, type, acctual_type, amount, remarks, currency, status, sender_name,
             receiver_name FROM transactions WHERE user_id = ? ORDER BY id`,
        )
        .all(userByEmail(sim.db, FIXTURE_DEMO.email)?.id);
    // The moment is fixed because record dates are derived from it; two fills at the real time
    // could differ.
    const now = new Date('2026-03-05T12:00:00Z');
    fillBulkRecords(sim.db, sim.context.demoUsers, 500, now);
    const first = rows();
    fillBulkRecords(sim.db, sim.context.demoUsers, 500, now);
    expect(rows()).toEqual(first);
    expect(first).toHaveLength(500);

    await sim.reset();
    token = (await loginDemo(sim)).token;
    expect(await records()).toHaveLength(COUNT);
  });

  // Zero must stay distinct from undefined: it is a real count, and filling with it gives every
  // slot a share of 0.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['0', 0],
    ['10000', 10_000],
  ])('the setting %j reads as %j', (raw, count) => {
    expect(bulkRecordsSetting(raw)).toBe(count);
  });

  // "-1" fails the range check, "2.5" is not whole and "many" becomes NaN. The error has to name
  // the variable, so that whoever set it can find it.
  test.each(['-1', '2.5', 'many'])('the setting %j is refused', (raw) => {
    expect(() => bulkRecordsSetting(raw)).toThrow(/ISSUER_SIM_BULK_RECORDS/);
  });
});
