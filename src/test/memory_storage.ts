/*
 * Gives tests an app singleton whose storage lives in memory. Plain and encrypted preferences
 * share one Map, and the provider placed on the singleton works over both. Callers get all four
 * objects back, so they can inspect raw entries as well as use the storage.
 */
import type { PlainPreferences } from '../localStorage/plain_preferences';
import { WebCryptoEncryptedPreferences } from '../localStorage/encrypted_shared_preferences';
import { SharePrefrencePluginProvider } from '../localStorage/localstorage_sharepreference_plugin_provider';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';

/** A preference file in memory, for tests. */
export class MemoryPreferences implements PlainPreferences {
  readonly entries = new Map<string, string>();

  async get(key: string) {
    return this.entries.get(key);
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
  async clear() {
    this.entries.clear();
  }
}

export function testKey(): Promise<CryptoKey> {
  // Makes a new, non-extractable key per call; text encrypted under one cannot be decrypted with
  // another.
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** A fresh process with its storage in memory: the real provider and the real cipher, only the file is a Map. */
export function freshAppWithMemoryStorage() {
  // Must come before the assignments below, which belong to the new instance.
  VelmoraWalletSingleton.resetForTests();
  const plain = new MemoryPreferences();
  const encrypted = new WebCryptoEncryptedPreferences(plain, testKey);
  VelmoraWalletSingleton.encryptedSharedPreferences = encrypted;
  const storage = new SharePrefrencePluginProvider(plain, encrypted);
  const app = VelmoraWalletSingleton.instance;
  app.localStorage = storage;
  return { app, plain, encrypted, storage };
}
