// The server over a long steady load, for what stays in its memory: the app in this process on
// SQLite in a temporary data folder, without Firebase (pushes go to the development sender), with
// SEED_BENCH_PRODUCTS products and PROVIDERS providers of two registered devices each, so that every
// placement pushes to devices. For BENCH_SECONDS (600) it is sent about RATE (200) requests a second
// over loopback: catalogue reads, cart writes of every length from 1 to MAX_LINES (800) in turn,
// the placement of each such cart, the provider poll and notification lists. Every 60 s it prints
// the heap after garbage collection, the RSS, the requests of each kind done and failed, the size
// of push.log and the machine's load. The load generator shares the process: compare runs, not
// absolute figures.
//
//   node --expose-gc --import tsx bench/soak.ts        (in server/)
//   BENCH_SECONDS=120 RATE=100 MAX_LINES=300 node --expose-gc --import tsx bench/soak.ts
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 600);
const RATE = Number(process.env.RATE ?? 200);
const MAX_LINES = Number(process.env.MAX_LINES ?? 800);
const PRODUCTS = Math.max(MAX_LINES, Number(process.env.SEED_BENCH_PRODUCTS ?? 2000));
const PROVIDERS = Number(process.env.PROVIDERS ?? 3);
const CUSTOMERS = 30;
const REPORT_EVERY = 60;
/** Requests in flight past this are skipped (and counted), so a slow server is not buried. */
const MAX_IN_FLIGHT = 100;

const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-soak-'));
Object.assign(process.env, {
  DATA_DIR: dataDir,
  DATABASE_URL: '',
  SEED_BENCH_PRODUCTS: String(PRODUCTS),
  LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'warn',
});
delete process.env.FIREBASE_SERVICE_ACCOUNT;

// Imported once the settings above are in place.
const { buildApp, prepareDatabase } = await import('../src/app.js');
const { loadConfig } = await import('../src/config.js');
const { nowIso } = await import('../src/db/index.js');
const { BENCH_CATEGORY } = await import('../src/seed/catalogue.js');
const { STORE_BRANCH_ID } = await import('../src/seed/branch.js');

const app = await buildApp({ ...loadConfig(), host: '127.0.0.1', port: 0 });
await prepareDatabase(app);
const db = app.db;

const category = await db
  .selectFrom('category')
  .select('id')
  .where('branch_id', '=', STORE_BRANCH_ID)
  .where('name_en', '=', BENCH_CATEGORY.en)
  .executeTakeFirstOrThrow();
const productIds = (
  await db.selectFrom('product').select('id').where('category_id', '=', category.id).orderBy('id').execute()
).map((p) => p.id);
// Placements take stock: enough for every placement of the run.
await db
  .updateTable('product')
  .set({ stock: 1_000_000_000 })
  .where('category_id', '=', category.id)
  .execute();

const { benchPeople } = await import('./people.js');
const person = await benchPeople(db);
const customers: { id: number; token: string; n: number }[] = [];
for (let i = 0; i < CUSTOMERS; i++)
  customers.push({ ...(await person(1, `01993${String(i).padStart(6, '0')}`, `Soak buyer ${i}`)), n: i });
const providers: { id: number; token: string }[] = [];
for (let i = 0; i < PROVIDERS; i++) {
  const p = await person(2, `01994${String(i).padStart(6, '0')}`, `Soak provider ${i}`);
  providers.push(p);
  await db
    .insertInto('push_device')
    .values(
      [0, 1].map((d) => ({
        device_token: `soak-device-${p.id}-${d}-${'x'.repeat(140)}`,
        account_id: p.id,
        device_type: d ? 'ios' : 'android',
        lang: 'en',
        updated_at: nowIso(),
      })),
    )
    .execute();
}

const base = await app.listen({ host: '127.0.0.1', port: 0 });
const branch = String(STORE_BRANCH_ID);
const pages = Math.ceil(PRODUCTS / 20);

function placementBody(who: { id: number; n: number }): Record<string, string> {
  const d = new Date(Date.now() + 21 * 86400_000);
  const day = `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}/${d.getUTCFullYear()}`;
  return {
    user_id: String(who.id),
    fk_branch: branch,
    Address: `Soak street ${who.n}`,
    lang: 'en',
    TimeRange: '5:7',
    TypeRange: 'false',
    delivary_time: day,
    Lat: '30.0444',
    Lng: '31.2357',
    previousLocationId: '0',
  };
}

const KINDS = ['catalogue', 'cart', 'placement', 'poll', 'notifications'] as const;
type Kind = (typeof KINDS)[number];
const done = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
const failed = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
const failures = new Map<string, number>();
let inFlight = 0;
let skipped = 0;

async function post(kind: Kind, path: string, token: string | undefined, body: Record<string, string>) {
  inFlight++;
  try {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${token ?? 'null'}`,
      },
      body: new URLSearchParams(body).toString(),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await res.text();
    if (res.status === 200 && text.startsWith('{"key":1')) {
      done[kind]++;
      return true;
    }
    failed[kind]++;
    const key = `${kind} ${res.status} ${text.slice(0, 160)}`;
    if (failures.has(key) || failures.size < 20) failures.set(key, (failures.get(key) ?? 0) + 1);
    return false;
  } catch (err) {
    failed[kind]++;
    const key = `${kind} no reply: ${(err as Error).name}`;
    failures.set(key, (failures.get(key) ?? 0) + 1);
    return false;
  } finally {
    inFlight--;
  }
}

const pick = <T>(xs: readonly T[]) => xs[Math.floor(Math.random() * xs.length)];
const someone = () => pick(customers);

// A round: one cart of the next length written whole, written again with other quantities for part
// of it, then placed. A customer is in one round at a time.
const idle = [...customers];
let nextLength = 0;
let round = 0;
async function cartRound(): Promise<void> {
  const who = idle.pop();
  if (!who) {
    skipped += 3;
    return;
  }
  try {
    const length = (nextLength++ % MAX_LINES) + 1;
    const start = (round++ * 37) % productIds.length;
    const ids = Array.from({ length }, (_, i) => productIds[(start + i) % productIds.length]);
    const items = (qty: (i: number) => number, n = ids.length) =>
      `[${ids
        .slice(0, n)
        .map((id, i) => `{id: ${id}, qty: ${qty(i)}}`)
        .join(', ')}]`;
    const cart = (products: string) =>
      post('cart', '/api/v1/AddProductToCart', who.token, { user_id: String(who.id), products, lang: 'en' });
    if (!(await cart(items(() => 1)))) return;
    await cart(items((i) => 1 + (i % 3), Math.ceil(length / 2)));
    await post('placement', '/api/v1/AddNewOrder', who.token, placementBody(who));
  } finally {
    idle.push(who);
  }
}

const provider = () => pick(providers);
const requests: { share: number; send: () => Promise<unknown> }[] = [
  {
    share: 60,
    send: () => {
      const c = someone();
      return post('catalogue', '/api/v1/GetProductInCategory', c.token, {
        user_id: String(c.id),
        categoryId: String(category.id),
        page_number: String(1 + Math.floor(Math.random() * pages)),
        lang: 'en',
      });
    },
  },
  {
    share: 20,
    send: () =>
      post('catalogue', '/api/v1/GetGuestProductList', undefined, {
        page_number: String(1 + Math.floor(Math.random() * 5)),
        fk_branch: branch,
        lang: 'en',
      }),
  },
  {
    share: 20,
    send: () => {
      const c = someone();
      return post('catalogue', '/api/v1/SearchInProducts', c.token, {
        user_id: String(c.id),
        searchString: String(Math.floor(Math.random() * 1000)).padStart(3, '0'),
        category_id: String(category.id),
        fk_branch: branch,
        lang: 'en',
      });
    },
  },
  // Three requests each (two cart writes and a placement).
  { share: 10, send: cartRound },
  { share: 40, send: () => post('poll', '/api/v1/GetNewOrder', provider().token, { fk_branch: branch }) },
  { share: 10, send: () => post('notifications', '/api/v1/GetNotify', provider().token, { lang: 'en' }) },
  {
    share: 10,
    send: () => post('notifications', '/api/v1/GetNotifyCountInProvider', provider().token, { lang: 'en' }),
  },
  {
    share: 10,
    send: () => {
      const c = someone();
      return post('notifications', '/api/v1/GetNotifyInClient', c.token, {
        user_id: String(c.id),
        lang: 'en',
      });
    },
  },
];
// Shares count requests; a round is three.
const weight = requests.reduce((n, r) => n + r.share * (r.send === cartRound ? 3 : 1), 0);

// The provider poll answers every waiting order: orders placed long enough ago are taken off the
// waiting list (as a provider taking them would), so the list stays about a minute's placements.
async function trimWaiting(): Promise<void> {
  const last = (await db
    .selectFrom('customer_order')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst()) as { id: number | null } | undefined;
  if (!last?.id) return;
  await db
    .updateTable('customer_order')
    .set({ type: 3, provider_id: providers[0].id })
    .where('type', '=', 1)
    .where('id', '<=', last.id - 200)
    .execute();
}

const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
const kb = (f: string) => {
  try {
    return `${(statSync(f).size / 1024).toFixed(0)} KB`;
  } catch {
    return '-';
  }
};
const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
function report(elapsed: number): void {
  gc!();
  const m = process.memoryUsage();
  const counts = KINDS.map((k) => `${k} ${done[k]}/${failed[k]}`).join(', ');
  console.log(
    `${String(Math.round(elapsed)).padStart(4)} s: heap after GC ${mb(m.heapUsed)} MB, RSS ${mb(m.rss)} MB; ` +
      `done/failed: ${counts}; skipped ${skipped}; push.log ${kb(join(dataDir, 'push.log'))}, push.log.1 ${kb(join(dataDir, 'push.log.1'))}; load ${load()}`,
  );
}

console.log(
  `soak: ${productIds.length} products, carts of 1..${MAX_LINES} lines, ${PROVIDERS} providers with 2 devices each, ` +
    `${CUSTOMERS} customers, ~${RATE} requests/s for ${SECONDS} s, SQLite, node ${process.version}, pid ${process.pid}`,
);
report(0);

const pending = new Set<Promise<unknown>>();
const t0 = performance.now();
let owed = 0;
let nextReport = REPORT_EVERY;
let nextTrim = 5;
const TICK_MS = 20;
while ((performance.now() - t0) / 1000 < SECONDS) {
  const tick = performance.now();
  owed += (RATE * TICK_MS) / 1000;
  // Each unit of `owed` is one request; a cart round takes three.
  while (owed >= 1) {
    let r = Math.random() * weight;
    const chosen = requests.find((q) => (r -= q.share * (q.send === cartRound ? 3 : 1)) < 0) ?? requests[0];
    const cost = chosen.send === cartRound ? 3 : 1;
    owed -= cost;
    if (inFlight >= MAX_IN_FLIGHT) {
      skipped += cost;
      continue;
    }
    const p = chosen.send().finally(() => pending.delete(p));
    pending.add(p);
  }
  const elapsed = (performance.now() - t0) / 1000;
  if (elapsed >= nextTrim) {
    nextTrim += 5;
    await trimWaiting().catch((err) => console.log(`trimming the waiting list failed: ${err}`));
  }
  if (elapsed >= nextReport) {
    nextReport += REPORT_EVERY;
    report(elapsed);
  }
  await new Promise((r) => setTimeout(r, Math.max(0, TICK_MS - (performance.now() - tick))));
}
await Promise.allSettled([...pending]);
report((performance.now() - t0) / 1000);
for (const [reply, n] of failures) console.log(`failed (${n}x): ${reply}`);
// Whatever still hangs after the run must not keep the process alive.
setTimeout(() => process.exit(0), 30_000).unref();
await app.close();
rmSync(dataDir, { recursive: true, force: true });
