// The provider's paths: the branch's new orders, the provider's own, an order's record, its
// acceptance and delivery, the customer's rating.
import { branch, lang, ratingFields, userId, type Rating } from './common';
import { listOf, recordOf, type ReplyBody } from './replies';
import { ApiRequest, type ApiReply, type Fields } from './request';

/** One order of the home's two lists, as the back end sends it. */
export interface BranchOrderSummary {
  id?: unknown;
  net_total?: unknown;
  date?: unknown;
  [member: string]: unknown;
}

/** One order of the provider's own lists. */
export interface AssignedOrderSummary {
  order_id?: unknown;
  user_img?: unknown;
  user_name?: unknown;
  user_phone?: unknown;
  [member: string]: unknown;
}

/** One product line of an order under review; the record carries no product id. */
export interface ProviderOrderLine {
  product_name?: unknown;
  product_img?: unknown;
  product_qty?: unknown;
  product_price?: unknown;
  [member: string]: unknown;
}

/** The lists fail their read when the member is not a list. */
export interface NewOrdersReply extends ApiReply {
  newOrders: BranchOrderSummary[];
}
export interface PreviousOrdersReply extends ApiReply {
  previousOrders: BranchOrderSummary[];
}
export interface AssignedOrdersReply extends ApiReply {
  orders: AssignedOrderSummary[];
}

/** Why the back end will not show the order any more: the customer deleted it, or another provider took it. */
export type OrderLost = 'deleted' | 'taken';

/** A success carries the record (else the read fails); a refusal may say what became of the order. */
export interface ProviderOrderReply extends ApiReply {
  orderInfo?: ProviderOrderInfo;
  gone?: OrderLost;
}
/** The order record of "/api/v1/GetOrderInfoInProvider" (`orderInfo`). */
export interface ProviderOrderInfo {
  order_id?: unknown;
  type?: unknown;
  /** The lines that are records; none when the member is not a list. */
  productInOrders?: ProviderOrderLine[];
  totalproducts?: unknown;
  /** The tax amount; items + tax + delivery is the total. */
  tax?: unknown;
  delivary?: unknown;
  total?: unknown;
  delivary_date?: unknown;
  delivary_time?: unknown;
  timeRange?: unknown;
  typeRange?: unknown;
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
  phoneNumber?: unknown;
  img?: unknown;
  user_name?: unknown;
  rate?: unknown;
  /** Fingerprint of the order as loaded, sent back with the acceptance. */
  revision?: unknown;
  [member: string]: unknown;
}
/** A refused acceptance says why: another provider has the order or it is gone (`closed`), or it changed since it was loaded (`changed`). */
export interface StatusChangeReply extends ApiReply {
  closed: boolean;
  changed: boolean;
}

function readOrder(r: ReplyBody): ProviderOrderReply | undefined {
  if (r.key !== 1) return { ...r, gone: r.gone === 'deleted' || r.gone === 'taken' ? r.gone : undefined };
  const order = recordOf<ProviderOrderInfo>(r.orderInfo);
  if (!order) return undefined;
  return { ...r, orderInfo: { ...order, productInOrders: listOf(order.productInOrders) ?? [] } };
}

/** The branch's orders waiting for a provider (no user, no language). */
export function newOrders(): ApiRequest<NewOrdersReply> {
  return new ApiRequest('/api/v1/GetNewOrder', { fk_branch: branch() }, (r) => {
    const newOrders = listOf<BranchOrderSummary>(r.newOrders);
    return newOrders && { ...r, newOrders };
  });
}

/** The orders this provider has delivered, for the home's second tab. */
export function previousOrders(): ApiRequest<PreviousOrdersReply> {
  return new ApiRequest(
    '/api/v1/GetPreviousOrders',
    async () => ({ user_id: await userId() }),
    (r) => {
      const previousOrders = listOf<BranchOrderSummary>(r.previousOrders);
      return previousOrders && { ...r, previousOrders };
    },
  );
}

/** The provider's accepted orders: still on the way, or finished. */
export function assignedOrders(finished: boolean): ApiRequest<AssignedOrdersReply> {
  const path = finished ? '/api/v1/GetPreviousMyOrders' : '/api/v1/GetCurrentActiveMyOrders';
  return new ApiRequest(
    path,
    async () => ({ user_id: await userId() }),
    (r) => {
      const orders = listOf<AssignedOrderSummary>(r.orders);
      return orders && { ...r, orders };
    },
  );
}

export function orderInfo(orderId: string): ApiRequest<ProviderOrderReply> {
  return new ApiRequest(
    '/api/v1/GetOrderInfoInProvider',
    async () => ({
      user_id: await userId(),
      order_id: orderId,
      lang: lang(),
    }),
    readOrder,
  );
}

/**
 * Accepting (2) or finishing (3) an order. An acceptance names the revision it reviewed (the back
 * end refuses it when the order changed since); a finish echoes the record's delivery time.
 */
export type StatusChange =
  { orderId: string; type: 2; revision?: unknown } | { orderId: string; type: 3; deliveryTime: string };

export function changeOrderStatus(change: StatusChange): ApiRequest<StatusChangeReply> {
  return new ApiRequest(
    '/api/v1/ChangeOrderStutes',
    async (): Promise<Fields> => {
      if (change.type === 3) {
        return {
          fk_order: change.orderId,
          type: '3',
          fk_providerId: await userId(),
          delivery_time: change.deliveryTime,
          lang: lang(),
        };
      }
      const fields: Fields = {
        fk_order: change.orderId,
        fk_providerId: await userId(),
        type: '2',
        lang: lang(),
      };
      if (change.revision != null && change.revision !== '') fields.revision = String(change.revision);
      return fields;
    },
    (r) => ({ ...r, closed: r.closed === true, changed: r.changed === true }),
  );
}

export function rateClient(a: Rating): ApiRequest {
  return new ApiRequest('/api/v1/RateClient', () => ratingFields(a));
}

export function deleteOrder(orderId: string): ApiRequest {
  return new ApiRequest('/api/v1/DeleteOrderByProvider', async () => ({
    user_id: await userId(),
    order_id: orderId,
  }));
}
