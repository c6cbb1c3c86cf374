/** What a text field holds; its limits follow from that. */
export type FieldKind =
  | 'email'
  | 'personName'
  | 'nickname'
  | 'password'
  | 'securityAnswer'
  | 'description'
  | 'statusReason'
  | 'cardNumber'
  | 'cardPin'
  | 'addressLine'
  | 'addressPart'
  | 'countryCode';

export interface FieldLimit {
  /** Characters the field takes at most. */
  max: number;
  /** Digits only; with `exactDigits`, exactly that many before anything is sent. */
  digitsOnly?: boolean;
  exactDigits?: number;
  keyboard: 'text' | 'email' | 'number' | 'multiline';
}

/** The one table of field limits: every text field of the app names its kind here. */
export const FIELD_LIMITS: Readonly<Record<FieldKind, FieldLimit>> = {
  // RFC 5321: an address has at most 254 characters.
  email: { max: 254, keyboard: 'email' },
  personName: { max: 50, keyboard: 'text' },
  nickname: { max: 12, keyboard: 'text' },
  password: { max: 64, keyboard: 'text' },
  securityAnswer: { max: 100, keyboard: 'text' },
  description: { max: 600, keyboard: 'multiline' },
  // The issuer keeps 500 characters of a lock or unlock reason.
  statusReason: { max: 500, keyboard: 'multiline' },
  cardNumber: { max: 16, digitsOnly: true, exactDigits: 16, keyboard: 'number' },
  // The issuer sets four-digit card PINs.
  cardPin: { max: 4, digitsOnly: true, exactDigits: 4, keyboard: 'number' },
  addressLine: { max: 128, keyboard: 'text' },
  addressPart: { max: 32, keyboard: 'text' },
  countryCode: { max: 3, keyboard: 'text' },
};

const DIGITS = /^\d*$/;

/** Typed or pasted text held to the field's length; `cut` tells that characters were dropped. */
export function limitText(kind: FieldKind, text: string): { text: string; cut: boolean } {
  const { max } = FIELD_LIMITS[kind];
  return text.length > max ? { text: text.slice(0, max), cut: true } : { text, cut: false };
}

// The messages are English texts: whoever shows them translates them, like every other text of the app.

export function tooLongMessage(kind: FieldKind): string {
  return `Too long: at most ${FIELD_LIMITS[kind].max} characters.`;
}

export const DIGITS_ONLY = 'Only digits are allowed.';

/** What is wrong while the text is being typed: too long, or a character the field does not take. */
export function typingProblem(kind: FieldKind, text: string): string | undefined {
  const limit = FIELD_LIMITS[kind];
  if (text.length > limit.max) return tooLongMessage(kind);
  if (limit.digitsOnly && !DIGITS.test(text)) return DIGITS_ONLY;
  return undefined;
}

/**
 * The check before a request: `typingProblem`, or a digit string of the wrong length. Empty text passes here:
 * whether a field is required is its screen's rule.
 */
export function limitProblem(kind: FieldKind, text: string): string | undefined {
  const typing = typingProblem(kind, text);
  if (typing !== undefined) return typing;
  const { exactDigits } = FIELD_LIMITS[kind];
  if (exactDigits !== undefined && text !== '' && text.length !== exactDigits) {
    return `Must be ${exactDigits} digits.`;
  }
  return undefined;
}
