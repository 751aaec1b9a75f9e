/*
 * Runs the real push and local-notification clients over mocked plugins. The mocks share one
 * hoisted state object: tests set the operating system and token in it, the clients' listeners
 * land in its map, and the tests fire those listeners by hand to play the device. The clients are
 * imported only after the mocks are in place and the module cache is cleared, and the state is
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins as the device would drive them: listeners are kept so a test can fire them.
const state = vi.hoisted(() => ({
  os: 'android',
  listeners: new Map<string, (e: any) => void>(),
  token: 'fcm-token' as string | Error,
  createdChannels: [] as unknown[],
  scheduled: [] as unknown[],
}));

// Mock calls are moved above the imports, which is why `state` has to come from vi.hoisted. Both
// functions read state.os when called, so a test can switch platform without loading the modules
// again.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => state.os, isNativePlatform: () => state.os !== 'web' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // The prefix keeps the three plugins' events apart in one map. A second listener for the same
    // event replaces the first.
    addListener: async (name: string, fn: (e: any) => void) => void state.listeners.set(`app:${name}`, fn),
  },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (name: string, fn: (e: any) => void) => void state.listeners.set(`fcm:${name}`, fn),
    requestPermissions: async () => ({ receive: 'granted' }),
    getToken: async () => {
      // An Error in state.token plays a failing service; a text is handed out as the token.
      if (state.token instanceof Error) throw state.token;
      return { token: state.token };
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async (name: string, fn: (e: any) => void) => void state.listeners.set(`local:${name}`, fn),
    createChannel: async (c: unknown) => void state.createdChannels.push(c),
    requestPermissions: async () => ({ display: 'granted' }),
    schedule: async (o: unknown) => void state.scheduled.push(o),
  },
}));

// The test set-up loaded the platform over the real plugins; load it again over the ones above.
vi.resetModules();
/**
 * Dynamic imports, because static ones would run before the reset above.
 */
const { capacitorPush, toPushMessage } = await import('./push');
const { capacitorLocalNotifications, ORDERS_CHANNEL } = await import('./localNotifications');

beforeEach(() => {
  state.os = 'android';
  state.listeners.clear();
  state.token = 'fcm-token';
  // Assigning new arrays works because the mocks look up the field at each call and keep no
  // reference.
  state.createdChannels = [];
  state.scheduled = [];
});

const fcmNotification = {
  id: 'm-1',
  title: 'Order',
  body: 'On its way',
  data: { type: '1', order_id: '5', order_type: '2' },
};

describe('the push client on a phone', () => {
  it.each([
    {
      os: 'android' as const,
      want: {
        messageId: 'm-1',
        data: { type: '1', order_id: '5', order_type: '2' },
        notification: { title: 'Order', body: 'On its way' },
      },
    },
    {
      os: 'ios' as const,
      want: {
        messageId: 'm-1',
        type: '1',
        order_id: '5',
        order_type: '2',
        title: 'Order',
        body: 'On its way',
      },
    },
  ])("delivers an $os message in that platform's shape", ({ os, want }) => {
    // On iOS the raw data also carries an `aps` entry. The expected message has none, so the
    // conversion must drop it; it also lays the data keys flat beside title and body, where
    // Android nests them.
    const data = os === 'ios' ? { ...fcmNotification.data, aps: { alert: {} } } : fcmNotification.data;
    expect(toPushMessage({ ...fcmNotification, data }, os)).toEqual(want);
  });

  it('takes the message id from the data when the notification has none', () => {
    expect(toPushMessage({ data: { 'gcm.message_id': 'g-7', type: '2' } }, 'ios').messageId).toBe('g-7');
  });

  it('reports a tap as a launch until the app has once gone to the background, then as a resume', () => {
    const seen: string[] = [];
    const push = capacitorPush();
    // Not awaited: the mock stores a listener as soon as addListener is called, so the handlers
    // can be fired right after this returns.
    push.listen({
      onMessage: () => seen.push('message'),
      onResume: () => seen.push('resume'),
      onLaunch: () => seen.push('launch'),
    });
    // Fires the same notification each time, so only the pause event in between can explain the
    // change from launch to resume.
    const tap = () =>
      state.listeners.get('fcm:notificationActionPerformed')!({
        actionId: 'tap',
        notification: fcmNotification,
      });
    state.listeners.get('fcm:notificationReceived')!({ notification: fcmNotification });
    tap();
    state.listeners.get('app:pause')!(undefined);
    tap();
    expect(seen).toEqual(['message', 'launch', 'resume']);
  });

  it('gives the token, and nothing when the service fails', async () => {
    expect(await capacitorPush().getToken()).toBe('fcm-token');
    state.token = new Error('SERVICE_NOT_AVAILABLE');
    expect(await capacitorPush().getToken()).toBeUndefined();
  });

  it('has no push in the web build', async () => {
    // The platform has to be set before the client is built.
    state.os = 'web';
    const push = capacitorPush();
    push.listen({ onMessage: () => {}, onResume: () => {}, onLaunch: () => {} });
    expect(await push.getToken()).toBeUndefined();
    // The mocked plugin would grant permission, so false shows that the client did not pass on the
    // plugin's answer.
    expect(await push.requestPermission()).toBe(false);
    expect(state.listeners.size).toBe(0);
  });
});

describe('local notifications on a phone', () => {
  it('makes one channel however many notices, and hands the tapped payload back', async () => {
    const taps: (string | undefined)[] = [];
    const local = capacitorLocalNotifications();
    await local.initialise((p) => taps.push(p));
    // The second call gets the first call's promise back and does no work of its own. The single
    // entry in createdChannels below proves it, since another run would have pushed a second
    // channel.
    await local.initialise((p) => taps.push(p));
    await local.show({ id: 1, title: 'Qirvano', body: 'one', payload: '{"a":1}' });
    await local.show({ id: 2, title: 'Qirvano', body: 'two', payload: '{"a":2}' });
    expect(state.createdChannels).toEqual([{ ...ORDERS_CHANNEL, vibration: true }]);
    expect(state.scheduled).toEqual([
      {
        notifications: [
          {
            id: 1,
            title: 'Qirvano',
            body: 'one',
            channelId: ORDERS_CHANNEL.id,
            extra: { payload: '{"a":1}' },
          },
        ],
      },
      {
        notifications: [
          {
            id: 2,
            title: 'Qirvano',
            body: 'two',
            channelId: ORDERS_CHANNEL.id,
            extra: { payload: '{"a":2}' },
          },
        ],
      },
    ]);
    // Plays the system reporting a tap. The payload sits under `extra`, where show() put it, and
    // must come back as the same text.
    state.listeners.get('local:localNotificationActionPerformed')!({
      actionId: 'tap',
      notification: { id: 1, extra: { payload: '{"a":1}' } },
    });
    expect(taps).toEqual(['{"a":1}']);
  });
});
