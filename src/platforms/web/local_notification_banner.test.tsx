// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { prepareLocalNotificationBanner, showLocalNotificationBanner } from './local_notification_banner';

it('is drawn once out of sight before the first notification, then shows and hands its tap over once', async () => {
  vi.useFakeTimers();
  try {
    // Idle callbacks and frames under the test's control.
    const idle: (() => void)[] = [];
    const frames: FrameRequestCallback[] = [];
    window.requestIdleCallback = ((run: () => void) => idle.push(run)) as typeof window.requestIdleCallback;
    window.requestAnimationFrame = (run) => frames.push(run);
    window.cancelAnimationFrame = () => {};

    await act(async () => prepareLocalNotificationBanner());
    expect(idle).toHaveLength(1);
    await act(async () => {
      idle[0]();
      await vi.advanceTimersByTimeAsync(10);
    });
    // The drawing out of sight: no role, no test id, nothing to reach.
    const host = document.getElementById('local-notification-host')!;
    const drawn = host.querySelector('[aria-hidden="true"][inert]');
    expect(drawn?.textContent).toContain('Velmora Wallet');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('local-notification')).toBeNull();
    await act(async () => frames.splice(0).forEach((run) => run(0)));
    expect(host.querySelector('[inert]')).toBeNull();

    // Asked again (home starts again after a new sign-in): no second drawing.
    await act(async () => prepareLocalNotificationBanner());
    expect(idle).toHaveLength(1);

    const onTap = vi.fn();
    await act(async () =>
      showLocalNotificationBanner({
        id: 1,
        title: 'Payment confirmation',
        body: 'Tap',
        payload: '{}',
        onTap,
      }),
    );
    expect(screen.getByTestId('local-notification-title').textContent).toBe('Payment confirmation');
    await act(async () => fireEvent.click(screen.getByTestId('local-notification-open')));
    expect(onTap).toHaveBeenCalledExactlyOnceWith({ id: 1, payload: '{}' });
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(screen.queryByTestId('local-notification')).toBeNull();
  } finally {
    vi.useRealTimers();
  }
});
