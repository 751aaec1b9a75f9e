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
import { ProviderOrderView, type ProviderOrderInfo } from './parts/ProviderOrderView';
import { LoadFailed, ProviderPage } from './parts/ProviderPage';
import { orderType } from './parts/replies';
import { CentredSpinner } from '../public/constants/Spinner';
import { LEAVE_AFTER_MS, loadProviderOrder } from './parts/orderRecord';
import * as providerApi from '../api/provider';
import { navigator } from '../navigation/navigator';

export class _ProviderBillState extends ScreenState {
  _loading = true;
  _order: ProviderOrderInfo | undefined;
  /** An accept request is on its way. */
  _sending = false;
  /** The order was taken: the button stays off until the home replaces this screen. */
  _accepted = false;
  /** The back end said the order can no longer be taken (another provider has it, it is gone). */
  _closed = false;

  override initState(): void {
    void this._getOrder();
  }

  async _getOrder(): Promise<void> {
    const info = GlobalState.instance.get('orderInfo');
    const loaded = await loadProviderOrder(this, info?.id == null ? '' : String(info.id));
    if (loaded.gone) return;
    this.setState(() => {
      this._loading = false;
      this._order = loaded.order;
      if (loaded.order) this._closed = false;
    });
  }

  /** Only a waiting order can be taken. */
  get _canAccept(): boolean {
    return (
      !!this._order && orderType(this._order.type) === 1 && !this._sending && !this._accepted && !this._closed
    );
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
    this.setState(() => {
      this._sending = false;
      if (accepted) this._accepted = true;
      if (!accepted && reply?.closed === true) this._closed = true;
      if (changed) this._loading = true;
    });
    if (changed) return this._getOrder();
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
          onClick={() => void s._sendOrder()}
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

export function ProviderBill() {
  const s = useScreenState(() => new _ProviderBillState(), {});
  const close = useCloseScreen();
  let body;
  if (s._loading) body = <CentredSpinner testId="list-loading" />;
  else if (!s._order) body = <LoadFailed onRetry={() => s._retry()} />;
  else body = <ProviderOrderView order={s._order} variant="bill" />;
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
