// The floor of each measured path on PostgreSQL: the app's SQL as named statements (prepared once
// per connection) on a pg pool of its own, in bare Fastify handlers that build the same replies as
// floor.ts does on SQLite.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import pg from 'pg';
import { parseChosenItems } from '../src/lib/chosen-items.js';
import { t, toLang, type Lang } from '../src/messages.js';
import { PAGE_SIZE, type Body, type Row } from './floor.js';

/**
 * The subquery claims $1 for the account, so a statement that embeds this list must pass the
 * account id first and number its own parameters from $2. A product without a cart line for that
 * account gives a null count, which record turns into 0.
 */
const COLUMNS =
  'product.id, product.name_ar, product.name_en, product.unit_price, product.img, product.stock, ' +
  'product.made_in_ar, product.made_in_en, product.pack_label_ar, product.pack_label_en, ' +
  '(select cart_line.quantity from cart_line where cart_line.product_id = product.id and cart_line.account_id = $1) as count';

/**
 * pg hands int8 (oid 20) and numeric (oid 1700) over as strings, because they can exceed what a
 * JavaScript number holds exactly. Here they become numbers, so a count(*) arrives as 3 and not
 * '3' and can go straight into a JSON reply. Other types keep pg's own parsers.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => (v === null ? null : Number(v));
    return pg.types.getTypeParser(oid, format as never);
  },
};

/**
 * Opens the pool, registers the routes under `prefix` and returns the function that ends the pool.
 * Nothing ties the pool to bare.close(), so the caller must call that function itself. The
 * handlers expect request.body to be parsed already into string fields, so the instance needs a
 * form parser.
 */
export function addPostgresFloorRoutes(
  bare: FastifyInstance,
  url: string,
  schema: string | undefined,
  origin: string,
  prefix = '/floor/',
): () => Promise<void> {
  // The schema is set as a start-up option, so each connection the pool opens resolves the
  // unqualified table names in it; without one the server's default search path applies.
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: types as never,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // The client is a parameter so that one statement can run on the pool or on the client that
  // holds a transaction. A name must stay bound to one text: pg refuses a name it has already
  // prepared on a connection with different SQL.
  const named = (name: string, text: string) => (client: pg.Pool | pg.PoolClient, values: unknown[]) =>
    client.query({ name, text, values });

  // A revoked token matches no row, so it looks the same to the callers as an unknown one.
  const token = named(
    'floor_token',
    'select account.* from bearer_token inner join account on account.id = bearer_token.account_id ' +
      'where bearer_token.token_hash = $1 and bearer_token.revoked_at is null',
  );
  const branch = named('floor_branch', 'select * from branch where id = $1');
  const category = named('floor_category', 'select id, branch_id from category where id = $1');
  // The count is read from the category's own row; no products are counted here.
  const categoryCount = named(
    'floor_category_count',
    'select product_count as n from category where id = $1',
  );
  const branchCount = named('floor_branch_count', 'select product_count as n from branch where id = $1');
  const pageInCategory = named(
    'floor_page_category',
    `select ${COLUMNS} from product where product.category_id = $2 order by product.sort_order, product.id limit $3 offset $4`,
  );
  const pageInBranch = named(
    'floor_page_branch',
    `select ${COLUMNS} from product where product.branch_id = $2 order by product.sort_order, product.id limit $3 offset $4`,
  );
  // PostgreSQL's like is case-sensitive, hence lower() on both sides. The escape character has to
  // stay the one the handler puts before wildcards, and there is no limit: every match is
  // returned.
  const search = named(
    'floor_search',
    `select ${COLUMNS} from product where product.category_id = $2 ` +
      "and (lower(product.name_ar) like lower($3) escape '!' or lower(product.name_en) like lower($3) escape '!') " +
      'order by product.sort_order, product.id',
  );
  // Over an empty cart sum() gives null, not 0; counts makes up for that.
  const cartUnits = named(
    'floor_cart_units',
    'select sum(quantity) as n from cart_line where account_id = $1',
  );
  const unread = named(
    'floor_unread',
    'select count(*) as n from notification where account_id = $1 and read = 0',
  );
  const productOf = named(
    'floor_product',
    'select id, name_ar, name_en, stock from product where branch_id = $1 and id = $2',
  );
  // Locked, as the app's cart write locks the lines it finds (in product order, as a placement).
  const lineOf = named(
    'floor_line',
    'select product_id, quantity from cart_line where account_id = $1 and product_id = $2 for update',
  );
  const removeLine = named(
    'floor_remove_line',
    'delete from cart_line where account_id = $1 and product_id = $2',
  );
  // On a conflict only the quantity changes; added_at keeps the time of the first insert.
  const upsertLine = named(
    'floor_upsert_line',
    'insert into cart_line (account_id, product_id, quantity, added_at) values ($1, $2, $3, $4) ' +
      'on conflict (account_id, product_id) do update set quantity = excluded.quantity',
  );

  const body = (request: FastifyRequest) => (request.body ?? {}) as Body;
  const langOf = (b: Body): Lang => toLang(b.lang ?? 'ar');
  // Tokens are looked up by their SHA-256 in hex, taken after trimming. A missing or malformed
  // header gives undefined without a query, an unknown token gives it after one. IsActiveUser
  // handles undefined; the other callers take a valid token as given.
  const accountOf = async (request: FastifyRequest) => {
    const m = /^Bearer\s+(.*)$/i.exec(request.headers.authorization ?? '');
    if (!m) return undefined;
    const { rows } = await token(pool, [createHash('sha256').update(m[1].trim(), 'utf8').digest('hex')]);
    return rows[0] as { id: number; branch_id: number; activated: number; blocked: number } | undefined;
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
  // An empty list still has one page: 0 products give 1, 20 give 1 and 21 give 2.
  const pages = (n: number) => Math.max(1, Math.ceil(n / PAGE_SIZE));
  const counts = async (accountId: number) => {
    const [units, notes] = await Promise.all([cartUnits(pool, [accountId]), unread(pool, [accountId])]);
    return { cart_count: Number(units.rows[0]?.n ?? 0), notify_count: notes.rows[0].n as number };
  };

  bare.post(`${prefix}GetProductInCategory`, async (request) => {
    const b = body(request);
    const account = (await accountOf(request))!;
    const lang = langOf(b);
    const page = Number(b.page_number ?? 1);
    const cat = (await category(pool, [Number(b.categoryId)])).rows[0] as { id: number };
    const last = pages((await categoryCount(pool, [cat.id])).rows[0].n);
    // A page past the end gives an empty list without running the page query. With 45 products
    // last is 3, so page 3 reads from offset 40 and gets 5 rows, and page 4 gets none.
    const rows =
      page > last
        ? []
        : ((await pageInCategory(pool, [account.id, cat.id, PAGE_SIZE, (page - 1) * PAGE_SIZE]))
            .rows as Row[]);
    return {
      key: 1,
      products: rows.map((r) => record(lang, r)),
      ...(await counts(account.id)),
      last_index: last,
    };
  });

  bare.post(`${prefix}GetGuestProductList`, async (request) => {
    const b = body(request);
    const lang = langOf(b);
    const page = Number(b.page_number ?? 1);
    const br = (await branch(pool, [Number(b.fk_branch)])).rows[0] as { id: number };
    const last = pages((await branchCount(pool, [br.id])).rows[0].n);
    // Account id 0 fills $1, since a guest has no account to look up a cart for.
    const rows =
      page > last
        ? []
        : ((await pageInBranch(pool, [0, br.id, PAGE_SIZE, (page - 1) * PAGE_SIZE])).rows as Row[]);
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
    const account = (await accountOf(request))!;
    const lang = langOf(b);
    await branch(pool, [Number(b.fk_branch)]);
    const cat = (await category(pool, [Number(b.category_id)])).rows[0] as { id: number };
    const text = (b.searchString ?? '').trim();
    // Wildcards in the typed text are escaped to match literally: "50%" becomes "%50!%%". An empty
    // search becomes "%%", which matches any name.
    const pattern = `%${text.replace(/[!%_]/g, (c) => `!${c}`)}%`;
    const rows = (await search(pool, [account.id, cat.id, pattern])).rows as Row[];
    return { key: 1, products: rows.map((r) => record(lang, r)) };
  });

  bare.post(`${prefix}AddProductToCart`, async (request) => {
    const b = body(request);
    const account = (await accountOf(request))!;
    const lang = langOf(b);
    const items = parseChosenItems(b.products ?? '')!;
    // One client is held from begin to commit; queries sent through the pool could land on
    // different connections, outside the transaction.
    const client = await pool.connect();
    try {
      await client.query('begin');
      for (const item of items) {
        await productOf(client, [account.branch_id, item.id]);
        const line = (await lineOf(client, [account.id, item.id])).rows[0] as
          { quantity: number } | undefined;
        // Quantity 0 removes a line if there is one, an unchanged quantity writes nothing, and
        // anything else is upserted. With no line, line?.quantity is undefined and so differs from
        // any quantity.
        if (item.qty === 0) {
          if (line) await removeLine(client, [account.id, item.id]);
        } else if (line?.quantity !== item.qty) {
          await upsertLine(client, [account.id, item.id, item.qty, new Date().toISOString()]);
        }
      }
      await client.query('commit');
    } catch (err) {
      // A failing rollback is swallowed so that the caller gets the error that caused it.
      await client.query('rollback').catch(() => {});
      throw err;
    } finally {
      // Released on success and failure alike; otherwise ten failed requests would use up the pool
      // and later ones would wait.
      client.release();
    }
    return { key: 1, msg: t('cartUpdated', lang) };
  });

  bare.post(`${prefix}IsActiveUser`, async (request, reply) => {
    const account = await accountOf(request);
    const active = !!account && account.activated === 1 && account.blocked === 0;
    return reply.type('text/plain; charset=utf-8').send(active ? 'true' : 'false');
  });

  return () => pool.end();
}
