// What one read costs the server process on PostgreSQL, by the way it is sent: the pool's own
// named query (as the floor sends it), with the pool's checkout timeout, through Kysely (built and
// compiled per call, or compiled text) on the app's wrapped pool, and as the app's hot reads send
// it on that pool.
// Ten loops at once for a few seconds each; prints reads per second and CPU per read.
//
//   BENCH_DATABASE_URL=postgres://postgres@127.0.0.1:5432/postgres taskset -c 4-7 npx tsx bench/pg-query-cost.ts
import { loadavg } from 'node:os';
import { CompiledQuery, Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { NamedReads, namedReadsPool } from '../src/db/prepared.js';

const url = process.env.BENCH_DATABASE_URL;
if (!url) throw new Error('set BENCH_DATABASE_URL');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => (v === null ? null : Number(v));
    return pg.types.getTypeParser(oid, format as never);
  },
};
const pools: pg.Pool[] = [];
const pool = (extra: pg.PoolConfig = {}) => {
  const p = new pg.Pool({ connectionString: url, max: 10, types: types as never, ...extra });
  pools.push(p);
  return p;
};
const TEXT = 'select oid, relname, relnamespace, reltype from pg_class where oid = $1';
const oids = [1259, 1247, 1249, 1255];

async function loop(name: string, read: (i: number) => Promise<unknown>) {
  for (let i = 0; i < 200; i++) await read(i);
  let n = 0;
  const end = performance.now() + SECONDS * 1000;
  const cpu0 = process.cpuUsage();
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (performance.now() < end) await read(n++);
    }),
  );
  const cpu = process.cpuUsage(cpu0);
  console.log(
    `${name.padEnd(40)}${String(Math.round(n / SECONDS)).padStart(8)} /s  CPU ${((cpu.user + cpu.system) / n).toFixed(1).padStart(6)} µs per read`,
  );
}

console.log(
  `load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
const plain = pool();
await loop('pool.query, named', (i) => plain.query({ name: 'x', text: TEXT, values: [oids[i % 4]] }));
const timed = pool({ connectionTimeoutMillis: 10_000 });
await loop('pool.query, named, checkout timeout', (i) =>
  timed.query({ name: 'x', text: TEXT, values: [oids[i % 4]] }),
);
const db = new Kysely<{ pg_class: { oid: number; relname: string; relnamespace: number; reltype: number } }>({
  dialect: new PostgresDialect({ pool: namedReadsPool(pool({ connectionTimeoutMillis: 10_000 })) }),
});
await loop('Kysely, built per read', (i) =>
  db
    .selectFrom('pg_class')
    .select(['oid', 'relname', 'relnamespace', 'reltype'])
    .where('oid', '=', oids[i % 4])
    .executeTakeFirst(),
);
await loop('Kysely, compiled text', (i) => db.executeQuery(CompiledQuery.raw(TEXT, [oids[i % 4]])));
const hotPool = pool({ connectionTimeoutMillis: 10_000 });
const hot = new NamedReads(namedReadsPool(hotPool));
await loop("the app's hot reads (named, wrapped pool)", (i) => hot.one(TEXT.replace('$1', '?'), oids[i % 4]));
console.log(
  `load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
await db.destroy();
await Promise.all([...pools.slice(0, 2), hotPool].map((p) => p.end()));
