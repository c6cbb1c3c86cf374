// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CommonTextfromField } from './common_textfrom_field';
import { limitProblem, type FieldKind } from './field_limits';

// Unmounts the fields of each test; one left behind would make the next lookup by role ambiguous.
afterEach(() => cleanup());

describe('CommonTextfromField', () => {
  it('validates on every change and cuts text at the maximum length', () => {
    render(
      <CommonTextfromField
        hintText="Card Nickname"
        maxLength={5}
        validator={(t) => (t === '' ? 'NickName required' : t.length < 3 ? 'Too short' : undefined)}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Card Nickname' }) as HTMLInputElement;
    // The validator runs during render on the current text, so the empty field shows its error
    // before anything is typed.
    expect(screen.getByRole('alert').textContent).toBe('NickName required');

    fireEvent.change(input, { target: { value: 'ab' } });
    expect(screen.getByRole('alert').textContent).toBe('Too short');

    // `fireEvent.change` sets the value directly, past the input's own `maxlength`, as a paste
    // might. The component's `slice(0, 5)` therefore has to cut it, and the validator then sees
    // "abcde" and passes.
    fireEvent.change(input, { target: { value: 'abcdefgh' } });
    expect(input.value).toBe('abcde');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('CommonTextfromField with a field kind', () => {
  // Renders the field uncontrolled, so `input.value` shows the text it keeps itself. `last` is
  // returned as a function because `onChange` reassigns the variable later; returning the string
  // would freeze it at ''.
  function field(kind: FieldKind) {
    let last = '';
    render(<CommonTextfromField hintText="Field" kind={kind} onChange={(t) => (last = t)} />);
    const input = screen.getByRole('textbox', { name: 'Field' }) as HTMLInputElement;
    return { input, last: () => last };
  }

  // Only length changes the text: "Holiday card 2024" has 17 characters and is held as its first
  // 12. The space in "5555 5555" stays in the field and is only reported. The 17-digit number is
  // cut to 16 digits, which would pass on their own, so its message comes from the remembered cut.
  it.each<[FieldKind, string, string, string | null]>([
    ['email', 'a'.repeat(300) + '@x.io', 'a'.repeat(254), 'Too long: at most 254 characters.'],
    ['nickname', 'Holiday card 2024', 'Holiday card', 'Too long: at most 12 characters.'],
    ['description', 'x'.repeat(650), 'x'.repeat(600), 'Too long: at most 600 characters.'],
    ['cardNumber', '5555 5555', '5555 5555', 'Only digits are allowed.'],
    ['cardNumber', '55555555555544441', '5555555555554444', 'Too long: at most 16 characters.'],
    ['personName', 'Ann', 'Ann', null],
  ])('%s: %j is held as %j with the message %j', (kind, typed, held, message) => {
    const { input, last } = field(kind);
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(held);
    expect(last()).toBe(held);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(message);
  });

  it('the message of a cut paste goes with the next change that fits', () => {
    const { input } = field('nickname');
    fireEvent.change(input, { target: { value: 'x'.repeat(20) } });
    expect(screen.getByRole('alert')).toBeTruthy();
    // The 12 characters held after the first change already fit, so only the `cut` state keeps the
    // message up. The next text must differ from the held one, since React reports no change for
    // an identical value; 11 characters do, and reset `cut`.
    fireEvent.change(input, { target: { value: 'x'.repeat(11) } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('digit fields ask for the numeric keyboard, e-mail fields for the e-mail one', () => {
    render(
      <>
        <CommonTextfromField hintText="Number" kind="cardNumber" />
        <CommonTextfromField hintText="Mail" kind="email" />
      </>,
    );
    // The number field stays `type="text"` with a numeric `inputmode`, which is why it is still
    // found by the textbox role; `type="number"` would make it a spinbutton.
    expect(screen.getByRole('textbox', { name: 'Number' }).getAttribute('inputmode')).toBe('numeric');
    expect(screen.getByRole('textbox', { name: 'Mail' }).getAttribute('type')).toBe('email');
  });
});

describe('limitProblem', () => {
  // The typing check comes first: "12a4" has the right length for a PIN but is told about digits.
  // "123" passes that check and fails on the exact count. Empty text passes both, even for a kind
  // with a fixed number of digits.
  it.each<[FieldKind, string, string | undefined]>([
    ['cardPin', '', undefined],
    ['cardPin', '123', 'Must be 4 digits.'],
    ['cardPin', '12a4', 'Only digits are allowed.'],
    ['cardPin', '1234', undefined],
    ['cardNumber', '555555555555444', 'Must be 16 digits.'],
    ['nickname', 'x'.repeat(13), 'Too long: at most 12 characters.'],
    ['securityAnswer', 'Luna', undefined],
  ])('%s %j → %j', (kind, text, problem) => {
    expect(limitProblem(kind, text)).toBe(problem);
  });
});
