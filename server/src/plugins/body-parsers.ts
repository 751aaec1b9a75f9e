// Form, JSON and multipart bodies, their bounds, and the drain that lets a client still sending a
// refused body read the reply.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

type Hook = (this: unknown, request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
type Parser = (
  request: FastifyRequest,
  payload: unknown,
  done: (err: Error | null, body?: unknown) => void,
) => void;

/** The hooks @fastify/multipart adds, held back to run only for multipart requests. */
interface MultipartHooks {
  /** The clean-up of files saved to disk, set up as the request comes in and run as it ends. */
  onRequest: Hook[];
  onResponse: Hook[];
  /** Reading the parts into the body. */
  preValidation: Hook[];
}

/**
 * The app as @fastify/multipart sees it. Its hooks have work only on a multipart request, and as
 * hooks of the app every other request would pay for them (each kind of hook costs every request
 * its run). They are held back instead: its body parser, which runs for multipart bodies alone,
 * reads the parts, and the multipart check below sets up the clean-up.
 */
function multipartView(app: FastifyInstance, hooks: MultipartHooks): FastifyInstance {
  const view: FastifyInstance = new Proxy(app, {
    get(target, prop) {
      if (prop === 'addHook')
        return (name: string, hook: Hook) => {
          if (!Object.hasOwn(hooks, name)) throw new Error(`body-parsers: unexpected multipart hook ${name}`);
          hooks[name as keyof MultipartHooks].push(hook);
          return view;
        };
      if (prop === 'addContentTypeParser')
        return (type: string, parser: Parser) =>
          target.addContentTypeParser(type, partsReader(parser, hooks));
      const value = Reflect.get(target, prop, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return view;
}

/**
 * The multipart body parser, which only marks the request, followed by the reading of its parts:
 * the body as the parts left it (partial when they were refused half-way, for the language of the
 * refusal), or the refusal.
 */
function partsReader(mark: Parser, hooks: MultipartHooks): Parser {
  return (request, payload, done) => {
    mark(request, payload, () => {});
    // The part reader looks at the request alone.
    const read = async () => {
      for (const hook of hooks.preValidation) await hook.call(request.server, request, undefined as never);
    };
    read().then(
      () => done(null, request.body),
      (err: Error) => done(err),
    );
  };
}

const bodyParsersPlugin = async (app: FastifyInstance) => {
  await app.register(formbody);
  // Registered on the app itself (it is a fastify-plugin), through the view above.
  const options = {
    attachFieldsToBody: true as const,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  };
  const hooks: MultipartHooks = { onRequest: [], onResponse: [], preValidation: [] };
  await new Promise<void>((resolve, reject) =>
    (multipart as unknown as (f: FastifyInstance, o: typeof options, done: (err?: Error) => void) => void)(
      multipartView(app, hooks),
      options,
      (err) => (err ? reject(err) : resolve()),
    ),
  );
  const cleanUp = async (request: FastifyRequest, reply: FastifyReply) => {
    for (const hook of hooks.onRequest) await hook.call(app, request, reply);
    reply.raw.once('finish', () => {
      void (async () => {
        for (const hook of hooks.onResponse) await hook.call(app, request, reply);
      })().catch((err: unknown) => request.log.error({ err }, 'multipart clean-up failed'));
    });
  };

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
    cleanUp(request, reply).then(() => done(), done);
  });
};

export default fp(bodyParsersPlugin, { name: 'body-parsers' });
