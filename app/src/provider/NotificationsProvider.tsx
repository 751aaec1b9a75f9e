// The provider's notifications: a tap on an order on the way opens it, any other goes home.
import { IonIcon } from '../ionic';
import { close, notifications } from 'ionicons/icons';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { shownText } from '../catalogue/products';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { GlobalState } from '../core/GlobalState';
import { Http } from '../core/Http';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { LoadFailed, NoOrders, ProviderPage } from './parts/ProviderPage';
import * as notificationsApi from '../api/notifications';
import type { NotificationItem } from '../api/notifications';
import { CentredSpinner } from '../public/constants/Spinner';

/**
 * Holds the list and the two flags that pick what the page shows. Loading starts as true, so the
 * spinner is there from the first drawing until the first reply.
 */
export class _NotificationsProviderState extends ScreenState {
  _notificationList: NotificationItem[] = [];
  _loading = true;
  _failed = false;

  override initState(): void {
    void this._getNotification();
  }

  /** The unread count is left alone: the bell zeroed it before opening this list. */
  async _getNotification(): Promise<void> {
    const reply = await notificationsApi.providerNotifications().get(new Http(this.scaffoldKey), this);
    // The page may have been left while the request ran; its state is then not touched any more.
    if (!this.mounted) return;
    this.setState(() => {
      this._loading = false;
      this._failed = !reply;
      // A failed load keeps the list it had; the failed flag alone makes the page show the error
      // instead.
      if (reply) this._notificationList = reply.notifications;
    });
  }

  _open(item: NotificationItem): void {
    // Compared as text, so the number 2 and the text '2' both count.
    if (String(item.order_type) === '2') {
      // The route is pushed without arguments, so the order travels through the shared state. Both
      // values must be set before the push, to be in place when the details page is built.
      GlobalState.instance.set('orderId', String(item.order_id));
      GlobalState.instance.set('finished', true);
      void navigator.pushNamed('/providerOrderDetails');
      return;
    }
    // The predicate is false for every route, so no page is named as the one to stop at.
    void navigator.pushNamedAndRemoveUntil('/homeProvider', () => false);
  }

  /** Leaves the list at once; a refused delete puts it back at its own place. */
  async _deleteNotification(id: unknown): Promise<void> {
    const index = this._notificationList.findIndex((n) => n.id === id);
    // After a first tap the row is already out of the list, so a second tap on the same id finds
    // nothing and sends no second request.
    if (index < 0) return;
    // Kept along with its index, since both are needed to undo the removal if the delete is
    // refused.
    const removed = this._notificationList[index];
    this.setState(() => (this._notificationList = this._notificationList.filter((n) => n.id !== id)));
    const reply = await notificationsApi.deleteNotification(id).post(new Http(this.scaffoldKey), this);
    // Anything but key 1, and also no reply at all, counts as refused and brings the row back.
    if (reply?.key === 1) return;
    this.setState(() => {
      const list = [...this._notificationList];
      // The list may have become shorter while the request ran, so the index is capped at its
      // length. With a, b and c, deleting c (index 2) and then a leaves only b; if c is refused it
      // goes in at min(2, 1) = 1, after b.
      list.splice(Math.min(index, list.length), 0, removed);
      this._notificationList = list;
    });
  }

  /**
   * The failed flag may stay true here, as the page looks at loading first; the new load then sets
   * both flags anew.
   */
  _retry(): void {
    this.setState(() => (this._loading = true));
    void this._getNotification();
  }
}

/**
 * Open and delete are two buttons side by side, not one inside the other, so a tap on delete does
 * not also open the notification.
 */
function NotificationRow(props: { s: _NotificationsProviderState; item: NotificationItem; index: number }) {
  const { s, item } = props;
  return (
    <AnimationContainer index={props.index} vertical={false} distance={150} duration={200}>
      <div
        data-testid="notification-row"
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}
      >
        <button
          type="button"
          data-testid="notification-open"
          onClick={() => s._open(item)}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 44,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            border: 'none',
            background: 'transparent',
            padding: 0,
            cursor: 'pointer',
            textAlign: 'start',
          }}
        >
          <IonIcon
            icon={notifications}
            aria-hidden="true"
            style={{ color: MyColorsCss.primaryText, fontSize: 24, flex: 'none' }}
          />
          <MyText text={shownText(item.text)} size={16} color={MyColorsCss.primaryText} />
        </button>
        <button
          type="button"
          aria-label={tr('remove-notification')}
          data-testid="notification-delete"
          onClick={() => void s._deleteNotification(item.id)}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 6,
            minWidth: 44,
            minHeight: 44,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={close} aria-hidden="true" style={{ color: MyColorsCss.darken, fontSize: 22 }} />
        </button>
      </div>
      <div style={{ height: 1, background: '#e0e0e0', marginInline: 20 }} />
    </AnimationContainer>
  );
}

export function NotificationsProvider() {
  const s = useScreenState(() => new _NotificationsProviderState(), {});
  let body;
  // The order of these checks matters. Loading comes first because a retry leaves the failed flag
  // set, and failed comes before the empty check because a first load that fails also has an empty
  // list, which would otherwise read as no notifications.
  if (s._loading) body = <CentredSpinner testId="list-loading" />;
  else if (s._failed) body = <LoadFailed onRetry={() => s._retry()} />;
  else if (s._notificationList.length === 0) body = <NoOrders text={tr('noNotifications')} />;
  else
    body = (
      <div data-testid="notifications-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {s._notificationList.map((n, i) => (
          <NotificationRow key={String(n.id)} s={s} item={n} index={i} />
        ))}
      </div>
    );
  return (
    <ProviderPage scaffoldKey={s.scaffoldKey} title={tr('notifications')} testId="notifications-provider">
      {body}
    </ProviderPage>
  );
}
