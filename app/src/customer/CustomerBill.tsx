// The bill: the customer's photo and name, the cart sum, its tax, the delivery fee and the total, and a
// button that places the order the checkout prepared.
import { tr } from '../i18n';
import { useCloseScreen } from '../public/Bars';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { CachedImage } from '../public/constants/CachedImage';
import { GlobalState } from '../core/GlobalState';
import { Http } from '../core/Http';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { formatCents, orderAmounts, percentText, type OrderAmounts } from '../public/constants/OrderDisplay';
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
  /**
   * Undefined until a summary arrives; amounts, taxPercent and empty all depend on it.
   */
  _summary: CartSummary | undefined;
  _loading = true;
  /**
   * The cart is read through a function because the props are not there yet when this field is
   * initialised.
   */
  private readonly sender = new OrderSender(this.scaffoldKey, () => this.props.cartBloc);

  override initState(): void {
    void this._getData();
  }

  async _getData(): Promise<void> {
    // The stored user has to be read first, as the summary request needs its id.
    const user = await readStoredUser();
    // A missing name or photo shows nothing rather than the text "null".
    this.setState(() => {
      // The loose comparison with null catches undefined as well, and a missing user too, through
      // the optional chaining.
      this.userName = user?.user_name == null ? '' : String(user.user_name);
      this.photoUrl = user?.img == null ? '' : String(user.img);
    });
    // Without a stored id the request goes out with an empty user id and is not held back.
    const reply = await cartApi
      .summary({ userId: user?.id == null ? '' : String(user.id) })
      .get(new Http(this.scaffoldKey), this);
    // On failure, or when the screen was left meanwhile, neither the summary nor the loading flag
    // is touched.
    if (!reply || !this.mounted) return;
    this.setState(() => {
      this._summary = reply;
      this._loading = false;
    });
  }

  /** The cart holds nothing (its sum is zero): there is no order to place. */
  get empty(): boolean {
    // Written as "not above zero" so that a sum that is no number counts as empty too. A sum of 0
    // with a fee of 15 is empty although its total is 15. Before the summary arrives this is
    // false, so loading is not mistaken for an empty cart.
    return this._summary !== undefined && !(Number(this._summary.cart_sum) > 0);
  }

  /** The rows of the bill; the tax is what the back end's total holds beyond items and delivery. */
  get amounts(): OrderAmounts | undefined {
    // Worked out on each read from the summary and the current tax setting, in cents. A sum of 38,
    // a fee of 15 and a total of 58.7 give a tax of 570.
    const s = this._summary;
    return s && orderAmounts(s.cart_sum, s.delivery, GlobalState.instance.get('taxes'), s.total);
  }

  /** The settings' percent, beside the tax only when it is the rate of that tax. */
  get taxPercent(): string | undefined {
    const s = this._summary;
    const a = this.amounts;
    const taxes = GlobalState.instance.get('taxes');
    // Without a tax setting there is no percent to show, although the tax amount itself may still
    // follow from the total.
    if (!s || !a || taxes == null) return undefined;
    // Works the tax out again from the setting alone, leaving out the total, and compares. At 15 %
    // of 38 both are 5.70 and the percent shows; at 14 % the setting gives 5.32 against 5.70, and
    // a percent beside that amount would be wrong.
    return orderAmounts(s.cart_sum, s.delivery, taxes).tax === a.tax ? percentText(taxes) : undefined;
  }

  /** Places the checkout's order (the bill alone knows no day, slot or place). */
  async _sendOrder(): Promise<void> {
    // The sender takes the body from GlobalState 'newOrderData'; without one it sends nothing and
    // asks for the day. Emptying the cart and moving to the order-sent screen also happen through
    // it, so the result is not needed here.
    await this.sender.send();
  }
}

/**
 * The amount comes in cents and is formatted here. The note is drawn only when given, which keeps
 * the percent out of the other rows and out of a tax row it does not fit.
 */
function SummaryCard(props: { label: string; cents: number; testId: string; note?: string }) {
  // Percent and amount are isolated left-to-right runs, so their signs and digits keep their order
  // when the page reads right to left.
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
      <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: 8 }}>
        <MyText text={props.label} size={16} color={MyColorsCss.darken} />
        {props.note !== undefined && (
          <span style={{ direction: 'ltr', unicodeBidi: 'isolate' }} data-testid="tax-percent">
            <MyText text={props.note} size={14} color={MyColorsCss.darken} />
          </span>
        )}
      </span>
      <span style={{ direction: 'ltr', unicodeBidi: 'isolate' }}>
        <MyText text={`${formatCents(props.cents)} ${tr('sar')}`} size={16} color={MyColorsCss.darken} />
      </span>
    </div>
  );
}

export function CustomerBill() {
  const cartBloc = useCartBloc();
  const s = useScreenState(() => new _CustomerBillState(), { cartBloc });
  const closeScreen = useCloseScreen();
  const summary = s._summary;
  // The getter computes anew on each read, so its result is held once for the whole render and the
  // four rows share the same figures.
  const amounts = s.amounts;
  // Loading is tested before emptiness, which also assures the bill branch that summary and
  // amounts exist. The buttons stand outside this switch: they are there during loading as well,
  // and an empty cart hides them with display: none while they stay in the page.
  return (
    <Scaffold scaffoldKey={s.scaffoldKey} testId="bill-screen" style={{ background: MyColorsCss.primary }}>
      <CheckoutAppBar title={tr('bill')} onClose={closeScreen} backArrowAtStart />
      <main style={checkoutPanel}>
        {s._loading || !summary || !amounts ? (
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
            <SummaryCard label={tr('price')} cents={amounts.items} testId="bill-price" />
            <SummaryCard label={tr('taxes')} cents={amounts.tax} note={s.taxPercent} testId="bill-tax" />
            <SummaryCard label={tr('delivery')} cents={amounts.delivery} testId="bill-delivery" />
            <SummaryCard label={tr('total')} cents={amounts.total} testId="bill-total" />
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
