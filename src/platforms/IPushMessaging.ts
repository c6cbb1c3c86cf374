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
  /** Messages that arrive while no app screen runs; the handler may only log. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** False when this build has no push project (a phone without google-services.json): push then stays off. */
  initializeApp(): Promise<boolean | void>;
  /** The push service's default permission request. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  onMessage(handler: PushMessageHandler): void;
  /** The user tapped the system notification while the app was in the background. */
  onMessageOpenedApp(handler: PushMessageHandler): void;
  onTokenRefresh(handler: (token: string) => void, onError: (error: unknown) => void): void;
  /** The message whose tap started the app from a terminated state; answered once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}
