import { StorageKeys, type EncryptedKey, type ILocalStorage, type PlainKey } from './ILocalStorage_interface';
import { capacitorPreferences, type PlainPreferences } from './plain_preferences';
import { sharedEncryptedPreferences, type EncryptedPreferences } from './encrypted_shared_preferences';

const BOOL_TRUE = 'true';
const BOOL_FALSE = 'false';

type JwtListener = (jwt: string) => void;
const jwtListeners = new Set<JwtListener>();

/**
 * Tells every write of the JWT, empty text included (which stores nothing but means "no token in memory"). The app
 * state keeps its in-memory copy through it, so this layer does not import the app state.
 */
export function addJwtWriteListener(listener: JwtListener): { remove(): void } {
  jwtListeners.add(listener);
  return { remove: () => void jwtListeners.delete(listener) };
}

/** Both stores over the app's one preference file. Holds no state of its own. */
export class SharePrefrencePluginProvider implements ILocalStorage {
  constructor(
    private readonly plain: PlainPreferences = capacitorPreferences,
    private readonly encryptedOverride?: EncryptedPreferences,
  ) {}

  private get encrypted(): EncryptedPreferences {
    return this.encryptedOverride ?? sharedEncryptedPreferences();
  }

  async initSharedStorage(): Promise<boolean> {
    await this.encrypted.reload();
    return true;
  }

  getString(key: PlainKey): Promise<string | undefined> {
    return this.plain.get(key);
  }

  async setString(key: PlainKey, value: string): Promise<boolean> {
    await this.plain.set(key, value);
    return true;
  }

  async getBool(key: PlainKey): Promise<boolean | undefined> {
    const value = await this.plain.get(key);
    if (value === BOOL_TRUE) return true;
    if (value === BOOL_FALSE) return false;
    return undefined;
  }

  async setBool(key: PlainKey, value: boolean): Promise<boolean> {
    await this.plain.set(key, value ? BOOL_TRUE : BOOL_FALSE);
    return true;
  }

  async containsKey(key: PlainKey): Promise<boolean> {
    return (await this.plain.get(key)) !== undefined;
  }

  async getEncryptedString(key: EncryptedKey): Promise<string> {
    return (await this.encrypted.get(key)) ?? '';
  }

  async setEncryptedString(key: EncryptedKey, value: string): Promise<boolean> {
    if (key === StorageKeys.JWT) for (const listener of jwtListeners) listener(value);
    // An empty value writes nothing: the stored value stays.
    if (value === '') return false;
    await this.encrypted.set(key, value);
    return true;
  }

  async clearAllSharedData(): Promise<boolean> {
    await this.setBool(StorageKeys.FIRST_RUN, false);
    await this.plain.clear();
    await this.encrypted.clear();
    return true;
  }
}
