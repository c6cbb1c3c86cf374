import type { NotificationResponse } from '../platforms/INotificationLocal';
import { NotificationsBloc } from './notification_block';
import { log } from '../globals';

/**
 * A tapped local notification: its payload must be a JSON object; it reaches the hub wrapped as {"data": object}.
 * Anything else makes the tap do nothing.
 */
export function handleLocalNotificationTap(response: NotificationResponse): void {
  const payload = response.payload;
  if (payload === undefined || payload === null || payload === '') return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    log('Local notification payload is not JSON');
    return;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    log('Local notification payload is not an object');
    return;
  }
  NotificationsBloc.instance.newNotification({ data: decoded });
}
