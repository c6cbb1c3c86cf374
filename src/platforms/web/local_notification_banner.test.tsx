// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { prepareLocalNotificationBanner, showLocalNotificationBanner } from './local_notification_banner';

/**
 * Has to equal the theme's leavingScreen duration, which the banner uses for both its slide-out
 * and its removal timer; the second test looks at the card one millisecond before this time is up.
 */
const EXIT_MS = 195;

/**
 * The default mock is made anew on each call, so taps counted for one notification cannot come
 * from another. Id 3 gives the payload {"n":3}, which lets a test tell whose payload was handed
 * over.
 */
function notification(id: number, title: string, onTap = vi.fn()) {
  return { id, title, body: 'Tap', payload: `{"n":${id}}`, onTap };
}

/**
 * Queries again on each call and gives null when nothing is drawn, so a test can assert absence
 * and can compare elements by identity.
 */
const card = () => screen.queryByTestId('local-notification');

beforeEach(() => vi.useFakeTimers());
// The banner's module mounts its own root once and keeps the current notification outside React,
// so its state carries over from test to test. The clock is moved while it is still fake, since
// the leaving timer was set on it.
afterEach(async () => {
  // The next test starts with no banner on screen.
  const cross = screen.queryByRole('button', { name: 'Dismiss' });
  if (cross) await act(async () => fireEvent.click(cross));
  await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
  vi.useRealTimers();
});

it('mounts an empty layer ahead, then shows a notification and hands its tap over once', async () => {
  await act(async () => prepareLocalNotificationBanner());
  expect(document.getElementById('local-notification-host')).not.toBeNull();
  expect(card()).toBeNull();

  const shown = notification(1, 'Payment confirmation');
  await act(async () => showLocalNotificationBanner(shown));
  expect(screen.getByTestId('local-notification-title').textContent).toBe('Payment confirmation');
  expect(card()?.getAttribute('role')).toBe('alert');
  await act(async () => fireEvent.click(screen.getByTestId('local-notification-open')));
  // The tap hands over just the id and payload, without title or body.
  expect(shown.onTap).toHaveBeenCalledExactlyOnceWith({ id: 1, payload: '{"n":1}' });
  await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
  expect(card()).toBeNull();
});

it('slides out for the leaving time before it goes, and a push in the meantime slides back in', async () => {
  const first = notification(2, 'First');
  await act(async () => showLocalNotificationBanner(first));
  const drawn = card();
  expect(drawn?.className).toBe('vln-card');

  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })));
  // The same card, leaving with its texts still drawn; a tap on it now opens nothing.
  const texts = () => [
    screen.getByTestId('local-notification-title').textContent,
    screen.getByTestId('local-notification-body').textContent,
  ];
  expect(card()).toBe(drawn);
  expect(drawn?.className).toBe('vln-card vln-leaving');
  expect(texts()).toEqual(['First', 'Tap']);
  // While the card leaves, the shown notification is already undefined, so the tap handler returns
  // before calling anything.
  await act(async () => fireEvent.click(screen.getByTestId('local-notification-open')));
  expect(first.onTap).not.toHaveBeenCalled();
  // At 194 of 195 ms the removal timer is still pending, so the next push arrives at the last
  // moment it can reuse the card.
  await act(async () => void (await vi.advanceTimersByTimeAsync(EXIT_MS - 1)));
  expect(card()).toBe(drawn);
  expect(texts()).toEqual(['First', 'Tap']);

  const next = notification(3, 'Second');
  await act(async () => showLocalNotificationBanner(next));
  expect(card()).toBe(drawn);
  expect(drawn?.className).toBe('vln-card');
  expect(drawn?.getAttribute('data-notification-id')).toBe('3');
  // The leaving timer of the first no longer takes it away.
  await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
  expect(screen.getByTestId('local-notification-title').textContent).toBe('Second');

  await act(async () => fireEvent.click(screen.getByTestId('local-notification-open')));
  expect(next.onTap).toHaveBeenCalledOnce();
  await act(async () => void (await vi.advanceTimersByTimeAsync(EXIT_MS)));
  expect(card()).toBeNull();
});

it('a newer notification takes the place of the one shown, without sliding again', async () => {
  const first = notification(4, 'Old');
  await act(async () => showLocalNotificationBanner(first));
  const drawn = card();
  const newer = notification(5, 'New');
  await act(async () => showLocalNotificationBanner(newer));
  // The same element with an unchanged class means the CSS slide-in does not start over.
  expect(card()).toBe(drawn);
  expect(drawn?.className).toBe('vln-card');
  expect(screen.getByTestId('local-notification-title').textContent).toBe('New');
  await act(async () => fireEvent.click(screen.getByTestId('local-notification-open')));
  expect(first.onTap).not.toHaveBeenCalled();
  expect(newer.onTap).toHaveBeenCalledExactlyOnceWith({ id: 5, payload: '{"n":5}' });
});
