/*
 * Drives the notification paths with one customer and two providers of the same branch. A test
 * inserts an order, records its placed event, lets the push work finish, and then reads counts and
 * lists as either provider. The two providers are shared by the tests, so each test first deletes
 * their notifications and can then expect exact counts. Listing marks rows read, so the order of
 * count and list calls matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Account } from '../db/schema.js';
import { pushIdle, recordOrderEvent } from '../push/events.js';
import { LIST_LIMIT } from '../repos/notifications.js';
import { addAccount, post, useTestApp } from '../test/helpers.js';
import { addBranch, addProducts, insertOrder, type FixtureProduct } from '../test/provider-fixture.js';

const t = useTestApp();

interface Person {
  account: Account;
  token: string;
}

// A branch of its own, so that no other test's orders reach these providers.
const BRANCH = 31;
let customer: Person;
let me: Person;
let rival: Person;
let products: FixtureProduct[];

beforeAll(async () => {
  await addBranch(t.db, BRANCH);
  customer = await addAccount(t.db, { lang: 'en', branch_id: BRANCH });
  me = await addAccount(t.db, { type_user: 2, lang: 'en', branch_id: BRANCH });
  rival = await addAccount(t.db, { type_user: 2, lang: 'ar', branch_id: BRANCH });
  products = await addProducts(t.db, BRANCH);
});

/**
 * The order is inserted straight into the database and not through the checkout path, so its
 * placed event has to be recorded here. Waiting for pushIdle keeps one order's push work from
 * running into the next step.
 */
async function placed(): Promise<number> {
  const orderId = await insertOrder(t.db, {
    customerId: customer.account.id,
    branchId: BRANCH,
    lines: [{ product: products[0], qty: 1 }],
  });
  await recordOrderEvent(t.app, { orderId, event: 'placed' });
  await pushIdle(t.app);
  return orderId;
}

const list = async (who: Person, lang: string) =>
  (await post(t.app, '/api/v1/GetNotify', { user_id: who.account.id, lang }, who.token))
    .notifications as any[];
const count = async (who: Person) =>
  (await post(t.app, '/api/v1/GetNotifyCountInProvider', { user_id: who.account.id }, who.token))
    .notifyCount as number;
/**
 * Type 2 is the change by which a provider takes a waiting order; the order then belongs to the
 * account in fk_providerId.
 */
const accept = (who: Person, orderId: number) =>
  post(
    t.app,
    '/api/v1/ChangeOrderStutes',
    { fk_order: orderId, fk_providerId: who.account.id, type: '2', lang: 'en' },
    who.token,
  );
const deleteByCustomer = (orderId: number) =>
  post(
    t.app,
    '/api/v1/DeleteOrder',
    { user_id: customer.account.id, order_id: orderId, lang: 'en' },
    customer.token,
  );

/**
 * Both providers are cleared, because every placed order notifies the two of them and the last
 * test counts the rival's rows too.
 */
async function clearNotifications() {
  await t.db
    .deleteFrom('notification')
    .where('account_id', 'in', [me.account.id, rival.account.id])
    .execute();
}

describe("a provider's new-order notifications follow their order", () => {
  // Each row gives what happens to the order, the text expected in both languages with {id}
  // standing for the real order id, and the unread count afterwards.
  it.each<[string, (orderId: number) => Promise<unknown>, { en: string; ar: string }, number]>([
    [
      'still waiting',
      async () => {},
      { en: 'New order #{id} is waiting to be accepted', ar: 'طلب جديد رقم {id} بانتظار القبول' },
      1,
    ],
    [
      'taken by another provider',
      (o) => accept(rival, o),
      { en: 'Order #{id} was taken by another provider', ar: 'الطلب رقم {id} قبله مندوب آخر' },
      0,
    ],
    [
      'taken by this provider',
      (o) => accept(me, o),
      { en: 'You accepted order #{id}', ar: 'قبلت الطلب رقم {id}' },
      0,
    ],
    [
      'deleted by the customer',
      (o) => deleteByCustomer(o),
      { en: 'The customer deleted order #{id}', ar: 'حذف العميل الطلب رقم {id}' },
      0,
    ],
  ])(
    'an order %s: the row says so in each language and counts only while it waits',
    async (_case, then, text, unread) => {
      await clearNotifications();
      const o = await placed();
      expect(await count(me)).toBe(1);
      // The waiting case does nothing and returns undefined, which the fallback turns into 1. The
      // other cases return a reply, and its key must really be 1, or the texts below would be
      // checked against an order that never changed.
      expect(((await then(o)) as { key?: number } | undefined)?.key ?? 1).toBe(1);
      // Counted before any listing: the count itself leaves out what can no longer be taken.
      expect(await count(me)).toBe(unread);
      const [en] = await list(me, 'en');
      expect(en).toEqual({
        id: expect.any(Number),
        text: text.en.replace('{id}', String(o)),
        order_type: 1,
        order_id: o,
      });
      // The listing above marked the row read, yet it is still listed. The text follows the lang
      // sent with the request, since this account's own language is English.
      const [ar] = await list(me, 'ar');
      expect(ar.text).toBe(text.ar.replace('{id}', String(o)));
    },
  );

  it('a listing marks read only the rows it returned, the newest ones', async () => {
    await clearNotifications();
    const orders: number[] = [];
    // Placed one after another, not together, so that the notification ids rise in the same order
    // as this array.
    for (let i = 0; i < LIST_LIMIT + 5; i++) orders.push(await placed());
    expect(await count(me)).toBe(LIST_LIMIT + 5);
    const listed = await list(me, 'en');
    expect(listed).toHaveLength(LIST_LIMIT);
    // Newest first: the last order placed heads the list.
    expect(listed[0].order_id).toBe(orders[orders.length - 1]);
    // The five oldest were not shown: they stay unread, the listed ones are read.
    expect(await count(me)).toBe(5);
    const rows = await t.db
      .selectFrom('notification')
      .select(['order_id', 'read'])
      .where('account_id', '=', me.account.id)
      .orderBy('id')
      .execute();
    // With the rows in id order, the unread ones must be exactly the first five orders, which
    // shows that the marking stopped at the oldest row listed.
    expect(rows.filter((r) => r.read === 0).map((r) => r.order_id)).toEqual(orders.slice(0, 5));
    // Another provider's rows are its own.
    expect(await count(rival)).toBe(LIST_LIMIT + 5);
  }, 60_000);
});
