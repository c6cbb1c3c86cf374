import { LocalNotifications } from '@capacitor/local-notifications';
import type { INotificationLocal } from '../INotificationLocal';
import { log } from '../../globals';
import { errorText } from '../../exception/custom_exception';

/** Local notifications on Android, over the local-notifications plugin. */
export class AndroidLocalNotificationService implements INotificationLocal {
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

/** The start-up request for notification permission on a phone; a refusal or an error leaves the app running. */
export async function requestNotificationPermissionAtStart(): Promise<void> {
  try {
    const status = await LocalNotifications.checkPermissions();
    if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
      await LocalNotifications.requestPermissions();
    }
  } catch (e) {
    log('Notification permission request failed', errorText(e));
  }
}
