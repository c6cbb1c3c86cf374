import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { capacitorPreferences, type PlainPreferences } from './plain_preferences';
import { log } from '../globals';
import { browserKey } from './browser_key_store';

/** Values encrypted before they reach the preference file; the key never leaves the platform's key storage. */
export interface EncryptedPreferences {
  /** Opens the key (generating it on first use), so that a missing key store shows at start. */
  reload(): Promise<void>;
  /** The decrypted value of `key`; undefined when there is none or it does not decrypt. */
  get(key: string): Promise<string | undefined>;
  /** Encrypts `value` and stores it under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;
  /** Removes every encrypted entry. */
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

/** The stored text of the current format begins with it; what came before it (counter mode) had no prefix. */
export const ENCRYPTED_FORMAT_VERSION = 'v2:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * Browser store: AES-256-GCM under a fresh random 12-byte IV for every write; the format version, then IV +
 * ciphertext with its tag in Base64, in the plain file. The entry's key is authenticated with it, so a value moved
 * to another key does not decrypt either. The key is a non-extractable CryptoKey.
 *
 * A value that does not decrypt (tampered with, written under a lost key, or left in the old counter-mode format,
 * which has no integrity) reads as absent: it is removed and logged once, by its key only.
 */
export class WebCryptoEncryptedPreferences implements EncryptedPreferences {
  private keyPromise: Promise<CryptoKey> | undefined;
  /**
   * Writes and removals happen in the order they were asked for, and a read waits for those asked before it: a
   * write need not be awaited (the start-up does not wait for the key store it creates) to be read back.
   */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: PlainPreferences,
    private readonly loadKey: () => Promise<CryptoKey> = browserKey,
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

  private inOrder(work: () => Promise<void>): Promise<void> {
    const run = this.writes.then(work);
    this.writes = run.catch(() => undefined);
    return run;
  }

  async get(key: string): Promise<string | undefined> {
    await this.writes;
    const entry = ENCRYPTED_ENTRY_PREFIX + key;
    const stored = await this.plain.get(entry);
    if (stored === undefined) return undefined;
    // A missing key store is the platform's failure and reaches the caller; only the value itself is judged here.
    const cryptoKey = await this.key();
    const value = await decryptEntry(cryptoKey, key, stored);
    if (value !== undefined) return value;
    log('Encrypted preference unreadable, dropped:', key);
    await this.plain.remove(entry);
    return undefined;
  }

  set(key: string, value: string): Promise<void> {
    return this.inOrder(() => this.write(key, value));
  }

  private async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key), tagLength: TAG_BYTES * 8 },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), IV_BYTES);
    await this.plain.set(ENCRYPTED_ENTRY_PREFIX + key, ENCRYPTED_FORMAT_VERSION + toBase64(out));
  }

  clear(): Promise<void> {
    return this.inOrder(async () => {
      for (const k of await this.plain.keys()) {
        if (k.startsWith(ENCRYPTED_ENTRY_PREFIX)) await this.plain.remove(k);
      }
    });
  }
}

/** The plain text of a stored value, or undefined when it is not a value of this key in the current format. */
async function decryptEntry(cryptoKey: CryptoKey, key: string, stored: string): Promise<string | undefined> {
  if (!stored.startsWith(ENCRYPTED_FORMAT_VERSION)) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(stored.slice(ENCRYPTED_FORMAT_VERSION.length));
  } catch {
    return undefined;
  }
  if (bytes.length < IV_BYTES + TAG_BYTES) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes.slice(0, IV_BYTES),
        additionalData: new TextEncoder().encode(key),
        tagLength: TAG_BYTES * 8,
      },
      cryptoKey,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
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

let shared: EncryptedPreferences | undefined;

/** The one encrypted store over the app's preference file, shared by every storage provider. */
export function sharedEncryptedPreferences(): EncryptedPreferences {
  shared ??= createEncryptedPreferences(capacitorPreferences);
  return shared;
}

/** Tests put a store over a file in memory here. */
export function setSharedEncryptedPreferences(store: EncryptedPreferences): void {
  shared = store;
}
