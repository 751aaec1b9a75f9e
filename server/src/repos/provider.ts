// Orders as a provider sees and moves them.
import { createHash } from 'node:crypto';
import type { Db, Dialect } from '../db/index.js';
import { preparedReads } from '../db/prepared.js';
import { nowIso } from '../db/index.js';
import type { CustomerOrder } from '../db/schema.js';
import { writeTransaction } from '../db/write.js';
import { FINISHED, ON_THE_WAY, WAITING } from './orders.js';

export type OrderSummaryRow = Pick<
  CustomerOrder,
  'id' | 'products_total' | 'tax_percent' | 'delivery_fee' | 'delivery_day'
>;

const summaryColumns = ['id', 'products_total', 'tax_percent', 'delivery_fee', 'delivery_day'] as const;

/**
 * Waiting orders of the branch that no provider has, oldest first. Polled by every open provider
 * home, so one query on the (branch_id, type) index.
 */
export async function waitingOrdersOfBranch(db: Db, branchId: number): Promise<OrderSummaryRow[]> {
  const prepared = preparedReads(db);
  if (prepared)
    return prepared.all<OrderSummaryRow>(
      `select ${summaryColumns.join(', ')} from customer_order where branch_id = ? and type = ? ` +
        'and provider_id is null and deleted_by_customer = 0 order by id',
      branchId,
      WAITING,
    );
  return db
    .selectFrom('customer_order')
    .select(summaryColumns)
    .where('branch_id', '=', branchId)
    .where('type', '=', WAITING)
    .where('provider_id', 'is', null)
    .where('deleted_by_customer', '=', 0)
    .orderBy('id')
    .execute();
}

/** The provider's finished orders it has not hidden, newest first. */
export async function finishedOrdersOf(db: Db, providerId: number): Promise<OrderSummaryRow[]> {
  return db
    .selectFrom('customer_order')
    .select(summaryColumns)
    .where('provider_id', '=', providerId)
    .where('type', '=', FINISHED)
    .where('hidden_for_provider', '=', 0)
    .orderBy('finished_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export interface AssignedRow {
  order_id: number;
  user_img: string | null;
  user_name: string;
  user_phone: string;
}

/** The provider's orders on the way (status 2) or finished and not hidden (status 3), with their customers, newest first. */
export async function assignedOrdersOf(db: Db, providerId: number, status: 2 | 3): Promise<AssignedRow[]> {
  let q = db
    .selectFrom('customer_order as o')
    .innerJoin('account as c', 'c.id', 'o.customer_id')
    .select(['o.id as order_id', 'c.img as user_img', 'c.user_name as user_name', 'c.phone as user_phone'])
    .where('o.provider_id', '=', providerId)
    .where('o.type', '=', status);
  if (status === FINISHED) q = q.where('o.hidden_for_provider', '=', 0);
  return q
    .orderBy(status === FINISHED ? 'o.finished_at' : 'o.accepted_at', 'desc')
    .orderBy('o.id', 'desc')
    .execute();
}

export async function orderById(db: Db, orderId: number): Promise<CustomerOrder | undefined> {
  return db.selectFrom('customer_order').selectAll().where('id', '=', orderId).executeTakeFirst();
}

/**
 * A short fingerprint of what a provider reviews and the customer may change: the lines, the
 * amounts, the day, the slot and the place. Equal fingerprints mean the same order on screen.
 */
export async function orderRevision(db: Db, order: CustomerOrder): Promise<string> {
  const lines = await db
    .selectFrom('order_line')
    .select(['product_id', 'quantity', 'unit_price'])
    .where('order_id', '=', order.id)
    .orderBy('product_id')
    .execute();
  const reviewed = [
    order.delivery_day,
    order.time_range,
    order.type_range,
    order.address,
    order.lat,
    order.lng,
    order.products_total,
    order.delivery_fee,
    order.tax_percent,
    lines.map((l) => [l.product_id, l.quantity, l.unit_price]),
  ];
  return createHash('sha256').update(JSON.stringify(reviewed)).digest('hex').slice(0, 16);
}

export type AcceptOutcome = 'accepted' | 'changed' | 'refused';

/** Thrown inside the acceptance's transaction to undo the update when the order changed. */
class OrderChanged extends Error {}

/**
 * Takes a waiting order for the provider in one conditional update, so that of many providers
 * accepting at once exactly one wins. With `revision` (the fingerprint the provider reviewed) the
 * update is undone when the order is no longer that one: the update holds the order's row, so an
 * edit either committed before it (and is seen here) or waits and then finds the order taken.
 */
export async function acceptOrder(
  db: Db,
  dialect: Dialect,
  a: { orderId: number; providerId: number; branchId: number; revision?: string },
): Promise<AcceptOutcome> {
  try {
    return await writeTransaction(db, dialect, async (tx) => {
      const res = await tx
        .updateTable('customer_order')
        .set({ provider_id: a.providerId, type: ON_THE_WAY, accepted_at: nowIso() })
        .where('id', '=', a.orderId)
        .where('branch_id', '=', a.branchId)
        .where('type', '=', WAITING)
        .where('provider_id', 'is', null)
        .where('deleted_by_customer', '=', 0)
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) !== 1) return 'refused';
      if (a.revision !== undefined) {
        const order = (await orderById(tx, a.orderId))!;
        if ((await orderRevision(tx, order)) !== a.revision) throw new OrderChanged();
      }
      return 'accepted';
    });
  } catch (err) {
    if (err instanceof OrderChanged) return 'changed';
    throw err;
  }
}

/** Marks the provider's order on the way as delivered. True when it moved. */
export async function finishOrder(db: Db, orderId: number, providerId: number): Promise<boolean> {
  const res = await db
    .updateTable('customer_order')
    .set({ type: FINISHED, finished_at: nowIso() })
    .where('id', '=', orderId)
    .where('provider_id', '=', providerId)
    .where('type', '=', ON_THE_WAY)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** The provider's rating of the order's customer; a repeat replaces the earlier one. */
export async function rateCustomer(
  db: Db,
  r: { orderId: number; providerId: number; customerId: number; stars: number; comment: string },
): Promise<void> {
  const updated_at = nowIso();
  await db
    .insertInto('rating')
    .values({
      order_id: r.orderId,
      direction: 'customer',
      rater_id: r.providerId,
      rated_id: r.customerId,
      stars: r.stars,
      comment: r.comment,
      updated_at,
    })
    .onConflict((oc) =>
      oc.columns(['order_id', 'direction']).doUpdateSet({
        stars: r.stars,
        comment: r.comment,
        rater_id: r.providerId,
        rated_id: r.customerId,
        updated_at,
      }),
    )
    .execute();
}

/** Hides the provider's finished order from its lists; the order itself stays. True when it is such an order. */
export async function hideFinishedOrder(db: Db, orderId: number, providerId: number): Promise<boolean> {
  const res = await db
    .updateTable('customer_order')
    .set({ hidden_for_provider: 1 })
    .where('id', '=', orderId)
    .where('provider_id', '=', providerId)
    .where('type', '=', FINISHED)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}
