// The hub for push messages about orders: shows those that arrive while the app is in front as
// local notifications, raises the unread count, and opens the order's screen when a notification
// is tapped or a message resumes or launches the app.
import { appHolders } from '../../bloc/holders';
import type { Navigator } from '../../navigation/navigator';
import { platform, type LocalNotificationService, type PushClient, type PushMessage } from '../../platform';
import { GlobalState } from '../../core/GlobalState';
import { loadNotificationSetting, notificationsShown } from '../../core/notificationSetting';
import { startupDecided } from '../../core/startup';

/** The members every handler reads, wherever the platform put them. */
export interface OrderMessage {
  title?: unknown;
  body?: unknown;
  /** "1" a message to a customer, "2" to a provider. */
  type?: unknown;
  order_id?: unknown;
  /** The order's status: "1" waiting, "2" on the way, "3" finished. */
  order_type?: unknown;
  providerType?: unknown;
  [member: string]: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The order members: those under `data` when the message has them (Android), else its top level (iOS). */
export function normaliseMessage(message: PushMessage): OrderMessage {
  if (isRecord(message.data) && Object.keys(message.data).length > 0) return message.data;
  const { data: _data, notification: _notification, messageId: _id, ...top } = message;
  return top;
}

/** The text shown in the notification: `notification.body` on Android, `body` elsewhere. */
function shownBody(message: PushMessage, data: OrderMessage): string {
  const n = message.notification;
  const body = isRecord(n) && n.body != null ? n.body : (message.body ?? data.body);
  return body == null ? '' : String(body);
}

function messageIdOf(message: PushMessage): string | undefined {
  const data = isRecord(message.data) ? message.data : {};
  const id =
    message.messageId ??
    message['google.message_id'] ??
    message['gcm.message_id'] ??
    data['google.message_id'] ??
    data['gcm.message_id'];
  return id == null || id === '' ? undefined : String(id);
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** Whose screen a message opens: a provider's when it says so, a customer's otherwise. */
function messageRole(data: OrderMessage): 1 | 2 {
  return text(data.type) === '2' || text(data.providerType) === '2' ? 2 : 1;
}

/** How many handled ids are remembered to catch a message reported twice. */
const REMEMBERED_IDS = 500;

export class GlobalNotification {
  private static _instance: GlobalNotification | undefined;
  static get instance(): GlobalNotification {
    return (GlobalNotification._instance ??= new GlobalNotification());
  }

  /** Tests: a fresh hub over the current platform. */
  static reset(): void {
    GlobalNotification._instance = undefined;
    GlobalNotification.navigatorKey = null;
  }

  /** The root navigator, for opening screens from outside any screen. */
  static navigatorKey: Navigator | null = null;

  readonly messaging: PushClient;
  plugin: LocalNotificationService | undefined;
  /** Messages handled so far (all three kinds); also the id of the next local notification. */
  messageCount = 0;
  func: () => void = () => {};
  private readonly seen = new Map<string, true>();
  private started = false;

  private constructor() {
    this.messaging = platform.push;
  }

  /** Called by the splash screen first thing; later calls only replace the navigator. */
  setupNotification(navKey: Navigator, func: () => void): void {
    GlobalNotification.navigatorKey = navKey;
    this.func = func;
    if (this.started) return;
    this.started = true;
    this.plugin = platform.localNotifications;
    void loadNotificationSetting();
    void this.plugin.initialise((payload) => void this.onSelectNotification(payload));
    this.messaging.listen({
      onMessage: (m) => this.onMessage(m),
      onResume: (m) => this.onResume(m),
      onLaunch: (m) => void this.onLaunch(m),
    });
    // Registers the device with the push service; the token itself is never printed.
    void this.messaging.getToken();
  }

  /** Kept as `navigatorKey` for code that reads it off the instance. */
  get navigatorKey(): Navigator | null {
    return GlobalNotification.navigatorKey;
  }

  /**
   * True the first time a message is seen for this kind of handling. Showing a message and opening
   * its screen are separate: a message shown in front may later resume the app through its tray
   * notification.
   */
  private firstTime(kind: 'shown' | 'opened', message: PushMessage): boolean {
    const id = messageIdOf(message);
    if (id === undefined) return true;
    const key = `${kind}:${id}`;
    if (this.seen.has(key)) return false;
    this.seen.set(key, true);
    if (this.seen.size > REMEMBERED_IDS) this.seen.delete(this.seen.keys().next().value!);
    return true;
  }

  onMessage(message: PushMessage): void {
    if (!this.firstTime('shown', message)) return;
    this.messageCount += 1;
    console.log('==== onMessage');
    console.log(message);
    appHolders.notificationBloc?.increaseCountNotify();
    const data = normaliseMessage(message);
    const gs = GlobalState.instance;
    gs.set('notificationData', data);
    gs.set('orderType', data.type);
    gs.set('id', this.messageCount);
    void this._showLocalNotification(message, this.messageCount);
  }

  /** Shows a message that arrived in front. The order keys wait until its screen is opened. */
  async _showLocalNotification(message: PushMessage, id: number): Promise<void> {
    // Switched off in the settings: still counted above, and kept by the back end.
    if (!notificationsShown()) return;
    if (this.messaging.os === 'ios') return this._showIOSNotification(message, id);
    const data = normaliseMessage(message);
    this.recordType(data);
    await this.plugin?.show({
      id,
      title: 'Qirvano',
      body: shownBody(message, data),
      payload: JSON.stringify(message),
    });
  }

  _showIOSNotification(message: PushMessage, id: number): void {
    const data = normaliseMessage(message);
    this.recordType(data);
    void this.plugin?.show({
      id,
      title: 'Qirvano',
      body: shownBody(message, data),
      payload: JSON.stringify(message),
    });
  }

  private recordType(data: OrderMessage): void {
    const type = text(data.type);
    if (type === '1' || type === '2') GlobalState.instance.set('providerType', type);
  }

  onResume(message: PushMessage): void {
    console.log('--- onResume');
    console.log(message);
    if (!this.firstTime('opened', message)) return;
    this.messageCount += 1;
    const data = normaliseMessage(message);
    const orderType = text(data.order_type);
    const edit = orderType === '1';
    const old = orderType === '3';
    console.log(old);
    console.log(edit);
    const userType = text(GlobalState.instance.get('userType'));
    if (userType !== String(messageRole(data))) return;
    const gs = GlobalState.instance;
    gs.set('orderId', data.order_id as string);
    if (userType === '2') {
      if (orderType === '1') {
        gs.set('orderInfo', { id: data.order_id as string });
        this.open('/providerBill');
      } else {
        gs.set('finished', orderType === '3');
        console.log('--- providerOrderDetails');
        this.open('/providerOrderDetails');
      }
      return;
    }
    gs.set('edit', edit);
    gs.set('old', old);
    console.log('--- orderDetails');
    this.open('/orderDetails');
  }

  /** A launch waits for the start-up decision, then opens only for a signed-in user of the message's role. */
  async onLaunch(message: PushMessage): Promise<void> {
    console.log('--- onLaunch');
    console.log(message);
    if (!this.firstTime('opened', message)) return;
    this.messageCount += 1;
    await startupDecided();
    const data = normaliseMessage(message);
    const role = messageRole(data);
    if (GlobalState.instance.get('userType') !== role) return;
    const gs = GlobalState.instance;
    gs.set('orderId', data.order_id as string);
    if (role === 2) {
      gs.set('finished', text(data.order_type) === '3');
      console.log('--- providerOrderDetails');
      this.open('/providerOrderDetails');
      return;
    }
    console.log('--- orderDetails');
    gs.set('edit', true);
    gs.set('old', true);
    this.open('/orderDetails');
  }

  /** A tap on a local notification opens the order of the notification that was tapped. */
  async onSelectNotification(payload: string | undefined): Promise<void> {
    let message: unknown;
    try {
      message = payload == null ? undefined : JSON.parse(payload);
    } catch {
      message = undefined;
    }
    if (!isRecord(message)) return;
    const data = normaliseMessage(message);
    const role = messageRole(data);
    const gs = GlobalState.instance;
    if (gs.get('userType') !== role) return;
    const orderType = text(data.order_type);
    gs.set('orderId', data.order_id as string);
    if (role === 2) {
      console.log('--- providerOrderDetails');
      console.log(data.type);
      if (orderType === '1') {
        console.log('=== 1');
        gs.set('orderInfo', { id: data.order_id as string });
        this.open('/providerBill');
      } else if (orderType === '3') {
        console.log('=== 3');
        gs.set('finished', true);
        this.open('/providerOrderDetails');
      } else {
        console.log('=== 2');
        gs.set('finished', false);
        this.open('/providerOrderDetails');
      }
      return;
    }
    console.log('--- orderDetails');
    gs.set('edit', orderType === '2' || orderType === '3');
    gs.set('old', true);
    this.open('/orderDetails');
  }

  private open(route: string): void {
    void GlobalNotification.navigatorKey?.pushNamed(route);
  }
}
