// The product records of the catalogue replies and the cart lines the lists send.

/** One product as the catalogue replies give it, changed in place by the list that shows it. */
export interface ProductRecord {
  id: number | string;
  name?: unknown;
  price?: unknown;
  img?: unknown;
  /**
   * What is left to choose: the stock less `count`, never below 0 (the back end sends the whole
   * stock, the cart's units included); each unit chosen on the list lowers it by one.
   */
  qty: number;
  /** Units in the cart: the back end's figure at arrival, then what the stepper chose. */
  count: number;
  made_in?: unknown;
  product_qty?: unknown;
  /** The upper bound of `count`: the stock as sent, fixed when the product arrives. */
  totalQty: number;
  [member: string]: unknown;
}

export type { ChosenItem } from '../api/cart';

function whole(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The products of a reply, ready for a list: `count` as a whole number, the stepper's bound
 * `totalQty` the stock they arrived with, and `qty` what is left of it beside the cart's units
 * (`qty` + `count` = `totalQty` while the cart holds no more than the stock). Anything that is
 * not a list gives none.
 */
export function receiveProducts(list: unknown): ProductRecord[] {
  if (!Array.isArray(list)) return [];
  const out: ProductRecord[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const p = item as ProductRecord;
    const stock = Math.max(0, whole(p.qty));
    p.count = Math.max(0, whole(p.count));
    p.totalQty = stock;
    p.qty = leftOf(p);
    out.push(p);
  }
  return out;
}

/** What is left to choose of a product: never above the stock, never below 0. */
export function leftOf(p: ProductRecord): number {
  return Math.max(0, p.totalQty - p.count);
}

/** A reply member that should be a count: whole number, 0 when absent or not a number. */
export function countOf(v: unknown): number {
  return whole(v);
}

/** A text member to show: missing counts as empty. */
export function shownText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
