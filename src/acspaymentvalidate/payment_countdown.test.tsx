// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NavigatorCore } from '../widget/navigator/navigator_core';
import { NavigatorHost } from '../widget/navigator/navigator_host';
import { PaymentCountdownRing } from './payment_panel';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it.each([
  ['hidden', false],
  ['live', true],
])('a countdown drawn ahead (%s) starts full, from the seconds left when it is shown', async (_, live) => {
  const core = new NavigatorCore();
  core.setRouteTable(() => true);
  core.ensureInitial('/');
  render(<NavigatorHost core={core} resolveRoute={() => ({ screen: () => <p>home</p> })} />);

  const deadline = Date.now() + 300_000;
  const ahead = core.preparePage(<PaymentCountdownRing deadline={deadline} entryId={undefined} size={80} />, {
    live,
  });
  await act(async () => void vi.advanceTimersByTime(12_000));
  await act(async () => void ahead.open());

  expect(screen.getByTestId('payment-countdown-value').textContent).toBe('288');
  const ring = screen.getByTestId('payment-countdown').querySelectorAll('circle')[1];
  expect(Number(ring.getAttribute('stroke-dashoffset'))).toBe(0);

  await act(async () => void vi.advanceTimersByTime(1_000));
  expect(screen.getByTestId('payment-countdown-value').textContent).toBe('287');
  expect(Number(ring.getAttribute('stroke-dashoffset'))).toBeGreaterThan(0);
});
