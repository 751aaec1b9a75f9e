// WORKERS=3: three server processes on one port, writing the same SQLite file at once. Every cart
// write and placement succeeds (no SQLITE_BUSY) and stock is taken exactly once per unit ordered.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, prepareDatabase } from './app.js';
import { loadConfig, serverRoot } from './config.js';
import { addAccount, type Reply } from './test/helpers.js';
import { branchDayAhead, freePort, sendForm } from './test/processes.js';
import { addProduct, checkoutBody, stockOf } from './test/orders-fixture.js';
import { WorkerRestarts } from './workers.js';

// Made when the tests run: a run on PostgreSQL skips them, and their hooks with them.
let dataDir = '';
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'qirvano-workers-'));
});
/**
 * Held outside the test so that afterAll can still stop the server when an expectation throws
 * halfway.
 */
let child: ChildProcess | undefined;

afterAll(async () => {
  if (child && child.exitCode === null) {
    // The exit listener is attached before the signal is sent, so the event cannot be missed. The
    // folder is removed only after the exit, because the server keeps its database there.
    const ended = once(child, 'exit');
    child.kill('SIGTERM');
    await ended;
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe.skipIf(!!process.env.DATABASE_URL)('WORKERS on SQLite', () => {
  it(
    'writes from three processes at once all succeed, and stock moves once per unit',
    { timeout: 90_000 },
    async () => {
      // The same DATA_DIR goes to the spawned server below, so the accounts and products added
      // here are the ones its workers read.
      const config = { ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'silent' as const };
      const prep = await buildApp(config);
      await prepareDatabase(prep);
      const people = [];
      for (let i = 0; i < 12; i++)
        people.push(await addAccount(prep.db, { lang: 'en', phone: `01566${String(i).padStart(5, '0')}` }));
      const flour = await addProduct(prep.db, { stock: 1000 });
      const sugar = await addProduct(prep.db, { stock: 1000 });
      await prep.close();

      const port = await freePort();
      child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverRoot,
        env: {
          ...process.env,
          DATABASE_URL: '',
          DATA_DIR: dataDir,
          PORT: String(port),
          WORKERS: '3',
          LOG_LEVEL: 'warn',
        },
        stdio: 'ignore',
      });
      const url = `http://127.0.0.1:${port}`;
      // A refused connection counts as "not up yet" and is tried again. A server that has exited
      // ends the loop with an error instead of leaving it to run into the test's timeout.
      for (;;) {
        if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
        const up = await fetch(`${url}/api/v1/GetSetting`, { method: 'POST', body: '' }).then(
          (r) => r.status === 200,
          () => false,
        );
        if (up) break;
        await new Promise((r) => setTimeout(r, 50));
      }

      // Each customer sets its cart ten times over (the last quantities stay), then orders it.
      const day = branchDayAhead(3);
      // The 12 customers run at the same time, but each awaits its own requests in turn. So the
      // cart holds the quantities of n = 10 when the order is placed, and the writes of different
      // customers still collide.
      const replies = await Promise.all(
        people.map(async (p, i) => {
          const out: Reply[] = [];
          for (let n = 1; n <= 10; n++)
            out.push(
              await sendForm(
                url,
                '/api/v1/AddProductToCart',
                {
                  user_id: p.account.id,
                  products: `[{id: ${flour.id}, qty: ${n}}, {id: ${sugar.id}, qty: ${(i % 3) + 1}}]`,
                  lang: 'en',
                },
                p.token,
              ),
            );
          out.push(
            await sendForm(
              url,
              '/api/v1/AddNewOrder',
              checkoutBody(p.account.id, { delivary_time: day }),
              p.token,
            ),
          );
          return out;
        }),
      );
      // 12 customers with 10 cart writes and one order each give 132 replies; a failing one is
      // printed whole.
      for (const r of replies.flat()) expect(r.key, JSON.stringify(r)).toBe(1);

      const after = await buildApp(config);
      try {
        // Only the last cart quantity is ordered: 10 for each of 12 customers, so 1000 - 120 = 880
        // are left. A cart that added up its writes would take far more.
        expect(await stockOf(after.db, flour.id)).toBe(1000 - 10 * people.length);
        // The quantities run 1, 2, 3 and repeat, so 12 customers take 4 * 6 = 24 and 976 are left.
        expect(await stockOf(after.db, sugar.id)).toBe(1000 - people.reduce((n, _, i) => n + (i % 3) + 1, 0));
      } finally {
        await after.close();
      }
    },
  );
});

/** The server's worker processes, as the kernel lists the primary's children. */
function workerPids(primary: ChildProcess): number[] {
  try {
    const text = readFileSync(`/proc/${primary.pid}/task/${primary.pid}/children`, 'utf8');
    // The list ends in a space, which splits off an empty string. Unfiltered it would become pid
    // 0, and a signal sent to 0 reaches the caller's whole process group.
    return text.split(/\s+/).filter(Boolean).map(Number);
  } catch {
    // The file cannot be read once the primary is gone, nor on a system without this /proc entry;
    // both count as no workers.
    return [];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('worker restarts', () => {
  // Each row gives the deaths in order, as whether the worker had listened and the time in ms, and
  // the wait expected after each. In the first row all eight fall within 5 s: with 2 workers the
  // first two wait 0, the third 100, and the eighth would wait 3200 but is capped at 2000. In the
  // 20 s row the death at 60,000 drops the one at 0, so the count stays at 3 and the wait at 1000.
  it.each<[string, [listened: boolean, at: number][], (number | 'stop')[]]>([
    [
      'workers that came up are replaced however many die, waiting a little when they die fast',
      Array.from({ length: 8 }, (_, i) => [true, i * 500] as [boolean, number]),
      [0, 0, 100, 200, 400, 800, 1600, 2000],
    ],
    [
      'the wait ends when deaths slow down',
      [
        [true, 0],
        [true, 100],
        [true, 200],
        [true, 10_000],
      ],
      [0, 0, 100, 0],
    ],
    [
      'workers that die before they listen wait longer each time, then stop the server',
      Array.from({ length: 6 }, (_, i) => [false, i * 1000] as [boolean, number]),
      [250, 500, 1000, 2000, 4000, 'stop'],
    ],
    [
      'start deaths spread beyond the window never add up',
      Array.from({ length: 8 }, (_, i) => [false, i * 20_000] as [boolean, number]),
      [250, 500, 1000, 1000, 1000, 1000, 1000, 1000],
    ],
    [
      'deaths of workers that came up never count towards a crash loop',
      [
        ...Array.from({ length: 20 }, (_, i) => [true, i * 100] as [boolean, number]),
        [false, 2100],
        [false, 2200],
      ],
      [0, 0, 100, 200, 400, 800, 1600, ...Array<number>(13).fill(2000), 250, 500],
    ],
  ])('%s', (_case, deaths, expected) => {
    // WORKERS=2, a window of 60 s: a crash loop is 6 start deaths within it.
    const restarts = new WorkerRestarts(2, 60_000);
    expect(
      deaths.map(([listened, at]) => {
        // One instance takes the whole row, since each answer depends on the deaths recorded
        // before it. The times are passed in, so no real waiting is needed.
        const r = restarts.onDeath(listened, at);
        return r.stop ? 'stop' : r.delayMs;
      }),
    ).toEqual(expected);
  });
});

describe.skipIf(!!process.env.DATABASE_URL)('WORKERS restarts', () => {
  const started: { child: ChildProcess; dir: string }[] = [];
  afterAll(async () => {
    for (const { child: c, dir } of started) {
      // A process ended by a signal keeps a null exitCode and has signalCode set instead. Without
      // the second check this would wait for an exit event that has already fired.
      if (c.exitCode === null && c.signalCode === null) {
        const ended = once(c, 'exit');
        c.kill('SIGTERM');
        await ended;
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });

  async function startServer(window?: string) {
    const dir = mkdtempSync(join(tmpdir(), 'qirvano-restarts-'));
    const port = await freePort();
    let output = '';
    // Workers that logged that they listen.
    const up = new Set<number>();
    const primary = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        DATABASE_URL: '',
        DATA_DIR: dir,
        APP_DIST: join(dir, 'none'),
        PORT: String(port),
        WORKERS: '2',
        ...(window ? { WORKER_CRASH_WINDOW: window } : {}),
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let partial = '';
    primary.stdout?.on('data', (d: Buffer) => {
      output += d;
      // A chunk can end in the middle of a log line. The last piece is held back and put before
      // the next chunk, so only whole lines reach JSON.parse.
      const lines = (partial + d.toString()).split('\n');
      partial = lines.pop()!;
      for (const line of lines) {
        const entry = /^\{/.test(line) ? (JSON.parse(line) as { msg?: string; pid?: number }) : {};
        if (entry.msg?.startsWith('Server listening at') && entry.pid) up.add(entry.pid);
      }
    });
    primary.stderr?.on('data', (d) => (output += d));
    // Registered before the wait below, so a server that never comes up is still stopped and its
    // folder removed.
    started.push({ child: primary, dir });
    const url = `http://127.0.0.1:${port}`;
    const answers = () =>
      fetch(`${url}/api/v1/GetSetting`, { method: 'POST', body: '' }).then(
        (r) => r.status === 200,
        () => false,
      );
    for (;;) {
      if (primary.exitCode !== null) throw new Error(`server exited:\n${output}`);
      // One worker is enough to answer a request, so the number of children is checked as well.
      if (workerPids(primary).length === 2 && (await answers())) break;
      await sleep(50);
    }
    // `output` is handed out as a function because the string is replaced as it grows; `up` is one
    // Set that keeps filling.
    return { primary, answers, up, output: () => output };
  }

  /** Kills a live worker that has come up (logged that it listens); returns its pid. */
  async function killAListeningWorker(server: Awaited<ReturnType<typeof startServer>>): Promise<number> {
    for (;;) {
      if (server.primary.exitCode !== null) throw new Error(`server exited:\n${server.output()}`);
      const pid = workerPids(server.primary).find((p) => server.up.has(p));
      if (pid) {
        // The killed pid may stay listed for a moment; taking it out of `up` keeps the next call
        // from choosing it again.
        server.up.delete(pid);
        process.kill(pid, 'SIGKILL');
        return pid;
      }
      await sleep(20);
    }
  }

  it(
    'workers that came up are always replaced: 25 killed 1.5 s apart, and the server still serves',
    { timeout: 120_000 },
    async () => {
      // The default window, in which 6 deaths of any kind used to stop the server.
      const server = await startServer();
      // At 1.5 s apart, at most four deaths fall within FAST_DEATHS_MS, which by WorkerRestarts
      // makes a wait of 200 ms at most.
      for (let i = 0; i < 25; i++) {
        await killAListeningWorker(server);
        await sleep(1500);
      }
      expect(server.primary.exitCode, server.output()).toBeNull();
      // The last kills may leave no worker listening for a moment, so the server gets up to 30 s
      // to answer.
      const deadline = Date.now() + 30_000;
      while (!(await server.answers()) && Date.now() < deadline) await sleep(100);
      expect(await server.answers()).toBe(true);
      expect(server.output()).not.toContain('keep ending');
    },
  );

  it('workers that die before they listen stop the server', { timeout: 60_000 }, async () => {
    const server = await startServer('30');
    // Listened for before the first kill, so an exit during the loop is not lost.
    const ended = once(server.primary, 'exit');
    const first = workerPids(server.primary);
    const killed = new Set<number>();
    // Every new worker is killed as soon as it exists, before it can listen.
    while (server.primary.exitCode === null && killed.size < 40) {
      for (const pid of workerPids(server.primary)) {
        // A killed worker can still be listed on the next pass and must not be counted twice.
        if (killed.has(pid)) continue;
        killed.add(pid);
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      await sleep(5);
    }
    // The waits between start deaths add up to 250 + 500 + 1000 + 2000 + 4000 = 7750 ms. If the
    // server has not exited 20 s after the loop, the text takes the place of the exit code and
    // shows up in the failed expectation.
    const [code] = await Promise.race([ended, sleep(20_000).then(() => ['still running'])]);
    expect(code, server.output()).toBe(1);
    expect(server.output()).toContain('workers keep ending');
    // The two that came up, then the six that never did.
    expect(killed.size - first.length).toBeLessThanOrEqual(7);
  });
});
