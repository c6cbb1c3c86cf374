// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CommonTextfromField } from './common_textfrom_field';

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
    expect(screen.getByRole('alert').textContent).toBe('NickName required');

    fireEvent.change(input, { target: { value: 'ab' } });
    expect(screen.getByRole('alert').textContent).toBe('Too short');

    fireEvent.change(input, { target: { value: 'abcdefgh' } });
    expect(input.value).toBe('abcde');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
