// The customer's cart: setting lines, reading them, stepping and removing one, the checkout's sums.
import { branch, lang, userId } from './common';
import { listOf, type ReplyBody } from './replies';
import { ApiRequest, type ApiReply, type Fields } from './request';

/** One cart line as the back end reads it: two texts. */
export interface ChosenItem {
  id: string;
  qty: string;
}

/**
 * The plain list text the back end parses (no JSON, no quotes, "[]" when empty). The catalogue and
 * the cart write "{id: 12, qty: 3}", the order editor "{qty: 2, id: 5}".
 */
function itemsText(items: readonly ChosenItem[], qtyFirst: boolean): string {
  return `[${items.map((i) => (qtyFirst ? `{qty: ${i.qty}, id: ${i.id}}` : `{id: ${i.id}, qty: ${i.qty}}`)).join(', ')}]`;
}

export function chosenItemsText(items: readonly ChosenItem[]): string {
  return itemsText(items, false);
}

/** The order editor's `products` field. */
export function productsText(items: readonly ChosenItem[]): string {
  return itemsText(items, true);
}

/** One line of the cart as "/api/v1/GetCartDetails" sends it. */
export interface CartLine {
  id?: unknown;
  product_name?: unknown;
  img?: unknown;
  price?: unknown;
  qty?: unknown;
  all_qty?: unknown;
  [member: string]: unknown;
}

/** No `data` when the reply held no list: the cart then stays as it was. */
export interface CartLinesReply extends ApiReply {
  data?: CartLine[];
}

/** One saved delivery place: its address text and the id sent as `previousLocationId`. */
export interface SavedLocation {
  name: string;
  id: number;
}

/** The checkout's sums and the saved places; the bill also reads `delivery` and `total`. */
export interface CartSummary extends ApiReply {
  cart_sum?: number | string;
  delivery?: number | string;
  total?: number | string;
  /** `perviousAddress` in reply order; entries without a whole-number id are skipped. */
  savedPlaces: SavedLocation[];
}

export function savedLocationsOf(perviousAddress: unknown): SavedLocation[] {
  const out: SavedLocation[] = [];
  for (const { address, id } of listOf<{ address?: unknown; id?: unknown }>(perviousAddress) ?? []) {
    const n = typeof id === 'number' ? id : Number(id);
    if (!Number.isInteger(n)) continue;
    out.push({ name: String(address), id: n });
  }
  return out;
}

function readSummary(r: ReplyBody): CartSummary {
  return { ...r, savedPlaces: savedLocationsOf(r.perviousAddress) };
}

/** `products` is the cart's own list text, "[{id: 12, qty: 3}]"; each line is set, not added to. */
export function setLines(a: { products: string; lang?: string; userId?: string }): ApiRequest {
  return new ApiRequest('/api/v1/AddProductToCart', async () => ({
    user_id: a.userId ?? (await userId()),
    products: a.products,
    lang: a.lang ?? lang(),
  }));
}

/** The cart screen reads the stored id itself (it sends nothing without one). */
export function lines(storedUserId: string): ApiRequest<CartLinesReply> {
  return new ApiRequest('/api/v1/GetCartDetails', { user_id: storedUserId, lang: lang() }, (r) => ({
    ...r,
    data: listOf<CartLine>(r.data),
  }));
}

export function removeLine(a: { productId: number | string; userId?: string }): ApiRequest {
  return new ApiRequest('/api/v1/DeleteCartProduct', async () => ({
    user_id: a.userId || (await userId()),
    product_id: String(a.productId),
    lang: lang(),
  }));
}

/** One more (1) or one fewer (-1) of a line; no language. */
export function stepLine(productId: number | string | undefined, delta: 1 | -1): ApiRequest {
  const path = delta > 0 ? '/api/v1/EncraseCartProductQty' : '/api/v1/DecraseCartProductQty';
  return new ApiRequest(path, async () => ({ user_id: await userId(), product_id: String(productId) }));
}

/**
 * The cart's sums: the checkout sends the branch too; the bill sends the signed-in record's id,
 * the order editor the stored one.
 */
export function summary(a: { withBranch?: boolean; userId?: string } = {}): ApiRequest<CartSummary> {
  return new ApiRequest(
    '/api/v1/GetCartOrderDetails',
    async (): Promise<Fields> => {
      const user_id = a.userId ?? (await userId());
      return a.withBranch ? { user_id, fk_branch: branch() } : { user_id };
    },
    readSummary,
  );
}

export function repeatOrder(orderId: string): ApiRequest {
  return new ApiRequest('/Client/AddProductsToCartFromOldOrder', async () => ({
    user_id: await userId(),
    order_id: orderId,
  }));
}
