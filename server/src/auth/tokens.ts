// Bearer tokens: 32 random bytes handed out once; only their SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import * as repo from '../repos/auth.js';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Makes and stores a new token for the account; returns the token text (the only time it exists in clear). */
export async function issueToken(db: Db, accountId: number): Promise<string> {
  const token = newToken();
  await repo.insertToken(db, hashToken(token), accountId);
  return token;
}

/** Revokes the presented token; unknown or already revoked tokens are left alone. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await repo.revokeTokenHash(db, hashToken(token));
}

/** Revokes every live token of the account, except `keepToken` when given (the one in use). */
export async function revokeAccountTokens(db: Db, accountId: number, keepToken?: string): Promise<void> {
  await repo.revokeAccountTokens(db, accountId, keepToken ? hashToken(keepToken) : undefined);
}
