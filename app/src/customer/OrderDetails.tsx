// One of the customer's orders as the back end holds it, with the provider's contact, the rating
// of a finished order and, for a waiting order, the way into the editor.
import { pencil } from 'ionicons/icons';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { useCloseScreen, IconButton } from '../public/Bars';
import { AnimationContainer } from '../public/constants/AnimationContainer';
import { CachedImage } from '../public/constants/CachedImage';
import { GlobalState } from '../core/GlobalState';
import { Helpers } from '../public/constants/Helpers';
import { Http } from '../core/Http';
import { LoadingDialog } from '../public/constants/LoadingDialog';
import { MyColorsCss } from '../public/constants/MyColors';
import { MyText } from '../public/constants/MyText';
import {
  AddressLink,
  AmountPill,
  formatCents,
  orderAmounts,
  OrderProductCard,
  OrderRow,
  percentText,
  PhoneLink,
  PrimaryValue,
  SlotRow,
  type OrderAmounts,
} from '../public/constants/OrderDisplay';
import { ScreenState, useScreenState } from '../public/constants/ScreenState';
import { StarBar } from '../public/constants/StarBar';
import { EditOrder } from './EditOrder';
import { OrdersFrame } from './parts/OrderList';
import { ProviderRating, ProviderRatingDialog } from './parts/ProviderRatingDialog';
import * as ordersApi from '../api/orders';
import type { OrderInfo } from '../api/orders';
import { CentredSpinner } from '../public/constants/Spinner';

/** Status 1 waits for a provider, 2 is on the way, 3 finished. */
export function orderStatusKey(type: unknown): string {
  // Text and numbers are both accepted. Anything other than 1 or 2, including a missing status,
  // reads as finished, so code that needs a truly finished order has to test for 3 itself.
  const n = Number(type);
  if (n === 1) return 'waitingForAccept';
  if (n === 2) return 'orderInWay';
  return 'orderFinished';
}

/**
 * Rounds to whole stars and keeps the result between 0 and 5: 4.6 gives 5, 7 gives 5, −1 gives 0.
 * A value that is not a number gives 0.
 */
function stars(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.max(0, Math.min(5, Math.round(n))) : 0;
}

/**
 * Holds one loaded order together with what is derived from it: the amounts and the parsed day.
 * _getDetails is the one place that fills them, both at the start and after the editor closes.
 * Which order is meant comes from GlobalState and not from props, so the opener must set orderId
 * first.
 */
export class _OrderDetailsState extends ScreenState {
  /**
   * Receives a function and not the key itself, so the key is looked up when the rating needs it.
   */
  readonly rating = new ProviderRating(() => this.scaffoldKey);
  _order: OrderInfo = {};
  /**
   * Starts true so that the first render shows the spinner and _edit refuses until an order is
   * there.
   */
  _loading = true;
  taxRate = 0;
  _amounts: OrderAmounts = { items: 0, tax: 0, delivery: 0, total: 0 };
  /**
   * Stays undefined when the order's date cannot be parsed; the editor is then opened without a
   * day.
   */
  _delivaryDate: Date | undefined;

  override initState(): void {
    const taxes = Number(GlobalState.instance.get('taxes') ?? 0);
    // Turns the percentage into a fraction, 15 into 0.15. A missing or unreadable setting counts
    // as no tax, which keeps NaN out of the amounts.
    this.taxRate = Number.isFinite(taxes) ? taxes * 0.01 : 0;
    void this._getDetails();
  }

  async _getDetails(): Promise<void> {
    // On the first load the flag is already true and setState is skipped. On a reload it brings
    // the spinner back in place of the outdated order.
    if (!this._loading) this.setState(() => (this._loading = true));
    const reply = await ordersApi
      .orderInfo(String(GlobalState.instance.get('orderId') ?? ''))
      .get(new Http(this.scaffoldKey));
    // The screen may have closed while the request ran, and its state must not be changed then.
    if (!reply || !this.mounted) return;
    const order = reply.order;
    let delivaryDate: Date | undefined;
    // An unreadable date must not stop the order from showing, so the failure is kept to this one
    // value. The page prints the day from the raw text and does not need the parsed one.
    try {
      delivaryDate = Helpers.parseDate(order.delivary_date == null ? null : String(order.delivary_date));
    } catch {
      delivaryDate = undefined;
    }
    // Order, amounts and day change together, so no render pairs a new order with the amounts of
    // the previous one.
    this.setState(() => {
      this._order = order;
      // orderAmounts expects a percentage, hence the factor 100. When the order carries a stored
      // total, the tax is what that total leaves: 58.32 with items of 38 and delivery of 15 gives
      // 5.32.
      this._amounts = orderAmounts(order.totalproducts, order.delivary, this.taxRate * 100, order.total);
      this._delivaryDate = delivaryDate;
      this._loading = false;
    });
  }

  /** The edit action: only a waiting order opens the editor; the details load again when it leaves. */
  async _edit(): Promise<void> {
    const message = new LoadingDialog(this.scaffoldKey);
    // Has to come before the status test: until the first reply the order is empty, its type is
    // not 1, and a waiting order would be answered with "orderAccepted".
    if (this._loading) return message.showNotification(tr('stillLoading'));
    // The status is the one from the last load and is not asked for again here.
    if (Number(this._order.type) !== 1) return message.showNotification(tr('orderAccepted'));
    const o = this._order;
    // The push is awaited until the editor has closed, which is what places the reload after any
    // saving.
    await navigator.push(EditOrder, {
      productList: o.productList ?? [],
      orderId: GlobalState.instance.get('orderId') ?? '',
      lat: o.lat,
      lng: o.lng,
      address: o.address == null ? '' : String(o.address),
      delivaryDate: this._delivaryDate,
      order: o,
    });
    // Loads again whether or not something was saved, since the editor's result is not looked at.
    // Nothing is fetched if this screen has gone meanwhile.
    if (this.mounted) await this._getDetails();
  }

  /**
   * The id comes from GlobalState, the same source the order was loaded with.
   */
  _rate(): void {
    this.rating._rate(GlobalState.instance.get('orderId') ?? '');
  }
}

function Circle(props: { url: unknown; size: number; alt: string }) {
  return (
    <CachedImage
      url={props.url ?? ''}
      width={props.size}
      height={props.size}
      shape="circle"
      fit="cover"
      alt={props.alt}
    />
  );
}

/**
 * The flags in GlobalState are read during render and not kept in the state, so a change to them
 * shows only at the next render. The edit button is there even while loading, and _edit itself
 * answers a press that comes too early.
 */
export function OrderDetails() {
  const s = useScreenState(() => new _OrderDetailsState(), {});
  const close = useCloseScreen();
  const gs = GlobalState.instance;
  // Only the value true shows the edit action; an unset flag hides it.
  const editable = gs.get('edit') === true;
  const o = s._order;
  // NaN when the status is missing. The phone link then still shows, because NaN is not 1, while
  // the rating button, which needs 3, does not.
  const type = Number(o.type);
  // These may rest on the stored total, while the check below works out the tax without it. For
  // items of 38 at 15 % that gives 5.70: a stored total of 58.70 agrees and the percent shows,
  // 58.32 leaves 5.32 and the percent is left out.
  const amounts = s._amounts;
  // The percent of today's settings stands beside the tax only while it is the order's own.
  const percent = orderAmounts(o.totalproducts, o.delivary, s.taxRate * 100).tax === amounts.tax;
  // Keeps the day and drops the time: '03/07/2030 9:00 AM' becomes '03/07/2030'. The hours are
  // shown by the slot row.
  const date = o.delivary_date == null ? '' : String(o.delivary_date).split(' ')[0];
  return (
    <OrdersFrame
      scaffoldKey={s.scaffoldKey}
      title={tr('orderDetails')}
      onBack={close}
      testId="order-details"
      trailing={
        editable ? (
          <IconButton
            icon={pencil}
            label={tr('editOrder')}
            testId="edit-order"
            onTap={() => void s._edit()}
            color={MyColorsCss.onPrimary}
            size={25}
          />
        ) : undefined
      }
    >
      {s._loading ? (
        <CentredSpinner />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 30 }} data-testid="order-body">
          {gs.get('old') !== false && o.provider_img != null && (
            <div
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 15px 0' }}
              data-testid="provider-header"
            >
              <Circle
                url={o.provider_img}
                size={100}
                alt={o.provider_name == null ? '' : String(o.provider_name)}
              />
              <div>
                <MyText text={o.provider_name ?? ''} size={16} color={MyColorsCss.darken} />
                <StarBar value={stars(o.rate)} label={tr('provider-data')} />
              </div>
            </div>
          )}
          <div style={{ height: 10 }} />
          {(o.productList ?? []).map((line, i) => (
            <AnimationContainer
              key={`${String(line.product_id)}-${i}`}
              index={i}
              vertical={false}
              distance={150}
              duration={500}
            >
              <OrderProductCard line={line} quantityLabel="count" />
            </AnimationContainer>
          ))}
          <OrderRow label="price" testId="row-price">
            <AmountPill amount={formatCents(amounts.items)} />
          </OrderRow>
          <OrderRow label="delivery" testId="row-delivery">
            <AmountPill amount={formatCents(amounts.delivery)} />
          </OrderRow>
          <OrderRow label="taxes" testId="row-taxes">
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
              {percent && (
                <span style={{ direction: 'ltr', unicodeBidi: 'isolate' }} data-testid="tax-percent">
                  <MyText text={percentText(s.taxRate * 100)} size={14} color={MyColorsCss.darken} />
                </span>
              )}
              <AmountPill amount={formatCents(amounts.tax)} testId="tax-amount" />
            </span>
          </OrderRow>
          <OrderRow label="total" testId="row-total">
            <AmountPill amount={formatCents(amounts.total)} testId="order-total" />
          </OrderRow>
          <OrderRow label="delivery-date" testId="row-date">
            <PrimaryValue text={date} testId="delivery-date" />
          </OrderRow>
          {o.timeRange != null && <SlotRow timeRange={o.timeRange} typeRange={o.typeRange} />}
          <div
            style={{
              margin: '8px 15px',
              padding: 10,
              borderRadius: 8,
              background: '#ffffff',
              border: `1px solid ${MyColorsCss.primary}`,
            }}
          >
            <MyText
              text={tr('order-delivered-in-two-hours')}
              size={14}
              color={MyColorsCss.darken}
              align="center"
            />
          </div>
          <AddressLink order={o} />
          {type !== 1 && <PhoneLink phone={o.provider?.provider_phone ?? ''} label="provider-phoneNumber" />}
          <OrderRow label="orderStatus" testId="row-status">
            <PrimaryValue text={tr(orderStatusKey(o.type))} testId="order-status" />
          </OrderRow>
          {o.provider && (
            <div style={{ padding: '10px 15px' }} data-testid="provider-block">
              <MyText text={tr('provider-data')} size={16} color={MyColorsCss.darken} />
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
                <Circle
                  url={o.provider.provider_img}
                  size={80}
                  alt={o.provider.provider_name == null ? '' : String(o.provider.provider_name)}
                />
                <div>
                  <MyText text={o.provider.provider_name ?? ''} size={16} color={MyColorsCss.darken} />
                  <StarBar value={stars(o.provider.rate)} label={tr('provider-data')} />
                </div>
              </div>
            </div>
          )}
          {type === 3 && (
            <div style={{ padding: '10px 15px' }}>
              <button
                type="button"
                data-testid="rate-service"
                onClick={() => s._rate()}
                style={{
                  width: '100%',
                  height: 45,
                  border: 0,
                  borderRadius: 10,
                  background: MyColorsCss.primary,
                  cursor: 'pointer',
                }}
              >
                <MyText text={tr('rate-service')} size={16} color={MyColorsCss.darken} />
              </button>
            </div>
          )}
        </div>
      )}
      <ProviderRatingDialog rating={s.rating} />
    </OrdersFrame>
  );
}
