// The benches' people: activated accounts of the store's branch, each with a token of its own.
import { hashPassword } from '../src/auth/passwords.js';
import { issueToken } from '../src/auth/tokens.js';
import { nowIso, type Db } from '../src/db/index.js';
import { insertAccount } from '../src/repos/accounts.js';
import { STORE_BRANCH_ID } from '../src/seed/branch.js';

/** Makes a customer (1) or a provider (2) and signs it in; one password hash serves them all. */
export async function benchPeople(db: Db) {
  const passwordHash = await hashPassword('bench-only');
  return async (type_user: 1 | 2, phone: string, user_name: string) => {
    const account = await insertAccount(db, {
      branch_id: STORE_BRANCH_ID,
      type_user,
      phone,
      password_hash: passwordHash,
      user_name,
      email: null,
      img: null,
      licence_img: null,
      national_img: null,
      lang: 'en',
      activated: 1,
      created_at: nowIso(),
    });
    return { id: account.id, token: await issueToken(db, account.id) };
  };
}
