// @vitest-environment jsdom
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { TransactionDisplayModel } from '../models/transaction_display_model';
import { inTimeZone } from '../test/scripted_middleware';
import { BillsWidget } from './bills_widget';
import { PENDING_BACKGROUND, REJECTED_BACKGROUND } from './grid_data_source';

inTimeZone('Europe/London', afterAll);
afterEach(() => cleanup());

/**
 * Months count from zero, so this is 5 March 2024 at 18:00 local time. The dated cases below lie
 * on the same day, one day and four days before it.
 */
const NOW = new Date(2024, 2, 5, 18, 0);

/**
 * Builds one record from the defaults of an accepted debit and renders it. `fields` is spread
 * last, so a case names only what differs. `getByTestId` throws on two matches, so a test may call
 * this once.
 */
const tile = (fields: Record<string, unknown>) => {
  const record = new TransactionDisplayModel().fromJson({
    transaction_time: '2024-03-05T09:05:00',
    type: 'card payment',
    acctualType: 'debit',
    amount: 12.5,
    remarks: 'Corner Shop',
    currency: 'GBP',
    status: 'accepted',
    transaction_info: { sender_name: 'Ann Lee', receiver_name: 'Corner Shop Ltd' },
    ...fields,
  });
  render(<BillsWidget record={record} now={NOW} />);
  return screen.getByTestId('bill');
};

describe('BillsWidget', () => {
  const RED = 'rgb(183, 28, 28)';
  const GREEN = 'rgb(46, 125, 50)';
  // The direction is compared exactly, so 'DEBIT' takes the credit side, while 'PENDING' and
  // 'Rejected' are matched whatever their case.
  it.each([
    ['a debit', { acctualType: 'debit' }, ' to Corner Shop Ltd', RED, ''],
    ['a credit', { acctualType: 'credit' }, ' from Ann Lee', GREEN, ''],
    ['an upper-case debit', { acctualType: 'DEBIT' }, ' from Ann Lee', GREEN, ''],
    ['a pending debit', { status: 'PENDING' }, ' to Corner Shop Ltd', RED, PENDING_BACKGROUND],
    ['a rejected debit', { status: 'Rejected' }, ' to Corner Shop Ltd', 'default', REJECTED_BACKGROUND],
  ])('%s', (_name, fields, party, colour, background) => {
    const bill = tile(fields);
    expect(bill.textContent).toContain(party);
    const amount = screen.getByTestId('bill-amount');
    expect(amount.textContent).toBe('GBP  12.50');
    // A rejected tile sets no amount colour, so the case checks only that neither direction colour
    // is used.
    if (colour === 'default') expect([RED, GREEN]).not.toContain(getComputedStyle(amount).color);
    else expect(getComputedStyle(amount).color).toBe(colour);
    // An empty background in the table skips this check.
    if (background) expect(getComputedStyle(bill).backgroundColor).toBe(background);
  });

  it.each([
    ['2024-03-05T09:05:00', 'Today 09:05'],
    ['2024-03-04T09:05:00', 'Yesterday09:05'],
    ['2024-03-01T09:05:00', 'March 1, 2024'],
  ])('dated %s reads "%s", then type and status', (time, label) => {
    const bill = tile({ transaction_time: time });
    expect(bill.textContent).toContain(label);
    expect(bill.textContent).toContain('Type: Card payment');
    // The type gets a capital first letter, the status is shown as it came.
    expect(bill.textContent).toContain('Status: accepted');
  });
});
