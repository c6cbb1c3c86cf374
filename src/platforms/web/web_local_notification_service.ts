import type { INotificationLocal } from '../INotificationLocal';
import { log } from '../../globals';
import { errorText } from '../../exception/custom_exception';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

function browserNotifications(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** Local notifications in a browser: the permission is the browser's own. */
export class WebLocalNotificationService implements INotificationLocal {
  constructor(private readonly api: () => NotificationApi | undefined = browserNotifications) {}

  async notificationPermissionStatus(): Promise<boolean> {
    return this.api()?.permission === 'granted';
  }

  /** Must run inside a user gesture (a tap), or the browser refuses without asking. */
  async notificationPermissionPromt(): Promise<void> {
    const api = this.api();
    if (!api || api.permission !== 'default') return;
    try {
      await api.requestPermission();
    } catch (e) {
      log('Notification permission request failed', errorText(e));
    }
  }
}
