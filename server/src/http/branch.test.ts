/*
 * Checks how requestBranchId settles a sent fk_branch for a signed-in caller, for the same caller
 * where the field is required, and signed out. The outcome helper turns each call into one string,
 * the id or the refusal's key and field, so one table row can hold both kinds of result. No
 * database is needed, because the id is parsed and compared but not looked up.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Account } from '../db/schema.js';
import { requestBranchId } from './branch.js';
import { Refusal } from './envelope.js';

function outcome(body: Record<string, unknown>, opts: Parameters<typeof requestBranchId>[1]): string {
  try {
    // Only body is read from the request on this path, so a bare object can stand in for it.
    return String(requestBranchId({ body } as FastifyRequest, opts));
  } catch (e) {
    if (e instanceof Refusal) return `${e.messageKey}${e.params?.field ? `:${e.params.field}` : ''}`;
    // Anything but a Refusal is a real failure and must not pass as an outcome.
    throw e;
  }
}

describe('requestBranchId', () => {
  const account = { branch_id: 6 } as Account;
  // [sent fk_branch, with the caller's account, on a path that requires it, signed out]
  const cases: [unknown, string, string, string][] = [
    [undefined, '6', 'fieldMissing:fk_branch', 'fieldMissing:fk_branch'],
    ['', '6', 'fieldMissing:fk_branch', 'fieldMissing:fk_branch'],
    ['null', '6', 'fieldMissing:fk_branch', 'fieldMissing:fk_branch'],
    // Sent but blank is refused, never taken for the caller's branch.
    ['   ', 'fieldMissing:fk_branch', 'fieldMissing:fk_branch', 'fieldMissing:fk_branch'],
    [' null ', 'fieldMissing:fk_branch', 'fieldMissing:fk_branch', 'fieldMissing:fk_branch'],
    [' 6 ', '6', '6', '6'],
    ['7', 'otherBranch', 'otherBranch', '7'],
    ['6x', 'unknownBranch', 'unknownBranch', 'unknownBranch'],
    [['6', '6'], 'fieldRepeated:fk_branch', 'fieldRepeated:fk_branch', 'fieldRepeated:fk_branch'],
  ];
  it.each(cases)('fk_branch %j', (sent, withAccount, required, signedOut) => {
    const body = sent === undefined ? {} : { fk_branch: sent };
    expect(outcome(body, { account })).toBe(withAccount);
    expect(outcome(body, { account, required: true })).toBe(required);
    expect(outcome(body, {})).toBe(signedOut);
  });
});
