// Notification records and the push devices they go to.
import type { Db } from '../db/index.js';
import { fastReads, preparedReads, run, template } from '../db/prepared.js';
import { nowIso } from '../db/index.js';
import type { Lang, Notification } from '../db/schema.js';

export interface NewNotification {
  account_id: number;
  order_id: number;
  order_type: number;
  body_ar: string;
  body_en: string;
}

const NOTIFICATION_COLUMNS = [
  'account_id',
  'order_id',
  'order_type',
  'body_ar',
  'body_en',
  'created_at',
] as const;

/** The insert of `n` notification rows, compiled once per kind of database. */
function insertRows(db: Db, n: number) {
  return template(db, `notification.insert.${n}`, (v) =>
    db
      .insertInto('notification')
      .values(
        Array.from(
          { length: n },
          (_, row) =>
            Object.fromEntries(
              NOTIFICATION_COLUMNS.map((c, i) => [c, v(row * NOTIFICATION_COLUMNS.length + i)]),
            ) as never,
        ),
      ),
  );
}

/** Compiles the inserts of up to `most` rows and the recipients' read ahead of their first use. */
export function warmNotificationInserts(db: Db, most: number): void {
  for (let n = 1; n <= most; n++) insertRows(db, n);
  providersRead(db);
}

/** The rows in one insert. */
export async function insertNotifications(db: Db, rows: NewNotification[]): Promise<void> {
  if (!rows.length) return;
  const created_at = nowIso();
  await run(
    db,
    insertRows(db, rows.length),
    rows.flatMap((r) => [r.account_id, r.order_id, r.order_type, r.body_ar, r.body_en, created_at]),
  );
}

/** A list holds at most this many, the newest; older ones stay stored and unread. */
export const LIST_LIMIT = 200;

/** A listed notification with the state of its order now (none when the order is gone). */
export interface ListedNotification extends Notification {
  order_status: number | null;
  order_provider_id: number | null;
  order_deleted: number | null;
}

/** The account's notifications, newest first, each with its order's state. */
export async function notificationsOf(db: Db, accountId: number): Promise<ListedNotification[]> {
  return db
    .selectFrom('notification as n')
    .leftJoin('customer_order as o', 'o.id', 'n.order_id')
    .selectAll('n')
    .select([
      'o.type as order_status',
      'o.provider_id as order_provider_id',
      'o.deleted_by_customer as order_deleted',
    ])
    .where('n.account_id', '=', accountId)
    .orderBy('n.id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
}

/**
 * Marks read what a list showed: the account's notifications from the oldest to the newest listed
 * one (ids only grow), so older ones past the list and one made while it was read stay unread.
 */
export async function markListedRead(
  db: Db,
  accountId: number,
  listed: { oldestId: number; newestId: number },
): Promise<void> {
  await db
    .updateTable('notification')
    .set({ read: 1 })
    .where('account_id', '=', accountId)
    .where('read', '=', 0)
    .where('id', '>=', listed.oldestId)
    .where('id', '<=', listed.newestId)
    .execute();
}

const UNREAD = 'select count(*) as n from notification where account_id = ? and read = 0';

export async function unreadCount(db: Db, accountId: number): Promise<number> {
  const reads = fastReads(db);
  if (reads) return Number((await reads.one<{ n: number }>(UNREAD, accountId))!.n);
  const row = await db
    .selectFrom('notification')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .where('read', '=', 0)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

// A provider's new-order notification counts while its order still waits: one taken or deleted
// since can no longer be acted on.
const PROVIDER_UNREAD =
  'select count(*) as n from notification n left join customer_order o on o.id = n.order_id' +
  ' where n.account_id = ? and n.read = 0' +
  ' and (n.order_type <> 1 or (o.type = 1 and o.deleted_by_customer = 0))';

/** The provider's unread notifications that can still be acted on. */
export async function providerUnreadCount(db: Db, accountId: number): Promise<number> {
  const reads = fastReads(db);
  if (reads) return Number((await reads.one<{ n: number }>(PROVIDER_UNREAD, accountId))!.n);
  const row = await db
    .selectFrom('notification as n')
    .leftJoin('customer_order as o', 'o.id', 'n.order_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('n.account_id', '=', accountId)
    .where('n.read', '=', 0)
    .where((eb) =>
      eb.or([
        eb('n.order_type', '<>', 1),
        eb.and([eb('o.type', '=', 1), eb('o.deleted_by_customer', '=', 0)]),
      ]),
    )
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Deletes the notification when it is the account's; true when one was deleted. */
export async function deleteNotification(db: Db, accountId: number, id: number): Promise<boolean> {
  const res = await db
    .deleteFrom('notification')
    .where('id', '=', id)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return Number(res.numDeletedRows) > 0;
}

export interface Recipient {
  id: number;
  lang: Lang;
}

/** Activated, unblocked providers of the branch. */
export async function activeProvidersOf(db: Db, branchId: number): Promise<Recipient[]> {
  const read = providersRead(db);
  const values = [branchId, 2, 1, 0];
  const prepared = preparedReads(db);
  if (prepared) return prepared.all<Recipient>(read.sql, ...read.slots.map((i) => values[i]));
  return (await run<Recipient>(db, read, values)).rows;
}

function providersRead(db: Db) {
  return template(db, 'notification.providers', (v) =>
    db
      .selectFrom('account')
      .select(['id', 'lang'])
      .where('branch_id', '=', v(0))
      .where('type_user', '=', v(1))
      .where('activated', '=', v(2))
      .where('blocked', '=', v(3))
      .orderBy('id'),
  );
}

export async function recipientById(db: Db, accountId: number): Promise<Recipient | undefined> {
  return db.selectFrom('account').select(['id', 'lang']).where('id', '=', accountId).executeTakeFirst();
}

export interface Device {
  device_token: string;
  account_id: number;
}

export async function devicesOf(db: Db, accountIds: number[]): Promise<Device[]> {
  if (!accountIds.length) return [];
  return db
    .selectFrom('push_device')
    .select(['device_token', 'account_id'])
    .where('account_id', 'in', accountIds)
    .execute();
}

/** Drops device registrations the push service no longer knows; only for the account they were sent to. */
export async function dropDevices(db: Db, devices: Device[]): Promise<void> {
  for (const d of devices) {
    await db
      .deleteFrom('push_device')
      .where('device_token', '=', d.device_token)
      .where('account_id', '=', d.account_id)
      .execute();
  }
}

/** Who an order concerns: its branch and customer. */
export async function orderParties(
  db: Db,
  orderId: number,
): Promise<{ id: number; branch_id: number; customer_id: number } | undefined> {
  return db
    .selectFrom('customer_order')
    .select(['id', 'branch_id', 'customer_id'])
    .where('id', '=', orderId)
    .executeTakeFirst();
}
