import { LocalNotifications } from '@capacitor/local-notifications';
import {
  LOCAL_CHANNEL_ID,
  LOCAL_CHANNEL_NAME,
  LOCAL_SMALL_ICON,
  type INotificationLocal,
  type NotificationResponse,
} from '../INotificationLocal';
import type { PushMessage } from '../IPushMessaging';
import { handleLocalNotificationTap } from '../../notifications/local_notification_tap';
import { log } from '../../globals';
import { errorText } from '../../exception/custom_exception';

const IMPORTANCE_MAX = 5;

/** The plugin wants a resource name, not a resource path. */
function iconName(resource: string): string {
  return resource.replace(/^@[a-z]+\//, '');
}

/**
 * Local notifications on Android, over the local-notifications plugin. The payment channel is made at start, so the
 * first payment prompt needs no set-up. Since its 8.3 release the plugin asks for the notification permission
 * itself when scheduling, and for an exact-alarm right unless told the notification is not an alarm: both are
 * avoided, so no system dialog appears in the middle of a payment.
 */
export class AndroidLocalNotificationService implements INotificationLocal {
  // The platform handle is shared by every instance: the tap listener and the channel are set up once.
  private static initialised = false;
  private static channelMade = false;
  private counter = 0;

  async initializeLocalNotification(): Promise<void> {
    if (AndroidLocalNotificationService.initialised) return;
    AndroidLocalNotificationService.initialised = true;
    await AndroidLocalNotificationService.ensureChannel();
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      this.onDidReceiveNotificationResponse({
        id: action.notification.id,
        payload: typeof extra?.payload === 'string' ? extra.payload : undefined,
      });
    });
  }

  /** Tests only: a fresh process. */
  static resetForTests(): void {
    AndroidLocalNotificationService.initialised = false;
    AndroidLocalNotificationService.channelMade = false;
  }

  private static async ensureChannel(): Promise<boolean> {
    if (AndroidLocalNotificationService.channelMade) return true;
    try {
      await LocalNotifications.createChannel({
        id: LOCAL_CHANNEL_ID,
        name: LOCAL_CHANNEL_NAME,
        importance: IMPORTANCE_MAX,
      });
      AndroidLocalNotificationService.channelMade = true;
    } catch (e) {
      log('Notification channel not created', errorText(e));
    }
    return AndroidLocalNotificationService.channelMade;
  }

  async showNotification(message: PushMessage): Promise<void> {
    this.counter++;
    const id = this.counter;
    try {
      if (!(await this.notificationPermissionStatus())) {
        log('Local notification not shown: notifications are not allowed');
        return;
      }
      await AndroidLocalNotificationService.ensureChannel();
      await LocalNotifications.schedule({
        notifications: [
          {
            id,
            title: message.notification?.title ?? '',
            body: message.notification?.body ?? '',
            channelId: LOCAL_CHANNEL_ID,
            smallIcon: iconName(LOCAL_SMALL_ICON),
            // Shown at once, not an alarm: no exact-alarm right is needed or asked for.
            isExactNotification: false,
            extra: { payload: JSON.stringify(message.data) },
          },
        ],
      });
    } catch (e) {
      log('Local notification not shown', errorText(e));
    }
  }

  onDidReceiveNotificationResponse(response: NotificationResponse): void {
    handleLocalNotificationTap(response);
  }

  async notificationPermissionStatus(): Promise<boolean> {
    try {
      const status = await LocalNotifications.checkPermissions();
      return status.display === 'granted';
    } catch (e) {
      log('Notification permission status unavailable', errorText(e));
      return false;
    }
  }

  async notificationPermissionPromt(): Promise<void> {
    // Android asks once, at start; afterwards only the system settings can change the answer.
  }
}
