import { beforeEach, describe, expect, it } from 'vitest';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { StorageKeys } from './ILocalStorage_interface';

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
    // An encrypted value never answers for a plain key of the same name.
    expect(await env.storage.containsKey(StorageKeys.REFRESH_JWT)).toBe(false);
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
