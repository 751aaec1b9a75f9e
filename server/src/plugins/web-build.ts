// The built app at "/" (when asked for and present), with index.html for the app's own page paths,
// a plain 404 for a missing file of its assets, and the envelope's "not found" for every other
// unknown path.
import { existsSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fail } from '../http/envelope.js';
import { JSON_TYPE, safeLang } from './errors.js';
import { IMMUTABLE } from './uploads.js';

/** Files of the build whose names carry a content hash (Vite's assets folder). */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.(br|gz))?$/;
const API_PATHS = /^\/(api|Client|uploads)(\/|$)/i;
const ASSETS = /^\/assets\//;

/**
 * index.html, at "/" and for a page path, precompressed when the client takes it; always
 * revalidated. Read through one open file, so that its length, validator and bytes are of one
 * build even while another is being swapped in (the static plugin stats a path, then opens it).
 */
async function sendAppIndex(request: FastifyRequest, reply: FastifyReply, dist: string) {
  const accepts = String(request.headers['accept-encoding'] ?? '');
  const file = join(dist, 'index.html');
  const encoding = [
    ['br', '.br'],
    ['gzip', '.gz'],
  ].find(([name, ext]) => new RegExp(`\\b${name}\\b`).test(accepts) && existsSync(file + ext));
  const handle = await open(encoding ? file + encoding[1] : file);
  try {
    const { size, mtime } = await handle.stat();
    // The static plugin's validator, so that a page cached from either still revalidates.
    const etag = `W/"${size.toString(16)}-${mtime.getTime().toString(16)}"`;
    reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding')
      .header('last-modified', mtime.toUTCString())
      .header('etag', etag);
    if (encoding) reply.header('content-encoding', encoding[0]);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.send(await handle.readFile());
  } finally {
    await handle.close();
  }
}

export interface WebBuildOptions {
  serveApp?: boolean;
}

const webBuildPlugin = async (app: FastifyInstance, opts: WebBuildOptions) => {
  const dist = app.config.appDist;
  const serveApp = opts.serveApp === true && existsSync(join(dist, 'index.html'));
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      // Looked up per request rather than listed at start: a build swapped in under the running
      // server (the start script's) is served whole, its new chunks included.
      wildcard: true,
      // "/" and /index.html are the page's own routes below.
      index: false,
      // The build writes .br and .gz beside each text file; the client's Accept-Encoding picks.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        reply.header('cache-control', HASHED_ASSET.test(path) ? IMMUTABLE : 'no-cache');
      },
    });
  }

  if (serveApp) {
    for (const url of ['/', '/index.html'])
      app.get(url, (request, reply) => sendAppIndex(request, reply, dist));
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (serveApp && ASSETS.test(path)) {
      // A chunk of another build (or one being replaced): the page in its place would be taken for
      // a script or a stylesheet and fail obscurely. Not cached, so that it can appear.
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send('Not Found');
    }
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && !API_PATHS.test(path)) {
      // A page path of the app (its router runs in the browser): answer with the app itself.
      return sendAppIndex(request, reply, dist);
    }
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(fail('notFound', safeLang(request)));
  });
};

export default fp(webBuildPlugin, { name: 'web-build' });
