// The customer's orders still waiting for a provider, which may be deleted.
import { tr } from '../i18n';
import { useCloseScreen } from '../public/Bars';
import { useScreenState } from '../public/constants/ScreenState';
import { StandaloneOrdersState, StandaloneOrdersView } from './parts/OrderList';

export class _UnFinishedOrdersState extends StandaloneOrdersState {
  readonly list = 'new';
  readonly detailsSwitches = { edit: true, old: false };
}

/**
 * Binds one state object to the shared orders view. The state supplies the list key and the detail
 * switches, the view adds the delete action, and the back arrow runs the function that
 * `useCloseScreen` returned.
 */
export function UnFinishedOrders() {
  const s = useScreenState(() => new _UnFinishedOrdersState(), {});
  const close = useCloseScreen();
  return (
    <StandaloneOrdersView
      state={s}
      title={tr('unFinishedOrders')}
      testId="unfinished-orders"
      action="delete"
      onBack={close}
    />
  );
}
