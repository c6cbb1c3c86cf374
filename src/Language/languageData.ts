import { SPECIAL_CHARACTER_MESSAGE } from '../constance/password_rules';

/**
 * The texts the security set-up asks to have translated before the user exists, in the middleware's order:
 * the set-up's own labels, the three question texts, the login and forgotten-password labels, and the password
 * rule's messages.
 */
export function securityPrivacyTextIds(questionTexts: readonly string[]): string[] {
  const q = (i: number) => questionTexts[i] ?? '';
  return [
    'App Security Settings',
    'App Language',
    'Change',
    q(0),
    q(1),
    q(2),
    'Set app password',
    'Password must contain at least 7 characters that include an uppercase, a numeric and a special character',
    'Allow Face ID / Fingerprint',
    'Save',
    'Your Email',
    'Password',
    'Forgot Password',
    'Login',
    "Don't have an account?",
    'Register',
    'Enter Your email',
    'Verify Email',
    'Ok',
    'Security questions',
    'Your Answer',
    'Temporary Password will be mailed',
    'Verify',
    'Forgot Pin',
    'Close',
    'Notification Permission is Granted!',
    'Notification Permission is NOT Granted!',
    'Payment Confirmation from Velmora needs Notification permission allowed.',
    'Answer is required',
    'Required number,lowercase,uppercase and special character.',
    'Password should be more than 6 character',
    'Must contain at least one lowercase character',
    'Must contain at least one uppercase character',
    'Must contain at least one numeric character',
    'Unable to Register User, Please Contact Velmora Support:',
    SPECIAL_CHARACTER_MESSAGE,
  ];
}
