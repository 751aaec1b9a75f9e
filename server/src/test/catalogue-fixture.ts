// Catalogue records made straight in the database for tests: a category with known products, another
// branch, notifications, and a look at a customer's cart.
import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';

export interface FixtureProduct {
  id: number;
  name_en: string;
  name_ar: string;
  stock: number;
  unit_price: number;
}

let seq = 0;

/**
 * A category (after every other one) holding `names` (English, Arabic) or `count` products named
 * "Item n" / "صنف n", in that display order; stock 10 + n unless `stock` is given.
 */
export async function addCategory(
  db: Db,
  opts: { branchId?: number; names?: [string, string][]; count?: number; stock?: number } = {},
): Promise<{ id: number; products: FixtureProduct[] }> {
  const branchId = opts.branchId ?? 6;
  const tag = ++seq;
  const { id } = await db
    .insertInto('category')
    .values({
      branch_id: branchId,
      name_ar: `قسم الاختبار ${tag}`,
      name_en: `Test category ${tag}`,
      img: null,
      sort_order: 10_000 + tag,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const names: [string, string][] =
    opts.names ?? Array.from({ length: opts.count ?? 0 }, (_, i) => [`Item ${i + 1}`, `صنف ${i + 1}`]);
  const products: FixtureProduct[] = [];
  for (const [i, [en, ar]] of names.entries()) {
    const row = await db
      .insertInto('product')
      .values({
        branch_id: branchId,
        category_id: id,
        name_ar: ar,
        name_en: en,
        unit_price: 3 + i,
        img: `/uploads/test/${tag}-${i}.png`,
        stock: opts.stock ?? 10 + i,
        made_in_ar: 'مصر',
        made_in_en: 'Egypt',
        pack_label_ar: '500 جم',
        pack_label_en: '500 g',
        sort_order: 1_000_000 + tag * 1000 + i,
      })
      .returning(['id', 'name_en', 'name_ar', 'stock', 'unit_price'])
      .executeTakeFirstOrThrow();
    products.push(row);
  }
  return { id, products };
}

/** A second branch, for records that are not branch 6's. */
export async function ensureBranch(db: Db, id: number): Promise<void> {
  await db
    .insertInto('branch')
    .values({
      id,
      name_ar: `فرع ${id}`,
      name_en: `Branch ${id}`,
      time_zone: 'Africa/Cairo',
      delivery_fee: 10,
      tax_percent: 14,
      created_at: nowIso(),
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

export async function addNotifications(db: Db, accountId: number, unread: number, read: number) {
  const rows = Array.from({ length: unread + read }, (_, i) => ({
    account_id: accountId,
    order_id: null,
    order_type: 1,
    body_ar: 'إشعار',
    body_en: 'Notice',
    read: i < unread ? 0 : 1,
    created_at: nowIso(),
  }));
  if (rows.length) await db.insertInto('notification').values(rows).execute();
}

/** The customer's cart as { productId: quantity }. */
export async function cartOf(db: Db, accountId: number): Promise<Record<number, number>> {
  const lines = await db
    .selectFrom('cart_line')
    .select(['product_id', 'quantity'])
    .where('account_id', '=', accountId)
    .execute();
  return Object.fromEntries(lines.map((l) => [l.product_id, l.quantity]));
}
