/*
 * Turns colour texts into 32-bit ARGB numbers and reads the channels back: six digits gain an
 * opaque alpha, eight keep their own.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hex_color';

describe('HexColor._getColorFromHex', () => {
  it.each([
    ['#3d87ff', 0xff3d87ff],
    ['3D87FF', 0xff3d87ff],
    ['#80FF0000', 0x80ff0000],
    ['00000000', 0x00000000],
  ])('%s → %s', (text, argb) => {
    expect(HexColor._getColorFromHex(text)).toBe(argb);
  });

  it('an eight-digit text keeps its first two digits as the alpha', () => {
    const c = new HexColor('#803D87FF');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x3d, 0x87, 0xff]);
  });

  // '#3D87FG' counts six characters, so it is prefixed to FF3D87FG before the digit pattern
  // refuses the G.
  it.each(['#3D87FG', 'blue', '', '12XY56'])('a non-hex text %j fails with a format error', (text) => {
    expect(() => HexColor._getColorFromHex(text)).toThrow(/radix-16|colour/);
  });
});
