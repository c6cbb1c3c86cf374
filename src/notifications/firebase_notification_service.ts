import type { PluginListenerHandle } from '@capacitor/core';
import type { IPushMessaging, PushMessage } from '../platforms/IPushMessaging';
import type { INotificationLocal } from '../platforms/INotificationLocal';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { AuthController } from '../controller/auth_controller';
import { UserModel } from '../models/user_model';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { NotificationsBloc } from './notification_block';

function hasNotificationPart(message: PushMessage): boolean {
  return message.notification !== undefined && message.notification !== null;
}

/**
 * For messages that arrive while no app screen runs. It must touch no app state; it notes the arrival only, since
 * the data may carry card digits and amounts.
 */
export function notificationBackgroundHandler(message: PushMessage): void {
  log('notificationBackgroundHandler - Terminate', 'message', message.messageId ?? '');
}

/** Connects the app to the push service once per process and turns its callbacks into hub events. */
export class FirebaseNotificationService {
  private static _instance: FirebaseNotificationService | undefined;

  static get instance(): FirebaseNotificationService {
    FirebaseNotificationService._instance ??= new FirebaseNotificationService();
    return FirebaseNotificationService._instance;
  }

  /** Tests only: a fresh process. */
  static resetForTests(): void {
    void FirebaseNotificationService._instance?.stop();
    FirebaseNotificationService._instance = undefined;
  }

  private started = false;
  private starting: Promise<void> | undefined;
  private listeners: PluginListenerHandle[] = [];

  constructor(
    private readonly push: IPushMessaging = PlaformInitializer.getPushMessaging(),
    private readonly localNotifications: () => INotificationLocal = () =>
      PlaformInitializer.getLocalNotificationFactory(),
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  /** Runs the integration once; later calls wait for that one and do nothing more. */
  start(): Promise<void> {
    if (!this.starting) {
      this.started = true;
      this.starting = this._integrateNotification();
    }
    return this.starting;
  }

  async _integrateNotification(): Promise<void> {
    await this._registerNotification();
    await this.localNotifications().initializeLocalNotification();
  }

  async _registerNotification(): Promise<void> {
    const push = this.push;
    push.setBackgroundMessageHandler(notificationBackgroundHandler);
    const available = (await push.initializeApp()) !== false;
    // Asked for even with push off: the local notifications of a payment need it, and registration requires it.
    await push.requestPermission();
    if (!available) return;
    await this._refreshToken();
    await push.setForegroundPresentationOptions({ alert: true, badge: false, sound: true });
    const listen = async (register: () => Promise<PluginListenerHandle>, failed: (e: unknown) => void) => {
      try {
        this.listeners.push(await register());
      } catch (e) {
        failed(e);
      }
    };
    const notListening = (e: unknown) => log('Push messages not listened to:', errorText(e));
    await Promise.all([
      listen(
        () =>
          push.onMessage((message) => {
            if (!hasNotificationPart(message)) return;
            log('Push message in the foreground');
            void this.localNotifications().showNotification(message);
          }),
        notListening,
      ),
      listen(
        () =>
          push.onMessageOpenedApp((message) => {
            if (!hasNotificationPart(message)) return;
            log('Push message opened the app');
            this._performActionOnNotification(message);
          }),
        notListening,
      ),
      listen(
        () =>
          push.onTokenRefresh((token) => {
            this._tokenRefresh(token).catch((e: unknown) => log('Push token not sent:', errorText(e)));
          }),
        (e) => this._tokenRefreshFailure(e),
      ),
    ]);
    // A wiped phone has no user to receive messages for: the process ends soon after, with nothing listening.
    AuthController.onWipe.push(() => this.stop());
  }

  /** Stops listening to the push service. */
  async stop(): Promise<void> {
    const listeners = this.listeners;
    this.listeners = [];
    await Promise.all(listeners.map((l) => l.remove()));
  }

  async _refreshToken(): Promise<void> {
    try {
      VelmoraWalletSingleton.instance.notificationToken = await this.push.getToken();
      log('Push token received');
    } catch (e) {
      this._tokenRefreshFailure(e);
    }
  }

  async _tokenRefresh(token: string): Promise<void> {
    const app = VelmoraWalletSingleton.instance;
    app.notificationToken = token;
    const user = new UserModel({
      REG_DEVICE_ID: app.currentDeviceID() ?? '',
      NOTIFICATION_TOKEN_ID: token,
    });
    await AuthController.setFirebaseNotificationToken(user);
  }

  _tokenRefreshFailure(error: unknown): void {
    log('FCM token refresh failed with error ' + errorText(error));
  }

  _performActionOnNotification(message: PushMessage): void {
    NotificationsBloc.instance.newNotification(message.data);
  }

  /** The data of the message whose tap started the app, once; undefined when there was none. */
  async getInitialMessage(): Promise<Record<string, unknown> | undefined> {
    if (!this.started) return undefined;
    await this.starting;
    return (await this.push.getInitialMessage())?.data;
  }
}
