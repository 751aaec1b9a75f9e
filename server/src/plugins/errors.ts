// Every failure answered as the app's envelope, in the request's language: a refusal with its
// message, a limit with its own, anything else as a server error (logged, never shown).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { bearerToken } from '../auth/index.js';
import { hashToken } from '../auth/tokens.js';
import { fail, langOf, Refusal } from '../http/envelope.js';
import { accountByTokenHash } from '../repos/auth.js';
import { MAX_UPLOAD_BYTES } from '../uploads.js';

export const JSON_TYPE = 'application/json; charset=utf-8';
const IS_ACTIVE_PATH = '/api/v1/isactiveuser';
/** Form and JSON bodies; pictures come as multipart, limited per file. */
export const FORM_BODY_LIMIT = 1024 * 1024;

export function safeLang(request: FastifyRequest) {
  try {
    return langOf(request);
  } catch {
    return 'ar' as const;
  }
}

/** A body that was never parsed carries no `lang`: the token's account's language stands in. */
export async function errorLang(request: FastifyRequest) {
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

const errorsPlugin = async (app: FastifyInstance) => {
  app.setErrorHandler((error, request, reply) => answerError(error, request, reply));
};

export default fp(errorsPlugin, { name: 'errors' });
