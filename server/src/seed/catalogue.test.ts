/*
 * Checks the seeded demo catalogue from three sides: the database rows, the SVG files on disk and
 * one picture fetched through the app. The first two groups read what seeding left behind, then
 * run the seed code again to prove that repeating it adds no rows and repairs pictures. The last
 * group compares the SVG text of different products. It leaves the benchmark category out, because
 * seedBenchProducts inserts rows without drawing their files.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadsDir } from '../uploads.js';
import { useTestApp } from '../test/helpers.js';
import { BENCH_CATEGORY, benchProductCount, catalogueSeed, seedBenchProducts } from './catalogue.js';
import { demoCategories } from './catalogue-data.js';
import { productLooks } from './product-art.js';

const t = useTestApp();

/**
 * The type argument of countAll is a compile-time claim only; some database drivers return counts
 * as strings, so Number() makes the later toEqual comparisons hold.
 */
async function counts() {
  const n = async (table: 'category' | 'product' | 'slide') =>
    Number(
      (
        await t.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return { categories: await n('category'), products: await n('product'), slides: await n('slide') };
}

describe('demo catalogue', () => {
  it('holds ten categories of twenty products, named and labelled in both languages', async () => {
    // 200 is ten categories times twenty products, and there is one slide per entry of
    // slideCategories.
    expect(await counts()).toEqual({ categories: 10, products: 200, slides: 4 });
    const products = await t.db.selectFrom('product').selectAll().execute();
    for (const p of products) {
      expect(p.name_en).toMatch(/^[A-Z]/);
      expect(p.name_ar).toMatch(/^[\u0600-\u06ff]/);
      expect(Number.isInteger(p.unit_price) && p.unit_price > 0).toBe(true);
      expect(Number.isInteger(p.stock) && p.stock >= 0).toBe(true);
      // toBeTruthy rejects both null and the empty string.
      for (const text of [p.made_in_ar, p.made_in_en, p.pack_label_ar, p.pack_label_en])
        expect(text).toBeTruthy();
    }
    // Names must be unique because productLooks is keyed by English name: two products sharing a
    // name would also share a picture.
    expect(new Set(products.map((p) => p.name_en)).size).toBe(200);
    expect(new Set(products.map((p) => p.name_ar)).size).toBe(200);
    expect(products.some((p) => p.stock === 0)).toBe(true);
  });

  it('draws every picture it refers to and serves it as SVG', async () => {
    // Categories come first, so rows[0] further down is a category picture.
    const rows = [
      ...(await t.db.selectFrom('category').select('img').execute()),
      ...(await t.db.selectFrom('product').select('img').execute()),
      ...(await t.db.selectFrom('slide').select('img').execute()),
    ];
    const dir = uploadsDir(t.config);
    for (const { img } of rows) {
      // Stored paths are URL paths. Cutting off '/uploads/' turns
      // '/uploads/seed/category-fruits.svg' into 'seed/category-fruits.svg', which is then joined
      // to the uploads folder.
      expect(img).toMatch(/^\/uploads\/seed\/[a-z0-9-]+\.svg$/);
      const svg = readFileSync(join(dir, img!.slice('/uploads/'.length)), 'utf8');
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>\n$/s);
      // NaN and undefined are what a template string prints when a coordinate or colour is
      // missing.
      expect(svg).not.toMatch(/<script|href=|NaN|undefined/);
    }
    const res = await t.app.inject({ method: 'GET', url: rows[0].img! });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('adds nothing when run again, and draws pictures that went missing', async () => {
    const before = await counts();
    const file = join(uploadsDir(t.config), 'seed', 'category-fruits.svg');
    // rmSync throws on a missing file, so this also proves that the first seeding drew it.
    rmSync(file);
    await catalogueSeed.run({ db: t.db, dialect: t.app.dialect, config: t.config });
    expect(await counts()).toEqual(before);
    expect(existsSync(file)).toBe(true);
  });
});

describe('benchmark products', () => {
  it('fills one category up to the asked count, adding only the missing ones', async () => {
    // 1203 rows take three inserts of 500, 500 and 203, which covers a partly filled last chunk.
    const id = await seedBenchProducts(t.db, t.app.dialect, 1203);
    const inBench = async () =>
      Number(
        (
          await t.db
            .selectFrom('product')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('category_id', '=', id)
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(await inBench()).toBe(1203);
    // A smaller count removes nothing: the insert loop starts at 1203, which is already past 1000.
    expect(await seedBenchProducts(t.db, t.app.dialect, 1000)).toBe(id);
    expect(await inBench()).toBe(1203);
    // Starts at index 1203 and adds 47 rows.
    await seedBenchProducts(t.db, t.app.dialect, 1250);
    expect(await inBench()).toBe(1250);
    const names = await t.db
      .selectFrom('category')
      .select('name_en')
      .where('name_en', '=', BENCH_CATEGORY.en)
      .execute();
    expect(names).toHaveLength(1);
  });

  it('reads its count from SEED_BENCH_PRODUCTS', () => {
    expect(benchProductCount({})).toBe(0);
    expect(benchProductCount({ SEED_BENCH_PRODUCTS: ' 10000 ' })).toBe(10000);
    expect(() => benchProductCount({ SEED_BENCH_PRODUCTS: 'many' })).toThrow(/SEED_BENCH_PRODUCTS/);
  });
});

describe('product pictures', () => {
  const productFiles = async () => {
    // Benchmark rows are filtered out since their picture files may not exist, and readFileSync
    // would throw.
    const rows = await t.db
      .selectFrom('product')
      .innerJoin('category', 'category.id', 'product.category_id')
      .select(['product.img', 'product.name_en', 'product.category_id'])
      .where('category.name_en', '!=', BENCH_CATEGORY.en)
      .execute();
    const dir = uploadsDir(t.config);
    return rows.map((r) => ({
      ...r,
      svg: readFileSync(join(dir, r.img!.slice('/uploads/'.length)), 'utf8'),
    }));
  };

  it('draws every demo product as its own kind, never as its category', async () => {
    // Comparing the list of names with an empty array makes a failure print the products that have
    // no look.
    expect(
      demoCategories.flatMap((c) => c.products.map(([en]) => en)).filter((en) => !productLooks[en]),
    ).toEqual([]);
    const files = await productFiles();
    const category = await t.db
      .selectFrom('category')
      .select(['id', 'img'])
      .where('name_en', '!=', BENCH_CATEGORY.en)
      .execute();
    const categorySvg = new Map(
      category.map((c) => [
        c.id,
        readFileSync(join(uploadsDir(t.config), c.img!.slice('/uploads/'.length)), 'utf8'),
      ]),
    );
    // Different products look different: like products of one shelf (fruit, vegetables, dairy) each
    // have a picture of their own, and so does every product of the seed.
    const byName = new Map(files.map((f) => [f.name_en, f.svg]));
    for (const group of [
      ['Red Apples', 'Green Apples', 'Bananas', 'Oranges', 'Medjool Dates'],
      ['Tomatoes', 'Potatoes', 'Carrots'],
      ['Full Cream Milk', 'Laban', 'White Eggs'],
    ])
      expect(new Set(group.map((n) => byName.get(n))).size).toBe(group.length);
    expect(new Set(files.map((f) => f.svg)).size).toBe(files.length);
    for (const f of files) expect(f.svg).not.toBe(categorySvg.get(f.category_id));
  });

  it('redraws a picture an older seed left in the data folder', async () => {
    const [first] = await productFiles();
    const file = join(uploadsDir(t.config), first.img!.slice('/uploads/'.length));
    // The replacement is a valid but empty SVG, so a check for mere existence would keep it; the
    // seed has to compare contents.
    writeFileSync(file, '<svg xmlns="http://www.w3.org/2000/svg"></svg>\n');
    await catalogueSeed.run({ db: t.db, dialect: t.app.dialect, config: t.config });
    expect(readFileSync(file, 'utf8')).toBe(first.svg);
  });
});
