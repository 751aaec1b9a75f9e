// The home's finished-orders tab: the orders this provider delivered.
import { navigator } from '../../navigation/navigator';
import { GlobalState } from '../../core/GlobalState';
import { Helpers } from '../../public/constants/Helpers';
import { Http } from '../../core/Http';
import type { ScaffoldKey } from '../../core/ScaffoldKey';
import { ScreenState, useScreenState } from '../../public/constants/ScreenState';
import { useListEntrance } from '../../public/constants/AnimationContainer';
import { ProviderOrderDetails } from '../ProviderOrderDetails';
import { BranchOrderCard, PullToRefresh } from '../parts/BranchOrderList';
import { LoadFailed, NoOrders } from '../parts/ProviderPage';
import type { ProviderTabProps } from './ProviderCurrentOrders';
import * as providerApi from '../../api/provider';
import type { BranchOrderSummary } from '../../api/provider';
import { CentredSpinner } from '../../public/constants/Spinner';

/**
 * Opening the tab runs the account test and then one load; there is no timer, so later loads come
 * from a pull or a retry. `_loading`, `_failed` and `_orders` together decide which of the four
 * views is drawn.
 */
export class _ProviderPreviousOrdersState extends ScreenState<ProviderTabProps> {
  _orders: BranchOrderSummary[] | undefined = [];
  _loading = true;
  _failed = false;
  /**
   * Set by the first reply that carries a list and not reset afterwards. Once it is true, a failed
   * reload keeps the old cards and leaves `_failed` false.
   */
  private _loadedOnce = false;

  get _scaffold(): ScaffoldKey {
    return this.props.scaffold;
  }

  override initState(): void {
    void this._isActiveUser();
  }

  async _isActiveUser(): Promise<void> {
    if (!(await Helpers.isActiveUser(this._scaffold))) {
      await Helpers.logout(this._scaffold, this);
      // A refused sign-out leaves the tab: it must not spin for ever.
      this.setState(() => {
        this._loading = false;
        this._failed = !this._loadedOnce;
      });
      return;
    }
    await this._ordersInfo();
  }

  async _ordersInfo(): Promise<void> {
    const reply = await providerApi.previousOrders().get(new Http(this._scaffold), this);
    // The tab may have closed during the request; its reply is then dropped.
    if (!this.mounted) return;
    const list = reply?.previousOrders;
    this.setState(() => {
      this._loading = false;
      // Undefined means that no list came, while an empty list is a real answer and leads to
      // `NoOrders`.
      if (list !== undefined) {
        this._orders = list;
        this._loadedOnce = true;
      }
      this._failed = !this._loadedOnce;
    });
  }

  /** The details are pushed as a page of their own; they read the order from GlobalState. */
  _openOrder(order: BranchOrderSummary): void {
    // Both values must be stored before the push, because the details page reads them from there.
    GlobalState.instance.set('orderId', String(order.id));
    GlobalState.instance.set('finished', true);
    void navigator.push(ProviderOrderDetails, {});
  }

  _retry(): void {
    this.setState(() => {
      this._loading = true;
      this._failed = false;
    });
    // Goes through the account test again, unlike a pull, since the failure may have come from
    // that test and not from the load.
    void this._isActiveUser();
  }
}

export function ProviderPreviousOrders(props: ProviderTabProps) {
  const s = useScreenState(() => new _ProviderPreviousOrdersState(), props);
  const entrance = useListEntrance('provider-previous-orders');
  // The spinner test comes first because `_orders` starts as an empty list: without it the tab
  // would claim there are no orders before the first reply.
  if (s._loading) return <CentredSpinner testId="list-loading" />;
  if (s._failed) return <LoadFailed onRetry={() => s._retry()} />;
  const orders = s._orders ?? [];
  if (orders.length === 0) return <NoOrders />;
  return (
    <PullToRefresh onRefresh={() => s._ordersInfo()} testId="previous-orders-list">
      {orders.map((o, i) => (
        <BranchOrderCard
          key={o.id == null ? `at-${i}` : String(o.id)}
          order={o}
          index={i}
          fixed
          entrance={entrance}
          onTap={() => s._openOrder(o)}
        />
      ))}
    </PullToRefresh>
  );
}
