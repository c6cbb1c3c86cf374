/*
 * Checks the filter menu's rules for growing time, position and search by typed letters. The
 * functions take plain numbers, boxes and strings, with the window size and the clock passed in,
 * so no page or timer is needed. The position cases push the menu past one margin at a time, and
 * the search cases pair typed letters with a current index and the wrap flag.
 */
import { describe, expect, it } from 'vitest';
import { autoHeightDuration, menuPosition, nextTypeahead, typeaheadMatch } from './filter_select_rules';

const WINDOW = { width: 390, height: 844 };

describe('autoHeightDuration', () => {
  // For 64 px, 64 / 36 is about 1.78 with a fourth root of 1.155, so (4 + 17.32 + 0.36) * 10
  // rounds to 217. Height 0 needs its early return, as the formula alone would give 40 ms.
  it.each([
    [0, 0],
    [160, 267],
    [64, 217],
    [100_000, 3000],
  ])('%d px takes %d ms', (height, ms) => expect(autoHeightDuration(height)).toBe(ms));
});

describe('menuPosition', () => {
  // [anchor, menu size, top, left, transform origin x, y]
  it.each<
    [
      string,
      { top: number; left: number; width: number; height: number },
      { width: number; height: number },
      number,
      number,
      number,
      number,
    ]
  >([
    // The currency box at the right: pushed in from the edge, growing from under the box's centre.
    [
      'kept 16 px from the right',
      { top: 68, left: 202.33, width: 175.67, height: 38 },
      { width: 174, height: 160 },
      106,
      200,
      90.165,
      0,
    ],
    [
      'centred under the box',
      { top: 68, left: 100, width: 180, height: 38 },
      { width: 180, height: 160 },
      106,
      100,
      90,
      0,
    ],
    [
      'kept 16 px from the left',
      { top: 68, left: 0, width: 100, height: 38 },
      { width: 180, height: 160 },
      106,
      16,
      34,
      0,
    ],
    [
      'lifted above the bottom margin',
      { top: 780, left: 100, width: 180, height: 38 },
      { width: 180, height: 160 },
      668,
      100,
      90,
      150,
    ],
    [
      'held below the top margin',
      { top: -60, left: 100, width: 180, height: 38 },
      { width: 180, height: 160 },
      16,
      100,
      90,
      -38,
    ],
  ])('%s', (_name, anchor, menu, top, left, originX, originY) => {
    const at = menuPosition(anchor, menu, WINDOW);
    expect([at.top, at.left]).toEqual([top, left]);
    const [x, y] = at.transformOrigin.split(' ').map((v) => Number.parseFloat(v));
    expect(x).toBeCloseTo(originX, 3);
    expect(y).toBeCloseTo(originY, 3);
    // parseFloat drops whatever follows the number, so the px units need this check of their own;
    // the minus sign is allowed for origins such as -38px.
    expect(at.transformOrigin).toMatch(/^-?[\d.]+px -?[\d.]+px$/);
  });
});

describe('typeahead', () => {
  it('starts afresh after a pause', () => {
    const first = nextTypeahead(undefined, 'G', 1000, 500);
    expect(first).toEqual({ buffer: 'g', at: 1000 });
    expect(nextTypeahead(first, 'b', 1400, 500).buffer).toBe('gb');
    // The gap is 600 ms here and 400 ms above. A gap of exactly 500 would still extend the buffer,
    // since only a longer one starts afresh.
    expect(nextTypeahead(first, 'b', 1600, 500).buffer).toBe('b');
  });

  const LABELS = ['GBP', 'EUR', 'All', 'Euro card', 'Gold'];
  // A single letter counts as repeating, so 'g' at index 0 skips GBP and finds Gold at 4. From 4,
  // 'gg' with wrap tries index 5, which becomes 0.
  it.each<[string, string, number, boolean, number]>([
    ['a letter from nothing chosen', 'e', -1, false, 1],
    ['a letter moves past the current label', 'g', 0, false, 4],
    ['the same letter again steps on', 'gg', 4, true, 0],
    ['the same letter at the end stops without wrapping', 'gg', 4, false, -1],
    ['more letters keep a current label that still matches', 'eu', 1, false, 1],
    ['more letters move from a label that no longer matches', 'eu', 0, false, 1],
    ['more letters move on to the next match', 'euro', 1, false, 3],
    ['no label starts so', 'x', 0, true, -1],
  ])('%s', (_name, typed, current, wrap, expected) =>
    expect(typeaheadMatch(LABELS, { buffer: typed, at: 0 }, current, wrap)).toBe(expected),
  );
});
