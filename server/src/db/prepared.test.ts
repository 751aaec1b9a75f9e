// On PostgreSQL every read and write runs as a named statement, prepared once per connection; the
// answers stay live (a revoked token is refused at once).
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { hashToken } from '../auth/tokens.js';
import { accountByTokenHash, revokeTokenHash } from '../repos/auth.js';
import { addAccount, post, useTestApp } from '../test/helpers.js';

const onPostgres = !!process.env.DATABASE_URL?.trim();
const t = useTestApp();

describe.skipIf(!onPostgres)('reads on PostgreSQL', () => {
  it('are prepared once per connection under a name and still see every change', async () => {
    const { account, token } = await addAccount(t.db);
    await t.db.connection().execute(async (conn) => {
      const hash = hashToken(token);
      expect((await accountByTokenHash(conn, hash))?.id).toBe(account.id);
      expect((await accountByTokenHash(conn, hash))?.id).toBe(account.id);
      const prepared = () =>
        sql<{ name: string; statement: string }>`
          select name, statement from pg_prepared_statements`
          .execute(conn)
          .then((r) => r.rows.filter((p) => p.statement.includes('"bearer_token"')));
      const tokenReads = (await prepared()).filter((r) => r.statement.startsWith('select'));
      expect(tokenReads).toHaveLength(1);
      expect(tokenReads[0].name).toMatch(/^q_[0-9a-f]{40}$/);

      await revokeTokenHash(conn, hash);
      expect(await accountByTokenHash(conn, hash)).toBeUndefined();
      // Writes are kept prepared as well.
      expect((await prepared()).filter((r) => r.statement.startsWith('update'))).toHaveLength(1);
    });
    expect(await post(t.app, '/api/v1/IsActiveUser', { user_id: account.id }, token)).toBe(false);
  });
});
