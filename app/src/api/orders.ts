// The customer's orders: placing, listing, reading, editing, deleting and rating one.
import { branch, lang, ratingFields, userId, type Rating } from './common';
import { entriesOf, listOf, recordOf, type ReplyBody } from './replies';
import { ApiRequest, type ApiReply, type Fields } from './request';

/** One entry of an order list; the number comes as `numberOrder` or, on the stand-alone lists, `fk_orderID`. */
export interface OrderSummary {
  total?: unknown;
  date?: unknown;
  numberOrder?: unknown;
  fk_orderID?: unknown;
  [member: string]: unknown;
}

/** One product line of an order. */
export interface OrderProduct {
  product_id?: unknown;
  product_name?: unknown;
  product_img?: unknown;
  product_qty?: unknown;
  product_price?: unknown;
  product_all_qty?: unknown;
  [member: string]: unknown;
}

/** One customer order as "/api/v1/GetOrderInfo" sends it. */
export interface OrderInfo {
  type?: unknown;
  totalproducts?: unknown;
  delivary?: unknown;
  /** The stored total: items, their tax at placement and delivery. */
  total?: unknown;
  delivary_date?: unknown;
  timeRange?: unknown;
  typeRange?: unknown;
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
  productList?: OrderProduct[];
  provider_img?: unknown;
  provider_name?: unknown;
  rate?: unknown;
  provider?: {
    provider_img?: unknown;
    provider_name?: unknown;
    provider_phone?: unknown;
    rate?: unknown;
  } | null;
  [member: string]: unknown;
}

/** The three tabs' entries; a member that is not a list is an empty one. */
export interface AllOrdersReply extends ApiReply {
  newOrder: OrderSummary[];
  currentOrder: OrderSummary[];
  oldOrder: OrderSummary[];
}
export interface OrderListReply extends ApiReply {
  orders: OrderSummary[];
}
/** The order, or an empty record when the reply holds none: the details then show blanks. */
export interface OrderInfoReply extends ApiReply {
  order: OrderInfo;
}
export interface PlacedReply extends ApiReply {
  order_id?: string | number;
}

export function allOrders(): ApiRequest<AllOrdersReply> {
  return new ApiRequest(
    '/api/v1/GetAllOrder',
    async () => ({ user_id: await userId() }),
    (r) => ({
      ...r,
      newOrder: entriesOf(r.newOrder),
      currentOrder: entriesOf(r.currentOrder),
      oldOrder: entriesOf(r.oldOrder),
    }),
  );
}

/** The stand-alone lists: waiting for a provider, on the way, finished. */
export type OrderList = 'new' | 'current' | 'previous';
const listPaths: Record<OrderList, string> = {
  new: '/Client/GetNewOrder',
  current: '/Client/GetCurrentActiveOrders',
  previous: '/Client/GetPreviousOrders',
};

export function orderList(list: OrderList): ApiRequest<OrderListReply> {
  return new ApiRequest(
    listPaths[list],
    async () => ({ user_id: await userId() }),
    (r) => ({
      ...r,
      orders: entriesOf(r.orders),
    }),
  );
}

/** The record is the first of the `order` list. */
function readOrderInfo(r: ReplyBody): OrderInfoReply {
  const order = recordOf<OrderInfo>(Array.isArray(r.order) ? r.order[0] : undefined) ?? {};
  if (order.productList !== undefined) order.productList = listOf(order.productList);
  if (order.provider != null) order.provider = recordOf(order.provider) ?? null;
  return { ...r, order };
}

export function orderInfo(orderId: string): ApiRequest<OrderInfoReply> {
  return new ApiRequest(
    '/api/v1/GetOrderInfo',
    async () => ({ user_id: await userId(), order_id: orderId }),
    readOrderInfo,
  );
}

/** The delivery place: a point on the map, or a saved place by its id. */
export type OrderPlace = { address: string; lat: string; lng: string } | { address: string; savedId: string };

/** The checkout's order; it waits in GlobalState until the bill or the card form sends it. */
export async function newOrderFields(a: {
  place: OrderPlace;
  timeRange: string;
  morning: boolean;
  day: string;
}): Promise<Fields> {
  const body: Fields = {
    user_id: await userId(),
    fk_branch: branch(),
    Address: a.place.address,
    lang: lang(),
    TimeRange: a.timeRange,
    TypeRange: a.morning ? 'true' : 'false',
    delivary_time: a.day,
  };
  return 'lat' in a.place
    ? { ...body, Lat: a.place.lat, Lng: a.place.lng, previousLocationId: '0' }
    : { ...body, previousLocationId: a.place.savedId };
}

export function placeOrder(body: Fields): ApiRequest<PlacedReply> {
  return new ApiRequest('/api/v1/AddNewOrder', body, (r) => ({
    ...r,
    order_id: typeof r.order_id === 'string' || typeof r.order_id === 'number' ? r.order_id : undefined,
  }));
}

/** The editor's save; `products` is the editor's list text, "[{qty: 2, id: 5}]". */
export async function updateOrderFields(a: {
  orderId: string;
  products: string;
  total: string;
  address: string;
  timeRange: string;
  morning: boolean;
  day: string;
  place: { lat: string; lng: string } | { savedId: string };
}): Promise<Fields> {
  const fields: Fields = {
    user_id: await userId(),
    lang: lang(),
    order_id: a.orderId,
    products: a.products,
    total: a.total,
    address: a.address,
    fk_branch: branch(),
    TimeRange: a.timeRange,
    TypeRange: a.morning ? 'true' : 'false',
    delivary_time: a.day,
  };
  // The editor spells the point's fields in lower case.
  return 'lat' in a.place
    ? { ...fields, lat: a.place.lat, lng: a.place.lng, previousLocationId: '0' }
    : { ...fields, previousLocationId: a.place.savedId };
}

export function updateOrder(fields: Fields): ApiRequest {
  return new ApiRequest('/api/v1/UpdateOrder', fields);
}

export function deleteOrder(orderId: string): ApiRequest {
  return new ApiRequest('/api/v1/DeleteOrder', async () => ({
    user_id: await userId(),
    order_id: orderId,
    lang: lang(),
  }));
}

export function rateProvider(a: Rating): ApiRequest {
  return new ApiRequest('/api/v1/RateProvider', () => ratingFields(a));
}
