// The customer's orders on the way, on a screen of their own.
import { tr } from '../i18n';
import { useCloseScreen } from '../public/Bars';
import { useScreenState } from '../public/constants/ScreenState';
import { StandaloneOrdersState, StandaloneOrdersView } from './parts/OrderList';

export class _CurrentOrdersState extends StandaloneOrdersState {
  /**
   * This list name and the switches below are all that is set here; the rest of the state comes
   * from StandaloneOrdersState.
   */
  readonly list = 'current';
  readonly detailsSwitches = { edit: true, old: true };
}

/**
 * The whole state object goes to the shared view, which draws it; this component adds the title
 * and the way back.
 */
export function CurrentOrders() {
  const s = useScreenState(() => new _CurrentOrdersState(), {});
  const close = useCloseScreen();
  return (
    <StandaloneOrdersView
      state={s}
      title={tr('currentOrders')}
      testId="current-orders"
      action="none"
      onBack={close}
    />
  );
}
