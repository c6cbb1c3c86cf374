import { beforeEach, describe, expect, it } from 'vitest';
import { freshAppWithMemoryStorage, testKey } from '../test/memory_storage';
import { recentLogLines } from '../globals';
import { isValidStoredToken } from '../login/login_rules';
import { StorageKeys } from './ILocalStorage_interface';
import {
  ENCRYPTED_ENTRY_PREFIX,
  ENCRYPTED_FORMAT_VERSION,
  WebCryptoEncryptedPreferences,
} from './encrypted_shared_preferences';

describe('SharePrefrencePluginProvider', () => {
  let env: ReturnType<typeof freshAppWithMemoryStorage>;
  beforeEach(() => {
    env = freshAppWithMemoryStorage();
  });

  it('reads an absent encrypted key as empty text and an absent plain key as absent', async () => {
    expect(await env.storage.getEncryptedString(StorageKeys.REFRESH_JWT)).toBe('');
    expect(await env.storage.getString(StorageKeys.LOGINID)).toBeUndefined();
    expect(await env.storage.getBool(StorageKeys.BIO)).toBeUndefined();
  });

  it('an empty JWT write returns false, keeps the stored value and empties the in-memory JWT', async () => {
    expect(await env.storage.setEncryptedString(StorageKeys.JWT, 'a.b.c')).toBe(true);
    expect(env.app.jwtToken).toBe('a.b.c');
    expect(await env.storage.setEncryptedString(StorageKeys.JWT, '')).toBe(false);
    expect(env.app.jwtToken).toBe('');
    expect(await env.storage.getEncryptedString(StorageKeys.JWT)).toBe('a.b.c');
  });

  it('encrypts every write under a fresh IV and never leaves the token readable in the plain file', async () => {
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-payload.signature';
    await env.storage.setEncryptedString(StorageKeys.REFRESH_JWT, secret);
    const first = [...env.plain.entries.values()].join('|');
    await env.storage.setEncryptedString(StorageKeys.REFRESH_JWT, secret);
    const second = [...env.plain.entries.values()].join('|');
    expect(first).not.toBe(second);
    for (const text of [first, second]) {
      expect(text).not.toContain('secret-payload');
      expect(text).not.toContain(secret);
    }
    expect(await env.storage.getEncryptedString(StorageKeys.REFRESH_JWT)).toBe(secret);
    // An encrypted value never sits where a plain key of the same name would.
    expect(env.plain.entries.has(StorageKeys.REFRESH_JWT)).toBe(false);
  });

  it('clearAllSharedData leaves no key of either store', async () => {
    await env.storage.setBool(StorageKeys.FIRST_RUN, true);
    await env.storage.setString(StorageKeys.LOGINID, 'a@b.c');
    await env.storage.setBool(StorageKeys.BIO, true);
    await env.storage.setEncryptedString(StorageKeys.JWT, 'x.y.z');
    await env.storage.setEncryptedString(StorageKeys.REFRESH_JWT, 'r');
    expect(await env.storage.clearAllSharedData()).toBe(true);
    expect(await env.storage.containsKey(StorageKeys.FIRST_RUN)).toBe(false);
    expect(await env.storage.containsKey(StorageKeys.LOGINID)).toBe(false);
    expect(await env.storage.getEncryptedString(StorageKeys.JWT)).toBe('');
    expect(await env.storage.getEncryptedString(StorageKeys.REFRESH_JWT)).toBe('');
    expect(env.plain.entries.size).toBe(0);
  });
});

describe('encrypted values with integrity', () => {
  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl';
  const ENTRY = ENCRYPTED_ENTRY_PREFIX + StorageKeys.JWT;

  function flipBitAt(stored: string, offset: (bytes: number) => number): string {
    const bytes = Uint8Array.from(atob(stored.slice(ENCRYPTED_FORMAT_VERSION.length)), (c) =>
      c.charCodeAt(0),
    );
    bytes[offset(bytes.length)] ^= 0x01;
    return ENCRYPTED_FORMAT_VERSION + btoa(String.fromCharCode(...bytes));
  }

  /** The same value as the earlier format stored it: IV + AES-CTR ciphertext, no version, no tag. */
  async function counterModeEntry(value: string): Promise<string> {
    const key = await crypto.subtle.generateKey({ name: 'AES-CTR', length: 256 }, false, ['encrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(16));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-CTR', counter: iv, length: 64 },
        key,
        new TextEncoder().encode(value),
      ),
    );
    return btoa(String.fromCharCode(...iv, ...cipher));
  }

  const droppedLines = () =>
    recentLogLines().filter((l) => l === `Encrypted preference unreadable, dropped: ${StorageKeys.JWT}`);

  it('stores the versioned format with a 12-byte IV and reads its own value back', async () => {
    const env = freshAppWithMemoryStorage();
    await env.storage.setEncryptedString(StorageKeys.JWT, TOKEN);
    const stored = env.plain.entries.get(ENTRY) ?? '';
    expect(stored.startsWith(ENCRYPTED_FORMAT_VERSION)).toBe(true);
    // IV + ciphertext of the same length as the text + 16-byte tag.
    expect(atob(stored.slice(ENCRYPTED_FORMAT_VERSION.length))).toHaveLength(12 + TOKEN.length + 16);
    expect(await env.storage.getEncryptedString(StorageKeys.JWT)).toBe(TOKEN);
  });

  it.each<[string, (stored: string, env: ReturnType<typeof freshAppWithMemoryStorage>) => Promise<string>]>([
    ['a flipped bit in the IV', async (s) => flipBitAt(s, () => 0)],
    ['a flipped bit in the ciphertext', async (s) => flipBitAt(s, () => 14)],
    ['a flipped bit in the tag', async (s) => flipBitAt(s, (n) => n - 1)],
    ['a cut value', async (s) => s.slice(0, 30)],
    ['text that is not Base64', async () => ENCRYPTED_FORMAT_VERSION + '***'],
    [
      "another key's value moved under this key",
      async (_s, env) => {
        await env.storage.setEncryptedString(StorageKeys.REFRESH_JWT, 'the refresh token');
        return env.plain.entries.get(ENCRYPTED_ENTRY_PREFIX + StorageKeys.REFRESH_JWT) ?? '';
      },
    ],
    ['a value of the earlier counter-mode format', () => counterModeEntry(TOKEN)],
  ])('%s reads as absent, is removed and is logged once by key name only', async (_name, spoil) => {
    const env = freshAppWithMemoryStorage();
    await env.storage.setEncryptedString(StorageKeys.JWT, TOKEN);
    env.plain.entries.set(ENTRY, await spoil(env.plain.entries.get(ENTRY) ?? '', env));
    const before = droppedLines().length;

    expect(await env.storage.getEncryptedString(StorageKeys.JWT)).toBe('');
    expect(await env.storage.getEncryptedString(StorageKeys.JWT)).toBe('');
    expect(env.plain.entries.has(ENTRY)).toBe(false);
    expect(droppedLines().length - before).toBe(1);
    expect(recentLogLines().some((l) => l.includes(TOKEN) || l.includes('the refresh token'))).toBe(false);
    // The login screen takes an unreadable token for no token at all.
    expect(isValidStoredToken(await env.storage.getEncryptedString(StorageKeys.JWT))).toBe(false);
  });

  it('values written under a key that was lost read as absent with the new key, and new writes work', async () => {
    const env = freshAppWithMemoryStorage();
    await env.storage.setEncryptedString(StorageKeys.JWT, TOKEN);
    // The key store was wiped while the preference file stayed: the next start makes a new key.
    const again = new WebCryptoEncryptedPreferences(env.plain, testKey);
    expect(await again.get(StorageKeys.JWT)).toBeUndefined();
    await again.set(StorageKeys.JWT, 'next');
    expect(await again.get(StorageKeys.JWT)).toBe('next');
  });

  it('writes asked for while the key store still opens land in their order, and reads wait for them', async () => {
    const env = freshAppWithMemoryStorage();
    let open: (key: CryptoKey) => void = () => undefined;
    const store = new WebCryptoEncryptedPreferences(
      env.plain,
      () => new Promise<CryptoKey>((resolve) => (open = resolve)),
    );
    // Not awaited, as the start-up does not wait for the key store it creates.
    const writes = [store.set(StorageKeys.JWT, 'placeholder'), store.set(StorageKeys.JWT, TOKEN)];
    const read = store.get(StorageKeys.JWT);
    const key = await testKey();
    expect(env.plain.entries.has(ENTRY)).toBe(false);
    open(key);
    expect(await read).toBe(TOKEN);
    await Promise.all(writes);
    expect(await store.get(StorageKeys.JWT)).toBe(TOKEN);

    void store.set(StorageKeys.REFRESH_JWT, 'refresh');
    void store.clear();
    expect(await store.get(StorageKeys.REFRESH_JWT)).toBeUndefined();
    expect(await store.get(StorageKeys.JWT)).toBeUndefined();
  });

  it('a write that fails does not hold up the ones after it', async () => {
    const env = freshAppWithMemoryStorage();
    const key = await testKey();
    let calls = 0;
    const store = new WebCryptoEncryptedPreferences(env.plain, () =>
      ++calls === 1 ? Promise.reject(new Error('no IndexedDB')) : Promise.resolve(key),
    );
    const failed = store.set(StorageKeys.JWT, 'lost');
    const next = store.set(StorageKeys.JWT, TOKEN);
    await expect(failed).rejects.toThrow('no IndexedDB');
    await next;
    expect(await store.get(StorageKeys.JWT)).toBe(TOKEN);
  });

  it('a key store that cannot be opened is a failure of the read, not an absent value', async () => {
    const env = freshAppWithMemoryStorage();
    await env.storage.setEncryptedString(StorageKeys.JWT, TOKEN);
    const broken = new WebCryptoEncryptedPreferences(env.plain, () =>
      Promise.reject(new Error('no IndexedDB')),
    );
    await expect(broken.get(StorageKeys.JWT)).rejects.toThrow('no IndexedDB');
    expect(env.plain.entries.has(ENTRY)).toBe(true);
  });
});
