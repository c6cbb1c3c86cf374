/**
 * The phone's local notification service. The permission operations are used by the security set-up and the home
 * screen; showing a message and handling its tap join with push messaging.
 */
export interface INotificationLocal {
  /** True exactly when the platform reports notifications as granted. */
  notificationPermissionStatus(): Promise<boolean>;
  /**
   * On a phone this completes at once and shows nothing: the permission is asked for at start, and a refusal is
   * changed in the system settings. In a browser it asks the browser, which needs a user gesture.
   */
  notificationPermissionPromt(): Promise<void>;
}
