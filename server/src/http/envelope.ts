// The reply envelope every path shares: HTTP 200, JSON, `key` 1 on success and 0 with a `msg`
// on every refusal.
import type { FastifyRequest } from 'fastify';
import { t, toLang, type Lang, type MessageKey, type MessageParams } from '../messages.js';

export interface OkReply {
  key: 1;
  [member: string]: unknown;
}

export interface FailReply {
  key: 0;
  msg: string;
}

/** A success with the path's members at the top level: `return ok({ data })`. */
export function ok(members: Record<string, unknown> = {}): OkReply {
  return { key: 1, ...members };
}

/** A success that carries a `msg` for the person (paths whose screen shows it). */
export function okMsg(
  message: MessageKey,
  lang: Lang,
  members: Record<string, unknown> = {},
  params?: MessageParams,
): OkReply {
  return { key: 1, msg: t(message, lang, params), ...members };
}

/** A refusal to return from a handler: `return fail('unknownBranch', lang)`. */
export function fail(message: MessageKey, lang: Lang, params?: MessageParams): FailReply {
  return { key: 0, msg: t(message, lang, params) };
}

/**
 * A refusal thrown from a helper (field reading, auth checks); the error handler answers it as
 * `fail(message, langOf(request), params)`.
 */
export class Refusal extends Error {
  constructor(
    readonly messageKey: MessageKey,
    readonly params?: MessageParams,
  ) {
    super(messageKey);
    this.name = 'Refusal';
  }
}

export function refuse(message: MessageKey, params?: MessageParams): never {
  throw new Refusal(message, params);
}

/**
 * The request's language: the body's `lang` when sent ("en" English, anything else Arabic);
 * without one, the signed-in account's stored language; else Arabic.
 */
export function langOf(request: FastifyRequest): Lang {
  const sent = rawField(request.body, 'lang');
  if (typeof sent === 'string' && sent !== '' && sent !== 'null') return toLang(sent);
  return request.account?.lang ?? 'ar';
}

/** A body member as text when it is one (form, multipart or JSON body), else undefined. */
export function rawField(body: unknown, name: string): unknown {
  if (!body || typeof body !== 'object') return undefined;
  const v = (body as Record<string, unknown>)[name];
  if (v && typeof v === 'object' && (v as { type?: unknown }).type === 'field')
    return (v as { value: unknown }).value;
  return v;
}
