/*
 * Checks the seeded demo orders through the HTTP API, signed in as the demo customer, and then the
 * seed module on its own. The first test reads the order lists and each order's details, and seeds
 * again to show that no order is added. The second builds a separate unseeded app to reach the
 * seed's early exits.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../auth/tokens.js';
import { accountByPhone } from '../repos/accounts.js';
import { makeTestApp, post, useTestApp } from '../test/helpers.js';
import { accountsSeed, DEMO_CUSTOMER_PHONE } from './accounts.js';
import { branchSeed } from './branch.js';
import { runSeed } from './index.js';
import { ordersSeed } from './orders.js';

const t = useTestApp();

describe('demo orders', () => {
  it('fill every list of the demo customer, consistently, and only once', async () => {
    const customer = (await accountByPhone(t.db, 6, DEMO_CUSTOMER_PHONE))!;
    const token = await issueToken(t.db, customer.id);
    const user_id = String(customer.id);

    const all = await post(t.app, '/api/v1/GetAllOrder', { user_id }, token);
    // Two waiting, one on the way and two finished, as listed in DEMO_ORDERS.
    expect([all.newOrder.length, all.currentOrder.length, all.oldOrder.length]).toEqual([2, 1, 2]);
    for (const path of ['/Client/GetNewOrder', '/Client/GetCurrentActiveOrders', '/Client/GetPreviousOrders'])
      expect((await post(t.app, path, { user_id }, token)).orders.length, path).toBeGreaterThan(0);

    // Each order reads back whole, with its provider once it has one.
    for (const summary of [...all.newOrder, ...all.currentOrder, ...all.oldOrder]) {
      const r = await post(
        t.app,
        '/api/v1/GetOrderInfo',
        { user_id, order_id: String(summary.numberOrder) },
        token,
      );
      const info = r.order[0];
      expect(info.productList.length).toBeGreaterThan(0);
      // Recomputed from the lines, so the stored total and the line prices have to agree.
      expect(info.totalproducts).toBe(
        info.productList.reduce(
          (s: number, l: { product_qty: number; product_price: number }) =>
            s + l.product_qty * l.product_price,
          0,
        ),
      );
      // The `in` operator tests for the key itself, so a waiting order must leave provider out,
      // not send it as null.
      expect('provider' in info).toBe(info.type !== 1);
    }
    expect(
      (await post(t.app, '/api/v1/GetCartOrderDetails', { user_id }, token)).perviousAddress,
    ).toHaveLength(2);

    const count = async () => (await t.db.selectFrom('customer_order').select('id').execute()).length;
    const before = await count();
    await runSeed({ db: t.db, dialect: t.app.dialect, config: t.config });
    expect(await count()).toBe(before);
  });

  it('skip a database without the demo customer or without products', async () => {
    const bare = await makeTestApp({ seed: false });
    try {
      const ctx = { db: bare.db, dialect: bare.app.dialect, config: bare.config };
      // The first run stops for want of a customer. The second has branch and accounts but no
      // catalogue, so it stops at the product check.
      await ordersSeed.run(ctx);
      await branchSeed.run(ctx);
      await accountsSeed.run(ctx);
      await ordersSeed.run(ctx);
      expect(await bare.db.selectFrom('customer_order').select('id').execute()).toEqual([]);
    } finally {
      await bare.close();
    }
  });
});
