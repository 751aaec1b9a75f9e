// The branch a request works on: the sent `fk_branch`, which must exist and, for a signed-in
// caller, be the caller's own; a path that omits it works on the caller's branch.
import type { FastifyRequest } from 'fastify';
import type { Account, Branch } from '../db/schema.js';
import { branchById } from '../repos/branches.js';
import { refuse } from './envelope.js';
import { fields } from './fields.js';

export interface BranchOptions {
  /** Refuse when `fk_branch` is absent, even with a signed-in caller (public paths). */
  required?: boolean;
  account?: Account;
}

export async function requestBranch(request: FastifyRequest, opts: BranchOptions = {}): Promise<Branch> {
  return (await branchById(request.server.db, requestBranchId(request, opts))) ?? refuse('unknownBranch');
}

/** The id of the branch the request names (or the caller's), not yet looked up. */
export function requestBranchId(request: FastifyRequest, opts: BranchOptions = {}): number {
  // Read once: sent but blank after trimming is refused as missing, not taken as absent.
  const sent = fields(request).optionalText('fk_branch');
  let id: number | undefined;
  if (sent === undefined) {
    if (opts.required || !opts.account) refuse('fieldMissing', { field: 'fk_branch' });
    id = opts.account.branch_id;
  } else {
    const s = sent.trim();
    if (s === '' || s === 'null') refuse('fieldMissing', { field: 'fk_branch' });
    if (!/^\d{1,9}$/.test(s)) refuse('unknownBranch');
    id = Number(s);
    if (opts.account && opts.account.branch_id !== id) refuse('otherBranch');
  }
  return id;
}
