// The choice of a card kind before the card form. The choice lives only on this screen.
import { IonIcon } from '../ionic';
import { card, checkmark } from 'ionicons/icons';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useCloseScreen } from '../public/Bars';
import { CustomerDrawer } from '../public/constants/CustomerDrawer';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import { Scaffold } from '../public/constants/Scaffold';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { checkoutPanel, CheckoutAppBar, WideButton } from './parts/CheckoutParts';

/**
 * Two card kinds stand as a radio group above a button that opens the card form. The holder keeps
 * one number for the marked row; a tap runs `_selectMethod`, which stores the new number through
 * setState, and both rows work out their `selected` from it. The next button pushes a route by
 * name alone, so the number is not handed to the screen that opens.
 */
export class _PaymentMethodState extends ScreenState {
  /** 1 master card, 2 visa. */
  _selectedMethod = 1;

  _selectMethod(method: number): void {
    // A tap on the row already marked ends here without a setState. With 1 stored, the first row
    // does nothing and the second stores 2.
    if (method === this._selectedMethod) return;
    this.setState(() => (this._selectedMethod = method));
  }

  /**
   * There is no check for a missing choice, because the number starts at 1 and the two rows can
   * set it just to 1 or 2. The promise is dropped, so no result of the pushed screen is read here.
   */
  _next(): void {
    void navigator.pushNamed('/paymentInfo');
  }
}

/**
 * Keeps no state of its own: a tap goes to `onTap`, and the mark moves when the parent passes a
 * new `selected`. The whole row is one button, so the dot, the texts and the icon share one tap
 * target. Both icons are hidden from screen readers, which get the state from `aria-checked`.
 */
function MethodRow(props: {
  name: string;
  desc: string;
  color: string;
  selected?: boolean;
  onTap: () => void;
  testId: string;
}) {
  // Falls back to false so that `aria-checked` is written out; React would leave the attribute off
  // for undefined.
  const selected = props.selected ?? false;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        margin: '10px 0',
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 17,
          height: 17,
          borderRadius: '50%',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected ? MyColorsCss.primary : 'transparent',
          border: selected ? 'none' : '1px solid #757575',
        }}
      >
        {selected && (
          <IonIcon
            icon={checkmark}
            aria-hidden="true"
            style={{ color: MyColorsCss.onPrimary, fontSize: 13 }}
          />
        )}
      </span>
      <span
        style={{
          width: '66%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: '#ffffff',
          borderRadius: 10,
          padding: '10px 14px',
        }}
      >
        <span style={{ textAlign: 'start' }}>
          <MyText text={props.name} size={16} color={MyColorsCss.darken} />
          <MyText text={props.desc} size={12} color="#616161" />
        </span>
        <IonIcon icon={card} aria-hidden="true" style={{ width: 20, fontSize: 20, color: props.color }} />
      </span>
    </button>
  );
}

/**
 * Both rows compare the same field with their own number, so two can't be marked together. The
 * number in a row's `selected` must match the one in its `onTap`; a further row needs a number not
 * yet used, in both places.
 */
export function PaymentMethod() {
  const s = useScreenState(() => new _PaymentMethodState(), {});
  const closeScreen = useCloseScreen();
  return (
    <Scaffold
      scaffoldKey={s.scaffoldKey}
      testId="payment-method-screen"
      style={{ background: MyColorsCss.primary }}
    >
      <CustomerDrawer scaffold={s.scaffoldKey}>
        <CheckoutAppBar title={tr('payment')} scaffold={s.scaffoldKey} onClose={closeScreen} />
        <main style={checkoutPanel}>
          <div
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20 }}
            role="radiogroup"
            aria-label={tr('payment-method')}
          >
            <MyText text={tr('payment-method')} size={20} color={MyColorsCss.darken} />
            <MyText text={tr('select-payment-method')} size={14} color="#616161" />
            <MethodRow
              name={tr('master-card')}
              desc={`${tr('pay-with')} ${tr('master-card')}`}
              color="#eb001b"
              selected={s._selectedMethod === 1}
              onTap={() => s._selectMethod(1)}
              testId="method-master-card"
            />
            <MethodRow
              name={tr('visa')}
              desc={`${tr('pay-with')} ${tr('visa')}`}
              color="#1a1f71"
              selected={s._selectedMethod === 2}
              onTap={() => s._selectMethod(2)}
              testId="method-visa"
            />
            <div style={{ display: 'flex', marginTop: 24 }}>
              <WideButton label={tr('next')} height={45} onTap={() => s._next()} testId="payment-next" />
            </div>
          </div>
        </main>
      </CustomerDrawer>
    </Scaffold>
  );
}
