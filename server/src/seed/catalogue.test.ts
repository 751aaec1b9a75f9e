import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadsDir } from '../uploads.js';
import { useTestApp } from '../test/helpers.js';
import { BENCH_CATEGORY, benchProductCount, catalogueSeed, seedBenchProducts } from './catalogue.js';

const t = useTestApp();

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
    expect(await counts()).toEqual({ categories: 10, products: 200, slides: 4 });
    const products = await t.db.selectFrom('product').selectAll().execute();
    for (const p of products) {
      expect(p.name_en).toMatch(/^[A-Z]/);
      expect(p.name_ar).toMatch(/^[\u0600-\u06ff]/);
      expect(Number.isInteger(p.unit_price) && p.unit_price > 0).toBe(true);
      expect(Number.isInteger(p.stock) && p.stock >= 0).toBe(true);
      for (const text of [p.made_in_ar, p.made_in_en, p.pack_label_ar, p.pack_label_en])
        expect(text).toBeTruthy();
    }
    expect(new Set(products.map((p) => p.name_en)).size).toBe(200);
    expect(new Set(products.map((p) => p.name_ar)).size).toBe(200);
    expect(products.some((p) => p.stock === 0)).toBe(true);
  });

  it('draws every picture it refers to and serves it as SVG', async () => {
    const rows = [
      ...(await t.db.selectFrom('category').select('img').execute()),
      ...(await t.db.selectFrom('product').select('img').execute()),
      ...(await t.db.selectFrom('slide').select('img').execute()),
    ];
    const dir = uploadsDir(t.config);
    for (const { img } of rows) {
      expect(img).toMatch(/^\/uploads\/seed\/[a-z0-9-]+\.svg$/);
      const svg = readFileSync(join(dir, img!.slice('/uploads/'.length)), 'utf8');
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>\n$/s);
      expect(svg).not.toMatch(/<script|href=|NaN|undefined/);
    }
    const res = await t.app.inject({ method: 'GET', url: rows[0].img! });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('adds nothing when run again, and draws pictures that went missing', async () => {
    const before = await counts();
    const file = join(uploadsDir(t.config), 'seed', 'category-fruits.svg');
    rmSync(file);
    await catalogueSeed.run({ db: t.db, dialect: t.app.dialect, config: t.config });
    expect(await counts()).toEqual(before);
    expect(existsSync(file)).toBe(true);
  });
});

describe('benchmark products', () => {
  it('fills one category up to the asked count, adding only the missing ones', async () => {
    const id = await seedBenchProducts(t.db, 1203);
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
    expect(await seedBenchProducts(t.db, 1000)).toBe(id);
    expect(await inBench()).toBe(1203);
    await seedBenchProducts(t.db, 1250);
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
