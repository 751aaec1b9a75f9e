// The reading helpers the product lists and cards share.
import type { ProductRecord } from '../api/catalogue';
import { whole } from '../api/replies';

export type { ChosenItem } from '../api/cart';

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
