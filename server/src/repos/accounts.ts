// Accounts, their push devices, one-time codes and complaints.
import { sql } from 'kysely';
import type { Db, Dialect } from '../db/index.js';
import type { Account, AccountUpdate, Lang, NewAccount } from '../db/schema.js';
import { writeTransaction } from '../db/write.js';

export type CodePurpose = 'activation' | 'recovery';

export async function insertAccount(db: Db, values: NewAccount): Promise<Account> {
  return db.insertInto('account').values(values).returningAll().executeTakeFirstOrThrow();
}

export async function accountById(db: Db, id: number): Promise<Account | undefined> {
  return db.selectFrom('account').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function accountByPhone(db: Db, branchId: number, phone: string): Promise<Account | undefined> {
  return db
    .selectFrom('account')
    .selectAll()
    .where('branch_id', '=', branchId)
    .where('phone', '=', phone)
    .executeTakeFirst();
}

export async function updateAccount(db: Db, id: number, values: AccountUpdate): Promise<Account> {
  return db.updateTable('account').set(values).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}

/** Removes an account that never got further than sign-up (its code could not be sent). */
export async function deleteNewAccount(db: Db, dialect: Dialect, id: number): Promise<void> {
  await writeTransaction(db, dialect, async (tx) => {
    await tx.deleteFrom('one_time_code').where('account_id', '=', id).execute();
    await tx.deleteFrom('push_device').where('account_id', '=', id).execute();
    await tx.deleteFrom('bearer_token').where('account_id', '=', id).execute();
    await tx.deleteFrom('account').where('id', '=', id).where('activated', '=', 0).execute();
  });
}

/** True when the database refused a row because of a unique constraint (SQLite or PostgreSQL). */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | undefined;
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint/i.test(e?.message ?? '')
  );
}

// ---- push devices

/**
 * Makes the device a push target of the account. A device token belongs to one account at a time:
 * registering it again moves it. `deviceType` absent keeps the stored one.
 */
export async function registerDevice(
  db: Db,
  deviceToken: string,
  accountId: number,
  lang: Lang,
  deviceType?: string,
): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto('push_device')
    .values({
      device_token: deviceToken,
      account_id: accountId,
      device_type: deviceType ?? null,
      lang,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.column('device_token').doUpdateSet({
        account_id: accountId,
        lang,
        updated_at: now,
        ...(deviceType ? { device_type: deviceType } : {}),
      }),
    )
    .execute();
}

/** Removes the device only when it is the account's. */
export async function removeDevice(db: Db, deviceToken: string, accountId: number): Promise<void> {
  await db
    .deleteFrom('push_device')
    .where('device_token', '=', deviceToken)
    .where('account_id', '=', accountId)
    .execute();
}

/** Later push texts of every device of the account follow its language. */
export async function setDevicesLang(db: Db, accountId: number, lang: Lang): Promise<void> {
  await db.updateTable('push_device').set({ lang }).where('account_id', '=', accountId).execute();
}

// ---- one-time codes

export interface CodeRow {
  id: number;
  account_id: number;
  purpose: CodePurpose;
  code_hash: string;
  expires_at: string;
  wrong_tries: number;
  used_at: string | null;
  sent_at: string;
}

/** The account's newest code of that purpose, in whatever state. */
export async function latestCode(
  db: Db,
  accountId: number,
  purpose: CodePurpose,
): Promise<CodeRow | undefined> {
  return db
    .selectFrom('one_time_code')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst() as Promise<CodeRow | undefined>;
}

/** The account's codes (every purpose) sent since `sinceIso`, newest first. */
export async function codeSendsSince(
  db: Db,
  accountId: number,
  sinceIso: string,
): Promise<{ purpose: CodePurpose; sent_at: string }[]> {
  return db
    .selectFrom('one_time_code')
    .select(['purpose', 'sent_at'])
    .where('account_id', '=', accountId)
    .where('sent_at', '>', sinceIso)
    .orderBy('sent_at', 'desc')
    .execute();
}

export async function insertCode(
  db: Db,
  values: {
    account_id: number;
    purpose: CodePurpose;
    code_hash: string;
    expires_at: string;
    sent_at: string;
  },
): Promise<number> {
  const row = await db
    .insertInto('one_time_code')
    .values({ ...values, used_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('one_time_code').where('id', '=', id).execute();
}

/** Voids the account's other open codes of that purpose (a newer one was sent). */
export async function voidOtherCodes(
  db: Db,
  accountId: number,
  purpose: CodePurpose,
  keepId: number,
  nowIso: string,
): Promise<void> {
  await db
    .updateTable('one_time_code')
    .set({ used_at: nowIso })
    .where('account_id', '=', accountId)
    .where('purpose', '=', purpose)
    .where('id', '<>', keepId)
    .where('used_at', 'is', null)
    .execute();
}

/**
 * Counts a wrong try; the try that reaches `maxTries` voids the code. Returns the tries counted
 * so far, or undefined when the code was already closed (used or voided meanwhile).
 */
export async function countWrongTry(
  db: Db,
  id: number,
  maxTries: number,
  nowIso: string,
): Promise<number | undefined> {
  const res = await db
    .updateTable('one_time_code')
    .set({
      wrong_tries: sql<number>`wrong_tries + 1`,
      used_at: sql<string | null>`case when wrong_tries + 1 >= ${maxTries} then ${nowIso} else null end`,
    })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .returning('wrong_tries')
    .executeTakeFirst();
  return res?.wrong_tries;
}

/** Closes an open code as used; false when another request closed it first (single use). */
export async function claimCode(db: Db, id: number, nowIso: string): Promise<boolean> {
  const res = await db
    .updateTable('one_time_code')
    .set({ used_at: nowIso })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

// ---- complaints

export async function insertComplaint(
  db: Db,
  values: {
    branch_id: number;
    account_id: number | null;
    name: string;
    email: string;
    message: string;
    lang: Lang;
  },
): Promise<void> {
  await db
    .insertInto('complaint')
    .values({ ...values, created_at: new Date().toISOString() })
    .execute();
}
