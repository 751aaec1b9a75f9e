/*
 * Drives the provider endpoints through a test app and checks the answers, the stored rows and the
 * recorded pushes against each other. Accounts, products and devices are made once, and orders and
 * notifications pile up from test to test, so later checks look for particular order ids or
 * compare with a state taken beforehand. Except in the table of delivery dates, orders come from
 * placeOrder, and small helpers then send the requests of a given person. Pushes finish in the
 * background, so pushIdle has to be awaited before the recorder is read or exchanged.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Account } from '../db/schema.js';
import { pushIdle, recordOrderEvent, setPushSender } from '../push/events.js';
import { deviceHash, RecordingSender } from '../push/sender.js';
import { addAccount, post, useTestApp, type FormFields } from '../test/helpers.js';
import {
  addBranch,
  addDevice,
  addProducts,
  insertOrder,
  notificationsOfAccount,
  orderRow,
  type FixtureProduct,
} from '../test/provider-fixture.js';

const t = useTestApp();

/**
 * The token signs the requests, while account.id fills body fields such as user_id and
 * fk_providerId. The access tests mix the two on purpose.
 */
interface Person {
  account: Account;
  token: string;
}

let customer: Person;
let p1: Person; // Arabic
let p2: Person; // English
let farProvider: Person; // branch 7
/**
 * The checks rely on the first two: products[0] is Tomatoes at 12, products[1] is Cucumbers at 7.
 */
let products: FixtureProduct[];
/**
 * Points at the recorder in use. A test that wants to count from a certain step installs a new one
 * and assigns it here too.
 */
let push: RecordingSender;

beforeAll(async () => {
  // Accounts made without a branch_id act in branch 6, the default of newOrders; only farProvider
  // is placed in branch 7.
  await addBranch(t.db, 7);
  customer = await addAccount(t.db, { lang: 'en', user_name: 'Mona' });
  p1 = await addAccount(t.db, { type_user: 2, lang: 'ar', user_name: 'Karim' });
  p2 = await addAccount(t.db, { type_user: 2, lang: 'en', user_name: 'Omar' });
  farProvider = await addAccount(t.db, { type_user: 2, branch_id: 7 });
  // Two more providers, one blocked and one not activated, are kept in no variable because no
  // request is sent in their name.
  await addAccount(t.db, { type_user: 2, blocked: true });
  await addAccount(t.db, { type_user: 2, activated: false });
  products = await addProducts(t.db, 6);
  // The customer gets two devices, so one event for them means two pushes but a single stored
  // notification.
  await addDevice(t.db, customer.account.id, 'dev-c1', 'en');
  await addDevice(t.db, customer.account.id, 'dev-c2', 'en');
  await addDevice(t.db, p1.account.id, 'dev-p1', 'ar');
  await addDevice(t.db, p2.account.id, 'dev-p2', 'en');
  await addDevice(t.db, farProvider.account.id, 'dev-far', 'ar');
});

beforeEach(() => {
  // A fresh recorder for each test, so push.sent starts out empty.
  push = new RecordingSender();
  setPushSender(t.app, push);
});

/** A waiting order as placement leaves it: stored, then the branch's providers told. */
async function placeOrder(
  lines = [
    { product: products[0], qty: 2 },
    { product: products[1], qty: 3 },
  ],
) {
  // The order is written straight to the database, without the placement route and its slot
  // checks. The default lines are evaluated at each call, when beforeAll has already filled
  // products.
  const orderId = await insertOrder(t.db, { customerId: customer.account.id, lines });
  await recordOrderEvent(t.app, { orderId, event: 'placed' });
  // Without this wait a late push could be absent from the checks, or land in a recorder that the
  // test installs afterwards.
  await pushIdle(t.app);
  return orderId;
}

/**
 * An undefined person sends no token, which the access cases use for anonymous calls.
 */
const call = (path: string, who: Person | undefined, fields: FormFields) =>
  post(t.app, path, fields, who?.token);
/**
 * Status '2' means acceptance. fk_providerId has to be the caller's own id: another provider's id,
 * or none, is refused.
 */
const accept = (who: Person, orderId: number, lang = 'en') =>
  call('/api/v1/ChangeOrderStutes', who, {
    fk_order: orderId,
    fk_providerId: who.account.id,
    type: '2',
    lang,
  });
/**
 * Status '3' reports delivery through the same path as acceptance, so one endpoint holds both
 * transitions.
 */
const finish = (who: Person, orderId: number, lang = 'en') =>
  call('/api/v1/ChangeOrderStutes', who, {
    fk_order: orderId,
    type: '3',
    fk_providerId: who.account.id,
    delivery_time: '03/07/2030',
    lang,
  });
/**
 * The lang of the request decides the language: p1 has an Arabic account and still gets English
 * texts with the default here.
 */
const info = (who: Person, orderId: number, lang = 'en') =>
  call('/api/v1/GetOrderInfoInProvider', who, { user_id: who.account.id, order_id: orderId, lang });
/**
 * The branch must be the provider's own. With a foreign one the request is refused, and there is
 * no list to work on.
 */
const newOrders = async (who: Person, branch = '6') =>
  (await call('/api/v1/GetNewOrder', who, { fk_branch: branch })).newOrders as any[];
/**
 * Gathers the order ids of the three provider lists. The forms differ: the first holds its rows
 * under previousOrders with id, the other two under orders with order_id. raw keeps the full
 * answers for checks of a whole row.
 */
const lists = async (who: Person) => {
  const u = { user_id: who.account.id };
  const [prev, current, mine] = await Promise.all([
    call('/api/v1/GetPreviousOrders', who, u),
    call('/api/v1/GetCurrentActiveMyOrders', who, u),
    call('/api/v1/GetPreviousMyOrders', who, u),
  ]);
  // Checked before the lists are read, so a refusal fails here plainly and not as an error about
  // mapping undefined.
  for (const r of [prev, current, mine]) expect(r.key).toBe(1);
  return {
    previous: (prev.previousOrders as any[]).map((o) => o.id),
    current: (current.orders as any[]).map((o) => o.order_id),
    previousMine: (mine.orders as any[]).map((o) => o.order_id),
    raw: { prev, current, mine },
  };
};

describe("an order's life on the provider side", () => {
  // Has to run before the other tests: it expects p1 and p2 to hold exactly one notification each,
  // and p1's lists to hold nothing but this order.
  it('placement tells the branch providers; acceptance, delivery, rating and removal follow', async () => {
    // The total is 45 + 6.75 + 15 = 66.75. Tax is taken on the products alone; with the delivery
    // fee included it would be 9.
    const orderId = await placeOrder();
    // 2 x 12 + 3 x 7 = 45; tax 15 %; delivery 15.
    const expectedTotal = 45 + 45 * 0.15 + 15;

    // Placed: one unread notification and one push per active provider of branch 6, in its language.
    for (const [who, lang] of [
      [p1, 'ar'],
      [p2, 'en'],
    ] as const) {
      const rows = await notificationsOfAccount(t.db, who.account.id);
      // Comparing the whole mapped array also proves that there is no second row: this order,
      // order type 1, unread.
      expect(rows.map((r) => [r.order_id, r.order_type, r.read])).toEqual([[orderId, 1, 0]]);
      // Whatever follows the first push ends up in more, which has to be empty: one push per
      // device.
      const [msg, ...more] = push.to(`dev-${who === p1 ? 'p1' : 'p2'}`);
      expect(more).toEqual([]);
      // Every data value is text, the order id included. type and providerType are '2' for a
      // provider; the customer's messages below carry '1' in both.
      expect(msg.data).toEqual({
        title: expect.any(String),
        body: lang === 'ar' ? rows[0].body_ar : rows[0].body_en,
        type: '2',
        order_id: String(orderId),
        order_type: '1',
        providerType: '2',
      });
      expect(msg.notification).toEqual({ title: msg.data.title, body: msg.data.body });
      expect(msg.data.body).toContain(String(orderId));
      // The Arabic body needs at least one character of the Arabic block, while the English one
      // may hold nothing but printable ASCII.
      expect(msg.data.body).toMatch(lang === 'ar' ? /[\u0600-\u06ff]/ : /^[\x20-\x7e]+$/);
      const count = await call('/api/v1/GetNotifyCountInProvider', who, { user_id: who.account.id, lang });
      expect(count).toEqual({ key: 1, notifyCount: 1 });
    }
    // Looks at everything sent, so a push to the customer or to the far branch would fail here.
    // Both sides are sorted because the sending order does not matter, and hashed because the
    // recorder knows devices by their hash.
    expect(push.sent.map((m) => m.device).sort()).toEqual(
      [deviceHash('dev-p1'), deviceHash('dev-p2')].sort(),
    );
    expect(await notificationsOfAccount(t.db, farProvider.account.id)).toEqual([]);

    // The poll of both providers shows it; another branch's poll does not.
    for (const who of [p1, p2]) {
      // toContainEqual compares whole elements, so this also fixes the poll row to these three
      // members.
      expect(await newOrders(who)).toContainEqual({
        id: orderId,
        net_total: expectedTotal,
        date: '03/07/2030',
      });
    }
    // farProvider asks for its own branch here, so a real list is examined and not a refusal.
    expect((await newOrders(farProvider, '7')).map((o) => o.id)).not.toContain(orderId);

    // The review.
    const review = await info(p1, orderId, 'en');
    expect(review.key).toBe(1);
    // Compares the complete object, so a new member in the answer has to be added here. rate is 0
    // because nobody has rated this customer yet, and revision is the text that acceptance can
    // send back later.
    expect(review.orderInfo).toEqual({
      order_id: orderId,
      type: 1,
      productInOrders: [
        {
          product_name: 'Tomatoes',
          product_img: expect.stringMatching(/^https?:\/\/.+\/uploads\/tomatoes\.jpg$/),
          product_qty: 2,
          product_price: 12,
        },
        {
          product_name: 'Cucumbers',
          product_img: expect.stringMatching(/^https?:\/\/.+\/uploads\/cucumbers\.jpg$/),
          product_qty: 3,
          product_price: 7,
        },
      ],
      totalproducts: 45,
      tax: 6.75,
      delivary: 15,
      total: expectedTotal,
      delivary_date: '03/07/2030 9:00 AM',
      delivary_time: '03/07/2030',
      timeRange: '9:11',
      typeRange: true,
      address: 'Tahrir Square 1',
      lat: '30.0444',
      lng: '31.2357',
      phoneNumber: customer.account.phone,
      img: null,
      user_name: 'Mona',
      rate: 0,
      revision: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
    expect((await info(p1, orderId, 'ar')).orderInfo.productInOrders[0].product_name).toBe('طماطم');

    // Acceptance by p1.
    push = new RecordingSender();
    // From here on push.sent holds only what the acceptance causes, without the two placement
    // pushes.
    setPushSender(t.app, push);
    const accepted = await accept(p1, orderId);
    expect(accepted).toEqual({ key: 1, msg: 'Order accepted, please deliver it within 2 hours' });
    // The acceptance answer can arrive before its pushes are done, and push.sent is examined
    // further down.
    await pushIdle(t.app);
    const afterAccept = await orderRow(t.db, orderId);
    expect(afterAccept).toMatchObject({ type: 2, provider_id: p1.account.id, finished_at: null });
    expect(afterAccept.accepted_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The accepted order leaves the poll of both providers, the one who took it included.
    for (const who of [p1, p2]) expect((await newOrders(who)).map((o) => o.id)).not.toContain(orderId);
    expect(await lists(p1)).toMatchObject({ previous: [], current: [orderId], previousMine: [] });
    const l1 = await lists(p1);
    // An absent picture is empty text in this list, whereas the order details give null for it.
    expect(l1.raw.current.orders[0]).toEqual({
      order_id: orderId,
      user_img: '',
      user_name: 'Mona',
      user_phone: customer.account.phone,
    });
    expect(await lists(p2)).toMatchObject({ current: [], previousMine: [] });
    // p2 could read the order while it was waiting. Now the answer carries gone with the reason,
    // while p1 goes on reading the details.
    expect(await info(p2, orderId)).toEqual({
      key: 0,
      msg: 'This order was taken by another provider',
      gone: 'taken',
    });
    expect((await info(p1, orderId)).orderInfo.type).toBe(2);

    // The customer is told on both devices, in English, as a customer message.
    const accMsgs = push.sent;
    expect(accMsgs.map((m) => m.device).sort()).toEqual([deviceHash('dev-c1'), deviceHash('dev-c2')].sort());
    // accMsgs keeps the messages of this recorder, so its text can still be compared with the
    // stored notification after the pushes.
    for (const m of accMsgs) {
      expect(m.data).toMatchObject({
        type: '1',
        order_id: String(orderId),
        order_type: '2',
        providerType: '1',
      });
      expect(m.data.body).toBe('Your order #' + orderId + ' was accepted and is on its way');
      expect(m.notification.body).toBe(m.data.body);
    }
    const custList = await call('/api/v1/GetNotifyInClient', customer, {
      user_id: customer.account.id,
      lang: 'en',
    });
    // The list shows the same text as the push, and one entry although two devices were told.
    expect(custList).toEqual({
      key: 1,
      notify: [{ id: expect.any(Number), text: accMsgs[0].data.body, order_type: 2, order_id: orderId }],
    });
    // Listing marked it read.
    expect((await notificationsOfAccount(t.db, customer.account.id)).map((r) => r.read)).toEqual([1]);

    // Delivery.
    push = new RecordingSender();
    setPushSender(t.app, push);
    expect(await finish(p1, orderId, 'ar')).toEqual({ key: 1, msg: 'تم توصيل الطلب بنجاح' });
    await pushIdle(t.app);
    expect(await orderRow(t.db, orderId)).toMatchObject({ type: 3, provider_id: p1.account.id });
    expect((await orderRow(t.db, orderId)).finished_at).toMatch(/^\d{4}-/);
    const afterFinish = await lists(p1);
    // A delivered order moves out of current and appears in both lists of previous orders.
    expect(afterFinish).toMatchObject({ previous: [orderId], current: [], previousMine: [orderId] });
    expect(afterFinish.raw.prev.previousOrders[0]).toEqual({
      id: orderId,
      net_total: expectedTotal,
      date: '03/07/2030',
    });
    // Two entries for one event: one per device of the customer.
    expect(push.sent.map((m) => m.data.order_type)).toEqual(['3', '3']);
    const custList2 = await call('/api/v1/GetNotifyInClient', customer, {
      user_id: customer.account.id,
      lang: 'en',
    });
    // The delivery comes before the acceptance: the newest notification stands first.
    expect(custList2.notify.map((n: any) => [n.order_type, n.order_id])).toEqual([
      [3, orderId],
      [2, orderId],
    ]);

    // Rating the customer; a repeat replaces the first.
    const rate = (stars: string, comment: string) =>
      call('/api/v1/RateClient', p1, {
        user_id: p1.account.id,
        order_id: orderId,
        rate: stars,
        lang: 'en',
        comment,
      });
    expect(await rate('4', ' Polite ')).toEqual({ key: 1, msg: 'Your rating of the customer was sent' });
    expect((await info(p1, orderId)).orderInfo.rate).toBe(4);
    expect((await rate('2', 'Late to the door')).key).toBe(1);
    const ratings = await t.db.selectFrom('rating').selectAll().where('order_id', '=', orderId).execute();
    // For arrays toMatchObject also demands the same length, so exactly one rating row exists
    // after two calls.
    expect(ratings).toMatchObject([
      {
        direction: 'customer',
        rater_id: p1.account.id,
        rated_id: customer.account.id,
        stars: 2,
        comment: 'Late to the door',
      },
    ]);
    // The value tells replacement from addition: ratings of 4 and 2 kept side by side would
    // average 3.
    expect((await info(p1, orderId)).orderInfo.rate).toBe(2);

    // Removal hides it from p1's lists and destroys nothing.
    const notesBefore = await notificationsOfAccount(t.db, customer.account.id);
    const removed = await call('/api/v1/DeleteOrderByProvider', p1, {
      user_id: p1.account.id,
      order_id: orderId,
    });
    // No lang was sent, and the answer comes in Arabic, the language of p1's account.
    expect(removed).toEqual({ key: 1, msg: 'تم حذف الطلب من قائمتك' });
    expect(await lists(p1)).toMatchObject({ previous: [], current: [], previousMine: [] });
    // Removal only sets hidden_for_provider. Status and provider stay, and the lines,
    // notifications and rating are checked next.
    expect(await orderRow(t.db, orderId)).toMatchObject({
      type: 3,
      hidden_for_provider: 1,
      provider_id: p1.account.id,
    });
    expect(
      await t.db.selectFrom('order_line').select('id').where('order_id', '=', orderId).execute(),
    ).toHaveLength(2);
    expect(await notificationsOfAccount(t.db, customer.account.id)).toEqual(notesBefore);
    expect(
      await t.db.selectFrom('rating').select('id').where('order_id', '=', orderId).execute(),
    ).toHaveLength(1);
    // Its details stay reachable (a notification can point at it).
    expect((await info(p1, orderId)).orderInfo.type).toBe(3);
  });

  it('the provider lists: notifications newest first, read once listed, deletable only by their owner', async () => {
    const a = await placeOrder();
    const b = await placeOrder();
    const list = await call('/api/v1/GetNotify', p2, { user_id: p2.account.id, lang: 'en' });
    expect(list.key).toBe(1);
    // p2 still holds the notification of the test before, so the list is narrowed to the two
    // orders made here.
    const ours = (list.notifications as any[]).filter((n) => n.order_id === a || n.order_id === b);
    expect(ours.map((n) => n.order_id)).toEqual([b, a]);
    expect(ours[0]).toEqual({
      id: expect.any(Number),
      text: `New order #${b} is waiting to be accepted`,
      order_type: 1,
      order_id: b,
    });
    // Zero covers the older notification as well: one listing marked everything unread for p2.
    expect(await call('/api/v1/GetNotifyCountInProvider', p2, { user_id: p2.account.id })).toEqual({
      key: 1,
      notifyCount: 0,
    });

    // A notification made after the list was read stays unread.
    await placeOrder();
    // The body is empty, so the count is found through the token alone.
    expect((await call('/api/v1/GetNotifyCountInProvider', p2, {})).notifyCount).toBe(1);

    const mine = ours[0].id;
    // Another account's notification is answered as not found, and the later deletion by p2 shows
    // that this attempt left it in place.
    expect(await call('/api/v1/DeleteNotify', p1, { notify_id: mine })).toEqual({
      key: 0,
      msg: 'الإشعار غير موجود',
    });
    expect(await call('/api/v1/DeleteNotify', customer, { notify_id: mine })).toMatchObject({ key: 0 });
    expect(await call('/api/v1/DeleteNotify', p2, { notify_id: mine })).toEqual({ key: 1 });
    expect((await notificationsOfAccount(t.db, p2.account.id)).map((r) => r.id)).not.toContain(mine);
    // A second deletion is a refusal: the call does not count an already removed row as success.
    expect(await call('/api/v1/DeleteNotify', p2, { notify_id: mine })).toMatchObject({ key: 0 });
  });
});

describe('status moves only forward, each refusal in the request language', () => {
  // Each row holds a name, an act, the status expected afterwards and the message. The acts are
  // functions because the table is built before beforeAll has filled p1 and p2. In an act with
  // commas the earlier steps are awaited and their answers dropped; only the last answer is
  // checked, though a failed earlier step would show in the status.
  it.each([
    [
      'finish a waiting order',
      async (o: number) => finish(p1, o),
      1,
      'The order must be accepted before it can be finished',
    ],
    [
      'accept twice',
      async (o: number) => (await accept(p1, o), accept(p1, o)),
      2,
      'You have already accepted this order',
    ],
    [
      'finish twice',
      async (o: number) => (await accept(p1, o), await finish(p1, o), finish(p1, o)),
      3,
      'This order has already been delivered',
    ],
    [
      'accept a delivered order',
      async (o: number) => (await accept(p1, o), await finish(p1, o), accept(p1, o)),
      3,
      'This order has already been delivered',
    ],
    [
      'finish another provider\u2019s order',
      async (o: number) => (await accept(p1, o), finish(p2, o)),
      2,
      'This order is not one of yours',
    ],
    [
      'status 1',
      async (o: number) =>
        call('/api/v1/ChangeOrderStutes', p1, {
          fk_order: o,
          fk_providerId: p1.account.id,
          type: '1',
          lang: 'en',
        }),
      1,
      'The requested order status is not valid',
    ],
    [
      'status missing',
      async (o: number) =>
        call('/api/v1/ChangeOrderStutes', p1, { fk_order: o, fk_providerId: p1.account.id, lang: 'en' }),
      1,
      'The requested order status is not valid',
    ],
    ['unknown order', async () => accept(p1, 999999), null, 'The order was not found'],
  ] as const)('%s', async (name, act, typeAfter, msg) => {
    // An order is placed for each row, also for 'unknown order', which ignores it and therefore
    // has null as its status.
    const o = await placeOrder([{ product: products[0], qty: 1 }]);
    // A refused acceptance also says that this order can no longer be taken.
    const closed = name.startsWith('accept') || name === 'unknown order' ? { closed: true } : {};
    // Whether closed is expected depends on the row's name: it must start with 'accept' or be
    // 'unknown order'. Renaming a row can change what is demanded here.
    expect(await act(o)).toEqual({ key: 0, msg, ...closed });
    if (typeAfter !== null) expect((await orderRow(t.db, o)).type).toBe(typeAfter);
  });

  it('a deleted order cannot be reviewed or accepted and leaves the poll', async () => {
    const o = await placeOrder([{ product: products[0], qty: 1 }]);
    // The flag is set directly in the table, so this test depends on how deleted orders are read
    // and not on the customer's delete path.
    await t.db.updateTable('customer_order').set({ deleted_by_customer: 1 }).where('id', '=', o).execute();
    expect((await newOrders(p1)).map((x) => x.id)).not.toContain(o);
    // The review is told why it cannot go on, in words that say what happened.
    expect(await info(p1, o)).toEqual({ key: 0, msg: 'The customer deleted this order', gone: 'deleted' });
    expect(await info(p1, o, 'ar')).toEqual({ key: 0, msg: 'حذف العميل هذا الطلب', gone: 'deleted' });
    // A provider of another branch does not learn of the deletion: plain not found, without gone.
    expect(await info(farProvider, o)).toEqual({ key: 0, msg: 'The order was not found' });
    // Acceptance without a revision reports a deleted order as not found and closed. With a
    // revision the answer is a different one, as tested further down.
    expect(await accept(p1, o)).toEqual({ key: 0, msg: 'The order was not found', closed: true });
    expect(await orderRow(t.db, o)).toMatchObject({ type: 1, provider_id: null });
  });

  // A comment is compulsory here, and blanks alone do not count as one. On the customer's side
  // RateProvider accepts a rating without a comment.
  it.each([
    ['0', 'Fine', 'Please choose a rating from 1 to 5 stars'],
    ['6', 'Fine', 'Please choose a rating from 1 to 5 stars'],
    ['3.5', 'Fine', 'Please choose a rating from 1 to 5 stars'],
    ['', 'Fine', 'Please choose a rating from 1 to 5 stars'],
    ['3', '   ', 'Please write a comment'],
    ['3', '', 'Please write a comment'],
  ])('RateClient refuses rate %j with comment %j', async (rate, comment, msg) => {
    const o = await placeOrder([{ product: products[0], qty: 1 }]);
    // Rating is possible only after delivery, so the order is taken that far first. Otherwise the
    // refusal would concern the status and not the input.
    await accept(p1, o);
    await finish(p1, o);
    const r = await call('/api/v1/RateClient', p1, {
      user_id: p1.account.id,
      order_id: o,
      rate,
      lang: 'en',
      comment,
    });
    expect(r).toEqual({ key: 0, msg });
    // Checks the table as well, so that a refused rating cannot have left a row behind.
    expect(await t.db.selectFrom('rating').select('id').where('order_id', '=', o).execute()).toEqual([]);
  });

  it('rating and removal wait for delivery', async () => {
    const o = await placeOrder([{ product: products[0], qty: 1 }]);
    await accept(p1, o);
    const rated = await call('/api/v1/RateClient', p1, {
      user_id: p1.account.id,
      order_id: o,
      rate: '5',
      lang: 'ar',
      comment: 'ok',
    });
    expect(rated).toEqual({ key: 0, msg: 'يمكن تقييم العميل بعد توصيل الطلب فقط' });
    const removed = await call('/api/v1/DeleteOrderByProvider', p1, { user_id: p1.account.id, order_id: o });
    expect(removed).toEqual({ key: 0, msg: 'يمكن حذف الطلبات المنتهية فقط' });
    // Both refusals leave the order on the way and still visible to the provider.
    expect(await orderRow(t.db, o)).toMatchObject({ type: 2, hidden_for_provider: 0 });
  });
});

describe('the delivery date of the review', () => {
  // Only the start of the slot is shown. '11:1' in the morning half gives 11:00 AM although it
  // ends after noon, and in the other half 11:00 PM of the same date although it runs past
  // midnight.
  it.each([
    ['9:11', true, '03/07/2030 9:00 AM'],
    ['11:1', true, '03/07/2030 11:00 AM'],
    ['1:3', false, '03/07/2030 1:00 PM'],
    ['9:11', false, '03/07/2030 9:00 PM'],
    ['11:1', false, '03/07/2030 11:00 PM'],
  ])('slot %s (morning %s) starts at %s', async (timeRange, morning, expected) => {
    // Inserted without an event, since this table needs only the stored slot and no notifications.
    const o = await insertOrder(t.db, {
      customerId: customer.account.id,
      lines: [{ product: products[0], qty: 1 }],
      timeRange,
      morning,
    });
    const r = await info(p1, o);
    expect(r.orderInfo).toMatchObject({ delivary_date: expected, timeRange, typeRange: morning });
  });
});

describe('acceptance of the order as reviewed', () => {
  /** The customer's edit through the app's own path: quantities, then day, slot and place. */
  const edit = (orderId: number, over: FormFields = {}) =>
    call('/api/v1/UpdateOrder', customer, {
      user_id: customer.account.id,
      lang: 'en',
      order_id: orderId,
      products: `[{id: ${products[0].id}, qty: 1}]`,
      fk_branch: '6',
      TimeRange: '9:11',
      TypeRange: 'true',
      delivary_time: '03/07/2030',
      lat: '30.0444',
      lng: '31.2357',
      address: 'Tahrir Square 1',
      previousLocationId: '0',
      ...over,
    });
  // Differs from accept only in sending revision, which ties the acceptance to the state of the
  // order that the provider has seen.
  const acceptAsReviewed = (who: Person, orderId: number, revision: string, lang = 'en') =>
    call('/api/v1/ChangeOrderStutes', who, {
      fk_order: orderId,
      fk_providerId: who.account.id,
      type: '2',
      lang,
      revision,
    });
  // Fetches the revision as p1 sees it at this moment, so it has to be called before the edit
  // whose effect is tested.
  const reviewed = async (orderId: number) => (await info(p1, orderId)).orderInfo.revision as string;
  // A changed order carries changed and not closed: it can still be taken after another look.
  const changed = {
    en: { key: 0, msg: 'The order changed: review it again', changed: true },
    ar: { key: 0, msg: 'تغيّر الطلب: راجعه مرة أخرى', changed: true },
  };

  // edit sends a quantity of 1 unless told otherwise. Keeping the 3 units ordered at first makes
  // the address, or the day and slot, the only difference in those rows.
  const threeOf = (id: number) => `[{id: ${id}, qty: 3}]`;
  // The changes take the product id as an argument because products is still empty when the table
  // is built.
  it.each<[string, (productId: number) => FormFields]>([
    ['fewer units', () => ({})],
    [
      'another address',
      (id) => ({ products: threeOf(id), address: 'Nile Corniche 5', lat: '30.05', lng: '31.23' }),
    ],
    [
      'another day and slot',
      (id) => ({ products: threeOf(id), delivary_time: '03/08/2030', TimeRange: '1:3', TypeRange: 'false' }),
    ],
  ])(
    'an order edited after the review (%s) is refused, stays waiting, and is taken once reviewed again',
    async (_case, change) => {
      const o = await placeOrder([{ product: products[0], qty: 3 }]);
      const seen = await reviewed(o);
      const body = change(products[0].id);
      expect((await edit(o, body)).key).toBe(1);
      // The same old revision is tried twice, so this also shows that a refused attempt does not
      // make it valid.
      for (const lang of ['en', 'ar'] as const)
        expect(await acceptAsReviewed(p1, o, seen, lang)).toEqual(changed[lang]);
      expect(await orderRow(t.db, o)).toMatchObject({ type: 1, provider_id: null });
      // The order is still on offer to the other provider after p1 was refused.
      expect((await newOrders(p2)).map((x) => x.id)).toContain(o);

      const again = await reviewed(o);
      // The edit must alter the revision. If it stayed the same, the acceptance below would prove
      // nothing about a renewed look.
      expect(again).not.toBe(seen);
      expect((await acceptAsReviewed(p1, o, again)).key).toBe(1);
      expect(await orderRow(t.db, o)).toMatchObject({ type: 2, provider_id: p1.account.id });
    },
  );

  it('an unchanged order is taken with its revision, and a client that sends none is answered as before', async () => {
    const a = await placeOrder([{ product: products[0], qty: 3 }]);
    expect(await acceptAsReviewed(p1, a, await reviewed(a))).toMatchObject({ key: 1 });
    const b = await placeOrder([{ product: products[0], qty: 3 }]);
    expect((await edit(b)).key).toBe(1);
    // b was edited from 3 units to 1 beforehand. Without a revision there is nothing to compare,
    // so the acceptance goes through all the same.
    expect((await accept(p2, b)).key).toBe(1);
    expect(await orderRow(t.db, b)).toMatchObject({ type: 2, provider_id: p2.account.id });
  });

  it('an order deleted after the review is refused as changed; one taken meanwhile as closed', async () => {
    const gone = await placeOrder([{ product: products[0], qty: 1 }]);
    const seenGone = await reviewed(gone);
    expect(
      (await call('/api/v1/DeleteOrder', customer, { user_id: customer.account.id, order_id: gone })).key,
    ).toBe(1);
    // With a revision a deletion counts as a change of the order, so neither closed nor the
    // not-found message appears.
    expect(await acceptAsReviewed(p1, gone, seenGone)).toEqual(changed.en);

    const taken = await placeOrder([{ product: products[0], qty: 1 }]);
    const seenTaken = await reviewed(taken);
    expect((await accept(p2, taken)).key).toBe(1);
    // When another provider has taken the order, the answer is closed and not changed, as looking
    // again would not make it available.
    expect(await acceptAsReviewed(p1, taken, seenTaken)).toEqual({
      key: 0,
      msg: 'This order was taken by another provider',
      closed: true,
    });
  });

  it('an edit and an acceptance sent at once never both succeed', async () => {
    // Which request wins depends on timing, so the race is run several times, and either outcome
    // is accepted if answers and row agree.
    for (let round = 0; round < 8; round++) {
      const o = await placeOrder([{ product: products[0], qty: 3 }]);
      const seen = await reviewed(o);
      // Both requests start before either is awaited. The revision was fetched earlier, so it
      // describes the order with 3 units.
      const [edited, accepted] = await Promise.all([edit(o), acceptAsReviewed(p1, o, seen)]);
      const row = await orderRow(t.db, o);
      if (accepted.key === 1) {
        // If the acceptance won, the edit must have been refused and the order keeps its 3 units:
        // 3 x 12 = 36.
        expect(edited).toMatchObject({ key: 0 });
        expect(row).toMatchObject({ type: 2, products_total: 36 });
      } else {
        expect(accepted).toEqual(changed.en);
        // If the edit won, it must have succeeded, so a round in which both are refused fails as
        // well. The total is then 1 x 12 = 12.
        expect(edited.key).toBe(1);
        expect(row).toMatchObject({ type: 1, provider_id: null, products_total: 12 });
      }
    }
  });
});

describe('concurrent acceptance', () => {
  it('of 20 providers accepting one order at once, exactly one wins and the customer is told once', async () => {
    const crowd: Person[] = [];
    // Fresh providers in the default branch, without devices, so they add nothing to the pushes
    // counted below.
    for (let i = 0; i < 20; i++) crowd.push(await addAccount(t.db, { type_user: 2 }));
    const o = await placeOrder([{ product: products[1], qty: 1 }]);
    // Exchanged after placeOrder, whose pushes to p1 and p2 would otherwise be counted too.
    push = new RecordingSender();
    setPushSender(t.app, push);
    // The customer holds notifications from earlier tests, so only the increase can be checked.
    const before = (await notificationsOfAccount(t.db, customer.account.id)).length;

    const replies = await Promise.all(crowd.map((p) => accept(p, o)));
    await pushIdle(t.app);

    // Promise.all keeps the order of its input, so replies[i] belongs to crowd[i] and the winner
    // can be matched with the stored provider_id.
    const winners = crowd.filter((_, i) => replies[i].key === 1);
    expect(winners).toHaveLength(1);
    for (const r of replies.filter((x) => x.key !== 1))
      expect(r).toEqual({ key: 0, msg: 'This order was taken by another provider', closed: true });
    expect(await orderRow(t.db, o)).toMatchObject({ type: 2, provider_id: winners[0].account.id });
    const after = await notificationsOfAccount(t.db, customer.account.id);
    expect(after.length - before).toBe(1);
    // The last element is taken as the newest, which needs notificationsOfAccount to return the
    // oldest first.
    expect(after.at(-1)).toMatchObject({ order_id: o, order_type: 2 });
    expect(push.sent).toHaveLength(2); // the customer's two devices, once each
  });
});

describe('access', () => {
  it('refuses callers who may not act, and changes nothing', async () => {
    // One order for each state: waiting, on the way with p1, and delivered by p1. The cases below
    // are aimed at the state in which the action would otherwise be possible.
    const waiting = await placeOrder([{ product: products[0], qty: 1 }]);
    const onTheWay = await placeOrder([{ product: products[0], qty: 1 }]);
    await accept(p1, onTheWay);
    const done = await placeOrder([{ product: products[0], qty: 1 }]);
    await accept(p1, done);
    await finish(p1, done);
    const [p1Note] = await notificationsOfAccount(t.db, p1.account.id);

    // Ordered by id, so that two snapshots of the same content are equal whatever order the
    // database would choose.
    const snapshot = async () => ({
      orders: await t.db.selectFrom('customer_order').selectAll().orderBy('id').execute(),
      ratings: await t.db.selectFrom('rating').selectAll().orderBy('id').execute(),
      notes: await t.db.selectFrom('notification').selectAll().orderBy('id').execute(),
    });
    // Taken after the preparation above, so the acceptances and the delivery are already part of
    // it.
    const before = await snapshot();

    const bearerNull = undefined;
    // Builds the body shared by several cases, with the id of the given person as user_id. Where
    // that person is the caller, the refusal cannot come from a mismatched id.
    const P = (o: number, who: Person) => ({ user_id: who.account.id, order_id: o, lang: 'en' });
    // Each case holds a name, a path, the caller and the body. The final group repeats bodies that
    // fit p1 or the customer, only without a caller.
    const cases: [string, string, Person | undefined, FormFields][] = [
      // a customer on provider paths
      ['customer polls', '/api/v1/GetNewOrder', customer, { fk_branch: '6' }],
      ['customer reviews', '/api/v1/GetOrderInfoInProvider', customer, P(waiting, customer)],
      [
        'customer accepts',
        '/api/v1/ChangeOrderStutes',
        customer,
        { fk_order: waiting, fk_providerId: customer.account.id, type: '2' },
      ],
      ['customer lists', '/api/v1/GetCurrentActiveMyOrders', customer, { user_id: customer.account.id }],
      ['customer rates', '/api/v1/RateClient', customer, { ...P(done, customer), rate: '5', comment: 'x' }],
      ['customer hides', '/api/v1/DeleteOrderByProvider', customer, P(done, customer)],
      [
        'customer reads provider notifications',
        '/api/v1/GetNotify',
        customer,
        { user_id: customer.account.id },
      ],
      [
        'customer reads provider count',
        '/api/v1/GetNotifyCountInProvider',
        customer,
        { user_id: customer.account.id },
      ],
      ['provider reads customer notifications', '/api/v1/GetNotifyInClient', p1, { user_id: p1.account.id }],
      // another branch's provider
      ['far provider polls branch 6', '/api/v1/GetNewOrder', farProvider, { fk_branch: '6' }],
      ['far provider reviews', '/api/v1/GetOrderInfoInProvider', farProvider, P(waiting, farProvider)],
      [
        'far provider accepts',
        '/api/v1/ChangeOrderStutes',
        farProvider,
        { fk_order: waiting, fk_providerId: farProvider.account.id, type: '2' },
      ],
      // another provider on an order that is not theirs
      ['p2 reviews p1 order', '/api/v1/GetOrderInfoInProvider', p2, P(onTheWay, p2)],
      [
        'p2 finishes p1 order',
        '/api/v1/ChangeOrderStutes',
        p2,
        { fk_order: onTheWay, type: '3', fk_providerId: p2.account.id },
      ],
      ['p2 rates p1 customer', '/api/v1/RateClient', p2, { ...P(done, p2), rate: '1', comment: 'x' }],
      ['p2 hides p1 order', '/api/v1/DeleteOrderByProvider', p2, P(done, p2)],
      ['p2 deletes p1 notification', '/api/v1/DeleteNotify', p2, { notify_id: p1Note.id }],
      // acting as someone else
      [
        'p2 accepts in p1 name',
        '/api/v1/ChangeOrderStutes',
        p2,
        { fk_order: waiting, fk_providerId: p1.account.id, type: '2' },
      ],
      ['p2 lists with p1 id', '/api/v1/GetPreviousOrders', p2, { user_id: p1.account.id }],
      ['p2 sends fk_providerId absent', '/api/v1/ChangeOrderStutes', p2, { fk_order: waiting, type: '2' }],
      // no token
      ...(
        [
          ['/api/v1/GetNewOrder', { fk_branch: '6' }],
          ['/api/v1/GetPreviousOrders', { user_id: p1.account.id }],
          ['/api/v1/GetOrderInfoInProvider', P(waiting, p1)],
          ['/api/v1/ChangeOrderStutes', { fk_order: waiting, fk_providerId: p1.account.id, type: '2' }],
          ['/api/v1/RateClient', { ...P(done, p1), rate: '5', comment: 'x' }],
          ['/api/v1/GetCurrentActiveMyOrders', { user_id: p1.account.id }],
          ['/api/v1/GetPreviousMyOrders', { user_id: p1.account.id }],
          ['/api/v1/DeleteOrderByProvider', P(done, p1)],
          ['/api/v1/GetNotifyInClient', { user_id: customer.account.id }],
          ['/api/v1/GetNotify', { user_id: p1.account.id }],
          ['/api/v1/GetNotifyCountInProvider', { user_id: p1.account.id }],
          ['/api/v1/DeleteNotify', { notify_id: p1Note.id }],
        ] as const
      ).map(([path, f]): [string, string, Person | undefined, FormFields] => [
        `Bearer null ${path}`,
        path,
        bearerNull,
        f,
      ]),
    ];

    // Sent one after another, and all against the same three orders, so a case that got through
    // could also disturb the ones after it.
    for (const [name, path, who, f] of cases) {
      const r = await call(path, who, f);
      // The name stands on both sides only so that a failure shows which case it was. The message
      // has to be there, but its wording is left open.
      expect({ name, key: r.key, hasMsg: typeof r.msg === 'string' && r.msg.length > 0 }).toEqual({
        name,
        key: 0,
        hasMsg: true,
      });
    }
    // A revoked or unknown token counts as none.
    expect(await post(t.app, '/api/v1/GetNewOrder', { fk_branch: '6' }, 'not-a-token')).toMatchObject({
      key: 0,
    });
    // Covers all cases at once, the refused listings included: had one of them marked a
    // notification as read, the rows would differ.
    expect(await snapshot()).toEqual(before);
  });
});
