import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback as it was given. */
  payload: string;
}

/** Notifications the app shows itself (push messages that arrive while it is in front). */
export interface LocalNotificationService {
  /** Makes the app's channel and registers the tap callback, which gets the tapped notice's payload. */
  initialise(onTap: (payload: string | undefined) => void): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

/** The app's one channel: made once, maximum importance (heads-up, sound). */
export const ORDERS_CHANNEL = {
  id: 'qirvano_orders',
  name: 'Qirvano',
  description: 'Qirvano orders',
  importance: 5 as const,
};

export function capacitorLocalNotifications(): LocalNotificationService {
  const native = Capacitor.isNativePlatform();
  let ready: Promise<void> | undefined;
  return {
    initialise(onTap) {
      if (!native) return Promise.resolve();
      ready ??= (async () => {
        await CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
          const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
          onTap(typeof payload === 'string' ? payload : undefined);
        });
        if (Capacitor.getPlatform() === 'android')
          await CapLocalNotifications.createChannel({ ...ORDERS_CHANNEL, vibration: true });
        await CapLocalNotifications.requestPermissions();
      })().catch((err) => console.error('--- local notifications', err));
      return ready;
    },
    async show(n) {
      if (!native) return;
      try {
        await ready;
        await CapLocalNotifications.schedule({
          notifications: [
            {
              id: n.id,
              title: n.title,
              body: n.body,
              channelId: ORDERS_CHANNEL.id,
              extra: { payload: n.payload },
            },
          ],
        });
      } catch (err) {
        console.error('--- local notifications', err);
      }
    },
  };
}

/** Records what was shown; `tap()` plays a person tapping a notice. */
export class FakeLocalNotifications implements LocalNotificationService {
  readonly shown: LocalNotice[] = [];
  initialised = 0;
  private onTap: ((payload: string | undefined) => void) | undefined;
  async initialise(onTap: (payload: string | undefined) => void) {
    this.initialised += 1;
    this.onTap = onTap;
  }
  async show(n: LocalNotice) {
    this.shown.push(n);
  }
  /** Taps the notice with that id (the last shown when none is given). */
  tap(id?: number) {
    const n = id === undefined ? this.shown[this.shown.length - 1] : this.shown.find((s) => s.id === id);
    this.onTap?.(n?.payload);
  }
}
