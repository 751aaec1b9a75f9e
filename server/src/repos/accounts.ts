// Accounts.
import type { Db } from '../db/index.js';
import type { Account, NewAccount } from '../db/schema.js';

export async function insertAccount(db: Db, values: NewAccount): Promise<Account> {
  return db.insertInto('account').values(values).returningAll().executeTakeFirstOrThrow();
}

export async function accountById(db: Db, id: number): Promise<Account | undefined> {
  return db.selectFrom('account').selectAll().where('id', '=', id).executeTakeFirst();
}
