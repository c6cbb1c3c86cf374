/*
 * Drives the Android push adapter and the notification service together over a hand-made plugin,
 * with no native side. The mock keeps listeners in a shared map by event name; a test starts the
 * service, calls a stored listener as the device would, and then looks at the notification hub,
 * the messages shown, the log or the saved token. Whether a tap becomes the launch message or goes
 * to the hub depends on whether the launch message was already asked for, so the order of calls
 * matters. The plugin object and the app's static state outlive a test and are reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException } from '@capacitor/core';

// The push plugin as its Android side behaves: events named as in its Java code, shaped as FirebaseMessagingHelper
// builds them; without a push project every Firebase call rejects with FirebaseApp's own message.
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  // A replaceable function: a test swaps it before `started()`, because the first token is
  // requested during start.
  token: (): Promise<{ token: string }> => Promise.resolve({ token: 'fcm-token-1' }),
  permissionRequests: 0,
}));
// Vitest lifts this call above the imports, which is why the state it uses comes from
// `vi.hoisted`.
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => void plugin.listeners.delete(name) };
    },
    getToken: () => plugin.token(),
    // This answer makes the adapter go on to `requestPermissions`; with `granted` the counter
    // would stay at 0.
    checkPermissions: async () => ({ receive: 'prompt' }),
    requestPermissions: async () => {
      plugin.permissionRequests++;
      return { receive: 'granted' };
    },
  },
}));

import { AndroidPushMessaging } from './android_push_messaging';
import { FirebaseNotificationService } from '../../notifications/firebase_notification_service';
import { NotificationsBloc, type NotificationEvent } from '../../notifications/notification_block';
import type { INotificationLocal } from '../INotificationLocal';
import { freshAppWithMemoryStorage } from '../../test/memory_storage';
import { recentLogLines } from '../../globals';
import { AuthController } from '../../controller/auth_controller';

/**
 * A timer callback runs after the pending promise callbacks, so hub deliveries that wait on
 * promises have had their turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Must keep the words "FirebaseApp is not initialized": the adapter recognises a build without a
 * push project by them, and any other failure leaves push on.
 */
const NO_PROJECT =
  'Default FirebaseApp is not initialized in this process com.velmora.wallet. Make sure to call ' +
  'FirebaseApp.initializeApp(Context) first.';

/** A tap on the system notification, from the intent's extras: the message id and the data keys, nothing else. */
const tapEvent = (data: Record<string, unknown>) => ({
  actionId: 'tap',
  notification: {
    id: '0:1718000000000000%abc',
    data: {
      ...data,
      from: '123456789',
      'google.sent_time': 1718000000000,
      collapse_key: 'com.velmora.wallet',
    },
  },
});

const local = (): INotificationLocal => ({
  initializeLocalNotification: async () => undefined,
  showNotification: async () => undefined,
  onDidReceiveNotificationResponse: () => undefined,
  notificationPermissionStatus: async () => true,
  notificationPermissionPromt: async () => undefined,
});

async function started() {
  // Memory storage is set up before the service starts, since the token received during start ends
  // up in this app object.
  const env = freshAppWithMemoryStorage();
  const push = new AndroidPushMessaging();
  const service = new FirebaseNotificationService(push, local);
  await service.start();
  return { env, push, service };
}

afterEach(() => {
  NotificationsBloc.resetForTests();
  // Emptied in place, so wipe callbacks registered by one test do not run in the next.
  AuthController.onWipe.length = 0;
  plugin.listeners.clear();
  plugin.permissionRequests = 0;
  plugin.token = () => Promise.resolve({ token: 'fcm-token-1' });
});

describe('push messages on Android', () => {
  it('a tap on the system notification while the app runs in the background reaches the hub', async () => {
    const { service } = await started();
    // Asking for the launch message switches the adapter from keeping taps to passing them on.
    // Without this call the tap below would be stored and `seen` would stay empty.
    await service.getInitialMessage();
    const seen: NotificationEvent[] = [];
    NotificationsBloc.instance.notificationStream.listen((e) => seen.push(e));
    plugin.listeners.get('notificationActionPerformed')?.(
      tapEvent({ type: 'acsvalidations', cardMask: '1234', merchantAmount: '10.00', transactionID: 'T-9' }),
    );
    await flush();
    expect(seen.map((e) => [e.type, e.cardMask, e.merchantAmount, e.transactionID])).toEqual([
      ['acsvalidations', '1234', '10.00', 'T-9'],
    ]);
  });

  it('the tap that started the app is the launch message, asked for once', async () => {
    const { service } = await started();
    // Arrives before the launch message is asked for, so the adapter keeps it. The first request
    // hands it over and clears it, the second finds nothing.
    plugin.listeners.get('notificationActionPerformed')?.(
      tapEvent({ type: 'acsvalidations', cardMask: '4321' }),
    );
    expect(await service.getInitialMessage()).toMatchObject({ type: 'acsvalidations', cardMask: '4321' });
    expect(await service.getInitialMessage()).toBeUndefined();
  });

  it('a data-only foreground message shows nothing; one with a notification part is shown', async () => {
    freshAppWithMemoryStorage();
    const shown: unknown[] = [];
    const service = new FirebaseNotificationService(new AndroidPushMessaging(), () => ({
      ...local(),
      showNotification: async (m) => void shown.push(m.data),
    }));
    await service.start();
    const received = plugin.listeners.get('notificationReceived');
    // With neither title nor body the adapter sets `notification` to null, so nothing is shown;
    // the next event has both, which accounts for the single entry expected.
    received?.({ notification: { id: 'a', data: { type: 'acsvalidations' } } });
    received?.({
      notification: { id: 'b', data: { type: 'acsvalidations' }, title: 'Payment', body: 'Confirm' },
    });
    expect(shown).toEqual([{ type: 'acsvalidations' }]);
  });

  it('starts with push off, said once, when the build has no push project', async () => {
    plugin.token = () => Promise.reject(new CapacitorException(NO_PROJECT));
    // Remembers how long the log already is, so that lines from earlier tests are not counted.
    const before = recentLogLines().length;
    const { env } = await started();
    const lines = recentLogLines().slice(before);
    expect(lines.filter((l) => l.includes('Push messaging is off'))).toHaveLength(1);
    expect(lines.some((l) => l.includes('FCM token refresh failed'))).toBe(false);
    // Without a project no listener is registered, yet the notification permission is still asked
    // for once, as local notifications need it too.
    expect(plugin.listeners.size).toBe(0);
    expect(plugin.permissionRequests).toBe(1);
    expect(env.app.notificationToken).toBe('');
  });

  it('with a push project, the first token is kept and the listeners are in place until a wipe removes them', async () => {
    const { env } = await started();
    expect(env.app.notificationToken).toBe('fcm-token-1');
    expect([...plugin.listeners.keys()].sort()).toEqual([
      'notificationActionPerformed',
      'notificationReceived',
      'tokenReceived',
    ]);
    // Wiping the stored preferences also removes the three listeners; the mock deletes each from
    // the map when its handle is removed.
    await AuthController.deleteSharePreference();
    expect([...plugin.listeners.keys()]).toEqual([]);
  });
});
