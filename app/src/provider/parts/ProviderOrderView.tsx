// The provider's view of one order, shared by the review and the details screens: product lines,
// amounts as sent, date and slot, the address (maps link), the client's phone (dial) and the
// client block.
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../i18n';
import { shownText } from '../../customer/parts/products';
import { AnimationContainer } from '../../public/constants/AnimationContainer';
import { CachedImage } from '../../public/constants/CachedImage';
import { MyColorsCss } from '../../public/constants/MyColors';
import { MyText, MyTextOverFlow } from '../../public/constants/MyText';
import { StarBar } from '../../public/constants/StarBar';
import { deliverySlotText } from './orderDisplayShim';
import { amountText } from './ProviderParts';
import { listOf } from './replies';

/** The order record of "/api/v1/GetOrderInfoInProvider". */
export interface ProviderOrderInfo {
  order_id?: unknown;
  type?: unknown;
  productInOrders?: unknown;
  totalproducts?: unknown;
  delivary?: unknown;
  total?: unknown;
  delivary_date?: unknown;
  delivary_time?: unknown;
  timeRange?: unknown;
  typeRange?: unknown;
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
  phoneNumber?: unknown;
  img?: unknown;
  user_name?: unknown;
  rate?: unknown;
  [member: string]: unknown;
}

const labelColour = '#4a4a4a';

function Pill(props: { text: string; testId?: string }) {
  return (
    <span data-testid={props.testId} style={{ background: MyColorsCss.primary, borderRadius: 12, padding: '2px 12px', display: 'inline-block' }}>
      <MyText text={props.text} size={15} color="#ffffff" align="center" />
    </span>
  );
}

function Row(props: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10, padding: '6px 16px' }}>
      <div style={{ flex: 'none' }}>
        <MyText text={tr(props.label)} size={16} color={labelColour} />
      </div>
      <div style={{ minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{props.children}</div>
    </div>
  );
}

const linkBox = (width: string): CSSProperties => ({
  width,
  minWidth: 0,
  border: `1px solid ${MyColorsCss.primary}`,
  borderRadius: 8,
  background: '#ffffff',
  padding: '4px 8px',
  cursor: 'pointer',
  textAlign: 'start',
});

function ProductCard(props: { line: Record<string, unknown>; index: number; animate: boolean }) {
  const l = props.line;
  const card = (
    <div
      title={shownText(l.product_name)}
      data-testid="product-card"
      style={{ display: 'flex', gap: 12, alignItems: 'center', background: '#ffffff', borderRadius: 10, margin: '8px 12px', padding: 8 }}
    >
      <CachedImage url={shownText(l.product_img)} width={100} height={100} borderRadius={8} fit="cover" alt={shownText(l.product_name)} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
        <div style={{ maxWidth: '50vw' }}>
          <MyText text={shownText(l.product_name)} size={16} color={MyColorsCss.darken} />
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <MyText text={tr('count')} size={14} color={labelColour} />
          <Pill text={shownText(l.product_qty)} />
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <MyText text={tr('price')} size={14} color={labelColour} />
          <Pill text={amountText(l.product_price)} />
        </div>
      </div>
    </div>
  );
  return props.animate ? (
    <AnimationContainer index={props.index} vertical={false} distance={100} duration={400}>
      {card}
    </AnimationContainer>
  ) : (
    card
  );
}

export function DeliverNotice() {
  return (
    <div data-testid="deliver-notice" style={{ background: '#ffffff', padding: '10px 16px', margin: '8px 0' }}>
      <MyText text={tr('please-deliver-order-in-2-hours')} size={15} color="#424242" align="center" />
    </div>
  );
}

export function ClientBlock(props: { order: ProviderOrderInfo }) {
  const o = props.order;
  const rate = Math.max(0, Math.min(5, Math.round(Number(o.rate) || 0)));
  return (
    <div data-testid="client-block" style={{ display: 'flex', gap: 14, alignItems: 'center', padding: '10px 16px' }}>
      <div style={{ width: 80, height: 80, borderRadius: '50%', background: '#e0e0e0', overflow: 'hidden', flex: 'none' }}>
        {o.img != null && o.img !== '' && <CachedImage url={shownText(o.img)} width={80} height={80} shape="circle" fit="cover" alt={shownText(o.user_name)} />}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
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

export interface OrderViewProps {
  order: ProviderOrderInfo;
  variant: 'bill' | 'details';
  onMap: () => void;
  onCall: () => void;
  /** Rows that follow the phone (details: date, slot, notice, status). */
  children?: ReactNode;
  /** The details' last entry: its action. */
  footer?: ReactNode;
}

/** Product cards and amounts, then the variant's rows in their order. */
export function ProviderOrderView(props: OrderViewProps) {
  const o = props.order;
  const lines = listOf(o.productInOrders) ?? [];
  const slot = deliverySlotText(o.timeRange, o.typeRange);
  const details = props.variant === 'details';
  const address = (
    <Row label="address" key="address">
      <button type="button" data-testid="address-link" style={linkBox('72vw')} onClick={props.onMap}>
        <MyText text={shownText(o.address)} size={15} color={MyColorsCss.darken} />
      </button>
    </Row>
  );
  const phone = (
    <Row label="client-phoneNumber" key="phone">
      <button type="button" data-testid="phone-link" style={linkBox('60vw')} onClick={props.onCall} dir="ltr">
        <MyTextOverFlow text={shownText(o.phoneNumber)} size={15} color={MyColorsCss.darken} />
      </button>
    </Row>
  );
  const date = (
    <Row label={details ? 'deliveryDate' : 'delivery-date'} key="date" testId="delivery-date">
      <div style={{ maxWidth: '60vw' }}>
        <MyTextOverFlow text={shownText(o.delivary_date)} size={15} color={MyColorsCss.darken} />
      </div>
    </Row>
  );
  const time =
    slot === undefined ? null : (
      <Row label="delivery-time" key="time" testId="delivery-time">
        <div style={{ maxWidth: '60vw' }}>
          <MyTextOverFlow text={slot} size={15} color={MyColorsCss.darken} />
        </div>
      </Row>
    );
  return (
    <div data-testid="order-view" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
      {lines.map((l, i) => (
        <ProductCard key={i} line={l} index={i} animate={details} />
      ))}
      <Row label="price" testId="amount-products">
        <Pill text={amountText(o.totalproducts)} />
      </Row>
      <Row label="delivery" testId="amount-delivery">
        <Pill text={amountText(o.delivary)} />
      </Row>
      <Row label="total" testId="amount-total">
        <Pill text={amountText(o.total)} />
      </Row>
      {details ? (
        <>
          {address}
          {phone}
          {date}
          {time}
          {props.children}
          <ClientBlock order={o} />
        </>
      ) : (
        <>
          {date}
          {time}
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
