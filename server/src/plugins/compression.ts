// API replies over about a kilobyte compressed when the client takes it (brotli, else gzip), at a
// level cheap enough for every request. Pictures and the built app are left alone (already
// compressed, or precompressed at build time).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Smaller replies gain less than the compression and the header cost. */
export const COMPRESS_MIN_BYTES = 1024;
export type Encoding = 'br' | 'gzip';

const API_PATHS = /^\/(api|Client)\//i;

/** The encoding the client's Accept-Encoding takes, brotli first; none for `q=0` or absent. */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || !header) return undefined;
  let gzip = false;
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q !== undefined && !(Number(q) > 0)) continue;
    if (name === 'br') return 'br';
    if (name === 'gzip' || name === '*') gzip = true;
  }
  return gzip ? 'gzip' : undefined;
}

export function compress(body: Buffer | string, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
        },
      })
    : gzipSync(body, { level: 6 });
}

/** Marks a reply as sent in `encoding` (and as varying with the client's Accept-Encoding). */
export function markEncoded(reply: FastifyReply, encoding: Encoding | undefined): void {
  reply.header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding);
}

const compressionPlugin = async (app: FastifyInstance) => {
  app.addHook('onSend', (request, reply, payload, done) => {
    done(null, encoded(request, reply, payload));
  });
};

export default fp(compressionPlugin, { name: 'compression' });

function encoded(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  // A string is never shorter in bytes than in UTF-16 units: a long one need not be measured.
  const small =
    payload.length < COMPRESS_MIN_BYTES &&
    (typeof payload !== 'string' || Buffer.byteLength(payload) < COMPRESS_MIN_BYTES);
  if (small || reply.hasHeader('content-encoding')) return payload;
  if (!API_PATHS.test(request.url)) return payload;
  const type = String(reply.getHeader('content-type') ?? '');
  if (!/^(application\/json|text\/)/i.test(type)) return payload;
  const encoding = acceptedEncoding(request);
  markEncoded(reply, encoding);
  return encoding ? compress(payload, encoding) : payload;
}
