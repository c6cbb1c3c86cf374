import type { INotificationLocal, NotificationResponse } from '../INotificationLocal';
import type { PushMessage } from '../IPushMessaging';
import { handleLocalNotificationTap } from '../../notifications/local_notification_tap';
import { log } from '../../globals';
import { errorText } from '../../exception/custom_exception';
import type { BannerNotification } from './local_notification_banner';

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

function browserNotifications(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export type BannerPresenter = (notification: BannerNotification) => void;

let banner: Promise<typeof import('./local_notification_banner')> | undefined;
const bannerCode = () => (banner ??= import('./local_notification_banner'));

const presentInApp: BannerPresenter = (notification) => {
  bannerCode()
    .then((m) => m.showLocalNotificationBanner(notification))
    .catch((e: unknown) => {
      banner = undefined;
      log('Local notification not shown', errorText(e));
    });
};

/**
 * Local notifications in a browser. A foreground push message is shown as an in-app banner at the top of the
 * app, drawn like an Android heads-up notification; the permission is the browser's own.
 */
export class WebLocalNotificationService implements INotificationLocal {
  private counter = 0;

  constructor(
    private readonly api: () => NotificationApi | undefined = browserNotifications,
    private readonly present: BannerPresenter = presentInApp,
  ) {}

  async initializeLocalNotification(): Promise<void> {
    // The banner is drawn on first use; its taps come straight back to this service.
  }

  async showNotification(message: PushMessage): Promise<void> {
    this.counter++;
    this.present({
      id: this.counter,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      payload: JSON.stringify(message.data),
      onTap: (response) => this.onDidReceiveNotificationResponse(response),
    });
  }

  onDidReceiveNotificationResponse(response: NotificationResponse): void {
    handleLocalNotificationTap(response);
  }

  async notificationPermissionStatus(): Promise<boolean> {
    const granted = this.api()?.permission === 'granted';
    // Home asks when it starts: the banner's code is fetched then, so the first push is not kept waiting for it.
    if (granted && this.present === presentInApp) {
      bannerCode().then(
        (m) => m.prepareLocalNotificationBanner(),
        () => (banner = undefined),
      );
    }
    return granted;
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
