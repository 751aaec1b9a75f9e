// Categories, slides and products of a branch, with the signed-in customer's cart quantities.
import { sql, type ExpressionBuilder, type RawBuilder, type SqlBool } from 'kysely';
import type { Db, Dialect } from '../db/index.js';
import { fastReads, namedReads, preparedReads } from '../db/prepared.js';
import type { Database } from '../db/schema.js';

export const PAGE_SIZE = 20;

export interface CategoryRow {
  id: number;
  name_ar: string;
  name_en: string;
  img: string | null;
}

export interface SlideRow {
  img: string;
  category_id: number;
  name_ar: string;
  name_en: string;
}

export interface ProductRow {
  id: number;
  name_ar: string;
  name_en: string;
  unit_price: number;
  img: string | null;
  stock: number;
  made_in_ar: string | null;
  made_in_en: string | null;
  pack_label_ar: string | null;
  pack_label_en: string | null;
  /** The customer's cart quantity; 0 without a customer. */
  count: number;
}

/** Which products a list shows: the branch's, or one category's (a category of that branch). */
export interface ProductScope {
  branchId: number;
  categoryId?: number;
}

export async function categoriesOf(db: Db, branchId: number): Promise<CategoryRow[]> {
  return db
    .selectFrom('category')
    .select(['id', 'name_ar', 'name_en', 'img'])
    .where('branch_id', '=', branchId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** Slides that lead to a category of the same branch (others have nowhere to go). */
export async function slidesOf(db: Db, branchId: number): Promise<SlideRow[]> {
  return db
    .selectFrom('slide')
    .innerJoin('category', (j) =>
      j.onRef('category.id', '=', 'slide.category_id').onRef('category.branch_id', '=', 'slide.branch_id'),
    )
    .select(['slide.img as img', 'category.id as category_id', 'category.name_ar', 'category.name_en'])
    .where('slide.branch_id', '=', branchId)
    .orderBy('slide.sort_order')
    .orderBy('slide.id')
    .execute();
}

const CATEGORY = 'select id, branch_id from category where id = ?';
const BRANCH_COUNT = 'select product_count as n from branch where id = ?';
const CATEGORY_COUNT = 'select product_count as n from category where id = ?';

export async function categoryById(
  db: Db,
  id: number,
): Promise<{ id: number; branch_id: number } | undefined> {
  const reads = fastReads(db);
  if (reads) return reads.one(CATEGORY, id);
  return db.selectFrom('category').select(['id', 'branch_id']).where('id', '=', id).executeTakeFirst();
}

/** The scope's number of products, kept on its category or branch row. */
async function productCount(db: Db, scope: ProductScope): Promise<number> {
  const reads = fastReads(db);
  if (reads) {
    const row =
      scope.categoryId === undefined
        ? await reads.one<{ n: number }>(BRANCH_COUNT, scope.branchId)
        : await reads.one<{ n: number }>(CATEGORY_COUNT, scope.categoryId);
    return Number(row?.n ?? 0);
  }
  const row =
    scope.categoryId === undefined
      ? await db
          .selectFrom('branch')
          .select('product_count as n')
          .where('id', '=', scope.branchId)
          .executeTakeFirst()
      : await db
          .selectFrom('category')
          .select('product_count as n')
          .where('id', '=', scope.categoryId)
          .executeTakeFirst();
  return Number(row?.n ?? 0);
}

const PRODUCT_COLUMNS =
  'product.id, product.name_ar, product.name_en, product.unit_price, product.img, product.stock, ' +
  'product.made_in_ar, product.made_in_en, product.pack_label_ar, product.pack_label_en, ' +
  '(select cart_line.quantity from cart_line where cart_line.product_id = product.id and cart_line.account_id = ?) as count';
const PAGE_IN_CATEGORY = `select ${PRODUCT_COLUMNS} from product where product.category_id = ? order by product.sort_order, product.id limit ? offset ?`;
const PAGE_IN_BRANCH = `select ${PRODUCT_COLUMNS} from product where product.branch_id = ? order by product.sort_order, product.id limit ? offset ?`;
// The trigram index gives the candidates (a superset: it folds more letter cases than LIKE does);
// the LIKE of the scan decides, so the matches are exactly the scan's.
const SEARCH_BY_INDEX = (scope: 'category_id' | 'branch_id') =>
  `select ${PRODUCT_COLUMNS} from product_name_fts cross join product on product.id = product_name_fts.rowid ` +
  `where product_name_fts match ? and product.${scope} = ? ` +
  `and (product.name_ar like ? escape '!' or product.name_en like ? escape '!') ` +
  'order by product.sort_order, product.id';
const SEARCH_IN_CATEGORY = SEARCH_BY_INDEX('category_id');
const SEARCH_IN_BRANCH = SEARCH_BY_INDEX('branch_id');
// PostgreSQL: the scan's LIKE on the lower-cased names, which its trigram indexes answer.
const PG_SEARCH = (scope: 'category_id' | 'branch_id') =>
  `select ${PRODUCT_COLUMNS} from product where product.${scope} = ? ` +
  "and (lower(product.name_ar) like lower(?) escape '!' or lower(product.name_en) like lower(?) escape '!') " +
  'order by product.sort_order, product.id';
const PG_SEARCH_IN_CATEGORY = PG_SEARCH('category_id');
const PG_SEARCH_IN_BRANCH = PG_SEARCH('branch_id');

/** Trigrams need three letters; shorter texts are searched by the scan. */
const MIN_INDEXED_SEARCH = 3;

/** The text as one FTS5 phrase: matched as it stands, whatever marks it holds. */
function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * A category scope filters on the category alone (its branch was checked when it was looked up), so
 * the category index answers counts and pages without reading the rows.
 */
function inScope(scope: ProductScope) {
  return (eb: ExpressionBuilder<Database, 'product'>) =>
    scope.categoryId === undefined
      ? eb('product.branch_id', '=', scope.branchId)
      : eb('product.category_id', '=', scope.categoryId);
}

function selectProducts(db: Db, accountId: number | undefined) {
  return db.selectFrom('product').select((eb) => [
    'product.id',
    'product.name_ar',
    'product.name_en',
    'product.unit_price',
    'product.img',
    'product.stock',
    'product.made_in_ar',
    'product.made_in_en',
    'product.pack_label_ar',
    'product.pack_label_en',
    // No account has id 0, so a guest's subquery finds nothing.
    eb
      .selectFrom('cart_line')
      .select('cart_line.quantity')
      .whereRef('cart_line.product_id', '=', 'product.id')
      .where('cart_line.account_id', '=', accountId ?? 0)
      .as('count'),
  ]);
}

type Selected = Omit<ProductRow, 'count'> & { count: number | null };

/** The rows with `count` as a number, set in place: they are this read's own objects. */
function withCount(rows: Selected[]): ProductRow[] {
  for (const r of rows) r.count = Number(r.count ?? 0);
  return rows as ProductRow[];
}

export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / PAGE_SIZE));
}

/** Page `page` (1-based) of the scope in display order, and the number of pages. */
export async function productPage(
  db: Db,
  scope: ProductScope,
  page: number,
  accountId?: number,
): Promise<{ products: ProductRow[]; lastIndex: number }> {
  const lastIndex = pageCount(await productCount(db, scope));
  if (page > lastIndex) return { products: [], lastIndex };
  const reads = fastReads(db);
  if (reads) {
    const rows = await reads.all<Selected>(
      scope.categoryId === undefined ? PAGE_IN_BRANCH : PAGE_IN_CATEGORY,
      accountId ?? 0,
      scope.categoryId ?? scope.branchId,
      PAGE_SIZE,
      (page - 1) * PAGE_SIZE,
    );
    return { products: withCount(rows), lastIndex };
  }
  const rows = await selectProducts(db, accountId)
    .where(inScope(scope))
    .orderBy('product.sort_order')
    .orderBy('product.id')
    .limit(PAGE_SIZE)
    .offset((page - 1) * PAGE_SIZE)
    .execute();
  return { products: withCount(rows), lastIndex };
}

/** "%", "_" and the escape mark itself match only themselves. */
export function likeContains(text: string): string {
  return `%${text.replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

/**
 * Every product of the scope whose Arabic or English name contains `text`, ignoring letter case,
 * in display order. PostgreSQL's LIKE minds case, so both sides go through `lower`; SQLite's LIKE
 * already ignores the case of the letters its `lower` folds, and is faster without it.
 */
export async function searchProducts(
  db: Db,
  dialect: Dialect,
  scope: ProductScope,
  text: string,
  accountId?: number,
): Promise<ProductRow[]> {
  const pattern = likeContains(text);
  const prepared = dialect === 'sqlite' ? preparedReads(db) : undefined;
  if (prepared && [...text].length >= MIN_INDEXED_SEARCH) {
    const rows = prepared.all<Selected>(
      scope.categoryId === undefined ? SEARCH_IN_BRANCH : SEARCH_IN_CATEGORY,
      accountId ?? 0,
      ftsPhrase(text),
      scope.categoryId ?? scope.branchId,
      pattern,
      pattern,
    );
    return withCount(rows);
  }
  const named = dialect === 'postgres' ? namedReads(db) : undefined;
  if (named) {
    const rows = await named.all<Selected>(
      scope.categoryId === undefined ? PG_SEARCH_IN_BRANCH : PG_SEARCH_IN_CATEGORY,
      accountId ?? 0,
      scope.categoryId ?? scope.branchId,
      pattern,
      pattern,
    );
    return withCount(rows);
  }
  const rows = await scanSearch(db, dialect, scope, text, accountId).execute();
  return withCount(rows);
}

/**
 * The search as one query. On PostgreSQL the trigram indexes on the lower-cased names answer its
 * LIKE; on SQLite it is the scan, for texts too short for trigrams and inside transactions.
 */
export function scanSearch(db: Db, dialect: Dialect, scope: ProductScope, text: string, accountId?: number) {
  const pattern = likeContains(text);
  const matches = (name: RawBuilder<string>) =>
    dialect === 'postgres'
      ? sql<SqlBool>`lower(${name}) like lower(${pattern}) escape '!'`
      : sql<SqlBool>`${name} like ${pattern} escape '!'`;
  return selectProducts(db, accountId)
    .where(inScope(scope))
    .where((eb) =>
      eb.or([matches(sql.ref<string>('product.name_ar')), matches(sql.ref<string>('product.name_en'))]),
    )
    .orderBy('product.sort_order')
    .orderBy('product.id');
}

const CART_UNITS = 'select sum(quantity) as n from cart_line where account_id = ?';

/** Units in the customer's cart (what the cart stepper counts). */
export async function cartUnits(db: Db, accountId: number): Promise<number> {
  const reads = fastReads(db);
  if (reads) return Number((await reads.one<{ n: number | null }>(CART_UNITS, accountId))?.n ?? 0);
  const row = await db
    .selectFrom('cart_line')
    .select((eb) => eb.fn.sum<number | null>('quantity').as('n'))
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
