// A newer version's migration changes the account table while a request of this one waits to write
// it: the write's statement, prepared before, is refused inside its transaction, and the
// transaction runs once more instead of failing the request.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { SCHEMA_POOL_CONNECTIONS } from '../db/index.js';
import type { AccountUpdate } from '../db/schema.js';
import { updateAccount } from '../repos/accounts.js';
import { addAccount, lastCodeSent, post, postMultipart, useTestApp, type Reply } from '../test/helpers.js';

const onPostgres = !!process.env.DATABASE_URL?.trim();
const t = useTestApp();

const lastCode = (phone: string) => lastCodeSent(t, phone);

/** Runs `fn` on every pooled connection, all held at once. */
async function onEveryConnection(fn: (tx: typeof t.db) => Promise<unknown>): Promise<void> {
  let arrive!: () => void;
  const all = new Promise<void>((resolve) => (arrive = resolve));
  let waiting = SCHEMA_POOL_CONNECTIONS;
  await Promise.all(
    Array.from({ length: SCHEMA_POOL_CONNECTIONS }, () =>
      t.db.transaction().execute(async (tx) => {
        if (--waiting === 0) arrive();
        await all;
        await fn(tx);
      }),
    ),
  );
}

/** Resolves once a statement of another connection waits for a lock on the account table. */
async function accountWriteWaiting(): Promise<void> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const { rows } = await sql<{ n: number }>`
      select count(*) as n from pg_locks where relation = 'account'::regclass and not granted`.execute(t.db);
    if (Number(rows[0].n) > 0) return;
    if (Date.now() > deadline) throw new Error('no write waited for the account table');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

let column = 0;

/**
 * Sends the request while the account table is held against writes (reads go on); once the
 * request's write waits, adds a column to the table and lets the write go.
 */
async function sendWhileTableChanges(send: () => Promise<Reply>): Promise<Reply> {
  let reply!: Promise<Reply>;
  await t.db.transaction().execute(async (tx) => {
    await sql`lock table account in share mode`.execute(tx);
    reply = send();
    await accountWriteWaiting();
    await sql`alter table account add column ${sql.ref(`added_${++column}`)} integer`.execute(tx);
  });
  return reply;
}

describe.skipIf(!onPostgres)('an account write that meets a changed table', () => {
  it.each<{
    name: string;
    /** The update of the account the request makes (so its statement is prepared beforehand). */
    update: AccountUpdate;
    send: () => Promise<{ reply: Reply; check: () => Promise<void> }>;
  }>([
    {
      name: 'activation',
      update: { activated: 1 },
      send: async () => {
        const phone = '0155000101';
        const signedUp = await post(t.app, '/api/v1/register', {
          user_name: 'Sara',
          password: 'secret1',
          phone,
          device_id: '',
          fk_branch: '6',
          lang: 'en',
        });
        const user_id = signedUp.data.id as string;
        const reply = await sendWhileTableChanges(() =>
          post(t.app, '/api/v1/ConfirmCodeRegister', { user_id, code: lastCode(phone), lang: 'en' }),
        );
        return {
          reply,
          check: async () =>
            expect(
              (
                await post(t.app, '/api/v1/login', {
                  phone,
                  password: 'secret1',
                  fk_branch: '6',
                  lang: 'en',
                })
              ).status,
            ).toBe(true),
        };
      },
    },
    {
      name: 'password recovery',
      update: { password_hash: 'x', activated: 1 },
      send: async () => {
        const { account } = await addAccount(t.db, { password: 'oldpass1' });
        await post(t.app, '/api/v1/Forget_password', { phone: account.phone, fk_branch: '6', lang: 'en' });
        const reply = await sendWhileTableChanges(() =>
          post(t.app, '/api/v1/ChangePasswordByCode', {
            code: lastCode(account.phone),
            new_password: 'newpass1',
            user_id: String(account.id),
            lang: 'en',
          }),
        );
        return {
          reply,
          check: async () =>
            expect(
              (
                await post(t.app, '/api/v1/login', {
                  phone: account.phone,
                  password: 'newpass1',
                  fk_branch: '6',
                  lang: 'en',
                })
              ).status,
            ).toBe(true),
        };
      },
    },
    {
      name: 'profile save',
      update: { user_name: 'x', phone: 'x', lang: 'en' },
      send: async () => {
        const { account, token } = await addAccount(t.db);
        const reply = await sendWhileTableChanges(() =>
          postMultipart(
            t.app,
            '/api/v1/UpdateDataUser',
            { user_id: String(account.id), user_name: 'Renamed', phone: account.phone, lang: 'en' },
            {},
            token,
          ),
        );
        return {
          reply,
          check: async () =>
            expect(
              (
                await t.db
                  .selectFrom('account')
                  .select('user_name')
                  .where('id', '=', account.id)
                  .executeTakeFirst()
              )?.user_name,
            ).toBe('Renamed'),
        };
      },
    },
  ])('answers the $name as if nothing changed', async ({ update, send }) => {
    const { account: scratch } = await addAccount(t.db);
    await onEveryConnection((tx) => updateAccount(tx, scratch.id, update));
    const { reply, check } = await send();
    expect(reply).toMatchObject({ key: 1 });
    await check();
  });
});
