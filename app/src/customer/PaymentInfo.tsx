// The card form. No card payment is taken: the fields are neither read, kept, sent nor logged, and
// "confirm-payment" places the checkout's order, to be paid on delivery.
import { IonIcon } from '../ionic';
import { card, checkmarkCircle, informationCircle, location } from 'ionicons/icons';
import { useId, useState, type CSSProperties } from 'react';
import { tr } from '../i18n';
import { useCloseScreen } from '../public/Bars';
import { CustomerDrawer } from '../public/constants/CustomerDrawer';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { Scaffold } from '../public/constants/Scaffold';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import type { CartBloc } from '../bloc/CartBloc';
import { useCartBloc } from '../bloc/holders';
import { checkoutPanel, CheckoutAppBar, WideButton } from './parts/CheckoutParts';
import { OrderSender } from './parts/placeOrder';

/**
 * Joins the screen to the order sender. It holds nothing about the card, so what gets sent depends
 * only on the order prepared earlier in the checkout and on the cart bloc supplied through the
 * props.
 */
export class _PaymentInfoState extends ScreenState<{ cartBloc: CartBloc }> {
  /**
   * The base class is built before this field, so scaffoldKey already exists here. The bloc is
   * different: it comes through the props, which are given to useScreenState and not to the
   * constructor, so the sender gets a function that looks it up when needed. Reading
   * this.props.cartBloc directly in this line would tie the sender to the moment of construction.
   */
  private readonly sender = new OrderSender(this.scaffoldKey, () => this.props.cartBloc);

  /** Places the kept order; the card fields are not consulted. */
  async _confirmPayment(): Promise<void> {
    // Nothing is passed in: the order is the one the checkout left in GlobalState under
    // newOrderData. When there is none, no request goes out and the user is asked for the day
    // instead.
    await this.sender.send();
  }
}

/**
 * Shared by the four card fields. With border-box the padding counts as part of the width, so a
 * field 300 pixels wide keeps 276 for the text and does not stick out of its column.
 */
const input: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  height: 44,
  border: 'none',
  borderRadius: 10,
  background: '#ffffff',
  padding: '0 12px',
  fontFamily: 'cairo, sans-serif',
  fontSize: 15,
};

/** A card field the screen never reads: the browser keeps its text until the screen goes. */
function CardField(props: { label: string; secret?: boolean; numeric?: boolean; testId: string }) {
  // Four of these fields are on the screen at once, so each needs its own id for its label to
  // focus the right input.
  const id = useId();
  // The input has neither a value nor an onChange, which is what keeps the text out of React
  // state; adding either one would bring card data into the app. `secret` only masks what is
  // shown, and `numeric` only suggests a number keyboard, so letters are still accepted. The input
  // has no name either, so a form submission would not include it.
  return (
    <div style={{ margin: '8px 0' }}>
      <label htmlFor={id}>
        <MyText text={props.label} size={14} color="#616161" />
      </label>
      <input
        id={id}
        data-testid={props.testId}
        type={props.secret ? 'password' : 'text'}
        inputMode={props.numeric ? 'numeric' : undefined}
        autoComplete="off"
        spellCheck={false}
        style={input}
      />
    </div>
  );
}

/**
 * Draws the form around a single action. The confirm button calls _confirmPayment, which hands
 * over to the sender, while the card fields and the checkbox have no path to it. The notice above
 * the fields tells the customer that the card is not charged.
 */
export function PaymentInfo() {
  const cartBloc = useCartBloc();
  // The bloc is passed along on each drawing, so the sender's lookup goes through the props
  // instead of a copy made when the state was created.
  const s = useScreenState(() => new _PaymentInfoState(), { cartBloc });
  const closeScreen = useCloseScreen();
  // Ticking keeps nothing: no card is stored anywhere.
  const [save, setSave] = useState(false);
  // One style for the three step icons, so they stay equal in size and colour. The row is
  // decoration and is hidden from screen readers.
  const mark = { fontSize: 20, color: MyColorsCss.primaryText };
  // Pressing Enter in a field could submit the form and make the browser load the page again, so
  // onSubmit prevents the default action; orders go out only through the confirm button's onTap.
  // minHeight 0 lets the form shrink below the height of its content and scroll inside the panel,
  // which keeps the button reachable on a short screen. The CVV and expiry fields share a row in
  // the ratio 1 to 2, after the gap of 8% is taken off.
  return (
    <Scaffold
      scaffoldKey={s.scaffoldKey}
      testId="payment-info-screen"
      style={{ background: MyColorsCss.primary }}
    >
      <CustomerDrawer scaffold={s.scaffoldKey}>
        <CheckoutAppBar title={tr('payment-info')} scaffold={s.scaffoldKey} onClose={closeScreen} />
        <main style={checkoutPanel}>
          <form
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20 }}
            autoComplete="off"
            onSubmit={(e) => e.preventDefault()}
            data-testid="card-form"
          >
            <MyText text={tr('payment-info')} size={20} color={MyColorsCss.darken} />
            <div
              style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '10px 0' }}
              aria-hidden="true"
            >
              <IonIcon icon={checkmarkCircle} style={mark} />
              <span style={{ width: 40, height: 3, background: '#e0e0e0' }} />
              <IonIcon icon={card} style={mark} />
              <span style={{ width: 40, height: 3, background: '#607d8b' }} />
              <IonIcon icon={location} style={mark} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0' }} aria-hidden="true">
              <IonIcon icon={card} style={{ fontSize: 96, color: MyColorsCss.primaryText }} />
            </div>
            <div
              role="note"
              data-testid="card-notice"
              style={{
                display: 'flex',
                gap: 8,
                alignItems: 'flex-start',
                background: '#fff8e1',
                borderRadius: 10,
                padding: 10,
              }}
            >
              <IonIcon
                icon={informationCircle}
                aria-hidden="true"
                style={{ fontSize: 22, color: '#7a5328', flex: 'none' }}
              />
              <MyText text={tr('card-payment-not-taken')} size={14} color={MyColorsCss.darken} />
            </div>
            <div style={{ marginTop: 12 }}>
              <MyText text={tr('enter-card-details')} size={18} color="#616161" />
            </div>
            <CardField label={tr('card-owner-name')} testId="card-owner" />
            <CardField label={tr('card-number')} secret numeric testId="card-number" />
            <div style={{ display: 'flex', gap: '8%' }}>
              <div style={{ flex: 1 }}>
                <CardField label="CVV" secret numeric testId="card-cvv" />
              </div>
              <div style={{ flex: 2 }}>
                <CardField label={tr('expiry-date')} testId="card-expiry" />
              </div>
            </div>
            <label
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                margin: '10px 0',
                minHeight: 44,
                cursor: 'pointer',
              }}
            >
              <input
                type="checkbox"
                checked={save}
                onChange={(e) => setSave(e.target.checked)}
                data-testid="card-save"
                style={{ accentColor: MyColorsCss.primary, width: 18, height: 18 }}
              />
              <MyText text={tr('save-for-future-payment')} size={14} color={MyColorsCss.darken} />
            </label>
            <div style={{ display: 'flex', marginTop: 16 }}>
              <WideButton
                label={tr('confirm-payment')}
                height={45}
                onTap={() => void s._confirmPayment()}
                testId="confirm-payment"
              />
            </div>
          </form>
        </main>
      </CustomerDrawer>
    </Scaffold>
  );
}
