// The customer's cart: one line per product.
import { PostgresAdapter } from 'kysely';
import type { Db, Dialect } from '../db/index.js';
import { nowIso } from '../db/index.js';
import { compileTemplate, keptPerDatabase, type template, type Template } from '../db/prepared.js';
import { writeKeptTransaction, writeTransaction } from '../db/write.js';

export interface CartProduct {
  id: number;
  name_ar: string;
  name_en: string;
  stock: number;
}

export type SetLinesProblem =
  | { problem: 'unknown'; id: number }
  | { problem: 'negative'; product: CartProduct }
  | { problem: 'overStock'; product: CartProduct };

/**
 * Sets the customer's line of each product to its quantity (0 removes it), all or nothing, in one
 * transaction. Products must be of `branchId`; quantities from 0 to the stock. The first product that
 * fails, in the order given, is reported and nothing is written. A write transaction from its
 * start (several processes may write the same cart). On PostgreSQL the lines there are locked
 * first, in product order, as a placement takes them, so that the two never wait for each other's
 * lines in turn; two writes adding the same new lines in opposite orders can still meet, and the
 * one PostgreSQL undoes runs once more.
 */
export async function setCartQuantities(
  db: Db,
  dialect: Dialect,
  accountId: number,
  branchId: number,
  quantities: ReadonlyMap<number, number>,
): Promise<SetLinesProblem | undefined> {
  if (quantities.size === 0) return undefined;
  const ids = [...quantities.keys()];
  // Loops rather than chained list helpers: this runs for every quantity change, and each list built
  // costs it.
  return writeKeptTransaction(db, dialect, async (statement): Promise<SetLinesProblem | undefined> => {
    const byId = new Map<number, CartProduct>();
    const { rows: products } = await statement<CartProduct>(productsOf(db, ids.length), [branchId, ...ids]);
    for (const p of products) byId.set(p.id, p);
    for (const [id, qty] of quantities) {
      const product = byId.get(id);
      if (!product) return { problem: 'unknown', id };
      if (qty < 0) return { problem: 'negative', product };
      if (qty > product.stock) return { problem: 'overStock', product };
    }

    const current = new Map<number, number>();
    const { rows: lines } = await statement<CartLine>(linesOf(db, ids.length), [accountId, ...ids]);
    for (const l of lines) current.set(l.product_id, l.quantity);
    const removed: number[] = [];
    // Account, product, quantity and time of each changed line in turn.
    const changed: unknown[] = [];
    const added_at = nowIso();
    for (const [id, qty] of quantities) {
      const had = current.get(id);
      if (qty === 0) {
        if (had !== undefined) removed.push(id);
      } else if (had !== qty) changed.push(accountId, id, qty, added_at);
    }
    if (removed.length) await statement(removeLines(db, removed.length), [accountId, ...removed]);
    if (changed.length) await statement(upsertLines(db, changed.length / 4), changed);
    return undefined;
  });
}

type CartLine = { product_id: number; quantity: number };

// The cart write's statements, compiled once per number of products (the write lock is no place
// for compiling). `v(0)` is the branch or the account, then the products' ids.
const stand = (v: (i: number) => never, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => v(from + i));

/** Carts written this many products at a time keep their statements; longer lists compile each time. */
const KEPT_SIZES = 32;

/** The kept statements of each kind, by number of products. */
const keptSizes = keptPerDatabase(() => new Map<string, Template[]>());

const sized = (db: Db, key: string, n: number, build: Parameters<typeof template>[2]): Template => {
  if (n > KEPT_SIZES) return compileTemplate<number>(key, build);
  const kept = keptSizes(db);
  let bySize = kept.get(key);
  if (!bySize) kept.set(key, (bySize = []));
  return (bySize[n] ??= compileTemplate<number>(`${key}.${n}`, build));
};

const productsOf = (db: Db, n: number) =>
  sized(db, 'cart.products', n, (v) =>
    db
      .selectFrom('product')
      .select(['id', 'name_ar', 'name_en', 'stock'])
      .where('branch_id', '=', v(0))
      .where('id', 'in', stand(v, n)),
  );

const linesOf = (db: Db, n: number) =>
  sized(db, 'cart.lines', n, (v) => {
    const read = db
      .selectFrom('cart_line')
      .select(['product_id', 'quantity'])
      .where('account_id', '=', v(0))
      .where('product_id', 'in', stand(v, n))
      .orderBy('product_id');
    // SQLite's write lock is the whole file's already.
    return db.getExecutor().adapter instanceof PostgresAdapter ? read.forUpdate() : read;
  });

const removeLines = (db: Db, n: number) =>
  sized(db, 'cart.remove', n, (v) =>
    db.deleteFrom('cart_line').where('account_id', '=', v(0)).where('product_id', 'in', stand(v, n)),
  );

/** Values: account, product, quantity and time of each line in turn. */
const upsertLines = (db: Db, n: number) =>
  sized(db, 'cart.upsert', n, (v) =>
    db
      .insertInto('cart_line')
      .values(
        Array.from({ length: n }, (_, i) => ({
          account_id: v(4 * i),
          product_id: v(4 * i + 1),
          quantity: v(4 * i + 2),
          added_at: v(4 * i + 3),
        })),
      )
      // A changed line keeps its first `added_at`, so the cart keeps its order.
      .onConflict((oc) =>
        oc
          .columns(['account_id', 'product_id'])
          .doUpdateSet((eb) => ({ quantity: eb.ref('excluded.quantity') })),
      ),
  );

// ---------------------------------------------------------------------------------------------
// The cart screen's lines, one-step quantity changes, the checkout summary and ordering again.

export interface CartLineDetail {
  product_id: number;
  quantity: number;
  name_ar: string;
  name_en: string;
  img: string | null;
  unit_price: number;
  stock: number;
}

/** The customer's lines, first added first. */
export async function cartLines(db: Db, accountId: number): Promise<CartLineDetail[]> {
  return db
    .selectFrom('cart_line')
    .innerJoin('product', 'product.id', 'cart_line.product_id')
    .select([
      'cart_line.product_id',
      'cart_line.quantity',
      'product.name_ar',
      'product.name_en',
      'product.img',
      'product.unit_price',
      'product.stock',
    ])
    .where('cart_line.account_id', '=', accountId)
    .orderBy('cart_line.added_at')
    .orderBy('cart_line.id')
    .execute();
}

/** Removes the customer's line of the product; an absent line is no error. */
export async function removeCartLine(db: Db, accountId: number, productId: number): Promise<void> {
  await db
    .deleteFrom('cart_line')
    .where('account_id', '=', accountId)
    .where('product_id', '=', productId)
    .execute();
}

export type StepOutcome = { done: true } | { done: false; line?: CartLineDetail };

/**
 * Raises (+1) the line within the stock or lowers (-1) it down to 1, in one conditional update, so
 * quick repeated taps never pass either bound. When nothing changed, `line` tells why (absent: no line).
 */
export async function stepCartLine(
  db: Db,
  accountId: number,
  productId: number,
  step: 1 | -1,
): Promise<StepOutcome> {
  const res = await db
    .updateTable('cart_line')
    .set((eb) => ({ quantity: eb('quantity', '+', step) }))
    .where('account_id', '=', accountId)
    .where('product_id', '=', productId)
    .where((eb) =>
      step > 0
        ? eb(
            eb('quantity', '+', 1),
            '<=',
            eb
              .selectFrom('product')
              .select('product.stock')
              .whereRef('product.id', '=', 'cart_line.product_id'),
          )
        : eb('quantity', '>', 1),
    )
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) > 0) return { done: true };
  const line = (await cartLines(db, accountId)).find((l) => l.product_id === productId);
  return { done: false, line };
}

export interface RepeatOutcome {
  added: { name_ar: string; name_en: string }[];
  skipped: { name_ar: string; name_en: string }[];
}

/**
 * Adds each line of the customer's order to the cart (on top of a line already there), capped at
 * the stock; a product of another branch or with nothing left to add is skipped. Undefined when the
 * order is not the customer's (or was deleted).
 */
export async function addOrderToCart(
  db: Db,
  dialect: Dialect,
  accountId: number,
  branchId: number,
  orderId: number,
): Promise<RepeatOutcome | undefined> {
  return writeTransaction(db, dialect, async (tx) => {
    const order = await tx
      .selectFrom('customer_order')
      .select('id')
      .where('id', '=', orderId)
      .where('customer_id', '=', accountId)
      .where('deleted_by_customer', '=', 0)
      .executeTakeFirst();
    if (!order) return undefined;
    const lines = await tx
      .selectFrom('order_line')
      .innerJoin('product', 'product.id', 'order_line.product_id')
      .select([
        'order_line.product_id',
        'order_line.quantity',
        'product.branch_id',
        'product.stock',
        'product.name_ar',
        'product.name_en',
      ])
      .where('order_line.order_id', '=', order.id)
      .orderBy('order_line.id')
      .execute();
    const inCart = new Map(
      (
        await tx
          .selectFrom('cart_line')
          .select(['product_id', 'quantity'])
          .where('account_id', '=', accountId)
          .execute()
      ).map((l) => [l.product_id, l.quantity]),
    );
    const out: RepeatOutcome = { added: [], skipped: [] };
    const added_at = nowIso();
    for (const line of lines) {
      const had = inCart.get(line.product_id) ?? 0;
      const quantity = Math.min(had + line.quantity, line.stock);
      const names = { name_ar: line.name_ar, name_en: line.name_en };
      if (line.branch_id !== branchId || quantity <= had) {
        out.skipped.push(names);
        continue;
      }
      await tx
        .insertInto('cart_line')
        .values({ account_id: accountId, product_id: line.product_id, quantity, added_at })
        .onConflict((oc) => oc.columns(['account_id', 'product_id']).doUpdateSet({ quantity }))
        .execute();
      out.added.push(names);
    }
    return out;
  });
}
