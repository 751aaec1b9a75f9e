// Form, JSON and multipart bodies, their bounds, and the drain that lets a client still sending a
// refused body read the reply.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../http/envelope.js';
import { MAX_UPLOAD_BYTES } from '../uploads.js';
import { appWide } from './app-wide.js';
import { errorLang, FORM_BODY_LIMIT, JSON_TYPE } from './errors.js';

export { FORM_BODY_LIMIT };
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

export default appWide('body-parsers', async (app: FastifyInstance) => {
  await app.register(formbody);
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    drainRest(request, reply);
    done(null, payload);
  });
  // A multipart body is read to its end by the parser, however long: it is refused up front when
  // its stated length is over the bound, and cut when it goes on past the bound and the drain.
  app.addHook('onRequest', (request, reply, done) => {
    if (!/^multipart\//i.test(String(request.headers['content-type'] ?? ''))) return done();
    const stated = Number(request.headers['content-length']);
    if (stated > MULTIPART_BODY_LIMIT) {
      // Answered here: the request goes no further.
      void errorLang(request).then((lang) =>
        reply
          .code(200)
          .type(JSON_TYPE)
          .send(fail('fileTooLarge', lang, { size: MAX_UPLOAD_BYTES / 1024 / 1024 })),
      );
      return;
    }
    const raw = request.raw;
    // Paused first, so that counting does not start the flow before the parser is attached.
    raw.pause();
    let read = 0;
    raw.on('data', (chunk: Buffer) => {
      read += chunk.length;
      if (read > MULTIPART_BODY_LIMIT + DRAIN_LIMIT_BYTES) raw.socket?.destroy();
    });
    done();
  });
});
