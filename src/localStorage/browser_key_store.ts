// The browser's protected key storage: a non-extractable AES-GCM key in IndexedDB.

const KEY_DB = 'velmora-keystore';
const KEY_STORE = 'keys';
const KEY_NAME = 'preferences-aes-256-gcm';
/** The counter-mode key of the earlier format: nothing it encrypted is read any more. */
const RETIRED_KEY_NAME = 'preferences-aes-256';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's protected key storage: a non-extractable AES-GCM key, generated once, kept in IndexedDB. */
export async function loadOrCreateIndexedDbKey(): Promise<CryptoKey> {
  const open = indexedDB.open(KEY_DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await idbRequest(open);
  try {
    const existing = await idbRequest<unknown>(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME),
    );
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    store.delete(RETIRED_KEY_NAME);
    // add() fails if another tab stored a key first; then that key wins.
    try {
      await idbRequest(store.add(key, KEY_NAME));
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

let early: Promise<CryptoKey> | undefined;

/**
 * Starts opening the key store before the rest of the app is even evaluated: on a first run the browser creates
 * it, which takes a while, and nothing encrypted is read or written before it is open. The phone keeps its key in
 * the Keystore instead.
 */
export function openKeyStoreEarly(): void {
  if (__PHONE_BUILD__ || typeof indexedDB === 'undefined') return;
  early = loadOrCreateIndexedDbKey();
  // Whoever takes it sees a failure; until then it is not an unhandled one.
  early.catch(() => undefined);
}

/** The key of the early open, taken once; otherwise (or after it was taken) the key store is opened now. */
export function browserKey(): Promise<CryptoKey> {
  const opened = early;
  early = undefined;
  return opened ?? loadOrCreateIndexedDbKey();
}
