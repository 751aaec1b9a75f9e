// The providers' poll at its real pace: PROVIDERS (default 100) provider accounts of branch 6, each
// asking "/api/v1/GetNewOrder" every 5 seconds (one request at a time, as the app's home does) at
// its own phase, with WAITING (default 500) waiting orders, for BENCH_SECONDS (default 60). Prints
// the requests per second served and the latency percentiles of the path under that load; then the
// same path at saturation (closed loop) for comparison. Loopback, SQLite (or DATABASE_URL), the load
// from this process.
//
//   npx tsx bench/provider-poll.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, prepareDatabase } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { issueToken } from '../src/auth/tokens.js';
import { loadConfig } from '../src/config.js';
import { nowIso } from '../src/db/index.js';
import { insertAccount } from '../src/repos/accounts.js';
import { addProducts, insertOrder } from '../src/test/provider-fixture.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const PROVIDERS = Number(process.env.PROVIDERS ?? 100);
const WAITING = Number(process.env.WAITING ?? 500);
const INTERVAL_MS = 5000;

const agent = new Agent({ keepAlive: true, maxSockets: 512 });

function poll(base: string, token: string): Promise<{ ms: number; ok: boolean; orders: number }> {
  const body = 'fk_branch=6';
  const url = new URL(base + '/api/v1/GetNewOrder');
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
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
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          resolve({ ms: performance.now() - t0, ok: reply.key === 1, orders: reply.newOrders?.length ?? -1 });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-poll-'));
  const app = await buildApp({
    ...loadConfig({ DATABASE_URL: process.env.DATABASE_URL }),
    dataDir,
    appDist: join(dataDir, 'no-app'),
    logLevel: 'silent' as const,
  });
  try {
    await prepareDatabase(app);
    const db = app.db;
    const [product] = await addProducts(db, 6);
    const passwordHash = await hashPassword('bench-secret');
    const account = async (type_user: 1 | 2, n: number) => {
      const a = await insertAccount(db, {
        branch_id: 6,
        type_user,
        phone: `0198${type_user}${String(n).padStart(6, '0')}`,
        password_hash: passwordHash,
        user_name: `Poll bench ${n}`,
        email: null,
        img: null,
        licence_img: null,
        national_img: null,
        lang: 'en',
        activated: 1,
        created_at: nowIso(),
      });
      return { account: a, token: await issueToken(db, a.id) };
    };
    const customer = await account(1, 0);
    const providers: Awaited<ReturnType<typeof account>>[] = [];
    for (let i = 0; i < PROVIDERS; i++) providers.push(await account(2, i));
    // Only the bench's own waiting orders.
    await db.updateTable('customer_order').set({ type: 3 }).where('type', '=', 1).execute();
    for (let i = 0; i < WAITING; i++)
      await insertOrder(db, { customerId: customer.account.id, lines: [{ product, qty: 1 + (i % 3) }] });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const check = await poll(base, providers[0].token);
    if (!check.ok || check.orders !== WAITING) throw new Error(`GetNewOrder gave ${check.orders} orders`);

    // Bytes of one poll's reply (status line, headers and body), as a browser and as a bare client ask.
    const wire: string[] = [];
    for (const accept of [undefined, 'gzip', 'gzip, deflate, br, zstd']) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/GetNewOrder',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${providers[0].token}`,
          ...(accept ? { 'accept-encoding': accept } : {}),
        },
        payload: 'fk_branch=6',
      });
      const head = Object.entries(res.headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 17);
      wire.push(
        `${accept ?? 'no Accept-Encoding'}: ${head + res.rawPayload.length} B (body ${res.rawPayload.length} B${res.headers['content-encoding'] ? `, ${res.headers['content-encoding']}` : ''})`,
      );
    }
    console.log(`  one poll's reply with ${WAITING} waiting: ${wire.join('; ')}`);

    // Paced: each provider at its own phase, every 5 s, never two of its own at once.
    const latencies: number[] = [];
    let failed = 0;
    const end = performance.now() + SECONDS * 1000;
    const t0 = performance.now();
    await Promise.all(
      providers.map(async (p, i) => {
        await new Promise((r) => setTimeout(r, (i * INTERVAL_MS) / PROVIDERS));
        let next = performance.now();
        while (next < end) {
          const r = await poll(base, p.token);
          if (r.ok) latencies.push(r.ms);
          else failed++;
          next += INTERVAL_MS;
          const wait = next - performance.now();
          if (wait > 0) await new Promise((res) => setTimeout(res, wait));
        }
      }),
    );
    const elapsed = (performance.now() - t0) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(
      `provider poll bench: ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}, loopback, ${PROVIDERS} providers every ${INTERVAL_MS / 1000} s, ${WAITING} waiting orders, ${elapsed.toFixed(1)} s`,
    );
    console.log(
      `  paced: ${(latencies.length / elapsed).toFixed(1)} GetNewOrder/s served, ${failed} refused; latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies[latencies.length - 1].toFixed(1)} ms`,
    );

    // Saturation, for comparison: 10 clients back to back for 5 s.
    const sat: number[] = [];
    const satEnd = performance.now() + 5000;
    const s0 = performance.now();
    await Promise.all(
      Array.from({ length: 10 }, async (_, w) => {
        while (performance.now() < satEnd) sat.push((await poll(base, providers[w].token)).ms);
      }),
    );
    sat.sort((a, b) => a - b);
    console.log(
      `  saturated (10 clients back to back): ${(sat.length / ((performance.now() - s0) / 1000)).toFixed(0)} GetNewOrder/s, p99 ${percentile(sat, 99).toFixed(1)} ms`,
    );
  } finally {
    agent.destroy();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
