/** The menu's grow and fade time for its height: longer for a taller menu, as the theme's own menus take. */
export function autoHeightDuration(height: number): number {
  if (!height) return 0;
  const constant = height / 36;
  return Math.min(Math.round((4 + 15 * constant ** 0.25 + constant / 5) * 10), 3000);
}

const MARGIN = 16;

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Where the menu goes: its top centre at the bottom centre of the box, shifted to keep 16 px from the window's
 * edges; it grows out of the point it is anchored to.
 */
export function menuPosition(
  anchor: Box,
  menu: { width: number; height: number },
  window: { width: number; height: number },
): { top: number; left: number; transformOrigin: string } {
  let originX = menu.width / 2;
  let originY = 0;
  let top = anchor.top + anchor.height - originY;
  let left = anchor.left + anchor.width / 2 - originX;
  const bottom = top + menu.height;
  const right = left + menu.width;
  if (top < MARGIN) {
    const diff = top - MARGIN;
    top -= diff;
    originY += diff;
  } else if (bottom > window.height - MARGIN) {
    const diff = bottom - (window.height - MARGIN);
    top -= diff;
    originY += diff;
  }
  if (left < MARGIN) {
    const diff = left - MARGIN;
    left -= diff;
    originX += diff;
  } else if (right > window.width - MARGIN) {
    const diff = right - (window.width - MARGIN);
    left -= diff;
    originX += diff;
  }
  return { top: Math.round(top), left: Math.round(left), transformOrigin: `${originX}px ${originY}px` };
}

/** Letters typed in a row, to find a choice by its label's start. */
export interface Typeahead {
  buffer: string;
  at: number;
}

/** The typed letters after `key`: a pause longer than `resetMs` starts afresh. */
export function nextTypeahead(
  last: Typeahead | undefined,
  key: string,
  at: number,
  resetMs: number,
): Typeahead {
  const fresh = !last || at - last.at > resetMs;
  return { buffer: (fresh ? '' : last.buffer) + key.toLowerCase(), at };
}

/**
 * The index of the label the typed letters lead to, or -1. The same letter typed again steps to the next label
 * starting with it; other letters extend the search, which keeps the current label while it still matches
 * (`current` counts as a candidate unless the letter repeats). With `wrap` the search goes round to the start.
 */
export function typeaheadMatch(
  labels: readonly string[],
  typed: Typeahead,
  current: number,
  wrap: boolean,
): number {
  const keys = typed.buffer;
  const repeating = keys.length > 0 && [...keys].every((k) => k === keys[0]);
  const matches = (i: number) => {
    const text = labels[i].trim().toLowerCase();
    return repeating ? text.startsWith(keys[0]) : text.startsWith(keys);
  };
  if (current >= 0 && !repeating && matches(current)) return current;
  for (let step = 1; step <= labels.length; step++) {
    const i = current + step;
    if (i >= labels.length && !wrap) return -1;
    const at = ((i % labels.length) + labels.length) % labels.length;
    if (matches(at)) return at;
  }
  return -1;
}
