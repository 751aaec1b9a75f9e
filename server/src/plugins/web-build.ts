// The built app at "/" (when asked for and present), with index.html for the app's own page paths,
// and the envelope's "not found" for every other unknown path.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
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
      return sendAppIndex(request, reply, dist);
    }
    return reply
      .code(200)
      .type(JSON_TYPE)
      .send(fail('notFound', safeLang(request)));
  });
};

export default fp(webBuildPlugin, { name: 'web-build' });
