/*
 * Runs sameBytes and sameBytesAt over views that start at different distances from a word
 * boundary, because that distance decides whether they compare by words or by single bytes. The
 * first table is written by hand and checked in both argument orders. The second is generated, so
 * that whole and part meet at every pair of shifts, and a last short table covers offsets outside
 * the whole.
 */
import { describe, expect, it } from 'vitest';
import { sameBytes, sameBytesAt } from './same_bytes';

const bytes = (...values: number[]) => Uint8Array.from(values);
// Nine bytes: two whole words and one left over; offset views start off a word boundary.
const nine = bytes(1, 2, 3, 4, 5, 6, 7, 8, 9);
/**
 * The spare byte in front gives the returned view a byteOffset of 1. Against a view at offset 0
 * the difference is no multiple of 4, so the comparison has to go byte by byte.
 */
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

describe('sameBytesAt', () => {
  const twelve = bytes(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12);
  /** `values` in a view starting `shift` bytes into its buffer. */
  const at = (values: Uint8Array, shift: number) => {
    const buffer = new Uint8Array(values.length + shift);
    buffer.set(values, shift);
    return buffer.subarray(shift);
  };
  // Whole and part at every place within a word, parts of several lengths and offsets.
  const cases: [string, Uint8Array, number, Uint8Array, boolean][] = [];
  // Four shifts by four shifts by six ranges give 96 equal cases, and the five ranges that are not
  // empty add 80 unequal ones.
  for (const wholeShift of [0, 1, 2, 3]) {
    for (const partShift of [0, 1, 2, 3]) {
      for (const [offset, length] of [
        [0, 12],
        [1, 9],
        [3, 6],
        [5, 7],
        [11, 1],
        [6, 0],
      ]) {
        const whole = at(twelve, wholeShift);
        const part = twelve.slice(offset, offset + length);
        const label = `whole +${wholeShift}, part +${partShift}: ${length} bytes from ${offset}`;
        cases.push([`${label}, same`, whole, offset, at(part, partShift), true]);
        if (length > 0) {
          const other = part.slice();
          // Zero does not occur in `twelve`, so this byte is sure to differ; the slice keeps
          // `part` itself unchanged.
          other[length - 1] = 0;
          cases.push([`${label}, last byte other`, whole, offset, at(other, partShift), false]);
        }
      }
    }
  }
  it.each(cases)('%s', (_case, whole, offset, part, same) => {
    expect(sameBytesAt(whole, offset, part)).toBe(same);
  });

  it.each([
    ['running past the end', 10, bytes(11, 12, 13)],
    ['before the start', -1, bytes(1)],
  ])('is false for a part %s', (_case, offset, part) => {
    // Offset 10 with three bytes would end at 13, past the 12 there are.
    expect(sameBytesAt(twelve, offset, part)).toBe(false);
  });
});
