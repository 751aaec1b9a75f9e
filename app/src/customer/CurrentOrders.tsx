// The customer's orders on the way, on a screen of their own.
import { tr } from '../i18n';
import { useCloseScreen } from '../public/AccountParts';
import { useScreenState } from '../public/constants/ScreenState';
import { CentredSpinner, OrderCards, OrdersFrame, StandaloneOrdersState } from './parts/OrderList';

export class _CurrentOrdersState extends StandaloneOrdersState {
  readonly listPath = '/Client/GetCurrentActiveOrders';
  readonly detailsSwitches = { edit: true, old: true };
}

export function CurrentOrders() {
  const s = useScreenState(() => new _CurrentOrdersState(), {});
  const close = useCloseScreen();
  return (
    <OrdersFrame scaffoldKey={s.scaffoldKey} title={tr('currentOrders')} onBack={close} testId="current-orders">
      {s._loading ? <CentredSpinner /> : <OrderCards state={s} action="none" onOpen={(e) => s.openCard(e)} emptyText="noOrders" layout="standalone" />}
    </OrdersFrame>
  );
}
