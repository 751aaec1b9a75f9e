// Figures the hot paths read instead of working them out per request: product counts on the
// category and branch rows, a name index for searches, and a version of each branch's orders that
// every order write bumps. Triggers keep them, so every writer (any process, any code path) does.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../index.js';

async function run(db: Kysely<any>, statements: string[]): Promise<void> {
  for (const s of statements) await sql.raw(s).execute(db);
}

const sqliteUp = [
  `alter table category add column product_count integer not null default 0`,
  `alter table branch add column product_count integer not null default 0`,
  `alter table branch add column orders_version integer not null default 0`,
  `update category set product_count = (select count(*) from product p where p.category_id = category.id)`,
  `update branch set product_count = (select count(*) from product p where p.branch_id = branch.id)`,
  `create trigger product_count_insert after insert on product begin
     update category set product_count = product_count + 1 where id = new.category_id;
     update branch set product_count = product_count + 1 where id = new.branch_id;
   end`,
  `create trigger product_count_delete after delete on product begin
     update category set product_count = product_count - 1 where id = old.category_id;
     update branch set product_count = product_count - 1 where id = old.branch_id;
   end`,
  `create trigger product_count_move after update of category_id, branch_id on product
   when old.category_id <> new.category_id or old.branch_id <> new.branch_id begin
     update category set product_count = product_count - 1 where id = old.category_id;
     update branch set product_count = product_count - 1 where id = old.branch_id;
     update category set product_count = product_count + 1 where id = new.category_id;
     update branch set product_count = product_count + 1 where id = new.branch_id;
   end`,
  // Trigrams of both names; the search re-checks every candidate with its LIKE, so this only narrows.
  `create virtual table product_name_fts using fts5(name_ar, name_en, content='product', content_rowid='id', tokenize='trigram')`,
  `insert into product_name_fts(product_name_fts) values ('rebuild')`,
  `create trigger product_name_fts_insert after insert on product begin
     insert into product_name_fts(rowid, name_ar, name_en) values (new.id, new.name_ar, new.name_en);
   end`,
  `create trigger product_name_fts_delete after delete on product begin
     insert into product_name_fts(product_name_fts, rowid, name_ar, name_en) values ('delete', old.id, old.name_ar, old.name_en);
   end`,
  `create trigger product_name_fts_update after update of name_ar, name_en on product begin
     insert into product_name_fts(product_name_fts, rowid, name_ar, name_en) values ('delete', old.id, old.name_ar, old.name_en);
     insert into product_name_fts(rowid, name_ar, name_en) values (new.id, new.name_ar, new.name_en);
   end`,
  `create trigger orders_version_insert after insert on customer_order begin
     update branch set orders_version = orders_version + 1 where id = new.branch_id;
   end`,
  `create trigger orders_version_update after update on customer_order begin
     update branch set orders_version = orders_version + 1 where id in (old.branch_id, new.branch_id);
   end`,
  `create trigger orders_version_delete after delete on customer_order begin
     update branch set orders_version = orders_version + 1 where id = old.branch_id;
   end`,
];

const sqliteDown = [
  ...[
    'product_count_insert',
    'product_count_delete',
    'product_count_move',
    'product_name_fts_insert',
    'product_name_fts_delete',
    'product_name_fts_update',
    'orders_version_insert',
    'orders_version_update',
    'orders_version_delete',
  ].map((t) => `drop trigger if exists ${t}`),
  `drop table if exists product_name_fts`,
  `alter table category drop column product_count`,
  `alter table branch drop column product_count`,
  `alter table branch drop column orders_version`,
];

const postgresUp = [
  `alter table category add column product_count integer not null default 0`,
  `alter table branch add column product_count integer not null default 0`,
  `alter table branch add column orders_version bigint not null default 0`,
  `update category set product_count = (select count(*) from product p where p.category_id = category.id)`,
  `update branch set product_count = (select count(*) from product p where p.branch_id = branch.id)`,
  `create function product_count_keep() returns trigger language plpgsql as $$
   begin
     if tg_op in ('DELETE', 'UPDATE') then
       update category set product_count = product_count - 1 where id = old.category_id;
       update branch set product_count = product_count - 1 where id = old.branch_id;
     end if;
     if tg_op in ('INSERT', 'UPDATE') then
       update category set product_count = product_count + 1 where id = new.category_id;
       update branch set product_count = product_count + 1 where id = new.branch_id;
     end if;
     return null;
   end $$`,
  `create trigger product_count_change after insert or delete on product
   for each row execute function product_count_keep()`,
  `create trigger product_count_move after update of category_id, branch_id on product
   for each row when (old.category_id is distinct from new.category_id or old.branch_id is distinct from new.branch_id)
   execute function product_count_keep()`,
  `create function orders_version_bump() returns trigger language plpgsql as $$
   begin
     if tg_op = 'INSERT' then
       update branch set orders_version = orders_version + 1 where id = new.branch_id;
     elsif tg_op = 'DELETE' then
       update branch set orders_version = orders_version + 1 where id = old.branch_id;
     else
       update branch set orders_version = orders_version + 1 where id in (old.branch_id, new.branch_id);
     end if;
     return null;
   end $$`,
  `create trigger orders_version_bump after insert or update or delete on customer_order
   for each row execute function orders_version_bump()`,
];

const postgresDown = [
  `drop trigger if exists orders_version_bump on customer_order`,
  `drop function if exists orders_version_bump()`,
  `drop trigger if exists product_count_change on product`,
  `drop trigger if exists product_count_move on product`,
  `drop function if exists product_count_keep()`,
  `drop index if exists product_name_ar_trgm_ix`,
  `drop index if exists product_name_en_trgm_ix`,
  `alter table category drop column product_count`,
  `alter table branch drop column product_count`,
  `alter table branch drop column orders_version`,
];

/**
 * pg_trgm lives in the public schema, so that every schema of the database (the tests make one
 * each) shares the one copy. Without the extension the searches keep their scan.
 */
async function trigramIndexes(db: Kysely<any>): Promise<void> {
  const available = await sql<{ n: number }>`
    select count(*)::int as n from pg_available_extensions where name = 'pg_trgm'`.execute(db);
  if (!available.rows[0]?.n) return;
  await sql`create extension if not exists pg_trgm with schema public`.execute(db);
  const where = await sql<{ schema: string }>`
    select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace
    where e.extname = 'pg_trgm'`.execute(db);
  const schema = where.rows[0]?.schema;
  if (!schema || !/^[a-z_][a-z0-9_]*$/.test(schema)) return;
  for (const column of ['name_ar', 'name_en'])
    await sql
      .raw(
        `create index product_${column}_trgm_ix on product using gin (lower(${column}) ${schema}.gin_trgm_ops)`,
      )
      .execute(db);
}

export function hotPaths(dialect: Dialect) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      if (dialect === 'postgres') {
        await run(db, postgresUp);
        await trigramIndexes(db);
      } else {
        await run(db, sqliteUp);
      }
    },
    async down(db: Kysely<any>): Promise<void> {
      await run(db, dialect === 'postgres' ? postgresDown : sqliteDown);
    },
  };
}
