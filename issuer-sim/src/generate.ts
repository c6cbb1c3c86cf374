/*
 * Makes the simulator's invented data: card numbers, IBANs, expiry dates and tokens. The
 * generators take the random source as an argument, so the same code gives repeatable output with
 * a seeded source and unpredictable output with the crypto one. Each draw advances a seeded
 * source, so adding, removing or reordering calls changes every value drawn after that point.
 */
import { createHash, randomInt } from 'node:crypto';

/** A small deterministic generator, so seeded data look the same after every reset. */
export type Rng = () => number;

/**
 * The first four bytes of the SHA-256 of the text become the 32-bit state. Dividing an unsigned
 * 32-bit result by 2^32 keeps the output from 0 up to, but not including, 1.
 */
export function seededRng(seedText: string): Rng {
  let state = createHash('sha256').update(seedText).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const cryptoRng: Rng = () => randomInt(0, 2 ** 32) / 2 ** 32;

export function digits(rng: Rng, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(Math.floor(rng() * 10));
  return out;
}

/**
 * Takes the number without its check digit, so the rightmost digit is the first one doubled. For
 * "7992739871" the sum is 67 and the result is 3; the last "% 10" turns 10 into 0 when the sum
 * already ends in 0.
 */
export function luhnCheckDigit(partial: string): string {
  let sum = 0;
  for (let i = 0; i < partial.length; i++) {
    let d = Number(partial[partial.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

export function isLuhnValid(number: string): boolean {
  return /^\d{12,19}$/.test(number) && luhnCheckDigit(number.slice(0, -1)) === number.slice(-1);
}

/** A 16-digit card number with a valid check digit under the given prefix. */
export function cardNumber(rng: Rng, prefix: string): string {
  const body = prefix + digits(rng, 15 - prefix.length);
  return body + luhnCheckDigit(body);
}

/** The masked form the middleware sends: first six and last four digits. */
export function maskPan(pan: string): string {
  return pan.slice(0, 6) + '*'.repeat(Math.max(0, pan.length - 10)) + pan.slice(-4);
}

function ibanCheckDigits(country: string, bban: string): string {
  const rearranged = (bban + country + '00').toUpperCase();
  let remainder = 0;
  // Letters count as two digits, A as 10 up to Z as 35. Taking the remainder after each digit
  // avoids a number too large for exact arithmetic.
  for (const char of rearranged) {
    const value = /[A-Z]/.test(char) ? String(char.charCodeAt(0) - 55) : char;
    for (const d of value) remainder = (remainder * 10 + Number(d)) % 97;
  }
  return String(98 - remainder).padStart(2, '0');
}

/** A UK IBAN of the issuer's bank code with valid check digits. */
export function gbIban(rng: Rng): string {
  const bban = 'VLMR' + '040075' + digits(rng, 8);
  return 'GB' + ibanCheckDigits('GB', bban) + bban;
}

export function expiryDate(from: Date, years: number): string {
  const month = String(from.getUTCMonth() + 1).padStart(2, '0');
  const year = String((from.getUTCFullYear() + years) % 100).padStart(2, '0');
  return `${month}/${year}`;
}

export function cardToken(rng: Rng): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  let out = 'VLT';
  for (let i = 0; i < 17; i++) out += alphabet[Math.floor(rng() * alphabet.length)];
  return out;
}

/**
 * An empty list gives undefined, despite the return type.
 */
export function pickFrom<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)];
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
