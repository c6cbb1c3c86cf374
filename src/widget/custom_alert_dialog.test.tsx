// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from '../MyApp';
import { NavKey } from './navigator/nav_key';
import { ERROR_BARRIER_COLOR } from './navigator/navigator_core';
import { showCustomAlertDialog } from './custom_alert_dialog';
import type { RouteDef } from './navigator/navigator_core';

/**
 * One screen under the dialogs; its button is the opener that the focus test expects to get the
 * focus back.
 */
const routes: Record<string, RouteDef> = {
  '/': {
    screen: () => (
      <>
        <p>first screen</p>
        <button onClick={() => void showCustomAlertDialog('Error Login', 'Wrong password')}>Sign in</button>
      </>
    ),
  },
};

beforeEach(async () => {
  // The navigator behind `NavKey` is shared by the tests, so it is reset before `MyApp` renders;
  // an entry left on the stack would upset the checks of its length and top.
  NavKey.resetForTests();
  render(<MyApp routes={routes} />);
  await screen.findByText('first screen');
});
afterEach(() => cleanup());

describe('CustomAlertDialog', () => {
  it('with showContinue false only "Close" can be tapped, and it closes the dialog', async () => {
    let closed!: Promise<unknown>;
    await act(async () => {
      // The promise is kept, not awaited, because it settles only when the dialog closes; awaiting
      // it here would hang the test.
      closed = showCustomAlertDialog('Error Login', 'Wrong password');
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Error Login' });
    expect(dialog.textContent).toContain('Wrong password');
    // Only buttons inside the dialog count, since the screen below has a "Sign in" button of its
    // own.
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => dialog.contains(b))
        .map((b) => b.textContent),
    ).toEqual(['Close']);
    // `queryByText` also finds hidden text, so this shows that "Continue" is not rendered at all,
    // beyond its row having `display: none`.
    expect(screen.queryByText('Continue')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The default close pops the entry without a result, so the promise resolves to undefined and
    // only the first screen remains on the stack.
    await expect(closed).resolves.toBeUndefined();
    expect(NavKey.core.stack).toHaveLength(1);
  });

  it('"Continue" runs its action and leaves the dialog open; error dialogs sit over 26 % black', async () => {
    let continued = false;
    await act(async () => {
      void showCustomAlertDialog('Upgrade Confirmation', 'Select continue to navigate', {
        showContinue: true,
        onContinue: () => (continued = true),
      });
    });
    // No `barrierColor` was passed, so this checks the default that `showCustomAlertDialog` fills
    // in.
    expect(NavKey.core.top?.barrierColor).toBe(ERROR_BARRIER_COLOR);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(continued).toBe(true);
    // "Continue" only calls `onContinue`, which pops nothing here, so the dialog must still be the
    // top entry.
    expect(NavKey.core.top?.kind).toBe('dialog');
  });

  // The two colours swap places: red goes to "Close" in an ordinary question and to "Continue"
  // when that cannot be undone.
  it.each([
    // The faces behind the white labels: the readable shades of the light red and the primary colour.
    ['a question', { showContinue: true }, 'rgb(213, 0, 0)', 'rgb(0, 88, 230)'],
    [
      'a question whose "Continue" cannot be undone',
      { showContinue: true, destructiveContinue: true },
      'rgb(0, 88, 230)',
      'rgb(213, 0, 0)',
    ],
  ])('%s: "Close" in %s, "Continue" in %s', async (_, opts, close, next) => {
    await act(async () => {
      void showCustomAlertDialog('Decline Payment', 'Press Continue, to decline payment?', opts);
    });
    // The test id sits on the inner box that carries the fill; the card around it is transparent.
    expect(getComputedStyle(screen.getByTestId('alert-close')).backgroundColor).toBe(close);
    expect(getComputedStyle(screen.getByTestId('alert-continue')).backgroundColor).toBe(next);
  });

  it('takes the focus when it opens and gives it back to what opened it when it closes', async () => {
    const opener = screen.getByRole('button', { name: 'Sign in' });
    // `fireEvent.click` does not move the focus as a real tap can, so the opener is focused by
    // hand to give the dialog something to return to.
    opener.focus();
    await act(async () => {
      fireEvent.click(opener);
    });
    const dialog = await screen.findByRole('alertdialog', { name: 'Error Login' });
    // Polled, because the focus may move only after the dialog has appeared.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});
