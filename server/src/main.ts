// The listening server: migrate, seed, serve the app and the API on HOST:PORT. With WORKERS=N the
// first process migrates and seeds, then starts N server processes that share the port
// (node:cluster), and starts a new one when one dies.
import cluster from 'node:cluster';
import { buildApp, prepareDatabase } from './app.js';
import { loadConfig } from './config.js';
import { whenDatabaseUp } from './db/index.js';
import { serveWriteTurns } from './db/write.js';

const config = loadConfig();

/** Deaths within WORKER_CRASH_WINDOW that mean a crash loop: more than every worker ending at once, twice. */
function crashLoopDeaths(workers: number): number {
  return workers * 3;
}

if (config.workers > 1 && cluster.isPrimary) {
  const setup = await buildApp(config);
  try {
    await whenDatabaseUp(() => prepareDatabase(setup), setup.log);
  } catch (err) {
    setup.log.error({ err: { message: (err as Error).message } }, 'start failed');
    await setup.close().catch(() => {});
    process.exit(1);
  }
  await setup.close();
  setup.log.info(
    `database: ${config.databaseUrl ? 'PostgreSQL' : 'SQLite'}; data folder: ${config.dataDir}; ${config.workers} workers`,
  );

  let closing = false;
  // Deaths within the last window: a worker that cannot start at all dies again at once, and would
  // be restarted for ever. Deaths spread over the server's life (a database restart now and then)
  // never add up to a stop.
  const deaths: number[] = [];
  const crashLoop = crashLoopDeaths(config.workers);
  serveWriteTurns();
  for (let i = 0; i < config.workers; i++) cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(0);
      return;
    }
    setup.log.error({ pid: worker.process.pid, code, signal }, 'worker ended; starting another');
    const now = Date.now();
    deaths.push(now);
    while (deaths[0] <= now - config.workerCrashWindowMs) deaths.shift();
    if (deaths.length >= crashLoop) {
      setup.log.error(
        `${deaths.length} workers ended within ${config.workerCrashWindowMs / 1000} s: workers keep ending, stopping`,
      );
      closing = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
      process.exit(1);
    }
    cluster.fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      closing = true;
      setup.log.info(`${signal}: closing the workers`);
      const alive = Object.values(cluster.workers ?? {});
      if (!alive.length) process.exit(0);
      for (const w of alive) w?.process.kill('SIGTERM');
    });
  }
} else {
  const app = await buildApp(config, { serveApp: true });

  try {
    // Workers find the database ready: the first process prepared it.
    if (!cluster.isWorker) await whenDatabaseUp(() => prepareDatabase(app), app.log);
    await app.listen({ host: config.host, port: config.port });
    if (!cluster.isWorker)
      app.log.info(
        `database: ${config.databaseUrl ? 'PostgreSQL' : 'SQLite'}; data folder: ${config.dataDir}`,
      );
  } catch (err) {
    app.log.error({ err: { message: (err as Error).message } }, 'start failed');
    await app.close().catch(() => {});
    process.exit(1);
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info(`${signal}: closing`);
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
