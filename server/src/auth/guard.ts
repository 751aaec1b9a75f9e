// Who is calling: the account behind the bearer token, checked for state, role and the sent `user_id`.
import type { FastifyRequest } from 'fastify';
import type { Account } from '../db/schema.js';
import { refuse, rawField } from '../http/envelope.js';
import { accountByTokenHash } from '../repos/auth.js';
import { hashToken } from './tokens.js';

export const CUSTOMER = 1;
export const PROVIDER = 2;
export type Role = typeof CUSTOMER | typeof PROVIDER;

/** The token of `Authorization: Bearer <t>`; "null", empty and a missing header mean none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(.*)$/i.exec(header.trim());
  const token = m?.[1].trim();
  return token && token !== 'null' && token.length <= 200 ? token : undefined;
}

type TokenState = { account: Account; problem?: 'accountInactive' | 'accountBlocked' } | undefined;

async function lookUp(request: FastifyRequest): Promise<TokenState> {
  const token = bearerToken(request);
  if (!token) return undefined;
  const account = await accountByTokenHash(request.server.db, hashToken(token));
  if (!account) return undefined;
  if (account.blocked) return { account, problem: 'accountBlocked' };
  if (!account.activated) return { account, problem: 'accountInactive' };
  return { account };
}

/** The sent `user_id`, when there is one, must name the token's account. */
export function sentUserMatches(request: FastifyRequest, account: Account): boolean {
  const sent = rawField(request.body, 'user_id');
  if (sent === undefined || sent === null || sent === '' || sent === 'null') return true;
  const s = String(sent).trim();
  return /^\d{1,15}$/.test(s) && Number(s) === account.id;
}

export interface RequireOptions {
  role?: Role;
  /** Compare a sent `user_id` with the token's account (default true). */
  checkUserId?: boolean;
}

/**
 * The signed-in account of a live token, activated and not blocked, of the asked role; sets
 * `request.account` (later messages then follow its language). Refuses with `key` 0 otherwise.
 */
export async function requireAccount(request: FastifyRequest, opts: RequireOptions = {}): Promise<Account> {
  const found = await lookUp(request);
  if (!found) refuse('signInRequired');
  if (found.problem) refuse(found.problem);
  const { account } = found;
  request.account = account;
  if (opts.role !== undefined && account.type_user !== opts.role) refuse('wrongRole');
  if (opts.checkUserId !== false && !sentUserMatches(request, account)) refuse('userMismatch');
  return account;
}

/** For public paths: the account of a valid token when one comes, else undefined; never refuses. */
export async function optionalAccount(request: FastifyRequest): Promise<Account | undefined> {
  const found = await lookUp(request);
  if (!found || found.problem) return undefined;
  request.account = found.account;
  return found.account;
}
