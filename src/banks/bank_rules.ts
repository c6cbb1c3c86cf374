import { IModel } from '../models/IModel_interface';
import type { BankBalanceModel } from '../models/bank_balance_model';
import type { CardDisplayModel } from '../models/card_display_model';
import { AppColors } from '../constance/app_theme';

/** One account, built locally from its first balance. */
export class BankDetailsModel extends IModel {
  iban = '';
  bankName = '';
  maskedPan = '';

  static fromBalance(balance: BankBalanceModel): BankDetailsModel {
    const account = new BankDetailsModel();
    account.iban = balance.iban;
    account.bankName = balance.BANK_NAME;
    account.maskedPan = balance.masked_pan;
    return account;
  }
}

/** Background colours of the balance lines, in order; shown at 10 % opacity. */
export const ROW_COLOURS = [
  AppColors.white,
  AppColors.white,
  AppColors.yellow,
  AppColors.indigo,
  AppColors.green,
  AppColors.teal,
] as const;
export const BALANCE_LINE_HEIGHT = 50;

/** One account per distinct IBAN, in order of first appearance. */
export function accountsOf(balances: readonly BankBalanceModel[]): BankDetailsModel[] {
  const seen = new Set<string>();
  const accounts: BankDetailsModel[] = [];
  for (const b of balances) {
    if (seen.has(b.iban)) continue;
    seen.add(b.iban);
    accounts.push(BankDetailsModel.fromBalance(b));
  }
  return accounts;
}

/** `getBalanceList`: the balances of one IBAN, a repeated IBAN-and-currency pair dropped. */
export function balanceListFor(balances: readonly BankBalanceModel[], iban: string): BankBalanceModel[] {
  const seen = new Set<string>();
  const out: BankBalanceModel[] = [];
  for (const b of balances) {
    const key = JSON.stringify([b.iban, b.currency]);
    if (seen.has(key)) continue;
    seen.add(key);
    if (b.iban === iban) out.push(b);
  }
  return out;
}

export function isGBP(balances: readonly BankBalanceModel[]): boolean {
  return balances.some((b) => b.currency.includes('GBP'));
}

export function swiftCode(gbp: boolean, config: { SwiftCodeGBP: string; SwiftCodeNotGBP: string }): string {
  return gbp ? config.SwiftCodeGBP : config.SwiftCodeNotGBP;
}

/** A pound account's number is the IBAN's last 8 characters (all of a shorter one); otherwise the IBAN. */
export function accountNumber(iban: string, gbp: boolean): string {
  return gbp ? iban.slice(-8) : iban;
}

/** The 6 characters starting 14 before the IBAN's end (a UK sort code); empty when the IBAN is too short. */
export function shortCode(iban: string): string {
  if (iban.length < 14) return '';
  return iban.slice(iban.length - 14, iban.length - 8);
}

/** Colour of the n-th balance line: the six colours twice over, indigo after that. */
export function rowColour(index: number): string {
  if (index >= 0 && index <= 5) return ROW_COLOURS[index];
  if (index >= 6 && index <= 11) return ROW_COLOURS[index - 6];
  return AppColors.indigo;
}

/**
 * The nickname of the wallet card whose shown masked number ends in the account's last four masked digits; the last
 * match wins. A masked number shorter than four characters ties the account to no card.
 */
export function cardNameFor(maskedPan: string, cards: readonly CardDisplayModel[]): string {
  if (maskedPan.length < 4) return '';
  const last4 = maskedPan.slice(-4);
  let name = '';
  for (const card of cards) {
    const shown = card.getMaskID();
    if (shown !== '' && shown.endsWith(last4)) name = card.Card_NickName;
  }
  return name;
}

/** A number as plain decimal text with at least one digit after the point (100 → "100.0"); absent → "—". */
export function decimalText(value: number | undefined): string {
  if (value === undefined || Number.isNaN(value)) return '—';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? text + '.0' : text;
}
