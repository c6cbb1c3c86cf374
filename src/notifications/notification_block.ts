import { IModel, type JsonMap } from '../models/IModel_interface';
import { AuthController } from '../controller/auth_controller';
import { log } from '../globals';
import { errorText } from '../exception/custom_exception';

/** The record carried by the event hub and by the payment confirmation; never sent to the middleware. */
export class NotificationEvent extends IModel {
  merchantName = '';
  merchantAmount = '';
  merchantCurrency = '';
  /** The card's last four digits; in events the app publishes itself, the card's masked number. */
  cardMask = '';
  transactionID = '';
  type = '';
  notificationdatetime = '';
  threeRiIndicator = '';
  decMaxTime = '';

  constructor(init: Partial<Omit<NotificationEvent, keyof IModel>> = {}) {
    super();
    Object.assign(this, init);
  }

  override fromJson(map: JsonMap): this {
    super.fromJson({});
    const s = (key: string) => IModel.getStringValue(map, key);
    this.merchantName = s('merchantName');
    this.merchantAmount = s('merchantAmount');
    this.merchantCurrency = s('merchantCurrency');
    this.cardMask = s('cardMask');
    this.transactionID = s('transactionID');
    this.type = s('type');
    this.notificationdatetime = s('notificationdatetime');
    this.threeRiIndicator = s('threeRiIndicator');
    this.decMaxTime = s('decMaxTime');
    return this;
  }

  override toMap(): JsonMap {
    const map = super.toMap();
    map.merchantName = this.merchantName;
    map.merchantAmount = this.merchantAmount;
    map.merchantCurrency = this.merchantCurrency;
    map.cardMask = this.cardMask;
    map.transactionID = this.transactionID;
    map.type = this.type;
    map.notificationdatetime = this.notificationdatetime;
    map.threeRiIndicator = this.threeRiIndicator;
    map.decMaxTime = this.decMaxTime;
    return map;
  }

  static fromMap(map: JsonMap): NotificationEvent {
    return new NotificationEvent().fromJson(map);
  }
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The event of a push payload: read from its "data" entry when that is present and not null (a tapped local
 * notification wraps its payload so), else from the map itself (a tapped system notification).
 */
export function eventFromPayload(map: JsonMap): NotificationEvent {
  const data = map.data;
  if (data !== undefined && data !== null) {
    if (!isMap(data)) throw new TypeError('The "data" entry of a push payload must be a map');
    return NotificationEvent.fromMap(data);
  }
  return NotificationEvent.fromMap(map);
}

export type NotificationListener = (event: NotificationEvent) => void;

export interface NotificationSubscription {
  cancel(): void;
}

/** A broadcast stream: each listener gets what is added after it subscribed; nothing is kept for later ones. */
export interface NotificationStream {
  listen(listener: NotificationListener): NotificationSubscription;
}

/**
 * The app-wide event hub. Until the first listener subscribes it keeps the latest push payload and hands it to that
 * listener, so a tap that woke the app before the home screen existed is not lost.
 */
export class NotificationsBloc {
  private static _instance: NotificationsBloc | undefined;

  static get instance(): NotificationsBloc {
    if (!NotificationsBloc._instance) {
      const hub = new NotificationsBloc();
      NotificationsBloc._instance = hub;
      AuthController.onWipe.push(() => hub.dispose());
    }
    return NotificationsBloc._instance;
  }

  /** Tests only: a fresh process. */
  static resetForTests(): void {
    NotificationsBloc._instance = undefined;
  }

  private readonly listeners = new Set<{ listener: NotificationListener }>();
  private pending = true;
  private buffered: JsonMap = {};
  private closed = false;

  readonly notificationStream: NotificationStream = {
    listen: (listener) => this.listen(listener),
  };

  get isClosed(): boolean {
    return this.closed;
  }

  private listen(listener: NotificationListener): NotificationSubscription {
    // Closed at logout or wipe; the home screen of the next login subscribes again and must be served.
    this.closed = false;
    const holder = { listener };
    const first = this.listeners.size === 0;
    this.listeners.add(holder);
    if (first) this._onListen();
    return { cancel: () => this.listeners.delete(holder) };
  }

  private _onListen(): void {
    if (!this.pending) return;
    const payload = this.buffered;
    this.buffered = {};
    this.pending = false;
    if (Object.keys(payload).length > 0) this.addFromPayload(payload);
  }

  /** Feeds a push payload: buffered while nobody has subscribed yet, else read and added. */
  newNotification(map: JsonMap): void {
    if (this.pending) {
      this.buffered = map;
      return;
    }
    if (Object.keys(map).length === 0) return;
    this.addFromPayload(map);
  }

  /** Adds a ready event at once, whatever the pending state: screens publish their own events this way. */
  newNotificationACSDetails(event: NotificationEvent): void {
    this.add(event);
  }

  /** Drops every listener; events added until the next subscription are lost. */
  async dispose(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  private addFromPayload(map: JsonMap): void {
    let event: NotificationEvent;
    try {
      event = eventFromPayload(map);
    } catch (e) {
      log('Push payload not readable:', errorText(e));
      return;
    }
    this.add(event);
  }

  private add(event: NotificationEvent): void {
    if (this.closed) return;
    // Delivered after the code that added the event has finished, to the listeners of that moment.
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const holder of targets) {
        if (!this.listeners.has(holder)) continue;
        try {
          holder.listener(event);
        } catch (e) {
          log('Notification listener failed:', errorText(e));
        }
      }
    });
  }
}
