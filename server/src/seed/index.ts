// First-start seed. Each module is idempotent (it adds only what is missing), so the seed runs at
// every start. To add one: a module beside this file and one line in `seedModules`.
import type { Config } from '../config.js';
import type { Db, Dialect } from '../db/index.js';
import { accountsSeed } from './accounts.js';
import { branchSeed } from './branch.js';
import { catalogueSeed } from './catalogue.js';
import { ordersSeed } from './orders.js';

export interface SeedContext {
  db: Db;
  dialect: Dialect;
  config: Config;
}

export interface SeedModule {
  name: string;
  run(ctx: SeedContext): Promise<void>;
}

export const seedModules: SeedModule[] = [branchSeed, accountsSeed, catalogueSeed, ordersSeed];

export async function runSeed(ctx: SeedContext): Promise<void> {
  for (const m of seedModules) await m.run(ctx);
}
