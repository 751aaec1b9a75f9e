// A newer version's migration adds columns while this one serves (a rolling upgrade): statements
// prepared before it are prepared again, and every request is still answered as before.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { addAccount, post, useTestApp, type FormFields } from '../test/helpers.js';
import { writeTransaction } from './write.js';
import { addProduct, checkoutBody, fillCart, testClock, withClock } from '../test/orders-fixture.js';

const onPostgres = !!process.env.DATABASE_URL?.trim();
const t = useTestApp({ extend: withClock(testClock('2024-03-07T08:00:00Z')) });

describe.skipIf(!onPostgres)('an added column on a running server', () => {
  it('leaves every read and write answered, in and out of transactions', async () => {
    const me = await addAccount(t.db, { lang: 'en' });
    const provider = await addAccount(t.db, { type_user: 2 });
    const rice = await addProduct(t.db, { name_en: 'Rice', stock: 40 });
    await fillCart(t.db, me.account.id, [[rice, 2]]);
    const placed = await post(t.app, '/api/v1/AddNewOrder', checkoutBody(me.account.id), me.token);
    expect(placed.key).toBe(1);
    await fillCart(t.db, me.account.id, [[rice, 1]]);
    const user_id = String(me.account.id);
    const order_id = String(placed.order_id);
    const category = (await post(t.app, '/api/v1/GetCategory', { fk_branch: '6', lang: 'en' })).categories[0];

    const requests: [string, FormFields, string?][] = [
      ['/api/v1/GetCategory', { fk_branch: '6', lang: 'ar' }],
      ['/api/v1/GetGuestProductList', { fk_branch: '6', page_number: '1', lang: 'en' }],
      [
        '/api/v1/GetProductInCategory',
        { user_id, categoryId: category.categoryId, page_number: '1' },
        me.token,
      ],
      ['/api/v1/SearchInProducts', { user_id, searchString: 'Rice', fk_branch: '6', lang: 'en' }, me.token],
      ['/api/v1/GetSetting', { fk_branch: '6', lang: 'en' }],
      ['/api/v1/IsActiveUser', { user_id }, me.token],
      ['/api/v1/GetNotifyCount', { user_id, lang: 'en' }, me.token],
      ['/api/v1/GetCartDetails', { user_id, lang: 'en' }, me.token],
      ['/api/v1/GetOrderInfo', { user_id, order_id }, me.token],
      ['/api/v1/GetAllOrder', { user_id }, me.token],
      [
        '/api/v1/UpdateOrder',
        {
          user_id,
          lang: 'en',
          order_id,
          products: `[{qty: 3, id: ${rice.id}}]`,
          TimeRange: '11:1',
          TypeRange: 'False',
          delivary_time: '03/09/2024',
          previousLocationId: '0',
        },
        me.token,
      ],
      ['/api/v1/AddProductToCart', { products: `[{id: ${rice.id}, qty: 2}]`, lang: 'en' }, me.token],
      ['/api/v1/GetNewOrder', { user_id: String(provider.account.id), fk_branch: '6' }, provider.token],
    ];
    // Each request several times at once, so that every pooled connection prepares its statements.
    const all = () =>
      Promise.all(
        requests.flatMap(([path, body, token]) =>
          Array.from({ length: 4 }, async () => [path, await post(t.app, path, body, token)] as const),
        ),
      );
    // The writes set what they set already the second time: from then on every answer is the same.
    await all();
    const warm = new Map((await all()).map(([path, reply]) => [path, reply]));
    // IsActiveUser answers a bare true.
    for (const [path, reply] of warm)
      expect({ path, ok: (reply as unknown) === true || reply.key === 1 }).toEqual({ path, ok: true });

    const { rows: tables } = await sql<{ name: string }>`
      select table_name as name from information_schema.tables
      where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(t.db);
    expect(tables.length).toBeGreaterThan(10);

    // Each request in turn meets the changed tables first, with its statements still as prepared.
    const unlike: string[] = [];
    for (const [n, [path, body, token]] of requests.entries()) {
      for (const { name } of tables)
        await sql`alter table ${sql.table(name)} add column ${sql.ref(`added_${n}`)} integer`.execute(t.db);
      const first = await Promise.all(Array.from({ length: 4 }, () => post(t.app, path, body, token)));
      for (const [p, reply] of [...first.map((r) => [path, r] as const), ...(await all())])
        if (JSON.stringify(reply) !== JSON.stringify(warm.get(p))) unlike.push(`${p} ${reply.msg}`);
    }
    expect(unlike).toEqual([]);
  });

  it('runs a transaction refused past its first statement once more, and a lone statement at once', async () => {
    const branch = () => t.db.selectFrom('branch').selectAll().where('id', '=', 6).executeTakeFirstOrThrow();
    let runs = 0;
    const change = () =>
      writeTransaction(t.db, 'postgres', async (tx) => {
        runs++;
        await tx.updateTable('branch').set({ delivery_fee: 15 }).where('id', '=', 6).execute();
        return tx.selectFrom('branch').selectAll().where('id', '=', 6).executeTakeFirstOrThrow();
      });
    const addColumn = (name: string) =>
      sql`alter table branch add column ${sql.ref(name)} integer`.execute(t.db);
    // Four at once, so that each pooled connection holds the statements.
    const four = <T>(fn: () => Promise<T>) => Promise.all(Array.from({ length: 4 }, fn));
    await Promise.all([four(change), four(branch)]);

    await addColumn('added_for_transactions');
    runs = 0;
    const changed = await four(change);
    for (const b of changed) expect(b).toMatchObject({ delivery_fee: 15, added_for_transactions: null });
    // The transaction that met the refusal ran twice, no other more than once.
    expect(runs).toBeGreaterThan(4);
    expect(runs).toBeLessThanOrEqual(8);

    await addColumn('added_for_reads');
    for (const b of await four(branch)) expect(b).toMatchObject({ delivery_fee: 15, added_for_reads: null });
  });
});
