// Orders and their surroundings stored straight in the database, for the provider and push tests.
import type { Db } from '../db/index.js';
import { nowIso } from '../db/index.js';
import type { Lang } from '../db/schema.js';
import { ensureBranch } from './catalogue-fixture.js';

/** A second branch, so that "another branch's provider" has somewhere to be. */
export const addBranch = ensureBranch;

/**
 * Carries the price along with the id, so that `insertOrder` can work out totals and line prices
 * without reading the product again.
 */
export interface FixtureProduct {
  id: number;
  unit_price: number;
  name_ar: string;
  name_en: string;
}

/** One category with two products in the branch. */
export async function addProducts(db: Db, branchId: number): Promise<FixtureProduct[]> {
  // Inserts a new category on each call and does not look for an existing one.
  const cat = await db
    .insertInto('category')
    .values({ branch_id: branchId, name_ar: 'خضروات', name_en: 'Vegetables', img: null, sort_order: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const out: FixtureProduct[] = [];
  // `as const` keeps each entry a fixed triple, so the names are typed as strings and the price as
  // a number rather than a mix of both.
  for (const [name_ar, name_en, unit_price] of [
    ['طماطم', 'Tomatoes', 12],
    ['خيار', 'Cucumbers', 7],
  ] as const) {
    // `out.length` serves as the sort position: 0 for Tomatoes, 1 for Cucumbers, the same order as
    // the returned array.
    const p = await db
      .insertInto('product')
      .values({
        branch_id: branchId,
        category_id: cat.id,
        name_ar,
        name_en,
        unit_price,
        img: `/uploads/${name_en.toLowerCase()}.jpg`,
        stock: 100,
        made_in_ar: null,
        made_in_en: null,
        pack_label_ar: null,
        pack_label_en: null,
        sort_order: out.length,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    out.push({ id: p.id, unit_price, name_ar, name_en });
  }
  return out;
}

/** A waiting order of the customer with the given lines (product, quantity), as placement stores it. */
export async function insertOrder(
  db: Db,
  o: {
    customerId: number;
    branchId?: number;
    lines: { product: FixtureProduct; qty: number }[];
    day?: string;
    timeRange?: string;
    morning?: boolean;
  },
): Promise<number> {
  const branchId = o.branchId ?? 6;
  // Read for its delivery fee and tax percent, which are copied onto the order; an unknown branch
  // throws here, before anything is written.
  const branch = await db
    .selectFrom('branch')
    .selectAll()
    .where('id', '=', branchId)
    .executeTakeFirstOrThrow();
  // Goods only, without fee or tax: 2 Tomatoes at 12 and 3 Cucumbers at 7 give 24 + 21 = 45. No
  // lines give 0.
  const productsTotal = o.lines.reduce((s, l) => s + l.qty * l.product.unit_price, 0);
  // No provider and no accepted or finished time is what makes the order a waiting one.
  // `type_range` becomes 0 only when `morning` is explicitly false; leaving it out stores 1.
  const order = await db
    .insertInto('customer_order')
    .values({
      branch_id: branchId,
      customer_id: o.customerId,
      provider_id: null,
      type: 1,
      created_at: nowIso(),
      accepted_at: null,
      finished_at: null,
      delivery_day: o.day ?? '2030-03-07',
      time_range: o.timeRange ?? '9:11',
      type_range: o.morning === false ? 0 : 1,
      address: 'Tahrir Square 1',
      lat: '30.0444',
      lng: '31.2357',
      products_total: productsTotal,
      delivery_fee: branch.delivery_fee,
      tax_percent: branch.tax_percent,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Lines need the order's id, so they follow it. Each keeps the unit price used in the total
  // above, which makes the two agree. The product's stock is not reduced.
  for (const l of o.lines) {
    await db
      .insertInto('order_line')
      .values({
        order_id: order.id,
        product_id: l.product.id,
        quantity: l.qty,
        unit_price: l.product.unit_price,
      })
      .execute();
  }
  return order.id;
}

export async function addDevice(db: Db, accountId: number, token: string, lang: Lang = 'ar'): Promise<void> {
  // The language belongs to the device row and is not taken from the account, so a test can give
  // the two different values.
  await db
    .insertInto('push_device')
    .values({
      device_token: token,
      account_id: accountId,
      device_type: 'android',
      lang,
      updated_at: nowIso(),
    })
    .execute();
}

export async function orderRow(db: Db, id: number) {
  // Throws when no order has this id, so a test never goes on with an undefined row.
  return db.selectFrom('customer_order').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export async function notificationsOfAccount(db: Db, accountId: number) {
  // In id order, so a test can compare the list by position; an account without notifications
  // gives [].
  return db
    .selectFrom('notification')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
}
