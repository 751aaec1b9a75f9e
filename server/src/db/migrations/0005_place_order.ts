// PostgreSQL: the placement as one function, so that it is one statement sent in one round trip
// that commits as it ends. The rows other requests wait for (the product's stock) are then held
// only for the rest of that statement and its commit, not across round trips to the server.
// SQLite places through statements of its own (one writer at a time, no round trips).
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../index.js';

/**
 * A refusal comes back as an error of this code, so that the statement's writes are undone: its
 * message is the refusal's message key, its detail the refusal's values (JSON).
 */
export const PLACEMENT_REFUSED = 'QV001';

/**
 * The cart loop fills four parallel arrays, where index i is the same cart line in each; stock,
 * order lines and the cart's deletion all work from them, not from a second read. Prices 250 × 2
 * and 100 × 3 give a v_total of 800, with fee and tax stored beside it, not added. The stock check
 * sits in the update's own condition: with 3 in stock and two placements of 2, the second waits,
 * then sees 1, matches no row and is refused with stock 1. A raise at any step also undoes the
 * order, saved location and notifications already written.
 */
const placeOrder = `
create function place_order(
  p_customer integer,
  p_branch integer,
  p_saved_location integer,
  p_address text,
  p_lat text,
  p_lng text,
  p_delivery_day text,
  p_time_range text,
  p_type_range integer,
  p_delivery_fee double precision,
  p_tax_percent double precision,
  p_created_at text,
  p_notice_type integer,
  p_notice_ar text,
  p_notice_en text,
  p_noticed_at text
) returns table (placed_order integer, recipients json) language plpgsql as $$
declare
  v_address text := p_address;
  v_lat text := p_lat;
  v_lng text := p_lng;
  v_lines integer[] := '{}';
  v_products integer[] := '{}';
  v_quantities integer[] := '{}';
  v_prices integer[] := '{}';
  v_total double precision := 0;
  v_order integer;
  v_recipients json := '[]';
  v_stock integer;
  r record;
begin
  if p_saved_location is not null then
    select s.address, s.lat, s.lng into v_address, v_lat, v_lng
    from saved_location s where s.id = p_saved_location and s.account_id = p_customer;
    if not found then
      raise exception using errcode = '${PLACEMENT_REFUSED}', message = 'orderSavedLocationUnknown';
    end if;
  end if;

  -- The cart's lines, locked in product order as the cart write takes them, so that the two never
  -- wait for each other's rows in turn. Lines written after this are not part of the order.
  for r in
    select c.id, c.product_id, c.quantity, p.id as found, p.branch_id, p.name_ar, p.name_en, p.unit_price
    from cart_line c left join product p on p.id = c.product_id
    where c.account_id = p_customer
    order by c.product_id
    for update of c
  loop
    if r.found is null then
      raise exception using errcode = '${PLACEMENT_REFUSED}', message = 'orderCartEmpty';
    end if;
    if r.branch_id <> p_branch or r.quantity < 1 then
      raise exception using errcode = '${PLACEMENT_REFUSED}', message = 'orderProductUnavailable',
        detail = json_build_object('name_ar', r.name_ar, 'name_en', r.name_en)::text;
    end if;
    v_lines := v_lines || r.id;
    v_products := v_products || r.product_id;
    v_quantities := v_quantities || r.quantity;
    v_prices := v_prices || r.unit_price;
    v_total := v_total + r.unit_price::double precision * r.quantity;
  end loop;
  if cardinality(v_lines) = 0 then
    raise exception using errcode = '${PLACEMENT_REFUSED}', message = 'orderCartEmpty';
  end if;

  insert into customer_order (branch_id, customer_id, provider_id, type, created_at, accepted_at,
    finished_at, delivery_day, time_range, type_range, address, lat, lng, products_total,
    delivery_fee, tax_percent)
  values (p_branch, p_customer, null, 1, p_created_at, null, null, p_delivery_day, p_time_range,
    p_type_range, v_address, v_lat, v_lng, v_total, p_delivery_fee, p_tax_percent)
  returning id into v_order;

  -- A point ordered to becomes one of the customer's saved locations, once.
  if p_saved_location is null then
    insert into saved_location (account_id, address, lat, lng, created_at)
    select p_customer, v_address, v_lat, v_lng, p_created_at
    where not exists (select 1 from saved_location s where s.account_id = p_customer
      and s.address = v_address and s.lat = v_lat and s.lng = v_lng);
  end if;

  -- Every active provider of the branch is told; '{id}' in the texts stands for the order's id.
  if p_notice_type is not null then
    with told as (
      select a.id, a.lang from account a
      where a.branch_id = p_branch and a.type_user = 2 and a.activated = 1 and a.blocked = 0
    ), written as (
      insert into notification (account_id, order_id, order_type, body_ar, body_en, created_at)
      select told.id, v_order, p_notice_type, replace(p_notice_ar, '{id}', v_order::text),
        replace(p_notice_en, '{id}', v_order::text), p_noticed_at
      from told order by told.id
    )
    select coalesce(json_agg(json_build_object('id', told.id, 'lang', told.lang) order by told.id), '[]')
    into v_recipients from told;
  end if;

  -- The stock, by product id, so that placements never wait for each other's rows in turn; a
  -- shortfall undoes everything. As late as possible, since other placements of the product wait
  -- for it until this commit, but before the lines: their references to the product then need no
  -- lock of their own beside this one (many such locks shared with the updates slow them all).
  for i in 1 .. cardinality(v_products) loop
    update product set stock = stock - v_quantities[i]
    where id = v_products[i] and stock >= v_quantities[i];
    if not found then
      select p.stock, p.name_ar, p.name_en into r from product p where p.id = v_products[i];
      raise exception using errcode = '${PLACEMENT_REFUSED}', message = 'cartQuantityOverStock',
        detail = json_build_object('name_ar', r.name_ar, 'name_en', r.name_en, 'stock', coalesce(r.stock, 0))::text;
    end if;
  end loop;

  insert into order_line (order_id, product_id, quantity, unit_price)
  select v_order, x.product_id, x.quantity, x.unit_price
  from unnest(v_products, v_quantities, v_prices) as x(product_id, quantity, unit_price);
  delete from cart_line where id = any(v_lines);

  return query select v_order, v_recipients;
end $$`;

/**
 * For other dialects both directions do nothing, yet the migration is still listed and recorded,
 * so the names stay the same on every database. The function's insert into customer_order fires
 * that table's triggers inside the same statement, so the version stripe of the new order's id is
 * held from that insert until the commit. Orders 70 and 71 take stripes 6 and 7 and do not wait
 * for each other there.
 */
export function placeOrderFunction(dialect: Dialect) {
  return {
    // PLACEMENT_REFUSED is copied into the function's text here, so changing the constant alone
    // leaves a migrated database raising the old code. A migration already recorded is not run
    // again, so a new body needs a migration of its own. PostgreSQL does not check the tables and
    // columns named in a plpgsql body when creating it: a later migration that renames one would
    // succeed, and placements would fail when they reach that statement.
    async up(db: Kysely<any>): Promise<void> {
      if (dialect === 'postgres') await sql.raw(placeOrder).execute(db);
    },
    // PostgreSQL tells functions of one name apart by their argument types, so this list has to
    // match the 16 parameters of place_order in type and order; the returned columns do not count.
    // With a mismatch, "if exists" would drop nothing and report no error, and the next up would
    // then fail because its plain "create function" meets the one left behind.
    async down(db: Kysely<any>): Promise<void> {
      if (dialect === 'postgres')
        await sql
          .raw(
            'drop function if exists place_order(integer, integer, integer, text, text, text, text, text, ' +
              'integer, double precision, double precision, text, integer, text, text, text)',
          )
          .execute(db);
    },
  };
}
