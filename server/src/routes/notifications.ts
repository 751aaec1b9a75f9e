// Notifications paths.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { CUSTOMER, PROVIDER, requireAccount, type Role } from '../auth/index.js';
import type { Lang, Notification } from '../db/schema.js';
import { langOf, ok, refuse } from '../http/envelope.js';
import { fields } from '../http/fields.js';
import { deleteNotification, markReadUpTo, notificationsOf, unreadCount } from '../repos/notifications.js';
import { cartUnits } from '../repos/catalogue.js';

const notifications: FastifyPluginAsync = async (app) => {
  notificationLists(app);
  customerCounts(app);
};

// --- The customer home's two badges ---

function customerCounts(app: FastifyInstance) {
  app.post('/api/v1/GetNotifyCount', async (request) => {
    const account = await requireAccount(request, { role: CUSTOMER });
    const [notifyCount, cartCount] = await Promise.all([
      unreadCount(app.db, account.id),
      cartUnits(app.db, account.id),
    ]);
    return ok({ notifyCount, cartCount });
  });
}

// --- Lists (listing marks read), the provider's unread count, deletion ---

function item(n: Notification, lang: Lang) {
  return {
    id: n.id,
    text: lang === 'en' ? n.body_en : n.body_ar,
    order_type: n.order_type,
    order_id: n.order_id,
  };
}

async function listAndMarkRead(request: FastifyRequest, role: Role) {
  const account = await requireAccount(request, { role });
  const lang = langOf(request);
  const db = request.server.db;
  const rows = await notificationsOf(db, account.id);
  if (rows.length) await markReadUpTo(db, account.id, rows[0].id);
  return rows.map((r) => item(r, lang));
}

function notificationLists(app: FastifyInstance) {
  app.post('/api/v1/GetNotifyInClient', async (request) =>
    ok({ notify: await listAndMarkRead(request, CUSTOMER) }),
  );

  app.post('/api/v1/GetNotify', async (request) =>
    ok({ notifications: await listAndMarkRead(request, PROVIDER) }),
  );

  app.post('/api/v1/GetNotifyCountInProvider', async (request) => {
    const account = await requireAccount(request, { role: PROVIDER });
    return ok({ notifyCount: await unreadCount(app.db, account.id) });
  });

  app.post('/api/v1/DeleteNotify', async (request) => {
    // The request names no user: the notification must be the token's account's.
    const account = await requireAccount(request);
    const id = fields(request).int('notify_id', { min: 1 });
    if (!(await deleteNotification(app.db, account.id, id))) refuse('notifyNotFound');
    return ok();
  });
}

export default notifications;
