// What the hot paths keep instead of working out per request stays true to the records: product
// counts, the trigram search, grouped write transactions and the waiting list rendered per change.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { searchProducts, scanSearch } from '../repos/catalogue.js';
import { addAccount, post, useTestApp } from '../test/helpers.js';
import { addCategory } from '../test/catalogue-fixture.js';
import { writeTransaction } from './write.js';

/**
 * Each test changes records through the database, then checks a stored, indexed or cached result
 * against a fresh calculation or a known outcome. The tests share one app handle: its database for
 * writing fixtures and its HTTP side for what clients receive. Counts are recounted with
 * subqueries, searches are compared with a full scan, and concurrent writes are read back after
 * settling. The waiting list is polled on one app while a second app, built from the same config,
 * does the writing.
 */
const t = useTestApp();

/**
 * Recounts products for each category and branch with a correlated subquery and compares that with
 * the stored column. A row without products still comes back, counted as 0, so a count left too
 * high after the last product goes is caught too.
 */
async function countsMatch() {
  const categories = await t.db
    .selectFrom('category')
    .select(['id', 'product_count'])
    .select((eb) =>
      eb
        .selectFrom('product')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('product.category_id', '=', 'category.id')
        .as('counted'),
    )
    .execute();
  const branches = await t.db
    .selectFrom('branch')
    .select(['id', 'product_count'])
    .select((eb) =>
      eb
        .selectFrom('product')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('product.branch_id', '=', 'branch.id')
        .as('counted'),
    )
    .execute();
  // Number() on both sides keeps the comparison independent of whether a driver returns the count
  // as text or as a number.
  for (const row of [...categories, ...branches]) expect(Number(row.product_count)).toBe(Number(row.counted));
}

describe('product counts on the category and branch rows', () => {
  it('follow inserts, moves between categories and deletes, and page counts use them', async () => {
    const a = await addCategory(t.db, { count: 3 });
    const b = await addCategory(t.db, { count: 1 });
    await countsMatch();
    // Moving one product takes a from 3 to 2 and b from 1 to 2; the branch total must stay as it
    // was.
    await t.db.updateTable('product').set({ category_id: b.id }).where('id', '=', a.products[0].id).execute();
    // A change of other columns moves nothing.
    await t.db.updateTable('product').set({ stock: 1 }).where('id', '=', a.products[1].id).execute();
    await countsMatch();
    await t.db.deleteFrom('product').where('id', '=', a.products[2].id).execute();
    await countsMatch();
    const row = await t.db
      .selectFrom('category')
      .select('product_count')
      .where('id', '=', b.id)
      .executeTakeFirst();
    // b started with 1 and gained the moved product; the delete only touched a.
    expect(row?.product_count).toBe(2);

    const me = await addAccount(t.db);
    const page = await post(
      t.app,
      '/api/v1/GetProductInCategory',
      { user_id: me.account.id, categoryId: a.id, page_number: 1 },
      me.token,
    );
    // Of a's three products, the first moved to b and the third was deleted, so only the middle
    // one is listed, on a single page.
    expect(page.products.map((p: { id: number }) => p.id)).toEqual([a.products[1].id]);
    expect(page.last_index).toBe(1);
  });
});

describe('search by the trigram index', () => {
  it('finds exactly what the scan finds', async () => {
    // The names mix letter case, accents, Arabic, the LIKE wildcards % and _, and double quotes,
    // so that both search paths must treat them alike.
    const names: [string, string][] = [
      ['Tomatoes', 'طماطم'],
      ['Cherry TOMATO', 'طماطم كرزية'],
      ['Éclair', 'إكلير'],
      ['éclair box', 'علبة إكلير'],
      ['100% juice', 'عصير 100%'],
      ['Snack_bar', 'سناك بار'],
      ['Say "cheese"', 'جبنة'],
      ['Oats', 'شوفان'],
    ];
    const { id } = await addCategory(t.db, { names });
    const scope = { branchId: 6, categoryId: id };
    // 'to' and 'o' are too short to hold a trigram, and the empty text has none at all. '_b' must
    // be taken literally: as a wildcard it would also match the ' b' in 'éclair box'. 'juice box'
    // has its words in two different names, and no single name contains the phrase.
    for (const text of [
      'toma',
      'TOMATO',
      'ato',
      'to',
      'o',
      'طماطم',
      'إكلير',
      'éclair',
      'Éclair',
      '100%',
      '0%',
      '_b',
      'k_b',
      '"cheese"',
      'e "c',
      'juice box',
      'zzz',
      '',
    ]) {
      const indexed = await searchProducts(t.db, t.app.dialect, scope, text);
      // Inside a transaction every search is the scan.
      const scanned = await t.db
        .transaction()
        .execute((tx) => scanSearch(tx, t.app.dialect, scope, text).execute());
      // Comparing id arrays checks the order as well as the matches; the second argument names the
      // failing search text in the report.
      expect(
        indexed.map((p) => p.id),
        text,
      ).toEqual(scanned.map((p) => p.id));
      const branchWide = await searchProducts(t.db, t.app.dialect, { branchId: 6 }, text);
      const branchScan = await t.db
        .transaction()
        .execute((tx) => scanSearch(tx, t.app.dialect, { branchId: 6 }, text).execute());
      expect(
        branchWide.map((p) => p.id),
        text,
      ).toEqual(branchScan.map((p) => p.id));
    }
    // A renamed product is found by its new name only.
    const [first] = await t.db.selectFrom('product').select('id').where('name_en', '=', 'Oats').execute();
    // Both names change, so neither language may still lead to the old entry.
    await t.db
      .updateTable('product')
      .set({ name_en: 'Rolled barley', name_ar: 'شعير' })
      .where('id', '=', first.id)
      .execute();
    expect((await searchProducts(t.db, t.app.dialect, scope, 'oats')).length).toBe(0);
    expect((await searchProducts(t.db, t.app.dialect, scope, 'barley')).map((p) => p.id)).toEqual([first.id]);
  });

  it.skipIf(!process.env.DATABASE_URL)('uses the pg_trgm indexes on PostgreSQL', async () => {
    // Zero-padding makes '0123' rare: it occurs only in 00123 and 01230 to 01239, 11 of 3000
    // names, which gives the planner reason to prefer an index over reading the table.
    const names: [string, string][] = Array.from({ length: 3000 }, (_, i) => [
      `Item ${String(i).padStart(5, '0')} ${['apple', 'bread', 'cheese', 'dates'][i % 4]}`,
      `صنف ${i}`,
    ]);
    await addCategory(t.db, { names: names.slice(0, 1500) });
    const { id } = await addCategory(t.db, { names: names.slice(1500) });
    // As autovacuum would: the rows leave the indexes' pending lists, and the planner has figures.
    await sql`vacuum analyze product`.execute(t.db);
    // The narrower scope checks that adding a category filter does not draw the planner away from
    // the trigram indexes.
    for (const scope of [{ branchId: 6 }, { branchId: 6, categoryId: id }]) {
      const plan = await scanSearch(t.db, 'postgres', scope, '0123').explain();
      const text = plan.map((r) => Object.values(r).join(' ')).join('\n');
      // A match may come from either name column, so the plan has to scan both indexes.
      expect(text).toMatch(/Bitmap Index Scan on product_name_en_trgm_ix/);
      expect(text).toMatch(/Bitmap Index Scan on product_name_ar_trgm_ix/);
    }
  });
});

describe('write transactions', () => {
  it('grouped ones commit each on its own terms: a failing one leaves the others written', async () => {
    const { products } = await addCategory(t.db, { count: 3, stock: 10 });
    // The failing call throws after its update has run, so there is a real write to undo rather
    // than a transaction that did nothing.
    const setStock = (id: number, stock: number, fail: boolean) =>
      writeTransaction(t.db, t.app.dialect, async (tx) => {
        await tx.updateTable('product').set({ stock }).where('id', '=', id).execute();
        if (fail) throw new Error('refused');
        return stock;
      });
    // All three start before any is awaited, which lets them be grouped; allSettled keeps the call
    // order and does not stop at the rejection.
    const outcomes = await Promise.allSettled([
      setStock(products[0].id, 1, false),
      setStock(products[1].id, 2, true),
      setStock(products[2].id, 3, false),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const stocks = await t.db
      .selectFrom('product')
      .select('stock')
      .where(
        'id',
        'in',
        products.map((p) => p.id),
      )
      .orderBy('id')
      .execute();
    // The refused product keeps its initial stock of 10, while its neighbours hold 1 and 3.
    // Sorting by id makes the positions predictable.
    expect(stocks.map((s) => s.stock)).toEqual([1, 10, 3]);
  });
});

describe('the waiting list rendered once per change', () => {
  it('a second server on the same database sees the orders another one writes', async () => {
    const provider = await addAccount(t.db, { type_user: 2 });
    const customer = await addAccount(t.db);
    const [product] = (await addCategory(t.db, { count: 1, stock: 100 })).products;
    const other = await buildApp(t.config);
    try {
      // Polls through the first app only, so whatever the second app writes has to reach it by way
      // of the database.
      const poll = async () =>
        (await post(t.app, '/api/v1/GetNewOrder', { fk_branch: 6 }, provider.token)).newOrders.map(
          (o: { id: number }) => o.id,
        );
      // Orders may already be waiting in this branch, so later checks are relative to this list.
      // The repeated poll, with nothing changed, must give the same answer.
      const before = await poll();
      expect(await poll()).toEqual(before);
      // Written through the other server's own connection, as another process would.
      const order = await other.db
        .insertInto('customer_order')
        .values({
          branch_id: 6,
          customer_id: customer.account.id,
          provider_id: null,
          type: 1,
          created_at: new Date().toISOString(),
          accepted_at: null,
          finished_at: null,
          delivery_day: '2030-01-02',
          time_range: '5:7',
          type_range: 0,
          address: 'x',
          lat: '30',
          lng: '31',
          products_total: product.unit_price,
          delivery_fee: 15,
          tax_percent: 15,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The new order has to appear on the very next poll, after the ones already waiting.
      expect(await poll()).toEqual([...before, order.id]);
      // An update must refresh the list just as an insert does: once marked deleted by the
      // customer, the order drops out again.
      await other.db
        .updateTable('customer_order')
        .set({ deleted_by_customer: 1 })
        .where('id', '=', order.id)
        .execute();
      expect(await poll()).toEqual(before);
    } finally {
      // Closing in finally releases the second app's connections even when an assertion above
      // fails.
      await other.close();
    }
  });
});
