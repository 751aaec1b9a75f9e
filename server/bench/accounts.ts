// Accounts bench: the account-active test, which precedes every list load of the app, against a
// bare Fastify route answering the same bytes; and log-in, which is bound by the password hash.
// Loopback only, load from this process: figures compare paths and runs, not capacity.
//
//   npx tsx bench/accounts.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp, prepareDatabase } from '../src/app.js';
import { hashPassword } from '../src/auth/passwords.js';
import { issueToken } from '../src/auth/tokens.js';
import { loadConfig } from '../src/config.js';
import { insertAccount } from '../src/repos/accounts.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
// The limits would answer most of this load with refusals: lift them for the bench.
process.env.RATE_LIMIT_PER_ADDRESS = '1000000000';
process.env.RATE_LIMIT_PER_PHONE = '1000000000';
const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-accounts-'));
const config = { ...loadConfig({}), dataDir, appDist: join(dataDir, 'none'), logLevel: 'silent' as const };
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** Runs one phase; `accepted` tells a wanted answer from a refusal (both are HTTP 200). */
async function run(
  label: string,
  url: string,
  opts: {
    headers?: Record<string, string>;
    body: string;
    connections: number;
    accepted: (body: string) => boolean;
  },
) {
  let wanted = 0;
  let other = 0;
  const r = await autocannon({
    url,
    duration: seconds,
    connections: opts.connections,
    requests: [
      {
        method: 'POST',
        headers: { ...form, ...opts.headers },
        body: opts.body,
        onResponse: (_status, body) => (opts.accepted(body) ? wanted++ : other++),
      },
    ],
  });
  console.log(
    `${label.padEnd(38)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(4)} ms   wanted ${wanted}, other ${other}`,
  );
}

const app = await buildApp(config);
const bare = Fastify();
try {
  await prepareDatabase(app);
  const account = await insertAccount(app.db, {
    branch_id: 6,
    type_user: 1,
    phone: '0109990000',
    password_hash: await hashPassword('bench123'),
    user_name: 'Bench',
    email: null,
    img: null,
    licence_img: null,
    national_img: null,
    lang: 'ar',
    activated: 1,
    created_at: new Date().toISOString(),
  });
  // A token table of some size, so the lookup is not on a near-empty index.
  for (let i = 0; i < 2000; i++) await issueToken(app.db, account.id);
  const token = await issueToken(app.db, account.id);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });

  await bare.register(formbody);
  bare.post('/bare', async (_request, reply) => reply.type('text/plain; charset=utf-8').send('true'));
  const bareOrigin = await bare.listen({ host: '127.0.0.1', port: 0 });

  console.log(`${seconds} s per phase, SQLite, ${config.dataDir}`);
  await run('bare route (10 connections)', `${bareOrigin}/bare`, {
    body: `user_id=${account.id}`,
    connections: 10,
    accepted: (b) => b === 'true',
  });
  await run('IsActiveUser (10 connections)', `${origin}/api/v1/IsActiveUser`, {
    headers: { authorization: `Bearer ${token}` },
    body: `user_id=${account.id}`,
    connections: 10,
    accepted: (b) => b === 'true',
  });
  await run('login, right password (4 connections)', `${origin}/api/v1/login`, {
    body: 'phone=0109990000&password=bench123&fk_branch=6&lang=en',
    connections: 4,
    accepted: (b) => b.includes('"status":true'),
  });
} finally {
  await app.close();
  await bare.close();
  rmSync(dataDir, { recursive: true, force: true });
}
