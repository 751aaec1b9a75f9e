// Requests that arrive together: each is answered as if it had come alone, and stock never goes
// below zero or comes back twice.
import { describe, expect, it } from 'vitest';
import { formatChosenItems } from '../lib/chosen-items.js';
import { addAccount, post, useTestApp, type Reply } from '../test/helpers.js';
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

/**
 * With the clock held at 7 March 2024, the fixed delivery date 03/09/2024 used by the edits below
 * stays two days ahead.
 */
const t = useTestApp({ extend: withClock(testClock('2024-03-07T08:00:00Z')) });

describe('at once', () => {
  it('the same checkout sent ten times makes one order', async () => {
    const me = await addAccount(t.db, { lang: 'en' });
    const milk = await addProduct(t.db, { stock: 30 });
    await fillCart(t.db, me.account.id, [[milk, 3]]);
    // All ten requests are started before any reply is awaited, so they overlap inside the app.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        post(t.app, '/api/v1/AddNewOrder', checkoutBody(me.account.id), me.token),
      ),
    );
    expect(replies.filter((r) => r.key === 1)).toHaveLength(1);
    // The first placement empties the cart in the same step that makes the order, so the other
    // nine must find nothing left to order.
    for (const r of replies.filter((r) => r.key !== 1))
      expect(r).toEqual({ key: 0, msg: 'Your cart is empty' });
    expect(await ordersOf(t.db, me.account.id)).toHaveLength(1);
    // 30 - 3 = 27; a second placement that slipped through would leave 24.
    expect(await stockOf(t.db, milk.id)).toBe(27);
  });

  it('twenty customers after the last five units: five orders, stock 0, the rest keep their carts', async () => {
    const eggs = await addProduct(t.db, { name_en: 'Eggs', stock: 5 });
    const people = await Promise.all(Array.from({ length: 20 }, () => addAccount(t.db, { lang: 'en' })));
    // Putting a product in a cart reserves nothing: twenty carts hold one unit each while the
    // stock is 5, and the checkout alone decides who gets them.
    for (const p of people) await fillCart(t.db, p.account.id, [[eggs, 1]]);

    const replies = await Promise.all(
      people.map((p) => post(t.app, '/api/v1/AddNewOrder', checkoutBody(p.account.id), p.token)),
    );
    // Promise.all keeps the order of its input, so reply i belongs to person i.
    const won = people.filter((_, i) => replies[i].key === 1);
    expect(won).toHaveLength(5);
    // The fifteen others are told 0, the stock left after the five sales, and not a figure read
    // before them.
    for (const r of replies.filter((r) => r.key !== 1))
      expect(r).toEqual({ key: 0, msg: 'Only 0 of Eggs are in stock' });
    expect(await stockOf(t.db, eggs.id)).toBe(0);
    for (const p of people) {
      const placed = won.includes(p);
      expect(await ordersOf(t.db, p.account.id)).toHaveLength(placed ? 1 : 0);
      // A refused placement must undo nothing and lose nothing: the customer still has the one
      // unit in the cart.
      expect(await cartOf(t.db, p.account.id)).toEqual(placed ? [] : [[eggs.id, 1]]);
    }
  });

  it('a waiting order deleted five times returns its stock once', async () => {
    const me = await addAccount(t.db, { lang: 'en' });
    const salt = await addProduct(t.db, { stock: 10 });
    await fillCart(t.db, me.account.id, [[salt, 4]]);
    const { order_id } = await post(t.app, '/api/v1/AddNewOrder', checkoutBody(me.account.id), me.token);
    const body = { user_id: String(me.account.id), order_id: String(order_id), lang: 'en' };
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => post(t.app, '/api/v1/DeleteOrder', body, me.token)),
    );
    expect(replies.filter((r) => r.key === 1)).toHaveLength(1);
    // The placement took the stock from 10 to 6 and one deletion brings it back to 10; a second
    // return would make it 14.
    expect(await stockOf(t.db, salt.id)).toBe(10);
  });

  describe('edits of one waiting order', () => {
    // A waiting order of `held` units of one product, and a way to edit it to a quantity.
    async function waitingOrderOf(held: number) {
      const me = await addAccount(t.db, { lang: 'en' });
      const rice = await addProduct(t.db, { unit_price: 7, stock: 100 });
      await fillCart(t.db, me.account.id, [[rice, held]]);
      const placed = await post(t.app, '/api/v1/AddNewOrder', checkoutBody(me.account.id), me.token);
      expect(placed.key).toBe(1);
      const orderId = Number(placed.order_id);
      // Sends the whole new content of the order, which is the same product with another quantity,
      // so the stock should move by the difference from what the order holds at that moment.
      const edit = (qty: number) =>
        post(
          t.app,
          '/api/v1/UpdateOrder',
          {
            user_id: String(me.account.id),
            lang: 'en',
            order_id: String(orderId),
            products: `[{qty: ${qty}, id: ${rice.id}}]`,
            TimeRange: '11:1',
            TypeRange: 'False',
            delivary_time: '03/09/2024',
            previousLocationId: '0',
          },
          me.token,
        );
      // Reads the lines and the total straight from the database. Taking the first order is
      // enough, as this customer has just one.
      const contents = async () => {
        const lines = await t.db
          .selectFrom('order_line')
          .select('quantity')
          .where('order_id', '=', orderId)
          .execute();
        const [order] = await ordersOf(t.db, me.account.id);
        return { lines: lines.map((l) => l.quantity), total: order.products_total };
      };
      return { me, rice, orderId, edit, contents };
    }

    // An edit must take its difference from the quantity committed last, not from one read
    // earlier. With 3 units held the stock is 97, and an edit to 1 makes it 99; a second edit to 1
    // must then add nothing, while one that still believed in 3 would make it 101.
    it.each([
      ['two edits 3 -> 1', 3, [1, 1]],
      ['two edits 1 -> 3', 1, [3, 3]],
      ['eight edits to different quantities', 2, [1, 5, 3, 8, 2, 6, 4, 7]],
    ])('%s move the stock by their net effect only', async (_, start, quantities) => {
      const { me, rice, orderId, edit, contents } = await waitingOrderOf(start);
      // Each round starts from what the last one left; a double move shows in any of them.
      for (let round = 0; round < 5; round++) {
        const replies = await Promise.all(quantities.map((q) => edit(q)));
        // No edit may be refused for arriving at the same time as another, and 100 units are far
        // more than any of these quantities need.
        for (const r of replies) expect(r).toEqual({ key: 1, msg: 'Your order has been updated' });
        const { lines, total } = await contents();
        // One line, holding one of the edits' quantities (the one that committed last).
        expect(lines).toHaveLength(1);
        expect(quantities).toContain(lines[0]);
        // The total must come from the same edit as the line: at 7 a unit, a line of 5 needs a
        // total of 35.
        expect(total).toBe(lines[0] * 7);
        // Stock and held units always add up to the 100 the product started with, whichever edit
        // came last.
        expect(await stockOf(t.db, rice.id)).toBe(100 - lines[0]);
      }
      // An edit changes the order in place, so the customer still has the one order with its first
      // id.
      expect((await ordersOf(t.db, me.account.id)).map((o) => o.id)).toEqual([orderId]);
    });

    it('an edit and a deletion at once put every unit back', async () => {
      // The order holds 3, so 1 gives stock back and 6 takes more; a mistake in either direction
      // would show.
      for (const qty of [1, 6]) {
        const { me, rice, orderId, edit } = await waitingOrderOf(3);
        const body = { user_id: String(me.account.id), order_id: String(orderId), lang: 'en' };
        const [edited, deleted] = await Promise.all([
          edit(qty),
          post(t.app, '/api/v1/DeleteOrder', body, me.token),
        ]);
        // The deletion succeeds in either order, because an edited order is still waiting and can
        // still be deleted.
        expect(deleted.key).toBe(1);
        // The edit either went first or found the order gone.
        expect([1, 0]).toContain(edited.key);
        // With an edit to 6 that goes first, the stock runs 97, 94, 100. With the deletion first
        // it runs 97, 100, and the edit must then take nothing.
        expect(await stockOf(t.db, rice.id)).toBe(100);
      }
    });
  });

  it('quick taps on plus never pass the stock', async () => {
    const me = await addAccount(t.db);
    const jam = await addProduct(t.db, { stock: 4 });
    await fillCart(t.db, me.account.id, [[jam, 1]]);
    const body = { user_id: String(me.account.id), product_id: String(jam.id) };
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => post(t.app, '/api/v1/EncraseCartProductQty', body, me.token)),
    );
    // The cart starts at 1 and the stock is 4, so three of the eight taps fit and five are
    // refused. Taps that all checked the same old quantity would pass the limit or lose a step.
    expect(replies.filter((r) => r.key === 1)).toHaveLength(3);
    expect(await cartOf(t.db, me.account.id)).toEqual([[jam.id, 4]]);
  });
});

describe('a placement and a cart write of one customer at once', () => {
  it('both are answered as if alone, and the stock is exactly what the orders took', async () => {
    const me = await addAccount(t.db, { lang: 'en' });
    const products: TestProduct[] = [];
    // The stock is far larger than sixty rounds can use up, so no reply can be a refusal for lack
    // of stock.
    for (let i = 0; i < 4; i++) products.push(await addProduct(t.db, { stock: 10_000 }));
    const [a, b, c, d] = products;
    const user_id = String(me.account.id);
    // A quantity of 0 removes the product's line, and the other quantities replace what the line
    // held.
    const write = (items: [TestProduct, number][]) =>
      post(
        t.app,
        '/api/v1/AddProductToCart',
        { user_id, lang: 'en', products: formatChosenItems(items.map(([p, qty]) => ({ id: p.id, qty }))) },
        me.token,
      );
    const replies: Reply[] = [];
    for (let round = 0; round < 60; round++) {
      // The cart is filled again each round, because the placement of the round before may have
      // emptied it.
      await fillCart(
        t.db,
        me.account.id,
        products.map((p) => [p, 1]),
      );
      // The write starts a few turns of the event loop after the placement, a different number
      // each round, so that their statements meet in every order; it removes lines after the
      // first and changes lines around them.
      const late = async () => {
        // The remainder runs from 0 to 5, so each delay is tried ten times in the sixty rounds.
        for (let i = 0; i < round % 6; i++) await new Promise((resolve) => setImmediate(resolve));
        return write([
          [a, 2],
          [b, 0],
          [c, 3],
          [d, 0],
        ]);
      };
      replies.push(
        ...(await Promise.all([
          post(t.app, '/api/v1/AddNewOrder', checkoutBody(me.account.id), me.token),
          late(),
        ])),
      );
    }
    // Compared with an empty list and not by count, so that a failure prints the refused replies.
    // A placement always has something to order here, since the write leaves lines for two
    // products even when it goes first.
    expect(replies.filter((r) => r.key !== 1)).toEqual([]);
    // Which quantities were ordered depends on how each round fell out, so the test sums what the
    // orders really hold instead of expecting fixed numbers.
    const taken = await t.db
      .selectFrom('order_line')
      .innerJoin('customer_order', 'customer_order.id', 'order_line.order_id')
      .select(['order_line.product_id', 'order_line.quantity'])
      .where('customer_order.customer_id', '=', me.account.id)
      .execute();
    // Each product must have been ordered at least once, or the stock check below would prove
    // nothing for it.
    expect(new Set(taken.map((l) => l.product_id)).size).toBe(4);
    for (const p of products) {
      const ordered = taken.filter((l) => l.product_id === p.id).reduce((n, l) => n + l.quantity, 0);
      // If the cart changed between reading its lines and taking the stock, an order's lines and
      // the stock it took could differ, and this sum would no longer match.
      expect(await stockOf(t.db, p.id)).toBe(10_000 - ordered);
    }
  });
});
