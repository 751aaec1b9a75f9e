// The customer's orders: placing, listing, reading, editing, deleting and rating one.
import { branch, lang, ratingFields, userId, type Rating } from './common';
import { ApiRequest, type ApiReply, type Fields } from './request';

export interface AllOrdersReply extends ApiReply {
  newOrder?: unknown;
  currentOrder?: unknown;
  oldOrder?: unknown;
}
export interface OrderListReply extends ApiReply {
  orders?: unknown;
}
export interface OrderInfoReply extends ApiReply {
  order?: unknown;
}
export interface PlacedReply extends ApiReply {
  order_id?: string | number;
}

export function allOrders(): ApiRequest<AllOrdersReply> {
  return new ApiRequest('/api/v1/GetAllOrder', async () => ({ user_id: await userId() }));
}

/** The stand-alone lists: waiting for a provider, on the way, finished. */
export type OrderList = 'new' | 'current' | 'previous';
const listPaths: Record<OrderList, string> = {
  new: '/Client/GetNewOrder',
  current: '/Client/GetCurrentActiveOrders',
  previous: '/Client/GetPreviousOrders',
};

export function orderList(list: OrderList): ApiRequest<OrderListReply> {
  return new ApiRequest(listPaths[list], async () => ({ user_id: await userId() }));
}

export function orderInfo(orderId: string): ApiRequest<OrderInfoReply> {
  return new ApiRequest('/api/v1/GetOrderInfo', async () => ({ user_id: await userId(), order_id: orderId }));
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
  return new ApiRequest('/api/v1/AddNewOrder', body);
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
