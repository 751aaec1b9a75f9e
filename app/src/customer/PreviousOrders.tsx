// The customer's finished orders: rate the provider or put the same products in the cart again.
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { useScreenState } from '../public/constants/ScreenState';
import { CentredSpinner, OrderCards, OrdersFrame, StandaloneOrdersState } from './parts/OrderList';

export class _PreviousOrdersState extends StandaloneOrdersState {
  readonly listPath = '/Client/GetPreviousOrders';
  readonly detailsSwitches = { edit: false, old: true };

  /** Both back ways lead to the home with nothing beneath it. */
  leave(): void {
    void navigator.pushNamedAndRemoveUntil('/home', () => false);
  }
}

export function PreviousOrders() {
  const s = useScreenState(() => new _PreviousOrdersState(), {});
  useBackHandler(() => {
    s.leave();
    return false;
  });
  return (
    <OrdersFrame scaffoldKey={s.scaffoldKey} title={tr('previousOrders')} onBack={() => s.leave()} testId="previous-orders">
      {s._loading ? <CentredSpinner /> : <OrderCards state={s} action="rateAndRepeat" onOpen={(e) => s.openCard(e)} emptyText="noOrders" layout="standalone" />}
    </OrdersFrame>
  );
}
