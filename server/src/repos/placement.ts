// Placement: the customer's cart turned into a waiting order in one write transaction.
//
// PostgreSQL places with one statement (the database's `place_order`), sent in one round trip
// that commits as it ends: the rows other placements wait for are held for that statement and
// its commit only. On SQLite the write lock is shared by every process, so what can be read
// before it is read before it (a saved location, the providers to tell), and the transaction runs
// statements compiled once, whatever the number of lines: nothing is compiled while the lock is
// held, and nothing more is kept however many lengths of cart are placed.
import { CompiledQuery, PostgresAdapter } from 'kysely';
import type { Db, Dialect } from '../db/index.js';
import { PLACEMENT_REFUSED } from '../db/migrations/0005_place_order.js';
import { keptPerDatabase, preparedReads, run, type Template } from '../db/prepared.js';
import { onceMoreIfUndone, writeTransaction } from '../db/write.js';
import type { Branch, Lang } from '../db/schema.js';
import { refuse } from '../http/envelope.js';
import type { MessageKey } from '../messages.js';
import type { Slot } from '../lib/slots.js';
import { nowIso } from '../db/index.js';
import {
  activeProvidersOf,
  insertNotifications,
  warmNotificationInserts,
  type Recipient,
} from './notifications.js';
import { nameIn, orderStatements, WAITING } from './orders.js';

export type DeliveryPoint = { lat: string; lng: string; address: string };
export type PlacementLocation = { savedId: number } | DeliveryPoint;

/** A notification for each active provider of the branch; `{id}` in its texts stands for the order's id. */
export interface ProviderNotice {
  order_type: number;
  body_ar: string;
  body_en: string;
}

export interface Placement {
  customerId: number;
  branch: Branch;
  /** "yyyy-MM-dd". */
  day: string;
  slot: Slot;
  location: PlacementLocation;
  now: Date;
  /** For product names in refusals. */
  lang: Lang;
  /** Written with the order, in its transaction. */
  notice?: ProviderNotice;
}

export interface Placed {
  orderId: number;
  /** Who got the notice (for the push messages after the commit). */
  recipients: Recipient[];
}

// The shapes that grow with the recipients are made ahead for up to this many.
const PREWARMED_RECIPIENTS = 32;
const ORDER_COLUMNS = [
  'branch_id',
  'customer_id',
  'provider_id',
  'type',
  'created_at',
  'accepted_at',
  'finished_at',
  'delivery_day',
  'time_range',
  'type_range',
  'address',
  'lat',
  'lng',
  'products_total',
  'delivery_fee',
  'tax_percent',
] as const;

const SAVED_LOCATION = 'select address, lat, lng from saved_location where id = ? and account_id = ?';

const PLACE =
  'select placed_order, recipients from place_order(' +
  Array.from({ length: 16 }, (_, i) => `$${i + 1}`).join(', ') +
  ')';

const statements = keptPerDatabase(makeStatements);

/**
 * A statement of raw text whose placeholders are written `{i}` for the caller's i-th value:
 * `$i+1` on PostgreSQL (a value used twice is sent once), `?` for each use on SQLite.
 */
function rawTemplate(db: Db, text: string): Template {
  const numbered = db.getExecutor().adapter instanceof PostgresAdapter;
  const slots: number[] = [];
  const sql = text.replace(/\{(\d+)\}/g, (_, i: string) => {
    if (numbered) return `$${Number(i) + 1}`;
    slots.push(Number(i));
    return '?';
  });
  if (numbered) {
    const most = Math.max(...[...text.matchAll(/\{(\d+)\}/g)].map((m) => Number(m[1])));
    for (let i = 0; i <= most; i++) slots.push(i);
  }
  return { sql, slots };
}

// SQLite's statements; the lists of any length go as one JSON text each.
function makeStatements(db: Db) {
  return {
    ...orderStatements(db),
    claimCart: rawTemplate(db, 'delete from cart_line where account_id = {0} returning product_id, quantity'),
    productsIn: rawTemplate(
      db,
      'select id, branch_id, name_ar, name_en, unit_price from product ' +
        'where id in (select value from json_each({0}))',
    ),
    // A point ordered to becomes one of the customer's saved locations, once: one statement.
    keepLocation: rawTemplate(
      db,
      'insert into saved_location (account_id, address, lat, lng, created_at) ' +
        'select {0}, {1}, {2}, {3}, {4} where not exists (select 1 from saved_location ' +
        'where account_id = {0} and address = {1} and lat = {2} and lng = {3})',
    ),
    insertOrder: rawTemplate(
      db,
      `insert into customer_order (${ORDER_COLUMNS.join(', ')}) ` +
        `values (${ORDER_COLUMNS.map((_, i) => `{${i}}`).join(', ')}) returning id`,
    ),
    // The lines as [[product, quantity, unit price], ...], inserted in that order.
    insertLines: rawTemplate(
      db,
      'insert into order_line (order_id, product_id, quantity, unit_price) ' +
        "select {0}, value ->> '$[0]', value ->> '$[1]', value ->> '$[2]' from json_each({1})",
    ),
  };
}

const warmed = new WeakSet<object>();

/** Compiles the placement's statements before the first placement on this kind of database. */
function warmPlacement(db: Db): void {
  const adapter = db.getExecutor().adapter;
  if (warmed.has(adapter)) return;
  statements(db);
  warmNotificationInserts(db, PREWARMED_RECIPIENTS);
  warmed.add(adapter);
}

/**
 * Turns the customer's cart into a waiting order in one transaction: the cart is claimed (its
 * lines taken) first, so a second placement of the same cart finds it empty; stock is taken line
 * by line, by product id, and any shortfall undoes everything.
 */
export async function placeOrder(db: Db, dialect: Dialect, p: Placement): Promise<Placed> {
  return dialect === 'postgres' ? placeOnPostgres(db, p) : placeOnSqlite(db, p);
}

/** Refusals of the statement, by message key: the values each one names. */
const REFUSALS: Partial<Record<MessageKey, (detail: Record<string, unknown>, lang: Lang) => never>> = {
  orderSavedLocationUnknown: () => refuse('orderSavedLocationUnknown'),
  orderCartEmpty: () => refuse('orderCartEmpty'),
  orderProductUnavailable: (d, lang) =>
    refuse('orderProductUnavailable', { name: nameIn(lang, d as { name_ar: string; name_en: string }) }),
  cartQuantityOverStock: (d, lang) =>
    refuse('cartQuantityOverStock', {
      name: nameIn(lang, d as { name_ar: string; name_en: string }),
      stock: Number(d.stock),
    }),
};

async function placeOnPostgres(db: Db, p: Placement): Promise<Placed> {
  const saved = 'savedId' in p.location ? p.location : undefined;
  const point = saved ? undefined : (p.location as DeliveryPoint);
  const values = [
    p.customerId,
    p.branch.id,
    saved?.savedId ?? null,
    point?.address ?? null,
    point?.lat ?? null,
    point?.lng ?? null,
    p.day,
    p.slot.range,
    p.slot.morning ? 1 : 0,
    p.branch.delivery_fee,
    p.branch.tax_percent,
    p.now.toISOString(),
    p.notice?.order_type ?? null,
    p.notice?.body_ar ?? null,
    p.notice?.body_en ?? null,
    nowIso(),
  ];
  const query = CompiledQuery.raw(PLACE, values) as CompiledQuery<{
    placed_order: number;
    recipients: Recipient[];
  }>;
  try {
    // Outside any transaction: the statement is its own, committed before its reply comes.
    const [row] = (await onceMoreIfUndone(() => db.executeQuery(query))).rows;
    return { orderId: row.placed_order, recipients: row.recipients };
  } catch (err) {
    const e = err as { code?: string; message?: string; detail?: string };
    const refusal = e.code === PLACEMENT_REFUSED ? REFUSALS[e.message as MessageKey] : undefined;
    if (refusal) refusal(e.detail ? (JSON.parse(e.detail) as Record<string, unknown>) : {}, p.lang);
    throw err;
  }
}

/**
 * One of the customer's own saved locations, read before the transaction (the order keeps a copy
 * of the point); any other id is refused.
 */
async function savedLocation(db: Db, id: number, accountId: number): Promise<DeliveryPoint> {
  const prepared = preparedReads(db);
  const row = prepared
    ? prepared.one<DeliveryPoint>(SAVED_LOCATION, id, accountId)
    : (await run<DeliveryPoint>(db, statements(db).savedLocation, [id, accountId])).rows[0];
  return row ?? refuse('orderSavedLocationUnknown');
}

async function placeOnSqlite(db: Db, p: Placement): Promise<Placed> {
  warmPlacement(db);
  const point =
    'savedId' in p.location ? await savedLocation(db, p.location.savedId, p.customerId) : p.location;
  const recipients = p.notice ? await activeProvidersOf(db, p.branch.id) : [];
  const now = p.now.toISOString();
  const values: Record<(typeof ORDER_COLUMNS)[number], unknown> = {
    branch_id: p.branch.id,
    customer_id: p.customerId,
    provider_id: null,
    type: WAITING,
    created_at: now,
    accepted_at: null,
    finished_at: null,
    delivery_day: p.day,
    time_range: p.slot.range,
    type_range: p.slot.morning ? 1 : 0,
    address: point.address,
    lat: point.lat,
    lng: point.lng,
    products_total: 0,
    delivery_fee: p.branch.delivery_fee,
    tax_percent: p.branch.tax_percent,
  };

  const orderId = await writeTransaction(db, 'sqlite', async (tx) => {
    const st = statements(tx);
    type Line = { product_id: number; quantity: number };
    type Product = { id: number; branch_id: number; name_ar: string; name_en: string; unit_price: number };
    const claimed = (await run<Line>(tx, st.claimCart, [p.customerId])).rows;
    if (!claimed.length) refuse('orderCartEmpty');
    claimed.sort((a, b) => a.product_id - b.product_id);
    const products = (
      await run<Product>(tx, st.productsIn, [JSON.stringify(claimed.map((c) => c.product_id))])
    ).rows;
    const byId = new Map(products.map((r) => [r.id, r]));

    if (!('savedId' in p.location))
      await run(tx, st.keepLocation, [p.customerId, point.address, point.lat, point.lng, now]);

    let productsTotal = 0;
    for (const line of claimed) {
      const product = byId.get(line.product_id);
      if (!product) refuse('orderCartEmpty');
      if (product.branch_id !== p.branch.id || line.quantity < 1)
        refuse('orderProductUnavailable', { name: nameIn(p.lang, product) });
      const taken = await run(tx, st.takeStock, [line.quantity, product.id]);
      if (Number(taken.numAffectedRows ?? 0) !== 1) {
        const { rows } = await run<{ stock: number }>(tx, st.stockOf, [product.id]);
        refuse('cartQuantityOverStock', { name: nameIn(p.lang, product), stock: rows[0]?.stock ?? 0 });
      }
      productsTotal += product.unit_price * line.quantity;
    }

    values.products_total = productsTotal;
    const [order] = (
      await run<{ id: number }>(
        tx,
        st.insertOrder,
        ORDER_COLUMNS.map((c) => values[c]),
      )
    ).rows;
    if (!order) throw new Error('the new order has no id');
    await run(tx, st.insertLines, [
      order.id,
      JSON.stringify(claimed.map((l) => [l.product_id, l.quantity, byId.get(l.product_id)!.unit_price])),
    ]);
    if (p.notice) {
      const { order_type, body_ar, body_en } = p.notice;
      const id = String(order.id);
      await insertNotifications(
        tx,
        recipients.map((r) => ({
          account_id: r.id,
          order_id: order.id,
          order_type,
          body_ar: body_ar.replaceAll('{id}', id),
          body_en: body_en.replaceAll('{id}', id),
        })),
      );
    }
    return order.id;
  });
  return { orderId, recipients };
}
