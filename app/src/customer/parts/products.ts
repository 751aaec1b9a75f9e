// The product records of the catalogue replies and the cart lines the lists send.

/** One product as the catalogue replies give it, changed in place by the list that shows it. */
export interface ProductRecord {
  id: number | string;
  name?: unknown;
  price?: unknown;
  img?: unknown;
  /** Stock as sent; each unit chosen on the list lowers it by one. */
  qty: number;
  /** Units in the cart: the back end's figure at arrival, then what the stepper chose. */
  count: number;
  made_in?: unknown;
  product_qty?: unknown;
  /** The upper bound of `count`, fixed when the product arrives. */
  totalQty: number;
  [member: string]: unknown;
}

/** One cart line as the back end reads it: two texts. */
export interface ChosenItem {
  id: string;
  qty: string;
}

/** The plain text form the back end parses: "[{id: 12, qty: 3}, {id: 7, qty: 1}]", "[]" when empty. */
export function chosenItemsText(items: readonly ChosenItem[]): string {
  return `[${items.map((i) => `{id: ${i.id}, qty: ${i.qty}}`).join(', ')}]`;
}

function whole(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * The products of a reply, ready for a list: `qty` and `count` as whole numbers and the stepper's
 * bound set from the stock they arrived with. Anything that is not a list gives none.
 */
export function receiveProducts(list: unknown): ProductRecord[] {
  if (!Array.isArray(list)) return [];
  const out: ProductRecord[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const p = item as ProductRecord;
    p.qty = whole(p.qty);
    p.count = whole(p.count);
    p.totalQty = p.qty;
    out.push(p);
  }
  return out;
}

/** A reply member that should be a count: whole number, 0 when absent or not a number. */
export function countOf(v: unknown): number {
  return whole(v);
}

/** A text member to show: missing counts as empty. */
export function shownText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}
