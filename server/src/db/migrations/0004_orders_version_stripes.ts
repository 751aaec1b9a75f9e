// The version of a branch's orders, which the provider poll compares with its kept reply, moves
// from the branch row to stripes: every order write bumps the stripe of its order's id, and the
// version is their sum. One row that every placement updated held every placement of the branch
// in one queue until its commit; placements now meet on a stripe only when their ids are a
// multiple of ORDERS_VERSION_STRIPES apart. The sum still grows by one with every committed change, so a poll
// that reads the same sum has missed nothing.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../index.js';

/**
 * The value is written into the trigger texts and the rows when the migration runs, so changing it
 * later does not restripe a database that has already migrated. Order 70 falls on stripe 70 % 32 =
 * 6, as does order 102, while order 71 uses stripe 7.
 */
export const ORDERS_VERSION_STRIPES = 32;

/**
 * Sends the statements one at a time because later ones depend on earlier ones; an error ends the
 * loop and leaves the rest unsent.
 */
async function run(db: Kysely<any>, statements: string[]): Promise<void> {
  for (const s of statements) await sql.raw(s).execute(db);
}

const S = ORDERS_VERSION_STRIPES;

/**
 * The key leads with the branch, so it finds one stripe for a bump and also all stripes of a
 * branch for the sum. The default of 0 is what lets the trigger on branch insert only the branch
 * and stripe.
 */
const table = (version: string) =>
  `create table branch_orders_version (
     branch_id integer not null references branch(id) on delete cascade,
     stripe integer not null,
     version ${version} not null default 0,
     primary key (branch_id, stripe))`;

/**
 * Stripe 0 takes over the old count and the others start at 0, so a version of 41 is still 41
 * after the move. A bump is a plain update and would silently count nothing without its row, hence
 * the trigger that gives each new branch its 32 rows. The old order triggers go before their names
 * are reused and before the column they write is dropped. In the update trigger, one statement
 * with "or" bumps a row once when old and new match the same stripe.
 */
const sqliteUp = [
  table('integer'),
  `insert into branch_orders_version (branch_id, stripe, version)
   select b.id, s.n, case when s.n = 0 then b.orders_version else 0 end from branch b,
   (with recursive n(n) as (select 0 union all select n + 1 from n where n < ${S - 1}) select n from n) s`,
  `create trigger branch_orders_version_add after insert on branch begin
     insert into branch_orders_version (branch_id, stripe) values
     ${Array.from({ length: S }, (_, i) => `(new.id, ${i})`).join(', ')};
   end`,
  'drop trigger orders_version_insert',
  'drop trigger orders_version_update',
  'drop trigger orders_version_delete',
  `create trigger orders_version_insert after insert on customer_order begin
     update branch_orders_version set version = version + 1
     where branch_id = new.branch_id and stripe = new.id % ${S};
   end`,
  `create trigger orders_version_update after update on customer_order begin
     update branch_orders_version set version = version + 1
     where (branch_id = old.branch_id and stripe = old.id % ${S})
        or (branch_id = new.branch_id and stripe = new.id % ${S});
   end`,
  `create trigger orders_version_delete after delete on customer_order begin
     update branch_orders_version set version = version + 1
     where branch_id = old.branch_id and stripe = old.id % ${S};
   end`,
  'alter table branch drop column orders_version',
];

/**
 * The sum is folded back into the column before the table is dropped, with coalesce giving 0 to a
 * branch without stripes. The trigger on branch needs its own drop: it belongs to branch, so
 * dropping the stripe table would leave it behind to fail on the next new branch.
 */
const sqliteDown = [
  'alter table branch add column orders_version integer not null default 0',
  'update branch set orders_version = (select coalesce(sum(v.version), 0) from branch_orders_version v where v.branch_id = branch.id)',
  'drop trigger orders_version_insert',
  'drop trigger orders_version_update',
  'drop trigger orders_version_delete',
  'drop trigger branch_orders_version_add',
  'drop table branch_orders_version',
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

/**
 * Replacing the function's body is enough to redirect the triggers that call it, so none on
 * customer_order is recreated. It must happen before the column goes, since plpgsql would only
 * notice the missing column at the next order write. An order 70 moved from branch 6 to 7 bumps
 * stripe 6 of both; an update that keeps branch and id bumps once.
 */
const postgresUp = [
  table('bigint'),
  `insert into branch_orders_version (branch_id, stripe, version)
   select b.id, s, case when s = 0 then b.orders_version else 0 end
   from branch b, generate_series(0, ${S - 1}) s`,
  `create function branch_orders_version_add() returns trigger language plpgsql as $$
   begin
     insert into branch_orders_version (branch_id, stripe) select new.id, s from generate_series(0, ${S - 1}) s;
     return null;
   end $$`,
  `create trigger branch_orders_version_add after insert on branch
   for each row execute function branch_orders_version_add()`,
  `create or replace function orders_version_bump() returns trigger language plpgsql as $$
   begin
     if tg_op in ('INSERT', 'UPDATE') then
       update branch_orders_version set version = version + 1
       where branch_id = new.branch_id and stripe = new.id % ${S};
     end if;
     if tg_op = 'DELETE' or (tg_op = 'UPDATE' and (old.branch_id, old.id) is distinct from (new.branch_id, new.id)) then
       update branch_orders_version set version = version + 1
       where branch_id = old.branch_id and stripe = old.id % ${S};
     end if;
     return null;
   end $$`,
  'alter table branch drop column orders_version',
];

/**
 * Stripes holding 41, 2 and 1 come back as 44. The function stops using the stripe table before
 * that table is dropped, and the trigger goes before its function, which PostgreSQL will not drop
 * while a trigger depends on it.
 */
const postgresDown = [
  'alter table branch add column orders_version bigint not null default 0',
  'update branch set orders_version = (select coalesce(sum(v.version), 0) from branch_orders_version v where v.branch_id = branch.id)',
  `create or replace function orders_version_bump() returns trigger language plpgsql as $$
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
  'drop trigger if exists branch_orders_version_add on branch',
  'drop function if exists branch_orders_version_add()',
  'drop table branch_orders_version',
];

export function ordersVersionStripes(dialect: Dialect) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      await run(db, dialect === 'postgres' ? postgresUp : sqliteUp);
    },
    async down(db: Kysely<any>): Promise<void> {
      await run(db, dialect === 'postgres' ? postgresDown : sqliteDown);
    },
  };
}
