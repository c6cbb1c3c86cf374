/*
 * Tests the push integration in two halves. The first drives FirebaseNotificationService with a
 * fake that records calls and keeps the handlers, so a test can fire a message and follow it to a
 * banner or, by way of a tap or an opened app, to the notification hub. The second runs
 * WebPushMessaging with its fetch, event stream, system notification and token storage replaced by
 * in-memory versions. The hub and the wipe callbacks are shared static state, so they are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FirebaseNotificationService, notificationBackgroundHandler } from './firebase_notification_service';
import { NotificationsBloc, type NotificationEvent } from './notification_block';
import type { IPushMessaging, PushMessage, PushMessageHandler } from '../platforms/IPushMessaging';
import type { INotificationLocal } from '../platforms/INotificationLocal';
import { WebPushMessaging, parsePushFrame, type EventSourceLike } from '../platforms/web/web_push_messaging';
import { WebLocalNotificationService } from '../platforms/web/web_local_notification_service';
import type { BannerNotification } from '../platforms/web/local_notification_banner';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { recentLogLines } from '../globals';
import { AuthController } from '../controller/auth_controller';

/**
 * A zero timeout fires after the promise callbacks already queued, so hub events delivered that
 * way are in `seen` before it is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The registration methods note their name in `calls` before anything else, which makes the array
 * a record of order. getInitialMessage adds no entry.
 */
class FakePush implements IPushMessaging {
  calls: string[] = [];
  /**
   * A replaceable field rather than a fixed answer, so a test can make the fetch reject while
   * getToken still records its call.
   */
  token: () => Promise<string> = async () => 'push-token-1';
  foreground?: PushMessageHandler;
  opened?: PushMessageHandler;
  background?: PushMessageHandler;
  launch: PushMessage | undefined;
  setBackgroundMessageHandler(h: PushMessageHandler) {
    this.calls.push('background');
    this.background = h;
  }
  /**
   * Resolves to undefined, which the service counts as push being available: it stops early only
   * on an explicit false.
   */
  async initializeApp() {
    this.calls.push('initialize');
  }
  async requestPermission() {
    this.calls.push('permission');
  }
  async getToken() {
    this.calls.push('token');
    return this.token();
  }
  async setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }) {
    this.calls.push(`presentation ${o.alert} ${o.badge} ${o.sound}`);
  }
  async onMessage(h: PushMessageHandler) {
    this.calls.push('foreground');
    this.foreground = h;
    return { remove: async () => void (this.foreground = undefined) };
  }
  async onMessageOpenedApp(h: PushMessageHandler) {
    this.calls.push('opened');
    this.opened = h;
    return { remove: async () => void (this.opened = undefined) };
  }
  async onTokenRefresh() {
    this.calls.push('refresh');
    return { remove: async () => undefined };
  }
  /**
   * Clears the message as it hands it over. The service keeps no copy, so the "once" seen through
   * it comes from here.
   */
  async getInitialMessage() {
    const m = this.launch;
    this.launch = undefined;
    return m;
  }
}

function setUp() {
  const env = freshAppWithMemoryStorage();
  const push = new FakePush();
  const banners: BannerNotification[] = [];
  const locals: INotificationLocal[] = [];
  // The factory builds a new local service on every call: one when start() initializes local
  // notifications, then one per message shown. They all report to the same `banners` array, so it
  // holds the banners in order of arrival.
  const service = new FirebaseNotificationService(push, () => {
    const local = new WebLocalNotificationService(
      () => undefined,
      (n) => banners.push(n),
    );
    locals.push(local);
    return local;
  });
  const seen: NotificationEvent[] = [];
  NotificationsBloc.instance.notificationStream.listen((e) => seen.push(e));
  return { env, push, service, banners, locals, seen };
}

const payment: PushMessage = {
  messageId: 'm1',
  data: { type: 'acsvalidations', cardMask: '1234', merchantAmount: '10.00' },
  notification: { title: 'Payment confirmation', body: 'Confirm your payment.' },
};

afterEach(() => {
  NotificationsBloc.resetForTests();
  // Each completed start adds a stop callback to this static list. Setting the length to 0 empties
  // the same array in place, so callbacks of finished tests don't pile up.
  AuthController.onWipe.length = 0;
});

describe('FirebaseNotificationService', () => {
  it('registers in order, once however often it is started, and keeps the token in the global state', async () => {
    const { env, push, service } = setUp();
    // The second call comes before the first has finished and gets the same stored promise; the
    // third comes after completion and gets it too. Neither registers again.
    await Promise.all([service.start(), service.start()]);
    await service.start();
    // The last three are registered together through Promise.all, yet their order is fixed: each
    // fake method records its name synchronously, before the next one is called.
    expect(push.calls).toEqual([
      'background',
      'initialize',
      'permission',
      'token',
      'presentation true false true',
      'foreground',
      'opened',
      'refresh',
    ]);
    expect(env.app.notificationToken).toBe('push-token-1');
  });

  it('a failed token fetch is logged without changing the token; the registration goes on', async () => {
    const { env, push, service } = setUp();
    env.app.notificationToken = 'earlier';
    // The await throws before the assignment to notificationToken happens, so 'earlier' survives.
    // The error is caught inside the token step, which is why the later listeners are still
    // registered.
    push.token = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await service.start();
    expect(env.app.notificationToken).toBe('earlier');
    expect(recentLogLines()).toContain('FCM token refresh failed with error Error: SERVICE_NOT_AVAILABLE');
    expect(push.calls).toContain('refresh');
  });

  it('foreground messages with a notification part become local notifications, each from a fresh service with id 1; a tap reaches the hub', async () => {
    const { push, service, banners, seen } = setUp();
    await service.start();
    // Dropped for its null notification part, so three messages give two banners.
    push.foreground?.({ data: { type: 'acsvalidations' }, notification: null });
    push.foreground?.(payment);
    // Only the card mask differs from the message before, so the hub event after the tap shows
    // whose payload the banner carried.
    push.foreground?.({ ...payment, data: { ...payment.data, cardMask: '9876' } });
    expect(banners.map((b) => [b.id, b.title])).toEqual([
      [1, 'Payment confirmation'],
      [1, 'Payment confirmation'],
    ]);
    const last = banners[1];
    last.onTap({ id: last.id, payload: last.payload });
    await flush();
    expect(seen.map((e) => [e.type, e.cardMask, e.merchantAmount])).toEqual([
      ['acsvalidations', '9876', '10.00'],
    ]);
  });

  it('an opened-app message reaches the hub as its data map; one without a notification part is ignored', async () => {
    const { push, service, seen } = setUp();
    await service.start();
    push.opened?.({ data: { type: 'TRANSACTION_REFRESH' }, notification: null });
    push.opened?.(payment);
    await flush();
    expect(seen.map((e) => e.cardMask)).toEqual(['1234']);
  });

  it('gives the launch message data once, and nothing before start', async () => {
    const { push, service } = setUp();
    // Set before start, so the first undefined shows that the service answers without asking the
    // push object; had it asked, the fake would have given the message up and the call after start
    // would find nothing.
    push.launch = payment;
    expect(await service.getInitialMessage()).toBeUndefined();
    await service.start();
    expect(await service.getInitialMessage()).toEqual(payment.data);
    expect(await service.getInitialMessage()).toBeUndefined();
  });

  it('the background handler notes the arrival without the card digits or the amount', () => {
    notificationBackgroundHandler(payment);
    // The handler is called directly, without a started service. It logs the message id 'm1' and
    // none of the data, so neither '1234' nor '10.00' can come from it.
    const line = recentLogLines()[recentLogLines().length - 1];
    expect(line).toContain('notificationBackgroundHandler - Terminate');
    expect(line).not.toContain('1234');
    expect(line).not.toContain('10.00');
  });
});

describe('the browser push service', () => {
  // Builds the service with every outside dependency replaced and returns what each one recorded.
  // `stored` is returned as a function because the variable changes when a token is written.
  function browser(opts: { hidden?: boolean; systemShown?: boolean; stored?: string } = {}) {
    const requests: string[] = [];
    const bodies: unknown[] = [];
    const streams: { url: string; listener?: (e: MessageEvent<string>) => void; closed?: boolean }[] = [];
    const system: (() => void)[] = [];
    let stored = opts.stored;
    const push = new WebPushMessaging({
      origin: 'http://127.0.0.1:5173',
      fetch: async (input, init) => {
        const url = new URL(String(input));
        requests.push(url.pathname + url.search);
        if (init?.body) bodies.push(JSON.parse(String(init.body)));
        // The token path echoes the stored token or issues a new one; any other path gets the
        // launch message, however often it is asked for.
        const answer =
          url.pathname === '/sim/push/token'
            ? { token: stored ?? 'sim-push-new' }
            : { message: { messageId: 'L', data: { type: 'acsvalidations' }, notification: null } };
        return new Response(JSON.stringify(answer), { status: 200 });
      },
      openStream: (url) => {
        const s: (typeof streams)[number] = { url };
        streams.push(s);
        const source: EventSourceLike = {
          // One slot per stream, whatever the event type: a listener added later would replace the
          // earlier one.
          addEventListener: (_type, l) => (s.listener = l),
          close: () => void (s.closed = true),
        };
        return source;
      },
      isHidden: () => opts.hidden ?? false,
      // Keeps the click callback for the test to run later. The returned boolean tells the service
      // whether the notification was shown; false sends the message to the foreground listeners
      // instead.
      systemNotification: (_t, _b, onClick) => {
        system.push(onClick);
        return opts.systemShown ?? true;
      },
      readToken: async () => stored,
      writeToken: async (t) => {
        stored = t;
      },
    });
    // Delivers to the first stream only and throws if none was opened, so a test needs a token and
    // a listener before it calls this.
    const frame = (m: unknown) => streams[0].listener?.({ data: JSON.stringify(m) } as MessageEvent<string>);
    return { push, requests, bodies, streams, system, frame, stored: () => stored };
  }

  it('keeps its token across starts and opens one stream for it', async () => {
    const first = browser();
    first.push.onMessage(() => {});
    expect(await first.push.getToken()).toBe('sim-push-new');
    expect(first.stored()).toBe('sim-push-new');
    expect(first.streams.map((s) => s.url)).toEqual([
      'http://127.0.0.1:5173/sim/push/stream?token=sim-push-new',
    ]);

    // The reverse order of the first half: token first, then listener. Either way there must be
    // exactly one stream, and the stored token is sent in the request instead of a new one being
    // accepted.
    const again = browser({ stored: 'sim-push-kept' });
    await again.push.getToken();
    again.push.onMessage(() => {});
    expect(again.bodies).toEqual([{ token: 'sim-push-kept' }]);
    expect(again.streams).toHaveLength(1);
  });

  it.each([
    ['shown', { hidden: false }, 'foreground'],
    ['hidden, with a system notification', { hidden: true, systemShown: true }, 'system'],
    ['hidden, the system notification refused', { hidden: true, systemShown: false }, 'foreground'],
  ])('a message while the page is %s goes to the %s path', async (_, opts, path) => {
    const b = browser(opts);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    b.push.onMessage((m) => foreground.push(m));
    b.push.onMessageOpenedApp((m) => opened.push(m));
    await b.push.getToken();
    b.frame({ messageId: 'x', data: { type: 'acsvalidations' }, notification: { title: 'T', body: 'B' } });
    // On the system path `opened` is still empty here, so the sum is 0 + 1: one notification
    // shown, nothing opened until it is clicked.
    expect(path === 'foreground' ? foreground.length : opened.length + b.system.length).toBe(1);
    if (path === 'system') {
      b.system[0]();
      expect(opened.map((m) => m.data.type)).toEqual(['acsvalidations']);
    }
  });

  it('the stream stays while anyone listens; when the last foreground listener goes it closes, and a new one opens another', async () => {
    const b = browser();
    const seen: string[] = [];
    const first = await b.push.onMessage(() => seen.push('first'));
    const second = await b.push.onMessage(() => seen.push('second'));
    await b.push.getToken();
    // The first frame reaches both listeners and the one after the removal only the second, hence
    // 'first', 'second', 'second'.
    b.frame({ data: { type: 'acsvalidations' }, notification: null });
    await first.remove();
    b.frame({ data: { type: 'acsvalidations' }, notification: null });
    expect(seen).toEqual(['first', 'second', 'second']);
    expect(b.streams.map((s) => s.closed ?? false)).toEqual([false]);
    await second.remove();
    expect(b.streams[0].closed).toBe(true);
    // The token is already known, so adding a listener is enough to open the second stream.
    await b.push.onMessage(() => seen.push('third'));
    expect(b.streams).toHaveLength(2);
  });

  it('asks the simulator for the launch message once', async () => {
    const b = browser();
    await b.push.getToken();
    const launch = await b.push.getInitialMessage();
    expect(launch?.data.type).toBe('acsvalidations');
    // The fetch stub would return the same message again, so undefined means that the service did
    // not ask a second time; the request count confirms it.
    expect(await b.push.getInitialMessage()).toBeUndefined();
    expect(b.requests.filter((r) => r.startsWith('/sim/push/launch'))).toHaveLength(1);
  });

  // The list needs its own case because an array also has typeof 'object'.
  it.each([
    ['not JSON', 'hello'],
    ['without data', '{"messageId":"x"}'],
    ['data that is a list', '{"data":[1]}'],
  ])('a frame %s is no message', (_, text) => {
    expect(parsePushFrame(text)).toBeUndefined();
  });
});
