// Server bench: each hot path measured three ways in one run, with the load from this process and
// the server in another: the app, a bare Fastify route, and the path's floor (the same SQL on
// statements prepared once, in a bare handler that builds the same reply), twice: plain, and with
// the work every reply of the app must do (its socket bounds, in-flight count, security headers
// and compression check, through the app's own code). Every set runs BENCH_RUNS times (3); the
// table gives the medians and the spread (lowest to highest) of the ratios. A path and its floors
// run in alternating one-second slices (app, floor, work, work, floor, app, ...) and each side's rate is its requests over its time: this machine's speed drifts from one
// few-second phase to the next, and back-to-back phases would carry that drift into the ratio.
// Loopback only, a temporary data folder, fixed phase lengths: the figures compare paths
// and runs on one machine, they are not a capacity claim.
//
//   npm run bench -w server                   (catalogue, orders, then workers)
//   npm run bench -w server -- catalogue      (or: orders, workers)
//   BENCH_DATABASE_URL=postgres://user@host/db npm run bench -w server   (the same on PostgreSQL)
//   BENCH_SECONDS=5 BENCH_RUNS=3 BENCH_WORKERS=8 BENCH_PATHS=Search npm run bench -w server
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Request } from 'autocannon';
import pg from 'pg';
import type { BenchServerReady } from './server.js';
import { benchDatabasePrefix } from './databases.js';
import { placementBody } from './placement-body.js';
import { formatChosenItems } from '../src/lib/chosen-items.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 8);
const PRODUCTS = 10_000;
const ORIGIN = 'http://bench.invalid';
/** Start-up (seeding 10,000 products) never runs longer than this. */
const START_TIMEOUT_MS = 180_000;

const here = fileURLToPath(new URL('.', import.meta.url));

interface Case {
  name: string;
  path: string;
  /** The floor route, when the path has one. */
  floor?: string;
  connections: number;
  token?: string;
  /** Bodies sent in turn by each connection (form encoded). */
  bodies: Record<string, string>[];
  /** Per customer (one per connection, lent to one request at a time): its token and body. */
  perConnection?: (customer: number) => { token: string; body: Record<string, string> };
  /** Whether a reply is the success the path is measured for. */
  good: (body: string) => boolean;
  /** Before each phase of the path (the poll's waiting list back to its seeded orders). */
  before?: () => Promise<void>;
}

interface Figures {
  rps: number;
  p99: number;
  bad: number;
  /** Replies received, and the seconds they took (connecting included). */
  done: number;
  seconds: number;
}

const isKey1 = (body: string) => body.startsWith('{"key":1');

// BENCH_DATABASE_URL: run on PostgreSQL, each part in a fresh database made beside the one named.
const PG_URL = process.env.BENCH_DATABASE_URL?.trim() || undefined;
const DIALECT = PG_URL ? 'PostgreSQL' : 'SQLite';
let database: { url: string; name: string } | undefined;

async function onPostgres(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: PG_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

async function freshDatabase(part: string): Promise<void> {
  if (!PG_URL) return;
  // Named after the database named, so that a shared server's databases stay told apart by owner.
  const name = `${benchDatabasePrefix(PG_URL)}_bench_${part}_${process.pid}`;
  await onPostgres(`drop database if exists ${name}`);
  await onPostgres(`create database ${name}`);
  const url = new URL(PG_URL);
  url.pathname = `/${name}`;
  database = { url: url.toString(), name };
}

async function dropDatabase(): Promise<void> {
  if (!database) return;
  const { name } = database;
  database = undefined;
  await onPostgres(`drop database if exists ${name} with (force)`).catch(() => {});
}

function startServer(
  dataDir: string,
  workers: number,
  more: NodeJS.ProcessEnv = {},
): Promise<{ child: ChildProcess; ready: BenchServerReady }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: database?.url ?? '',
    LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'info',
    SEED_BENCH_PRODUCTS: String(PRODUCTS),
    PUBLIC_URL: ORIGIN,
    BENCH_WORKERS: String(workers),
    ...more,
  };
  const child = fork(join(here, 'server.ts'), [], {
    env,
    // BENCH_NODE_ARGS: more options for the server process ("--cpu-prof --cpu-prof-dir=/tmp/p").
    execArgv: ['--import', 'tsx', ...(process.env.BENCH_NODE_ARGS?.split(' ').filter(Boolean) ?? [])],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('bench server did not start in time'));
    }, START_TIMEOUT_MS);
    child.once('message', (m) => {
      clearTimeout(timer);
      resolve({ child, ready: m as BenchServerReady });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`bench server ended with code ${code}`));
    });
  });
}

async function stopServer(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

function headersFor(token: string | undefined): Record<string, string> {
  return { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token ?? 'null'}` };
}

/** A few of the replies that were not the success measured, by path: a bad reply must be explained. */
const badSamples = new Map<string, Map<string, number>>();

function noteBad(path: string, status: number, body: string): void {
  let seen = badSamples.get(path);
  if (!seen) badSamples.set(path, (seen = new Map()));
  const key = `${status} ${body.slice(0, 200)}`;
  if (seen.has(key) || seen.size < 5) seen.set(key, (seen.get(key) ?? 0) + 1);
}

function printBadSamples(): void {
  for (const [path, seen] of badSamples)
    for (const [reply, n] of seen) console.log(`bad reply of ${path} (${n}x): ${reply}`);
  badSamples.clear();
}

async function measure(base: string, path: string, c: Case, seconds: number): Promise<Figures> {
  let bad = 0;
  const onResponse = (status: number, body: string) => {
    if (status !== 200 || !c.good(body)) {
      bad++;
      noteBad(path, status, body);
    }
  };
  let requests: Request[];
  if (c.perConnection) {
    const each = c.perConnection;
    // A connection's context does not outlive one reply, so each request borrows a customer and
    // gives it back with the reply: no two requests in flight act for the same customer (a second
    // placement of one cart at once is rightly refused as empty). A request lost to a timeout keeps
    // its customer; the next ones then share.
    const free = Array.from({ length: c.connections }, (_, i) => c.connections - 1 - i);
    let spill = 0;
    requests = [
      {
        method: 'POST',
        path,
        onResponse: (status, body, context) => {
          onResponse(status, body);
          if (typeof context.who === 'number') free.push(context.who);
          context.who = undefined;
        },
        setupRequest: (req, context) => {
          context.who = free.pop() ?? spill++ % c.connections;
          const { token, body } = each(context.who as number);
          return { ...req, path, headers: headersFor(token), body: new URLSearchParams(body).toString() };
        },
      },
    ];
  } else {
    requests = c.bodies.map((b) => ({
      method: 'POST',
      path,
      headers: headersFor(c.token),
      body: new URLSearchParams(b).toString(),
      onResponse,
    }));
  }
  const result = await autocannon({
    url: base,
    connections: c.connections,
    duration: seconds,
    timeout: 10,
    requests,
  });
  if (result.errors || result.timeouts)
    noteBad(path, 0, `no reply: ${result.errors} connection errors, ${result.timeouts} timeouts`);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    bad: bad + result.errors + result.timeouts,
    done: result.requests.total,
    seconds: result.duration,
  };
}

/**
 * The app, the floor and the required-work floor of a path in alternating slices, `slices` of one
 * second on each side.
 */
async function interleaved(
  r: BenchServerReady,
  c: Case & { floor: string },
  slices: number,
): Promise<{ app: Figures; floor: Figures; work: Figures }> {
  const sides = { app: [] as Figures[], floor: [] as Figures[], work: [] as Figures[] };
  const order = ['app', 'floor', 'work', 'work', 'floor', 'app'] as const;
  for (let i = 0; i < slices * 3; i++) {
    // app floor work work floor app ...: a steady drift weighs on every side alike.
    const side = order[i % order.length];
    if (side === 'app') await c.before?.();
    sides[side].push(
      side === 'app'
        ? await measure(r.base, c.path, c, 1)
        : side === 'floor'
          ? await measure(r.bareBase, c.floor, c, 1)
          : await measure(r.workBase, c.path, c, 1),
    );
  }
  const sum = (xs: Figures[]): Figures => {
    const done = xs.reduce((n, x) => n + x.done, 0);
    const seconds = xs.reduce((n, x) => n + x.seconds, 0);
    return {
      rps: done / seconds,
      p99: Math.max(...xs.map((x) => x.p99)),
      bad: xs.reduce((n, x) => n + x.bad, 0),
      done,
      seconds,
    };
  };
  return { app: sum(sides.app), floor: sum(sides.floor), work: sum(sides.work) };
}

async function post(base: string, path: string, token: string | undefined, body: Record<string, string>) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: headersFor(token),
    body: new URLSearchParams(body).toString(),
  });
  return res.text();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[], digits: number) =>
  `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;
const pad = (s: string | number, n: number) => String(s).padStart(n);
const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

function cases(r: BenchServerReady, child: ChildProcess, only: 'catalogue' | 'orders'): Case[] {
  const user_id = String(r.userId);
  const categoryId = String(r.categoryId);
  const [p1] = r.productIds;
  const catalogue: Case[] = [
    {
      name: 'GetProductInCategory p1',
      path: '/api/v1/GetProductInCategory',
      floor: '/floor/GetProductInCategory',
      connections: 10,
      token: r.token,
      bodies: [{ user_id, categoryId, page_number: '1', lang: 'en' }],
      good: isKey1,
    },
    {
      name: 'GetProductInCategory p40',
      path: '/api/v1/GetProductInCategory',
      floor: '/floor/GetProductInCategory',
      connections: 10,
      token: r.token,
      bodies: [{ user_id, categoryId, page_number: '40', lang: 'en' }],
      good: isKey1,
    },
    {
      name: 'GetGuestProductList p1',
      path: '/api/v1/GetGuestProductList',
      floor: '/floor/GetGuestProductList',
      connections: 10,
      bodies: [{ page_number: '1', fk_branch: '6', lang: 'en' }],
      good: isKey1,
    },
    {
      name: 'SearchInProducts "0123"',
      path: '/api/v1/SearchInProducts',
      floor: '/floor/SearchInProducts',
      connections: 10,
      token: r.token,
      // A four-letter term: eleven matches out of the category's 10,000 names.
      bodies: [{ user_id, searchString: '0123', category_id: categoryId, fk_branch: '6', lang: 'en' }],
      good: isKey1,
    },
    {
      name: 'AddProductToCart',
      path: '/api/v1/AddProductToCart',
      floor: '/floor/AddProductToCart',
      connections: 10,
      token: r.token,
      // Alternating quantities, so that every request writes.
      bodies: [1, 2].map((qty) => ({ user_id, products: formatChosenItems([{ id: p1, qty }]), lang: 'en' })),
      good: isKey1,
    },
    {
      name: 'IsActiveUser',
      path: '/api/v1/IsActiveUser',
      floor: '/floor/IsActiveUser',
      connections: 10,
      token: r.token,
      bodies: [{ user_id }],
      good: (body) => body === 'true',
    },
  ];
  const orders: Case[] = [
    {
      name: `AddNewOrder ${r.orderCustomers.length} customers`,
      path: '/api/v1/AddNewOrder',
      connections: r.orderCustomers.length,
      bodies: [],
      perConnection: (n) => {
        const who = r.orderCustomers[n % r.orderCustomers.length];
        return { token: who.token, body: placementBody(who, n) };
      },
      good: isKey1,
    },
    {
      name: `GetNewOrder ${r.waiting} waiting`,
      path: '/api/v1/GetNewOrder',
      connections: 50,
      token: r.providerToken,
      bodies: [{ fk_branch: '6' }],
      good: isKey1,
      before: () =>
        new Promise<void>((resolve) => {
          const onMessage = (m: unknown) => {
            if ((m as { done?: string }).done === 'resetWaiting') {
              child.off('message', onMessage);
              resolve();
            }
          };
          child.on('message', onMessage);
          child.send({ cmd: 'resetWaiting' });
        }),
    },
  ];
  return only === 'catalogue' ? catalogue : orders;
}

async function benchPaths(only: 'catalogue' | 'orders'): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), `qirvano-bench-${only}-`));
  let child: ChildProcess | undefined;
  try {
    const started = performance.now();
    await freshDatabase(only);
    const server = await startServer(dataDir, 1);
    child = server.child;
    const r = server.ready;
    console.log(
      `${only} bench: ${r.products} products in one category, ${DIALECT}, one server process, ${SECONDS} s per phase, ` +
        `${RUNS} runs (start-up and seed ${((performance.now() - started) / 1000).toFixed(1)} s); load ${load()}`,
    );
    // BENCH_PATHS: only the paths whose names match this pattern (for example "IsActive|Search").
    const list = cases(r, child, only).filter((c) => new RegExp(process.env.BENCH_PATHS ?? '').test(c.name));
    const runnable: Case[] = [];
    for (const c of list) {
      const sample = c.perConnection ? c.perConnection(0) : { token: c.token, body: c.bodies[0] };
      const first = await post(r.base, c.path, sample.token, sample.body);
      if (!c.good(first)) {
        console.log(`${c.name}: skipped, it answered ${first.slice(0, 160)}`);
        continue;
      }
      if (c.floor) {
        // The floor must answer the same bytes, or it is not the floor of this path.
        const again = await post(r.base, c.path, sample.token, sample.body);
        const floor = await post(r.bareBase, c.floor, sample.token, sample.body);
        if (floor !== again) console.log(`${c.name}: the floor's reply differs from the app's`);
        const work = await post(r.workBase, c.path, sample.token, sample.body);
        if (work !== again) console.log(`${c.name}: the required-work floor's reply differs from the app's`);
      }
      runnable.push(c);
    }
    const results = new Map<Case, { app: Figures; bare: Figures; floor?: Figures; work?: Figures }[]>();
    for (let run = 0; run < RUNS; run++) {
      for (const c of runnable) {
        await c.before?.();
        await measure(r.base, c.path, c, 1); // warm-up, not counted
        const bare = await measure(
          r.bareBase,
          '/bare',
          { ...c, perConnection: undefined, bodies: [{ user_id: '1' }], good: isKey1 },
          SECONDS,
        );
        let app: Figures;
        let floor: Figures | undefined;
        let work: Figures | undefined;
        if (c.floor) {
          await measure(r.bareBase, c.floor, c, 1); // warm-up, not counted
          await measure(r.workBase, c.path, c, 1);
          ({ app, floor, work } = await interleaved(r, { ...c, floor: c.floor }, SECONDS));
        } else {
          await c.before?.();
          app = await measure(r.base, c.path, c, SECONDS);
        }
        results.set(c, [...(results.get(c) ?? []), { app, bare, floor, work }]);
      }
    }
    console.log(
      `${'path'.padEnd(28)}${pad('conns', 6)}${pad('app/s', 8)}${pad('p99 ms', 8)}${pad('bare/s', 8)}${pad('floor/s', 9)}` +
        `${pad('work/s', 8)}${pad('app/bare', 10)}${pad('spread', 13)}${pad('app/floor', 11)}${pad('spread', 13)}` +
        `${pad('app/work', 10)}${pad('spread', 13)}${pad('bad', 6)}`,
    );
    for (const c of runnable) {
      const rs = results.get(c)!;
      const toBare = rs.map((x) => x.app.rps / x.bare.rps);
      const withFloor = rs.filter((x) => x.floor && x.work);
      const toFloor = withFloor.map((x) => x.app.rps / x.floor!.rps);
      const toWork = withFloor.map((x) => x.app.rps / x.work!.rps);
      const rate = (xs: number[]) => (xs.length ? Math.round(median(xs)) : '-');
      const ratio = (xs: number[]) => (xs.length ? median(xs).toFixed(3) : '-');
      const range = (xs: number[]) => (xs.length ? spread(xs, 3) : '-');
      console.log(
        `${c.name.padEnd(28)}${pad(c.connections, 6)}${pad(Math.round(median(rs.map((x) => x.app.rps))), 8)}` +
          `${pad(median(rs.map((x) => x.app.p99)), 8)}${pad(Math.round(median(rs.map((x) => x.bare.rps))), 8)}` +
          `${pad(rate(withFloor.map((x) => x.floor!.rps)), 9)}${pad(rate(withFloor.map((x) => x.work!.rps)), 8)}` +
          `${pad(median(toBare).toFixed(3), 10)}${pad(spread(toBare, 3), 13)}` +
          `${pad(ratio(toFloor), 11)}${pad(range(toFloor), 13)}${pad(ratio(toWork), 10)}${pad(range(toWork), 13)}` +
          `${pad(
            rs.reduce((n, x) => n + x.app.bad, 0),
            6,
          )}`,
      );
    }
    printBadSamples();
    console.log(`load at the end: ${load()}`);
  } finally {
    await stopServer(child);
    await dropDatabase();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The list paths on WORKERS processes against the one-process bare route, then a mixed load. */
async function benchWorkers(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-workers-'));
  let child: ChildProcess | undefined;
  try {
    await freshDatabase('workers');
    const server = await startServer(dataDir, WORKERS);
    child = server.child;
    const r = server.ready;
    console.log(
      `workers bench: WORKERS=${WORKERS}, ${DIALECT}, ${SECONDS} s per phase, ${RUNS} runs; load ${load()}`,
    );
    const all = cases(r, child, 'catalogue');
    // BENCH_PATHS filters these too ("-" leaves only the mixed load).
    const lists = all
      .filter((c) => !c.name.startsWith('AddProductToCart') && !c.name.startsWith('IsActive'))
      .filter((c) => new RegExp(process.env.BENCH_PATHS ?? '').test(c.name));
    console.log(
      `${'path'.padEnd(28)}${pad('conns', 6)}${pad('app/s', 8)}${pad('bare/s', 8)}${pad('app/bare', 10)}${pad('spread', 13)}`,
    );
    for (const c of lists) {
      const toBare: number[] = [];
      const apps: number[] = [];
      const bares: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await measure(r.base, c.path, c, 1);
        const bare = await measure(
          r.bareBase,
          '/bare',
          { ...c, bodies: [{ user_id: '1' }], good: isKey1 },
          SECONDS,
        );
        const app = await measure(r.base, c.path, c, SECONDS);
        toBare.push(app.rps / bare.rps);
        apps.push(app.rps);
        bares.push(bare.rps);
      }
      console.log(
        `${c.name.padEnd(28)}${pad(c.connections, 6)}${pad(Math.round(median(apps)), 8)}${pad(Math.round(median(bares)), 8)}` +
          `${pad(median(toBare).toFixed(3), 10)}${pad(spread(toBare, 3), 13)}`,
      );
    }

    // Mixed: reads, cart writes and placements at once, from every worker.
    const [orders] = cases(r, child, 'orders');
    const cart = all.find((c) => c.name === 'AddProductToCart')!;
    const mixed = [all[0], cart, orders];
    const figures = await Promise.all(mixed.map((c) => measure(r.base, c.path, c, SECONDS * 2)));
    console.log(`mixed load, ${SECONDS * 2} s:`);
    mixed.forEach((c, i) =>
      console.log(
        `  ${c.name.padEnd(28)}${pad(Math.round(figures[i].rps), 7)} /s  p99 ${pad(figures[i].p99, 5)} ms  failed ${figures[i].bad}`,
      ),
    );
    printBadSamples();
    console.log(`load at the end: ${load()}`);
  } finally {
    await stopServer(child);
    await dropDatabase();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Placement by the order customers on one instance of the app and on two (two processes, each
 * with its own port and connections, the customers split between them), in alternating
 * one-second slices as the floors are: once with every customer ordering the same product (its
 * stock row is then every placement's), once with a product each.
 */
async function benchInstances(products: 'one' | 'each'): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-instances-'));
  let child: ChildProcess | undefined;
  try {
    await freshDatabase('instances');
    // Four groups of customers, used in turn, so that a slice never meets the placements still
    // running from the one before it with the same carts.
    const customers = 50;
    const server = await startServer(dataDir, 2, {
      BENCH_OWN_PORTS: '1',
      BENCH_CUSTOMERS: String(customers * 4),
      BENCH_STOCKED: products === 'one' ? '1' : String(customers * 4),
    });
    child = server.child;
    const r = server.ready;
    const [placement] = cases(r, child, 'orders');
    const half = customers / 2;
    const group = (from: number, count: number): Case => ({
      ...placement,
      connections: count,
      perConnection: (i) => placement.perConnection!(from + i),
    });
    let turn = 0;
    const one = () => measure(r.instances[0], placement.path, group((turn++ % 2) * customers, customers), 1);
    const two = async (): Promise<Figures> => {
      const from = (2 + (turn++ % 2)) * customers;
      const [a, b] = await Promise.all([
        measure(r.instances[0], placement.path, group(from, half), 1),
        measure(r.instances[1], placement.path, group(from + half, half), 1),
      ]);
      return {
        rps: a.rps + b.rps,
        p99: Math.max(a.p99, b.p99),
        bad: a.bad + b.bad,
        done: a.done + b.done,
        seconds: Math.max(a.seconds, b.seconds),
      };
    };
    console.log(
      `instances bench: AddNewOrder ${customers} customers, ${products === 'one' ? 'one product for all' : 'a product each'}, ` +
        `${DIALECT}, one instance against two, ${SECONDS} s a side, ` +
        `${RUNS} runs; load ${load()}`,
    );
    console.log(
      `${'run'.padEnd(6)}${pad('one/s', 8)}${pad('p99 ms', 8)}${pad('two/s', 8)}${pad('p99 ms', 8)}${pad('two/one', 9)}${pad('bad', 6)}`,
    );
    await one(); // warm-up, not counted
    await two();
    const ratios: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const sides = { one: [] as Figures[], two: [] as Figures[] };
      for (let i = 0; i < SECONDS * 2; i++) {
        const side = i % 4 === 0 || i % 4 === 3 ? 'one' : 'two';
        sides[side].push(side === 'one' ? await one() : await two());
      }
      const rate = (xs: Figures[]) =>
        xs.reduce((t, x) => t + x.done, 0) / xs.reduce((t, x) => t + x.seconds, 0);
      const p99 = (xs: Figures[]) => Math.max(...xs.map((x) => x.p99));
      const bad = [...sides.one, ...sides.two].reduce((t, x) => t + x.bad, 0);
      ratios.push(rate(sides.two) / rate(sides.one));
      console.log(
        `${String(run + 1).padEnd(6)}${pad(Math.round(rate(sides.one)), 8)}${pad(p99(sides.one), 8)}` +
          `${pad(Math.round(rate(sides.two)), 8)}${pad(p99(sides.two), 8)}${pad(ratios.at(-1)!.toFixed(3), 9)}${pad(bad, 6)}`,
      );
    }
    console.log(`two/one median ${median(ratios).toFixed(3)} (spread ${spread(ratios, 3)})`);
    printBadSamples();
    console.log(`load at the end: ${load()}`);
  } finally {
    await stopServer(child);
    await dropDatabase();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const only = process.argv[2];
if (!only || only === 'catalogue') await benchPaths('catalogue');
if (!only || only === 'orders') await benchPaths('orders');
if (!only || only === 'workers') await benchWorkers();
if (only === 'instances') {
  await benchInstances('one');
  await benchInstances('each');
}
