/*
 * Checks the pure decision and text functions behind the login screen by feeding them literal
 * inputs and comparing exact results. Two base fact records, a phone with a stored login and one
 * without, are spread and overridden so that a routing case states just what differs. A sweep then
 * ties the start-up's early registration shortcut to the full routing decision, and the remaining
 * tables fix the texts shown and the tokens accepted.
 */
import { describe, expect, it } from 'vitest';
import {
  cutBeforeFirstOne,
  decideStartRoute,
  goesToRegistrationAtOnce,
  emailProblem,
  isValidStoredToken,
  postLoginErrorText,
} from './login_rules';
import type { StartAction, StartFacts } from './login_rules';

/**
 * Unchanged, these facts pass the payment and mode checks and end at the token check, giving
 * "auth"; a case overrides a field or two to end in another branch.
 */
const registered: StartFacts = {
  mode: undefined,
  loginIdStored: true,
  loginId: 'ann@example.com',
  tokenValid: true,
  startMessageType: undefined,
};
/**
 * Both login id fields change together, since the text is empty when nothing is stored.
 */
const fresh: StartFacts = { ...registered, loginIdStored: false, loginId: '', tokenValid: false };

describe('start routing', () => {
  // Some rows depend on the order of the checks: "acsvalidations" with DEREGISTER gives payment
  // because the launch message is tested before the mode, while the same message on a fresh phone
  // gives registration because that test sits inside the stored-login branch.
  const cases: [string, StartFacts, StartAction][] = [
    ['new phone', fresh, { kind: 'registration' }],
    ['new phone, token stored anyway', { ...fresh, tokenValid: true }, { kind: 'registration' }],
    [
      'new phone from the registration link, no token',
      { ...fresh, mode: 'REGISTRATIONLINK' },
      { kind: 'stay', hideBiometricLink: true },
    ],
    [
      'new phone from the registration link, token',
      { ...fresh, mode: 'REGISTRATIONLINK', tokenValid: true },
      { kind: 'stay', hideBiometricLink: false },
    ],
    ['registered with a token', registered, { kind: 'auth' }],
    [
      'registered, placeholder token',
      { ...registered, tokenValid: false },
      { kind: 'stay', hideBiometricLink: true },
    ],
    [
      'payment launch wins over every mode',
      { ...registered, mode: 'DEREGISTER', startMessageType: 'acsvalidations' },
      { kind: 'payment' },
    ],
    [
      'another launch message is ignored',
      { ...registered, startMessageType: 'TRANSACTION_REFRESH' },
      { kind: 'auth' },
    ],
    ['after de-registration', { ...registered, mode: 'DEREGISTER' }, { kind: 'registration' }],
    ['after deletion', { ...registered, mode: 'DELETEDATA' }, { kind: 'registration' }],
    [
      'after the security set-up',
      { ...registered, mode: 'REGISTRATION' },
      { kind: 'stay', hideBiometricLink: true },
    ],
    [
      'after a password reset',
      { ...registered, mode: 'RESETPIN' },
      { kind: 'stay', hideBiometricLink: true },
    ],
    ['stored login id empty', { ...registered, loginId: '' }, { kind: 'registration' }],
    [
      'payment launch on a new phone is not taken',
      { ...fresh, startMessageType: 'acsvalidations' },
      { kind: 'registration' },
    ],
  ];
  it.each(cases)('%s', (_name, facts, action) => {
    expect(decideStartRoute(facts)).toEqual(action);
  });

  it('the start-up sends a phone to registration at once exactly when the start routing would, whatever it then finds', () => {
    for (const mode of [
      undefined,
      'REGISTRATIONLINK',
      'DELETEDATA',
      'DEREGISTER',
      'REGISTRATION',
      'RESETPIN',
    ]) {
      for (const loginIdStored of [false, true]) {
        // Three launch messages times two token states give six decisions, reduced to their
        // distinct kinds. A stored login in DEREGISTER mode yields payment and registration, so
        // the size check is needed too: registration is possible there but not certain.
        const outcomes = new Set(
          [undefined, 'acsvalidations', 'other'].flatMap((startMessageType) =>
            [true, false].map(
              (tokenValid) =>
                decideStartRoute({
                  mode,
                  loginIdStored,
                  loginId: loginIdStored ? 'a@b.c' : '',
                  tokenValid,
                  startMessageType,
                }).kind,
            ),
          ),
        );
        const onlyRegistration = outcomes.size === 1 && outcomes.has('registration');
        expect(onlyRegistration, `${mode} ${loginIdStored}`).toBe(
          goesToRegistrationAtOnce(loginIdStored, mode),
        );
      }
    }
  });
});

describe('login texts', () => {
  it.each([
    ['Unauthorised: Invalid login ID or password. (E1042)', 'Unauthorised: Invalid login ID or password. (E'],
    ['Unauthorised: 1 attempt left', 'Unauthorised: '],
    ['no digit one here', 'no digit one here'],
    ['1', ''],
  ])('"%s" is shown as "%s"', (text, shown) => {
    expect(cutBeforeFirstOne(text)).toBe(shown);
  });

  it('cuts an initialisation failure to 150 characters after its prefix', () => {
    // One character over the limit, the shortest text that is cut. The prefix is not counted, so
    // the result has 23 + 150 = 173 characters.
    const long = 'x'.repeat(151);
    expect(postLoginErrorText('Error in Fetching Cards', long)).toBe(
      'Error in Fetching Cards' + 'x'.repeat(150),
    );
    expect(postLoginErrorText('Error in Language', 'short')).toBe('Error in Languageshort');
  });

  // The third value is the first-run placeholder, which must not pass although it is not empty.
  it.each([
    [undefined, false],
    ['', false],
    ['psEu01wJWT', false],
    ['a.b.c', true],
  ])('stored token %s counts as valid: %s', (token, valid) => {
    expect(isValidStoredToken(token)).toBe(valid);
  });

  // Empty text is tested before the pattern, hence its own message. "ann@example" fails because
  // the domain needs two labels.
  it.each([
    ['', 'Email is required'],
    ['ann', 'Not a valid email.'],
    ['ann@example', 'Not a valid email.'],
    ['ann @example.com', 'Not a valid email.'],
    ['ann@example.com', undefined],
    ['Ann.Lee+wallet@mail.example.co.uk', undefined],
  ])('e-mail "%s" gives %s', (text, message) => {
    expect(emailProblem(text)).toBe(message);
  });
});
