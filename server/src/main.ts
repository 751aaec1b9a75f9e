// The listening server: migrate, seed, serve the app and the API on HOST:PORT. With WORKERS=N the
// first process migrates and seeds, then starts N server processes that share the port
// (node:cluster), and starts a new one when one dies (see workers.ts).
import cluster from 'node:cluster';
import { buildApp, prepareDatabase } from './app.js';
import { loadConfig } from './config.js';
import { whenDatabaseUp } from './db/index.js';
import { serveWriteTurns } from './db/write.js';
import { WorkerRestarts } from './workers.js';

/**
 * Runs in every process: a forked worker starts this same file again, loads the configuration
 * itself and takes the else branch below.
 */
const config = loadConfig();

if (config.workers > 1 && cluster.isPrimary) {
  const setup = await buildApp(config);
  try {
    // Finished before the first fork, so that workers do not migrate against each other.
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

  // Once set, the death of a worker is expected: none is replaced, and the last one to go ends
  // this process with code 0.
  let closing = false;
  const restarts = new WorkerRestarts(config.workers, config.workerCrashWindowMs);
  // Workers that came up (listened), by cluster id.
  const listened = new Set<number>();
  // Restarts that are still delayed. A shutdown has to cancel them, or a new worker would start
  // while the others close.
  const waitingForks = new Set<NodeJS.Timeout>();
  serveWriteTurns();
  for (let i = 0; i < config.workers; i++) cluster.fork();
  cluster.on('listening', (worker) => listened.add(worker.id));
  cluster.on('exit', (worker, code, signal) => {
    if (closing) {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(0);
      return;
    }
    // delete returns true only for a worker that had listened, so one call clears the id and tells
    // a crash in service from a failed start.
    const up = listened.delete(worker.id);
    const next = restarts.onDeath(up, Date.now());
    if (next.stop) {
      setup.log.error(
        `${next.deaths} workers ended before they listened within ${config.workerCrashWindowMs / 1000} s: workers keep ending, stopping`,
      );
      closing = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
      // Leaves at once with a failure code, without waiting for the workers just signalled.
      process.exit(1);
    }
    setup.log.error(
      { pid: worker.process.pid, code, signal, listened: up, restartInMs: next.delayMs },
      up ? 'worker ended; starting another' : 'worker ended before it listened; starting another',
    );
    // No delay means an immediate fork; otherwise the timer is kept in waitingForks until it
    // fires.
    if (!next.delayMs) {
      cluster.fork();
      return;
    }
    const timer = setTimeout(() => {
      waitingForks.delete(timer);
      cluster.fork();
    }, next.delayMs);
    waitingForks.add(timer);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With `once`, a second signal of the same kind meets no handler and ends the process by
    // Node's default.
    process.once(signal, () => {
      closing = true;
      for (const timer of waitingForks) clearTimeout(timer);
      setup.log.info(`${signal}: closing the workers`);
      const alive = Object.values(cluster.workers ?? {});
      // With every worker dead and waiting for its restart, no 'exit' event would come to end this
      // process.
      if (!alive.length) process.exit(0);
      for (const w of alive) w?.process.kill('SIGTERM');
    });
  }
} else {
  // Taken by a lone server and by each worker; only the lone one prepares the database and logs
  // where it is.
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
      // The process exits only after the close has settled, with code 1 if closing failed.
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
