import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';

/**
 * A push message as the app reads it: a map of texts. On Android the order members sit under
 * `data` and the shown text under `notification`; on iOS the same members sit at the top level.
 * `messageId` is the push service's id of the message, when it gives one.
 */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  /** A message that arrived while the app was in front. */
  onMessage(message: PushMessage): void;
  /** A tap on the message's system notification brought the running app back. */
  onResume(message: PushMessage): void;
  /** A tap on the message's system notification started the app. */
  onLaunch(message: PushMessage): void;
}

/** The push-messaging client (Firebase Cloud Messaging on phones). */
export interface PushClient {
  readonly os: 'android' | 'ios' | 'web';
  /** Asks for the notification permission (sound, alert, badge) and waits until it is settled. */
  requestPermission(): Promise<boolean>;
  /** The device token; nothing when the service gives none (the web build, no permission, offline). */
  getToken(): Promise<string | undefined>;
  /** Hands over the three callbacks; call once. */
  listen(handlers: PushHandlers): void;
}

function asRecord(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : {};
}

/** The plugin's notification in the message form above, per platform. */
export function toPushMessage(n: FcmNotification, os: 'android' | 'ios' | 'web'): PushMessage {
  const data = asRecord(n.data);
  const messageId = n.id ?? data['google.message_id'] ?? data['gcm.message_id'];
  if (os === 'ios') {
    // APNs hands the custom members over beside `aps`; keep them at the top level.
    delete data.aps;
    return { ...data, title: n.title ?? data.title, body: n.body ?? data.body, messageId };
  }
  return { data, notification: { title: n.title, body: n.body }, messageId };
}

/** Firebase messaging on Android and iOS; the web build has no push. */
export function capacitorPush(): PushClient {
  const os = Capacitor.getPlatform() as 'android' | 'ios' | 'web';
  const native = os === 'android' || os === 'ios';
  // A tap before the app ever went to the background started it; later taps resume it.
  let wentToBackground = false;
  let permission: Promise<boolean> | undefined;
  return {
    os,
    requestPermission() {
      if (!native) return Promise.resolve(false);
      // Android 13+ needs the runtime permission too, else no notification is ever shown.
      permission ??= FirebaseMessaging.requestPermissions()
        .then((r) => r.receive === 'granted')
        .catch(() => false);
      return permission;
    },
    async getToken() {
      if (!native) return undefined;
      try {
        const { token } = await FirebaseMessaging.getToken();
        return token || undefined;
      } catch {
        return undefined;
      }
    },
    listen(handlers) {
      if (!native) return;
      void App.addListener('pause', () => {
        wentToBackground = true;
      });
      void FirebaseMessaging.addListener('notificationReceived', (e) =>
        handlers.onMessage(toPushMessage(e.notification, os)),
      );
      void FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
        const message = toPushMessage(e.notification, os);
        if (wentToBackground) handlers.onResume(message);
        else handlers.onLaunch(message);
      });
    },
  };
}

/** Test double: `emit*` plays the push service's part. */
export class FakePushClient implements PushClient {
  permissionRequests = 0;
  handlers: PushHandlers | undefined;
  constructor(
    public token: string | undefined = 'fake-device-token',
    public os: 'android' | 'ios' | 'web' = 'android',
  ) {}
  async requestPermission() {
    this.permissionRequests += 1;
    return true;
  }
  async getToken() {
    return this.token;
  }
  listen(handlers: PushHandlers) {
    this.handlers = handlers;
  }
  emitMessage(message: PushMessage) {
    this.handlers?.onMessage(message);
  }
  emitResume(message: PushMessage) {
    this.handlers?.onResume(message);
  }
  emitLaunch(message: PushMessage) {
    this.handlers?.onLaunch(message);
  }
}
