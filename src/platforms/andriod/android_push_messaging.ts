import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { IPushMessaging, PushMessage, PushMessageHandler } from '../IPushMessaging';
import { log } from '../../globals';
import { errorText } from '../../exception/custom_exception';

/**
 * A message as the plugin reports it. A tapped system notification (`notificationActionPerformed`) carries only the
 * message id and the data, taken from the launch intent: it had a notification part, or there would have been
 * nothing to tap.
 */
export function toMessage(n: Notification, tapped = false): PushMessage {
  const data =
    n.data !== null && typeof n.data === 'object' && !Array.isArray(n.data)
      ? (n.data as Record<string, unknown>)
      : {};
  const hasPart = tapped || (n.title ?? '') !== '' || (n.body ?? '') !== '';
  return {
    messageId: n.id,
    data,
    notification: hasPart ? { title: n.title, body: n.body } : null,
  };
}

/** How the plugin's native side fails while no push project (google-services.json) was built in. */
const NO_PUSH_PROJECT = /FirebaseApp is not initialized/i;

/**
 * Firebase Cloud Messaging on Android. The native side reads the project from google-services.json; a tap that
 * started the app arrives as the first opened-app event and is kept as the launch message until it is asked for.
 */
export class AndroidPushMessaging implements IPushMessaging {
  private launch: PushMessage | undefined;
  private firstToken: string | undefined;
  private launchAsked = false;
  private opened: PushMessageHandler | undefined;

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    // No JavaScript runs while the app is not running; the handler only ever logged.
    void handler;
  }

  /**
   * The native side reads the project from google-services.json at build time; without it every Firebase call
   * fails. The first token request tells which: push is then off for this run, said once.
   */
  async initializeApp(): Promise<boolean> {
    try {
      this.firstToken = (await FirebaseMessaging.getToken()).token;
    } catch (e) {
      if (NO_PUSH_PROJECT.test(errorText(e))) {
        log('Push messaging is off: this build has no push project (google-services.json)');
        return false;
      }
    }
    return true;
  }

  async requestPermission(): Promise<void> {
    try {
      const status = await FirebaseMessaging.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        await FirebaseMessaging.requestPermissions();
      }
    } catch (e) {
      log('Notification permission request failed', errorText(e));
    }
  }

  async getToken(): Promise<string> {
    const first = this.firstToken;
    this.firstToken = undefined;
    return first ?? (await FirebaseMessaging.getToken()).token;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Android shows foreground messages as local notifications instead.
  }

  onMessage(handler: PushMessageHandler): Promise<PluginListenerHandle> {
    return FirebaseMessaging.addListener('notificationReceived', (e) => handler(toMessage(e.notification)));
  }

  async onMessageOpenedApp(handler: PushMessageHandler): Promise<PluginListenerHandle> {
    this.opened = handler;
    const handle = await FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      const message = toMessage(e.notification, true);
      if (!this.launchAsked) {
        this.launch = message;
        return;
      }
      this.opened?.(message);
    });
    return {
      remove: async () => {
        if (this.opened === handler) this.opened = undefined;
        await handle.remove();
      },
    };
  }

  onTokenRefresh(handler: (token: string) => void): Promise<PluginListenerHandle> {
    return FirebaseMessaging.addListener('tokenReceived', (e) => handler(e.token));
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.launchAsked = true;
    const message = this.launch;
    this.launch = undefined;
    return message;
  }
}
