// Demo orders of the demo customer, so that every order list shows something on a first start:
// two waiting, one on the way and two finished (the last three with the demo provider). Runs after
// the accounts and catalogue seeds; without the demo customer or products it leaves things alone,
// and once the demo customer has any order it adds nothing.
import { PROVIDER } from '../auth/index.js';
import type { Db } from '../db/index.js';
import { writeTransaction } from '../db/write.js';
import { localTime } from '../lib/slots.js';
import { accountByPhone } from '../repos/accounts.js';
import { FINISHED, ON_THE_WAY, WAITING } from '../repos/orders.js';
import { DEMO_CUSTOMER_PHONE, DEMO_PROVIDER_PHONE } from './accounts.js';
import { STORE_BRANCH_ID } from './branch.js';
import type { SeedModule } from './index.js';

/**
 * The keys equal the column names, because a place is spread straight into both saved_location and
 * customer_order rows.
 */
const HOME = { address: 'شارع التحرير، الدقي، الجيزة', lat: '30.0385', lng: '31.2123' };
const WORK = { address: 'شارع 9، المعادي، القاهرة', lat: '29.9602', lng: '31.2569' };

interface DemoOrder {
  type: number;
  /** Days from today in the branch's time zone. */
  inDays: number;
  range: string;
  /**
   * Stored as type_range 1 or 0. It goes with the start of the range: '11:1' counts as morning,
   * '1:3' does not.
   */
  morning: boolean;
  place: typeof HOME;
  /** Which of the picked products, and how many of each. */
  lines: [number, number][];
  /**
   * When present, the order also gets a rating by the customer.
   */
  stars?: number;
}

/**
 * The first number of each line indexes the ten picked products, so it must stay within 0 to 9.
 * Products 0 and 1 appear in two orders each, and no product loses more than 4 units in total,
 * well below the 20 in stock the query asks for.
 */
const DEMO_ORDERS: DemoOrder[] = [
  {
    type: FINISHED,
    inDays: -6,
    range: '5:7',
    morning: false,
    place: HOME,
    lines: [
      [0, 2],
      [1, 1],
      [2, 3],
    ],
    stars: 5,
  },
  {
    type: FINISHED,
    inDays: -2,
    range: '9:11',
    morning: true,
    place: WORK,
    lines: [
      [3, 1],
      [4, 2],
    ],
  },
  {
    type: ON_THE_WAY,
    inDays: 1,
    range: '11:1',
    morning: true,
    place: HOME,
    lines: [
      [5, 2],
      [6, 1],
    ],
  },
  {
    type: WAITING,
    inDays: 1,
    range: '7:9',
    morning: false,
    place: HOME,
    lines: [
      [7, 1],
      [0, 1],
    ],
  },
  {
    type: WAITING,
    inDays: 3,
    range: '1:3',
    morning: false,
    place: WORK,
    lines: [
      [8, 4],
      [9, 2],
      [1, 1],
    ],
  },
];

/**
 * Date.UTC carries days that fall outside the month: January 31 plus 1 is day 32, which becomes
 * February 1, and the 3rd minus 6 lands in the month before. Working in UTC throughout keeps
 * daylight-saving changes from shifting the day.
 */
function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/**
 * An undefined id answers false without a query, and so does an id with no account row.
 */
async function isProvider(db: Db, id: number | undefined): Promise<boolean> {
  if (id === undefined) return false;
  const row = await db.selectFrom('account').select('type_user').where('id', '=', id).executeTakeFirst();
  return row?.type_user === PROVIDER;
}

export const ordersSeed: SeedModule = {
  name: 'orders',
  async run({ db, dialect }) {
    const customer = await accountByPhone(db, STORE_BRANCH_ID, DEMO_CUSTOMER_PHONE);
    if (!customer) return;
    const provider = await accountByPhone(db, STORE_BRANCH_ID, DEMO_PROVIDER_PHONE);
    // An account that holds the demo provider's phone but is not a provider counts as no provider;
    // then only the waiting orders are made.
    const providerId = (await isProvider(db, provider?.id)) ? provider!.id : undefined;
    const branch = await db
      .selectFrom('branch')
      .selectAll()
      .where('id', '=', STORE_BRANCH_ID)
      .executeTakeFirst();
    if (!branch) return;

    // The check for existing orders and the inserts share one transaction, so a failure halfway
    // leaves no partial set that would block the next run.
    await writeTransaction(db, dialect, async (tx) => {
      const any = await tx
        .selectFrom('customer_order')
        .select('id')
        .where('customer_id', '=', customer.id)
        .executeTakeFirst();
      if (any) return;
      // Sorting by sort_order and then id makes the pick repeatable, since products may share a
      // sort_order.
      const products = await tx
        .selectFrom('product')
        .select(['id', 'unit_price', 'stock'])
        .where('branch_id', '=', STORE_BRANCH_ID)
        .where('stock', '>=', 20)
        .orderBy('sort_order')
        .orderBy('id')
        .limit(10)
        .execute();
      // All ten are needed, because DEMO_ORDERS uses indexes up to 9.
      if (products.length < 10) return;

      const now = new Date();
      // Near midnight the branch's calendar day can differ from the UTC day, and delivery_day
      // counts from the branch's.
      const today = localTime(now, branch.time_zone).day;
      for (const place of [WORK, HOME]) {
        await tx
          .insertInto('saved_location')
          .values({ account_id: customer.id, ...place, created_at: now.toISOString() })
          .execute();
      }

      for (const o of DEMO_ORDERS) {
        if (o.type !== WAITING && providerId === undefined) continue;
        const lines = o.lines.map(([i, quantity]) => ({ product: products[i], quantity }));
        // Timestamps are the moment of seeding, even for finished orders; only delivery_day moves.
        // The first order's total is twice the first product's price, plus the second's, plus
        // three times the third's.
        const order = await tx
          .insertInto('customer_order')
          .values({
            branch_id: STORE_BRANCH_ID,
            customer_id: customer.id,
            provider_id: o.type === WAITING ? null : providerId!,
            type: o.type,
            created_at: now.toISOString(),
            accepted_at: o.type === WAITING ? null : now.toISOString(),
            finished_at: o.type === FINISHED ? now.toISOString() : null,
            delivery_day: addDays(today, o.inDays),
            time_range: o.range,
            type_range: o.morning ? 1 : 0,
            ...o.place,
            products_total: lines.reduce((s, l) => s + l.product.unit_price * l.quantity, 0),
            delivery_fee: branch.delivery_fee,
            tax_percent: branch.tax_percent,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The price is copied into each line, so the lines still add up to products_total after a
        // product's price changes.
        await tx
          .insertInto('order_line')
          .values(
            lines.map((l) => ({
              order_id: order.id,
              product_id: l.product.id,
              quantity: l.quantity,
              unit_price: l.product.unit_price,
            })),
          )
          .execute();
        // Stock was taken when these orders were placed.
        for (const l of lines)
          await tx
            .updateTable('product')
            .set((eb) => ({ stock: eb('stock', '-', l.quantity) }))
            .where('id', '=', l.product.id)
            .execute();
        // Finished orders are already skipped without a provider; the second test lets the
        // compiler see that rated_id is defined.
        if (o.stars && providerId !== undefined)
          await tx
            .insertInto('rating')
            .values({
              order_id: order.id,
              direction: 'provider',
              rater_id: customer.id,
              rated_id: providerId,
              stars: o.stars,
              comment: 'توصيل سريع وتعامل ممتاز',
              updated_at: now.toISOString(),
            })
            .execute();
      }
    });
  },
};
