// Products, carts and a settable clock for the cart and order tests.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import type { Clock } from '../lib/slots.js';
import { type FormFields } from './helpers.js';

/**
 * Gives cart and order tests a fixed starting point by writing rows straight to the tables and
 * replacing the app's clock. A test hands `withClock` to `makeTestApp`, adds products, passes them
 * to `fillCart`, then posts `checkoutBody` and reads the outcome back from the database. Products
 * and the checkout body both default to branch 6, so a test that moves one to another branch must
 * move the other too. Moving the clock between requests changes the time the app reads.
 */
export interface TestClock extends Clock {
  set(iso: string): void;
}

/** A clock that stands still at `iso` until set again. */
export function testClock(iso: string): TestClock {
  let at = new Date(iso);
  return {
    // A fresh Date on each call, so a caller that changes its copy cannot move the clock.
    now: () => new Date(at),
    set(next: string) {
      at = new Date(next);
    },
  };
}

/** For `makeTestApp({ extend })`: the app reads this clock instead of the system's. */
export function withClock(clock: Clock) {
  // `makeTestApp` awaits this hook before `app.ready()`; Fastify refuses new decorators once the
  // app has started.
  return (app: FastifyInstance) => {
    app.decorate('clock', clock);
  };
}

export interface TestProduct {
  id: number;
  name_ar: string;
  name_en: string;
  unit_price: number;
}

/**
 * Never reset, so default names, picture paths and sort positions stay distinct across the tests
 * that share this module.
 */
let seq = 0;

export async function addProduct(
  db: Db,
  p: { name_en?: string; name_ar?: string; unit_price?: number; stock?: number; branch_id?: number } = {},
): Promise<TestProduct> {
  const branch_id = p.branch_id ?? 6;
  // Look for the branch's shelf first, so that later products of the same branch join it instead
  // of each getting a category.
  let category = await db
    .selectFrom('category')
    .select('id')
    .where('branch_id', '=', branch_id)
    .where('name_en', '=', 'Test shelf')
    .executeTakeFirst();
  category ??= await db
    .insertInto('category')
    .values({ branch_id, name_ar: 'رف الاختبار', name_en: 'Test shelf', img: null, sort_order: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const n = ++seq;
  const values = {
    branch_id,
    category_id: category.id,
    name_ar: p.name_ar ?? `منتج ${n}`,
    name_en: p.name_en ?? `Product ${n}`,
    unit_price: p.unit_price ?? 10,
    img: `/uploads/p${n}.png`,
    stock: p.stock ?? 50,
    made_in_ar: null,
    made_in_en: null,
    pack_label_ar: null,
    pack_label_en: null,
    sort_order: n,
  };
  const row = await db.insertInto('product').values(values).returning('id').executeTakeFirstOrThrow();
  // Only the id comes from the database; names and price are the values just written. Stock is
  // left out because orders change it: read it with `stockOf`.
  return { id: row.id, name_ar: values.name_ar, name_en: values.name_en, unit_price: values.unit_price };
}

/** Puts lines straight into a cart (replacing what is there), first listed first added. */
export async function fillCart(db: Db, accountId: number, lines: [TestProduct, number][]): Promise<void> {
  await db.deleteFrom('cart_line').where('account_id', '=', accountId).execute();
  // Counts seconds, so each line gets its own `added_at`: the third is stored at
  // 2024-01-01T00:00:02.000Z, and sorting by time gives back the listed order.
  let i = 0;
  for (const [product, quantity] of lines)
    await db
      .insertInto('cart_line')
      .values({
        account_id: accountId,
        product_id: product.id,
        quantity,
        added_at: new Date(Date.UTC(2024, 0, 1, 0, 0, i++)).toISOString(),
      })
      .execute();
}

export async function stockOf(db: Db, productId: number): Promise<number> {
  const row = await db
    .selectFrom('product')
    .select('stock')
    .where('id', '=', productId)
    .executeTakeFirstOrThrow();
  return row.stock;
}

export async function cartOf(db: Db, accountId: number): Promise<[number, number][]> {
  // Sorted by product id, not by time added, so expected pairs must be listed in id order. An
  // empty cart gives [].
  const rows = await db
    .selectFrom('cart_line')
    .select(['product_id', 'quantity'])
    .where('account_id', '=', accountId)
    .orderBy('product_id')
    .execute();
  return rows.map((r) => [r.product_id, r.quantity]);
}

export async function ordersOf(db: Db, customerId: number) {
  return db
    .selectFrom('customer_order')
    .selectAll()
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
}

/** The checkout's body for a point on the map, in the order the app sends it. */
export function checkoutBody(userId: number, over: FormFields = {}): FormFields {
  // `over` is spread last and wins, while a replaced key keeps its place in the order. A key set
  // to undefined is skipped by `formBody`, which is how to leave a field out of the post.
  return {
    user_id: String(userId),
    fk_branch: '6',
    Address: 'Tahrir Square, Cairo',
    lang: 'en',
    TimeRange: '5:7',
    TypeRange: 'false',
    delivary_time: '03/08/2024',
    Lat: '30.0444',
    Lng: '31.2357',
    previousLocationId: '0',
    ...over,
  };
}
