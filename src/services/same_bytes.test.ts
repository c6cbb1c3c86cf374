import { describe, expect, it } from 'vitest';
import { sameBytes } from './same_bytes';

const bytes = (...values: number[]) => Uint8Array.from(values);
// Nine bytes: two whole words and one left over; offset views start off a word boundary.
const nine = bytes(1, 2, 3, 4, 5, 6, 7, 8, 9);
const shifted = (values: Uint8Array) => {
  const buffer = new Uint8Array(values.length + 1);
  buffer.set(values, 1);
  return buffer.subarray(1);
};

describe('sameBytes', () => {
  it.each([
    ['equal', nine, bytes(1, 2, 3, 4, 5, 6, 7, 8, 9), true],
    ['both empty', bytes(), bytes(), true],
    ['shorter', nine, nine.subarray(0, 8), false],
    ['other first word', nine, bytes(0, 2, 3, 4, 5, 6, 7, 8, 9), false],
    ['other second word', nine, bytes(1, 2, 3, 4, 5, 6, 7, 0, 9), false],
    ['other last byte', nine, bytes(1, 2, 3, 4, 5, 6, 7, 8, 0), false],
    ['equal, one view off a word boundary', nine, shifted(nine), true],
    ['other, one view off a word boundary', nine, shifted(bytes(1, 2, 3, 4, 0, 6, 7, 8, 9)), false],
    ['equal views into one buffer at word offsets', nine.subarray(4, 8), nine.subarray(4, 8), true],
  ])('%s', (_case, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
    expect(sameBytes(b, a)).toBe(same);
  });
});
