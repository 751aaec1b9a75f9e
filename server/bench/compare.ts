// Two bench servers side by side, each a process of its own pinned to its own core, with the load
// from this process on a third: their app path and their floor loaded in turn in one-second slices
// (A, B, floor of A, floor of B, then the other way round), for COMPARE_ROUNDS rounds. A pair gives
// each side's app ÷ floor and the servers' CPU time per request; the sides swap cores from one pair
// to the next, and the end gives the mean difference of B's ratio from A's with its standard error.
//
// This tree against itself shows how far two processes of the same code differ here; against
// another checkout (its node_modules in place) it measures a change.
//
//   npx tsx bench/compare.ts                                   (A and B: this tree)
//   COMPARE_WITH=/path/to/checkout npx tsx bench/compare.ts    (A: that checkout, B: this tree)
//   COMPARE_PATH=GetProductInCategory COMPARE_PAIRS=8 COMPARE_ROUNDS=6 COMPARE_CORES=4,6,10
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { BenchServerReady } from './server.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const other = process.env.COMPARE_WITH?.trim();
const PATH = process.env.COMPARE_PATH ?? 'IsActiveUser';
const PAIRS = Number(process.env.COMPARE_PAIRS ?? 4);
const ROUNDS = Number(process.env.COMPARE_ROUNDS ?? 6);
const [CORE_1, CORE_2, CORE_LOAD] = (process.env.COMPARE_CORES ?? '4,6,10').split(',');
const sides = {
  A: other ? join(other, 'server', 'bench', 'server.ts') : join(here, 'server.ts'),
  B: join(here, 'server.ts'),
};

const bodies: Record<string, (r: BenchServerReady) => Record<string, string>> = {
  IsActiveUser: (r) => ({ user_id: String(r.userId) }),
  GetProductInCategory: (r) => ({
    user_id: String(r.userId),
    categoryId: String(r.categoryId),
    page_number: '1',
    lang: 'en',
  }),
  GetGuestProductList: () => ({ page_number: '1', fk_branch: '6', lang: 'en' }),
};
if (!bodies[PATH]) throw new Error(`COMPARE_PATH: one of ${Object.keys(bodies).join(', ')}`);

const pin = (pid: number, core: string) => execFileSync('taskset', ['-a', '-pc', core, String(pid)]);

interface Side {
  child: ChildProcess;
  ready: BenchServerReady;
  dataDir: string;
}

async function start(file: string, core: string): Promise<Side> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-compare-'));
  const child = fork(file, [], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'info',
      SEED_BENCH_PRODUCTS: '10000',
      PUBLIC_URL: 'http://bench.invalid',
      BENCH_WORKERS: '1',
      BENCH_CUSTOMERS: '2',
      BENCH_WAITING: '2',
    },
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const ready = await new Promise<BenchServerReady>((resolve, reject) => {
    child.once('message', (m) => resolve(m as BenchServerReady));
    child.once('exit', (code) => reject(new Error(`bench server ended with code ${code}`)));
  });
  // Pinned once started, threads and all: the seeding ran on any core.
  pin(child.pid!, core);
  return { child, ready, dataDir };
}

async function stop(side: Side): Promise<void> {
  if (side.child.exitCode === null) {
    const exited = new Promise((resolve) => side.child.once('exit', resolve));
    side.child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    if (side.child.exitCode === null) side.child.kill('SIGKILL');
  }
  rmSync(side.dataDir, { recursive: true, force: true });
}

/** User plus system time of a process so far, in clock ticks (10 ms). */
function cpuTicks(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

interface Tally {
  replies: number;
  seconds: number;
  ticks: number;
}

async function slice(side: Side, floor: boolean, tally: Tally): Promise<void> {
  const r = side.ready;
  const before = cpuTicks(side.child.pid!);
  const result = await autocannon({
    url: floor ? r.bareBase : r.base,
    connections: 10,
    duration: 1,
    requests: [
      {
        method: 'POST',
        path: floor ? `/floor/${PATH}` : `/api/v1/${PATH}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${r.token}` },
        body: new URLSearchParams(bodies[PATH](r)).toString(),
      },
    ],
  });
  tally.ticks += cpuTicks(side.child.pid!) - before;
  tally.replies += result.requests.total;
  tally.seconds += result.duration;
}

const rate = (t: Tally) => t.replies / t.seconds;
const cpuMicros = (t: Tally) => (t.ticks * 10_000) / t.replies;

async function pair(swap: boolean): Promise<{ a: number; b: number }> {
  const a = await start(sides.A, swap ? CORE_2 : CORE_1);
  const b = await start(sides.B, swap ? CORE_1 : CORE_2);
  try {
    const tallies = () => ({
      app: { replies: 0, seconds: 0, ticks: 0 },
      floor: { replies: 0, seconds: 0, ticks: 0 },
    });
    const ta = tallies();
    const tb = tallies();
    const warm = tallies();
    for (const s of [a, b]) {
      await slice(s, false, warm.app);
      await slice(s, true, warm.floor);
    }
    const order: [Side, boolean, Tally][] = [
      [a, false, ta.app],
      [b, false, tb.app],
      [a, true, ta.floor],
      [b, true, tb.floor],
    ];
    for (let i = 0; i < ROUNDS; i++)
      for (const [s, floor, t] of i % 2 ? [...order].reverse() : order) await slice(s, floor, t);
    const line = (name: string, t: typeof ta) =>
      `${name} app ${rate(t.app).toFixed(0)}/s floor ${rate(t.floor).toFixed(0)}/s ` +
      `app/floor ${(rate(t.app) / rate(t.floor)).toFixed(3)}, CPU ${cpuMicros(t.app).toFixed(1)} µs against ${cpuMicros(t.floor).toFixed(1)}`;
    console.log(`${line('A', ta)} | ${line('B', tb)} | load ${loadavg()[0].toFixed(2)}`);
    return { a: rate(ta.app) / rate(ta.floor), b: rate(tb.app) / rate(tb.floor) };
  } finally {
    await Promise.all([stop(a), stop(b)]);
  }
}

pin(process.pid, CORE_LOAD);
console.log(
  `compare: ${PATH}, A ${other ?? 'this tree'}, B this tree; ${PAIRS} pairs of ${ROUNDS} rounds; cores ${CORE_1}/${CORE_2}, load on ${CORE_LOAD}; load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`,
);
const diffs: number[] = [];
const as: number[] = [];
const bs: number[] = [];
for (let i = 0; i < PAIRS; i++) {
  const { a, b } = await pair(i % 2 === 1);
  as.push(a);
  bs.push(b);
  diffs.push(b - a);
}
const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
const sd = (xs: number[]) => Math.sqrt(xs.reduce((s, x) => s + (x - mean(xs)) ** 2, 0) / (xs.length - 1));
console.log(
  `app/floor: A ${mean(as).toFixed(3)} (${Math.min(...as).toFixed(3)}-${Math.max(...as).toFixed(3)}), ` +
    `B ${mean(bs).toFixed(3)} (${Math.min(...bs).toFixed(3)}-${Math.max(...bs).toFixed(3)}); ` +
    `B - A ${mean(diffs) >= 0 ? '+' : ''}${mean(diffs).toFixed(3)}` +
    (diffs.length > 1 ? ` ± ${(sd(diffs) / Math.sqrt(diffs.length)).toFixed(3)} (standard error)` : ''),
);
process.exit(0);
