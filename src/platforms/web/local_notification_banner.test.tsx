// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { prepareLocalNotificationBanner, showLocalNotificationBanner } from './local_notification_banner';

it('mounts an empty layer ahead, then shows a notification and hands its tap over once', async () => {
  vi.useFakeTimers();
  try {
    await act(async () => prepareLocalNotificationBanner());
    expect(document.getElementById('local-notification-host')).not.toBeNull();
    expect(screen.queryByTestId('local-notification')).toBeNull();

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
