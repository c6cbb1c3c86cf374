/** The app's key-value preferences: plain values, and the two login tokens encrypted. */
export interface ILocalStorage {
  initSharedStorage(): Promise<boolean>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  getEncryptedString(key: string): Promise<string>;
  setEncryptedString(key: string, value: string): Promise<boolean>;
  clearAllSharedData(): Promise<boolean>;
}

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

/** What a first start stores as the JWT: the key's own text. It means "no login". */
export const FIRST_RUN_JWT_PLACEHOLDER = StorageKeys.JWT;
