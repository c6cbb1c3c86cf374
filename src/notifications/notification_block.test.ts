/*
 * Exercises the path from a push payload to a listener: parsing into a `NotificationEvent`, the
 * hub's buffering and broadcasting, and the entry through a tap on a local notification. The hub
 * is a process-wide singleton, so the tests share it unless it is dropped in between. It delivers
 * in a microtask, which is why a test feeds it, awaits `flush`, and then looks at what was
 * collected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationEvent, NotificationsBloc, eventFromPayload } from './notification_block';
import { handleLocalNotificationTap } from './local_notification_tap';
import { AuthController } from '../controller/auth_controller';
import { freshAppWithMemoryStorage } from '../test/memory_storage';

/**
 * A zero timeout is a separate task that runs after the queued microtasks, so deliveries already
 * queued by the hub are done once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribing has an effect of its own: the first call on a fresh hub ends its buffering and
 * releases the stored payload. The returned array fills later, so read it after a flush.
 */
function collect(hub: NotificationsBloc) {
  const seen: NotificationEvent[] = [];
  const subscription = hub.notificationStream.listen((e) => seen.push(e));
  return { seen, subscription };
}

afterEach(() => {
  // Creating a hub also registers its dispose callback in `onWipe`. Dropping the instance leaves
  // that callback behind, so the array is emptied in place as well.
  NotificationsBloc.resetForTests();
  AuthController.onWipe.length = 0;
});

describe('NotificationEvent', () => {
  it.each([
    ['a text', { cardMask: '1234' }, '1234'],
    ['a number as text', { cardMask: 1234 }, '1234'],
    ['missing', {}, ''],
    ['null', { cardMask: null }, ''],
    ['the text "null"', { cardMask: 'null' }, ''],
  ])('a field sent as %s reads as %j', (_, map, expected) => {
    expect(NotificationEvent.fromMap(map).cardMask).toBe(expected);
  });

  it.each([
    ['a tapped system notification (data as is)', { type: 'acsvalidations', transactionID: 'T1' }],
    [
      'a tapped local notification (wrapped under "data")',
      { data: { type: 'acsvalidations', transactionID: 'T1' } },
    ],
    ['a null "data" entry beside the fields', { data: null, type: 'acsvalidations', transactionID: 'T1' }],
  ])('%s gives the same event', (_, payload) => {
    // The base-class fields are reset from an empty map, not from the payload, so they read as
    // empty in both payload shapes.
    const event = eventFromPayload(payload);
    expect([event.type, event.transactionID, event.MessageText, event.MessageCode]).toEqual([
      'acsvalidations',
      'T1',
      '',
      '',
    ]);
  });

  it('a "data" entry that is not a map is refused', () => {
    // The error surfaces because the parser is called directly; the hub catches it, logs it and
    // adds no event.
    expect(() => eventFromPayload({ data: 'x' })).toThrow();
  });
});

describe('NotificationsBloc', () => {
  it('keeps only the last payload fed before anyone listened and gives it once, to the first listener', async () => {
    const hub = NotificationsBloc.instance;
    hub.newNotification({ type: 'acsvalidations', transactionID: 'first' });
    // While the hub is pending, the buffer holds a single payload, so this one overwrites the
    // first.
    hub.newNotification({ type: 'acsvalidations', transactionID: 'second' });
    const first = collect(hub);
    await flush();
    const second = collect(hub);
    await flush();
    expect(first.seen.map((e) => e.transactionID)).toEqual(['second']);
    expect(second.seen).toEqual([]);
  });

  it('broadcasts to every listener after the add has finished; cancelled listeners and empty payloads get nothing', async () => {
    const hub = NotificationsBloc.instance;
    const a = collect(hub);
    const b = collect(hub);
    hub.newNotification({ data: { type: 'TYPE_DEFAULT_CARD', cardMask: '****1234' } });
    // Nothing has arrived yet, because delivery waits until the running code has finished.
    expect(a.seen).toEqual([]);
    await flush();
    // Cancelling must follow the flush: the hub checks again at delivery that a listener is still
    // subscribed, so an earlier cancel would cost `b` its first event.
    b.subscription.cancel();
    hub.newNotification({});
    hub.newNotification({ type: 'TRANSACTION_REFRESH' });
    await flush();
    expect(a.seen.map((e) => e.type)).toEqual(['TYPE_DEFAULT_CARD', 'TRANSACTION_REFRESH']);
    expect(b.seen.map((e) => e.type)).toEqual(['TYPE_DEFAULT_CARD']);
  });

  it('an event published while nobody listens is lost, also before the first subscription', async () => {
    const hub = NotificationsBloc.instance;
    // A ready event bypasses the payload buffer, so with no listener it has nowhere to wait.
    hub.newNotificationACSDetails(new NotificationEvent({ type: 'TYPE_EDIT_NICKNAME' }));
    const late = collect(hub);
    await flush();
    expect(late.seen).toEqual([]);
  });

  it('a wipe of the preferences closes the hub; the next login subscribes again and is served', async () => {
    freshAppWithMemoryStorage();
    const hub = NotificationsBloc.instance;
    const before = collect(hub);
    await AuthController.deleteSharePreference();
    expect(hub.isClosed).toBe(true);
    hub.newNotificationACSDetails(new NotificationEvent({ type: 'TYPE_MASTERCARD_REMOVED' }));
    // Subscribing reopens the closed hub, so the event published just before is dropped and the
    // one after it is delivered.
    const after = collect(hub);
    hub.newNotificationACSDetails(new NotificationEvent({ type: 'TYPE_MASTERCARD_ADDED_DEBIT' }));
    await flush();
    expect(before.seen).toEqual([]);
    expect(after.seen.map((e) => e.type)).toEqual(['TYPE_MASTERCARD_ADDED_DEBIT']);
  });
});

describe('a tap on a local notification', () => {
  it.each([
    ['an object', '{"type":"acsvalidations","cardMask":"4321"}', ['acsvalidations']],
    ['an array', '[1,2]', []],
    ['the JSON null', 'null', []],
    ['not JSON', 'type=acsvalidations', []],
    ['empty', '', []],
    ['absent', undefined, []],
  ])('with a payload that is %s', async (_, payload, types) => {
    // Subscribing before the tap takes the hub out of buffering, so a readable payload goes
    // straight to the listener.
    const seen = collect(NotificationsBloc.instance).seen;
    handleLocalNotificationTap({ id: 1, payload });
    await flush();
    expect(seen.map((e) => e.type)).toEqual(types);
  });
});
