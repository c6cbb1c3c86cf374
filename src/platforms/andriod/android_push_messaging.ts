import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { IPushMessaging, PushMessage, PushMessageHandler } from '../IPushMessaging';
import { DefaultFirebaseOptions } from '../../firebase_options';
import { log } from '../../globals';
import { errorText } from '../../exception/custom_exception';

function toMessage(n: Notification): PushMessage {
  const data =
    n.data !== null && typeof n.data === 'object' && !Array.isArray(n.data)
      ? (n.data as Record<string, unknown>)
      : {};
  const hasPart = (n.title ?? '') !== '' || (n.body ?? '') !== '';
  return {
    messageId: n.id,
    data,
    notification: hasPart ? { title: n.title, body: n.body } : null,
  };
}

/**
 * Firebase Cloud Messaging on Android. The native side reads the project from google-services.json; a tap that
 * started the app arrives as the first opened-app event and is kept as the launch message until it is asked for.
 */
export class AndroidPushMessaging implements IPushMessaging {
  private launch: PushMessage | undefined;
  private launchAsked = false;
  private opened: PushMessageHandler | undefined;

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    // No JavaScript runs while the app is not running; the handler only ever logged.
    void handler;
  }

  async initializeApp(): Promise<void> {
    if (DefaultFirebaseOptions.currentPlatform.projectId === '') log('Push project options are not set');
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
    return (await FirebaseMessaging.getToken()).token;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Android shows foreground messages as local notifications instead.
  }

  onMessage(handler: PushMessageHandler): void {
    void FirebaseMessaging.addListener('notificationReceived', (e) => handler(toMessage(e.notification)));
  }

  onMessageOpenedApp(handler: PushMessageHandler): void {
    this.opened = handler;
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      const message = toMessage(e.notification);
      if (!this.launchAsked) {
        this.launch = message;
        return;
      }
      this.opened?.(message);
    });
  }

  onTokenRefresh(handler: (token: string) => void, onError: (error: unknown) => void): void {
    FirebaseMessaging.addListener('tokenReceived', (e) => handler(e.token)).catch(onError);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.launchAsked = true;
    const message = this.launch;
    this.launch = undefined;
    return message;
  }
}
