// The provider's review of a waiting order, with "doRequest" to take it.
import { tr } from '../i18n';
import { useCloseScreen } from '../public/Bars';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { GlobalState } from '../core/GlobalState';
import { Http } from '../core/Http';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { ProviderOrderView } from './parts/ProviderOrderView';
import type { OrderLost, ProviderOrderInfo } from '../api/provider';
import { LoadFailed, ProviderPage } from './parts/ProviderPage';
import { orderType } from '../api/replies';
import { Centred, CentredSpinner } from '../public/constants/Spinner';
import { LEAVE_AFTER_MS, loadProviderOrder } from './parts/orderRecord';
import { orderChanges, type OrderChanges } from './parts/orderChanges';
import * as providerApi from '../api/provider';
import { navigator } from '../navigation/navigator';

/** How long a changed order stays on screen before a tap can take it. */
export const REVIEW_AGAIN_MS = 1000;

export class _ProviderBillState extends ScreenState {
  _loading = true;
  _order: ProviderOrderInfo | undefined;
  /** An accept request is on its way. */
  _sending = false;
  /** The order was taken: the button stays off until the home replaces this screen. */
  _accepted = false;
  /** The back end said the order can no longer be taken (another provider has it, it is gone). */
  _closed = false;
  /** What the load was told became of the order: it is no longer there to review. */
  _lost: OrderLost | undefined;
  /** The version the refused acceptance was made on, until the new one is loaded. */
  _reviewed: ProviderOrderInfo | undefined;
  /** What differs from the version the provider tried to take, marked on screen. */
  _changes: OrderChanges | undefined;
  /** Until then (ms since the epoch), a changed order is read, not taken. */
  _heldUntil = 0;
  /** When the press of the current tap began; a tap begun before the hold ended does not count. */
  _pressedAt: number | undefined;
  _holdTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    void this._getOrder();
  }

  override dispose(): void {
    clearTimeout(this._holdTimer);
    super.dispose();
  }

  async _getOrder(): Promise<void> {
    const info = GlobalState.instance.get('orderInfo');
    const loaded = await loadProviderOrder(this, info?.id == null ? '' : String(info.id));
    if (loaded.gone) return;
    const reviewed = this._reviewed;
    this.setState(() => {
      this._loading = false;
      this._order = loaded.order;
      this._lost = loaded.lost;
      // A reload that failed keeps what was reviewed: the retry still marks the changes.
      if (loaded.order || loaded.lost) this._reviewed = undefined;
      if (reviewed && loaded.order) {
        this._changes = orderChanges(reviewed, loaded.order);
        this._hold();
      }
    });
  }

  /** Taps wait until the new version has been on screen for a moment. */
  _hold(): void {
    this._heldUntil = Date.now() + REVIEW_AGAIN_MS;
    clearTimeout(this._holdTimer);
    this._holdTimer = setTimeout(() => {
      if (this.mounted) this.setState();
    }, REVIEW_AGAIN_MS);
  }

  get _held(): boolean {
    return Date.now() < this._heldUntil;
  }

  /** Only a waiting order on screen, read long enough when it changed, can be taken. */
  get _canAccept(): boolean {
    return (
      !this._loading &&
      !this._held &&
      !!this._order &&
      orderType(this._order.type) === 1 &&
      !this._sending &&
      !this._accepted &&
      !this._closed
    );
  }

  /** The button's tap: a press begun while the changed order was still held does not take it. */
  _tap(): void {
    const pressedAt = this._pressedAt ?? Date.now();
    this._pressedAt = undefined;
    if (pressedAt < this._heldUntil) return;
    void this._sendOrder();
  }

  async _sendOrder(): Promise<void> {
    if (!this._canAccept) return;
    const order = this._order!;
    this.setState(() => (this._sending = true));
    // What was reviewed goes along: the back end refuses the acceptance when the order changed since.
    const request = providerApi.changeOrderStatus({
      orderId: String(order.order_id),
      type: 2,
      revision: order.revision,
    });
    // `post` hands back refusals too: they say whether to review again or give up on the order.
    const dialog = new LoadingDialog(this.scaffoldKey).showDilaog();
    const reply = await request.post(new Http(this.scaffoldKey), this);
    dialog.close();
    const accepted = reply?.key === 1;
    if (accepted && reply.msg != null)
      new LoadingDialog(this.scaffoldKey).showNotification(String(reply.msg));
    const changed = !accepted && reply?.changed === true;
    const closed = !accepted && reply?.closed === true;
    this.setState(() => {
      this._sending = false;
      if (accepted) this._accepted = true;
      if (closed) this._closed = true;
      // Reloaded: a changed order to read again, or one that is gone to say what became of it.
      if (changed || closed) this._loading = true;
      if (changed) this._reviewed = order;
    });
    if (changed || closed) return this._getOrder();
    if (!accepted) return;
    setTimeout(() => void navigator.pushNamedAndRemoveUntil('/homeProvider', () => false), LEAVE_AFTER_MS);
  }

  _retry(): void {
    this.setState(() => (this._loading = true));
    void this._getOrder();
  }
}

/** Height of the bottom bar: the screen's messages show above it, not over its buttons. */
const BOTTOM_BAR_PX = 70;

function BottomBar(props: { s: _ProviderBillState; onCancel: () => void }) {
  const { s } = props;
  const enabled = s._canAccept;
  const base = { width: 'calc(100vw / 2.2)', height: 50, borderRadius: 10, cursor: 'pointer' } as const;
  return (
    <footer
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        height: BOTTOM_BAR_PX,
        boxSizing: 'border-box',
        background: MyColorsCss.whiteGray,
        flex: 'none',
      }}
    >
      <AnimationContainer vertical distance={60} duration={400}>
        <button
          type="button"
          data-testid="do-request"
          aria-disabled={!enabled}
          onPointerDown={() => (s._pressedAt = Date.now())}
          onClick={() => s._tap()}
          style={{ ...base, border: 'none', background: MyColorsCss.primary, opacity: enabled ? 1 : 0.5 }}
        >
          <MyText text={tr('doRequest')} size={17} color={MyColorsCss.onPrimary} align="center" />
        </button>
      </AnimationContainer>
      <AnimationContainer index={1} vertical distance={60} duration={400}>
        <button
          type="button"
          data-testid="bill-cancel"
          onClick={props.onCancel}
          style={{ ...base, border: `1px solid ${MyColorsCss.primary}`, background: '#ffffff' }}
        >
          <MyText text={tr('cancel')} size={17} color={MyColorsCss.darken} align="center" />
        </button>
      </AnimationContainer>
    </footer>
  );
}

/** An order the back end no longer shows: what became of it, and the way back to the list. */
function OrderLostNotice(props: { lost: OrderLost }) {
  return (
    <Centred testId="order-lost">
      <div data-lost={props.lost} role="status">
        <MyText
          text={tr(props.lost === 'deleted' ? 'order-deleted-by-customer' : 'order-taken-by-other')}
          size={17}
          color={MyColorsCss.darken}
          align="center"
        />
      </div>
      <button
        type="button"
        data-testid="back-to-orders"
        onClick={() => void navigator.pushNamedAndRemoveUntil('/homeProvider', () => false)}
        style={{
          border: 'none',
          borderRadius: 8,
          background: MyColorsCss.primary,
          padding: '8px 24px',
          minHeight: 44,
          cursor: 'pointer',
        }}
      >
        <MyText text={tr('back-to-orders')} size={16} color={MyColorsCss.onPrimary} />
      </button>
    </Centred>
  );
}

export function ProviderBill() {
  const s = useScreenState(() => new _ProviderBillState(), {});
  const close = useCloseScreen();
  let body;
  if (s._loading) body = <CentredSpinner testId="list-loading" />;
  else if (s._lost) body = <OrderLostNotice lost={s._lost} />;
  else if (!s._order) body = <LoadFailed onRetry={() => s._retry()} />;
  else body = <ProviderOrderView order={s._order} variant="bill" changes={s._changes} />;
  return (
    <ProviderPage
      scaffoldKey={s.scaffoldKey}
      title={tr('bill')}
      testId="provider-bill"
      snackBarAbove={BOTTOM_BAR_PX}
    >
      {body}
      <BottomBar s={s} onCancel={close} />
    </ProviderPage>
  );
}
