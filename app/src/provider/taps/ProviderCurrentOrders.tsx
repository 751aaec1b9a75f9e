// The home's new-orders tab: the branch's waiting orders, polled every 5 seconds while the tab is
// in view and the app is in front, with pull-to-refresh.
import { appHolders } from '../../bloc/holders';
import { navigator } from '../../navigation/navigator';
import { platform } from '../../platform';
import { GlobalState } from '../../core/GlobalState';
import { Helpers } from '../../public/constants/Helpers';
import { Http } from '../../core/Http';
import type { ScaffoldKey } from '../../core/ScaffoldKey';
import { ScreenState, useScreenState } from '../../public/constants/ScreenState';
import { useListEntrance } from '../../public/constants/AnimationContainer';
import { BranchOrderCard, PullToRefresh } from '../parts/BranchOrderList';
import { LoadFailed, NoOrders } from '../parts/ProviderPage';
import * as providerApi from '../../api/provider';
import type { BranchOrderSummary } from '../../api/provider';
import * as notificationsApi from '../../api/notifications';
import { CentredSpinner } from '../../public/constants/Spinner';

export const POLL_MS = 5000;

export interface ProviderTabProps {
  /** The home's frame: messages, spinners and dialogs of the tab show there. */
  scaffold: ScaffoldKey;
}

export class _ProviderCurrentOrdersState extends ScreenState<ProviderTabProps> {
  /** Nothing after a reply without a list has been shown as empty. */
  _orders: BranchOrderSummary[] | undefined = [];
  pollTimer: ReturnType<typeof setInterval> | undefined;
  _loading = true;
  /** The last load failed and nothing has been shown yet: the tab offers to try again. */
  _failed = false;
  /** Requests sent so far; a reply older than the one on show is dropped. */
  private _sent = 0;
  private _shown = 0;
  private _inFlight = 0;
  private _loadedOnce = false;
  /** The account test said "not active": nothing polls any more. */
  private _stopped = false;
  private _unlisten: (() => void) | undefined;

  get _scaffold(): ScaffoldKey {
    return this.props.scaffold;
  }

  override initState(): void {
    this._startPoll();
    this._unlisten = platform.appState.onChange((active) => {
      if (!active) this._stopPoll();
      else if (!this._stopped && this.mounted) {
        // Back in front: what changed meanwhile shows at once, then the poll goes on.
        void this._ordersInfo();
        this._startPoll();
      }
    });
    void this._isActiveUser();
  }

  override dispose(): void {
    this._stopPoll();
    this._unlisten?.();
  }

  _startPoll(): void {
    this._stopPoll();
    if (this._stopped || !platform.appState.isActive()) return;
    this.pollTimer = setInterval(() => this._tick(), POLL_MS);
  }

  _stopPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** A tick never overlaps a request still on its way. */
  _tick(): void {
    if (this._inFlight > 0) return;
    void this._ordersInfo();
  }

  async _isActiveUser(): Promise<void> {
    if (!(await Helpers.isActiveUser(this._scaffold))) {
      this._stopped = true;
      this._stopPoll();
      await Helpers.logout(this._scaffold, this);
      return;
    }
    if (!this.mounted) return;
    void this._ordersInfo();
    void this._getCartAndNotifyCount();
  }

  /** Loads the waiting orders; the newest reply wins, and a failure keeps the list on show. */
  async _ordersInfo(): Promise<void> {
    const seq = ++this._sent;
    this._inFlight += 1;
    let reply;
    try {
      reply = await providerApi.newOrders().get(new Http(this._scaffold), this);
    } finally {
      this._inFlight -= 1;
    }
    if (seq < this._shown) return;
    this._shown = seq;
    const list = reply?.newOrders;
    this.setState(() => {
      this._loading = false;
      if (list !== undefined) {
        this._orders = list;
        this._loadedOnce = true;
      }
      this._failed = !this._loadedOnce;
    });
  }

  /** The unread count; a failed request leaves the badge as it was. */
  async _getCartAndNotifyCount(): Promise<void> {
    const reply = await notificationsApi.providerCount().get(new Http(this._scaffold), this);
    if (!reply) return;
    appHolders.notificationBloc?.setCountNotify(reply.notifyCount);
  }

  _openOrder(order: BranchOrderSummary): void {
    GlobalState.instance.set('orderInfo', order);
    void navigator.pushNamed('/providerBill');
  }

  _retry(): void {
    this.setState(() => {
      this._loading = true;
      this._failed = false;
    });
    void this._ordersInfo();
  }
}

export function ProviderCurrentOrders(props: ProviderTabProps) {
  const s = useScreenState(() => new _ProviderCurrentOrdersState(), props);
  const entrance = useListEntrance('provider-new-orders');
  if (s._loading) return <CentredSpinner testId="list-loading" />;
  if (s._failed) return <LoadFailed onRetry={() => s._retry()} />;
  const orders = s._orders ?? [];
  if (orders.length === 0) return <NoOrders />;
  return (
    <PullToRefresh onRefresh={() => s._ordersInfo()} testId="new-orders-list">
      {orders.map((o, i) => (
        // Keyed by order: a poll that adds or drops an order leaves the other cards in place.
        <BranchOrderCard
          key={o.id == null ? `at-${i}` : String(o.id)}
          order={o}
          index={i}
          entrance={entrance}
          onTap={() => s._openOrder(o)}
        />
      ))}
    </PullToRefresh>
  );
}
