// The bill: the customer's photo and name, the cart sum, the delivery fee and the total, and a
// button that places the order the checkout prepared.
import { tr } from '../i18n';
import { useCloseScreen } from '../public/Bars';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { CachedImage } from '../public/constants/CachedImage';
import { Http } from '../core/Http';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { readStoredUser } from '../core/preferences';
import { Scaffold } from '../public/constants/Scaffold';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import type { CartBloc } from '../bloc/CartBloc';
import { useCartBloc } from '../bloc/holders';
import type { CartSummary } from '../api/cart';
import { checkoutPanel, CheckoutAppBar, WideButton } from './parts/CheckoutParts';
import { OrderSender } from './parts/placeOrder';
import * as cartApi from '../api/cart';

export class _CustomerBillState extends ScreenState<{ cartBloc: CartBloc }> {
  userName = '';
  photoUrl = '';
  _summary: CartSummary | undefined;
  _loading = true;
  private readonly sender = new OrderSender(this.scaffoldKey, () => this.props.cartBloc);

  override initState(): void {
    void this._getData();
  }

  async _getData(): Promise<void> {
    const user = await readStoredUser();
    // A missing name or photo shows nothing rather than the text "null".
    this.setState(() => {
      this.userName = user?.user_name == null ? '' : String(user.user_name);
      this.photoUrl = user?.img == null ? '' : String(user.img);
    });
    const reply = await cartApi
      .summary({ userId: user?.id == null ? '' : String(user.id) })
      .get(new Http(this.scaffoldKey), this);
    if (!reply || !this.mounted) return;
    this.setState(() => {
      this._summary = reply;
      this._loading = false;
    });
  }

  /** The cart holds nothing (its sum is zero): there is no order to place. */
  get empty(): boolean {
    return this._summary !== undefined && !(Number(this._summary.cart_sum) > 0);
  }

  /** Places the checkout's order (the bill alone knows no day, slot or place). */
  async _sendOrder(): Promise<void> {
    await this.sender.send();
  }
}

function SummaryCard(props: { label: string; value: unknown; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        height: 60,
        margin: '8px 0',
        padding: '0 16px',
        borderRadius: 10,
        background: '#ffffff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <MyText text={props.label} size={16} color={MyColorsCss.darken} />
      <MyText text={`${String(props.value)} ${tr('sar')}`} size={16} color={MyColorsCss.darken} />
    </div>
  );
}

export function CustomerBill() {
  const cartBloc = useCartBloc();
  const s = useScreenState(() => new _CustomerBillState(), { cartBloc });
  const closeScreen = useCloseScreen();
  const summary = s._summary;
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="bill-screen" style={{ background: MyColorsCss.primary }}>
      <CheckoutAppBar title={tr('bill')} onClose={closeScreen} backArrowAtStart />
      <main style={checkoutPanel}>
        {s._loading || !summary ? (
          <div
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            data-testid="bill-loading"
          >
            {new LoadingDialog(s.scaffoldKey).showLoadinView()}
          </div>
        ) : s.empty ? (
          // Nothing to order: no bill of the delivery fee alone.
          <div
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            data-testid="bill-empty"
          >
            <MyText text={tr('noProductsInCart')} size={18} color={MyColorsCss.darken} align="center" />
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20 }} data-testid="bill-body">
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <div
                style={{
                  width: 100,
                  height: 100,
                  borderRadius: '50%',
                  border: `2px solid ${MyColorsCss.primary}`,
                  overflow: 'hidden',
                }}
                data-testid="bill-photo"
              >
                {s.photoUrl !== '' && (
                  <CachedImage url={s.photoUrl} shape="circle" fit="cover" alt={s.userName} />
                )}
              </div>
            </div>
            <div style={{ margin: '8px 0 16px' }}>
              <MyText text={s.userName} size={16} color="#7a5328" align="center" />
            </div>
            <SummaryCard label={tr('price')} value={summary.cart_sum} testId="bill-price" />
            <SummaryCard label={tr('delivery')} value={summary.delivery} testId="bill-delivery" />
            <SummaryCard label={tr('total')} value={summary.total} testId="bill-total" />
          </div>
        )}
        <AnimationContainer vertical={false} distance={150} duration={0}>
          <div
            style={{
              display: s.empty ? 'none' : 'flex',
              justifyContent: 'space-evenly',
              padding: '12px 0 20px',
            }}
          >
            <div style={{ width: 'calc(100vw / 2.2)', display: 'flex' }}>
              <WideButton
                label={tr('doRequest')}
                height={50}
                onTap={() => void s._sendOrder()}
                testId="bill-order"
              />
            </div>
            <div style={{ width: 'calc(100vw / 2.2)', display: 'flex' }}>
              <WideButton
                label={tr('cancel')}
                height={50}
                outlined
                onTap={closeScreen}
                testId="bill-cancel"
              />
            </div>
          </div>
        </AnimationContainer>
      </main>
    </Scaffold>
  );
}
