// Tokens and the account behind a token.
import type { Db } from '../db/index.js';
import { fastReads } from '../db/prepared.js';
import { nowIso } from '../db/index.js';
import type { Account } from '../db/schema.js';

/**
 * A token is live while `revoked_at` is null, so the null written here is what the lookup and both
 * revoking updates test for.
 */
export async function insertToken(db: Db, tokenHash: string, accountId: number): Promise<void> {
  await db
    .insertInto('bearer_token')
    .values({ token_hash: tokenHash, account_id: accountId, created_at: nowIso(), revoked_at: null })
    .execute();
}

/**
 * Matching only a null `revoked_at` keeps the first revocation time: a repeated call, or an
 * unknown hash, updates no row and raises no error.
 */
export async function revokeTokenHash(db: Db, tokenHash: string): Promise<void> {
  await db
    .updateTable('bearer_token')
    .set({ revoked_at: nowIso() })
    .where('token_hash', '=', tokenHash)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeAccountTokens(db: Db, accountId: number, keepHash?: string): Promise<void> {
  let q = db
    .updateTable('bearer_token')
    .set({ revoked_at: nowIso() })
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null);
  // Without `keepHash`, or with an empty one, no exception is added and the account's live tokens
  // are all revoked.
  if (keepHash) q = q.where('token_hash', '<>', keepHash);
  await q.execute();
}

/**
 * This must select the same rows as the builder query in `accountByTokenHash`, which runs when
 * `fastReads` gives nothing; change both together.
 */
const TOKEN_ACCOUNT =
  'select account.* from bearer_token inner join account on account.id = bearer_token.account_id ' +
  'where bearer_token.token_hash = ? and bearer_token.revoked_at is null';

/** The account of a live (unrevoked) token, whatever the account's state. */
export async function accountByTokenHash(db: Db, tokenHash: string): Promise<Account | undefined> {
  const reads = fastReads(db);
  if (reads) return reads.one<Account>(TOKEN_ACCOUNT, tokenHash);
  return db
    .selectFrom('bearer_token')
    .innerJoin('account', 'account.id', 'bearer_token.account_id')
    .selectAll('account')
    .where('bearer_token.token_hash', '=', tokenHash)
    .where('bearer_token.revoked_at', 'is', null)
    .executeTakeFirst();
}
