/** What the password rule answers for a password without a special character; also sent for translation. */
export const SPECIAL_CHARACTER_MESSAGE =
  'Must contain at least one special character  !@#\\$%^&*(),.?": {}|<>';

const PASSWORD_RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/[a-z]/, 'Must contain at least one lowercase character'],
  [/[A-Z]/, 'Must contain at least one uppercase character'],
  [/[0-9]/, 'Must contain at least one numeric character'],
  [/[!@#$%^&*(),.?":{}|<>]/, SPECIAL_CHARACTER_MESSAGE],
];

/** The first rule an app password breaks, as its message; undefined for a good one. */
export function passwordProblem(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null || text === '') {
    return 'Required number,lowercase,uppercase and special character.';
  }
  if (text.length < 7) return 'Password should be more than 6 character';
  for (const [pattern, message] of PASSWORD_RULES) {
    if (!pattern.test(text)) return message;
  }
  return undefined;
}
