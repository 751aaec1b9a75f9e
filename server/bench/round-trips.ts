// The statements one request of each measured path sends to PostgreSQL, for the app and for its
// floor (where it has one), read from the server's log with log_statement switched on for the
// bench's own database only (superuser needed, the log file readable here). A warm-up request
// first, so that statements are already prepared.
//
//   BENCH_DATABASE_URL=postgres://postgres@127.0.0.1:5432/postgres PG_LOG=/path/to/server.log \
//     npx tsx bench/round-trips.ts
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { formatChosenItems } from '../src/lib/chosen-items.js';
import { benchDatabasePrefix } from './databases.js';
import { logSince } from './log-since.js';
import { placementBody } from './placement-body.js';
import type { BenchServerReady } from './server.js';

const url = process.env.BENCH_DATABASE_URL;
const log = process.env.PG_LOG;
if (!url || !log) throw new Error('set BENCH_DATABASE_URL and PG_LOG');

const admin = new pg.Client({ connectionString: url });
await admin.connect();
const name = `${benchDatabasePrefix(url)}_trips_${process.pid}`;
await admin.query(`create database ${name}`);
const dbUrl = new URL(url);
dbUrl.pathname = `/${name}`;
const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-trips-'));
const child = fork(fileURLToPath(new URL('./server.ts', import.meta.url)), [], {
  env: {
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: dbUrl.toString(),
    // The connections ended on purpose are reported at warn.
    LOG_LEVEL: 'error',
    SEED_BENCH_PRODUCTS: '10000',
    PUBLIC_URL: 'http://bench.invalid',
    BENCH_WORKERS: '1',
  },
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
try {
  const r = (await new Promise((resolve) => child.once('message', resolve))) as BenchServerReady;
  const post = async (base: string, path: string, token: string | undefined, body: Record<string, string>) =>
    (
      await fetch(base + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${token ?? 'null'}`,
        },
        body: new URLSearchParams(body).toString(),
      })
    ).text();
  const user_id = String(r.userId);
  const categoryId = String(r.categoryId);
  let qty = 1;
  const buyer = r.orderCustomers[0];
  // Path, token, body, and whether a floor route answers it too.
  const paths: [string, string | undefined, () => Record<string, string>, boolean?][] = [
    ['GetProductInCategory', r.token, () => ({ user_id, categoryId, page_number: '1', lang: 'en' })],
    ['GetGuestProductList', undefined, () => ({ page_number: '1', fk_branch: '6', lang: 'en' })],
    [
      'SearchInProducts',
      r.token,
      () => ({ user_id, searchString: '0123', category_id: categoryId, fk_branch: '6', lang: 'en' }),
    ],
    // A new quantity each time, so that every request writes.
    [
      'AddProductToCart',
      r.token,
      () => ({ user_id, products: formatChosenItems([{ id: r.productIds[0], qty: qty++ }]), lang: 'en' }),
    ],
    ['IsActiveUser', r.token, () => ({ user_id })],
    ['AddNewOrder', buyer.token, () => placementBody(buyer, 0), false],
    ['GetNewOrder', r.providerToken, () => ({ fk_branch: '6' }), false],
  ];
  // Sessions begun from now on log their statements; the ones open already are ended, and the
  // app's and the floor's pools open new ones as they need them.
  await admin.query(`alter database ${name} set log_statement = 'all'`);
  await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [name]);
  for (const [path, token, body, floor = true] of paths) {
    for (const [base, route] of [
      [r.base, `/api/v1/${path}`],
      ...(floor ? [[r.bareBase, `/floor/${path}`]] : []),
    ]) {
      // Twice: a connection ended above may fail the first.
      await post(base, route, token, body()).catch(() => {});
      await post(base, route, token, body());
      const from = statSync(log).size;
      await post(base, route, token, body());
      await new Promise((resolve) => setTimeout(resolve, 200));
      const sent = logSince(log, from)
        .split('\n')
        .filter((l) => /LOG: {2}(statement|execute)/.test(l))
        .map((l) => l.replace(/^.*LOG: {2}/, ''));
      console.log(`${route}: ${sent.length} statements`);
      for (const s of sent) console.log(`    ${s.slice(0, 150)}`);
    }
  }
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  await admin.query(`drop database if exists ${name} with (force)`);
  await admin.end();
  rmSync(dataDir, { recursive: true, force: true });
}
