// How an order is shown on the customer's and the provider's order screens: the delivery slot
// text, the amounts with their tax, the maps link and the dial, plus the small rows that draw them.
import type { CSSProperties, ReactNode } from 'react';
import { currentLanguageCode, tr } from '../../i18n';
import { platform, type PlatformName } from '../../platform';
import { CachedImage } from './CachedImage';
import { config } from '../../platform/config';
import { MyColorsCss } from './MyColors';
import { MyText, MyTextOverFlow } from './MyText';
import { SLOT_JOIN, slotParts, slotText } from './slotText';

export { isMorning } from './slotText';

/** The slot text ("9:00 AM : 11:00 AM") in the language given, the one on show by default. */
export function deliverySlotText(
  timeRange: unknown,
  typeRange: unknown,
  lang: string = currentLanguageCode(),
): string | undefined {
  return slotText(timeRange, typeRange, lang);
}

/** An amount as sent (number or decimal text) in hundredths; anything else counts as 0. */
export function toCents(value: unknown): number {
  if (value == null || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n)) return 0;
  return Math.round(n * 100);
}

/** An order's amounts in hundredths: items, the tax on the items, delivery and their total. */
export interface OrderAmounts {
  items: number;
  tax: number;
  delivery: number;
  total: number;
}

/**
 * The amounts of an order: the tax is the percent of the items (never of the delivery), summed in
 * hundredths so that 0.1 + 0.2 stays 0.3. With the back end's stored total the tax is what that
 * total holds beyond items and delivery, so the rows always add up to the total it keeps.
 */
export function orderAmounts(
  totalproducts: unknown,
  delivary: unknown,
  taxes: unknown,
  storedTotal?: unknown,
): OrderAmounts {
  const items = toCents(totalproducts);
  const delivery = toCents(delivary);
  const stored = storedTotal == null || storedTotal === '' ? NaN : Number(storedTotal);
  if (Number.isFinite(stored)) {
    const total = Math.round(stored * 100);
    return { items, tax: total - items - delivery, delivery, total };
  }
  const percent = Number(taxes ?? 0);
  const tax = Number.isFinite(percent) ? Math.round(Number(((items * percent) / 100).toFixed(6))) : 0;
  return { items, tax, delivery, total: items + tax + delivery };
}

/** The order total the customer pays: products plus the tax on the products plus delivery. */
export function orderTotalWithTax(totalproducts: unknown, delivary: unknown, taxes: unknown): number {
  return orderAmounts(totalproducts, delivary, taxes).total / 100;
}

/** An amount as every screen writes it: two decimals, none when whole; Western digits, no grouping. */
export function formatAmount(value: number): string {
  const cents = Math.round(value * 100);
  if (cents % 100 === 0) return String(cents / 100);
  return (cents / 100).toFixed(2);
}

/** An amount in hundredths, written as every amount is. */
export function formatCents(cents: number): string {
  return formatAmount(cents / 100);
}

/** An amount the back end sent (number or decimal text), written as every amount is; 0 when missing. */
export function sentAmount(value: unknown): string {
  if (value == null || value === '') return '0';
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? formatAmount(n) : String(value);
}

/** A tax percentage as the settings hold it, for beside the tax amount ("15 %"). */
export function percentText(value: unknown): string {
  const n = Number(value ?? 0);
  // A rate read back from a factor (15 × 0.01 × 100) drops its float residue.
  return `${Number.isFinite(n) ? String(Number(n.toFixed(4))) : '0'} %`;
}

/** A coordinate text read as a number; nothing for a missing or non-numeric value. */
export function readCoordinate(value: unknown): number | undefined {
  if (value == null) return undefined;
  const text = String(value).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** Shortest decimal form with one decimal place for a whole number (24.0). */
function shortestDecimal(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/**
 * The maps link of a delivery place: on Android a maps web search by address (encoded, so an
 * address cannot add query members), elsewhere an Apple Maps query by the point; in the browser
 * the address text rides along, since the web map shows no label for a bare point.
 */
export function mapsLink(address: unknown, lat: number, lng: number, on: PlatformName): string {
  const text = address == null ? '' : String(address).trim();
  if (on === 'android') {
    return `${config.mapsSearchOrigin}/maps/search/?api=1&query=${encodeURIComponent(text)}`;
  }
  const point = `${shortestDecimal(lat)},${shortestDecimal(lng)}`;
  if (on === 'web' && text !== '')
    return `${config.appleMapsOrigin}/?q=${encodeURIComponent(text)}&ll=${point}`;
  return `${config.appleMapsOrigin}/?q=${point}`;
}

/**
 * Opens the order's place in a maps app. Nothing happens for a point that is not a number; a link
 * no app can open is logged and the screen stays as it is. True when the link was handed over.
 */
export async function openOrderMap(order: {
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
}): Promise<boolean> {
  const lat = readCoordinate(order.lat);
  const lng = readCoordinate(order.lng);
  if (lat === undefined || lng === undefined) return false;
  const link = mapsLink(order.address, lat, lng, platform.device.platformName());
  if (!(await platform.links.canOpen(link))) {
    console.warn(`Could not launch ${link}`);
    return false;
  }
  return platform.links.open(link);
}

/** The "tel:" link of a phone: its digits and a leading "+" only; nothing without digits. */
export function dialLink(phone: unknown): string | undefined {
  const text = phone == null ? '' : String(phone).trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** Dials a phone, without a can-open test and without waiting. */
export function callNumber(phone: unknown): void {
  const link = dialLink(phone);
  if (link) void platform.links.open(link);
}

// ---- view parts ----

/** The primary colour darkened until its text reads on white and on the grey panel. */
export const primaryTextColor = '#85592b';

const pill: CSSProperties = {
  background: MyColorsCss.primary,
  borderRadius: 8,
  padding: '2px 10px',
  display: 'inline-flex',
  alignItems: 'center',
  minHeight: 28,
  direction: 'ltr',
};

/** An amount followed by a blank and the translated currency, in a primary pill. */
export function AmountPill(props: { amount: string; testId?: string }) {
  return (
    <span style={pill} data-testid={props.testId}>
      <MyText text={`${props.amount} ${tr('sar')}`} size={15} color={MyColorsCss.darken} />
    </span>
  );
}

/** A row with a translated label at the start and a value at the end. */
export function OrderRow(props: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 10,
        padding: '8px 15px',
      }}
    >
      <MyText text={tr(props.label)} size={16} color={MyColorsCss.darken} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>{props.children}</div>
    </div>
  );
}

/** A value in the primary colour, one line, cut with an ellipsis. */
export function PrimaryValue(props: { text: string; maxWidth?: string; testId?: string }) {
  return (
    <span
      data-testid={props.testId}
      style={{ maxWidth: props.maxWidth ?? '60vw', minWidth: 0, display: 'block' }}
    >
      <MyTextOverFlow text={props.text} size={15} color={primaryTextColor} />
    </span>
  );
}

/** The "delivery-time" row; nothing when the order has no slot. */
export function SlotRow(props: { timeRange: unknown; typeRange: unknown }) {
  const lang = currentLanguageCode();
  const parts = slotParts(props.timeRange, props.typeRange, lang);
  if (parts === undefined) return null;
  // Start, then end, in the language's reading order: each half is set apart so that the Arabic
  // mark does not pull the digits next to it into its own direction.
  const dir = lang === 'en' ? 'ltr' : 'rtl';
  const half = (text: string) => (
    <span dir={dir} style={{ unicodeBidi: 'isolate' }}>
      {text}
    </span>
  );
  return (
    <OrderRow label="delivery-time" testId="slot-row">
      <span
        data-testid="slot-text"
        dir={dir}
        style={{
          maxWidth: '60vw',
          display: 'block',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'pre',
          fontFamily: 'cairo, sans-serif',
          fontSize: 15,
          color: primaryTextColor,
          unicodeBidi: 'isolate',
        }}
      >
        {half(parts[0])}
        {SLOT_JOIN}
        {half(parts[1])}
      </span>
    </OrderRow>
  );
}

const linkButton: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  cursor: 'pointer',
  minHeight: 44,
  minWidth: 44,
  maxWidth: '70vw',
  textAlign: 'start',
};

/** Texts a person wrote (names, addresses): an unbroken long word breaks inside its box. */
export const breakAnywhere: CSSProperties = {
  overflowWrap: 'anywhere',
  wordBreak: 'break-word',
  minWidth: 0,
};

/** The address as a button that opens the maps link, on as many lines as it needs. */
export function AddressLink(props: {
  order: { address?: unknown; lat?: unknown; lng?: unknown };
  label?: string;
}) {
  const address = props.order.address == null ? '' : String(props.order.address);
  return (
    <OrderRow label={props.label ?? 'address'} testId="address-row">
      <button
        type="button"
        data-testid="address-link"
        style={{ ...linkButton, ...breakAnywhere }}
        onClick={() => void openOrderMap(props.order)}
      >
        <MyText text={address} size={15} color={primaryTextColor} decoration="underline" />
      </button>
    </OrderRow>
  );
}

/** A phone as a button that dials it. */
export function PhoneLink(props: { phone: unknown; label: string }) {
  const phone = props.phone == null ? '' : String(props.phone);
  return (
    <OrderRow label={props.label} testId="phone-row">
      <button
        type="button"
        data-testid="phone-link"
        style={{ ...linkButton, maxWidth: '60vw', direction: 'ltr' }}
        onClick={() => callNumber(phone)}
      >
        <MyTextOverFlow text={phone} size={15} color={primaryTextColor} />
      </button>
    </OrderRow>
  );
}

/** One product line of an order: picture, name, quantity and unit price in pills. */
export function OrderProductCard(props: {
  line: { product_name?: unknown; product_img?: unknown; product_qty?: unknown; product_price?: unknown };
  quantityLabel: 'count' | 'quantity';
}) {
  const { line } = props;
  const name = line.product_name == null ? '' : String(line.product_name);
  return (
    <div
      title={name}
      data-testid="order-product"
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        background: '#ffffff',
        borderRadius: 8,
        margin: '6px 10px',
        padding: 8,
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
      }}
    >
      <CachedImage
        url={line.product_img ?? ''}
        width={100}
        height={100}
        fit="cover"
        borderRadius={8}
        alt={name}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flex: 1 }}>
        <span style={{ maxWidth: '50vw' }}>
          <MyTextOverFlow text={name} size={15} color={MyColorsCss.darken} />
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <MyText text={tr(props.quantityLabel)} size={15} color={MyColorsCss.darken} />
          <span style={pill}>
            <MyText
              text={line.product_qty == null ? '0' : String(line.product_qty)}
              size={15}
              color={MyColorsCss.darken}
            />
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <MyText text={tr('price')} size={15} color={MyColorsCss.darken} />
          <AmountPill amount={sentAmount(line.product_price)} />
        </div>
      </div>
    </div>
  );
}
