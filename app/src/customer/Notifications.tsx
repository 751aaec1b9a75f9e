// The customer's notifications about orders; loading them clears the unread count.
import { IonIcon } from '../ionic';
import { close as closeIcon, notifications as bell } from 'ionicons/icons';
import { tr } from '../i18n';
import { useCloseScreen } from '../public/Bars';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { Http, isSuccess } from '../core/Http';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { appHolders } from '../bloc/holders';
import { pushOrdersOnOldTab } from './Orders';
import { MenuFrame } from './parts/MenuFrame';
import { CentredText, openOrderDetails } from './parts/OrderList';
import * as notificationsApi from '../api/notifications';
import type { NotificationItem } from '../api/notifications';
import { CentredSpinner } from '../public/constants/Spinner';

/**
 * Shows the customer's notifications and lets each one be opened or deleted. The state object asks
 * the back end once as it starts and holds the list with a loading flag; the component reads both
 * on every render, and changes reach it through setState. Tapping a row goes to the orders screens
 * according to the order's type. A deletion changes the list before the back end has answered, so
 * the removed row and its position are kept until the reply decides.
 */
export class _NotificationsState extends ScreenState {
  _notificationList: NotificationItem[] = [];
  _loading = true;

  override initState(): void {
    // initState does not wait for the reply. The first render therefore runs with _loading still
    // true and shows the spinner.
    void this._getNotification();
  }

  async _getNotification(): Promise<void> {
    const reply = await notificationsApi.customerNotifications().get(new Http(this.scaffoldKey));
    if (!reply) return;
    // The back end marked them read: every bell shows it, even if this screen has closed.
    appHolders.notificationBloc?.setCountNotify(0);
    // Must stay below the count reset: the count lives outside this screen and has to change even
    // after it has closed, while the state below belongs to the screen alone.
    if (!this.mounted) return;
    // List and flag change in one step, so no render can have loading off with the list still
    // empty and show the "noNotifications" text by mistake.
    this.setState(() => {
      this._notificationList = reply.notify;
      this._loading = false;
    });
  }

  /** The row leaves at once; a refused deletion puts it back where it was. */
  async _deleteNotification(id: unknown): Promise<void> {
    // The position is taken before the row is removed, because a refused deletion needs it
    // afterwards. An id that is no longer in the list, as after a second tap on the same row, ends
    // here without a request.
    const at = this._notificationList.findIndex((n) => n.id === id);
    if (at < 0) return;
    const item = this._notificationList[at];
    // filter builds a new array, so the list that an earlier render holds is not changed under it.
    this.setState(() => (this._notificationList = this._notificationList.filter((n) => n.id !== id)));
    const reply = await notificationsApi.deleteNotification(id).post(new Http(this.scaffoldKey));
    // Only a successful reply ends here; every other outcome goes on to the restore below.
    if (isSuccess(reply)) return;
    this.setState(() => {
      const list = [...this._notificationList];
      // Other rows may have left while the request ran, so the old index is capped at the present
      // length. With five rows, deleting the last gives at = 4; if two more go meanwhile, two
      // remain and the row returns at index 2, the end.
      list.splice(Math.min(at, list.length), 0, item);
      this._notificationList = list;
    });
  }

  /** Finished orders open the old-orders tab; others their details (the edit action for orders on the way). */
  openRow(item: NotificationItem): void {
    // The type is compared as text, so 3 and '3' are the same. A missing type becomes '' and opens
    // the details without the edit action.
    const type = String(item.order_type ?? '');
    if (type === '3') {
      void pushOrdersOnOldTab();
      return;
    }
    void openOrderDetails(String(item.order_id ?? ''), type === '2', true);
  }
}

/**
 * Loading is tested before the empty list, since the list is also empty until the reply has come.
 */
export function Notifications() {
  const s = useScreenState(() => new _NotificationsState(), {});
  const close = useCloseScreen();
  const list = s._notificationList;
  return (
    <MenuFrame
      scaffoldKey={s.scaffoldKey}
      title={tr('notifications')}
      onClose={close}
      testId="notifications"
      radius={50}
    >
      {s._loading ? (
        <CentredSpinner />
      ) : list.length === 0 ? (
        <CentredText text={tr('noNotifications')} testId="no-notifications" />
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: '20px 0' }}>
          {list.map((item, i) => (
            <li key={`${String(item.id)}-${i}`}>
              {i > 0 && <div style={{ height: 1, background: '#e0e0e0', margin: '0 20px' }} />}
              <AnimationContainer index={i} vertical={false} distance={350} duration={300}>
                <div
                  data-testid="notification-row"
                  style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px' }}
                >
                  <button
                    type="button"
                    onClick={() => s.openRow(item)}
                    style={{
                      flex: 1,
                      display: 'flex',
                      alignItems: 'center',
                      gap: 10,
                      border: 0,
                      background: 'transparent',
                      textAlign: 'start',
                      padding: '8px 0',
                      cursor: 'pointer',
                      minHeight: 44,
                    }}
                  >
                    <IonIcon
                      icon={bell}
                      aria-hidden="true"
                      style={{ color: MyColorsCss.primaryText, fontSize: 24, flexShrink: 0 }}
                    />
                    <MyText text={item.text ?? ''} size={16} color={MyColorsCss.darken} />
                  </button>
                  <button
                    type="button"
                    aria-label={tr('remove-notification')}
                    data-testid="notification-delete"
                    onClick={() => void s._deleteNotification(item.id)}
                    style={{
                      border: 0,
                      background: 'transparent',
                      minWidth: 44,
                      minHeight: 44,
                      cursor: 'pointer',
                    }}
                  >
                    <IonIcon
                      aria-hidden="true"
                      icon={closeIcon}
                      style={{ fontSize: 22, color: MyColorsCss.darken }}
                    />
                  </button>
                </div>
              </AnimationContainer>
            </li>
          ))}
        </ul>
      )}
    </MenuFrame>
  );
}
