// Every record of the store. Portable SQL only: the same steps run on SQLite and PostgreSQL.
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Dialect } from '../index.js';

/**
 * The second type argument gathers the column names added so far. Since `withId` hands back this
 * same type, the compiler does not count `id` among the names a later table constraint may use.
 */
type Table = CreateTableBuilder<string, never>;

/**
 * The dialect changes only how `withId` declares the key. Every other column, constraint and index
 * is built by the same calls for both databases, so a type added here must be one that both
 * accept.
 */
export function core(dialect: Dialect) {
  // An integer key the database numbers itself: AUTOINCREMENT on SQLite, serial on PostgreSQL.
  const withId = (t: Table): Table =>
    dialect === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // A floating-point type on both databases: eight bytes on PostgreSQL, REAL affinity on SQLite.
  // It can hold fractions, but sums may carry tiny binary rounding errors.
  const money = 'double precision';

  return {
    // Order matters: a table is created after those it references, because PostgreSQL refuses a
    // foreign key to a table that does not exist yet. Nothing here says `if not exists`, so a
    // second run over the same tables fails at the first one.
    async up(db: Kysely<any>): Promise<void> {
      // The one integer key made without `withId`: on PostgreSQL it has no default, so an insert
      // must bring its own id, such as the 6 that the tests look up.
      await db.schema
        .createTable('branch')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('time_zone', 'text', (c) => c.notNull())
        .addColumn('delivery_fee', money, (c) => c.notNull())
        .addColumn('tax_percent', money, (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // The pair of branch and language is the key, so a branch has at most one row per language,
      // and a second 'ar' row for branch 6 is refused. The texts themselves may be null.
      await db.schema
        .createTable('setting_text')
        .addColumn('branch_id', 'integer', (c) => c.notNull().references('branch.id'))
        .addColumn('lang', 'text', (c) => c.notNull())
        .addColumn('whatsapp', 'text')
        .addColumn('terms', 'text')
        .addColumn('about_us', 'text')
        .addColumn('instagram', 'text')
        .addColumn('twitter', 'text')
        .addColumn('facebook', 'text')
        .addColumn('snapchat', 'text')
        .addPrimaryKeyConstraint('setting_text_pk', ['branch_id', 'lang'])
        .execute();

      // Three fixed pairs of title and description, all required: a language can be stored only
      // once all six texts exist. A fourth pair would need new columns, not another row.
      await db.schema
        .createTable('intro_text')
        .addColumn('branch_id', 'integer', (c) => c.notNull().references('branch.id'))
        .addColumn('lang', 'text', (c) => c.notNull())
        .addColumn('title1', 'text', (c) => c.notNull())
        .addColumn('description1', 'text', (c) => c.notNull())
        .addColumn('title2', 'text', (c) => c.notNull())
        .addColumn('description2', 'text', (c) => c.notNull())
        .addColumn('title3', 'text', (c) => c.notNull())
        .addColumn('description3', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('intro_text_pk', ['branch_id', 'lang'])
        .execute();

      // A phone is unique within its branch, not across the store, so a lookup by phone must also
      // name the branch. The two flags are integers because SQLite has no boolean column type; an
      // insert that leaves them out stores 0.
      await withId(db.schema.createTable('account'))
        .addColumn('branch_id', 'integer', (c) => c.notNull().references('branch.id'))
        .addColumn('type_user', 'integer', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('user_name', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('img', 'text')
        .addColumn('licence_img', 'text')
        .addColumn('national_img', 'text')
        .addColumn('lang', 'text', (c) => c.notNull())
        .addColumn('activated', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('blocked', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('account_branch_phone_uq', ['branch_id', 'phone'])
        .execute();
      // Serves lookups by branch, or by branch and type together. A search by `type_user` alone
      // gets little from it, because the branch leads.
      await db.schema
        .createIndex('account_branch_type_ix')
        .on('account')
        .columns(['branch_id', 'type_user'])
        .execute();

      // The unique constraint on `token_hash` also gives the index for finding a token by its
      // hash. `revoked_at` stays null until a write sets it, so a token can be marked without
      // losing its row.
      await withId(db.schema.createTable('bearer_token'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      // Neither database indexes a referencing column by itself. Without this, finding one
      // account's tokens would scan the whole table.
      await db.schema
        .createIndex('bearer_token_account_ix')
        .on('bearer_token')
        .column('account_id')
        .execute();

      // `device_token` is unique over the whole table, not per account: when a device passes to
      // another account, its existing row must be changed, as a second insert is refused.
      await withId(db.schema.createTable('push_device'))
        .addColumn('device_token', 'text', (c) => c.notNull().unique())
        .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id'))
        .addColumn('device_type', 'text')
        .addColumn('lang', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_device_account_ix').on('push_device').column('account_id').execute();

      // Nothing is unique here besides the id, so one account may have several codes for the same
      // purpose, and a reader must choose among them. Each code counts its own `wrong_tries`, from
      // 0.
      await withId(db.schema.createTable('one_time_code'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id'))
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used_at', 'text')
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();
      // With account and purpose fixed, the entries lie in order of `sent_at`, so the latest code
      // can be read from one end without sorting.
      await db.schema
        .createIndex('one_time_code_account_ix')
        .on('one_time_code')
        .columns(['account_id', 'purpose', 'sent_at'])
        .execute();

      await withId(db.schema.createTable('category'))
        .addColumn('branch_id', 'integer', (c) => c.notNull().references('branch.id'))
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('img', 'text')
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('category_branch_ix')
        .on('category')
        .columns(['branch_id', 'sort_order'])
        .execute();

      // `category_id` may be null, so a slide can stand without a category; when set, it must name
      // an existing one.
      await withId(db.schema.createTable('slide'))
        .addColumn('branch_id', 'integer', (c) => c.notNull().references('branch.id'))
        .addColumn('img', 'text', (c) => c.notNull())
        .addColumn('category_id', 'integer', (c) => c.references('category.id'))
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('slide_branch_ix')
        .on('slide')
        .columns(['branch_id', 'sort_order'])
        .execute();

      // `unit_price` is a whole number, unlike the fee and total columns that use `money`: a
      // fractional price does not fit this column.
      await withId(db.schema.createTable('product'))
        .addColumn('branch_id', 'integer', (c) => c.notNull().references('branch.id'))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('category.id'))
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('unit_price', 'integer', (c) => c.notNull())
        .addColumn('img', 'text')
        .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('made_in_ar', 'text')
        .addColumn('made_in_en', 'text')
        .addColumn('pack_label_ar', 'text')
        .addColumn('pack_label_en', 'text')
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The id comes last to settle ties: products 4 and 9 that both keep the default `sort_order`
      // of 0 are read as 4, then 9, so a list sorted by all three columns has one fixed order.
      await db.schema
        .createIndex('product_category_ix')
        .on('product')
        .columns(['category_id', 'sort_order', 'id'])
        .execute();
      await db.schema
        .createIndex('product_branch_ix')
        .on('product')
        .columns(['branch_id', 'sort_order', 'id'])
        .execute();

      // One line per account and product: adding a product already in the cart must change
      // `quantity`, as a second row is refused. The constraint's index starts with `account_id`,
      // so it also serves reading a whole cart.
      await withId(db.schema.createTable('cart_line'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('added_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('cart_line_account_product_uq', ['account_id', 'product_id'])
        .execute();

      // Coordinates are text, so they come back digit for digit as they were stored; arithmetic on
      // them needs a conversion first.
      await withId(db.schema.createTable('saved_location'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id'))
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('lat', 'text', (c) => c.notNull())
        .addColumn('lng', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('saved_location_account_ix')
        .on('saved_location')
        .column('account_id')
        .execute();

      // An order has its own address, coordinates, fee and tax columns and no reference to
      // `saved_location`, so a later change to a saved place or to the branch's fee leaves it as
      // it was. `provider_id` may be null, while `customer_id` may not. Setting either flag at the
      // end keeps the row, which lines, ratings and notifications refer to.
      await withId(db.schema.createTable('customer_order'))
        .addColumn('branch_id', 'integer', (c) => c.notNull().references('branch.id'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('account.id'))
        .addColumn('provider_id', 'integer', (c) => c.references('account.id'))
        .addColumn('type', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('accepted_at', 'text')
        .addColumn('finished_at', 'text')
        .addColumn('delivery_day', 'text', (c) => c.notNull())
        .addColumn('time_range', 'text', (c) => c.notNull())
        .addColumn('type_range', 'integer', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('lat', 'text', (c) => c.notNull())
        .addColumn('lng', 'text', (c) => c.notNull())
        .addColumn('products_total', money, (c) => c.notNull())
        .addColumn('delivery_fee', money, (c) => c.notNull())
        .addColumn('tax_percent', money, (c) => c.notNull())
        .addColumn('deleted_by_customer', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('hidden_for_provider', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('customer_order_branch_type_ix')
        .on('customer_order')
        .columns(['branch_id', 'type'])
        .execute();
      // Both databases index nulls too, so this also helps to find orders of a given type that
      // have no provider.
      await db.schema
        .createIndex('customer_order_provider_type_ix')
        .on('customer_order')
        .columns(['provider_id', 'type'])
        .execute();
      await db.schema
        .createIndex('customer_order_customer_type_ix')
        .on('customer_order')
        .columns(['customer_id', 'type'])
        .execute();

      // The line has its own `unit_price`, so changing the product's price later does not alter
      // past orders. Three pieces of one product are one row with `quantity` 3, because a second
      // row for the same product is refused.
      await withId(db.schema.createTable('order_line'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('customer_order.id'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('product.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('unit_price', 'integer', (c) => c.notNull())
        .addUniqueConstraint('order_line_order_product_uq', ['order_id', 'product_id'])
        .execute();

      // At most one rating per order and direction, so two directions give an order at most two
      // rows. Rating again must update the row rather than insert another.
      await withId(db.schema.createTable('rating'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('customer_order.id'))
        .addColumn('direction', 'text', (c) => c.notNull())
        .addColumn('rater_id', 'integer', (c) => c.notNull().references('account.id'))
        .addColumn('rated_id', 'integer', (c) => c.notNull().references('account.id'))
        .addColumn('stars', 'integer', (c) => c.notNull())
        .addColumn('comment', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('rating_order_direction_uq', ['order_id', 'direction'])
        .execute();
      await db.schema
        .createIndex('rating_rated_ix')
        .on('rating')
        .columns(['rated_id', 'direction'])
        .execute();

      // Both languages are stored with each row, so the reader can pick one when showing it.
      // `order_id` may be null, but `order_type` is required even then.
      await withId(db.schema.createTable('notification'))
        .addColumn('account_id', 'integer', (c) => c.notNull().references('account.id'))
        .addColumn('order_id', 'integer', (c) => c.references('customer_order.id'))
        .addColumn('order_type', 'integer', (c) => c.notNull())
        .addColumn('body_ar', 'text', (c) => c.notNull())
        .addColumn('body_en', 'text', (c) => c.notNull())
        .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notification_account_read_ix')
        .on('notification')
        .columns(['account_id', 'read'])
        .execute();

      // `account_id` may be null, so a complaint can come without an account; name and email are
      // required in either case.
      await withId(db.schema.createTable('complaint'))
        .addColumn('branch_id', 'integer', (c) => c.notNull().references('branch.id'))
        .addColumn('account_id', 'integer', (c) => c.references('account.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('lang', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },

    async down(db: Kysely<any>): Promise<void> {
      // Tables that refer to others go first, since PostgreSQL refuses to drop a table that a
      // foreign key still points to: `order_line` before `customer_order`, and that before
      // `account`. A new table belongs ahead of every table it references. Indexes vanish with
      // their tables and need no step of their own.
      for (const t of [
        'complaint',
        'notification',
        'rating',
        'order_line',
        'customer_order',
        'saved_location',
        'cart_line',
        'product',
        'slide',
        'category',
        'one_time_code',
        'push_device',
        'bearer_token',
        'account',
        'intro_text',
        'setting_text',
        'branch',
      ]) {
        // `ifExists` skips tables already gone, so a run that stopped halfway can be repeated.
        await db.schema.dropTable(t).ifExists().execute();
      }
    },
  };
}
