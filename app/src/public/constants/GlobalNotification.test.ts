/*
 * Drives the notification hub through the fake push client and fake local notifications, with no
 * device or real navigator involved. Before each test a new hub is wired to a recording navigator
 * and a new unread counter; a test then emits a message or taps a notification and compares the
 * routes in `opened`, the order keys in `GlobalState` and the counters. Messages in front, taps,
 * resumes and launches have separate groups because the hub derives the order keys differently for
 * each way in. The signed-in role is the `userType` a test writes, and it must be in place before
 * the hub handles the opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appHolders } from '../../bloc/holders';
import { NotificationBloc } from '../../bloc/NotificationBloc';
import type { Navigator } from '../../navigation/navigator';
import { platform, type FakeLocalNotifications, type FakePushClient, type PushMessage } from '../../platform';
import { GlobalNotification } from './GlobalNotification';
import { GlobalState, type GlobalStateKey } from '../../core/GlobalState';
import { markStartupDecided } from '../../core/startup';

let opened: string[];
let hub: GlobalNotification;
let bloc: NotificationBloc;
/**
 * Looked up at call time, not held in a constant, so the helpers follow whatever `platform` holds
 * at that moment.
 */
const push = () => platform.push as FakePushClient;
const local = () => platform.localNotifications as FakeLocalNotifications;
const gs = GlobalState.instance;

/**
 * `order_id` may be a number as well as a string: the hub passes it on unconverted, and one tap
 * case expects the number 5 back in `orderId`.
 */
interface Order {
  id?: string;
  type?: string;
  order_id?: string | number;
  order_type?: string;
  providerType?: string;
  body?: string;
}

/** A message as Firebase delivers it on Android: order members under `data`. */
function android(o: Order): PushMessage {
  // `id` is split off because the hub recognises repeats by `messageId`; leaving it in `rest`
  // would also put it into `notificationData`. Without an `id`, `messageId` is undefined and the
  // hub treats the message as new.
  const { id, body = 'Your order is on the way', ...rest } = o;
  return { messageId: id, data: { title: 'Order', body, ...rest }, notification: { title: 'Order', body } };
}

/** The same message as it arrives on iOS: everything at the top level. */
function ios(o: Order): PushMessage {
  // With no `data` record, the hub takes the top level minus `messageId`, which leaves the same
  // members that `android` puts under `data`.
  const { id, body = 'Your order is on the way', ...rest } = o;
  return { messageId: id, title: 'Order', body, ...rest };
}

/**
 * The keys that the order screens' openings write. Showing a message in front must leave them
 * alone, so they are checked apart from `notificationData`, `orderType` and `providerType`.
 */
const ORDER_KEYS: GlobalStateKey[] = ['orderId', 'edit', 'old', 'finished', 'orderInfo'];
/**
 * Collects whichever of the keys are present, so a case also fails when a key it doesn't list was
 * written, such as `edit` during a provider's opening.
 */
const orderKeys = () =>
  Object.fromEntries(ORDER_KEYS.filter((k) => gs.values.has(k)).map((k) => [k, gs.get(k)]));

beforeEach(() => {
  opened = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The hub reaches the counter through `appHolders` when a message arrives, so the same object
  // must be stored there for `countNotify` to be observable.
  bloc = new NotificationBloc();
  appHolders.notificationBloc = bloc;
  // Dropping the old instance also drops its remembered ids, its `messageCount` and its started
  // flag. Otherwise ids would not restart at 1, and `setupNotification` would return before
  // subscribing.
  GlobalNotification.reset();
  hub = GlobalNotification.instance;
  // `pushNamed` is the one navigator method the hub calls. An async arrow runs its body at once up
  // to the first await, so the route is recorded before the call returns and tests can check
  // `opened` straight after an emit.
  const nav = { pushNamed: async (name: string) => void opened.push(name) } as unknown as Navigator;
  hub.setupNotification(nav, () => {});
});

describe('set-up', () => {
  it('initialises the local notifications and the push callbacks once', () => {
    // The second call replaces the navigator and returns at the started flag, so `initialise`
    // stays at one call.
    hub.setupNotification({ pushNamed: async () => {} } as unknown as Navigator, () => {});
    expect(local().initialised).toBe(1);
    expect(push().handlers).toBeDefined();
  });
});

describe('a message while the app is in front', () => {
  it('shows every one of three in a row, with ids 1, 2 and 3, and raises the count by three', () => {
    push().emitMessage(android({ id: 'm1', type: '1', order_id: '5', order_type: '2', body: 'one' }));
    push().emitMessage(android({ id: 'm2', type: '1', order_id: '6', order_type: '2', body: 'two' }));
    push().emitMessage(android({ id: 'm3', type: '2', order_id: '7', order_type: '1', body: 'three' }));
    // The title is the hub's fixed one, not the message's 'Order'. The ids are `messageCount`
    // after its increase, so three messages give 1, 2, 3.
    expect(local().shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [1, 'Qirvano', 'one'],
      [2, 'Qirvano', 'two'],
      [3, 'Qirvano', 'three'],
    ]);
    expect(bloc.countNotify).toBe(3);
    expect(hub.messageCount).toBe(3);
    expect(gs.get('id')).toBe(3);
    expect(gs.get('notificationData')).toEqual({
      title: 'Order',
      body: 'three',
      type: '2',
      order_id: '7',
      order_type: '1',
    });
    // Despite its name, `orderType` holds the message's `type`: the third message has `type` '2'
    // and `order_type` '1', and '2' is expected.
    expect(gs.get('orderType')).toBe('2');
    expect(gs.get('providerType')).toBe('2');
    // Nothing changes the order a screen may be showing until a notification is opened.
    expect(orderKeys()).toEqual({});
    expect(opened).toEqual([]);
  });

  it('handles a message reported twice once, and messages without an id each time', () => {
    push().emitMessage(android({ id: 'same', type: '1', order_id: '5' }));
    push().emitMessage(android({ id: 'same', type: '1', order_id: '5' }));
    push().emitMessage(android({ type: '1', order_id: '8' }));
    push().emitMessage(android({ type: '1', order_id: '8' }));
    // The repeat is dropped before the counter rises, so it uses up no id: 'same' takes 1 and the
    // two messages without an id take 2 and 3.
    expect(local().shown.map((n) => n.id)).toEqual([1, 2, 3]);
    expect(bloc.countNotify).toBe(3);
  });

  it('shows a message of another type and counts it, writing no provider type', () => {
    push().emitMessage(android({ id: 'x', type: '9', order_id: '5' }));
    expect(local().shown).toHaveLength(1);
    expect(bloc.countNotify).toBe(1);
    // The hub records a provider type for '1' and '2' alone; '9' is still shown and counted.
    expect(gs.values.has('providerType')).toBe(false);
  });

  it('reads an iOS message at its top level as an Android one under data', () => {
    push().os = 'ios';
    push().emitMessage(ios({ id: 'i1', type: '1', order_id: '5', order_type: '2', body: 'on its way' }));
    // Copied now because the Android message below overwrites the same state keys.
    const iosState = {
      data: gs.get('notificationData'),
      type: gs.get('orderType'),
      providerType: gs.get('providerType'),
    };
    const iosShown = local().shown[0];
    push().os = 'android';
    push().emitMessage(android({ id: 'a1', type: '1', order_id: '5', order_type: '2', body: 'on its way' }));
    expect(iosState).toEqual({
      data: gs.get('notificationData'),
      type: gs.get('orderType'),
      providerType: gs.get('providerType'),
    });
    expect(iosShown).toMatchObject({ id: 1, title: 'Qirvano', body: 'on its way' });
    expect(local().shown[1]).toMatchObject({ id: 2, title: 'Qirvano', body: 'on its way' });
    // Must be the number 1: a tap compares `userType` strictly with a numeric role, so the string
    // '1' would open nothing.
    gs.set('userType', 1);
    local().tap(1);
    // Saved before the second tap, which writes the same keys again.
    const afterIosTap = orderKeys();
    local().tap(2);
    expect(afterIosTap).toEqual(orderKeys());
    expect(opened).toEqual(['/orderDetails', '/orderDetails']);
  });
});

const customerCase = (o: Order) => ({ ...o, type: '1' });
/**
 * Sets both markers of a provider message; the hub accepts either `type` or `providerType` equal
 * to '2'.
 */
const providerCase = (o: Order) => ({ ...o, type: '2', providerType: '2' });

describe('a tap on a shown notification', () => {
  // For a customer's tap, `edit` is true for status '2' or '3' and false for '1', while `old` is
  // true throughout. For a provider, '1' leads to the bill with `orderInfo`, and other statuses
  // set `finished`. A role mismatch returns before any write, hence the empty `keys`.
  it.each([
    {
      who: 'customer, order on the way',
      userType: 1,
      order: customerCase({ order_id: '5', order_type: '2' }),
      route: '/orderDetails',
      keys: { orderId: '5', edit: true, old: true },
    },
    {
      who: 'customer, finished order',
      userType: 1,
      order: customerCase({ order_id: 5, order_type: '3' }),
      route: '/orderDetails',
      keys: { orderId: 5, edit: true, old: true },
    },
    {
      who: 'customer, waiting order',
      userType: 1,
      order: customerCase({ order_id: '5', order_type: '1' }),
      route: '/orderDetails',
      keys: { orderId: '5', edit: false, old: true },
    },
    {
      who: 'provider, new order',
      userType: 2,
      order: providerCase({ order_id: '7', order_type: '1' }),
      route: '/providerBill',
      keys: { orderId: '7', orderInfo: { id: '7' } },
    },
    {
      who: 'provider, order on the way',
      userType: 2,
      order: providerCase({ order_id: '7', order_type: '2' }),
      route: '/providerOrderDetails',
      keys: { orderId: '7', finished: false },
    },
    {
      who: 'provider, finished order',
      userType: 2,
      order: providerCase({ order_id: '7', order_type: '3' }),
      route: '/providerOrderDetails',
      keys: { orderId: '7', finished: true },
    },
    {
      who: 'provider tapping a customer message',
      userType: 2,
      order: customerCase({ order_id: '5', order_type: '2' }),
      route: undefined,
      keys: {},
    },
    {
      who: 'customer tapping a provider message',
      userType: 1,
      order: providerCase({ order_id: '7', order_type: '1' }),
      route: undefined,
      keys: {},
    },
    {
      who: 'guest',
      userType: undefined,
      order: customerCase({ order_id: '5', order_type: '2' }),
      route: undefined,
      keys: {},
    },
  ])('$who', ({ userType, order, route, keys }) => {
    gs.set('userType', userType);
    push().emitMessage(android({ id: 'm', ...order }));
    local().tap();
    expect(opened).toEqual(route ? [route] : []);
    expect(orderKeys()).toEqual(keys);
  });

  it('opens the order of the notification tapped, not of the last one received', async () => {
    gs.set('userType', 1);
    push().emitMessage(android({ id: 'older', type: '1', order_id: '5', order_type: '2' }));
    push().emitMessage(android({ id: 'newer', type: '1', order_id: '6', order_type: '1' }));
    // The tapped payload carries order 5 with status '2', giving `edit` true; reading the latest
    // message instead would give order 6 and `edit` false.
    local().tap(1);
    expect(orderKeys()).toEqual({ orderId: '5', edit: true, old: true });
    expect(opened).toEqual(['/orderDetails']);
  });

  // The empty string and 'not json' fail to parse, and '[1]' parses but is an array, not a record.
  // With `userType` 1 the role check would let an empty message through, so it is the payload
  // check that stops these.
  it.each([undefined, '', 'not json', '[1]'])('does nothing for the payload %j', async (payload) => {
    gs.set('userType', 1);
    await hub.onSelectNotification(payload);
    expect(opened).toEqual([]);
    expect(orderKeys()).toEqual({});
  });
});

describe('a message that resumes the app', () => {
  // A resume computes the customer keys differently from a tap: `edit` means status '1' and `old`
  // means status '3'. A waiting order therefore gives true and false here, where a tap gives false
  // and true.
  it.each([
    {
      who: 'customer, waiting order',
      userType: 1,
      order: customerCase({ order_id: '5', order_type: '1' }),
      route: '/orderDetails',
      keys: { orderId: '5', edit: true, old: false },
    },
    {
      who: 'customer, finished order',
      userType: 1,
      order: customerCase({ order_id: '5', order_type: '3' }),
      route: '/orderDetails',
      keys: { orderId: '5', edit: false, old: true },
    },
    {
      who: 'provider, new order',
      userType: 2,
      order: providerCase({ order_id: '7', order_type: '1' }),
      route: '/providerBill',
      keys: { orderId: '7', orderInfo: { id: '7' } },
    },
    {
      who: 'provider, finished order',
      userType: 2,
      order: providerCase({ order_id: '7', order_type: '3' }),
      route: '/providerOrderDetails',
      keys: { orderId: '7', finished: true },
    },
    {
      who: 'provider, order on the way',
      userType: 2,
      order: providerCase({ order_id: '7', order_type: '2' }),
      route: '/providerOrderDetails',
      keys: { orderId: '7', finished: false },
    },
    {
      who: 'customer for a provider message',
      userType: 1,
      order: providerCase({ order_id: '7', order_type: '1' }),
      route: undefined,
      keys: {},
    },
    {
      who: 'guest',
      userType: undefined,
      order: customerCase({ order_id: '5', order_type: '1' }),
      route: undefined,
      keys: {},
    },
  ])('$who', ({ userType, order, route, keys }) => {
    gs.set('userType', userType);
    push().emitResume(android({ id: 'r', ...order }));
    expect(opened).toEqual(route ? [route] : []);
    expect(orderKeys()).toEqual(keys);
    // Resuming raises `messageCount` but leaves the unread count alone.
    expect(bloc.countNotify).toBe(0);
  });

  it('is not swallowed by a foreground message before it, and a repeated report opens once', () => {
    gs.set('userType', 1);
    push().emitMessage(android({ id: 'a', type: '1', order_id: '5', order_type: '2' }));
    push().emitResume(android({ id: 'a', type: '1', order_id: '5', order_type: '2' }));
    push().emitResume(android({ id: 'a', type: '1', order_id: '5', order_type: '2' }));
    expect(opened).toEqual(['/orderDetails']);
    // Showing and opening are remembered under separate keys, 'shown:a' and 'opened:a'. The first
    // message and the first resume count, and the second resume stops before counting: 2.
    expect(hub.messageCount).toBe(2);
  });
});

describe('a message that launches the app', () => {
  // A launch doesn't look at the waiting status: a customer gets `edit` and `old` both true, and a
  // provider gets `finished` from status '3' alone.
  it.each([
    {
      who: 'customer',
      splash: '/home',
      userType: 1,
      order: customerCase({ order_id: '5', order_type: '2' }),
      route: '/orderDetails',
      keys: { orderId: '5', edit: true, old: true },
    },
    {
      who: 'provider',
      splash: '/homeProvider',
      userType: 2,
      order: providerCase({ order_id: '7', order_type: '2' }),
      route: '/providerOrderDetails',
      keys: { orderId: '7', finished: false },
    },
    {
      who: 'customer for a provider message',
      splash: '/home',
      userType: 1,
      order: providerCase({ order_id: '7', order_type: '2' }),
      route: undefined,
      keys: {},
    },
    {
      who: 'provider for a customer message',
      splash: '/homeProvider',
      userType: 2,
      order: customerCase({ order_id: '5', order_type: '2' }),
      route: undefined,
      keys: {},
    },
    {
      who: 'nobody signed in',
      splash: '/welcomePage',
      userType: undefined,
      order: customerCase({ order_id: '5', order_type: '2' }),
      route: undefined,
      keys: {},
    },
  ])('$who: waits for the start-up decision ($splash)', async ({ splash, userType, order, route, keys }) => {
    // Not awaited yet: the promise stays pending until the start-up decision, so awaiting it here
    // would hang the test.
    const done = hub.onLaunch(android({ id: 'l', ...order }));
    // Lets queued promise callbacks run, so a launch that failed to wait would have had the chance
    // to open something before the checks.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // The splash has not decided yet: nothing opens, nothing is written.
    expect(opened).toEqual([]);
    expect(orderKeys()).toEqual({});
    // Written before the decision is marked, because the hub reads `userType` as soon as its wait
    // ends.
    gs.set('userType', userType);
    markStartupDecided(splash);
    await done;
    expect(opened).toEqual(route ? [route] : []);
    expect(orderKeys()).toEqual(keys);
  });

  it('comes through the push client like the other callbacks', async () => {
    gs.set('userType', 1);
    markStartupDecided('/home');
    push().emitLaunch(ios({ id: 'l2', type: '1', order_id: '9', order_type: '1' }));
    // The listener discards the promise of `onLaunch`, so there is nothing to await and the test
    // polls for the route instead.
    await vi.waitFor(() => expect(opened).toEqual(['/orderDetails']));
    expect(gs.get('orderId')).toBe('9');
  });
});
