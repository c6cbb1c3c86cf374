import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { PlainPreferences } from './plain_preferences';

/** Values encrypted before they reach the preference file; the key never leaves the platform's key storage. */
export interface EncryptedPreferences {
  reload(): Promise<void>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where an encrypted value sits in the plain file, so that it never answers for a plain key of the same name. */
export const ENCRYPTED_ENTRY_PREFIX = 'enc:';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Browser store: AES-256-CTR under a fresh random 16-byte IV for every write; IV + ciphertext in Base64 in the
 * plain file. The key is a non-extractable CryptoKey.
 */
export class WebCryptoEncryptedPreferences implements EncryptedPreferences {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly plain: PlainPreferences,
    private readonly loadKey: () => Promise<CryptoKey> = loadOrCreateIndexedDbKey,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadKey().catch((e: unknown) => {
      this.keyPromise = undefined;
      throw e;
    });
    return this.keyPromise;
  }

  async reload(): Promise<void> {
    await this.key();
  }

  async get(key: string): Promise<string | undefined> {
    const stored = await this.plain.get(ENCRYPTED_ENTRY_PREFIX + key);
    if (stored === undefined) return undefined;
    const bytes = fromBase64(stored);
    const iv = bytes.slice(0, 16);
    const data = bytes.slice(16);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CTR', counter: iv, length: 64 },
      await this.key(),
      data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(16));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-CTR', counter: iv, length: 64 },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(16 + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), 16);
    await this.plain.set(ENCRYPTED_ENTRY_PREFIX + key, toBase64(out));
  }

  async clear(): Promise<void> {
    for (const k of await this.plain.keys()) {
      if (k.startsWith(ENCRYPTED_ENTRY_PREFIX)) await this.plain.remove(k);
    }
  }
}

const KEY_DB = 'velmora-keystore';
const KEY_STORE = 'keys';
const KEY_NAME = 'preferences-aes-256';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's protected key storage: a non-extractable AES key, generated once, kept in IndexedDB. */
export async function loadOrCreateIndexedDbKey(): Promise<CryptoKey> {
  const open = indexedDB.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await idbRequest(open);
  try {
    const existing = await idbRequest<unknown>(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME),
    );
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-CTR', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // add() fails if another tab stored a key first; then that key wins.
    try {
      await idbRequest(tx.objectStore(KEY_STORE).add(key, KEY_NAME));
      return key;
    } catch {
      const winner = await idbRequest<unknown>(
        db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME),
      );
      if (winner instanceof CryptoKey) return winner;
      throw new Error('No key in the key store');
    }
  } finally {
    db.close();
  }
}

/** Phone store: the secure-storage plugin encrypts with a key held in the Android Keystore. */
export class KeystoreEncryptedPreferences implements EncryptedPreferences {
  async reload(): Promise<void> {
    await SecureStorage.keys();
  }

  async get(key: string): Promise<string | undefined> {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}

export function createEncryptedPreferences(plain: PlainPreferences): EncryptedPreferences {
  return __PHONE_BUILD__ ? new KeystoreEncryptedPreferences() : new WebCryptoEncryptedPreferences(plain);
}
