// The customer's orders still waiting for a provider, which may be deleted.
import { tr } from '../i18n';
import { useCloseScreen } from '../public/AccountParts';
import { useScreenState } from '../public/constants/ScreenState';
import { CentredSpinner, OrderCards, OrdersFrame, StandaloneOrdersState } from './parts/OrderList';

export class _UnFinishedOrdersState extends StandaloneOrdersState {
  readonly listPath = '/Client/GetNewOrder';
  readonly detailsSwitches = { edit: true, old: false };
}

export function UnFinishedOrders() {
  const s = useScreenState(() => new _UnFinishedOrdersState(), {});
  const close = useCloseScreen();
  return (
    <OrdersFrame scaffoldKey={s.scaffoldKey} title={tr('unFinishedOrders')} onBack={close} testId="unfinished-orders">
      {s._loading ? <CentredSpinner /> : <OrderCards state={s} action="delete" onOpen={(e) => s.openCard(e)} emptyText="noOrders" layout="standalone" />}
    </OrdersFrame>
  );
}
