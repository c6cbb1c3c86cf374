/** Every key the app stores. Plain keys begin with "psHu99w", encrypted ones with "psEu01w". */
export const StorageKeys = {
  FIRST_RUN: 'psHu99wFIRST_RUN',
  LOGINID: 'psHu99wLOGINID',
  FIRSTNAME: 'psHu99wFIRSTNAME',
  LASTNAME: 'psHu99wLASTNAME',
  BIO: 'psHu99wBIO',
  PIN_LOGIN: 'psHu99wPIN_LOGIN',
  LANGUAGE: 'psHu99wLANGUAGE',
  JWT: 'psEu01wJWT',
  REFRESH_JWT: 'psEu01wREFRESH_JWT',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
/** A key of the plain preferences. */
export type PlainKey = Extract<StorageKey, `psHu99w${string}`>;
/** A key of the encrypted preferences. */
export type EncryptedKey = Extract<StorageKey, `psEu01w${string}`>;

/** What a first start stores as the JWT: the key's own text. It means "no login". */
export const FIRST_RUN_JWT_PLACEHOLDER = StorageKeys.JWT;

/** The app's key-value preferences: plain values, and the two login tokens encrypted. */
export interface ILocalStorage {
  /** Opens the encrypted store's key before any other access; always true. */
  initSharedStorage(): Promise<boolean>;
  /** The plain text under `key`; undefined when there is none. */
  getString(key: PlainKey): Promise<string | undefined>;
  /** Writes a plain text; true once written. */
  setString(key: PlainKey, value: string): Promise<boolean>;
  /** The plain flag under `key`; undefined when there is none (or it is no flag). */
  getBool(key: PlainKey): Promise<boolean | undefined>;
  /** Writes a plain flag; true once written. */
  setBool(key: PlainKey, value: boolean): Promise<boolean>;
  /** True when a plain entry exists under `key`. */
  containsKey(key: PlainKey): Promise<boolean>;
  /** The decrypted value under `key`; empty text when there is none. */
  getEncryptedString(key: EncryptedKey): Promise<string>;
  /**
   * Encrypts and writes `value`, true once written. Empty text writes nothing and answers false; under the JWT key it
   * still empties the in-memory JWT.
   */
  setEncryptedString(key: EncryptedKey, value: string): Promise<boolean>;
  /** Wipes every plain and encrypted entry (the first-run flag set to false first); always true. */
  clearAllSharedData(): Promise<boolean>;
}
