/*
 * Checks resetPinProblems with a table of form contents and the full set of messages expected for
 * each.
 */
import { describe, expect, it } from 'vitest';
import { resetPinProblems, type ResetPinFields, type ResetPinProblems } from './resetpin_rules';

describe('reset password validation', () => {
  // Each row holds a name, the three fields and the expected messages; an empty object means a
  // valid form. In the last row the repeat also differs from the new password, yet only the
  // password rule is reported.
  const cases: [string, ResetPinFields, ResetPinProblems][] = [
    ['a valid change', { current: 'Old#pass1', next: 'New#pass1', repeated: 'New#pass1' }, {}],
    [
      'the same password as current and new',
      { current: 'Same#pass1', next: 'Same#pass1', repeated: 'Same#pass1' },
      { next: 'Old and new passwords are same' },
    ],
    [
      'a repeat that differs by a trailing blank',
      { current: 'Old#pass1', next: 'New#pass1', repeated: 'New#pass1 ' },
      { repeated: 'Repeat and New App password not identical' },
    ],
    [
      'the password rule comes first in every field',
      { current: '', next: 'short', repeated: 'nouppercase1#' },
      {
        current: 'Required number,lowercase,uppercase and special character.',
        next: 'Password should be more than 6 character',
        repeated: 'Must contain at least one uppercase character',
      },
    ],
  ];
  // The whole object is compared, so an unexpected message in another field fails the case too.
  it.each(cases)('%s', (_name, fields, problems) => {
    expect(resetPinProblems(fields)).toEqual(problems);
  });
});
