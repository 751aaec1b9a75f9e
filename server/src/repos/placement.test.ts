// A placement compiles no statement once its shapes are known, whatever the cart's length, and
// writes the same rows through the kept statements: the order, its lines, the saved point and one
// notification per provider.
import { DefaultQueryCompiler, sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Branch } from '../db/schema.js';
import { orderNotice } from '../push/events.js';
import { addAccount, useTestApp } from '../test/helpers.js';
import { addProduct, cartOf, fillCart, ordersOf, stockOf, type TestProduct } from '../test/orders-fixture.js';
import { branchById } from './branches.js';
import { placeOrder } from './orders.js';
import { PLACE_ARGS } from './placement.js';

const t = useTestApp();
let branch: Branch | undefined;

afterEach(() => {
  vi.restoreAllMocks();
});

async function place(customerId: number, location: { lat: string; lng: string; address: string }) {
  branch ??= (await branchById(t.db, 6))!;
  const { orderId } = await placeOrder(t.db, t.app.dialect, {
    customerId,
    branch,
    day: '2030-03-07',
    slot: { range: '9:11', morning: true } as never,
    location,
    now: new Date('2030-03-01T08:00:00Z'),
    lang: 'en',
    notice: orderNotice('placed'),
  });
  return orderId;
}

describe('placement', () => {
  it('compiles nothing once warm and writes the order, its lines, the point and the notifications', async () => {
    const providers = [await addAccount(t.db, { type_user: 2 }), await addAccount(t.db, { type_user: 2 })];
    const [a, b, c] = [
      await addProduct(t.db, { unit_price: 12, stock: 10 }),
      await addProduct(t.db, { unit_price: 3 }),
      await addProduct(t.db, { unit_price: 7 }),
    ];
    const first = await addAccount(t.db);
    await fillCart(t.db, first.account.id, [[c, 1]]);
    await place(first.account.id, { lat: '30.1', lng: '31.2', address: 'Warm-up street' });

    const customer = await addAccount(t.db);
    await fillCart(t.db, customer.account.id, [
      [b, 2],
      [a, 3],
    ]);
    const compiles = vi.spyOn(DefaultQueryCompiler.prototype, 'compileQuery');
    const orderId = await place(customer.account.id, { lat: '30.5', lng: '31.5', address: 'Nile street 3' });
    expect(compiles).not.toHaveBeenCalled();
    vi.restoreAllMocks();

    const order = await t.db
      .selectFrom('customer_order')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    expect(order).toMatchObject({
      branch_id: 6,
      customer_id: customer.account.id,
      provider_id: null,
      type: 1,
      created_at: '2030-03-01T08:00:00.000Z',
      accepted_at: null,
      finished_at: null,
      delivery_day: '2030-03-07',
      time_range: '9:11',
      type_range: 1,
      address: 'Nile street 3',
      lat: '30.5',
      lng: '31.5',
      products_total: 3 * 12 + 2 * 3,
    });
    const lines = await t.db
      .selectFrom('order_line')
      .select(['product_id', 'quantity', 'unit_price'])
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute();
    // By product id, the order stock is taken in.
    expect(lines).toEqual([
      { product_id: a.id, quantity: 3, unit_price: 12 },
      { product_id: b.id, quantity: 2, unit_price: 3 },
    ]);
    expect(await stockOf(t.db, a.id)).toBe(7);
    const saved = await t.db
      .selectFrom('saved_location')
      .select(['address', 'lat', 'lng'])
      .where('account_id', '=', customer.account.id)
      .execute();
    expect(saved).toEqual([{ address: 'Nile street 3', lat: '30.5', lng: '31.5' }]);
    const notes = await t.db
      .selectFrom('notification')
      .select(['account_id', 'order_type', 'read', 'body_en'])
      .where('order_id', '=', orderId)
      .orderBy('account_id')
      .execute();
    expect(notes.map((n) => n.account_id)).toEqual(
      expect.arrayContaining(providers.map((p) => p.account.id)),
    );
    for (const n of notes)
      expect(n).toMatchObject({ order_type: 1, read: 0, body_en: expect.stringContaining(String(orderId)) });
    expect(
      await t.db
        .selectFrom('cart_line')
        .select('product_id')
        .where('account_id', '=', customer.account.id)
        .execute(),
    ).toEqual([]);
  });

  it('places carts of any length on the statements it keeps: nothing is compiled, so nothing more is kept', async () => {
    const products: TestProduct[] = [];
    for (let i = 0; i < 100; i++) products.push(await addProduct(t.db, { unit_price: 2, stock: 100 }));
    const warm = await addAccount(t.db);
    await fillCart(t.db, warm.account.id, [[products[0], 1]]);
    await place(warm.account.id, { lat: '30.1', lng: '31.2', address: 'Warm-up street' });

    const me = await addAccount(t.db);
    const compiles = vi.spyOn(DefaultQueryCompiler.prototype, 'compileQuery');
    for (const length of [1, 2, 31, 32, 33, 34, 47, 64, 65, 100]) {
      await fillCart(
        t.db,
        me.account.id,
        products.slice(0, length).map((p) => [p, 1]),
      );
      // Only the placement is watched: the fixture's own statements are built as it goes.
      compiles.mockClear();
      const orderId = await place(me.account.id, { lat: '30.2', lng: '31.3', address: 'Long street' });
      expect(compiles).not.toHaveBeenCalled();
      const lines = await t.db
        .selectFrom('order_line')
        .select(['product_id', 'quantity', 'unit_price'])
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute();
      expect(lines).toEqual(
        products.slice(0, length).map((p) => ({ product_id: p.id, quantity: 1, unit_price: 2 })),
      );
    }
    vi.restoreAllMocks();
    expect(await stockOf(t.db, products[99].id)).toBe(99);
    expect(await stockOf(t.db, products[0].id)).toBe(100 - 1 - 10);
  });

  it('keeps a point ordered to once among the saved locations, and a new point beside it', async () => {
    const [rice] = [await addProduct(t.db, { stock: 100 })];
    const me = await addAccount(t.db);
    const home = { lat: '30.1', lng: '31.1', address: 'Home street 1' };
    for (const point of [home, home, { ...home, address: 'Home street 2' }]) {
      await fillCart(t.db, me.account.id, [[rice, 1]]);
      await place(me.account.id, point);
    }
    const saved = await t.db
      .selectFrom('saved_location')
      .select('address')
      .where('account_id', '=', me.account.id)
      .orderBy('id')
      .execute();
    expect(saved.map((r) => r.address)).toEqual(['Home street 1', 'Home street 2']);
  });

  it.each([
    ['the first line', 0],
    ['the last line', 1],
  ])(
    'a shortfall of %s refuses the whole order, naming the product, and writes nothing',
    async (_, shortIndex) => {
      const products = [
        await addProduct(t.db, { name_en: 'Flour', stock: 5 }),
        await addProduct(t.db, { name_en: 'Sugar', stock: 5 }),
      ];
      const me = await addAccount(t.db);
      const wanted: [(typeof products)[number], number][] = products.map((p, i) => [
        p,
        i === shortIndex ? 6 : 2,
      ]);
      await fillCart(t.db, me.account.id, wanted);
      await expect(
        place(me.account.id, { lat: '30.2', lng: '31.2', address: 'Short street' }),
      ).rejects.toMatchObject({
        messageKey: 'cartQuantityOverStock',
        params: { name: products[shortIndex].name_en, stock: 5 },
      });
      expect([await stockOf(t.db, products[0].id), await stockOf(t.db, products[1].id)]).toEqual([5, 5]);
      expect(await cartOf(t.db, me.account.id)).toEqual(wanted.map(([p, q]) => [p.id, q]));
      expect(await ordersOf(t.db, me.account.id)).toEqual([]);
      const saved = await t.db
        .selectFrom('saved_location')
        .select('id')
        .where('account_id', '=', me.account.id)
        .execute();
      expect(saved).toEqual([]);
    },
  );

  it.skipIf(!process.env.DATABASE_URL)(
    'sends each value of the call at the argument of its name',
    async () => {
      const { rows } = await sql<{ names: string[] }>`
      select proargnames as names from pg_proc
      where proname = 'place_order' and pronamespace = current_schema()::regnamespace`.execute(t.db);
      expect(rows).toHaveLength(1);
      // Then the columns of the rows it returns.
      expect(rows[0].names.slice(0, PLACE_ARGS.length)).toEqual(PLACE_ARGS.map((a) => `p_${a}`));
    },
  );

  it.skipIf(!process.env.DATABASE_URL)(
    'waits for nobody holding the branch row, which the poll no longer needs every placement to write',
    async () => {
      const rice = await addProduct(t.db, { stock: 10 });
      const me = await addAccount(t.db);
      await fillCart(t.db, me.account.id, [[rice, 2]]);
      const holder = new pg.Client({
        connectionString: t.config.databaseUrl,
        options: `-c search_path=${t.config.databaseSchema}`,
      });
      await holder.connect();
      try {
        // As a change of the branch's settings would hold it (orders may still refer to it).
        const { rows: holderPid } = await holder.query<{ pid: number }>('select pg_backend_pid() as pid');
        await holder.query('begin');
        await holder.query('select id from branch where id = 6 for no key update');
        let settled = false;
        const placing = place(me.account.id, { lat: '30.3', lng: '31.3', address: 'Branch street' });
        void placing.finally(() => (settled = true)).catch(() => {});
        // Until the placement is answered: is any session waiting for the holder?
        let waiting = 0;
        while (!settled && !waiting) {
          const { rows } = await holder.query<{ n: number }>(
            'select count(*)::int as n from pg_stat_activity where $1 = any(pg_blocking_pids(pid))',
            [holderPid[0].pid],
          );
          waiting = rows[0].n;
        }
        await holder.query('commit');
        const orderId = await placing;
        expect(waiting).toBe(0);
        expect((await ordersOf(t.db, me.account.id)).map((o) => o.id)).toEqual([orderId]);
      } finally {
        await holder.end();
      }
    },
  );
});
