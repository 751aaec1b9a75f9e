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
import { listOf } from './replies';
import type { ProviderOrderInfo } from '../../api/provider';

export type { ProviderOrderInfo };

/** The tax as sent; from a back end that sends none, what the total holds beyond items and delivery. */
export function taxAmount(o: ProviderOrderInfo): string {
  if (o.tax != null && o.tax !== '') return sentAmount(o.tax);
  return String((toCents(o.total) - toCents(o.totalproducts) - toCents(o.delivary)) / 100);
}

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

export function ClientBlock(props: { order: ProviderOrderInfo }) {
  const o = props.order;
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

export interface OrderViewProps {
  order: ProviderOrderInfo;
  variant: 'bill' | 'details';
  /** Rows that follow the slot on the details (notice, status). */
  children?: ReactNode;
  /** The details' last entry: its action. */
  footer?: ReactNode;
}

/** Product cards and amounts as sent, then the variant's rows in their order. */
export function ProviderOrderView(props: OrderViewProps) {
  const o = props.order;
  const lines = listOf(o.productInOrders) ?? [];
  const details = props.variant === 'details';
  const address = <AddressLink order={o} />;
  const phone = <PhoneLink phone={o.phoneNumber} label="client-phoneNumber" />;
  const date = (
    <OrderRow label={details ? 'deliveryDate' : 'delivery-date'} testId="delivery-date">
      <span dir="ltr" style={{ maxWidth: '60vw', minWidth: 0, display: 'block' }}>
        <MyTextOverFlow
          text={dateTimeText(shownText(o.delivary_date))}
          size={15}
          color={MyColorsCss.darken}
        />
      </span>
    </OrderRow>
  );
  const slot = <SlotRow timeRange={o.timeRange} typeRange={o.typeRange} />;
  return (
    <div data-testid="order-view" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
      {lines.map((l, i) =>
        details ? (
          <AnimationContainer key={i} index={i} vertical={false} distance={100} duration={400}>
            <OrderProductCard line={l} quantityLabel="count" />
          </AnimationContainer>
        ) : (
          <OrderProductCard key={i} line={l} quantityLabel="count" />
        ),
      )}
      <OrderRow label="price" testId="amount-products">
        <AmountPill amount={sentAmount(o.totalproducts)} />
      </OrderRow>
      <OrderRow label="taxes" testId="amount-tax">
        <AmountPill amount={taxAmount(o)} />
      </OrderRow>
      <OrderRow label="delivery" testId="amount-delivery">
        <AmountPill amount={sentAmount(o.delivary)} />
      </OrderRow>
      <OrderRow label="total" testId="amount-total">
        <AmountPill amount={sentAmount(o.total)} />
      </OrderRow>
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
