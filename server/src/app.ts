// buildApp: the Fastify instance with every plugin and path; main.ts listens, tests inject.
import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { sql } from 'kysely';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Config } from './config.js';
import { openDb } from './db/index.js';
import { migrateToLatest } from './db/migrations/index.js';
import { bearerToken } from './auth/guard.js';
import { hashToken } from './auth/tokens.js';
import { fail, langOf, Refusal } from './http/envelope.js';
import { databaseRateStore } from './http/limits.js';
import { serverTimeouts } from './http/timeouts.js';
import { accountByTokenHash } from './repos/auth.js';
import { routePlugins } from './routes/index.js';
import { runSeed } from './seed/index.js';
import { makeSmsSender, type SmsSender } from './sms/index.js';
import { MAX_UPLOAD_BYTES, loadPicture, uploadsDir } from './uploads.js';
import './types.js';

export interface BuildOptions {
  /** Serve the built app (config.appDist) at "/" with index.html for unknown page paths. */
  serveApp?: boolean;
  /** Replace the code sender (tests). */
  sms?: SmsSender;
  /** Where the log lines go instead of stdout (tests that read the log). */
  logStream?: { write(line: string): void };
}

const JSON_TYPE = 'application/json; charset=utf-8';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files of the build whose names carry a content hash (Vite's assets folder). */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.(br|gz))?$/;

/**
 * What the web build may load: its own origin, the map tiles and the geocoder, maplibre's blob:
 * workers, data:/blob: pictures and Ionic's inline styles. No inline script, no framing.
 */
export function contentSecurityDirectives(config: Config): Record<string, string[]> {
  const own = ["'self'", ...(config.publicUrl ? [new URL(config.publicUrl).origin] : [])];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:', config.mapTilesOrigin],
    'font-src': ["'self'", 'data:'],
    'connect-src': [...own, config.mapTilesOrigin, config.geocodeOrigin],
    'worker-src': ["'self'", 'blob:'],
    'child-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}
const IS_ACTIVE_PATH = '/api/v1/isactiveuser';
/** Form and JSON bodies; pictures come as multipart, limited per file. */
export const FORM_BODY_LIMIT = 1024 * 1024;
/** How much of a refused body is still read and dropped so that the client, still sending, gets the reply. */
export const DRAIN_LIMIT_BYTES = 32 * 1024 * 1024;
/** A multipart body: five pictures and the text fields. */
export const MULTIPART_BODY_LIMIT = 5 * MAX_UPLOAD_BYTES + FORM_BODY_LIMIT;

/**
 * Reads and drops what is left of a body the reply did not wait for. Closing at once would make the
 * kernel reset the connection under a client that is still sending, and the client would lose the
 * reply; past the bound the connection is cut.
 */
function drainRest(request: FastifyRequest, reply: FastifyReply): void {
  const raw = request.raw;
  if (raw.complete || raw.destroyed) return;
  // Fastify asks to close after a refused body; the rest is read, so the connection stays usable.
  reply.removeHeader('connection');
  let read = 0;
  raw.on('data', (chunk: Buffer) => {
    read += chunk.length;
    if (read > DRAIN_LIMIT_BYTES) raw.socket?.destroy();
  });
  raw.on('error', () => {});
  raw.resume();
}
const API_PATHS = /^\/(api|Client|uploads)(\/|$)/i;

function safeLang(request: FastifyRequest) {
  try {
    return langOf(request);
  } catch {
    return 'ar' as const;
  }
}

/** A body that was never parsed carries no `lang`: the token's account's language stands in. */
async function errorLang(request: FastifyRequest) {
  if (request.body !== undefined || request.account) return safeLang(request);
  try {
    const token = bearerToken(request);
    const account = token ? await accountByTokenHash(request.server.db, hashToken(token)) : undefined;
    return account?.lang ?? 'ar';
  } catch {
    return 'ar' as const;
  }
}

const FORM_LIMIT_CODES = new Set([
  'FST_ERR_CTP_BODY_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
]);

async function answerError(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  // The account-active test answers a bare `false` whatever went wrong.
  if (request.url.split('?')[0].toLowerCase() === IS_ACTIVE_PATH)
    return reply.code(200).type('text/plain; charset=utf-8').send('false');
  const lang = await errorLang(request);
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
  if (e.code === 'FST_REQ_FILE_TOO_LARGE')
    return reply.send(fail('fileTooLarge', lang, { size: MAX_UPLOAD_BYTES / 1024 / 1024 }));
  if (FORM_LIMIT_CODES.has(e.code ?? '') || status === 413)
    return reply.send(fail('formTooLarge', lang, { size: FORM_BODY_LIMIT / 1024 / 1024 }));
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

/** index.html for a page path, precompressed when the client takes it; always revalidated. */
async function sendAppIndex(request: FastifyRequest, reply: FastifyReply, dist: string) {
  const accepts = String(request.headers['accept-encoding'] ?? '');
  const file = join(dist, 'index.html');
  const encoding = [
    ['br', '.br'],
    ['gzip', '.gz'],
  ].find(([name, ext]) => new RegExp(`\\b${name}\\b`).test(accepts) && existsSync(file + ext));
  reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding[0]);
  return reply.send(await readFile(encoding ? file + encoding[1] : file));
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
    trustProxy: config.trustProxy,
    ...serverTimeouts(config),
  });

  const { db, dialect } = openDb(config, app.log);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('dialect', dialect);
  app.decorate('sms', opts.sms ?? makeSmsSender(config));
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(config) },
    // The phone apps (another origin) show the pictures of /uploads.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // For browsers without frame-ancestors.
    xFrameOptions: { action: 'deny' },
  });
  await app.register(formbody);
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  });
  await app.register(rateLimit, {
    // Paths opt in with `config: { rateLimit: { max, timeWindow } }`.
    global: false,
    // Counted in the database, so that every server process on it shares the limits.
    store: databaseRateStore(db) as never,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      code: 'RATE_LIMITED',
      message: `limit ${context.max}`,
    }),
  });

  app.setErrorHandler((error, request, reply) => answerError(error, request, reply));
  app.addHook('onSend', async (request, reply, payload) => {
    drainRest(request, reply);
    return payload;
  });
  // A multipart body is read to its end by the parser, however long: it is refused up front when
  // its stated length is over the bound, and cut when it goes on past the bound and the drain.
  app.addHook('onRequest', async (request, reply) => {
    if (!/^multipart\//i.test(String(request.headers['content-type'] ?? ''))) return;
    const stated = Number(request.headers['content-length']);
    if (stated > MULTIPART_BODY_LIMIT) {
      return reply
        .code(200)
        .type(JSON_TYPE)
        .send(fail('fileTooLarge', await errorLang(request), { size: MAX_UPLOAD_BYTES / 1024 / 1024 }));
    }
    const raw = request.raw;
    // Paused first, so that counting does not start the flow before the parser is attached.
    raw.pause();
    let read = 0;
    raw.on('data', (chunk: Buffer) => {
      read += chunk.length;
      if (read > MULTIPART_BODY_LIMIT + DRAIN_LIMIT_BYTES) raw.socket?.destroy();
    });
  });

  const uploads = uploadsDir(config);
  mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply: FastifyReply) => reply.header('x-content-type-options', 'nosniff'),
  });
  // Uploaded pictures come from the database (shared by every process); the seed artwork and
  // pictures stored before that from the folder.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = await loadPicture(db, name);
    if (!picture) return /^[\w-]+\.\w+$/.test(name) ? reply.sendFile(name) : reply.callNotFound();
    return reply
      .header('content-type', picture.content_type)
      .header('cache-control', IMMUTABLE)
      .header('x-content-type-options', 'nosniff')
      .send(picture.data);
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
      // The build writes .br and .gz beside each text file; the client's Accept-Encoding picks.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        reply.header('cache-control', HASHED_ASSET.test(path) ? IMMUTABLE : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && !API_PATHS.test(path)) {
      // A page path of the app (its router runs in the browser): answer with the app itself.
      return sendAppIndex(request, reply, config.appDist);
    }
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(fail('notFound', safeLang(request)));
  });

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
