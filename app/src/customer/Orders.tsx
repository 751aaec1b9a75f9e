// The customer's orders on three tabs (new, current, old), filled from one request.
import { useState } from 'react';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useCloseScreen } from '../public/Bars';
import { ListEntranceScope, useListEntrance } from '../public/constants/AnimationContainer';
import { Http } from '../core/Http';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import type { ScaffoldKey } from '../core/ScaffoldKey';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import {
  OrderCards,
  OrderListState,
  OrderListTab,
  orderNumberOf,
  OrdersFrame,
  openOrderDetails,
} from './parts/OrderList';
import * as ordersApi from '../api/orders';
import type { OrderSummary } from '../api/orders';
import { CentredSpinner } from '../public/constants/Spinner';

export interface OrdersProps {
  /** 0 new orders, 1 current orders, 2 old orders. */
  initialTab: number;
}

/**
 * State of the whole screen. The three arrays are replaced together on each load and lent to the
 * tabs, which remove cards from them in place, so a deletion survives a change of tab without a
 * new request.
 */
export class _OrdersState extends ScreenState<OrdersProps> {
  _newOrderList: OrderSummary[] = [];
  _currentOrderList: OrderSummary[] = [];
  _oldOrderList: OrderSummary[] = [];
  /**
   * Starts as true, so the first drawing shows the spinner and the first load need not call
   * setState to get it.
   */
  _loading = true;
  /** The selected tab; kept across reloads. */
  tab = 0;

  constructor(initialTab: number) {
    super();
    // Any input ends as a whole index from 0 to 2: 5 becomes 2, -1 becomes 0, 1.7 becomes 1, and
    // NaN falls back to 0 through `|| 0`. The label and list lookups in Orders rely on that range.
    this.tab = Math.min(2, Math.max(0, Math.trunc(Number(initialTab) || 0)));
  }

  override initState(): void {
    void this._getOrders();
  }

  /**
   * An arrow function keeps `this` bound when the method is handed to a tab as its refresh
   * callback.
   */
  _getOrders = async (): Promise<void> => {
    // A refresh runs after the details have closed, and the orders screen may be gone by then.
    if (!this.mounted) return;
    // On a reload the spinner takes the place of the tabs. This unmounts the open tab, so it is
    // built again from the new list afterwards.
    if (!this._loading) this.setState(() => (this._loading = true));
    const reply = await ordersApi.allOrders().get(new Http(this.scaffoldKey));
    // The screen can also close while the request is running, so mounted is checked once more
    // after the await.
    if (!this.mounted || !reply) return;
    // The lists and the flag change in one step, so no tab is drawn from a mix of old and new
    // data.
    this.setState(() => {
      this._newOrderList = reply.newOrder;
      this._currentOrderList = reply.currentOrder;
      this._oldOrderList = reply.oldOrder;
      this._loading = false;
    });
  };

  /**
   * The index is not checked here: the tab buttons pass 0 to 2, and the swipe handler tests its
   * result before calling.
   */
  selectTab(index: number): void {
    this.setState(() => (this.tab = index));
  }
}

export interface CurrentOrdersTabProps {
  orderList: OrderSummary[];
  scaffoldKey: ScaffoldKey;
  /**
   * Compared with OrderListTab, and one higher than the tab index: tab 0 passes 1 and tab 2 passes
   * 3.
   */
  tabKind: number;
  refresh: () => void;
}

export class _CurrentOrdersTabState extends OrderListState<CurrentOrdersTabProps> {
  /**
   * The array is taken at construction and props.orderList is not read again in this class. A
   * reloaded list reaches the tab because Orders mounts a new one after the spinner.
   */
  constructor(orderList: OrderSummary[]) {
    super();
    // The orders screen's own list: a removed card stays removed when the tab is drawn again.
    this._orderList = orderList;
  }

  override get messageKey(): ScaffoldKey {
    // The tab draws no scaffold of its own, so its messages go to the one of the orders screen.
    return this.props.scaffoldKey;
  }

  /** A card opens the details (the edit action only for a new order), then the screen reloads. */
  async openCard(entry: OrderSummary): Promise<void> {
    // The refresh must wait for this to finish, or the lists would be fetched while the order can
    // still be changed in the details. For order 3 on the current tab, tabKind is 2, so the edit
    // flag is false.
    await openOrderDetails(orderNumberOf(entry), this.props.tabKind === OrderListTab.newOrders, false);
    this.props.refresh();
  }
}

/**
 * Serves all three tabs, not just the current orders; tabKind decides the card's button, the edit
 * flag and the name of the entrance animation.
 */
export function CurrentOrdersTab(props: CurrentOrdersTabProps) {
  const s = useScreenState(() => new _CurrentOrdersTabState(props.orderList), props);
  const entrance = useListEntrance(`orders-tab-${props.tabKind}`);
  const action =
    props.tabKind === OrderListTab.oldOrders
      ? 'rate'
      : props.tabKind === OrderListTab.newOrders
        ? 'delete'
        : 'none';
  return (
    <OrderCards
      state={s}
      action={action}
      onOpen={(e) => void s.openCard(e)}
      emptyText="no-orders"
      layout="tab"
      entrance={entrance}
    />
  );
}

/**
 * The position is the tab index, so this order must match that of `lists` in Orders; changing one
 * alone would put a label over the wrong cards.
 */
const tabLabels = ['new-orders', 'current-orders', 'old-orders'] as const;

/**
 * Only the selected tab is mounted, keyed by its index. A change of tab therefore creates a fresh
 * tab state around the matching array instead of reusing the previous tab's state with its old
 * list.
 */
export function Orders(props: OrdersProps) {
  const s = useScreenState(() => new _OrdersState(props.initialTab), props);
  const close = useCloseScreen();
  // Swipes move between the tab pages as the tab bar does.
  const [touchX, setTouchX] = useState<number | null>(null);
  const lists = [s._newOrderList, s._currentOrderList, s._oldOrderList];
  return (
    <OrdersFrame scaffoldKey={s.scaffoldKey} title={tr('orders')} onBack={close} testId="orders">
      {/* Above the spinner: a tab drawn again after a reload does not stagger again. */}
      <ListEntranceScope>
        {s._loading ? (
          <CentredSpinner />
        ) : (
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              padding: '30px 15px 0',
            }}
          >
            <div role="tablist" style={{ display: 'flex', gap: 4, flexShrink: 0 }}>
              {tabLabels.map((label, i) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={s.tab === i}
                  data-testid={`tab-${i}`}
                  onClick={() => s.selectTab(i)}
                  style={{
                    flex: 1,
                    border: 0,
                    borderRadius: 15,
                    padding: '8px 4px',
                    minHeight: 44,
                    cursor: 'pointer',
                    background: s.tab === i ? MyColorsCss.primary : 'transparent',
                  }}
                >
                  <MyText
                    text={tr(label)}
                    size={14}
                    color={s.tab === i ? MyColorsCss.darken : 'rgba(0,0,0,0.87)'}
                    align="center"
                  />
                </button>
              ))}
            </div>
            <div
              role="tabpanel"
              aria-label={tr(tabLabels[s.tab])}
              style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
              onTouchStart={(e) => setTouchX(e.touches[0]?.clientX ?? null)}
              onTouchEnd={(e) => {
                // When the finger lifts, its position is found in changedTouches; it is no longer
                // part of touches.
                const end = e.changedTouches[0]?.clientX;
                // A horizontal move under 60 pixels counts as a tap or a scroll: from 200 to 150
                // does nothing, from 200 to 270 changes the tab.
                if (touchX == null || end == null || Math.abs(end - touchX) < 60) return;
                // Right to left layout: a swipe to the right goes to the next tab.
                const next = s.tab + (end > touchX ? 1 : -1);
                // The ends do not wrap: a swipe to the right on tab 2 gives 3 and is ignored.
                if (next >= 0 && next <= 2) s.selectTab(next);
              }}
            >
              <CurrentOrdersTab
                key={s.tab}
                orderList={lists[s.tab]}
                scaffoldKey={s.scaffoldKey}
                tabKind={s.tab + 1}
                refresh={s._getOrders}
              />
            </div>
          </div>
        )}
      </ListEntranceScope>
    </OrdersFrame>
  );
}

Orders.displayName = 'Orders';

/** The orders screen on its old-orders tab, as the notification list opens it. */
export function pushOrdersOnOldTab(): Promise<unknown> {
  return navigator.push(Orders, { initialTab: 2 });
}
