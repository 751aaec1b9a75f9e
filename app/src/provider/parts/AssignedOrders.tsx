// What the provider's own two order lists share: the account test, the load, the card.
import { IonIcon } from '../../ionic';
import { person } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../i18n';
import { navigator } from '../../navigation/navigator';
import { shownText } from '../../catalogue/products';
import { CachedImage } from '../../public/constants/CachedImage';
import { GlobalState } from '../../core/GlobalState';
import { Helpers } from '../../public/constants/Helpers';
import { Http } from '../../core/Http';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText } from '../../public/constants/MyText';
import { ScreenState } from '../../public/constants/ScreenState';
import { LoadFailed, NoOrders, ProviderPage } from './ProviderPage';
import * as providerApi from '../../api/provider';
import type { AssignedOrderSummary } from '../../api/provider';
import { CentredSpinner } from '../../public/constants/Spinner';

/**
 * A screen's load runs from initState through the account test to the fetch, and each step reports
 * back through setState. AssignedOrdersPage then reads _loading, _failed and _orders to choose
 * what to draw. A subclass supplies `finished`, which picks both the list that is fetched and the
 * flag handed to the details screen.
 */
export abstract class AssignedOrdersState extends ScreenState {
  /**
   * Replaced only by a reply that carries a list, so a failed reload leaves the earlier orders in
   * place.
   */
  _orders: AssignedOrderSummary[] | undefined = [];
  _loading = true;
  _failed = false;
  /**
   * Turns true with the first reply that carries a list and is not reset here. It separates a
   * first load that failed, which shows the retry view, from a later one, which keeps the list.
   */
  private _loadedOnce = false;

  /** Whether the details open the order as a done one. */
  protected abstract readonly finished: boolean;

  override initState(): void {
    void this._isActiveUser();
  }

  /**
   * Entry point for both the first load and the retry: orders are requested only after the account
   * test has passed. _loading starts as true, so the spinner shows while the test is still
   * running.
   */
  async _isActiveUser(): Promise<void> {
    if (!(await Helpers.isActiveUser(this.scaffoldKey))) {
      await Helpers.logout(this.scaffoldKey, this);
      // A refused sign-out leaves the screen: it must not spin for ever.
      this.setState(() => {
        this._loading = false;
        this._failed = !this._loadedOnce;
      });
      // Without this return the orders would be requested for an account that has just failed the
      // test.
      return;
    }
    await this._getOrders();
  }

  /** A failed load keeps what was shown; before anything was shown it offers to try again. */
  async _getOrders(): Promise<void> {
    // Does not raise _loading itself, so a direct call reloads behind the list on show. The
    // spinner comes from the field's initial value or from _retry.
    const reply = await providerApi.assignedOrders(this.finished).get(new Http(this.scaffoldKey), this);
    // The screen may have been closed during the request, and its state must not be set after
    // that.
    if (!this.mounted) return;
    // A missing reply and a reply without orders both give undefined, which counts as a failure.
    // An empty array is a successful load and leads to the "no orders" view.
    const list = reply?.orders;
    this.setState(() => {
      this._loading = false;
      if (list !== undefined) {
        this._orders = list;
        this._loadedOnce = true;
      }
      // Computed after _loadedOnce is updated, so the order matters. A first load that fails gives
      // true; a load that succeeds, or one that fails after an earlier success, gives false.
      this._failed = !this._loadedOnce;
    });
  }

  /**
   * Both values are stored before the push, so they are already in GlobalState when the details
   * route is built. The id is stored as a string whatever type the back end sent.
   */
  _openOrder(order: AssignedOrderSummary): void {
    GlobalState.instance.set('orderId', String(order.order_id));
    GlobalState.instance.set('finished', this.finished);
    void navigator.pushNamed('/providerOrderDetails');
  }

  /**
   * Goes back through the account test instead of straight to the fetch, since the account may
   * have changed since the last attempt.
   */
  _retry(): void {
    this.setState(() => {
      this._loading = true;
      this._failed = false;
    });
    void this._isActiveUser();
  }
}

const cardStyle: CSSProperties = {
  background: '#ffffff',
  borderRadius: 10,
  boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2), 0 1px 6px rgba(0, 0, 0, 0.08)',
  padding: 8,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  cursor: 'pointer',
  textAlign: 'start',
};

/** Picture, name over phone, and the order number. `spread` gives the previous orders' flexible gaps. */
export function AssignedOrderCard(props: {
  order: AssignedOrderSummary;
  spread?: boolean;
  onTap: () => void;
}) {
  const o = props.order;
  // The same element is placed after the name column and after the number column, so the two gaps
  // share the free width equally. Without `spread` there are no gaps and the columns take fixed
  // shares of the viewport instead: 30vw and 25vw.
  const gap = props.spread ? <div style={{ flex: 1 }} /> : null;
  return (
    <button
      type="button"
      style={cardStyle}
      data-testid="order-card"
      data-order-id={shownText(o.order_id)}
      onClick={props.onTap}
    >
      <div
        style={{
          flex: 'none',
          width: 80,
          height: 80,
          background: '#e0e0e0',
          borderRadius: 6,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {/* A browser never reports an empty address as failed: no picture gets a person mark. */}
        {shownText(o.user_img) === '' ? (
          <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 44, color: '#757575' }} />
        ) : (
          <CachedImage
            url={shownText(o.user_img)}
            width={80}
            height={80}
            fit="cover"
            alt={shownText(o.user_name)}
          />
        )}
      </div>
      <div style={props.spread ? { minWidth: 0 } : { width: '30vw', minWidth: 0 }}>
        <MyText text={shownText(o.user_name)} size={16} color={MyColorsCss.darken} />
        <span dir="ltr" style={{ display: 'block' }}>
          <MyText text={shownText(o.user_phone)} size={15} color="#4a4a4a" />
        </span>
      </div>
      {gap}
      <div style={props.spread ? {} : { width: '25vw' }}>
        <MyText text={tr('orderNum')} size={14} color="#4a4a4a" align="center" />
        <MyText text={shownText(o.order_id)} size={16} color={MyColorsCss.darken} align="center" />
      </div>
      {gap}
    </button>
  );
}

/** The frame of both lists and their three states; `card` draws one entry. */
export function AssignedOrdersPage(props: {
  s: AssignedOrdersState;
  title: string;
  testId: string;
  card: (o: AssignedOrderSummary, index: number) => ReactNode;
  overlay?: ReactNode;
  onBack?: () => void;
}) {
  const { s } = props;
  const orders = s._orders ?? [];
  let body;
  // The order of these tests decides what is seen: loading hides a failure, and a failure hides
  // the empty list. Testing the length first would show "no orders" during the first load, because
  // _orders starts empty.
  if (s._loading) body = <CentredSpinner testId="list-loading" />;
  else if (s._failed) body = <LoadFailed onRetry={() => s._retry()} />;
  else if (orders.length === 0) body = <NoOrders />;
  else
    body = (
      <div
        data-testid="own-orders-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '8px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {orders.map((o, i) => props.card(o, i))}
      </div>
    );
  return (
    <ProviderPage
      scaffoldKey={s.scaffoldKey}
      title={props.title}
      testId={props.testId}
      overlay={props.overlay}
      onBack={props.onBack}
    >
      {body}
    </ProviderPage>
  );
}
