// Placement: the customer's cart turned into a waiting order in one write transaction.
//
// The write lock is shared by every process on SQLite, so what can be read before it is read
// before it (a saved location), and the transaction runs statements compiled once: nothing is
// compiled while the lock is held.
import { PostgresAdapter } from 'kysely';
import type { Db, Dialect } from '../db/index.js';
import { keptPerDatabase, preparedReads, run, template, type Template } from '../db/prepared.js';
import { writeTransaction } from '../db/write.js';
import type { Branch, Lang } from '../db/schema.js';
import { refuse } from '../http/envelope.js';
import type { Slot } from '../lib/slots.js';
import { nowIso } from '../db/index.js';
import { insertNotifications, warmNotificationInserts, type NewNotification } from './notifications.js';
import { nameIn, orderStatements, WAITING } from './orders.js';

export type DeliveryPoint = { lat: string; lng: string; address: string };
export type PlacementLocation = { savedId: number } | DeliveryPoint;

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
  /** Notification records written with the order (in the same statement on PostgreSQL). */
  notifications?: (orderId: number) => NewNotification[];
  /** Runs in the placement's transaction once the order is written. */
  inTransaction?: (tx: Db, orderId: number) => Promise<void>;
}

// The shapes that grow with the cart are made ahead for up to PREWARMED_LINES lines.
const PREWARMED_LINES = 32;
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
const LINE_COLUMNS = ['order_id', 'product_id', 'quantity', 'unit_price'] as const;

const SAVED_LOCATION = 'select address, lat, lng from saved_location where id = ? and account_id = ?';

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

/** The values after the order's own, in the PostgreSQL statement that writes it. */
const V = ORDER_COLUMNS.length;

function makeStatements(db: Db) {
  return {
    ...orderStatements(db),
    claimCart: template(db, 'order.claimCart', (v) =>
      db.deleteFrom('cart_line').where('account_id', '=', v(0)).returning(['product_id', 'quantity']),
    ),
    // A point ordered to becomes one of the customer's saved locations, once: one statement.
    keepLocation: rawTemplate(
      db,
      'insert into saved_location (account_id, address, lat, lng, created_at) ' +
        'select {0}, {1}, {2}, {3}, {4} where not exists (select 1 from saved_location ' +
        'where account_id = {0} and address = {1} and lat = {2} and lng = {3})',
    ),
    // PostgreSQL: the cart claimed and its products read in one round trip.
    claimWithProducts: rawTemplate(
      db,
      'with c as (delete from cart_line where account_id = {0} returning product_id, quantity) ' +
        'select c.product_id, c.quantity, p.id, p.branch_id, p.name_ar, p.name_en, p.unit_price, ' +
        // The new order's id, taken now so that its notification records go with it.
        "(select nextval(pg_get_serial_sequence('customer_order', 'id'))) as order_id " +
        'from c left join product p on p.id = c.product_id order by c.product_id',
    ),
    // PostgreSQL: the last line's stock, the order, its lines and its notification records (in
    // arrays, whatever their number) in one round trip; nothing when that stock is short. The rows
    // others wait for (the product, the branch's orders version) are then held for this statement
    // and the commit only.
    insertOrderWithLines: rawTemplate(
      db,
      `with s as (update product set stock = stock - {${V + 3}} ` +
        `where id = {${V + 4}} and stock >= {${V + 3}} returning id), ` +
        `o as (insert into customer_order (id, ${ORDER_COLUMNS.join(', ')}) ` +
        `select {${V + 5}}, ${ORDER_COLUMNS.map((_, i) => `{${i}}`).join(', ')} ` +
        'where exists (select 1 from s) returning id), ' +
        'l as (insert into order_line (order_id, product_id, quantity, unit_price) ' +
        `select o.id, x.product_id, x.quantity, x.unit_price from o, unnest({${V}}::integer[], ` +
        `{${V + 1}}::integer[], {${V + 2}}::integer[]) as x(product_id, quantity, unit_price)), ` +
        'n as (insert into notification (account_id, order_id, order_type, body_ar, body_en, created_at) ' +
        `select x.account_id, o.id, x.order_type, x.body_ar, x.body_en, {${V + 10}} from o, ` +
        `unnest({${V + 6}}::integer[], {${V + 7}}::integer[], {${V + 8}}::text[], {${V + 9}}::text[]) ` +
        'as x(account_id, order_type, body_ar, body_en)) ' +
        'select id from o',
    ),
    insertOrder: template(db, 'order.insert', (v) =>
      db
        .insertInto('customer_order')
        .values(Object.fromEntries(ORDER_COLUMNS.map((c, i) => [c, v(i)])) as never)
        .returning('id'),
    ),
  };
}

function productsOf(db: Db, n: number) {
  return template(db, `order.products.${n}`, (v) =>
    db
      .selectFrom('product')
      .select(['id', 'branch_id', 'name_ar', 'name_en', 'unit_price'])
      .where(
        'id',
        'in',
        Array.from({ length: n }, (_, i) => v(i)),
      ),
  );
}

function insertLines(db: Db, n: number) {
  return template(db, `order.lines.${n}`, (v) =>
    db
      .insertInto('order_line')
      .values(
        Array.from(
          { length: n },
          (_, row) =>
            Object.fromEntries(LINE_COLUMNS.map((c, i) => [c, v(row * LINE_COLUMNS.length + i)])) as never,
        ),
      ),
  );
}

const warmed = new WeakSet<object>();

/** Compiles the placement's statements before the first placement on this kind of database. */
function warmPlacement(db: Db): void {
  const adapter = db.getExecutor().adapter;
  if (warmed.has(adapter)) return;
  statements(db);
  for (let n = 1; n <= PREWARMED_LINES; n++) {
    productsOf(db, n);
    insertLines(db, n);
  }
  warmNotificationInserts(db, PREWARMED_LINES);
  warmed.add(adapter);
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

/**
 * Turns the customer's cart into a waiting order in one transaction: the cart is claimed (its
 * lines deleted) first, so a second placement of the same cart finds it empty; stock is taken
 * line by line and any shortfall undoes everything. Returns the new order's id.
 */
export async function placeOrder(db: Db, dialect: Dialect, p: Placement): Promise<number> {
  warmPlacement(db);
  const point =
    'savedId' in p.location ? await savedLocation(db, p.location.savedId, p.customerId) : p.location;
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

  return writeTransaction(db, dialect, async (tx) => {
    const st = statements(tx);
    const onPostgres = dialect === 'postgres';
    type Line = { product_id: number; quantity: number };
    type Product = { id: number; branch_id: number; name_ar: string; name_en: string; unit_price: number };
    let claimed: Line[];
    let byId: Map<number, Product>;
    let reservedId = 0;
    if (onPostgres) {
      const rows = (
        await run<Line & Product & { order_id: number }>(tx, st.claimWithProducts, [p.customerId])
      ).rows;
      claimed = rows;
      reservedId = Number(rows[0]?.order_id);
      byId = new Map(rows.filter((r) => r.id !== null).map((r) => [r.id, r]));
    } else {
      claimed = (await run<Line>(tx, st.claimCart, [p.customerId])).rows;
      claimed.sort((a, b) => a.product_id - b.product_id);
      const products = claimed.length
        ? (
            await run<Product>(
              tx,
              productsOf(tx, claimed.length),
              claimed.map((c) => c.product_id),
            )
          ).rows
        : [];
      byId = new Map(products.map((r) => [r.id, r]));
    }
    if (!claimed.length) refuse('orderCartEmpty');

    // Before the stock: rows others contend for (products, the branch's orders version) are
    // locked as late as possible, each for as few statements as possible.
    if (!('savedId' in p.location))
      await run(tx, st.keepLocation, [p.customerId, point.address, point.lat, point.lng, now]);

    const short = async (product: Product): Promise<never> => {
      const { rows } = await run<{ stock: number }>(tx, st.stockOf, [product.id]);
      refuse('cartQuantityOverStock', { name: nameIn(p.lang, product), stock: rows[0]?.stock ?? 0 });
    };
    const last = claimed[claimed.length - 1];
    let productsTotal = 0;
    for (const line of claimed) {
      const product = byId.get(line.product_id);
      if (!product) refuse('orderCartEmpty');
      if (product.branch_id !== p.branch.id || line.quantity < 1)
        refuse('orderProductUnavailable', { name: nameIn(p.lang, product) });
      // By id, so that two placements never wait for each other's rows in turn; PostgreSQL
      // takes the last one with the order.
      if (!(onPostgres && line === last)) {
        const taken = await run(tx, st.takeStock, [line.quantity, product.id]);
        if (Number(taken.numAffectedRows ?? 0) !== 1) await short(product);
      }
      productsTotal += product.unit_price * line.quantity;
    }

    values.products_total = productsTotal;
    const orderValues = ORDER_COLUMNS.map((c) => values[c]);
    let order: { id: number } | undefined;
    if (onPostgres) {
      const notes = p.notifications?.(reservedId) ?? [];
      [order] = (
        await run<{ id: number }>(tx, st.insertOrderWithLines, [
          ...orderValues,
          claimed.map((l) => l.product_id),
          claimed.map((l) => l.quantity),
          claimed.map((l) => byId.get(l.product_id)!.unit_price),
          last.quantity,
          last.product_id,
          reservedId,
          notes.map((n) => n.account_id),
          notes.map((n) => n.order_type),
          notes.map((n) => n.body_ar),
          notes.map((n) => n.body_en),
          nowIso(),
        ])
      ).rows;
      if (!order) await short(byId.get(last.product_id)!);
    } else {
      [order] = (await run<{ id: number }>(tx, st.insertOrder, orderValues)).rows;
      if (!order) throw new Error('the new order has no id');
      await run(
        tx,
        insertLines(tx, claimed.length),
        claimed.flatMap((line) => [
          order!.id,
          line.product_id,
          line.quantity,
          byId.get(line.product_id)!.unit_price,
        ]),
      );
    }
    if (!order) throw new Error('the new order has no id');
    if (!onPostgres && p.notifications) await insertNotifications(tx, p.notifications(order.id));
    if (p.inTransaction) await p.inTransaction(tx, order.id);
    return order.id;
  });
}
