/** One row of the customer's or the provider's notification list, as the back end sends it. */
export interface NotificationItem {
  id?: unknown;
  text?: unknown;
  order_type?: unknown;
  order_id?: unknown;
  [member: string]: unknown;
}
