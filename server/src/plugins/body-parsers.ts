// Form, JSON and multipart bodies, their bounds, and the drain that lets a client still sending a
// refused body read the reply.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { fail } from '../http/envelope.js';
import { MAX_UPLOAD_BYTES } from '../uploads.js';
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

/** Whether the request says it carries a multipart body (loosely: any type naming multipart). */
function mayBeMultipart(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return type !== undefined && /multipart/i.test(String(type));
}

type Hook = (
  this: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) => unknown;

/**
 * The app as @fastify/multipart sees it: the hooks it adds (reading the parts into the body, the
 * clean-up of saved files) have work only on a multipart request, and as async hooks they would
 * cost every other request promises and a close listener; they run behind a check of its type.
 */
function multipartHooksOnly(app: FastifyInstance): FastifyInstance {
  const addHook = (name: string, hook: Hook) =>
    app.addHook(name as 'onRequest', function (this: unknown, request, reply, done) {
      if (!mayBeMultipart(request)) return done();
      return hook.call(this, request, reply, done) as void;
    });
  return new Proxy(app, {
    get(target, prop) {
      if (prop === 'addHook') return addHook;
      const value = Reflect.get(target, prop, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

const bodyParsersPlugin = async (app: FastifyInstance) => {
  await app.register(formbody);
  // Registered on the app itself (it is a fastify-plugin), through the view above.
  const options = {
    attachFieldsToBody: true as const,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  };
  await new Promise<void>((resolve, reject) =>
    (multipart as unknown as (f: FastifyInstance, o: typeof options, done: (err?: Error) => void) => void)(
      multipartHooksOnly(app),
      options,
      (err) => (err ? reject(err) : resolve()),
    ),
  );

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
};

export default fp(bodyParsersPlugin, { name: 'body-parsers' });
