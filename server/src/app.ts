// buildApp: the Fastify instance with every plugin and path; main.ts listens, tests inject.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Config } from './config.js';
import { openDb } from './db/index.js';
import { migrateToLatest } from './db/migrations/index.js';
import { fail, langOf, Refusal } from './http/envelope.js';
import { routePlugins } from './routes/index.js';
import { runSeed } from './seed/index.js';
import { makeSmsSender, type SmsSender } from './sms/index.js';
import { MAX_UPLOAD_BYTES, uploadsDir } from './uploads.js';
import './types.js';

export interface BuildOptions {
  /** Serve the built app (config.appDist) at "/" with index.html for unknown page paths. */
  serveApp?: boolean;
  /** Replace the code sender (tests). */
  sms?: SmsSender;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const API_PATHS = /^\/(api|Client|uploads)(\/|$)/i;

function safeLang(request: FastifyRequest) {
  try {
    return langOf(request);
  } catch {
    return 'ar' as const;
  }
}

function answerError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const lang = safeLang(request);
  reply.code(200).type(JSON_TYPE);
  if (error instanceof Refusal) return reply.send(fail(error.messageKey, lang, error.params));
  const e = (error ?? {}) as {
    statusCode?: number;
    code?: string;
    name?: string;
    message?: string;
    stack?: string;
  };
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status === 429) return reply.send(fail('tooManyRequests', lang));
  if (status === 413 || e.code === 'FST_REQ_FILE_TOO_LARGE')
    return reply.send(fail('fileTooLarge', lang, { size: MAX_UPLOAD_BYTES / 1024 / 1024 }));
  if (status >= 400 && status < 500) {
    // The message of a parse error can quote the body (a password): log only its code.
    request.log.info({ code: e.code, statusCode: status }, 'request refused');
    return reply.send(fail('badRequest', lang));
  }
  request.log.error(
    { err: { type: e.name, code: e.code, message: e.message, stack: e.stack } },
    'request failed',
  );
  return reply.send(fail('serverError', lang));
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, redact: ['req.headers.authorization'] },
    // A line per request in and out costs a tenth of a light request: only when debugging. The
    // lines the handlers write (refusals, failures, codes not sent) stay at their levels.
    logController: new LogController({ disableRequestLogging: config.logLevel !== 'debug' }),
    trustProxy: config.trustProxy,
  });

  const { db, dialect } = openDb(config);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('sms', opts.sms ?? makeSmsSender(config));
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  await app.register(formbody);
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  });
  await app.register(rateLimit, {
    // Paths opt in with `config: { rateLimit: { max, timeWindow } }`.
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      code: 'RATE_LIMITED',
      message: `limit ${context.max}`,
    }),
  });

  app.setErrorHandler((error, request, reply) => answerError(error, request, reply));

  const uploads = uploadsDir(config);
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
  });

  const appIndex = join(config.appDist, 'index.html');
  const serveApp = opts.serveApp === true && existsSync(appIndex);
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      index: ['index.html'],
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && !API_PATHS.test(path)) {
      // A page path of the app (its router runs in the browser): answer with the app itself.
      return reply.code(200).header('cache-control', 'no-cache').sendFile('index.html', config.appDist);
    }
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(fail('notFound', safeLang(request)));
  });

  for (const plugin of routePlugins) await app.register(plugin);

  return app;
}

/** Brings the database to the latest schema and runs the first-start seed (both idempotent). */
export async function prepareDatabase(app: FastifyInstance): Promise<void> {
  await migrateToLatest(app.db, app.dialect);
  await runSeed({ db: app.db, dialect: app.dialect, config: app.config });
}
