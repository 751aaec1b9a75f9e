// The demo catalogue of branch 6 (categories, products, slides and their pictures), made once when
// the branch has no category yet. SEED_BENCH_PRODUCTS=<n> also makes a category of n products for
// benchmarks.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.js';
import type { Db, Dialect } from '../db/index.js';
import { writeTransaction } from '../db/write.js';
import { uploadsDir } from '../uploads.js';
import { categoryArt, productArt, productLookArt, slideArt } from './artwork.js';
import { productLooks } from './product-art.js';
import { demoCategories, demoProducts, slideCategories } from './catalogue-data.js';
import { STORE_BRANCH_ID } from './branch.js';
import type { SeedModule } from './index.js';

/**
 * Used both in the stored URL and in the folder on disk, so the two stay in step.
 */
const ART_DIR = 'seed';
const artPath = (name: string) => `/uploads/${ART_DIR}/${name}.svg`;
/**
 * The index is zero-based and the name one-based: ('fruits', 0) gives 'fruits-01'. Files and rows
 * both take their names from here.
 */
const productArtName = (slug: string, i: number) => `${slug}-${String(i + 1).padStart(2, '0')}`;

/**
 * The English name is also the key by which seedBenchProducts finds its category; changing it
 * makes the next run create a second one.
 */
export const BENCH_CATEGORY = { en: 'Bench products', ar: 'منتجات القياس' };
const BENCH_ART_VARIANTS = 20;
/**
 * Rows per INSERT. A benchmark row binds 12 values, so a full chunk binds 6000 parameters;
 * databases cap how many one statement may have.
 */
const INSERT_CHUNK = 500;

/** The number of benchmark products asked for by SEED_BENCH_PRODUCTS (0 when unset). */
export function benchProductCount(env: Record<string, string | undefined> = process.env): number {
  const raw = env.SEED_BENCH_PRODUCTS?.trim();
  if (!raw) return 0;
  // One to seven digits, so at most 9,999,999. Signs, decimals and forms such as '1e3' throw
  // instead of being read as a number.
  if (!/^\d{1,7}$/.test(raw)) throw new Error(`SEED_BENCH_PRODUCTS: not a count: "${raw}"`);
  return Number(raw);
}

/**
 * Writes the pictures that are missing or drawn differently now (the data folder may be newer than
 * the database, or hold the drawings of an older seed).
 */
function writeArt(config: Config, files: Record<string, () => string>): void {
  const dir = join(uploadsDir(config), ART_DIR);
  mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(files)) {
    const file = join(dir, `${name}.svg`);
    const svg = draw();
    // The existence check comes first because readFileSync throws on a missing file. Files that
    // already match are not rewritten.
    if (!existsSync(file) || readFileSync(file, 'utf8') !== svg) writeFileSync(file, svg);
  }
}

function demoArt(): Record<string, () => string> {
  const files: Record<string, () => string> = {};
  for (const c of demoCategories) {
    files[`category-${c.slug}`] = () => categoryArt(c.shape, c.hue);
    c.products.forEach(([en], i) => {
      // A product without a look falls back to its category's shape, varied by its index.
      const look = productLooks[en];
      files[productArtName(c.slug, i)] = () =>
        look ? productLookArt(look, c.hue) : productArt(c.shape, c.hue, i);
    });
    if (slideCategories.includes(c.slug)) files[`slide-${c.slug}`] = () => slideArt(c.shape, c.hue);
  }
  return files;
}

function benchArt(): Record<string, () => string> {
  // These names must match the img paths that seedBenchProducts stores.
  const files: Record<string, () => string> = { 'category-bench': () => categoryArt('box', 200) };
  for (let i = 0; i < BENCH_ART_VARIANTS; i++)
    files[productArtName('bench', i)] = () => productArt('box', 200, i);
  return files;
}

async function insertDemoCatalogue(db: Db, dialect: Dialect): Promise<void> {
  // All or nothing: run() skips the insert as soon as one category exists, so a half-written
  // catalogue would never be completed.
  await writeTransaction(db, dialect, async (tx) => {
    const ids = new Map<string, number>();
    for (const [ci, c] of demoCategories.entries()) {
      const { id } = await tx
        .insertInto('category')
        .values({
          branch_id: STORE_BRANCH_ID,
          name_ar: c.name.ar,
          name_en: c.name.en,
          img: artPath(`category-${c.slug}`),
          sort_order: (ci + 1) * 10,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.set(c.slug, id);
      // Picture names go by position, so demoProducts has to keep the order of c.products that
      // demoArt used. The second category's products sort from 2000 to 2019.
      await tx
        .insertInto('product')
        .values(
          demoProducts(c, ci).map((p, i) => ({
            branch_id: STORE_BRANCH_ID,
            category_id: id,
            name_ar: p.name.ar,
            name_en: p.name.en,
            unit_price: p.price,
            img: artPath(productArtName(c.slug, i)),
            stock: p.stock,
            made_in_ar: p.madeIn.ar,
            made_in_en: p.madeIn.en,
            pack_label_ar: p.pack.ar,
            pack_label_en: p.pack.en,
            // Whole-branch lists keep the categories together.
            sort_order: (ci + 1) * 1000 + i,
          })),
        )
        .execute();
    }
    // Slides come last because they need the category ids collected above; each slug in
    // slideCategories must belong to a demo category.
    await tx
      .insertInto('slide')
      .values(
        slideCategories.map((slug, i) => ({
          branch_id: STORE_BRANCH_ID,
          img: artPath(`slide-${slug}`),
          category_id: ids.get(slug)!,
          sort_order: (i + 1) * 10,
        })),
      )
      .execute();
  });
}

/** Makes the benchmark category hold at least `count` products (adds the missing ones). */
export async function seedBenchProducts(db: Db, dialect: Dialect, count: number): Promise<number> {
  return writeTransaction(db, dialect, async (tx) => {
    let category = await tx
      .selectFrom('category')
      .select('id')
      .where('branch_id', '=', STORE_BRANCH_ID)
      .where('name_en', '=', BENCH_CATEGORY.en)
      .executeTakeFirst();
    // The large sort_order puts this category after the demo ones, which end at 100.
    category ??= await tx
      .insertInto('category')
      .values({
        branch_id: STORE_BRANCH_ID,
        name_ar: BENCH_CATEGORY.ar,
        name_en: BENCH_CATEGORY.en,
        img: artPath('category-bench'),
        sort_order: 100_000,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const categoryId = category.id;
    const have = await tx
      .selectFrom('product')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('category_id', '=', categoryId)
      .executeTakeFirst();
    // Continues from the number of rows present. With 1203 rows and a count of 1250, i runs from
    // 1203 to 1249 and the names from 01204 to 01250; with enough rows the loop never starts.
    for (let from = Number(have?.n ?? 0); from < count; from += INSERT_CHUNK) {
      const rows = [];
      // Prices cycle from 5 to 99 and pictures through the twenty variants: index 23 costs 28 and
      // shows 'bench-04'.
      for (let i = from; i < Math.min(count, from + INSERT_CHUNK); i++) {
        const n = String(i + 1).padStart(5, '0');
        rows.push({
          branch_id: STORE_BRANCH_ID,
          category_id: categoryId,
          name_ar: `منتج القياس ${n}`,
          name_en: `Bench product ${n}`,
          unit_price: 5 + (i % 95),
          img: artPath(productArtName('bench', i % BENCH_ART_VARIANTS)),
          stock: 100_000,
          made_in_ar: 'مصر',
          made_in_en: 'Egypt',
          pack_label_ar: 'حبة واحدة',
          pack_label_en: '1 piece',
          sort_order: 1_000_000 + i,
        });
      }
      await tx.insertInto('product').values(rows).execute();
    }
    return categoryId;
  });
}

export const catalogueSeed: SeedModule = {
  name: 'catalogue',
  async run({ db, dialect, config }) {
    // Pictures are checked on each run, even when the rows exist, so a lost data folder is
    // refilled.
    writeArt(config, demoArt());
    const any = await db
      .selectFrom('category')
      .select('id')
      .where('branch_id', '=', STORE_BRANCH_ID)
      .limit(1)
      .executeTakeFirst();
    if (!any) await insertDemoCatalogue(db, dialect);

    // Has to follow the demo insert: the benchmark category belongs to the same branch, so
    // creating it first would make the check above skip the demo catalogue.
    const bench = benchProductCount();
    if (bench > 0) {
      writeArt(config, benchArt());
      await seedBenchProducts(db, dialect, bench);
    }
  },
};
