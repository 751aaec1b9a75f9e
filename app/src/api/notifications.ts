// The unread counts and the notification lists of both roles.
import { lang, userId } from './common';
import { ApiRequest, type ApiReply } from './request';

export interface CustomerCountsReply extends ApiReply {
  notifyCount?: unknown;
  cartCount?: unknown;
}
export interface ProviderCountReply extends ApiReply {
  notifyCount?: unknown;
}
export interface CustomerNotificationsReply extends ApiReply {
  notify?: unknown;
}
export interface ProviderNotificationsReply extends ApiReply {
  notifications?: unknown;
}

/** The customer's unread notifications and cart lines. */
export function customerCounts(): ApiRequest<CustomerCountsReply> {
  return new ApiRequest('/api/v1/GetNotifyCount', async () => ({ user_id: await userId(), lang: lang() }));
}

export function providerCount(): ApiRequest<ProviderCountReply> {
  return new ApiRequest('/api/v1/GetNotifyCountInProvider', async () => ({
    user_id: await userId(),
    lang: lang(),
  }));
}

/** The back end marks them read. */
export function customerNotifications(): ApiRequest<CustomerNotificationsReply> {
  return new ApiRequest('/api/v1/GetNotifyInClient', async () => ({ user_id: await userId(), lang: lang() }));
}

export function providerNotifications(): ApiRequest<ProviderNotificationsReply> {
  return new ApiRequest('/api/v1/GetNotify', async () => ({ user_id: await userId(), lang: lang() }));
}

export function deleteNotification(id: unknown): ApiRequest {
  return new ApiRequest('/api/v1/DeleteNotify', { notify_id: String(id) });
}
