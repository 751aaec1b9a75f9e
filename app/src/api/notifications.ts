// The unread counts and the notification lists of both roles.
import { lang, userId } from './common';
import { entriesOf, whole } from './replies';
import { ApiRequest, type ApiReply } from './request';

/** One row of the customer's or the provider's notification list, as the back end sends it. */
export interface NotificationItem {
  id?: unknown;
  text?: unknown;
  order_type?: unknown;
  order_id?: unknown;
  [member: string]: unknown;
}

/** Whole numbers; an absent or unreadable count is 0. */
export interface CustomerCountsReply extends ApiReply {
  notifyCount: number;
  cartCount: number;
}
/** The read fails when the count is absent. */
export interface ProviderCountReply extends ApiReply {
  notifyCount: number;
}
/** A member that is not a list is an empty list. */
export interface CustomerNotificationsReply extends ApiReply {
  notify: NotificationItem[];
}
export interface ProviderNotificationsReply extends ApiReply {
  notifications: NotificationItem[];
}

/** The customer's unread notifications and cart lines. */
export function customerCounts(): ApiRequest<CustomerCountsReply> {
  return new ApiRequest(
    '/api/v1/GetNotifyCount',
    async () => ({ user_id: await userId(), lang: lang() }),
    (r) => ({ ...r, notifyCount: whole(r.notifyCount), cartCount: whole(r.cartCount) }),
  );
}

export function providerCount(): ApiRequest<ProviderCountReply> {
  return new ApiRequest(
    '/api/v1/GetNotifyCountInProvider',
    async () => ({ user_id: await userId(), lang: lang() }),
    (r) => (r.notifyCount == null ? undefined : { ...r, notifyCount: whole(r.notifyCount) }),
  );
}

/** The back end marks them read. */
export function customerNotifications(): ApiRequest<CustomerNotificationsReply> {
  return new ApiRequest(
    '/api/v1/GetNotifyInClient',
    async () => ({ user_id: await userId(), lang: lang() }),
    (r) => ({ ...r, notify: entriesOf(r.notify) }),
  );
}

export function providerNotifications(): ApiRequest<ProviderNotificationsReply> {
  return new ApiRequest(
    '/api/v1/GetNotify',
    async () => ({ user_id: await userId(), lang: lang() }),
    (r) => ({ ...r, notifications: entriesOf(r.notifications) }),
  );
}

export function deleteNotification(id: unknown): ApiRequest {
  return new ApiRequest('/api/v1/DeleteNotify', { notify_id: String(id) });
}
