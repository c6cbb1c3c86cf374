import type { Session } from '../context.ts';
import type { UserRow } from '../db.ts';
import { text, type JsonObject } from '../http.ts';
import { languageCode } from '../languages/index.ts';

export const OK = { MessageText: 'HTTPOK', MessageCode: '1002' } as const;

/** A login-shaped answer echoing the request; the password is never echoed. */
export function loginEcho(
  body: JsonObject,
  values: Partial<Record<string, string | number>> = {},
): JsonObject {
  return {
    MessageText: 'HTTPOK',
    MessageCode: '1002',
    DEVICE_ID: text(body, 'DEVICE_ID'),
    LOGIN_ID: text(body, 'LOGIN_ID').trim(),
    OTP: '',
    FIRST_NAME: text(body, 'FIRST_NAME'),
    LAST_NAME: text(body, 'LAST_NAME'),
    LOGIN_METHOD: text(body, 'LOGIN_METHOD'),
    SELECTED_THEME: '',
    SELECTED_COLOR: '',
    USER_NO: 0,
    ID: 0,
    ...values,
  };
}

/** The answer of login, token login, registration and password reset. */
export function sessionPayload(user: UserRow, session: Session | null, messageText = 'HTTPOK'): JsonObject {
  return {
    MessageText: messageText,
    MessageCode: '1002',
    token: session?.token ?? '',
    refreshToken: session?.refreshToken ?? '',
    USER_LEVEL: user.vlob_ref ? 'ADVANCE' : 'BASIC',
    VLOBUserRefNo: user.vlob_ref,
    CURRENCY: user.currency,
    LanguageShortName: user.language,
    LanguageCode: languageCode(user.language),
  };
}
