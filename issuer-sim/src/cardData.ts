import { createCipheriv, createDecipheriv } from 'node:crypto';

export interface CardSecret {
  Pan: string;
  ExpiryDate: string;
  Cvc2: string;
}

function cipherName(key: Buffer): string {
  if (![16, 24, 32].includes(key.length)) throw new Error('The card-data key must be 16, 24 or 32 bytes');
  return `aes-${key.length * 8}-ecb`;
}

/** The card data as the app receives them: JSON, AES-ECB with PKCS#7 padding under the key text's bytes, Base64. */
export function encryptCardSecret(keyText: string, secret: CardSecret): string {
  const key = Buffer.from(keyText, 'utf8');
  const cipher = createCipheriv(cipherName(key), key, null);
  const json = JSON.stringify({ Pan: secret.Pan, ExpiryDate: secret.ExpiryDate, Cvc2: secret.Cvc2 });
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
}

/** The reverse, for tests and tools. */
export function decryptCardSecret(keyText: string, base64: string): CardSecret {
  const key = Buffer.from(keyText, 'utf8');
  const decipher = createDecipheriv(cipherName(key), key, null);
  const plain = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString(
    'utf8',
  );
  return JSON.parse(plain) as CardSecret;
}
