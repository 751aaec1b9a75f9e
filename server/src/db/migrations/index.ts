// Migrations, in the order they run. Add a module beside this file and one line below; names sort.
import { Migrator, sql, type Migration, type MigrationResultSet } from 'kysely';
import type { Db, Dialect } from '../index.js';
import { core } from './0001_core.js';
import { sharedState } from './0002_shared_state.js';
import { hotPaths } from './0003_hot_paths.js';
import { ordersVersionStripes } from './0004_orders_version_stripes.js';
import { placeOrderFunction } from './0005_place_order.js';

function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_core': core(dialect),
    '0002_shared_state': sharedState(dialect),
    '0003_hot_paths': hotPaths(dialect),
    '0004_orders_version_stripes': ordersVersionStripes(dialect),
    '0005_place_order': placeOrderFunction(dialect),
  };
}

export async function migrateToLatest(db: Db, dialect: Dialect): Promise<void> {
  // On PostgreSQL, name the schema of the bookkeeping tables: Kysely looks for them across all
  // schemas, so another schema's copy would otherwise count as ours.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s
      : undefined;
  const migrator = new Migrator({
    db,
    ...(schema ? { migrationTableSchema: schema } : {}),
    // Branches add migrations side by side: one merged later may sort before one already run.
    allowUnorderedMigrations: true,
    provider: { getMigrations: async () => migrations(dialect) },
  });
  const { error, results }: MigrationResultSet = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(
      `migration ${failed?.migrationName ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
      { cause: error },
    );
  }
}
