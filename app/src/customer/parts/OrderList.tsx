// What the customer's order lists share: the entry record, the frame, the card list with its
// button, opening an order's details, and the deletion, rating and ordering again of a card.
import { IonIcon } from '../../ionic';
import { arrowBack, repeat, starOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../i18n';
import { navigator } from '../../navigation/navigator';
import { AnimationContainer } from '../../public/constants/AnimationContainer';
import { GlobalState } from '../../core/GlobalState';
import { Http } from '../../core/Http';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText } from '../../public/constants/MyText';
import { sentAmount } from '../../public/constants/OrderDisplay';
import { Scaffold } from '../../public/constants/Scaffold';
import { ScreenState } from '../../public/constants/ScreenState';
import { ProviderRating, ProviderRatingDialog } from './ProviderRatingDialog';
import * as ordersApi from '../../api/orders';
import * as cartApi from '../../api/cart';
import type { OrderList, OrderSummary } from '../../api/orders';
import { CentredSpinner } from '../../public/constants/Spinner';
import { IconButton } from '../../public/Bars';
import { type ScaffoldKey } from '../../core/ScaffoldKey';

/** The kind of one tab of the orders screen. */
export const OrderListTab = Object.freeze({ newOrders: 1, currentOrders: 2, oldOrders: 3 });

export function orderNumberOf(entry: OrderSummary): string {
  const n = entry.numberOrder ?? entry.fk_orderID;
  return n == null ? '' : String(n);
}

/** Writes what the details screen reads and opens it; resolves when it closes. */
export function openOrderDetails(orderId: string, edit: boolean, old: boolean): Promise<unknown> {
  const gs = GlobalState.instance;
  gs.set('orderId', orderId);
  gs.set('edit', edit);
  gs.set('old', old);
  return navigator.pushNamed('/orderDetails');
}

/** The card operations of every order list: deletion, the provider rating, ordering again. */
export abstract class OrderListState<P = Record<string, never>> extends ScreenState<P> {
  _orderList: OrderSummary[] = [];
  /** The rating dialog's stars and comment; they live as long as this list. */
  readonly rating = new ProviderRating(() => this.messageKey);

  /** Where this list's messages and spinner dialog show. */
  get messageKey(): ScaffoldKey {
    return this.scaffoldKey;
  }

  _rate(orderId: unknown): void {
    this.rating._rate(orderId);
  }

  /** Deletes a waiting order; its card leaves only once the back end agreed. */
  async _deleteOrder(orderId: unknown, index: number): Promise<void> {
    const entry = this._orderList[index];
    const reply = await ordersApi.deleteOrder(String(orderId)).withLoading(new Http(this.messageKey));
    if (!reply) return;
    // By the entry, not the position: the list may have been redrawn meanwhile.
    const at = entry === undefined ? -1 : this._orderList.indexOf(entry);
    if (at >= 0) this.setState(() => this._orderList.splice(at, 1));
  }

  /** Puts the order's products into the cart again; the back end's message says how it went. */
  async _repeatOrder(orderId: string): Promise<void> {
    await cartApi.repeatOrder(orderId).withLoading(new Http(this.messageKey));
  }
}

/** A stand-alone list: loads its entries once, from its own path. */
export abstract class StandaloneOrdersState extends OrderListState {
  _loading = true;
  abstract readonly list: OrderList;
  /** What the card writes before it opens the details. */
  abstract readonly detailsSwitches: { edit: boolean; old: boolean };

  override initState(): void {
    void this._getOrders();
  }

  async _getOrders(): Promise<void> {
    const reply = await ordersApi.orderList(this.list).get(new Http(this.scaffoldKey));
    if (!reply || !this.mounted) return;
    this.setState(() => {
      this._orderList = reply.orders;
      this._loading = false;
    });
  }

  openCard(entry: OrderSummary): void {
    void openOrderDetails(orderNumberOf(entry), this.detailsSwitches.edit, this.detailsSwitches.old);
  }
}

// ---- view ----

/** The frame of the order screens: primary bar with a centred title, a rounded grey panel. */
export function OrdersFrame(props: {
  scaffoldKey: ScaffoldKey;
  title: string;
  onBack: () => void;
  testId: string;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <Scaffold
      scaffoldKey={props.scaffoldKey}
      testId={props.testId}
      style={{ background: MyColorsCss.primary, display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <header
        style={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingInline: 8, flexShrink: 0 }}
      >
        <IconButton
          icon={arrowBack}
          label={tr('back')}
          testId="bar-back"
          onTap={props.onBack}
          color={MyColorsCss.onPrimary}
          size={25}
          flipRtl
        />
        <h1 style={{ flex: 1, textAlign: 'center', margin: 0, fontWeight: 'normal' }}>
          <MyText text={props.title} size={18} color={MyColorsCss.onPrimary} />
        </h1>
        {props.trailing ?? <div style={{ width: 44 }} />}
      </header>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          background: MyColorsCss.whiteGray,
          borderTopLeftRadius: 25,
          borderTopRightRadius: 25,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {props.children}
      </main>
    </Scaffold>
  );
}

export function CentredText(props: { text: string; color?: string; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}
    >
      <MyText text={props.text} size={16} color={props.color ?? MyColorsCss.darken} align="center" />
    </div>
  );
}

/** What a card offers under its date: nothing, delete, rate, or rate and order again. */
export type CardAction = 'none' | 'delete' | 'rate' | 'rateAndRepeat';

export interface OrderCardsProps {
  state: OrderListState<any>;
  action: CardAction;
  onOpen: (entry: OrderSummary) => void;
  emptyText: string;
  /** The tabs' cards share the width 1:2:1 and enter over 500 ms; the stand-alone lists' cards are fixed and immediate. */
  layout: 'tab' | 'standalone';
  /** False when the tab's list already made its entrance on this screen. */
  entrance?: boolean;
}

const outlineButton: CSSProperties = {
  border: `2px solid ${MyColorsCss.primary}`,
  borderRadius: 10,
  background: '#ffffff',
  padding: '4px 10px',
  minHeight: 32,
  display: 'flex',
  alignItems: 'center',
};

// The tap area reaches 12 px below the drawn button into the card's bottom padding, so that it is
// 44 high while the card keeps its size and a tap on the card's middle still opens the order.
const outlineTapArea: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: '0 0 12px',
  marginTop: 10,
  marginBottom: -12,
  cursor: 'pointer',
};

function CardButtons(props: {
  action: CardAction;
  entry: OrderSummary;
  index: number;
  state: OrderListState<any>;
  size: number;
}) {
  const { action, entry, index, state } = props;
  const n = orderNumberOf(entry);
  const stop = (fn: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    fn();
  };
  if (action === 'none') return null;
  if (action === 'rateAndRepeat') {
    return (
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 10, width: '100%' }}>
        <button
          type="button"
          aria-label={tr('rate-provider')}
          data-testid="card-rate"
          onClick={stop(() => state._rate(n))}
          style={{ border: 0, background: 'none', minWidth: 44, minHeight: 44, cursor: 'pointer' }}
        >
          <IonIcon
            aria-hidden="true"
            icon={starOutline}
            style={{ color: MyColorsCss.primaryText, fontSize: 24 }}
          />
        </button>
        <button
          type="button"
          aria-label={tr('order-again')}
          data-testid="card-repeat"
          onClick={stop(() => void state._repeatOrder(n))}
          style={{ border: 0, background: 'none', minWidth: 44, minHeight: 44, cursor: 'pointer' }}
        >
          <IonIcon
            aria-hidden="true"
            icon={repeat}
            style={{ color: MyColorsCss.primaryText, fontSize: 24 }}
          />
        </button>
      </div>
    );
  }
  const rate = action === 'rate';
  return (
    <button
      type="button"
      data-testid={rate ? 'card-rate' : 'card-delete'}
      onClick={stop(() => (rate ? state._rate(n) : void state._deleteOrder(n, index)))}
      style={outlineTapArea}
    >
      <span style={outlineButton}>
        <MyText
          text={tr(rate ? 'rate-provider' : 'deleteOrder')}
          size={props.size}
          color={MyColorsCss.darken}
        />
      </span>
    </button>
  );
}

/** The cards of one list, the empty text when there are none, and the list's rating dialog. */
export function OrderCards(props: OrderCardsProps) {
  const { state, layout } = props;
  const tab = layout === 'tab';
  const list = state._orderList;
  const size = tab ? 14 : 16;
  const blocks: [CSSProperties, CSSProperties, CSSProperties] = tab
    ? [{ flex: 1 }, { flex: 2 }, { flex: 1 }]
    : [{ width: '25%' }, { width: '30%' }, { width: '25%' }];
  return (
    <>
      {list.length === 0 ? (
        <CentredText text={tr(props.emptyText)} testId="orders-empty" />
      ) : (
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            overflowY: 'auto',
            flex: 1,
            padding: tab ? '30px 10px' : 10,
            display: 'flex',
            flexDirection: 'column',
            gap: tab ? 15 : 0,
          }}
        >
          {list.map((entry, i) => (
            <li key={`${orderNumberOf(entry)}-${i}`}>
              <AnimationContainer
                index={i}
                vertical={false}
                distance={150}
                duration={tab && props.entrance !== false ? 500 : 0}
              >
                <div
                  data-testid="order-card"
                  data-order={orderNumberOf(entry)}
                  onClick={() => props.onOpen(entry)}
                  style={{
                    background: '#ffffff',
                    borderRadius: 5,
                    boxShadow: '0 2px 4px 2px rgba(0,0,0,0.08)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: tab ? undefined : 'space-between',
                    padding: '12px 8px',
                    margin: tab ? 0 : '5px 0',
                    cursor: 'pointer',
                  }}
                >
                  <div style={{ ...blocks[0], textAlign: 'center' }}>
                    <MyText text={tr('total')} size={size} color={MyColorsCss.darken} align="center" />
                    <span style={{ direction: 'ltr', display: 'block' }}>
                      <MyText
                        text={`${entry.total == null ? '' : sentAmount(entry.total)} ${tr('sar')}`}
                        size={size}
                        color={MyColorsCss.darken}
                        align="center"
                      />
                    </span>
                  </div>
                  <div
                    style={{ ...blocks[1], display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                  >
                    <span
                      style={{
                        background: MyColorsCss.primary,
                        borderRadius: 10,
                        padding: '2px 10px',
                        direction: 'ltr',
                      }}
                    >
                      <MyText
                        text={entry.date == null ? '' : String(entry.date)}
                        size={size}
                        color={MyColorsCss.darken}
                      />
                    </span>
                    <CardButtons
                      action={props.action}
                      entry={entry}
                      index={i}
                      state={state}
                      size={tab ? 13 : 16}
                    />
                  </div>
                  {/* The number also opens the order, for keyboards and screen readers. */}
                  <button
                    type="button"
                    aria-label={`${tr('orderNum')} ${orderNumberOf(entry)}`}
                    style={{
                      ...blocks[2],
                      textAlign: 'center',
                      border: 0,
                      background: 'transparent',
                      padding: 0,
                      cursor: 'pointer',
                    }}
                  >
                    {/* Its own reading order: "Order no." keeps its full stop at the end in English. */}
                    <div dir="auto">
                      <MyText text={tr('orderNum')} size={size} color={MyColorsCss.darken} align="center" />
                    </div>
                    <MyText
                      text={orderNumberOf(entry)}
                      size={size}
                      color={MyColorsCss.darken}
                      align="center"
                    />
                  </button>
                </div>
              </AnimationContainer>
            </li>
          ))}
        </ul>
      )}
      <ProviderRatingDialog rating={state.rating} itemSize={tab ? 30 : 40} iconSize={tab ? 30 : 20} />
    </>
  );
}

/** The frame and cards of a stand-alone list. */
export function StandaloneOrdersView(props: {
  state: StandaloneOrdersState;
  title: string;
  testId: string;
  action: CardAction;
  onBack: () => void;
}) {
  const s = props.state;
  return (
    <OrdersFrame scaffoldKey={s.scaffoldKey} title={props.title} onBack={props.onBack} testId={props.testId}>
      {s._loading ? (
        <CentredSpinner />
      ) : (
        <OrderCards
          state={s}
          action={props.action}
          onOpen={(e) => s.openCard(e)}
          emptyText="noOrders"
          layout="standalone"
        />
      )}
    </OrdersFrame>
  );
}
