// The provider's own orders on the way.
import { tr } from '../i18n';
import { useScreenState } from '../public/constants/ScreenState';
import { AssignedOrderCard, AssignedOrdersPage, AssignedOrdersState } from './parts/AssignedOrders';

export class _CurrentOrdersProviderState extends AssignedOrdersState {
  /**
   * Tells this list from the delivered one, whose state sets the same member to true.
   */
  protected override readonly finished = false;
}

/**
 * The row's place is part of its key, so two rows with order id 7 still get different keys, 7-0
 * and 7-1.
 */
export function CurrentOrdersProvider() {
  const s = useScreenState(() => new _CurrentOrdersProviderState(), {});
  return (
    <AssignedOrdersPage
      s={s}
      title={tr('currentOrders')}
      testId="current-orders-provider"
      card={(o, i) => (
        <AssignedOrderCard key={`${String(o.order_id)}-${i}`} order={o} onTap={() => s._openOrder(o)} />
      )}
    />
  );
}
