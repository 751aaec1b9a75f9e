// buildApp: the Fastify instance with every plugin and path; main.ts listens, tests inject.
import { sql } from 'kysely';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { openDb } from './db/index.js';
import { migrateToLatest } from './db/migrations/index.js';
import bodyParsers from './plugins/body-parsers.js';
import compression from './plugins/compression.js';
import errors, { FORM_BODY_LIMIT } from './plugins/errors.js';
import rateLimits from './plugins/rate-limits.js';
import securityHeaders from './plugins/security-headers.js';
import uploads from './plugins/uploads.js';
import webBuild from './plugins/web-build.js';
import { closeQueuedReplies } from './http/pipelining.js';
import { requestLogFactory } from './http/request-log.js';
import { closeStalledWrites, serverTimeouts } from './http/timeouts.js';
import { IN_FLIGHT_WAIT_MS, trackInFlight } from './in-flight.js';
import { pushSettled } from './push/events.js';
import { routePlugins } from './routes/index.js';
import { runSeed } from './seed/index.js';
import { makeSmsSender, type SmsSender } from './sms/index.js';
import './types.js';

export { DRAIN_LIMIT_BYTES, FORM_BODY_LIMIT, MULTIPART_BODY_LIMIT } from './plugins/body-parsers.js';
export { contentSecurityDirectives } from './plugins/security-headers.js';

export interface BuildOptions {
  /** Serve the built app (config.appDist) at "/" with index.html for unknown page paths. */
  serveApp?: boolean;
  /** Replace the code sender (tests). */
  sms?: SmsSender;
  /** Where the log lines go instead of stdout (tests that read the log). */
  logStream?: { write(line: string): void };
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: FORM_BODY_LIMIT,
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: ['req.headers.authorization'],
            ...(opts.logStream ? { stream: opts.logStream } : {}),
          },
    // A line per request in and out costs a tenth of a light request: only when debugging. The
    // lines the handlers write (refusals, failures, codes not sent) stay at their levels.
    logController: new LogController({ disableRequestLogging: config.logLevel !== 'debug' }),
    childLoggerFactory: requestLogFactory,
    trustProxy: config.trustProxy,
    ...serverTimeouts(config),
  });
  closeQueuedReplies(app.server);
  closeStalledWrites(app.server, config.idleTimeoutMs);

  const { db, dialect } = openDb(config, app.log);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('sms', opts.sms ?? makeSmsSender(config));
  // Close runs after the server has stopped taking requests; those already in may still need the
  // database, even when their client has gone, and so do the pushes they started after replying
  // (they read the devices, and drop those the push service no longer knows).
  const inFlight = trackInFlight(app);
  app.addHook('onClose', async () => {
    if (!(await inFlight.settled())) app.log.warn('closing the database under requests still running');
    if (!(await pushSettled(app, IN_FLIGHT_WAIT_MS)))
      app.log.warn('closing the database under pushes still being sent');
    await db.destroy();
  });

  await app.register(securityHeaders);
  await app.register(bodyParsers);
  await app.register(rateLimits);
  await app.register(errors);
  await app.register(compression);
  await app.register(uploads);
  await app.register(webBuild, { serveApp: opts.serveApp });
  for (const plugin of routePlugins) await app.register(plugin);

  return app;
}

// Several processes may start together on one PostgreSQL: they migrate and seed one at a time.
const PREPARE_LOCK = 727_002;

/** Brings the database to the latest schema and runs the first-start seed (both idempotent). */
export async function prepareDatabase(app: FastifyInstance): Promise<void> {
  if (app.dialect !== 'postgres') {
    await migrateToLatest(app.db, app.dialect);
    await runSeed({ db: app.db, dialect: app.dialect, config: app.config });
    return;
  }
  await app.db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${PREPARE_LOCK})`.execute(conn);
    try {
      await migrateToLatest(conn, app.dialect);
      await runSeed({ db: conn, dialect: app.dialect, config: app.config });
    } finally {
      await sql`select pg_advisory_unlock(${PREPARE_LOCK})`.execute(conn);
    }
  });
}
