// Server bench: the catalogue paths (and the orders bench beside it) against a bare Fastify route
// measured in the same run, printed as requests/s, p99 latency and the ratio to the bare route.
// Loopback only, a temporary data folder, fixed phase lengths; the figures compare paths and runs on
// one machine, they are not a capacity claim.
//
//   npm run bench -w server                 (everything)
//   npm run bench -w server -- catalogue    (or: orders)
//   BENCH_SECONDS=5 BENCH_CONNECTIONS=20 npm run bench -w server
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { BenchServerReady } from './catalogue-server.js';
import { formatChosenItems } from '../src/lib/chosen-items.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const PRODUCTS = 10_000;
/** Start-up (seeding 10,000 products) and each phase together never run longer than this. */
const START_TIMEOUT_MS = 120_000;

const here = fileURLToPath(new URL('.', import.meta.url));

interface Case {
  name: string;
  path: string;
  token?: string;
  /** Bodies sent in turn by each connection (form encoded). */
  bodies: Record<string, string>[];
  /** Whether a reply is the success the path is measured for. */
  good: (body: string) => boolean;
}

interface Figures {
  rps: number;
  p99: number;
  bad: number;
}

const isKey1 = (body: string) => body.startsWith('{"key":1');

function startServer(dataDir: string): Promise<{ child: ChildProcess; ready: BenchServerReady }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    LOG_LEVEL: 'silent',
    SEED_BENCH_PRODUCTS: String(PRODUCTS),
    PUBLIC_URL: '',
  };
  const child = fork(join(here, 'catalogue-server.ts'), [], {
    env,
    execArgv: ['--import', 'tsx'],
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

async function measure(base: string, c: Case, seconds: number): Promise<Figures> {
  let bad = 0;
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    authorization: `Bearer ${c.token ?? 'null'}`,
  };
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 10,
    requests: c.bodies.map((b) => ({
      method: 'POST',
      path: c.path,
      headers,
      body: new URLSearchParams(b).toString(),
      onResponse: (status: number, body: string) => {
        if (status !== 200 || !c.good(body)) bad++;
      },
    })),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    bad: bad + result.errors + result.timeouts,
  };
}

async function post(base: string, c: Case, body: Record<string, string>): Promise<string> {
  const res = await fetch(base + c.path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${c.token ?? 'null'}`,
    },
    body: new URLSearchParams(body).toString(),
  });
  return res.text();
}

const pad = (s: string | number, n: number) => String(s).padStart(n);

async function benchCatalogue(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-catalogue-'));
  let child: ChildProcess | undefined;
  try {
    const started = performance.now();
    const server = await startServer(dataDir);
    child = server.child;
    const r = server.ready;
    console.log(
      `catalogue bench: ${r.products} products in one category, SQLite, ${CONNECTIONS} connections, ` +
        `${SECONDS} s per phase (start-up and seed ${((performance.now() - started) / 1000).toFixed(1)} s)`,
    );
    const user_id = String(r.userId);
    const categoryId = String(r.categoryId);
    const [p1] = r.productIds;
    const cases: Case[] = [
      {
        name: 'GetProductInCategory p1',
        path: '/api/v1/GetProductInCategory',
        token: r.token,
        bodies: [{ user_id, categoryId, page_number: '1', lang: 'en' }],
        good: isKey1,
      },
      {
        name: 'GetProductInCategory p40',
        path: '/api/v1/GetProductInCategory',
        token: r.token,
        bodies: [{ user_id, categoryId, page_number: '40', lang: 'en' }],
        good: isKey1,
      },
      {
        name: 'GetGuestProductList p1',
        path: '/api/v1/GetGuestProductList',
        bodies: [{ page_number: '1', fk_branch: '6', lang: 'en' }],
        good: isKey1,
      },
      {
        name: 'SearchInProducts',
        path: '/api/v1/SearchInProducts',
        token: r.token,
        // Ten matches out of the category's 10,000 names.
        bodies: [
          { user_id, searchString: 'product 0123', category_id: categoryId, fk_branch: '6', lang: 'en' },
        ],
        good: isKey1,
      },
      {
        name: 'AddProductToCart',
        path: '/api/v1/AddProductToCart',
        token: r.token,
        // Alternating quantities, so that every request writes.
        bodies: [1, 2].map((qty) => ({
          user_id,
          products: formatChosenItems([{ id: p1, qty }]),
          lang: 'en',
        })),
        good: isKey1,
      },
      {
        name: 'IsActiveUser',
        path: '/api/v1/IsActiveUser',
        token: r.token,
        bodies: [{ user_id }],
        good: (body) => body === 'true',
      },
    ];
    const bare: Case = { name: 'bare', path: '/bare', bodies: [{ user_id }], good: isKey1 };

    console.log(
      `${'path'.padEnd(26)}${pad('req/s', 9)}${pad('p99 ms', 8)}${pad('bare req/s', 12)}${pad('bare p99', 10)}` +
        `${pad('req/s ratio', 13)}${pad('bad', 6)}`,
    );
    for (const c of cases) {
      // Check the path answers the measured success before timing it.
      const first = await post(r.base, c, c.bodies[0]);
      if (!c.good(first)) {
        const note = first.includes('"key":0') && c.name === 'IsActiveUser' ? ' (path not built yet?)' : '';
        console.log(`${c.name.padEnd(26)}skipped: ${first.slice(0, 120)}${note}`);
        continue;
      }
      await measure(r.base, c, 1); // warm-up, not counted
      const b = await measure(r.bareBase, bare, SECONDS);
      const m = await measure(r.base, c, SECONDS);
      console.log(
        `${c.name.padEnd(26)}${pad(Math.round(m.rps), 9)}${pad(m.p99, 8)}${pad(Math.round(b.rps), 12)}${pad(b.p99, 10)}` +
          `${pad((m.rps / b.rps).toFixed(3), 13)}${pad(m.bad, 6)}`,
      );
    }
  } finally {
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child!.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const only = process.argv[2];
if (!only || only === 'catalogue') await benchCatalogue();
if ((!only || only === 'orders') && existsSync(join(here, 'orders.ts'))) {
  const { benchOrders } = await import('./orders.js');
  console.log('');
  await benchOrders();
}
