// A write of kept statements on PostgreSQL runs on one pooled connection, past the query builder,
// and keeps the rules of every write: all or nothing, and once more when PostgreSQL undid it.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test/helpers.js';
import { addProduct } from '../test/orders-fixture.js';
import { SCHEMA_POOL_CONNECTIONS } from './index.js';
import { compileTemplate } from './prepared.js';
import { writeKeptTransaction, type KeptStatement } from './write.js';

const onPostgres = !!process.env.DATABASE_URL?.trim();
const t = useTestApp();

const lock = () =>
  compileTemplate('test.lock', (v) =>
    t.db.selectFrom('product').select('id').where('id', '=', v(0)).forUpdate(),
  );
const addStock = () =>
  compileTemplate('test.add', (v) =>
    t.db
      .updateTable('product')
      .set((eb) => ({ stock: eb('stock', '+', v(1)) }))
      .where('id', '=', v(0)),
  );
const branch = () =>
  compileTemplate('test.branch', (v) => t.db.selectFrom('branch').selectAll().where('id', '=', v(0)));

const write = <T>(fn: (statement: KeptStatement) => Promise<T>) => writeKeptTransaction(t.db, 'postgres', fn);
const stockOf = async (id: number) =>
  (await t.db.selectFrom('product').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock;

/** Resolves once `n` have arrived: that many transactions at once, each on a connection of its own. */
function meeting(n: number): () => Promise<void> {
  let arrive!: () => void;
  const all = new Promise<void>((resolve) => (arrive = resolve));
  let waiting = n;
  return () => {
    if (--waiting === 0) arrive();
    return all;
  };
}

describe.skipIf(!onPostgres)('a write of kept statements on PostgreSQL', () => {
  it('runs once more, whole, when PostgreSQL ends a deadlock between two of them', async () => {
    const [a, b] = [await addProduct(t.db, { stock: 10 }), await addProduct(t.db, { stock: 10 })];
    const bothHoldOne = meeting(2);
    let runs = 0;
    // Each takes one product's row, then, once the other holds the other row, wants that one too.
    const crossed = (first: number, second: number) =>
      write(async (statement) => {
        const run = ++runs;
        await statement(addStock(), [first, 1]);
        if (run <= 2) await bothHoldOne();
        await statement(lock(), [second]);
        await statement(addStock(), [second, 1]);
        return run;
      });
    const done = await Promise.all([crossed(a.id, b.id), crossed(b.id, a.id)]);
    expect(runs).toBe(3);
    expect(done).toContain(3);
    // The undone run wrote nothing: each product gained one per transaction.
    expect([await stockOf(a.id), await stockOf(b.id)]).toEqual([12, 12]);
  });

  it('runs once more when a table changed under a statement prepared before', async () => {
    // Every pooled connection prepares the read.
    const allHeld = meeting(SCHEMA_POOL_CONNECTIONS);
    await Promise.all(
      Array.from({ length: SCHEMA_POOL_CONNECTIONS }, () =>
        write(async (statement) => {
          await allHeld();
          return statement(branch(), [6]);
        }),
      ),
    );
    await sql`alter table branch add column added_for_writes integer`.execute(t.db);

    const p = await addProduct(t.db, { stock: 10 });
    let runs = 0;
    const {
      rows: [row],
    } = await write(async (statement) => {
      runs++;
      await statement(addStock(), [p.id, 1]);
      return statement<Record<string, unknown>>(branch(), [6]);
    });
    expect(runs).toBe(2);
    expect(row).toMatchObject({ id: 6, added_for_writes: null });
    expect(await stockOf(p.id)).toBe(11);
  });

  it('writes nothing of a transaction that fails, and its connection serves the next', async () => {
    const p = await addProduct(t.db, { stock: 10 });
    const failing: [string, (statement: KeptStatement) => Promise<unknown>, RegExp][] = [
      [
        'an error of its own',
        async (statement) => {
          await statement(addStock(), [p.id, 5]);
          throw new Error('out of luck');
        },
        /out of luck/,
      ],
      [
        'a statement refused by the database',
        async (statement) => {
          await statement(addStock(), [p.id, 5]);
          await statement(addStock(), [p.id, 'five']);
        },
        /invalid input syntax/,
      ],
      [
        'a refused statement whose error it caught',
        async (statement) => {
          await statement(addStock(), [p.id, 5]);
          await statement(addStock(), [p.id, 'five']).catch(() => {});
        },
        /rolled back/,
      ],
    ];
    for (const [name, fn, error] of failing) {
      await expect(write(fn), name).rejects.toThrow(error);
      expect(await stockOf(p.id), name).toBe(10);
    }
    // Each connection of the pool at once: none was left inside a transaction.
    const allHeld = meeting(SCHEMA_POOL_CONNECTIONS);
    await Promise.all(
      Array.from({ length: SCHEMA_POOL_CONNECTIONS }, () =>
        write(async (statement) => {
          await allHeld();
          await statement(addStock(), [p.id, 1]);
        }),
      ),
    );
    expect(await stockOf(p.id)).toBe(14);
  });
});
