/*
 * Checks the Android notification service against a fake plugin that records calls in order and
 * keeps the registered listeners by event name. Outgoing messages are judged by the recorded
 * calls. For a tap, the test fires the stored listener itself and follows the payload through to
 * the real event hub. The service and the hub both keep state beyond one instance, so both are
 * reset between tests along with the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The local-notifications plugin as its Android side answers: permission states "granted" / "denied" / "prompt",
// and a tap as "localNotificationActionPerformed" carrying the notification with its extra.
const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  display: 'granted' as string,
  listeners: new Map<string, (event: unknown) => void>(),
}));
// The fake reads the `plugin` fields at call time, so a test can change the permission or empty
// the call list midway.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: async (channel: unknown) => void plugin.calls.push(['createChannel', channel]),
    schedule: async (options: unknown) => {
      plugin.calls.push(['schedule', options]);
      return { notifications: [] };
    },
    checkPermissions: async () => {
      plugin.calls.push(['checkPermissions', undefined]);
      return { display: plugin.display };
    },
    requestPermissions: async () => {
      plugin.calls.push(['requestPermissions', undefined]);
      return { display: 'granted' };
    },
    // Keeps one listener per event name; a later registration under the same name replaces the
    // earlier one.
    addListener: async (name: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => undefined };
    },
  },
}));

import { AndroidLocalNotificationService } from './android_local_notification_service';
import { NotificationsBloc, type NotificationEvent } from '../../notifications/notification_block';

const payment = {
  messageId: 'm1',
  data: { type: 'acsvalidations', cardMask: '1234' },
  notification: { title: 'Payment confirmation', body: 'Confirm your payment.' },
};
const names = () => plugin.calls.map(([name]) => name);

afterEach(() => {
  // Set-up state outlives a service object, so without this reset the channel test would depend on
  // which tests ran before it.
  AndroidLocalNotificationService.resetForTests();
  NotificationsBloc.resetForTests();
  plugin.calls = [];
  plugin.display = 'granted';
  plugin.listeners.clear();
});

describe('local notifications on Android', () => {
  it('make the payment channel at start, before any message arrives', async () => {
    await new AndroidLocalNotificationService().initializeLocalNotification();
    // A second object initialises again, yet one channel call is expected: the set-up happens once
    // per process, not once per object.
    await new AndroidLocalNotificationService().initializeLocalNotification();
    expect(plugin.calls).toEqual([
      ['createChannel', { id: 'acsvalidation', name: 'acsvalidationAppChannel', importance: 5 }],
    ]);
  });

  it('show a message with the white drawable, as no alarm, after checking the permission', async () => {
    await new AndroidLocalNotificationService().initializeLocalNotification();
    // Drops the channel call made by the set-up, so the next check sees just what showing the
    // message does.
    plugin.calls = [];
    await new AndroidLocalNotificationService().showNotification(payment);
    expect(names()).toEqual(['checkPermissions', 'schedule']);
    // Index 1 is the schedule call, because the permission check is recorded first.
    const [, options] = plugin.calls[1] as [string, { notifications: Record<string, unknown>[] }];
    expect(options.notifications).toEqual([
      {
        id: 1,
        title: 'Payment confirmation',
        body: 'Confirm your payment.',
        channelId: 'acsvalidation',
        smallIcon: 'ic_stat_velmora',
        isExactNotification: false,
        extra: { payload: JSON.stringify(payment.data) },
      },
    ]);
  });

  // Both prompt states count as not granted; a `requestPermissions` entry in the call list would
  // fail the test.
  it.each(['denied', 'prompt', 'prompt-with-rationale'])(
    'schedule nothing while the permission is %s, so the plugin shows no system prompt',
    async (display) => {
      plugin.display = display;
      await new AndroidLocalNotificationService().showNotification(payment);
      expect(names()).toEqual(['checkPermissions']);
    },
  );

  it('turn a tap back into a hub event', async () => {
    const seen: NotificationEvent[] = [];
    // Subscribed before the tap, so the event goes directly to this listener instead of waiting in
    // the hub's buffer.
    NotificationsBloc.instance.notificationStream.listen((e) => seen.push(e));
    await new AndroidLocalNotificationService().initializeLocalNotification();
    // If no handler was registered under this name, the optional call does nothing and the final
    // check fails on an empty list.
    plugin.listeners.get('localNotificationActionPerformed')?.({
      actionId: 'tap',
      notification: { id: 1, title: 'Payment', body: '', extra: { payload: JSON.stringify(payment.data) } },
    });
    // The hub delivers in a microtask, and this timer fires after it.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.map((e) => [e.type, e.cardMask])).toEqual([['acsvalidations', '1234']]);
  });
});
