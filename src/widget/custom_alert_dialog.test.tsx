// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MyApp } from '../MyApp';
import { NavKey } from './navigator/nav_key';
import { ERROR_BARRIER_COLOR } from './navigator/navigator_core';
import { showCustomAlertDialog } from './custom_alert_dialog';
import type { RouteDef } from './navigator/navigator_core';

const routes: Record<string, RouteDef> = { '/': { screen: () => <p>first screen</p> } };

beforeEach(async () => {
  NavKey.resetForTests();
  render(<MyApp routes={routes} />);
  await screen.findByText('first screen');
});
afterEach(() => cleanup());

describe('CustomAlertDialog', () => {
  it('with showContinue false only "Close" can be tapped, and it closes the dialog', async () => {
    let closed!: Promise<unknown>;
    await act(async () => {
      closed = showCustomAlertDialog('Error Login', 'Wrong password');
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Error Login');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close']);
    expect(screen.queryByText('Continue')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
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
    expect(NavKey.core.top?.barrierColor).toBe(ERROR_BARRIER_COLOR);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(continued).toBe(true);
    expect(NavKey.core.top?.kind).toBe('dialog');
  });

  it.each([
    ['a question', { showContinue: true }, 'rgb(255, 82, 82)', 'rgb(61, 135, 255)'],
    [
      'a question whose "Continue" cannot be undone',
      { showContinue: true, destructiveContinue: true },
      'rgb(61, 135, 255)',
      'rgb(255, 82, 82)',
    ],
  ])('%s: "Close" in %s, "Continue" in %s', async (_, opts, close, next) => {
    await act(async () => {
      void showCustomAlertDialog('Decline Payment', 'Press Continue, to decline payment?', opts);
    });
    expect(getComputedStyle(screen.getByTestId('alert-close')).backgroundColor).toBe(close);
    expect(getComputedStyle(screen.getByTestId('alert-continue')).backgroundColor).toBe(next);
  });
});
