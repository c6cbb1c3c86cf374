import type { Session } from '../context.ts';
import type { UserRow } from '../db.ts';
import type { JsonObject } from '../http.ts';
import { languageCode } from '../languages/index.ts';

export const OK = { MessageText: 'HTTPOK', MessageCode: '1002' } as const;

/** The answer of login, token login, registration and password reset; a token login gets no new refresh token. */
export function sessionPayload(
  user: UserRow,
  session: Pick<Session, 'token'> & Partial<Session>,
  messageText = 'HTTPOK',
): JsonObject {
  return {
    MessageText: messageText,
    MessageCode: '1002',
    token: session.token,
    ...(session.refreshToken === undefined ? {} : { refreshToken: session.refreshToken }),
    USER_LEVEL: user.vlob_ref ? 'ADVANCE' : 'BASIC',
    VLOBUserRefNo: user.vlob_ref,
    CURRENCY: user.currency,
    LanguageShortName: user.language,
    LanguageCode: languageCode(user.language),
  };
}
