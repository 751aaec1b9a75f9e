// Orders bench: order placement with many customers, and the providers' poll of waiting orders,
// each against a bare Fastify route measured in the same run on the same machine. Loopback only;
// every phase runs a fixed time. The load comes from this process too, so the figures are for
// comparing runs and paths, not absolute capacity.
//
//   npx tsx bench/orders.ts            (or through bench/run.ts)
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp, prepareDatabase } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { issueToken } from '../src/auth/tokens.js';
import { loadConfig } from '../src/config.js';
import { nowIso } from '../src/db/index.js';
import { pushIdle } from '../src/push/events.js';
import { insertAccount } from '../src/repos/accounts.js';
import { addProducts, insertOrder } from '../src/test/provider-fixture.js';

/**
 * Fields left out take their defaults in benchOrders; only `seconds` can also come from the
 * environment, through BENCH_SECONDS.
 */
export interface OrdersBenchOptions {
  /** Seconds per measured phase. */
  seconds?: number;
  /**
   * Both the number of customer accounts made and the number of loops that place orders at once.
   */
  customers?: number;
  waitingOrders?: number;
  /** Concurrent pollers for the waiting-orders phase (and the bare route it is compared with). */
  pollers?: number;
}

/**
 * perSecond counts only the calls in `done`, so refused ones lower the rate.
 */
interface Phase {
  done: number;
  failed: number;
  perSecond: number;
}

/** `workers` loops, each calling `once` back to back until the time is up. */
async function closedLoop(
  workers: number,
  seconds: number,
  once: (worker: number) => Promise<boolean>,
): Promise<Phase> {
  // The deadline is checked only before a call starts, so calls under way when it passes still
  // finish and count. That is why the rate is taken over the measured time: 310 calls in 3.1 s
  // give 100 per second, not 103. A call that rejects fails the whole phase, while one that
  // resolves to false is merely counted as failed.
  const end = performance.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: workers }, async (_, w) => {
      while (performance.now() < end) {
        if (await once(w)) done++;
        else failed++;
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  return { done, failed, perSecond: done / elapsed };
}

// Keep-alive connections, as the app's HTTP client keeps them.
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

/**
 * Resolves with the parsed JSON whatever the HTTP status, so callers judge success by `key`. It
 * rejects on a connection error or a body that is not JSON. Without a token the header reads
 * "Bearer null".
 */
function postForm(base: string, path: string, form: Record<string, string>, token?: string): Promise<any> {
  const body = new URLSearchParams(form).toString();
  const url = new URL(base + path);
  return new Promise((resolvePromise, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          authorization: `Bearer ${token ?? 'null'}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // An exception thrown in this listener would not reach the promise by itself; it has to
          // be caught and passed to reject.
          try {
            resolvePromise(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (err) {
            reject(err);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, and listen returns the address with the port chosen.
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/**
 * The form parser is registered here too, so that the baseline includes HTTP and form decoding and
 * the ratio shows what the app adds to them.
 */
async function bareServer(): Promise<FastifyInstance> {
  const bare = Fastify({ logger: false });
  await bare.register(formbody);
  bare.post('/bare', async () => ({ key: 1 }));
  return bare;
}

/** mm/dd/yyyy of a day some weeks ahead, so that every slot is still open. */
function futureDay(): string {
  // 21 days on, with the date parts read in UTC so that the result does not depend on the
  // machine's time zone.
  const d = new Date(Date.now() + 21 * 86400_000);
  return `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

/**
 * Builds an app on a throwaway data directory and measures two phases, placement and poll, each
 * straight after a bare phase with the same number of loops. The order matters: the poll phase
 * first clears away the orders that placement left. The figures are printed, and a setup that does
 * not hold throws.
 */
export async function benchOrders(opts: OrdersBenchOptions = {}): Promise<void> {
  const seconds = opts.seconds ?? Number(process.env.BENCH_SECONDS ?? 3);
  const customers = opts.customers ?? 50;
  const waitingOrders = opts.waitingOrders ?? 500;
  const pollers = opts.pollers ?? 50;

  const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-orders-'));
  // loadConfig is given an empty object in place of process.env, and the data directory is then
  // set to the temporary one.
  const config = {
    ...loadConfig({}),
    dataDir,
    appDist: join(dataDir, 'no-app'),
    logLevel: 'silent' as const,
  };
  const app = await buildApp(config);
  const bare = await bareServer();
  try {
    await prepareDatabase(app);
    const db = app.db;
    const [product] = await addProducts(db, 6);
    // Stock this high keeps placements from running out of it during the phase.
    await db.updateTable('product').set({ stock: 1_000_000_000 }).where('id', '=', product.id).execute();

    // Hashed once and shared by all accounts, as password hashing is slow by design and would be
    // repeated for each customer.
    const passwordHash = await hashPassword('bench-secret');
    // The type digit and the zero-padded number together keep the phones distinct between
    // customers and providers.
    const makeAccount = async (type_user: 1 | 2, n: number) => {
      const account = await insertAccount(db, {
        branch_id: 6,
        type_user,
        phone: `0199${type_user}${String(n).padStart(6, '0')}`,
        password_hash: passwordHash,
        user_name: `Bench ${type_user === 1 ? 'customer' : 'provider'} ${n}`,
        email: null,
        img: null,
        licence_img: null,
        national_img: null,
        lang: 'en',
        activated: 1,
        created_at: nowIso(),
      });
      return { account, token: await issueToken(db, account.id) };
    };
    const people: Awaited<ReturnType<typeof makeAccount>>[] = [];
    for (let i = 0; i < customers; i++) people.push(await makeAccount(1, i));
    const provider = await makeAccount(2, 0);

    const base = await listen(app);
    const bareBase = await listen(bare);

    // Takes the number of loops as a parameter so that each app phase is compared with a bare one
    // at the same concurrency.
    const barePhase = (workers: number) =>
      closedLoop(
        workers,
        seconds,
        async () => (await postForm(bareBase, '/bare', { user_id: '1' })).key === 1,
      );

    // Placement: each customer refills its one-line cart, then places the order.
    const day = futureDay();
    // Keeps only the first refusal's message, to explain failures in the output without a line for
    // each.
    let placementRefusal: string | undefined;
    const bareForPlacement = await barePhase(customers);
    const placement = await closedLoop(customers, seconds, async (w) => {
      // Each loop has a customer of its own, so no two placements compete for one cart. The insert
      // leaves an existing line alone, as a refused order may not have emptied the cart; its time
      // is part of the measured phase.
      const who = people[w];
      await db
        .insertInto('cart_line')
        .values({ account_id: who.account.id, product_id: product.id, quantity: 1, added_at: nowIso() })
        .onConflict((oc) => oc.columns(['account_id', 'product_id']).doNothing())
        .execute();
      const r = await postForm(
        base,
        '/api/v1/AddNewOrder',
        {
          user_id: String(who.account.id),
          fk_branch: '6',
          Address: `Bench street ${w}`,
          lang: 'en',
          TimeRange: '5:7',
          TypeRange: 'false',
          delivary_time: day,
          Lat: '30.0444',
          Lng: '31.2357',
          previousLocationId: '0',
        },
        who.token,
      );
      if (r.key !== 1) placementRefusal ??= r.msg;
      return r.key === 1;
    });
    await pushIdle(app);

    // The poll: exactly `waitingOrders` waiting orders in the branch.
    await db
      .updateTable('customer_order')
      .set({ type: 3, provider_id: provider.account.id })
      .where('type', '=', 1)
      .execute();
    // Customers are taken in turn and quantities cycle through 1, 2 and 3: with 50 customers,
    // order 52 (counting from 0) goes to customer 2 with quantity 2.
    for (let i = 0; i < waitingOrders; i++)
      await insertOrder(db, {
        customerId: people[i % customers].account.id,
        lines: [{ product, qty: 1 + (i % 3) }],
      });
    // One poll is checked before measuring. It must list exactly the orders just inserted, since
    // leftovers from placement or a cut-off list would change the size of the reply being timed.
    const first = await postForm(base, '/api/v1/GetNewOrder', { fk_branch: '6' }, provider.token);
    if (first.key !== 1 || first.newOrders.length !== waitingOrders)
      throw new Error(`GetNewOrder answered ${first.key} with ${first.newOrders?.length} orders`);
    const bareForPoll = await barePhase(pollers);
    const poll = await closedLoop(
      pollers,
      seconds,
      async () => (await postForm(base, '/api/v1/GetNewOrder', { fk_branch: '6' }, provider.token)).key === 1,
    );

    const fmt = (p: Phase) =>
      `${p.perSecond.toFixed(0).padStart(7)} /s${p.failed ? `  (${p.failed} refused)` : ''}`;
    // App rate over bare rate: 450 per second against 9000 gives 0.050, and a higher figure means
    // less overhead.
    const ratio = (a: Phase, b: Phase) => (a.perSecond / b.perSecond).toFixed(3);
    console.log(`orders bench: SQLite, loopback, ${seconds} s per phase`);
    console.log(`  bare route, ${customers} clients          ${fmt(bareForPlacement)}`);
    console.log(
      `  AddNewOrder, ${customers} customers       ${fmt(placement)}  ratio to bare ${ratio(placement, bareForPlacement)}` +
        (placementRefusal ? `  first refusal: ${placementRefusal}` : ''),
    );
    console.log(`  bare route, ${pollers} clients          ${fmt(bareForPoll)}`);
    console.log(
      `  GetNewOrder, ${waitingOrders} waiting, ${pollers} pollers ${fmt(poll)}  ratio to bare ${ratio(poll, bareForPoll)}`,
    );
  } finally {
    // The kept-alive sockets are closed first so that the servers need not wait for them, and the
    // directory goes last, once the app has closed.
    agent.destroy();
    await bare.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Runs the bench only when this module is the script that was started; importing benchOrders does
// not set it off.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  benchOrders().catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
