// The provider's view of one order, shared by the review and the details screens: product lines,
// amounts as sent, date and slot, the address (maps link), the client's phone (dial) and the
// client block.
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { shownText } from '../../catalogue/products';
import { dateTimeText } from '../../public/constants/slotText';
import { AnimationContainer } from '../../public/constants/AnimationContainer';
import { CachedImage } from '../../public/constants/CachedImage';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText, MyTextOverFlow } from '../../public/constants/MyText';
import {
  AddressLink,
  AmountPill,
  breakAnywhere,
  OrderProductCard,
  OrderRow,
  PhoneLink,
  sentAmount,
  SlotRow,
  toCents,
} from '../../public/constants/OrderDisplay';
import { StarBar } from '../../public/constants/StarBar';
import type { ProviderOrderInfo } from '../../api/provider';
import type { OrderChanges } from './orderChanges';

/** The tax as sent; from a back end that sends none, what the total holds beyond items and delivery. */
export function taxAmount(o: ProviderOrderInfo): string {
  // A tax of 0 counts as sent and is shown as such; only null, undefined and an empty string fall
  // through to the calculation below.
  if (o.tax != null && o.tax !== '') return sentAmount(o.tax);
  // Subtracts in whole cents so that decimal fractions add no rounding noise, and converts back at
  // the end. A total of 115 with products of 90 and delivery of 10 gives 11500 - 9000 - 1000 =
  // 1500 cents, shown as 15.
  return String((toCents(o.total) - toCents(o.totalproducts) - toCents(o.delivary)) / 100);
}

/**
 * ProviderOrderView places this itself in the bill variant only. A details screen that wants a
 * notice passes it in as children.
 */
export function DeliverNotice() {
  return (
    <div
      data-testid="deliver-notice"
      style={{ background: '#ffffff', padding: '10px 16px', margin: '8px 0' }}
    >
      <MyText text={tr('please-deliver-order-in-2-hours')} size={15} color="#424242" align="center" />
    </div>
  );
}

/**
 * Both variants show this block after their own rows. The grey circle is drawn even when there is
 * no picture, so the name and stars keep their position.
 */
export function ClientBlock(props: { order: ProviderOrderInfo }) {
  const o = props.order;
  // Turns whatever was sent into a whole number from 0 to 5 for the star bar. "4.6" gives 5, 7 is
  // cut to 5, -1 becomes 0, and a missing or non-numeric rate gives 0, because `|| 0` replaces NaN
  // before rounding.
  const rate = Math.max(0, Math.min(5, Math.round(Number(o.rate) || 0)));
  return (
    <div
      data-testid="client-block"
      style={{ display: 'flex', gap: 14, alignItems: 'center', padding: '10px 16px' }}
    >
      <div
        style={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          background: '#e0e0e0',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {o.img != null && o.img !== '' && (
          <CachedImage
            url={shownText(o.img)}
            width={80}
            height={80}
            shape="circle"
            fit="cover"
            alt={shownText(o.user_name)}
          />
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, ...breakAnywhere }}>
        <span data-testid="client-name">
          <MyText text={shownText(o.user_name)} size={17} color={MyColorsCss.darken} />
        </span>
        <span data-testid="client-rate" data-rate={rate}>
          <StarBar value={rate} label={tr('rate')} />
        </span>
      </div>
    </div>
  );
}

/**
 * These three colours are shared by the mark on a changed part and the notice above the order, so
 * the two read as belonging together.
 */
const MARK_EDGE = '#E65100';
const MARK_GROUND = '#FFF3E0';
const MARK_TEXT = '#7A2E00';

/** A part of the order that differs from the version reviewed: an edge, a ground and its word. */
function Marked(props: { on: boolean | undefined; word?: string; children: ReactNode }) {
  // An unmarked part is returned without a wrapper, so an order with no changes gets no additional
  // elements around its rows.
  if (!props.on) return <>{props.children}</>;
  return (
    <div
      data-changed="true"
      style={{ background: MARK_GROUND, borderInlineStart: `4px solid ${MARK_EDGE}`, paddingTop: 4 }}
    >
      <span data-testid="changed-mark" style={{ display: 'block', paddingInline: 15 }}>
        <MyText text={tr(props.word ?? 'changed-mark')} size={14} color={MARK_TEXT} />
      </span>
      {props.children}
    </div>
  );
}

/** What the customer changed, said above the order; removed lines listed by name. */
function ChangedNotice(props: { changes: OrderChanges }) {
  // Removed lines are named here because they are no longer among the order's products and so have
  // no card of their own to mark. The remaining changes are marked in place by Marked.
  return (
    <div
      data-testid="order-changed-note"
      role="status"
      style={{
        background: MARK_GROUND,
        borderInlineStart: `4px solid ${MARK_EDGE}`,
        padding: '10px 15px',
        margin: '8px 10px',
        borderRadius: 6,
      }}
    >
      <MyText text={tr('order-changed-marked')} size={16} color={MARK_TEXT} />
      {props.changes.removed.map((l, i) => (
        <span key={i} data-testid="removed-line" style={{ display: 'block', marginTop: 4, ...breakAnywhere }}>
          <MyText
            text={`${tr('removed-mark')}: ${shownText(l.product_name)} × ${sentAmount(l.product_qty)}`}
            size={15}
            color={MARK_TEXT}
          />
        </span>
      ))}
    </div>
  );
}

/**
 * The variant decides the order of the rows, the date label, and whether product cards slide in or
 * can carry marks. `children` is drawn only for the details, whereas `footer` closes either
 * variant.
 */
export interface OrderViewProps {
  order: ProviderOrderInfo;
  variant: 'bill' | 'details';
  /** Rows that follow the slot on the details (notice, status). */
  children?: ReactNode;
  /** The details' last entry: its action. */
  footer?: ReactNode;
  /** What differs from the version the provider tried to take (review only). */
  changes?: OrderChanges;
}

/** Product cards and amounts as sent, then the variant's rows in their order. */
export function ProviderOrderView(props: OrderViewProps) {
  const o = props.order;
  // An order sent without product lines still shows its amounts and the remaining rows.
  const lines = o.productInOrders ?? [];
  const details = props.variant === 'details';
  // Undefined when there is nothing to compare with. Every `c?.` below then yields undefined,
  // which Marked treats as unmarked, and the notice is left out.
  const c = props.changes;
  // The address, phone, date and slot are built once here and placed further down, because the two
  // variants show the same rows in a different order.
  const address = (
    <Marked on={c?.address}>
      <AddressLink order={o} />
    </Marked>
  );
  const phone = <PhoneLink phone={o.phoneNumber} label="client-phoneNumber" />;
  // The label keys differ by variant, but the test id is the same in both. The date is kept left
  // to right so that its digits and separators do not change places in a right-to-left layout.
  const date = (
    <Marked on={c?.day}>
      <OrderRow label={details ? 'deliveryDate' : 'delivery-date'} testId="delivery-date">
        <span dir="ltr" style={{ maxWidth: '60vw', minWidth: 0, display: 'block' }}>
          <MyTextOverFlow
            text={dateTimeText(shownText(o.delivary_date))}
            size={15}
            color={MyColorsCss.darken}
          />
        </span>
      </OrderRow>
    </Marked>
  );
  const slot = (
    <Marked on={c?.slot}>
      <SlotRow timeRange={o.timeRange} typeRange={o.typeRange} />
    </Marked>
  );
  // Marks are matched by position: entry i of the changes must describe line i of productInOrders,
  // so sorting or filtering one without the other would mark the wrong cards. "added" gets its own
  // word, any other truthy mark reads as changed, and an empty one leaves the card plain.
  const lineMark = (i: number) => c?.lines[i];
  // This element does the scrolling, so the notice, products, amounts and footer all move
  // together. The zero minHeight lets it shrink inside a flex column; without it the content's
  // height would stretch the column instead of scrolling.
  return (
    <div data-testid="order-view" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
      {c && <ChangedNotice changes={c} />}
      {lines.map((l, i) =>
        details ? (
          <AnimationContainer key={i} index={i} vertical={false} distance={100} duration={400}>
            <OrderProductCard line={l} quantityLabel="count" />
          </AnimationContainer>
        ) : (
          <Marked key={i} on={!!lineMark(i)} word={lineMark(i) === 'added' ? 'added-mark' : 'changed-mark'}>
            <OrderProductCard line={l} quantityLabel="count" />
          </Marked>
        ),
      )}
      <Marked on={c?.products}>
        <OrderRow label="price" testId="amount-products">
          <AmountPill amount={sentAmount(o.totalproducts)} />
        </OrderRow>
      </Marked>
      <Marked on={c?.tax}>
        <OrderRow label="taxes" testId="amount-tax">
          <AmountPill amount={taxAmount(o)} />
        </OrderRow>
      </Marked>
      <Marked on={c?.delivery}>
        <OrderRow label="delivery" testId="amount-delivery">
          <AmountPill amount={sentAmount(o.delivary)} />
        </OrderRow>
      </Marked>
      <Marked on={c?.total}>
        <OrderRow label="total" testId="amount-total">
          <AmountPill amount={sentAmount(o.total)} />
        </OrderRow>
      </Marked>
      {details ? (
        <>
          {address}
          {phone}
          {date}
          {slot}
          {props.children}
          <ClientBlock order={o} />
        </>
      ) : (
        <>
          {date}
          {slot}
          <DeliverNotice />
          {address}
          {phone}
          <ClientBlock order={o} />
        </>
      )}
      {props.footer}
    </div>
  );
}
