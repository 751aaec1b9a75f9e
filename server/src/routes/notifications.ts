// Notifications paths.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CUSTOMER, PROVIDER, requireAccount, type Role } from '../auth/index.js';
import type { Lang, Notification } from '../db/schema.js';
import { langOf, ok, refuse } from '../http/envelope.js';
import { fields } from '../http/fields.js';
import {
  deleteNotification,
  markListedRead,
  notificationsOf,
  providerUnreadCount,
  unreadCount,
  type ListedNotification,
} from '../repos/notifications.js';
import { t, type MessageKey } from '../messages.js';
import { cartUnits } from '../repos/catalogue.js';

const notifications: FastifyPluginAsync = async (app) => {
  notificationLists(app);
  customerCounts(app);
};

// --- The customer home's two badges ---

function customerCounts(app: FastifyInstance) {
  app.post('/api/v1/GetNotifyCount', async (request) => {
    const account = await requireAccount(request, { role: CUSTOMER });
    // Neither count depends on the other, so they are fetched together.
    const [notifyCount, cartCount] = await Promise.all([
      unreadCount(app.db, account.id),
      cartUnits(app.db, account.id),
    ]);
    return ok({ notifyCount, cartCount });
  });
}

// --- Lists (listing marks read), the provider's unread count, deletion ---

function item(n: Notification, lang: Lang, text = lang === 'en' ? n.body_en : n.body_ar) {
  // The default text is the body stored with the row; a language other than 'en' gets the Arabic
  // one. A caller passes its own text to replace an outdated body.
  return { id: n.id, text, order_type: n.order_type, order_id: n.order_id };
}

/**
 * What a provider's new-order notification says once its order no longer waits (deleted, or
 * taken by this provider or another); nothing while it waits or for other notifications.
 */
export function staleOrderText(n: ListedNotification, providerId: number): MessageKey | undefined {
  // Only order_type 1, the new-order kind, can go out of date in this way; the others keep their
  // stored body.
  if (n.order_type !== 1 || n.order_id == null) return undefined;
  // A null status is treated as a deleted order. This test must come before the next one: an order
  // deleted while it still waited may keep status 1 and would otherwise look open.
  if (n.order_status == null || n.order_deleted) return 'notifyOrderDeleted';
  if (n.order_status === 1) return undefined;
  // For provider 7, an order now held by provider 7 gives 'notifyOrderYours', and one held by
  // provider 9 gives 'notifyOrderTaken'.
  return n.order_provider_id === providerId ? 'notifyOrderYours' : 'notifyOrderTaken';
}

async function listAndMarkRead(request: FastifyRequest, role: Role) {
  const account = await requireAccount(request, { role });
  const lang = langOf(request);
  const db = request.server.db;
  // The rows are read before they are marked, and they come newest first; the id range below
  // relies on that order. If ids 40 to 42 were listed, only that range is marked, so a
  // notification 43 that arrives in between stays unread.
  const rows = await notificationsOf(db, account.id);
  // With an empty list there is no first or last row to take an id from, so the marking is
  // skipped.
  if (rows.length)
    await markListedRead(db, account.id, { oldestId: rows[rows.length - 1].id, newestId: rows[0].id });
  // Customers get the stored bodies; only a provider's new-order rows are reworded.
  if (role !== PROVIDER) return rows.map((r) => item(r, lang));
  return rows.map((r) => {
    const stale = staleOrderText(r, account.id);
    // The non-null order_id is certain here, because staleOrderText returns undefined for a row
    // without one.
    return stale ? item(r, lang, t(stale, lang, { id: r.order_id! })) : item(r, lang);
  });
}

function notificationLists(app: FastifyInstance) {
  app.post('/api/v1/GetNotifyInClient', async (request) =>
    ok({ notify: await listAndMarkRead(request, CUSTOMER) }),
  );

  app.post('/api/v1/GetNotify', async (request) =>
    ok({ notifications: await listAndMarkRead(request, PROVIDER) }),
  );

  app.post('/api/v1/GetNotifyCountInProvider', async (request) => {
    // Uses the provider's own count, which leaves out new-order notifications whose order can no
    // longer be taken, so the badge drops even before the list is opened.
    const account = await requireAccount(request, { role: PROVIDER });
    return ok({ notifyCount: await providerUnreadCount(app.db, account.id) });
  });

  app.post('/api/v1/DeleteNotify', async (request) => {
    // The request names no user: the notification must be the token's account's.
    const account = await requireAccount(request);
    const id = fields(request).int('notify_id', { min: 1 });
    // The account id goes into the deletion with the notification id, so another account's
    // notification gets the same reply as one that does not exist.
    if (!(await deleteNotification(app.db, account.id, id))) refuse('notifyNotFound');
    return ok();
  });
}

export default notifications;
