// What several server processes on one database must share: uploaded pictures and the counters
// of the per-phone and per-address limits.
import type { Kysely } from 'kysely';
import type { Dialect } from '../index.js';

export function sharedState(dialect: Dialect) {
  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('picture')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('data', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // One fixed window per key; `reset_at` in milliseconds since the epoch.
      await db.schema
        .createTable('rate_counter')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('reset_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('rate_counter_reset_ix').on('rate_counter').column('reset_at').execute();
    },

    async down(db: Kysely<any>): Promise<void> {
      await db.schema.dropTable('rate_counter').ifExists().execute();
      await db.schema.dropTable('picture').ifExists().execute();
    },
  };
}
