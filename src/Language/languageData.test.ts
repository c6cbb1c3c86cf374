/*
 * Pins the length and order of the security set-up texts: 36 entries, the three questions at
 * indexes 3 to 5 and the special-character message last, at index 35.
 */
import { describe, expect, it } from 'vitest';
import { securityPrivacyTextIds } from './languageData';

describe('security set-up texts for the partial language fetch', () => {
  it('puts the question texts fourth to sixth and ends with the special-character message of the password rule', () => {
    const ids = securityPrivacyTextIds(['Q one?', 'Q two?', 'Q three?']);
    expect(ids).toHaveLength(36);
    expect(ids.slice(2, 7)).toEqual(['Change', 'Q one?', 'Q two?', 'Q three?', 'Set app password']);
    expect(ids[35]).toBe('Must contain at least one special character  !@#\\$%^&*(),.?": {}|<>');
  });
});
