// The customer side of an order's life: cart, checkout, placement, the lists at each step, the
// details, editing and deleting while waiting, refusals once accepted, rating once finished.
import { beforeAll, describe, expect, it } from 'vitest';
import { addAccount, post, useTestApp } from '../test/helpers.js';
import {
  addProduct,
  cartOf,
  checkoutBody,
  fillCart,
  ordersOf,
  stockOf,
  testClock,
  withClock,
  type TestProduct,
} from '../test/orders-fixture.js';

// 10:00 in Cairo on 7 March 2024.
const clock = testClock('2024-03-07T08:00:00Z');
/**
 * One app, one database and one clock serve the three describe blocks below. They stay apart only
 * because each block adds its own accounts and products, so a new test that reuses an account
 * inherits its cart, orders and saved locations.
 */
const t = useTestApp({ extend: withClock(clock) });

/**
 * Derived from the helper's return value, so it follows addAccount when that changes. The tests
 * use its account row and the token sent with each request.
 */
type Who = Awaited<ReturnType<typeof addAccount>>;

/**
 * Moves an order to a later state straight in the database, without a request from the provider's
 * side. Placement writes type 1; the tests set 2 for accepted and 3 for finished. A call without
 * provider_id leaves that column alone, which is why the later step to 3 keeps the provider set
 * together with 2.
 */
async function setOrder(id: number, values: { type: number; provider_id?: number | null }) {
  await t.db.updateTable('customer_order').set(values).where('id', '=', id).execute();
}

// These tests are one story and depend on running in order: each starts from the cart, stock and
// order the previous one left, and orderId is only set by the placement test. Running one alone,
// or inserting a test that changes stock, breaks the numbers further down.
describe('an order from cart to rating', () => {
  let me: Who;
  let provider: Who;
  let rice: TestProduct;
  let oil: TestProduct;
  let tea: TestProduct;
  let orderId: number;

  beforeAll(async () => {
    // The account's language matters as well as the lang field: several requests below send no
    // lang and still expect English messages and product names.
    me = await addAccount(t.db, { lang: 'en' });
    provider = await addAccount(t.db, { type_user: 2, user_name: 'Karim' });
    // The picture is set in a second statement on the row just created. The details of the
    // accepted order later expect this path as the end of a full http address.
    await t.db
      .updateTable('account')
      .set({ img: '/uploads/karim.png' })
      .where('id', '=', provider.account.id)
      .execute();
    rice = await addProduct(t.db, { name_en: 'Rice 1 kg', name_ar: 'أرز ١ كجم', unit_price: 30, stock: 10 });
    // The stock of 3 is the limit the later tests run into: two steps up from a quantity of 1
    // reach it, and an edit to 3 uses it up completely.
    oil = await addProduct(t.db, {
      name_en: 'Sunflower oil',
      name_ar: 'زيت عباد الشمس',
      unit_price: 55,
      stock: 3,
    });
    // Tea is never part of the placed order. It serves as the product that is not in the cart, and
    // later as the one an edit may not add.
    tea = await addProduct(t.db, { name_en: 'Black tea', name_ar: 'شاي أسود', unit_price: 20, stock: 8 });
  });

  // A function rather than a constant, because me is only assigned in beforeAll, after the body of
  // this describe has already run.
  const uid = () => String(me.account.id);

  it('shows the cart lines in the order they were added, with prices and stock', async () => {
    // The product list travels as a string inside the body, with unquoted keys, so it is not
    // strict JSON. The edit tests send the same form with qty before id, so the order of the keys
    // must not matter either.
    let r = await post(
      t.app,
      '/api/v1/AddProductToCart',
      { user_id: uid(), products: `[{id: ${oil.id}, qty: 1}]`, lang: 'en' },
      me.token,
    );
    expect(r.key).toBe(1);
    r = await post(
      t.app,
      '/api/v1/AddProductToCart',
      { user_id: uid(), products: `[{id: ${rice.id}, qty: 2}]`, lang: 'en' },
      me.token,
    );
    expect(r.key).toBe(1);

    r = await post(t.app, '/api/v1/GetCartDetails', { user_id: uid(), lang: 'en' }, me.token);
    // Oil comes first because it was added first, although rice has the lower id. all_qty is the
    // product's stock, not what is left after the cart: 2 rice in the cart still show 10, so
    // filling a cart reserves nothing.
    expect(r).toEqual({
      key: 1,
      data: [
        {
          id: oil.id,
          product_name: 'Sunflower oil',
          img: expect.stringMatching(/^http:\/\/.+\/uploads\/p\d+\.png$/),
          price: 55,
          qty: 1,
          all_qty: 3,
        },
        {
          id: rice.id,
          product_name: 'Rice 1 kg',
          img: expect.stringMatching(/^http/),
          price: 30,
          qty: 2,
          all_qty: 10,
        },
      ],
    });
    r = await post(t.app, '/api/v1/GetCartDetails', { user_id: uid(), lang: 'ar' }, me.token);
    expect(r.data.map((l: { product_name: string }) => l.product_name)).toEqual([
      'زيت عباد الشمس',
      'أرز ١ كجم',
    ]);
  });

  it('steps a line up to the stock and down to 1, and removes it idempotently', async () => {
    const step = (path: string, productId: number) =>
      post(t.app, path, { user_id: uid(), product_id: String(productId) }, me.token);
    // Oil starts at 1, so two steps give 2 and then 3, the whole stock; the third is refused. The
    // steps down mirror this: 3 to 2 to 1, then a refusal, because a line is taken out by its own
    // request and not by reaching 0.
    expect((await step('/api/v1/EncraseCartProductQty', oil.id)).key).toBe(1);
    expect((await step('/api/v1/EncraseCartProductQty', oil.id)).key).toBe(1);
    // No lang is sent: the account's language answers.
    expect(await step('/api/v1/EncraseCartProductQty', oil.id)).toEqual({
      key: 0,
      msg: 'Only 3 of Sunflower oil are in stock',
    });
    expect((await step('/api/v1/DecraseCartProductQty', oil.id)).key).toBe(1);
    expect((await step('/api/v1/DecraseCartProductQty', oil.id)).key).toBe(1);
    expect(await step('/api/v1/DecraseCartProductQty', oil.id)).toEqual({
      key: 0,
      msg: 'The quantity cannot go below 1; remove the product instead',
    });
    expect(await step('/api/v1/EncraseCartProductQty', tea.id)).toEqual({
      key: 0,
      msg: 'This product is not in your cart',
    });
    expect((await step('/api/v1/DecraseCartProductQty', tea.id)).key).toBe(0);
    // The refused steps left no trace: oil is back at 1 and no line was created for tea. cartOf
    // lists rice before oil here, so its order is not the order of adding that GetCartDetails
    // shows.
    expect(await cartOf(t.db, me.account.id)).toEqual([
      [rice.id, 2],
      [oil.id, 1],
    ]);

    await fillCart(t.db, me.account.id, [
      [tea, 1],
      [rice, 2],
      [oil, 1],
    ]);
    // The second pass asks to remove a line that is already gone and must get the same success
    // reply, so a repeated request does no harm.
    for (let i = 0; i < 2; i++) {
      const r = await post(
        t.app,
        '/api/v1/DeleteCartProduct',
        { user_id: uid(), product_id: String(tea.id), lang: 'en' },
        me.token,
      );
      expect(r).toEqual({ key: 1, msg: 'The product was removed from your cart' });
    }
    expect(await cartOf(t.db, me.account.id)).toEqual([
      [rice.id, 2],
      [oil.id, 1],
    ]);
  });

  it('sums the cart for the checkout with tax and the delivery fee', async () => {
    const r = await post(t.app, '/api/v1/GetCartOrderDetails', { user_id: uid(), fk_branch: '6' }, me.token);
    // 2 x 30 + 55 = 115; tax 15 % = 17.25; delivery 15.
    expect(r).toEqual({ key: 1, cart_sum: 115, perviousAddress: [], delivery: 15, total: 147.25 });
  });

  it('places the order from the server cart in one step', async () => {
    // The total of 1 sent here must have no effect. The order is priced from the cart lines on the
    // server, which is why 115 is expected below.
    const r = await post(t.app, '/api/v1/AddNewOrder', checkoutBody(me.account.id, { total: '1' }), me.token);
    expect(r).toEqual({ key: 1, msg: 'Your order has been placed', order_id: expect.any(Number) });
    orderId = r.order_id;

    const [order] = await ordersOf(t.db, me.account.id);
    // The order keeps its own fee and tax percentage beside the product sum instead of a finished
    // total. The day is stored as year-month-day although requests and replies use month/day/year,
    // type_range 0 marks the slot as not a morning one, and created_at is the test clock's time.
    expect(order).toMatchObject({
      id: orderId,
      branch_id: 6,
      type: 1,
      provider_id: null,
      delivery_day: '2024-03-08',
      time_range: '5:7',
      type_range: 0,
      address: 'Tahrir Square, Cairo',
      lat: '30.0444',
      lng: '31.2357',
      products_total: 115,
      delivery_fee: 15,
      tax_percent: 15,
      created_at: '2024-03-07T08:00:00.000Z',
    });
    // Each line carries its own unit price. The sort is needed because rows have no guaranteed
    // order without one; rice was created before oil and so comes first.
    const lines = await t.db
      .selectFrom('order_line')
      .select(['product_id', 'quantity', 'unit_price'])
      .where('order_id', '=', orderId)
      .orderBy('product_id')
      .execute();
    expect(lines).toEqual([
      { product_id: rice.id, quantity: 2, unit_price: 30 },
      { product_id: oil.id, quantity: 1, unit_price: 55 },
    ]);
    // Stock is taken at placement, not at acceptance: 10 - 2 = 8 rice and 3 - 1 = 2 oil. The cart
    // is emptied in the same request.
    expect([await stockOf(t.db, rice.id), await stockOf(t.db, oil.id)]).toEqual([8, 2]);
    expect(await cartOf(t.db, me.account.id)).toEqual([]);

    // The branch's providers are told.
    const told = await t.db
      .selectFrom('notification')
      .selectAll()
      .where('account_id', '=', provider.account.id)
      .execute();
    expect(told).toMatchObject([{ order_id: orderId, order_type: 1 }]);

    // The point became a saved location, offered at the next checkout.
    const summary = await post(t.app, '/api/v1/GetCartOrderDetails', { user_id: uid() }, me.token);
    expect(summary).toMatchObject({
      key: 1,
      cart_sum: 0,
      perviousAddress: [{ address: 'Tahrir Square, Cairo', id: expect.any(Number) }],
    });
  });

  it('refuses the same checkout again and the bill after it: the cart is empty', async () => {
    const again = await post(t.app, '/api/v1/AddNewOrder', checkoutBody(me.account.id), me.token);
    expect(again).toEqual({ key: 0, msg: 'Your cart is empty' });
    expect(await ordersOf(t.db, me.account.id)).toHaveLength(1);
  });

  it('lists the waiting order on the first tab and on its own list', async () => {
    // The total is worked out again from the stored parts: 115 + 17.25 tax + 15 delivery = 147.25.
    // The two kinds of list name the order's id differently, numberOrder here and fk_orderID on
    // the single lists, so neither name can be changed for the other.
    const all = await post(t.app, '/api/v1/GetAllOrder', { user_id: uid() }, me.token);
    expect(all).toEqual({
      key: 1,
      newOrder: [{ total: 147.25, date: '03/08/2024', numberOrder: orderId }],
      currentOrder: [],
      oldOrder: [],
    });
    const mine = await post(t.app, '/Client/GetNewOrder', { user_id: uid() }, me.token);
    expect(mine).toEqual({ key: 1, orders: [{ total: 147.25, date: '03/08/2024', fk_orderID: orderId }] });
    for (const path of ['/Client/GetCurrentActiveOrders', '/Client/GetPreviousOrders'])
      expect(await post(t.app, path, { user_id: uid() }, me.token)).toEqual({ key: 1, orders: [] });
  });

  it('details a waiting order without any provider members', async () => {
    const r = await post(
      t.app,
      '/api/v1/GetOrderInfo',
      { user_id: uid(), order_id: String(orderId) },
      me.token,
    );
    expect(r.key).toBe(1);
    expect(r.order).toHaveLength(1);
    const info = r.order[0];
    // The time in delivary_date is the start of the slot: 5:7 with typeRange false is 5:00 PM.
    // product_all_qty is the most this order could hold, meaning the stock left plus its own
    // quantity: 8 + 2 = 10 rice and 2 + 1 = 3 oil.
    expect(info).toMatchObject({
      type: 1,
      totalproducts: 115,
      delivary: 15,
      delivary_date: '03/08/2024 5:00 PM',
      timeRange: '5:7',
      typeRange: false,
      address: 'Tahrir Square, Cairo',
      lat: '30.0444',
      lng: '31.2357',
      productList: [
        {
          product_id: rice.id,
          product_name: 'Rice 1 kg',
          product_img: expect.stringMatching(/^http/),
          product_qty: 2,
          product_price: 30,
          product_all_qty: 10,
        },
        {
          product_id: oil.id,
          product_name: 'Sunflower oil',
          product_img: expect.stringMatching(/^http/),
          product_qty: 1,
          product_price: 55,
          product_all_qty: 3,
        },
      ],
    });
    // toMatchObject ignores extra members, so their absence has to be checked separately. They
    // must be missing altogether; a null value would fail here too.
    for (const member of ['provider_img', 'provider_name', 'rate', 'provider'])
      expect(info).not.toHaveProperty(member);
  });

  it('edits the waiting order: lines, stock by the difference, totals, day, slot and place', async () => {
    // The saved location was created by the placement test. Its id is read from the checkout
    // summary, the way a customer would be offered it.
    const summary = await post(t.app, '/api/v1/GetCartOrderDetails', { user_id: uid() }, me.token);
    const savedId = summary.perviousAddress[0].id;
    // The address is empty and no point is sent, so the place has to come from the saved location.
    // The total of 999 is ignored just as at placement: the new product sum is 3 x 55 = 165.
    const r = await post(
      t.app,
      '/api/v1/UpdateOrder',
      {
        user_id: uid(),
        lang: 'en',
        order_id: String(orderId),
        products: `[{qty: 3, id: ${oil.id}}]`,
        total: '999',
        address: '',
        fk_branch: '6',
        TimeRange: '11:1',
        TypeRange: 'False',
        // The editor may write the day in the device's digits.
        delivary_time: '٠٣/٠٩/٢٠٢٤',
        previousLocationId: String(savedId),
      },
      me.token,
    );
    expect(r).toEqual({ key: 1, msg: 'Your order has been updated' });
    // Rice left the order (2 back), oil went from 1 to 3 (2 more taken).
    expect([await stockOf(t.db, rice.id), await stockOf(t.db, oil.id)]).toEqual([10, 0]);
    const [order] = await ordersOf(t.db, me.account.id);
    expect(order).toMatchObject({
      products_total: 165,
      delivery_day: '2024-03-09',
      time_range: '11:1',
      type_range: 0,
      address: 'Tahrir Square, Cairo',
    });
    // The slot 11:1 starts at 11:00 PM because TypeRange was False. Oil still shows 3 as its limit
    // although its stock is now 0, since the 3 pieces held by the order count.
    const info = (
      await post(t.app, '/api/v1/GetOrderInfo', { user_id: uid(), order_id: String(orderId) }, me.token)
    ).order[0];
    expect(info.delivary_date).toBe('03/09/2024 11:00 PM');
    expect(info.productList).toEqual([
      expect.objectContaining({ product_id: oil.id, product_qty: 3, product_all_qty: 3 }),
    ]);
  });

  it('refuses edits the order cannot take, changing nothing', async () => {
    // A complete edit in which each case replaces only the fields under test. The call with no
    // replacement at the end is accepted, which shows that the refusals come from the replaced
    // fields and not from this base.
    const edit = (over: Record<string, string>) =>
      post(
        t.app,
        '/api/v1/UpdateOrder',
        {
          user_id: uid(),
          lang: 'en',
          order_id: String(orderId),
          products: `[{qty: 3, id: ${oil.id}}]`,
          address: 'Somewhere',
          TimeRange: '11:1',
          TypeRange: 'False',
          delivary_time: '03/09/2024',
          lat: '30.1',
          lng: '31.1',
          previousLocationId: '0',
          ...over,
        },
        me.token,
      );
    // Asking for 4 oil fails with the number 3, not 0, because the order's own 3 pieces count as
    // available to it. With the clock at 10:00 on 7 March, 03/06 is yesterday and the morning slot
    // 9:11 of 03/07 began an hour ago.
    const cases: [Record<string, string>, string][] = [
      [{ products: `[{qty: 4, id: ${oil.id}}]` }, 'Only 3 of Sunflower oil are in stock'],
      [{ products: `[{qty: 0, id: ${oil.id}}]` }, 'The quantity of Sunflower oil must be at least 1'],
      [{ products: '[]' }, 'The order must keep at least one product'],
      [
        { products: `[{qty: 1, id: ${oil.id}}, {qty: 1, id: ${tea.id}}]` },
        'A product that is not in the order cannot be added to it',
      ],
      [{ products: 'oil please' }, 'The product list is not valid'],
      [{ delivary_time: '03/06/2024' }, 'The delivery day has passed; choose another day'],
      [
        { TimeRange: '9:11', TypeRange: 'true', delivary_time: '03/07/2024' },
        'This delivery time has already begun; choose a later one',
      ],
      [{ TimeRange: '12:2' }, 'The delivery time is not one of the offered times'],
      [{ lat: '91' }, 'The delivery location is not valid'],
      [{ order_id: '999999' }, 'The order was not found'],
    ];
    const before = { order: await ordersOf(t.db, me.account.id), oil: await stockOf(t.db, oil.id) };
    // The second argument of expect prints the replaced fields when a case fails; otherwise a
    // failure inside the loop would not say which case it was.
    for (const [over, msg] of cases) expect(await edit(over), JSON.stringify(over)).toEqual({ key: 0, msg });
    expect({ order: await ordersOf(t.db, me.account.id), oil: await stockOf(t.db, oil.id) }).toEqual(before);

    // A point and an address of its own are taken as sent.
    expect((await edit({})).key).toBe(1);
    expect((await ordersOf(t.db, me.account.id))[0]).toMatchObject({
      address: 'Somewhere',
      lat: '30.1',
      lng: '31.1',
    });
  });

  it('once accepted: on the current tab, provider shown, edit and delete refused', async () => {
    // Acceptance is written directly, so this test covers only what the customer sees and may do
    // afterwards.
    await setOrder(orderId, { type: 2, provider_id: provider.account.id });
    const all = await post(t.app, '/api/v1/GetAllOrder', { user_id: uid() }, me.token);
    expect(all).toMatchObject({ newOrder: [], currentOrder: [{ numberOrder: orderId }], oldOrder: [] });
    // The edited order now costs 165 + 24.75 tax + 15 delivery = 204.75.
    expect(
      (await post(t.app, '/Client/GetCurrentActiveOrders', { user_id: uid() }, me.token)).orders,
    ).toEqual([{ total: 204.75, date: '03/09/2024', fk_orderID: orderId }]);

    const info = (
      await post(t.app, '/api/v1/GetOrderInfo', { user_id: uid(), order_id: String(orderId) }, me.token)
    ).order[0];
    // The provider's picture, name and rate appear twice, on the order itself and inside provider,
    // and both places must be filled. The phone is checked only in the nested one. A rate of 0
    // means no rating has been given yet.
    expect(info).toMatchObject({
      type: 2,
      provider_img: expect.stringMatching(/^http:\/\/.+\/uploads\/karim\.png$/),
      provider_name: 'Karim',
      rate: 0,
      provider: {
        provider_img: expect.stringMatching(/karim\.png$/),
        provider_name: 'Karim',
        provider_phone: provider.account.phone,
        rate: 0,
      },
    });

    // One snapshot covers the three refused requests that follow. The edit asks for 1 oil instead
    // of 3, so if it got through, both the product sum and the stock would differ at the end.
    const before = { order: await ordersOf(t.db, me.account.id), oil: await stockOf(t.db, oil.id) };
    const edit = await post(
      t.app,
      '/api/v1/UpdateOrder',
      {
        user_id: uid(),
        lang: 'en',
        order_id: String(orderId),
        products: `[{qty: 1, id: ${oil.id}}]`,
        TimeRange: '11:1',
        TypeRange: 'False',
        delivary_time: '03/09/2024',
        previousLocationId: '0',
      },
      me.token,
    );
    expect(edit).toEqual({
      key: 0,
      msg: 'The order can no longer be edited: a delivery agent has accepted it',
    });
    const del = await post(
      t.app,
      '/api/v1/DeleteOrder',
      { user_id: uid(), order_id: String(orderId), lang: 'en' },
      me.token,
    );
    expect(del).toEqual({
      key: 0,
      msg: 'The order can no longer be deleted: a delivery agent has accepted it',
    });
    const early = await post(
      t.app,
      '/api/v1/RateProvider',
      { user_id: uid(), order_id: String(orderId), rate: '4', lang: 'en', comment: '' },
      me.token,
    );
    expect(early).toEqual({
      key: 0,
      msg: 'You can rate the delivery agent once the order has been delivered',
    });
    expect({ order: await ordersOf(t.db, me.account.id), oil: await stockOf(t.db, oil.id) }).toEqual(before);
    // Ratings are rows of their own and not part of the snapshot, so the refused rating needs this
    // extra check.
    expect(await t.db.selectFrom('rating').selectAll().where('order_id', '=', orderId).execute()).toEqual([]);
  });

  it('once finished: on the old tab, rated 1 to 5, a repeat replaces the rating', async () => {
    // Only the type changes; the provider set in the previous test stays on the order and is the
    // one being rated below.
    await setOrder(orderId, { type: 3 });
    expect((await post(t.app, '/Client/GetPreviousOrders', { user_id: uid() }, me.token)).orders).toEqual([
      { total: 204.75, date: '03/09/2024', fk_orderID: orderId },
    ]);
    const rate = (stars: string, comment = '', lang = 'en') =>
      post(
        t.app,
        '/api/v1/RateProvider',
        { user_id: uid(), order_id: String(orderId), rate: stars, lang, comment },
        me.token,
      );

    // Stars must be a whole number from 1 to 5. A value like 3.5 is refused, not rounded, and an
    // empty one is not read as a number.
    for (const stars of ['0', '6', '', '3.5', 'x'])
      expect(await rate(stars), stars).toEqual({ key: 0, msg: 'Choose from 1 to 5 stars' });
    expect(await rate('2', '  late  ')).toEqual({ key: 1, msg: 'Thank you for your rating' });
    expect(await rate('5', '', 'ar')).toEqual({ key: 1, msg: 'شكرًا لتقييمك' });

    // Matching against an array also fixes its length, so two accepted ratings must leave exactly
    // one row. The second replaces the first completely: its empty comment is stored as null and
    // the earlier text is not kept.
    const ratings = await t.db.selectFrom('rating').selectAll().where('order_id', '=', orderId).execute();
    expect(ratings).toMatchObject([
      {
        order_id: orderId,
        direction: 'provider',
        rater_id: me.account.id,
        rated_id: provider.account.id,
        stars: 5,
        comment: null,
      },
    ]);
    const info = (
      await post(t.app, '/api/v1/GetOrderInfo', { user_id: uid(), order_id: String(orderId) }, me.token)
    ).order[0];
    // Both places show the new value. If the replaced rating of 2 still counted, an average would
    // give 3.5.
    expect(info.rate).toBe(5);
    expect(info.provider.rate).toBe(5);
  });

  it('puts a finished order back into the cart, adding to lines and capped at the stock', async () => {
    // The order still holds the 3 oil it took, which left the stock at 0. Setting it to 2 makes
    // the cap visible: 1 in the cart plus 3 from the order would be 4, but only 2 fit.
    await t.db.updateTable('product').set({ stock: 2 }).where('id', '=', oil.id).execute();
    await fillCart(t.db, me.account.id, [[oil, 1]]);
    const r = await post(
      t.app,
      '/Client/AddProductsToCartFromOldOrder',
      { user_id: uid(), order_id: String(orderId) },
      me.token,
    );
    expect(r).toEqual({ key: 1, msg: 'Added to your cart: Sunflower oil' });
    expect(await cartOf(t.db, me.account.id)).toEqual([[oil.id, 2]]);

    // Nothing more fits: refused, cart unchanged.
    const again = await post(
      t.app,
      '/Client/AddProductsToCartFromOldOrder',
      { user_id: uid(), order_id: String(orderId) },
      me.token,
    );
    expect(again).toEqual({
      key: 0,
      msg: 'None of this order\u2019s products is available now: Sunflower oil',
    });
    // With the cart already at the stock of 2 there is no room for even one piece, so the request
    // counts as a failure and not as a success that added nothing.
    expect(await cartOf(t.db, me.account.id)).toEqual([[oil.id, 2]]);
  });
});

describe('deleting a waiting order', () => {
  it('returns its stock, takes it off every list and from the details', async () => {
    const me = await addAccount(t.db);
    const flour = await addProduct(t.db, { stock: 9, unit_price: 12 });
    await fillCart(t.db, me.account.id, [[flour, 4]]);
    const placed = await post(
      t.app,
      '/api/v1/AddNewOrder',
      checkoutBody(me.account.id, { lang: 'ar' }),
      me.token,
    );
    expect(placed).toMatchObject({ key: 1, msg: 'تم إرسال طلبك بنجاح' });
    // 9 - 4 = 5 while the order waits; deleting it must bring back exactly these 4.
    expect(await stockOf(t.db, flour.id)).toBe(5);

    const uid = String(me.account.id);
    const del = await post(
      t.app,
      '/api/v1/DeleteOrder',
      { user_id: uid, order_id: String(placed.order_id), lang: 'ar' },
      me.token,
    );
    expect(del).toEqual({ key: 1, msg: 'تم حذف طلبك' });
    expect(await stockOf(t.db, flour.id)).toBe(9);
    // Deleting keeps the row and only marks it, with the type still 1. Every query that shows
    // orders to the customer therefore has to look at the mark, as the type alone would still put
    // this one among the waiting orders.
    const [row] = await ordersOf(t.db, me.account.id);
    expect(row).toMatchObject({ id: placed.order_id, deleted_by_customer: 1, type: 1 });

    expect(await post(t.app, '/api/v1/GetAllOrder', { user_id: uid }, me.token)).toEqual({
      key: 1,
      newOrder: [],
      currentOrder: [],
      oldOrder: [],
    });
    expect((await post(t.app, '/Client/GetNewOrder', { user_id: uid }, me.token)).orders).toEqual([]);
    // The account is Arabic and the path sends no lang.
    expect(
      await post(
        t.app,
        '/api/v1/GetOrderInfo',
        { user_id: uid, order_id: String(placed.order_id) },
        me.token,
      ),
    ).toEqual({ key: 0, msg: 'الطلب غير موجود' });
    const twice = await post(
      t.app,
      '/api/v1/DeleteOrder',
      { user_id: uid, order_id: String(placed.order_id), lang: 'en' },
      me.token,
    );
    // A deleted order is treated as unknown, so a second request cannot return the stock again;
    // otherwise flour would stand at 13.
    expect(twice).toEqual({ key: 0, msg: 'The order was not found' });
    expect(await stockOf(t.db, flour.id)).toBe(9);
  });
});

describe('placement refusals', () => {
  let me: Who;
  let bread: TestProduct;
  let saved: number;

  beforeAll(async () => {
    me = await addAccount(t.db, { lang: 'en' });
    const other = await addAccount(t.db);
    // This location belongs to a different account. Its id exists, so the case that uses it shows
    // that ownership is checked and not just existence.
    saved = (
      await t.db
        .insertInto('saved_location')
        .values({
          account_id: other.account.id,
          address: 'Not yours',
          lat: '1',
          lng: '1',
          created_at: '2024-01-01T00:00:00Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    bread = await addProduct(t.db, { name_en: 'Baladi bread', stock: 4 });
  });

  // Each row changes the valid checkout in one respect, and undefined takes a default field away.
  // SAVED and BILL are markers resolved inside the test, because this table is built before
  // beforeAll has assigned the saved location's id. The const assertion keeps BILL a literal type,
  // so the comparison below can separate it from the objects.
  it.each([
    ['no day', { delivary_time: undefined }, 'Choose the delivery day'],
    ['a day that is no date', { delivary_time: '02/30/2024' }, 'The delivery day is not valid'],
    ['a day in another form', { delivary_time: '2024-03-08' }, 'The delivery day is not valid'],
    ['yesterday', { delivary_time: '03/06/2024' }, 'The delivery day has passed; choose another day'],
    [
      'a slot of today already begun',
      { delivary_time: '03/07/2024', TimeRange: '9:11', TypeRange: 'true' },
      'This delivery time has already begun; choose a later one',
    ],
    ['no slot', { TimeRange: undefined }, 'Choose the delivery time'],
    ['no slot half', { TypeRange: undefined }, 'Choose the delivery time'],
    [
      'an afternoon slot marked morning',
      { TimeRange: '1:3', TypeRange: 'true' },
      'The delivery time is not one of the offered times',
    ],
    [
      'a slot that is not offered',
      { TimeRange: '12:2', TypeRange: 'false' },
      'The delivery time is not one of the offered times',
    ],
    [
      'a slot flag that is no flag',
      { TypeRange: 'maybe' },
      'The delivery time is not one of the offered times',
    ],
    ['no location', { Lat: undefined, Lng: undefined }, 'Choose the delivery location'],
    ['a point off the globe', { Lat: '95', Lng: '31' }, 'The delivery location is not valid'],
    ['half a point', { Lng: 'null' }, 'The delivery location is not valid'],
    [
      'another customer\u2019s saved location',
      { Lat: undefined, Lng: undefined, previousLocationId: 'SAVED' },
      'The saved address was not found',
    ],
    ['the bill\u2019s body', 'BILL', 'Choose the delivery day'],
  ] as const)('%s', async (_name, over, msg) => {
    // Filling replaces whatever the cart held, so every case starts with 2 loaves. The checks at
    // the end require that a refusal creates no order, keeps the cart and takes no stock.
    await fillCart(t.db, me.account.id, [[bread, 2]]);
    // The bill's body has a valid point but neither day nor slot, so it fails on the day, the
    // first thing found missing.
    const body =
      over === 'BILL'
        ? {
            user_id: String(me.account.id),
            total: '50',
            Address: 'null',
            Lat: '30.1',
            Lng: '31.2',
            fk_branch: '6',
            lang: 'en',
          }
        : checkoutBody(me.account.id, {
            ...over,
            ...('previousLocationId' in over ? { previousLocationId: String(saved) } : {}),
          });
    expect(await post(t.app, '/api/v1/AddNewOrder', body, me.token)).toEqual({ key: 0, msg });
    expect(await ordersOf(t.db, me.account.id)).toEqual([]);
    expect(await cartOf(t.db, me.account.id)).toEqual([[bread.id, 2]]);
    expect(await stockOf(t.db, bread.id)).toBe(4);
  });

  it('refuses an empty cart and a line above the stock, naming the product', async () => {
    await fillCart(t.db, me.account.id, []);
    expect(await post(t.app, '/api/v1/AddNewOrder', checkoutBody(me.account.id), me.token)).toEqual({
      key: 0,
      msg: 'Your cart is empty',
    });
    // The helper can put 5 in the cart with a stock of 4, which stepping a line up would refuse.
    // Placement therefore has to check the stock itself, and on refusal it leaves the line at 5
    // instead of lowering it to 4.
    await fillCart(t.db, me.account.id, [[bread, 5]]);
    expect(await post(t.app, '/api/v1/AddNewOrder', checkoutBody(me.account.id), me.token)).toEqual({
      key: 0,
      msg: 'Only 4 of Baladi bread are in stock',
    });
    expect(await cartOf(t.db, me.account.id)).toEqual([[bread.id, 5]]);
    expect(await ordersOf(t.db, me.account.id)).toEqual([]);
  });

  it('judges the day in the branch\u2019s time zone, not the server\u2019s', async () => {
    // 23:30 UTC on 7 March is already 01:30 on 8 March in Cairo.
    clock.set('2024-03-07T23:30:00Z');
    try {
      await fillCart(t.db, me.account.id, [[bread, 1]]);
      // By UTC it is still 7 March, so a check in UTC would not call this day past. In Cairo the
      // day is over, and that decides. The next request, for 9:11 in the morning of 8 March, is
      // still ahead at 01:30 there.
      const today = checkoutBody(me.account.id, {
        delivary_time: '03/07/2024',
        TimeRange: '11:1',
        TypeRange: 'false',
      });
      expect(await post(t.app, '/api/v1/AddNewOrder', today, me.token)).toEqual({
        key: 0,
        msg: 'The delivery day has passed; choose another day',
      });
      const r = await post(
        t.app,
        '/api/v1/AddNewOrder',
        checkoutBody(me.account.id, { delivary_time: '03/08/2024', TimeRange: '9:11', TypeRange: 'true' }),
        me.token,
      );
      // This order takes one loaf, so the stock is 3 from here on. The tests above that expect 4
      // have to stay before this one.
      expect(r.key).toBe(1);
    } finally {
      // The clock is shared by the whole file, so it is put back even when an expectation above
      // fails; otherwise later tests would run on the wrong day.
      clock.set('2024-03-07T08:00:00Z');
    }
  });

  it('takes a saved location\u2019s address and point, and an absent address as "lat, lng"', async () => {
    const other = await addAccount(t.db);
    const home = (
      await t.db
        .insertInto('saved_location')
        .values({
          account_id: other.account.id,
          address: 'Home, Maadi',
          lat: '29.96',
          lng: '31.25',
          created_at: '2024-01-01T00:00:00Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    await fillCart(t.db, other.account.id, [[bread, 1]]);
    // With a saved location the typed address loses: the order is expected to carry the location's
    // own address and point.
    const body = {
      ...checkoutBody(other.account.id, { Lat: undefined, Lng: undefined, Address: 'Typed text' }),
      previousLocationId: String(home),
    };
    expect((await post(t.app, '/api/v1/AddNewOrder', body, other.token)).key).toBe(1);
    // The first order emptied the cart, so it has to be filled again before the second.
    await fillCart(t.db, other.account.id, [[bread, 1]]);
    expect(
      (
        await post(
          t.app,
          '/api/v1/AddNewOrder',
          checkoutBody(other.account.id, { Address: 'null', Lat: '30.5', Lng: '31.0' }),
          other.token,
        )
      ).key,
    ).toBe(1);
    // The address text 'null' counts as absent and is replaced by the point. The point is joined
    // as sent: 31.0 keeps its trailing zero, which turning it into a number would drop.
    expect((await ordersOf(t.db, other.account.id)).map((o) => [o.address, o.lat, o.lng])).toEqual([
      ['Home, Maadi', '29.96', '31.25'],
      ['30.5, 31.0', '30.5', '31.0'],
    ]);
    // Only the new point was saved; the saved location was not copied.
    const locations = await t.db
      .selectFrom('saved_location')
      .select('address')
      .where('account_id', '=', other.account.id)
      .orderBy('id')
      .execute();
    expect(locations.map((l) => l.address)).toEqual(['Home, Maadi', '30.5, 31.0']);
  });
});
