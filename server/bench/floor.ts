// The floor of each measured path: the same SQL as the app, on better-sqlite3 statements prepared
// once, in a bare Fastify handler that builds the same reply. What the app costs above it is the
// app's own work (routing, field checks, Kysely, the envelope).
import { createHash } from 'node:crypto';
import SQLite from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseChosenItems } from '../src/lib/chosen-items.js';
import { t, toLang, type Lang } from '../src/messages.js';

/**
 * Both floors take their offsets and page counts from this, so their pages hold the same number of
 * rows.
 */
export const PAGE_SIZE = 20;
/**
 * The placeholder sits in the select list, ahead of those in the where clause, so the account id
 * is the first value bound in any statement that embeds this.
 */
const COLUMNS =
  'product.id, product.name_ar, product.name_en, product.unit_price, product.img, product.stock, ' +
  'product.made_in_ar, product.made_in_en, product.pack_label_ar, product.pack_label_en, ' +
  '(select cart_line.quantity from cart_line where cart_line.product_id = product.id and cart_line.account_id = ?) as count';

/** A product row as both floors read it. */
export interface Row {
  id: number;
  name_ar: string;
  name_en: string;
  unit_price: number;
  /**
   * A path without its origin; record puts the origin in front, or sends '' for null.
   */
  img: string | null;
  stock: number;
  made_in_ar: string | null;
  made_in_en: string | null;
  pack_label_ar: string | null;
  pack_label_en: string | null;
  /**
   * Null when the account has no cart line for the product.
   */
  count: number | null;
}

export type Body = Record<string, string | undefined>;

/**
 * Opens two connections to an existing database file, registers the routes under `prefix` and
 * returns the function that closes both. better-sqlite3 is synchronous, so each handler does its
 * database work in one go, without yielding to other requests.
 */
export function addFloorRoutes(
  bare: FastifyInstance,
  file: string,
  origin: string,
  prefix = '/floor/',
): () => void {
  // fileMustExist makes a wrong path throw here. Look-ups run on this read-only connection, and
  // only the cart route uses the writing one.
  const read = new SQLite(file, { readonly: true, fileMustExist: true });
  const write = new SQLite(file, { fileMustExist: true });
  // WAL lets the reading connection go on while a write transaction is open. With synchronous at
  // FULL each commit syncs the log to disk, and that cost is part of what the cart route measures.
  // The busy timeout waits up to 5 seconds for another connection's lock before failing.
  write.pragma('journal_mode = WAL');
  write.pragma('synchronous = FULL');
  write.pragma('foreign_keys = ON');
  write.pragma('busy_timeout = 5000');

  const token = read.prepare(
    'select account.* from bearer_token inner join account on account.id = bearer_token.account_id ' +
      'where bearer_token.token_hash = ? and bearer_token.revoked_at is null',
  );
  const branch = read.prepare('select * from branch where id = ?');
  const category = read.prepare('select id, branch_id from category where id = ?');
  const categoryCount = read.prepare('select product_count as n from category where id = ?');
  const branchCount = read.prepare('select product_count as n from branch where id = ?');
  const pageInCategory = read.prepare(
    `select ${COLUMNS} from product where product.category_id = ? order by product.sort_order, product.id limit ? offset ?`,
  );
  const pageInBranch = read.prepare(
    `select ${COLUMNS} from product where product.branch_id = ? order by product.sort_order, product.id limit ? offset ?`,
  );
  // In SQLite a cross join fixes the join order: the full-text index is searched first and product
  // is then reached by rowid. The like conditions narrow those hits to names that really contain
  // the text as typed.
  const search = read.prepare(
    `select ${COLUMNS} from product_name_fts cross join product on product.id = product_name_fts.rowid ` +
      `where product_name_fts match ? and product.category_id = ? ` +
      `and (product.name_ar like ? escape '!' or product.name_en like ? escape '!') ` +
      'order by product.sort_order, product.id',
  );
  const cartUnits = read.prepare('select sum(quantity) as n from cart_line where account_id = ?');
  const unread = read.prepare('select count(*) as n from notification where account_id = ? and read = 0');

  // Takes the write lock at once, so any wait for another writer happens here and not at the first
  // write halfway through the items.
  const begin = write.prepare('begin immediate');
  const commit = write.prepare('commit');
  const rollback = write.prepare('rollback');
  // Prepared on the writing connection, as are the line statements, so that they read inside the
  // transaction that begin opens.
  const productOf = write.prepare(
    'select id, name_ar, name_en, stock from product where branch_id = ? and id = ?',
  );
  const lineOf = write.prepare(
    'select product_id, quantity from cart_line where account_id = ? and product_id = ?',
  );
  const removeLine = write.prepare('delete from cart_line where account_id = ? and product_id = ?');
  const upsertLine = write.prepare(
    'insert into cart_line (account_id, product_id, quantity, added_at) values (?, ?, ?, ?) ' +
      'on conflict (account_id, product_id) do update set quantity = excluded.quantity',
  );

  const body = (request: FastifyRequest) => (request.body ?? {}) as Body;
  const langOf = (b: Body): Lang => toLang(b.lang ?? 'ar');
  // Returns undefined for a missing header, a malformed one or a token with no live row. Only
  // IsActiveUser allows for that; the other callers need a valid token.
  const accountOf = (request: FastifyRequest) => {
    const m = /^Bearer\s+(.*)$/i.exec(request.headers.authorization ?? '');
    if (!m) return undefined;
    return token.get(createHash('sha256').update(m[1].trim(), 'utf8').digest('hex')) as
      { id: number; branch_id: number; activated: number; blocked: number; type_user: number } | undefined;
  };
  const record = (lang: Lang, p: Row) => ({
    id: p.id,
    name: lang === 'en' ? p.name_en : p.name_ar,
    price: p.unit_price,
    img: p.img ? origin + p.img : '',
    qty: p.stock,
    count: Number(p.count ?? 0),
    made_in: (lang === 'en' ? p.made_in_en : p.made_in_ar) ?? '',
    product_qty: (lang === 'en' ? p.pack_label_en : p.pack_label_ar) ?? '',
  });
  // Rounds up and never goes below 1, so an empty category reports last_index 1.
  const pages = (n: number) => Math.max(1, Math.ceil(n / PAGE_SIZE));
  // sum() over no cart lines is null and becomes 0, while count(*) always gives a number.
  const counts = (accountId: number) => ({
    cart_count: Number((cartUnits.get(accountId) as { n: number | null }).n ?? 0),
    notify_count: (unread.get(accountId) as { n: number }).n,
  });

  bare.post(`${prefix}GetProductInCategory`, async (request) => {
    const b = body(request);
    const account = accountOf(request)!;
    const lang = langOf(b);
    const page = Number(b.page_number ?? 1);
    const cat = category.get(Number(b.categoryId)) as { id: number; branch_id: number };
    const last = pages((categoryCount.get(cat.id) as { n: number }).n);
    // Page 2 skips (2 - 1) * 20 = 20 rows. A page beyond the last skips the query altogether.
    const rows =
      page > last ? [] : (pageInCategory.all(account.id, cat.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Row[]);
    return {
      key: 1,
      products: rows.map((r) => record(lang, r)),
      ...counts(account.id),
      last_index: last,
    };
  });

  bare.post(`${prefix}GetGuestProductList`, async (request) => {
    const b = body(request);
    const lang = langOf(b);
    const page = Number(b.page_number ?? 1);
    const br = branch.get(Number(b.fk_branch)) as { id: number };
    const last = pages((branchCount.get(br.id) as { n: number }).n);
    const rows = page > last ? [] : (pageInBranch.all(0, br.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Row[]);
    return {
      key: 1,
      products: rows.map((r) => record(lang, r)),
      cart_count: 0,
      notify_count: 0,
      last_index: last,
    };
  });

  bare.post(`${prefix}SearchInProducts`, async (request) => {
    const b = body(request);
    const account = accountOf(request)!;
    const lang = langOf(b);
    // The row is not needed for the reply; the look-up is run so that its cost counts in the
    // floor.
    branch.get(Number(b.fk_branch));
    const cat = category.get(Number(b.category_id)) as { id: number };
    const text = (b.searchString ?? '').trim();
    const pattern = `%${text.replace(/[!%_]/g, (c) => `!${c}`)}%`;
    // The text is quoted into a single full-text phrase with inner quotes doubled, so 5" pan
    // becomes "5"" pan" and is not read as query syntax. The values follow the placeholders:
    // account, phrase, category, then the pattern once for each name column.
    const rows = search.all(account.id, `"${text.replace(/"/g, '""')}"`, cat.id, pattern, pattern) as Row[];
    return { key: 1, products: rows.map((r) => record(lang, r)) };
  });

  bare.post(`${prefix}AddProductToCart`, async (request) => {
    const b = body(request);
    const account = accountOf(request)!;
    const lang = langOf(b);
    const items = parseChosenItems(b.products ?? '')!;
    // All requests share this writing connection, so nothing may be awaited between here and
    // commit: another request could then run begin inside the open transaction, which SQLite
    // refuses.
    begin.run();
    try {
      for (const item of items) {
        productOf.get(account.branch_id, item.id);
        const line = lineOf.get(account.id, item.id) as { quantity: number } | undefined;
        // A line holding 2 with 2 chosen costs no write, with 0 chosen it is deleted, and with 3
        // it is updated.
        if (item.qty === 0) {
          if (line) removeLine.run(account.id, item.id);
        } else if (line?.quantity !== item.qty) {
          upsertLine.run(account.id, item.id, item.qty, new Date().toISOString());
        }
      }
      commit.run();
    } catch (err) {
      // Ends the transaction before the error goes on, so that the next request can begin again on
      // the same connection.
      rollback.run();
      throw err;
    }
    return { key: 1, msg: t('cartUpdated', lang) };
  });

  bare.post(`${prefix}IsActiveUser`, async (request, reply) => {
    const account = accountOf(request);
    const active = !!account && account.activated === 1 && account.blocked === 0;
    return reply.type('text/plain; charset=utf-8').send(active ? 'true' : 'false');
  });

  // The prepared statements stop working once their connection is closed, so the routes must no
  // longer be in use by then.
  return () => {
    read.close();
    write.close();
  };
}
