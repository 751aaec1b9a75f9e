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

// Made when the tests run: a run on PostgreSQL skips them, and their hooks with them.
let dataDir = '';
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'qirvano-workers-'));
});
let child: ChildProcess | undefined;

afterAll(async () => {
  if (child && child.exitCode === null) {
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
      for (const r of replies.flat()) expect(r.key, JSON.stringify(r)).toBe(1);

      const after = await buildApp(config);
      try {
        expect(await stockOf(after.db, flour.id)).toBe(1000 - 10 * people.length);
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
    return text.split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!!process.env.DATABASE_URL)('WORKERS restarts', () => {
  const started: { child: ChildProcess; dir: string }[] = [];
  afterAll(async () => {
    for (const { child: c, dir } of started) {
      if (c.exitCode === null && c.signalCode === null) {
        const ended = once(c, 'exit');
        c.kill('SIGTERM');
        await ended;
      }
      rmSync(dir, { recursive: true, force: true });
    }
  });

  async function startServer(window: string) {
    const dir = mkdtempSync(join(tmpdir(), 'qirvano-restarts-'));
    const port = await freePort();
    let output = '';
    const primary = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        DATABASE_URL: '',
        DATA_DIR: dir,
        APP_DIST: join(dir, 'none'),
        PORT: String(port),
        WORKERS: '2',
        WORKER_CRASH_WINDOW: window,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    primary.stdout?.on('data', (d) => (output += d));
    primary.stderr?.on('data', (d) => (output += d));
    started.push({ child: primary, dir });
    const url = `http://127.0.0.1:${port}`;
    const answers = () =>
      fetch(`${url}/api/v1/GetSetting`, { method: 'POST', body: '' }).then(
        (r) => r.status === 200,
        () => false,
      );
    for (;;) {
      if (primary.exitCode !== null) throw new Error(`server exited:\n${output}`);
      if (workerPids(primary).length === 2 && (await answers())) break;
      await sleep(50);
    }
    return { primary, answers, output: () => output };
  }

  /** Kills one live worker; returns its pid. */
  async function killAWorker(primary: ChildProcess): Promise<number> {
    for (;;) {
      if (primary.exitCode !== null) throw new Error(`server exited with ${primary.exitCode}`);
      const [pid] = workerPids(primary);
      if (pid) {
        process.kill(pid, 'SIGKILL');
        return pid;
      }
      await sleep(20);
    }
  }

  it('deaths spread over time never stop the server, however many', { timeout: 90_000 }, async () => {
    const server = await startServer('0.5');
    // More deaths than any whole-life count would allow, about one per window.
    for (let i = 0; i < 24; i++) {
      await killAWorker(server.primary);
      await sleep(500);
    }
    expect(server.primary.exitCode, server.output()).toBeNull();
    const deadline = Date.now() + 30_000;
    while (!(await server.answers()) && Date.now() < deadline) await sleep(100);
    expect(await server.answers()).toBe(true);
    expect(server.output()).not.toContain('keep ending');
  });

  it('a crash loop stops the server', { timeout: 60_000 }, async () => {
    const server = await startServer('30');
    const ended = once(server.primary, 'exit');
    const killed = new Set<number>();
    // Workers dying as fast as they start: six deaths within the window.
    while (killed.size < 6 && server.primary.exitCode === null) {
      const pid = await killAWorker(server.primary);
      killed.add(pid);
      while (workerPids(server.primary).includes(pid)) await sleep(10);
    }
    const [code] = await Promise.race([ended, sleep(10_000).then(() => ['still running'])]);
    expect(code, server.output()).toBe(1);
    expect(server.output()).toContain('workers keep ending');
    expect(killed.size).toBe(6);
  });
});
