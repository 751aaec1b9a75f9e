// The server the catalogue bench measures, in a process of its own so that the load generator does
// not share its event loop: the full app on SQLite in the data folder given by DATA_DIR (seeded with
// SEED_BENCH_PRODUCTS products), and beside it a bare Fastify route, both on loopback. It reports its
// addresses and a bench customer's token to the parent over the IPC channel only.
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { buildApp, prepareDatabase } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { issueToken } from '../src/auth/tokens.js';
import { loadConfig } from '../src/config.js';
import { nowIso } from '../src/db/index.js';
import { insertAccount } from '../src/repos/accounts.js';
import { BENCH_CATEGORY } from '../src/seed/catalogue.js';
import { STORE_BRANCH_ID } from '../src/seed/branch.js';

export interface BenchServerReady {
  base: string;
  bareBase: string;
  token: string;
  userId: number;
  categoryId: number;
  productIds: number[];
  products: number;
}

if (!process.send) throw new Error('catalogue-server: start it through bench/run.ts');

const config = { ...loadConfig(), host: '127.0.0.1', port: 0 };
const app = await buildApp(config);
await prepareDatabase(app);
const db = app.db;

const category = await db
  .selectFrom('category')
  .select('id')
  .where('branch_id', '=', STORE_BRANCH_ID)
  .where('name_en', '=', BENCH_CATEGORY.en)
  .executeTakeFirstOrThrow();
const products = await db
  .selectFrom('product')
  .select('id')
  .where('category_id', '=', category.id)
  .orderBy('sort_order')
  .orderBy('id')
  .execute();

const account = await insertAccount(db, {
  branch_id: STORE_BRANCH_ID,
  type_user: 1,
  phone: '0190000000',
  password_hash: await hashPassword('bench-only'),
  user_name: 'Bench customer',
  email: null,
  img: null,
  licence_img: null,
  national_img: null,
  lang: 'en',
  activated: 1,
  created_at: nowIso(),
});
const token = await issueToken(db, account.id);
// A cart with a few lines, so that the count lookups find something.
await db
  .insertInto('cart_line')
  .values(
    products
      .slice(5, 10)
      .map((p) => ({ account_id: account.id, product_id: p.id, quantity: 2, added_at: nowIso() })),
  )
  .execute();

const bare = Fastify({ logger: false });
await bare.register(formbody);
bare.post('/bare', async () => ({ key: 1 }));

const base = await app.listen({ host: '127.0.0.1', port: 0 });
const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });

const ready: BenchServerReady = {
  base,
  bareBase,
  token,
  userId: account.id,
  categoryId: category.id,
  productIds: products.slice(0, 5).map((p) => p.id),
  products: products.length,
};
process.send(ready);

const stop = () => {
  Promise.allSettled([app.close(), bare.close()]).finally(() => process.exit(0));
};
process.once('SIGTERM', stop);
process.once('disconnect', stop);
