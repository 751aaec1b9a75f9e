// The server the benches measure, in a process of its own so that the load generator never shares
// its event loop: the full app on SQLite in DATA_DIR (seeded with SEED_BENCH_PRODUCTS products),
// beside it one bare Fastify instance with the bare route and the floor routes. With BENCH_WORKERS
// above 1 the app runs in that many cluster workers on one port, as WORKERS does; the bare
// instance stays a single process (beside it a second one, the floor routes with the work every
// reply must do); with BENCH_OWN_PORTS=1 each worker listens on a port of its own
// instead (instances of the app on one database, as behind a load balancer). It reports to the
// parent over the IPC channel only.
import cluster from 'node:cluster';
import { createServer } from 'node:net';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { buildApp, prepareDatabase } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { nowIso, sqlitePath } from '../src/db/index.js';
import { serveWriteTurns } from '../src/db/write.js';
import { serverTimeouts } from '../src/http/timeouts.js';
import { trackInFlight } from '../src/in-flight.js';
import compression from '../src/plugins/compression.js';
import securityHeaders from '../src/plugins/security-headers.js';
import { BENCH_CATEGORY } from '../src/seed/catalogue.js';
import { STORE_BRANCH_ID } from '../src/seed/branch.js';
import { addProducts, insertOrder } from '../src/test/provider-fixture.js';
import { addFloorRoutes } from './floor.js';
import { benchPeople } from './people.js';
import { addPostgresFloorRoutes } from './floor-pg.js';

export interface BenchServerReady {
  base: string;
  bareBase: string;
  /** The floor routes with the work every reply must do, at the app's own paths. */
  workBase: string;
  token: string;
  userId: number;
  categoryId: number;
  productIds: number[];
  products: number;
  /** Order customers (one cart line each, refilled by a bench-only trigger), and the provider. */
  orderCustomers: { id: number; token: string }[];
  providerToken: string;
  waiting: number;
  /** Under BENCH_OWN_PORTS, each worker's own address (`base` is the first). */
  instances: string[];
}

export type BenchCommand = { cmd: 'resetWaiting' };

const workers = Number(process.env.BENCH_WORKERS ?? 1);
const customers = Number(process.env.BENCH_CUSTOMERS ?? 50);
const waiting = Number(process.env.BENCH_WAITING ?? 500);
const ownPorts = process.env.BENCH_OWN_PORTS === '1';
const stockedCount = Math.max(1, Number(process.env.BENCH_STOCKED ?? 1));
const config = { ...loadConfig(), host: '127.0.0.1', port: 0 };

async function freePort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const { port } = srv.address() as { port: number };
  await new Promise((r) => srv.close(r));
  return port;
}

if (cluster.isWorker) {
  const app = await buildApp({ ...config, port: Number(process.env.BENCH_PORT) });
  const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.BENCH_PORT) });
  process.send!({ listening: address });
  process.once('SIGTERM', () => void app.close().finally(() => process.exit(0)));
} else {
  if (!process.send) throw new Error('bench/server.ts: start it through bench/run.ts');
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

  const person = await benchPeople(db);
  const customer = await person(1, '0190000000', 'Bench customer');
  // A cart with a few lines, so that the count lookups find something.
  await db
    .insertInto('cart_line')
    .values(
      products
        .slice(5, 10)
        .map((p) => ({ account_id: customer.id, product_id: p.id, quantity: 2, added_at: nowIso() })),
    )
    .execute();

  // Placement: every order customer has one line of a product that never runs out; a trigger of
  // this bench database puts the line back when a placement claims it. BENCH_STOCKED products
  // (1: all customers order the same one) are shared out among the customers in turn.
  const [stocked] = await addProducts(db, STORE_BRANCH_ID);
  const stockedIds = [stocked.id, ...products.slice(20, 20 + stockedCount - 1).map((p) => p.id)];
  await db.updateTable('product').set({ stock: 1_000_000_000 }).where('id', 'in', stockedIds).execute();
  const refilled = stockedIds.join(', ');
  const orderCustomers: { id: number; token: string }[] = [];
  for (let i = 0; i < customers; i++)
    orderCustomers.push(await person(1, `01991${String(i).padStart(6, '0')}`, `Bench buyer ${i}`));
  await db
    .insertInto('cart_line')
    .values(
      orderCustomers.map((c, i) => ({
        account_id: c.id,
        product_id: stockedIds[i % stockedIds.length],
        quantity: 1,
        added_at: nowIso(),
      })),
    )
    .execute();
  if (app.dialect === 'postgres') {
    await sql
      .raw(
        `create function bench_cart_refill() returns trigger language plpgsql as $$ begin
           if old.product_id in (${refilled}) then
             insert into cart_line (account_id, product_id, quantity, added_at)
             values (old.account_id, old.product_id, old.quantity, old.added_at);
           end if;
           return null;
         end $$`,
      )
      .execute(db);
    await sql
      .raw(
        'create trigger bench_cart_refill after delete on cart_line for each row execute function bench_cart_refill()',
      )
      .execute(db);
  } else {
    await sql
      .raw(
        `create trigger bench_cart_refill after delete on cart_line when old.product_id in (${refilled}) begin
         insert into cart_line (account_id, product_id, quantity, added_at)
         values (old.account_id, old.product_id, old.quantity, old.added_at);
       end`,
      )
      .execute(db);
  }

  const provider = await person(2, '01992000000', 'Bench provider');
  for (let i = 0; i < waiting; i++)
    await insertOrder(db, {
      customerId: orderCustomers[i % customers].id,
      lines: [{ product: stocked, qty: 1 + (i % 3) }],
    });
  const lastSeeded = (await db
    .selectFrom('customer_order')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirstOrThrow()) as { id: number };

  const bare = Fastify({ logger: false });
  await bare.register(formbody);
  bare.post('/bare', async () => ({ key: 1 }));
  const floorRoutes = (on: FastifyInstance, prefix: string) =>
    app.dialect === 'postgres'
      ? addPostgresFloorRoutes(on, config.databaseUrl!, undefined, config.publicUrl ?? '', prefix)
      : addFloorRoutes(on, sqlitePath(config), config.publicUrl ?? '', prefix);
  const closeFloor = floorRoutes(bare, '/floor/');
  // The floor again with the work every reply of the app must do, through the app's own code: the
  // socket's time bounds, the count of requests in flight, the security headers and the
  // compression check, on the app's own paths (the headers and the check go by path).
  const work = Fastify({ logger: false, ...serverTimeouts(config) });
  work.decorate('config', config);
  trackInFlight(work);
  await work.register(formbody);
  await work.register(securityHeaders);
  await work.register(compression);
  const closeWorkFloor = floorRoutes(work, '/api/v1/');

  let base: string;
  const instances: string[] = [];
  if (workers > 1) {
    await app.close();
    const port = await freePort();
    // listen(0) would give every worker the same port: under BENCH_OWN_PORTS each gets its own.
    const ports: number[] = [];
    for (let i = 0; i < workers; i++) ports.push(ownPorts ? await freePort() : port);
    cluster.setupPrimary({ execArgv: process.execArgv });
    serveWriteTurns();
    let listening = 0;
    await new Promise<void>((resolve, reject) => {
      for (let i = 0; i < workers; i++) {
        const w = cluster.fork({ BENCH_PORT: String(ports[i]) });
        w.on('message', (m: { listening?: string }) => {
          if (!m.listening) return;
          instances.push(m.listening);
          if (++listening === workers) resolve();
        });
        w.on('exit', (code) => {
          if (listening < workers) reject(new Error(`bench worker ended with ${code}`));
        });
      }
    });
    base = ownPorts ? instances[0] : `http://127.0.0.1:${port}`;
  } else {
    base = await app.listen({ host: '127.0.0.1', port: 0 });
    instances.push(base);
  }
  const bareBase = await bare.listen({ host: '127.0.0.1', port: 0 });
  const workBase = await work.listen({ host: '127.0.0.1', port: 0 });

  // Orders placed by a phase leave the waiting list, so each poll phase sees the seeded ones only.
  const control = workers > 1 ? (await import('../src/db/index.js')).openDb(config) : { db };
  process.on('message', (m: BenchCommand) => {
    if (m.cmd !== 'resetWaiting') return;
    void control.db
      .updateTable('customer_order')
      .set({ type: 3, provider_id: provider.id })
      .where('type', '=', 1)
      .where('id', '>', lastSeeded.id)
      .execute()
      .then(() => process.send!({ done: 'resetWaiting' }));
  });

  const ready: BenchServerReady = {
    base,
    bareBase,
    workBase,
    token: customer.token,
    userId: customer.id,
    categoryId: category.id,
    productIds: products.slice(0, 5).map((p) => p.id),
    products: products.length,
    orderCustomers,
    providerToken: provider.token,
    waiting,
    instances: ownPorts ? instances : [base],
  };
  process.send(ready);

  const stop = () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
    Promise.allSettled([
      closeFloor(),
      closeWorkFloor(),
      workers > 1 ? control.db.destroy() : app.close(),
      bare.close(),
      work.close(),
    ]).finally(() => process.exit(0));
  };
  process.once('SIGTERM', stop);
  process.once('disconnect', stop);
}
