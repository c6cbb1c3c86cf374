import type { PluginListenerHandle } from '@capacitor/core';

/** One push message as the push service hands it over. */
export interface PushMessage {
  messageId?: string;
  /** The data map (text keys). */
  data: Record<string, unknown>;
  /** Absent or null for a data-only message. */
  notification?: { title?: string; body?: string } | null;
}

export type PushMessageHandler = (message: PushMessage) => void;

/**
 * The push service of the platform: Firebase Cloud Messaging on a phone, the issuer simulator's push channel in a
 * browser. Operations are called in the order of the registration.
 */
export interface IPushMessaging {
  /** Messages that arrive while no app screen runs; the handler may only log. One handler, set once. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** False when this build has no push project (a phone without google-services.json): push then stays off. */
  initializeApp(): Promise<boolean | void>;
  /** The push service's default permission request. */
  requestPermission(): Promise<void>;
  /** This installation's push token; it fails when the push service cannot give one. */
  getToken(): Promise<string>;
  /** How a message that arrives in the foreground is presented by the system, where the platform does that. */
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushMessageHandler): Promise<PluginListenerHandle>;
  /** The user tapped the system notification while the app was in the background. */
  onMessageOpenedApp(handler: PushMessageHandler): Promise<PluginListenerHandle>;
  /** A new push token; a failure to listen rejects. */
  onTokenRefresh(handler: (token: string) => void): Promise<PluginListenerHandle>;
  /** The message whose tap started the app from a terminated state; answered once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}
