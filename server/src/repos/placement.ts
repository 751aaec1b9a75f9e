// Placement: the customer's cart turned into a waiting order in one write transaction.
//
// PostgreSQL places with one statement (the database's `place_order`), sent in one round trip
// that commits as it ends: the rows other placements wait for are held for that statement and
// its commit only. On SQLite the write lock is shared by every process, so what can be read
// before it is read before it (a saved location, the providers to tell), and the transaction runs
// statements compiled once, whatever the number of lines: nothing is compiled while the lock is
// held, and nothing more is kept however many lengths of cart are placed.
import type { Db, Dialect } from '../db/index.js';
import { PLACEMENT_REFUSED } from '../db/migrations/0005_place_order.js';
import { keptPerDatabase, preparedReads, rawTemplate, run } from '../db/prepared.js';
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

/**
 * Turns the customer's cart into a waiting order in one transaction: the cart is claimed (its
 * lines taken) first, so a second placement of the same cart finds it empty; stock is taken line
 * by line, by product id, and any shortfall undoes everything.
 */
export async function placeOrder(db: Db, dialect: Dialect, p: Placement): Promise<Placed> {
  return dialect === 'postgres' ? placeOnPostgres(db, p) : placeOnSqlite(db, p);
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL: one call of the database's `place_order`

/** The arguments of `place_order`, in the order it declares them (each as `p_<name>`). */
export const PLACE_ARGS = [
  'customer',
  'branch',
  'saved_location',
  'address',
  'lat',
  'lng',
  'delivery_day',
  'time_range',
  'type_range',
  'delivery_fee',
  'tax_percent',
  'created_at',
  'notice_type',
  'notice_ar',
  'notice_en',
  'noticed_at',
] as const;
type PlaceArgs = Record<(typeof PLACE_ARGS)[number], unknown>;

const place = keptPerDatabase((db) =>
  rawTemplate<keyof PlaceArgs>(
    db,
    `select placed_order, recipients from place_order(${PLACE_ARGS.map((a) => `{${a}}`).join(', ')})`,
  ),
);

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
  const args: PlaceArgs = {
    customer: p.customerId,
    branch: p.branch.id,
    saved_location: saved?.savedId ?? null,
    address: point?.address ?? null,
    lat: point?.lat ?? null,
    lng: point?.lng ?? null,
    delivery_day: p.day,
    time_range: p.slot.range,
    type_range: p.slot.morning ? 1 : 0,
    delivery_fee: p.branch.delivery_fee,
    tax_percent: p.branch.tax_percent,
    created_at: p.now.toISOString(),
    notice_type: p.notice?.order_type ?? null,
    notice_ar: p.notice?.body_ar ?? null,
    notice_en: p.notice?.body_en ?? null,
    noticed_at: nowIso(),
  };
  type Row = { placed_order: number; recipients: Recipient[] };
  try {
    // Outside any transaction: the statement is its own, committed before its reply comes.
    const [row] = (await onceMoreIfUndone(() => run<Row, keyof PlaceArgs>(db, place(db), args))).rows;
    return { orderId: row.placed_order, recipients: row.recipients };
  } catch (err) {
    const e = err as { code?: string; message?: string; detail?: string };
    const refusal = e.code === PLACEMENT_REFUSED ? REFUSALS[e.message as MessageKey] : undefined;
    if (refusal) refusal(e.detail ? (JSON.parse(e.detail) as Record<string, unknown>) : {}, p.lang);
    throw err;
  }
}

// ---------------------------------------------------------------------------------------------
// SQLite: statements compiled once, in one write transaction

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
type OrderRow = Record<(typeof ORDER_COLUMNS)[number], unknown>;

const SAVED_LOCATION = 'select address, lat, lng from saved_location where id = ? and account_id = ?';

const statements = keptPerDatabase(makeStatements);

// The lists of any length go as one JSON text each.
function makeStatements(db: Db) {
  return {
    ...orderStatements(db),
    claimCart: rawTemplate<'account'>(
      db,
      'delete from cart_line where account_id = {account} returning product_id, quantity',
    ),
    productsIn: rawTemplate<'ids'>(
      db,
      'select id, branch_id, name_ar, name_en, unit_price from product ' +
        'where id in (select value from json_each({ids}))',
    ),
    // A point ordered to becomes one of the customer's saved locations, once: one statement.
    keepLocation: rawTemplate<'account' | 'address' | 'lat' | 'lng' | 'at'>(
      db,
      'insert into saved_location (account_id, address, lat, lng, created_at) ' +
        'select {account}, {address}, {lat}, {lng}, {at} where not exists (select 1 from saved_location ' +
        'where account_id = {account} and address = {address} and lat = {lat} and lng = {lng})',
    ),
    insertOrder: rawTemplate<keyof OrderRow>(
      db,
      `insert into customer_order (${ORDER_COLUMNS.join(', ')}) ` +
        `values (${ORDER_COLUMNS.map((c) => `{${c}}`).join(', ')}) returning id`,
    ),
    // The lines as [[product, quantity, unit price], ...], inserted in that order.
    insertLines: rawTemplate<'order' | 'lines'>(
      db,
      'insert into order_line (order_id, product_id, quantity, unit_price) ' +
        "select {order}, value ->> '$[0]', value ->> '$[1]', value ->> '$[2]' from json_each({lines})",
    ),
  };
}

type Statements = ReturnType<typeof makeStatements>;
type Product = { id: number; branch_id: number; name_ar: string; name_en: string; unit_price: number };
/** A line of the claimed cart, with its product unless that is gone. */
type Claimed = { product_id: number; quantity: number; product: Product | undefined };

const warmed = new WeakSet<object>();

/** Compiles the placement's statements before the first placement on this kind of database. */
function warmPlacement(db: Db): void {
  const adapter = db.getExecutor().adapter;
  if (warmed.has(adapter)) return;
  statements(db);
  warmNotificationInserts(db, PREWARMED_RECIPIENTS);
  warmed.add(adapter);
}

async function placeOnSqlite(db: Db, p: Placement): Promise<Placed> {
  warmPlacement(db);
  const point =
    'savedId' in p.location ? await savedLocation(db, p.location.savedId, p.customerId) : p.location;
  const recipients = p.notice ? await activeProvidersOf(db, p.branch.id) : [];
  const now = p.now.toISOString();

  const orderId = await writeTransaction(db, 'sqlite', async (tx) => {
    const st = statements(tx);
    const lines = await claimCart(tx, st, p.customerId);
    if (!('savedId' in p.location))
      await run(tx, st.keepLocation, { account: p.customerId, ...point, at: now });
    const productsTotal = await takeStock(tx, st, p, lines);
    const orderId = await insertOrder(tx, st, p, point, productsTotal);
    await run(tx, st.insertLines, {
      order: orderId,
      lines: JSON.stringify(lines.map((l) => [l.product_id, l.quantity, l.product!.unit_price])),
    });
    if (p.notice) await tellProviders(tx, p.notice, recipients, orderId);
    return orderId;
  });
  return { orderId, recipients };
}

/**
 * One of the customer's own saved locations, read before the transaction (the order keeps a copy
 * of the point); any other id is refused.
 */
async function savedLocation(db: Db, id: number, accountId: number): Promise<DeliveryPoint> {
  const prepared = preparedReads(db);
  const row = prepared
    ? prepared.one<DeliveryPoint>(SAVED_LOCATION, id, accountId)
    : (
        await run<DeliveryPoint, 'id' | 'account'>(db, statements(db).savedLocation, {
          id,
          account: accountId,
        })
      ).rows[0];
  return row ?? refuse('orderSavedLocationUnknown');
}

/** The cart's lines, taken from it, in product order. */
async function claimCart(tx: Db, st: Statements, customerId: number): Promise<Claimed[]> {
  type Line = { product_id: number; quantity: number };
  const claimed = (await run<Line, 'account'>(tx, st.claimCart, { account: customerId })).rows;
  if (!claimed.length) refuse('orderCartEmpty');
  claimed.sort((a, b) => a.product_id - b.product_id);
  const ids = JSON.stringify(claimed.map((c) => c.product_id));
  const products = (await run<Product, 'ids'>(tx, st.productsIn, { ids })).rows;
  const byId = new Map(products.map((r) => [r.id, r]));
  return claimed.map((c) => ({ ...c, product: byId.get(c.product_id) }));
}

/** Takes each line's quantity from its product's stock, in product order; the products' total. */
async function takeStock(tx: Db, st: Statements, p: Placement, lines: Claimed[]): Promise<number> {
  let productsTotal = 0;
  for (const { product, quantity } of lines) {
    if (!product) refuse('orderCartEmpty');
    if (product.branch_id !== p.branch.id || quantity < 1)
      refuse('orderProductUnavailable', { name: nameIn(p.lang, product) });
    const taken = await run(tx, st.takeStock, { quantity, product: product.id });
    if (Number(taken.numAffectedRows ?? 0) !== 1) {
      const { rows } = await run<{ stock: number }, 'product'>(tx, st.stockOf, { product: product.id });
      refuse('cartQuantityOverStock', { name: nameIn(p.lang, product), stock: rows[0]?.stock ?? 0 });
    }
    productsTotal += product.unit_price * quantity;
  }
  return productsTotal;
}

/** Writes the waiting order at the point, with its products' total; its id. */
async function insertOrder(
  tx: Db,
  st: Statements,
  p: Placement,
  point: DeliveryPoint,
  productsTotal: number,
): Promise<number> {
  const row: OrderRow = {
    branch_id: p.branch.id,
    customer_id: p.customerId,
    provider_id: null,
    type: WAITING,
    created_at: p.now.toISOString(),
    accepted_at: null,
    finished_at: null,
    delivery_day: p.day,
    time_range: p.slot.range,
    type_range: p.slot.morning ? 1 : 0,
    address: point.address,
    lat: point.lat,
    lng: point.lng,
    products_total: productsTotal,
    delivery_fee: p.branch.delivery_fee,
    tax_percent: p.branch.tax_percent,
  };
  const [order] = (await run<{ id: number }, keyof OrderRow>(tx, st.insertOrder, row)).rows;
  if (!order) throw new Error('the new order has no id');
  return order.id;
}

async function tellProviders(
  tx: Db,
  notice: ProviderNotice,
  recipients: Recipient[],
  orderId: number,
): Promise<void> {
  const { order_type, body_ar, body_en } = notice;
  const id = String(orderId);
  await insertNotifications(
    tx,
    recipients.map((r) => ({
      account_id: r.id,
      order_id: orderId,
      order_type,
      body_ar: body_ar.replaceAll('{id}', id),
      body_en: body_en.replaceAll('{id}', id),
    })),
  );
}
