/*
 * Hashes and verifies secrets with scrypt, applies the app's password rule and draws random
 * passwords, codes and keys. A stored hash carries its own cost numbers and salt, so changing
 * PARAMS affects new hashes while existing ones still verify. The random text all comes from
 * randomInt or randomBytes.
 */
import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
/**
 * scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB. Node refuses by default to
 * go beyond 32 MiB, so an N of 65536 would fail unless maxmem were raised as well.
 */
const PARAMS: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 };

function scryptAsync(secret: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Hashes a secret as "scrypt$N$r$p$salt$hash" (Base64 parts). */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(secret, salt, KEY_LENGTH, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  // Base64 has no "$", so a well-formed value splits into exactly six parts.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64');
  // The key is derived at the stored hash's length, since timingSafeEqual throws when its buffers
  // differ in length.
  const key = await scryptAsync(secret, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Security answers are compared without regard to case and surrounding blanks. */
export function normaliseAnswer(answer: string): string {
  return answer.trim().toLowerCase();
}

const SPECIALS = '!@#$%^&*(),.?":{}|<>';

/** The app's password rule; returns the reason a password is refused, or null. */
export function passwordProblem(password: string): string | null {
  if (password === '') return 'Required number,lowercase,uppercase and special character.';
  if (password.length < 7) return 'Password should be more than 6 character';
  if (!/[a-z]/.test(password)) return 'Must contain at least one lowercase character';
  if (!/[A-Z]/.test(password)) return 'Must contain at least one uppercase character';
  if (!/[0-9]/.test(password)) return 'Must contain at least one numeric character';
  if (![...password].some((c) => SPECIALS.includes(c))) {
    return 'Must contain at least one special character  !@#\\$%^&*(),.?": {}|<>';
  }
  return null;
}

function pick(alphabet: string): string {
  return alphabet[randomInt(alphabet.length)];
}

/** A temporary password of 10 characters that passes the app's password rule. */
export function temporaryPassword(): string {
  const lower = 'abcdefghijkmnpqrstuvwxyz';
  const upper = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const digits = '23456789';
  // Each of these must also be in SPECIALS, or passwordProblem could refuse a password made here.
  const specials = '!@#$%&*?';
  const all = lower + upper + digits;
  // One character of each class comes first, which guarantees the rule is met; six more fill it up
  // to ten. The shuffle then keeps the classes from sitting in fixed places.
  const chars = [pick(lower), pick(upper), pick(digits), pick(specials)];
  while (chars.length < 10) chars.push(pick(all));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

/** A six-digit one-time code. */
export function oneTimeCode(): string {
  // Padding keeps small draws at six digits: 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Random text of letters and digits, for keys and references. */
export function randomAlphanumeric(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  for (let i = 0; i < length; i++) out += pick(alphabet);
  return out;
}
