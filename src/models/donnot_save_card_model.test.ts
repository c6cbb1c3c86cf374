/*
 * Checks decryption of protected card data through the model's own reader. The helpers encrypt
 * sample data, place the key in the shared app configuration and read the result back. The cases
 * cover valid keys, damaged input that must throw, and output that must not reveal the card.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ecb } from '@noble/ciphers/aes.js';
import { DonnotSaveCardModel } from './donnot_save_card_model';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';

/**
 * All characters are ASCII, so character counts equal byte counts and slices of 16 or 24 are valid
 * keys.
 */
const KEY = 'velmora-card-data-key-32-chars!!';
const enc = new TextEncoder();
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

function encrypt(plain: Uint8Array | string, key = KEY): string {
  return b64(ecb(enc.encode(key)).encrypt(typeof plain === 'string' ? enc.encode(plain) : plain));
}

/** Raw blocks without padding handling, to build bad padding on purpose. */
function encryptRaw(blocks: Uint8Array, key = KEY): string {
  // With padding off, the input must already be a multiple of 16 bytes.
  return b64(ecb(enc.encode(key), { disablePadding: true }).encrypt(blocks));
}

const CARD = JSON.stringify({ Pan: '5300111122223333', ExpiryDate: '12/29', Cvc2: '123' });

function read(extendedInfo: unknown, key = KEY) {
  // The model takes its key from this singleton, so it must be set before fromJson runs.
  VelmoraWalletSingleton.instance.appConfig.AESKeyString = key;
  return new DonnotSaveCardModel().fromJson({ ExtendedINfo: extendedInfo, MessageText: 'ignored' });
}

beforeEach(() => {
  // Runs before each test because read changes the shared configuration.
  freshAppWithMemoryStorage();
});

describe('protected card data', () => {
  it.each([16, 24, 32])('decrypts with the right %i-character key', (length) => {
    const key = KEY.slice(0, length);
    const card = read(encrypt(CARD, key), key);
    expect([card.Pan, card.ExpiryDate, card.Cvc2]).toEqual(['5300111122223333', '12/29', '123']);
    // The input carried "ignored", so an empty value proves that this reader skips the message
    // fields.
    expect(card.MessageText).toBe('');
  });

  it('a missing key in the plain data reads the text "null"; malformed UTF-8 is replaced, not fatal', () => {
    // 0xff never occurs in valid UTF-8, so it decodes to one U+FFFD between "12" and "34".
    const plain = new Uint8Array([...enc.encode('{"Pan":"12'), 0xff, ...enc.encode('34","Cvc2":"9"}')]);
    const card = read(encrypt(plain));
    expect([card.Pan, card.ExpiryDate, card.Cvc2]).toEqual(['12\uFFFD34', 'null', '9']);
  });

  const oneBlock = new Uint8Array(16).fill(0x41);
  // Each attempt is a function, so it throws inside the test's try block and not while the table
  // is built. In the padding row, the last byte 0x07 claims seven padding bytes, but the six
  // before it are 0x41.
  it.each<[string, () => unknown, string?]>([
    ['a wrong key', () => read(encrypt(CARD, 'another-key-that-is-32-chars-!!!'))],
    ['bad padding', () => read(encryptRaw(oneBlock.map((b, i) => (i === 15 ? 0x07 : b))))],
    ['a cipher text that is not whole blocks', () => read(b64(new Uint8Array(20)))],
    ['bad Base64', () => read('not*base64!')],
    ['Base64 with a broken tail', () => read('QUJD=')],
    ['empty data', () => read('')],
    ['a short key', () => read(encrypt(CARD), 'short-key')],
    ['a key of 20 characters', () => read(encrypt(CARD), KEY.slice(0, 20))],
    ['plain text that is not a JSON object', () => read(encrypt('["a"]'))],
  ])('fails with %s, and the error carries no card data', (_label, attempt) => {
    let error: unknown;
    try {
      attempt();
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, error is still undefined and this check fails.
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toMatch(/5300|12\/29|123/);
  });

  it('never shows its contents in a log line or a JSON dump', () => {
    const card = read(encrypt(CARD));
    // String() goes through toString and JSON.stringify through toJSON, so both overrides are
    // exercised.
    expect(`${String(card)} ${JSON.stringify(card)}`).not.toMatch(/5300111122223333|12\/29/);
  });
});
