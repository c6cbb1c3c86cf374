// The simulated push service's state: open event streams per push token, and the launch message of a token that
// had none. Its routes are in routes/push.ts.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  messageId: string;
  sentAt: string;
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

export type Delivery = 'stream' | 'launch' | 'none';

const TOKEN_PATTERN = /^sim-push-[A-Za-z0-9_-]{16,64}$/;

export function isPushToken(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}

/** Open event streams per push token, and the launch message kept for a token without one. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly launch = new Map<string, PushMessage>();

  subscribe(token: string, stream: ServerResponse): void {
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    set.add(stream);
    this.streams.set(token, set);
  }

  unsubscribe(token: string, stream: ServerResponse): void {
    const set = this.streams.get(token);
    set?.delete(stream);
    if (set && set.size === 0) this.streams.delete(token);
  }

  send(token: string, message: PushMessage): Delivery {
    if (!isPushToken(token)) return 'none';
    const set = this.streams.get(token);
    if (set && set.size > 0) {
      const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
      for (const stream of set) stream.write(frame);
      return 'stream';
    }
    this.launch.set(token, message);
    return 'launch';
  }

  takeLaunch(token: string): PushMessage | null {
    const message = this.launch.get(token) ?? null;
    this.launch.delete(token);
    return message;
  }

  clear(): void {
    this.launch.clear();
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}

export function pushMessage(data: Record<string, string>, title = '', body = ''): PushMessage {
  return {
    messageId: randomBytes(8).toString('hex'),
    sentAt: new Date().toISOString(),
    data,
    notification: title || body ? { title, body } : null,
  };
}
