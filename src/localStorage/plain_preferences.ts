import { Preferences } from '@capacitor/preferences';

/** The app's plain preference file (SharedPreferences on Android, localStorage in a browser). */
export interface PlainPreferences {
  /** The text stored under `key`; undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;
  /** Removes the entry of `key`, if any. */
  remove(key: string): Promise<void>;
  /** Every key of the file, encrypted entries included. */
  keys(): Promise<string[]>;
  /** Removes every entry of the file. */
  clear(): Promise<void>;
}

export const capacitorPreferences: PlainPreferences = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async clear() {
    await Preferences.clear();
  },
};
