// Customer orders: placement from the cart, the lists, the details, editing and deleting while
// waiting, and the customer's rating of the provider.
//
// Stock moves only through conditional updates ("stock >= n", checked by affected rows), and rows
// are always locked in the same order (the order or cart first, then products by id), so that
// concurrent requests can neither oversell nor deadlock, on SQLite and PostgreSQL alike.
import type { Db, Dialect } from '../db/index.js';
import { keptPerDatabase, namedTemplate, run } from '../db/prepared.js';
import { writeTransaction } from '../db/write.js';
import type { CustomerOrder, Lang } from '../db/schema.js';
import { refuse } from '../http/envelope.js';
import type { ChosenItem } from '../lib/chosen-items.js';
import type { Slot } from '../lib/slots.js';
import type { DeliveryPoint } from './placement.js';

export const WAITING = 1;
export const ON_THE_WAY = 2;
export const FINISHED = 3;

/** Cents are enough: totals are shown, not summed again. */
export function roundMoney(n: number): number {
  return Math.round(n * 100) / 100;
}

/** What the customer pays: products, tax on the products at placement, and the delivery fee. */
export function orderTotal(
  o: Pick<CustomerOrder, 'products_total' | 'tax_percent' | 'delivery_fee'>,
): number {
  return roundMoney(o.products_total + (o.products_total * o.tax_percent) / 100 + o.delivery_fee);
}

interface Named {
  name_ar: string;
  name_en: string;
}

export function nameIn(lang: Lang, row: Named): string {
  return lang === 'en' ? row.name_en : row.name_ar;
}

function affected(n: bigint | undefined): number {
  return Number(n ?? 0);
}

/** Takes `quantity` units of a product of the branch when that many are in stock; false otherwise. */
async function takeStock(tx: Db, productId: number, quantity: number): Promise<boolean> {
  const res = await run(tx, orderStatements(tx).takeStock, { quantity, product: productId });
  return affected(res.numAffectedRows) === 1;
}

async function returnStock(tx: Db, productId: number, quantity: number): Promise<void> {
  await tx
    .updateTable('product')
    .set((eb) => ({ stock: eb('stock', '+', quantity) }))
    .where('id', '=', productId)
    .execute();
}

async function stockOf(tx: Db, productId: number): Promise<number> {
  const { rows } = await run<{ stock: number }, 'product'>(tx, orderStatements(tx).stockOf, {
    product: productId,
  });
  return rows[0]?.stock ?? 0;
}

// ---------------------------------------------------------------------------------------------
// Placement (in its own module) and saved locations

export { placeOrder, type DeliveryPoint, type Placement, type PlacementLocation } from './placement.js';

/** The kept statements of stock and saved locations, which the placement uses too. */
export const orderStatements = keptPerDatabase(makeStatements);

function makeStatements(db: Db) {
  return {
    takeStock: namedTemplate<'quantity' | 'product'>(db, 'order.takeStock', (v) =>
      db
        .updateTable('product')
        .set((eb) => ({ stock: eb('stock', '-', v('quantity')) }))
        .where('id', '=', v('product'))
        .where('stock', '>=', v('quantity')),
    ),
    stockOf: namedTemplate<'product'>(db, 'order.stockOf', (v) =>
      db.selectFrom('product').select('stock').where('id', '=', v('product')),
    ),
    savedLocation: namedTemplate<'id' | 'account'>(db, 'order.savedLocation', (v) =>
      db
        .selectFrom('saved_location')
        .select(['address', 'lat', 'lng'])
        .where('id', '=', v('id'))
        .where('account_id', '=', v('account')),
    ),
  };
}

/** One of the customer's own saved locations; any other id is refused. */
async function savedLocation(tx: Db, id: number, accountId: number): Promise<DeliveryPoint> {
  const { rows } = await run<DeliveryPoint, 'id' | 'account'>(tx, orderStatements(tx).savedLocation, {
    id,
    account: accountId,
  });
  return rows[0] ?? refuse('orderSavedLocationUnknown');
}

/** The customer's saved locations, newest first. */
export async function savedLocationsOf(db: Db, accountId: number) {
  return db
    .selectFrom('saved_location')
    .select(['id', 'address', 'lat', 'lng'])
    .where('account_id', '=', accountId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

// ---------------------------------------------------------------------------------------------
// Lists and details

export interface OrderListRow {
  id: number;
  type: number;
  delivery_day: string;
  products_total: number;
  delivery_fee: number;
  tax_percent: number;
}

/** The customer's orders of the given statuses, newest first, without the deleted ones. */
export async function customerOrders(db: Db, customerId: number, types: number[]): Promise<OrderListRow[]> {
  return db
    .selectFrom('customer_order')
    .select(['id', 'type', 'delivery_day', 'products_total', 'delivery_fee', 'tax_percent'])
    .where('customer_id', '=', customerId)
    .where('type', 'in', types)
    .where('deleted_by_customer', '=', 0)
    .orderBy('id', 'desc')
    .execute();
}

/** The customer's own order, not deleted; undefined for anyone else's. */
export async function customerOrder(
  db: Db,
  orderId: number,
  customerId: number,
): Promise<CustomerOrder | undefined> {
  return db
    .selectFrom('customer_order')
    .selectAll()
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .where('deleted_by_customer', '=', 0)
    .executeTakeFirst();
}

export interface OrderLineDetail {
  product_id: number;
  quantity: number;
  unit_price: number;
  name_ar: string;
  name_en: string;
  img: string | null;
  stock: number;
}

export async function orderLines(db: Db, orderId: number): Promise<OrderLineDetail[]> {
  return db
    .selectFrom('order_line')
    .innerJoin('product', 'product.id', 'order_line.product_id')
    .select([
      'order_line.product_id',
      'order_line.quantity',
      'order_line.unit_price',
      'product.name_ar',
      'product.name_en',
      'product.img',
      'product.stock',
    ])
    .where('order_line.order_id', '=', orderId)
    .orderBy('order_line.id')
    .execute();
}

/** The average of the stars an account was given in one direction; 0 when none. */
export async function averageRating(
  db: Db,
  ratedId: number,
  direction: 'provider' | 'customer',
): Promise<number> {
  const row = await db
    .selectFrom('rating')
    .select((eb) => eb.fn.avg<number | string | null>('stars').as('avg'))
    .where('rated_id', '=', ratedId)
    .where('direction', '=', direction)
    .executeTakeFirst();
  return ratingAverage(row?.avg);
}

/**
 * The database's average as the replies show it, to one decimal: null when there are no ratings,
 * a number on SQLite, a numeric text on PostgreSQL. Anything that is no finite number reads as no
 * rating, never as NaN (a JSON null where the app expects a number).
 */
export function ratingAverage(avg: number | string | null | undefined): number {
  const n = Number(avg ?? 0);
  return Number.isFinite(n) ? Math.round(n * 10) / 10 : 0;
}

// ---------------------------------------------------------------------------------------------
// Changes while waiting

/**
 * The customer's order for a change, its row held until the transaction ends: not found (also
 * another's) and not waiting are refused. A change reads the lines only after this, so that a
 * simultaneous change of the same order waits here and then sees what the first one wrote. On
 * SQLite the write transaction already holds the whole database.
 */
async function waitingOrder(
  tx: Db,
  dialect: Dialect,
  orderId: number,
  customerId: number,
  closed: 'orderEditClosed' | 'orderDeleteClosed',
): Promise<CustomerOrder> {
  const order = await tx
    .selectFrom('customer_order')
    .selectAll()
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .where('deleted_by_customer', '=', 0)
    .$if(dialect === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
  if (!order) refuse('orderNotFound');
  if (order.type !== WAITING) refuse(closed);
  return order;
}

export interface OrderEdit {
  orderId: number;
  customerId: number;
  items: ChosenItem[];
  day: string;
  slot: Slot;
  /** A saved location of the customer, or a point (address kept when none is given). */
  location: { savedId: number } | { lat?: string; lng?: string; address?: string };
  lang: Lang;
}

/**
 * Replaces a waiting order's lines, day, slot and place. Quantities move the stock by their
 * difference; the header update is conditional on the order still waiting, so an acceptance that
 * commits first wins and the edit is refused and undone.
 */
export async function editWaitingOrder(db: Db, dialect: Dialect, e: OrderEdit): Promise<void> {
  await writeTransaction(db, dialect, async (tx) => {
    const order = await waitingOrder(tx, dialect, e.orderId, e.customerId, 'orderEditClosed');

    const place: DeliveryPoint =
      'savedId' in e.location
        ? await savedLocation(tx, e.location.savedId, e.customerId)
        : {
            lat: e.location.lat ?? order.lat,
            lng: e.location.lng ?? order.lng,
            address: e.location.address ?? order.address,
          };

    const lines = await orderLines(tx, order.id);
    const current = new Map(lines.map((l) => [l.product_id, l]));
    const wanted = new Map<number, number>();
    for (const item of e.items) {
      const line = current.get(item.id);
      if (!line) refuse('orderEditForeignProduct');
      if (wanted.has(item.id)) refuse('cartListInvalid');
      if (item.qty < 1) refuse('orderEditQuantity', { name: nameIn(e.lang, line) });
      wanted.set(item.id, item.qty);
    }
    if (!wanted.size) refuse('orderEditEmpty');

    const claimed = await tx
      .updateTable('customer_order')
      .set({ delivery_day: e.day, time_range: e.slot.range, type_range: e.slot.morning ? 1 : 0, ...place })
      .where('id', '=', order.id)
      .where('type', '=', WAITING)
      .where('deleted_by_customer', '=', 0)
      .executeTakeFirst();
    if (affected(claimed.numUpdatedRows) !== 1) refuse('orderEditClosed');

    let productsTotal = 0;
    for (const line of [...lines].sort((a, b) => a.product_id - b.product_id)) {
      const qty = wanted.get(line.product_id) ?? 0;
      const more = qty - line.quantity;
      if (more > 0 && !(await takeStock(tx, line.product_id, more)))
        refuse('cartQuantityOverStock', {
          name: nameIn(e.lang, line),
          stock: (await stockOf(tx, line.product_id)) + line.quantity,
        });
      if (more < 0) await returnStock(tx, line.product_id, -more);
      if (qty === 0)
        await tx
          .deleteFrom('order_line')
          .where('order_id', '=', order.id)
          .where('product_id', '=', line.product_id)
          .execute();
      else if (more !== 0)
        await tx
          .updateTable('order_line')
          .set({ quantity: qty })
          .where('order_id', '=', order.id)
          .where('product_id', '=', line.product_id)
          .execute();
      productsTotal += qty * line.unit_price;
    }
    await tx
      .updateTable('customer_order')
      .set({ products_total: productsTotal })
      .where('id', '=', order.id)
      .execute();
  });
}

/** Deletes a waiting order for its customer (kept, marked) and puts its units back in stock. */
export async function deleteWaitingOrder(
  db: Db,
  dialect: Dialect,
  orderId: number,
  customerId: number,
): Promise<void> {
  await writeTransaction(db, dialect, async (tx) => {
    const order = await waitingOrder(tx, dialect, orderId, customerId, 'orderDeleteClosed');
    const res = await tx
      .updateTable('customer_order')
      .set({ deleted_by_customer: 1 })
      .where('id', '=', order.id)
      .where('type', '=', WAITING)
      .where('deleted_by_customer', '=', 0)
      .executeTakeFirst();
    if (affected(res.numUpdatedRows) !== 1) refuse('orderDeleteClosed');
    const lines = await tx
      .selectFrom('order_line')
      .select(['product_id', 'quantity'])
      .where('order_id', '=', order.id)
      .orderBy('product_id')
      .execute();
    for (const line of lines) await returnStock(tx, line.product_id, line.quantity);
  });
}

// ---------------------------------------------------------------------------------------------
// Rating

/** The customer's stars for the provider of a finished order; a repeat replaces the earlier rating. */
export async function rateProvider(
  db: Db,
  input: { orderId: number; customerId: number; stars: number; comment: string | null; now: Date },
): Promise<void> {
  const order = await customerOrder(db, input.orderId, input.customerId);
  if (!order) refuse('orderNotFound');
  if (order.type !== FINISHED || order.provider_id === null) refuse('orderRateNotFinished');
  const values = {
    rater_id: input.customerId,
    rated_id: order.provider_id,
    stars: input.stars,
    comment: input.comment,
    updated_at: input.now.toISOString(),
  };
  await db
    .insertInto('rating')
    .values({ order_id: order.id, direction: 'provider', ...values })
    .onConflict((oc) => oc.columns(['order_id', 'direction']).doUpdateSet(values))
    .execute();
}
