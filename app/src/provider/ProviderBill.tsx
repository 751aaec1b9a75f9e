// The provider's review of a waiting order, with "doRequest" to take it.
import { tr } from '../i18n';
import { useCloseScreen } from '../public/Bars';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { GlobalState } from '../public/constants/GlobalState';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { ProviderOrderView, type ProviderOrderInfo } from './parts/ProviderOrderView';
import { LoadFailed, ProviderPage } from './parts/ProviderPage';
import { orderType } from './parts/replies';
import { CentredSpinner } from '../public/constants/Spinner';
import { loadProviderOrder, sendStatusChange } from './parts/orderRecord';

/** How long the success message shows before the home replaces every screen. */

export class _ProviderBillState extends ScreenState {
  _loading = true;
  _order: ProviderOrderInfo | undefined;
  /** An accept request is on its way. */
  _sending = false;
  /** The order was taken: the button stays off until the home replaces this screen. */
  _accepted = false;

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
    });
  }

  /** Only a waiting order can be taken. */
  get _canAccept(): boolean {
    return !!this._order && orderType(this._order.type) === 1 && !this._sending && !this._accepted;
  }

  async _sendOrder(): Promise<void> {
    if (!this._canAccept) return;
    await sendStatusChange(this, { orderId: String(this._order!.order_id), type: 2 }, (sending, taken) => {
      this._sending = sending;
      if (taken) this._accepted = true;
    });
  }

  _retry(): void {
    this.setState(() => (this._loading = true));
    void this._getOrder();
  }
}

function BottomBar(props: { s: _ProviderBillState; onCancel: () => void }) {
  const { s } = props;
  const enabled = s._canAccept;
  const base = { width: 'calc(100vw / 2.2)', height: 50, borderRadius: 10, cursor: 'pointer' } as const;
  return (
    <footer style={{ display: 'flex', justifyContent: 'space-evenly', padding: '10px 0', background: MyColorsCss.whiteGray, flex: 'none' }}>
      <AnimationContainer vertical distance={60} duration={400}>
        <button
          type="button"
          data-testid="do-request"
          aria-disabled={!enabled}
          onClick={() => void s._sendOrder()}
          style={{ ...base, border: 'none', background: MyColorsCss.primary, opacity: enabled ? 1 : 0.5 }}
        >
          <MyText text={tr('doRequest')} size={17} color="#ffffff" align="center" />
        </button>
      </AnimationContainer>
      <AnimationContainer index={1} vertical distance={60} duration={400}>
        <button type="button" data-testid="bill-cancel" onClick={props.onCancel} style={{ ...base, border: `1px solid ${MyColorsCss.primary}`, background: '#ffffff' }}>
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
    <ProviderPage scaffoldKey={s.scaffoldKey} title={tr('bill')} testId="provider-bill">
      {body}
      <BottomBar s={s} onCancel={close} />
    </ProviderPage>
  );
}
