import type { PluginListenerHandle } from '@capacitor/core';
import type { IPushMessaging, PushMessage, PushMessageHandler } from '../IPushMessaging';
import { sharedEncryptedPreferences } from '../../localStorage/encrypted_shared_preferences';
import { log } from '../../globals';
import { errorText } from '../../exception/custom_exception';

/** Where the browser keeps its push token between starts (the push service's own, not a login token). */
export const SIM_PUSH_TOKEN_KEY = 'psEu01wSIM_PUSH_TOKEN';

export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

export interface WebPushEnvironment {
  fetch: typeof fetch;
  openStream: (url: string) => EventSourceLike;
  /** True while the page is not shown (another tab, the browser in the background). */
  isHidden: () => boolean;
  /** Shows a system notification when the browser allows it; false when it could not. */
  systemNotification: (title: string, body: string, onClick: () => void) => boolean;
  readToken: () => Promise<string | undefined>;
  writeToken: (token: string) => Promise<void>;
  origin: string;
}

function browserEnvironment(): WebPushEnvironment {
  const store = () => sharedEncryptedPreferences();
  return {
    fetch: (input, init) => fetch(input, init),
    openStream: (url) => new EventSource(url) as EventSourceLike,
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    systemNotification: (title, body, onClick) => {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
      try {
        const n = new Notification(title, { body, tag: 'acsvalidation' });
        n.onclick = () => {
          window.focus();
          n.close();
          onClick();
        };
        return true;
      } catch {
        return false;
      }
    },
    readToken: () => store().get(SIM_PUSH_TOKEN_KEY),
    writeToken: (token) => store().set(SIM_PUSH_TOKEN_KEY, token),
    origin: window.location.origin,
  };
}

/** Reads one simulator push frame; anything without a data map is not a message. */
export function parsePushFrame(text: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  const data = v.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const n = v.notification;
  const notification =
    n !== null && typeof n === 'object'
      ? {
          title:
            typeof (n as { title?: unknown }).title === 'string' ? (n as { title: string }).title : undefined,
          body: typeof (n as { body?: unknown }).body === 'string' ? (n as { body: string }).body : undefined,
        }
      : null;
  return {
    messageId: typeof v.messageId === 'string' ? v.messageId : undefined,
    data: data as Record<string, unknown>,
    notification,
  };
}

/**
 * The browser's push service: the issuer simulator. A token from "/sim/push/token", one event stream for the
 * messages while the app runs (foreground, or opened from a system notification while the page was hidden), and the
 * launch message from "/sim/push/launch".
 */
export class WebPushMessaging implements IPushMessaging {
  private token = '';
  private stream: EventSourceLike | undefined;
  private readonly foreground = new Set<PushMessageHandler>();
  private readonly opened = new Set<PushMessageHandler>();
  private background: PushMessageHandler | undefined;
  private launchTaken = false;
  private readonly env: () => WebPushEnvironment;

  constructor(env?: WebPushEnvironment) {
    let made: WebPushEnvironment | undefined = env;
    this.env = () => (made ??= browserEnvironment());
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.background = handler;
  }

  async initializeApp(): Promise<void> {
    // The simulator needs no project options.
  }

  async requestPermission(): Promise<void> {
    // A browser asks only inside a tap: the security set-up makes that request.
  }

  async getToken(): Promise<string> {
    const env = this.env();
    let stored: string | undefined;
    try {
      stored = await env.readToken();
    } catch (e) {
      log('Stored push token not readable:', errorText(e));
    }
    const answer = await env.fetch(new URL('/sim/push/token', env.origin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(stored ? { token: stored } : {}),
    });
    if (!answer.ok) throw new Error(`Push token request failed with status ${answer.status}`);
    const { token } = (await answer.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') throw new Error('Push token answer without a token');
    // Kept for the next start; this one need not wait for it (on a first run the key store may still be opening).
    if (token !== stored) {
      env.writeToken(token).catch((e: unknown) => log('Push token not kept:', errorText(e)));
    }
    this.token = token;
    this.openStreamOnce();
    return token;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Foreground messages are shown by the app itself.
  }

  async onMessage(handler: PushMessageHandler): Promise<PluginListenerHandle> {
    this.foreground.add(handler);
    this.openStreamOnce();
    return {
      remove: async () => {
        this.foreground.delete(handler);
        // Nobody listens any more: the stream goes, and a later listener opens a new one.
        if (this.foreground.size === 0) this.closeStream();
      },
    };
  }

  async onMessageOpenedApp(handler: PushMessageHandler): Promise<PluginListenerHandle> {
    this.opened.add(handler);
    return { remove: async () => void this.opened.delete(handler) };
  }

  async onTokenRefresh(): Promise<PluginListenerHandle> {
    // Simulator tokens do not rotate: nothing to listen to.
    return { remove: async () => undefined };
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    if (this.launchTaken || this.token === '') return undefined;
    this.launchTaken = true;
    const env = this.env();
    const url = new URL('/sim/push/launch', env.origin);
    url.searchParams.set('token', this.token);
    const answer = await env.fetch(url);
    if (!answer.ok) throw new Error(`Launch message request failed with status ${answer.status}`);
    const { message } = (await answer.json()) as { message?: unknown };
    if (message === null || message === undefined) return undefined;
    const parsed = parsePushFrame(JSON.stringify(message));
    // It arrived while the app was not running, which is the background handler's to note.
    if (parsed) this.background?.(parsed);
    return parsed;
  }

  private openStreamOnce(): void {
    if (this.stream || this.token === '' || this.foreground.size === 0) return;
    const env = this.env();
    const url = new URL('/sim/push/stream', env.origin);
    url.searchParams.set('token', this.token);
    this.stream = env.openStream(url.toString());
    this.stream.addEventListener('message', (event) => this.deliver(event.data));
  }

  private deliver(frame: string): void {
    const message = parsePushFrame(frame);
    if (!message) {
      log('Push frame not readable');
      return;
    }
    const env = this.env();
    const part = message.notification;
    if (env.isHidden() && part && this.opened.size > 0) {
      const opened = [...this.opened];
      const shown = env.systemNotification(part.title ?? '', part.body ?? '', () => {
        for (const handler of opened) handler(message);
      });
      if (shown) return;
    }
    for (const handler of [...this.foreground]) handler(message);
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = undefined;
  }
}
