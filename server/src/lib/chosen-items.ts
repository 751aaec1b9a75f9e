// The product list the app sends as plain text, not JSON: "[{id: 12, qty: 3}, {id: 7, qty: 1}]".
// The catalogue and the cart write "id" first, the order editor "qty" first; "[]" is an empty list.
import { toAsciiDigits } from '../http/fields.js';

export interface ChosenItem {
  id: number;
  /** As sent; may be negative (a typed quantity), the caller decides what it accepts. */
  qty: number;
}

export interface ParseOptions {
  /** More items than this is refused (one request must stay one bounded query). */
  maxItems?: number;
}

export const MAX_CHOSEN_ITEMS = 1000;

// One item: "{", two "key: integer" pairs in either order, "}"; blanks allowed around every token.
const ITEM = /^\{\s*(id|qty)\s*:\s*(-?\d{1,9})\s*,\s*(id|qty)\s*:\s*(-?\d{1,9})\s*\}$/;

/**
 * The items in the order sent, or undefined when the text is not such a list (also when a key is
 * missing or repeated, a value is not an integer, or there are too many items). Repeated ids are
 * kept: the caller decides what a repeat means.
 */
export function parseChosenItems(text: string, opts: ParseOptions = {}): ChosenItem[] | undefined {
  const maxItems = opts.maxItems ?? MAX_CHOSEN_ITEMS;
  const s = toAsciiDigits(text).trim();
  if (!s.startsWith('[') || !s.endsWith(']')) return undefined;
  const inner = s.slice(1, -1).trim();
  if (inner === '') return [];
  // Items hold no brackets of their own, so "}" followed by "," splits them unambiguously.
  const parts = inner.split(/(?<=\})\s*,\s*/);
  if (parts.length > maxItems) return undefined;
  const items: ChosenItem[] = [];
  for (const part of parts) {
    const m = ITEM.exec(part);
    if (!m || m[1] === m[3]) return undefined;
    // `|| 0` turns "-0" into 0.
    const a = Number(m[2]) || 0;
    const b = Number(m[4]) || 0;
    items.push(m[1] === 'id' ? { id: a, qty: b } : { id: b, qty: a });
  }
  return items;
}

/** The text form the app sends ("id" first), e.g. for tests and benchmarks. */
export function formatChosenItems(items: readonly ChosenItem[]): string {
  return `[${items.map((i) => `{id: ${i.id}, qty: ${i.qty}}`).join(', ')}]`;
}
