/**
 * The middleware's request records: every key in the order the app writes it, with its JSON type. A `value` is fixed:
 * every request carries exactly that value.
 */

export type WireType =
  | 'text'
  | 'integer'
  | 'integer|null'
  | 'number|null'
  | 'boolean'
  | 'boolean|null'
  /** Text of the phone's local time without a zone: "2024-03-05T14:07:09.123", or with six fractional digits. */
  | 'local-date-time'
  /** An ISO-8601 date-time text (with or without a zone), or null. */
  | 'date-time|null'
  | 'text[]'
  | { list: RecordName };

export type RecordName =
  | 'LoginModel'
  | 'UserModel'
  | 'UserDetailsModel'
  | 'RefreshTokenRequestModel'
  | 'CurrencySettingsModel'
  | 'ErrorsLogModel'
  | 'MessageModel'
  | 'LanguageModel'
  | 'CardOPCModel'
  | 'CardRequestModel'
  | 'CardRequestValuesModel';

export interface Field {
  key: string;
  type: WireType;
  value?: string | number | boolean | null | readonly never[];
}

const text = (key: string, value?: string): Field => ({ key, type: 'text', value });
const integer = (key: string, value?: number): Field => ({ key, type: 'integer', value });

/** "MessageText", "MessageCode" and "DEVICE_ID" begin every record the app writes. */
const BASE: readonly Field[] = [text('MessageText'), text('MessageCode'), text('DEVICE_ID')];
/** The envelope and its entries always carry empty message fields. */
const EMPTY_BASE: readonly Field[] = [text('MessageText', ''), text('MessageCode', ''), text('DEVICE_ID')];

export const RECORDS: Record<RecordName, readonly Field[]> = {
  LoginModel: [
    ...BASE,
    text('LOGIN_ID'),
    text('OTP'),
    text('FIRST_NAME'),
    text('LAST_NAME'),
    text('LOGIN_METHOD'),
    text('SELECTED_THEME'),
    text('LOGIN_PIN'),
    text('SELECTED_COLOR'),
    integer('USER_NO'),
    integer('ID'),
  ],
  UserModel: [
    ...BASE,
    integer('ID'),
    text('FIRST_NAME'),
    text('LAST_NAME'),
    text('MOBILE_NO'),
    text('LANGUAGE'),
    text('LOGIN_METHOD'),
    { key: 'ALLOW_BIOMETRIC', type: 'boolean|null' },
    text('EMAIL_ID'),
    text('LOGIN_PIN'),
    text('REG_DEVICE_ID'),
    text('VLOBUserRefNo'),
    text('NOTIFICATION_TOKEN_ID'),
    text('SITE_ID'),
    { key: 'UserDetails', type: { list: 'UserDetailsModel' } },
  ],
  UserDetailsModel: [
    ...BASE,
    integer('ID'),
    { key: 'USER_NO', type: 'integer|null' },
    { key: 'MASTER_VALUE_ID', type: 'integer|null' },
    text('KEY_CODE'),
    text('KEY_TEXT'),
    text('Value_Text'),
    { key: 'Value_Numeric', type: 'number|null' },
    { key: 'Value_Date', type: 'date-time|null' },
  ],
  RefreshTokenRequestModel: [...BASE, text('LOGIN_ID'), text('LANGUAGE_CODE', 'en-gb')],
  CurrencySettingsModel: [...BASE, text('CurCode')],
  ErrorsLogModel: [
    text('MessageText'),
    text('MessageCode', '0'),
    text('DEVICE_ID'),
    integer('BatchErrorNo', 0),
    text('ErrorType'),
    text('ErrorSource'),
    text('Identifier'),
    { key: 'ErrorLocalDate', type: 'local-date-time' },
    text('LOGIN_ID'),
    { key: 'ErrorDetails', type: 'text[]', value: [] },
  ],
  MessageModel: [...BASE, text('LOGIN_ID'), text('Event_Name')],
  LanguageModel: [
    ...BASE,
    { key: 'TextIDList', type: 'text[]' },
    { key: 'Languages', type: 'text[]', value: [] },
    integer('LanguageCode', 0),
    text('Language_Short_Name'),
    text('Device_ID'),
    text('JWTToken', ''),
    { key: 'ReqJWT', type: 'boolean' },
  ],
  CardOPCModel: [...BASE, text('panToken'), text('opc', '')],
  CardRequestModel: [
    ...EMPTY_BASE,
    text('Card_Token_ID'),
    text('Alternate_Request_ID'),
    text('Request_Type'),
    { key: 'Request_Date', type: 'local-date-time' },
    text('Request_User_Remarks', ''),
    { key: 'RequestValues', type: { list: 'CardRequestValuesModel' } },
  ],
  CardRequestValuesModel: [
    ...EMPTY_BASE,
    integer('REQUEST_ID', 0),
    text('VALUE_KEY'),
    text('VALUE_TYPE', 'T'),
    text('VALUE_TEXT'),
    { key: 'VALUE_NUMERIC', type: 'number|null', value: null },
    { key: 'VALUE_DATE_TIME', type: 'date-time|null', value: null },
  ],
};

/** Keys whose values a deviation never repeats: passwords, codes, security answers, tokens. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'LOGIN_PIN',
  'OTP',
  'SELECTED_THEME',
  'SELECTED_COLOR',
  'Value_Text',
  'JWTToken',
  'NOTIFICATION_TOKEN_ID',
]);

/** Envelope entries whose text a deviation never repeats. */
export const SECRET_ENTRIES: ReadonlySet<string> = new Set(['pintobe', 'emailbody']);
