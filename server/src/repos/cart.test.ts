// A cart write compiles no statement once its shapes are known, and still sets, changes and
// removes lines as asked, keeping a changed line's first time.
import { DefaultQueryCompiler } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addAccount, useTestApp } from '../test/helpers.js';
import { addProduct, fillCart } from '../test/orders-fixture.js';
import { setCartQuantities } from './cart.js';

const t = useTestApp();

// Restores the spy even when an assertion throws before the test's own restore.
afterEach(() => {
  vi.restoreAllMocks();
});

const lines = (accountId: number) =>
  t.db
    .selectFrom('cart_line')
    .select(['product_id', 'quantity', 'added_at'])
    .where('account_id', '=', accountId)
    .orderBy('product_id')
    .execute();

describe('cart write', () => {
  it('compiles nothing once warm and adds, changes and removes lines', async () => {
    const [a, b, c] = [
      await addProduct(t.db, { stock: 10 }),
      await addProduct(t.db, { stock: 10 }),
      await addProduct(t.db, { stock: 10 }),
    ];
    // Turns product and quantity pairs into the map by id; 6 is the branch, and a product outside
    // it would come back as `unknown`.
    const set = (accountId: number, q: [typeof a, number][]) =>
      setCartQuantities(t.db, t.app.dialect, accountId, 6, new Map(q.map(([p, n]) => [p.id, n])));
    const warm = await addAccount(t.db);
    await set(warm.account.id, [
      [a, 1],
      [b, 1],
      [c, 1],
    ]);
    // The first call found an empty cart, so it built no delete. This one removes one line and
    // upserts two, the same shapes as the measured call: three products read, one removed, two
    // written.
    await set(warm.account.id, [
      [a, 0],
      [b, 2],
      [c, 2],
    ]);

    const customer = await addAccount(t.db);
    await fillCart(t.db, customer.account.id, [
      [a, 1],
      [b, 4],
    ]);
    const before = await lines(customer.account.id);
    // Spied on only now, because the fixtures and `lines` build their queries through Kysely and
    // would be counted too.
    const compiles = vi.spyOn(DefaultQueryCompiler.prototype, 'compileQuery');
    expect(
      await set(customer.account.id, [
        [a, 0],
        [b, 2],
        [c, 1],
      ]),
    ).toBeUndefined();
    expect(compiles).not.toHaveBeenCalled();
    vi.restoreAllMocks();

    const after = await lines(customer.account.id);
    expect(after.map((l) => [l.product_id, l.quantity])).toEqual([
      [b.id, 2],
      [c.id, 1],
    ]);
    // `b` went from 4 to 2 through the upsert's conflict branch, which sets the quantity alone.
    expect(after[0].added_at).toBe(before.find((l) => l.product_id === b.id)!.added_at);
  });

  it('writes nothing when one product of a long list is over its stock', async () => {
    const ids: number[] = [];
    // Forty products exceed `KEPT_SIZES` (32), so this also covers the path that compiles its
    // statements on each call.
    for (let i = 0; i < 40; i++) ids.push((await addProduct(t.db, { stock: 5 })).id);
    const customer = await addAccount(t.db);
    // Only the last product fails, asking 6 of a stock of 5, so 39 valid quantities are checked
    // before it and still none may be written.
    const problem = await setCartQuantities(
      t.db,
      t.app.dialect,
      customer.account.id,
      6,
      new Map(ids.map((id, i) => [id, i === 39 ? 6 : 1])),
    );
    expect(problem).toMatchObject({ problem: 'overStock', product: { id: ids[39], stock: 5 } });
    expect(await lines(customer.account.id)).toEqual([]);
    // The same forty products at quantity 1 go through, so the refusal came from the stock and not
    // from the list's length.
    expect(
      await setCartQuantities(t.db, t.app.dialect, customer.account.id, 6, new Map(ids.map((id) => [id, 1]))),
    ).toBeUndefined();
    expect(await lines(customer.account.id)).toHaveLength(40);
  });
});
