import { FIRST_RUN_JWT_PLACEHOLDER } from '../localStorage/ILocalStorage_interface';
import { AppException } from '../exception/custom_exception';
import type { UserPayloadModel } from '../models/user_payload_model';
import { isJwtExpired } from '../services/api_service';

/** A stored token means a login only when it is present, not empty and not the first-run placeholder. */
export function isValidStoredToken(token: string | undefined | null): boolean {
  return token != null && token !== '' && token !== FIRST_RUN_JWT_PLACEHOLDER;
}

/** Login failures are shown up to, not including, their first "1" (the middleware appends codes after it). */
export function cutBeforeFirstOne(text: string): string {
  const at = text.indexOf('1');
  return at < 0 ? text : text.substring(0, at);
}

export const NO_SESSION_TOKEN = 'The sign-in was answered without a session token.';

/** A sign-in answer without a JWT in "token" opens no session: it is a failed sign-in. */
export function requireSessionToken(answer: UserPayloadModel): void {
  try {
    isJwtExpired(answer.token);
  } catch {
    throw new AppException(NO_SESSION_TOKEN);
  }
}

export const POST_LOGIN_ERROR_MAX = 150;

/** The toast text of a failed initialisation step: the prefix, then at most 150 characters of the failure. */
export function postLoginErrorText(prefix: string, failure: string): string {
  const cut = failure.length > POST_LOGIN_ERROR_MAX ? failure.substring(0, POST_LOGIN_ERROR_MAX) : failure;
  return prefix + cut;
}

// One dot-separated domain with at least two labels; no blanks anywhere.
const EMAIL_ADDRESS =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text.trim());
}

export const EMAIL_REQUIRED = 'Email is required';
export const EMAIL_INVALID = 'Not a valid email.';

/** The e-mail field's message, or undefined when it is acceptable. */
export function emailProblem(text: string): string | undefined {
  if (text === '') return EMAIL_REQUIRED;
  if (!isEmailAddress(text)) return EMAIL_INVALID;
  return undefined;
}

export type StartMode =
  'REGISTRATIONLINK' | 'DELETEDATA' | 'DEREGISTER' | 'REGISTRATION' | 'RESETPIN' | string;

export interface StartFacts {
  mode: StartMode | undefined;
  /** "psHu99wLOGINID" exists. */
  loginIdStored: boolean;
  /** Its trimmed text ("" when absent). */
  loginId: string;
  tokenValid: boolean;
  /** The data "type" of the message that launched the app, if any. */
  startMessageType: string | undefined;
}

export type StartAction =
  | { kind: 'payment' }
  | { kind: 'registration' }
  | { kind: 'stay'; hideBiometricLink: boolean }
  /** Wait 200 ms, then run the biometric sign-in. */
  | { kind: 'auth' };

/** Where the login screen sends the user on opening. */
export function decideStartRoute(f: StartFacts): StartAction {
  if (f.loginIdStored) {
    if (f.startMessageType === 'acsvalidations') return { kind: 'payment' };
    if (f.mode === 'DELETEDATA' || f.mode === 'DEREGISTER') return { kind: 'registration' };
    if (f.mode === 'REGISTRATION' || f.mode === 'RESETPIN') return { kind: 'stay', hideBiometricLink: true };
    if (f.loginId !== '') return f.tokenValid ? { kind: 'auth' } : { kind: 'stay', hideBiometricLink: true };
    return { kind: 'registration' };
  }
  if (f.mode === 'REGISTRATIONLINK') return { kind: 'stay', hideBiometricLink: !f.tokenValid };
  return { kind: 'registration' };
}

/**
 * A phone without a stored login goes to registration whatever else the start routing would look at (the launch
 * message, the token), unless the registration screen's own "Login" link opened the screen.
 */
export function goesToRegistrationAtOnce(loginIdStored: boolean, mode: string | undefined): boolean {
  return !loginIdStored && mode !== 'REGISTRATIONLINK';
}

export const AUTO_BIOMETRIC_DELAY_MS = 200;
