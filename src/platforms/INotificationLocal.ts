import type { PushMessage } from './IPushMessaging';

/** A tap on a local notification: its id and the payload it was shown with. */
export interface NotificationResponse {
  id?: number;
  payload?: string | null;
}

export const LOCAL_CHANNEL_ID = 'acsvalidation';
export const LOCAL_CHANNEL_NAME = 'acsvalidationAppChannel';
/** White, in the native project's drawables (the plugin looks for small icons there only). */
export const LOCAL_SMALL_ICON = '@drawable/ic_stat_velmora';

/**
 * The phone's local notification service: shows a push message that arrives in the foreground, turns a tap on it
 * back into a hub event, and reports the notification permission.
 */
export interface INotificationLocal {
  /** Sets up the platform's local notifications and registers the tap handler. */
  initializeLocalNotification(): Promise<void>;
  /** Shows one push message; a newer one with the same id replaces the one shown. */
  showNotification(message: PushMessage): Promise<void>;
  /** A tap: the payload (the message's data as JSON) goes to the event hub. */
  onDidReceiveNotificationResponse(response: NotificationResponse): void;
  /** True exactly when the platform reports notifications as granted. */
  notificationPermissionStatus(): Promise<boolean>;
  /**
   * On a phone this completes at once and shows nothing: the permission is asked for at start, and a refusal is
   * changed in the system settings. In a browser it asks the browser, which needs a user gesture.
   */
  notificationPermissionPromt(): Promise<void>;
}
