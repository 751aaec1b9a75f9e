// The provider's paths: the branch's new orders, the provider's own, an order's record, its
// acceptance and delivery, the customer's rating.
import { branch, lang, ratingFields, userId, type Rating } from './common';
import { ApiRequest, type ApiReply, type Fields } from './request';

/** Lists and records come unchecked: the screens test their shape. */
export interface NewOrdersReply extends ApiReply {
  newOrders?: unknown;
}
export interface PreviousOrdersReply extends ApiReply {
  previousOrders?: unknown;
}
export interface AssignedOrdersReply extends ApiReply {
  orders?: unknown;
}
export interface ProviderOrderReply extends ApiReply {
  orderInfo?: unknown;
  /** On a refusal: "deleted" (by the customer) or "taken" (by another provider). */
  gone?: unknown;
}
/** The order record `orderInfo` holds once the screen has checked it is a record. */
export interface ProviderOrderInfo {
  order_id?: unknown;
  type?: unknown;
  productInOrders?: unknown;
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
  closed?: boolean;
  changed?: boolean;
}

/** The branch's orders waiting for a provider (no user, no language). */
export function newOrders(): ApiRequest<NewOrdersReply> {
  return new ApiRequest('/api/v1/GetNewOrder', { fk_branch: branch() });
}

/** The orders this provider has delivered, for the home's second tab. */
export function previousOrders(): ApiRequest<PreviousOrdersReply> {
  return new ApiRequest('/api/v1/GetPreviousOrders', async () => ({ user_id: await userId() }));
}

/** The provider's accepted orders: still on the way, or finished. */
export function assignedOrders(finished: boolean): ApiRequest<AssignedOrdersReply> {
  const path = finished ? '/api/v1/GetPreviousMyOrders' : '/api/v1/GetCurrentActiveMyOrders';
  return new ApiRequest(path, async () => ({ user_id: await userId() }));
}

export function orderInfo(orderId: string): ApiRequest<ProviderOrderReply> {
  return new ApiRequest('/api/v1/GetOrderInfoInProvider', async () => ({
    user_id: await userId(),
    order_id: orderId,
    lang: lang(),
  }));
}

/**
 * Accepting (2) or finishing (3) an order. An acceptance names the revision it reviewed (the back
 * end refuses it when the order changed since); a finish echoes the record's delivery time.
 */
export type StatusChange =
  { orderId: string; type: 2; revision?: unknown } | { orderId: string; type: 3; deliveryTime: string };

export function changeOrderStatus(change: StatusChange): ApiRequest<StatusChangeReply> {
  return new ApiRequest('/api/v1/ChangeOrderStutes', async (): Promise<Fields> => {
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
  });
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
