// The customer's finished orders: rate the provider or put the same products in the cart again.
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useBackHandler } from '../navigation/RouteContext';
import { useScreenState } from '../public/constants/ScreenState';
import { StandaloneOrdersState, StandaloneOrdersView } from './parts/OrderList';

export class _PreviousOrdersState extends StandaloneOrdersState {
  readonly list = 'previous';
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
    <StandaloneOrdersView
      state={s}
      title={tr('previousOrders')}
      testId="previous-orders"
      action="rateAndRepeat"
      onBack={() => s.leave()}
    />
  );
}
