// The reading helpers the product lists and cards share.
import type { ProductRecord } from '../api/catalogue';

export type { ChosenItem } from '../api/cart';

/** What is left to choose of a product: never above the stock, never below 0. */
export function leftOf(p: ProductRecord): number {
  return Math.max(0, p.totalQty - p.count);
}

/** A text member to show: missing counts as empty. */
export function shownText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
