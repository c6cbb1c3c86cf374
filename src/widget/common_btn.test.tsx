// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { CommonBtn } from './common_btn';
import { ScreenWidthContext } from './screen_size';

afterEach(() => cleanup());

describe('CommonBtn', () => {
  // Divisors of 0 and below count as 1, so 0 and -2 give the full 412 px, while 4 gives 412 / 4 =
  // 103.
  it.each([
    [0, 412],
    [-2, 412],
    [1, 412],
    [2, 206],
    [4, 103],
  ])('with divisor %s on a 412 px screen is at least %s px wide', (divisor, width) => {
    render(
      <ScreenWidthContext.Provider value={412}>
        <CommonBtn text="Login" widthDivisor={divisor} />
      </ScreenWidthContext.Provider>,
    );
    // jsdom does no layout, so the test reads the `minWidth` style instead of measuring the face.
    expect(getComputedStyle(screen.getByTestId('common-btn')).minWidth).toBe(`${width}px`);
  });
});
