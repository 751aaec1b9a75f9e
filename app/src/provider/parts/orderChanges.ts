// What differs between two loads of one order, for the review to mark after the customer changed
// the order under it.
import { toCents } from '../../public/constants/OrderDisplay';
import type { ProviderOrderInfo } from '../../api/provider';

export type LineMark = 'added' | 'changed';

export interface RemovedLine {
  product_name?: unknown;
  product_qty?: unknown;
}

export interface OrderChanges {
  /** By position in the new version: the lines that are new or whose quantity or price moved. */
  lines: (LineMark | undefined)[];
  /** Lines of the reviewed version that are no longer there. */
  removed: RemovedLine[];
  products: boolean;
  tax: boolean;
  delivery: boolean;
  total: boolean;
  day: boolean;
  slot: boolean;
  address: boolean;
}

const text = (v: unknown) => (v == null ? '' : String(v).trim());
const sameAmount = (a: unknown, b: unknown) => toCents(a) === toCents(b);
const linesOf = (o: ProviderOrderInfo) => o.productInOrders ?? [];

/**
 * The changes from `before` (what was reviewed) to `after` (what the order is now). Lines are told
 * apart by product name and picture: the record carries no product id.
 */
export function orderChanges(before: ProviderOrderInfo, after: ProviderOrderInfo): OrderChanges {
  const left = linesOf(before).map((l) => ({ line: l, used: false }));
  const lines = linesOf(after).map((l): LineMark | undefined => {
    const match = left.find(
      (b) =>
        !b.used &&
        text(b.line.product_name) === text(l.product_name) &&
        text(b.line.product_img) === text(l.product_img),
    );
    if (!match) return 'added';
    match.used = true;
    const same =
      sameAmount(match.line.product_qty, l.product_qty) &&
      sameAmount(match.line.product_price, l.product_price);
    return same ? undefined : 'changed';
  });
  return {
    lines,
    removed: left
      .filter((b) => !b.used)
      .map((b) => ({ product_name: b.line.product_name, product_qty: b.line.product_qty })),
    products: !sameAmount(before.totalproducts, after.totalproducts),
    tax: !sameAmount(before.tax, after.tax),
    delivery: !sameAmount(before.delivary, after.delivary),
    total: !sameAmount(before.total, after.total),
    day: text(before.delivary_date) !== text(after.delivary_date),
    slot:
      text(before.timeRange) !== text(after.timeRange) || text(before.typeRange) !== text(after.typeRange),
    address:
      text(before.address) !== text(after.address) ||
      text(before.lat) !== text(after.lat) ||
      text(before.lng) !== text(after.lng),
  };
}
