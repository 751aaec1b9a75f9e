// The server as its own process while its PostgreSQL goes away: connections ended by the database
// fail only the requests that were using them, and the server serves on; a server started before
// its database is reachable waits for it. Runs in the PostgreSQL run of the suite.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../config.js';
import { freePort } from '../test/processes.js';

const baseUrl = process.env.DATABASE_URL?.trim();
const PASSWORD = 'not-for-logs-7c1d';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Server_ {
  url: string;
  child: ChildProcess;
  output: () => string;
  dir: string;
}
const servers: Server_[] = [];

function startServer(databaseUrl: string, env: Record<string, string> = {}): Promise<Server_> {
  return freePort().then((port) => {
    const dir = mkdtempSync(join(tmpdir(), 'qirvano-outage-'));
    let output = '';
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dir,
        APP_DIST: join(dir, 'none'),
        DATABASE_URL: databaseUrl,
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    const server = { url: `http://127.0.0.1:${port}`, child, output: () => output, dir };
    servers.push(server);
    return server;
  });
}

/** A cheap read of the database: the reply, or undefined when nothing answers. */
async function settings(server: Server_, lang = 'en'): Promise<{ key: number; msg?: string } | undefined> {
  try {
    const res = await fetch(`${server.url}/api/v1/GetSetting`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `fk_branch=6&lang=${lang}`,
    });
    return res.status === 200 ? ((await res.json()) as { key: number }) : undefined;
  } catch {
    return undefined;
  }
}

/** Waits until the server has logged `count` failed tries to reach the database, alive all along. */
async function triesLogged(server: Server_, count: number, within: number): Promise<void> {
  const deadline = Date.now() + within;
  const tries = () => server.output().match(/database not reachable/g)?.length ?? 0;
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null) throw new Error(`server exited:\n${server.output()}`);
    if (tries() >= count) return;
    await sleep(100);
  }
  throw new Error(`${tries()} tries logged:\n${server.output()}`);
}

async function answering(server: Server_, within: number): Promise<void> {
  const deadline = Date.now() + within;
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null) throw new Error(`server exited:\n${server.output()}`);
    if ((await settings(server))?.key === 1) return;
    await sleep(100);
  }
  throw new Error(`server did not answer:\n${server.output()}`);
}

describe.skipIf(!baseUrl)('the database going away', () => {
  let admin: pg.Client;
  const databases: string[] = [];

  /** A database of its own, and its address with a password the logs must never show. */
  async function freshDatabase(): Promise<{ name: string; url: URL }> {
    const url = new URL(baseUrl!);
    const name = `${url.pathname.slice(1) || 'qirvano'}_outage_${randomBytes(4).toString('hex')}`;
    await admin.query(`CREATE DATABASE ${name}`);
    databases.push(name);
    url.pathname = `/${name}`;
    url.password = PASSWORD;
    return { name, url };
  }

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
  });

  afterAll(async () => {
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((done) => {
            if (s.child.exitCode !== null || s.child.signalCode !== null) return done();
            s.child.once('exit', () => done());
            s.child.kill('SIGTERM');
          }),
      ),
    );
    for (const s of servers) rmSync(s.dir, { recursive: true, force: true });
    for (const name of databases)
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => {});
    await admin?.end();
  });

  it(
    'connections ended under the server fail only the requests on them, and it serves on',
    { timeout: 90_000 },
    async () => {
      const { name, url } = await freshDatabase();
      const server = await startServer(url.toString());
      await answering(server, 60_000);
      const terminate = () =>
        admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);

      for (let round = 0; round < 3; round++) {
        // Some connections busy, the rest idle in the pool, when the database ends them all.
        const during = Array.from({ length: 12 }, () => settings(server));
        await sleep(5);
        const ended = await terminate();
        expect(ended.rowCount).toBeGreaterThan(0);
        for (const reply of await Promise.all(during))
          expect([{ key: 1 }, { key: 0, msg: 'Something went wrong, please try again' }]).toContainEqual(
            reply?.key === 1 ? { key: 1 } : reply,
          );
        expect(server.child.exitCode, server.output()).toBeNull();
        await answering(server, 10_000);
      }

      // Connections idle in the pool when they are ended are reported by the pool itself; the rounds
      // above may have caught every one busy, so end them once more with the server at rest.
      expect(await settings(server)).toMatchObject({ key: 1 });
      await sleep(50);
      expect((await terminate()).rowCount).toBeGreaterThan(0);
      for (
        let waited = 0;
        waited < 10_000 && !server.output().includes('database connection lost');
        waited += 50
      )
        await sleep(50);
      expect(server.output()).toContain('database connection lost');
      // A request may still meet a connection whose end the pool has not heard yet; it serves again.
      await answering(server, 10_000);
      expect(server.output()).not.toContain(PASSWORD);
    },
  );

  it('a start against a database that does not exist ends, saying so', { timeout: 60_000 }, async () => {
    const url = new URL(baseUrl!);
    url.pathname = `/no_such_database_${randomBytes(4).toString('hex')}`;
    const server = await startServer(url.toString());
    const [code] = await Promise.race([
      new Promise<[number | null]>((r) => server.child.once('exit', (c) => r([c]))),
      sleep(30_000).then(() => ['still running']),
    ]);
    expect(code, server.output()).toBe(1);
    expect(server.output()).toContain('start failed');
    expect(server.output()).not.toContain('database not reachable');
  });

  describe('a start before the database is reachable', () => {
    let proxy: Server | undefined;
    const sockets = new Set<Socket>();
    afterAll(async () => {
      for (const s of sockets) s.destroy();
      await new Promise((r) => (proxy ? proxy.close(r) : r(undefined)));
    });

    it('waits, a log line per try, then serves', { timeout: 120_000 }, async () => {
      const { url } = await freshDatabase();
      const target = { host: url.hostname, port: Number(url.port || 5432) };
      // The server's address for the database: nothing listens there yet.
      const port = await freePort();
      const late = new URL(url.toString());
      late.hostname = '127.0.0.1';
      late.port = String(port);
      const single = await startServer(late.toString());
      const workers = await startServer(late.toString(), { WORKERS: '2' });

      // A process starts slowly on a busy machine: wait for its tries, not for a fixed time.
      await Promise.all([triesLogged(single, 2, 60_000), triesLogged(workers, 2, 60_000)]);
      for (const s of [single, workers]) {
        expect(s.child.exitCode, s.output()).toBeNull();
        expect(await settings(s)).toBeUndefined();
      }

      // The database comes up at that address.
      proxy = createServer((inbound) => {
        const outbound = connect(target);
        sockets.add(inbound).add(outbound);
        inbound.pipe(outbound).pipe(inbound);
        inbound.on('error', () => outbound.destroy());
        outbound.on('error', () => inbound.destroy());
      });
      await new Promise<void>((r) => proxy!.listen(port, '127.0.0.1', r));

      await Promise.all([answering(single, 60_000), answering(workers, 60_000)]);

      // Gone again, its connections cut: requests are refused with the usual message, and the
      // servers serve once it is back.
      const reopen = () => new Promise<void>((r) => proxy!.listen(port, '127.0.0.1', r));
      await new Promise((r) => {
        proxy!.close(r);
        for (const socket of sockets) socket.destroy();
      });
      await sleep(300);
      for (const s of [single, workers]) {
        expect(await settings(s)).toEqual({ key: 0, msg: 'Something went wrong, please try again' });
        expect(await settings(s, 'ar')).toEqual({ key: 0, msg: 'حدث خطأ ما، حاول مرة أخرى' });
        expect(s.child.exitCode, s.output()).toBeNull();
      }
      await reopen();
      for (const s of [single, workers]) expect(await settings(s)).toMatchObject({ key: 1 });
      for (const s of [single, workers]) expect(s.output()).not.toContain(PASSWORD);
    });
  });
});
