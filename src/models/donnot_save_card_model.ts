import { ecb } from '@noble/ciphers/aes.js';
import { IModel, textForm, type JsonMap } from './IModel_interface';
import { FormatException } from '../exception/custom_exception';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new FormatException('Card data is not valid Base64');
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * Decrypts the protected card data: AES-ECB with PKCS#7 padding under the UTF-8 bytes of the key text
 * (16, 24 or 32 bytes), then UTF-8 with malformed sequences replaced. The errors never carry the data.
 */
export function decryptCardSecret(
  base64Text: string,
  keyText: string,
): { Pan: string; ExpiryDate: string; Cvc2: string } {
  const key = new TextEncoder().encode(keyText);
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new FormatException('Card data key must be 16, 24 or 32 bytes');
  }
  const cipherText = decodeBase64(base64Text);
  if (cipherText.length === 0 || cipherText.length % 16 !== 0) {
    throw new FormatException('Card data is not a whole number of cipher blocks');
  }
  let plain: Uint8Array;
  try {
    plain = ecb(key).decrypt(cipherText);
  } catch {
    throw new FormatException('Card data could not be decrypted');
  }
  const text = new TextDecoder('utf-8', { fatal: false }).decode(plain);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new FormatException('Card data is not a JSON object');
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new FormatException('Card data is not a JSON object');
  }
  const map = decoded as JsonMap;
  return { Pan: textForm(map.Pan), ExpiryDate: textForm(map.ExpiryDate), Cvc2: textForm(map.Cvc2) };
}

/**
 * Card number, expiry date and CVV, decrypted on reading. Lives only in memory: never stored, never logged.
 * Reads neither "MessageText" nor "MessageCode".
 */
export class DonnotSaveCardModel extends IModel {
  ExtendedINfo = '';
  Pan = '';
  ExpiryDate = '';
  Cvc2 = '';

  override fromJson(map: JsonMap): this {
    const encrypted = IModel.getStringValue(map, 'ExtendedINfo');
    // Nothing is kept unless the whole decryption succeeds.
    const plain = decryptCardSecret(encrypted, VelmoraWalletSingleton.instance.appConfig.AESKeyString);
    this.ExtendedINfo = encrypted;
    this.Pan = plain.Pan;
    this.ExpiryDate = plain.ExpiryDate;
    this.Cvc2 = plain.Cvc2;
    return this;
  }

  /** Keeps the card data out of any accidental log line or JSON dump. */
  override toString(): string {
    return 'DonnotSaveCardModel';
  }

  toJSON(): JsonMap {
    return {};
  }
}
