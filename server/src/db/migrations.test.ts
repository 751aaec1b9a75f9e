import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { runSeed } from '../seed/index.js';
import { makeTestApp, underSchemaLock } from '../test/helpers.js';
import { migrateToLatest } from './migrations/index.js';

describe('migrations and seed', () => {
  it('run twice on a fresh database without change or duplicates', async () => {
    const t = await makeTestApp({ migrate: false });
    try {
      await underSchemaLock(t.config.databaseUrl, async () => {
        await migrateToLatest(t.db, t.app.dialect);
        await runSeed({ db: t.db, dialect: t.app.dialect, config: t.config });
        await migrateToLatest(t.db, t.app.dialect);
        await runSeed({ db: t.db, dialect: t.app.dialect, config: t.config });
      });
      expect(
        await t.db.selectFrom('branch').select(['id', 'tax_percent', 'delivery_fee', 'time_zone']).execute(),
      ).toEqual([{ id: 6, tax_percent: 15, delivery_fee: 15, time_zone: 'Africa/Cairo' }]);
      expect(
        (await t.db.selectFrom('setting_text').select('lang').orderBy('lang').execute()).map((r) => r.lang),
      ).toEqual(['ar', 'en']);
      expect(
        (await t.db.selectFrom('intro_text').select('lang').orderBy('lang').execute()).map((r) => r.lang),
      ).toEqual(['ar', 'en']);
    } finally {
      await t.close();
    }
  });

  it('enforces the unique keys the lookups rely on', async () => {
    const t = await makeTestApp();
    try {
      const now = new Date().toISOString();
      const account = {
        branch_id: 6,
        type_user: 1,
        phone: '0100000001',
        password_hash: 'h',
        user_name: 'a',
        email: null,
        img: null,
        licence_img: null,
        national_img: null,
        lang: 'ar' as const,
        activated: 1,
        created_at: now,
      };
      const a = await t.db.insertInto('account').values(account).returning('id').executeTakeFirstOrThrow();
      await expect(t.db.insertInto('account').values(account).execute()).rejects.toThrow();
      await t.db
        .insertInto('bearer_token')
        .values({ token_hash: 'x', account_id: a.id, created_at: now, revoked_at: null })
        .execute();
      await expect(
        t.db
          .insertInto('bearer_token')
          .values({ token_hash: 'x', account_id: a.id, created_at: now, revoked_at: null })
          .execute(),
      ).rejects.toThrow();
      // A reference to a missing record is refused (foreign keys are on).
      await expect(
        t.db
          .insertInto('push_device')
          .values({ device_token: 'd', account_id: 999999, device_type: null, lang: 'ar', updated_at: now })
          .execute(),
      ).rejects.toThrow();
      // Ids are numbered by the database and come back as numbers.
      const c = await t.db
        .insertInto('category')
        .values({ branch_id: 6, name_ar: 'خضار', name_en: 'Vegetables', img: null, sort_order: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(typeof c.id).toBe('number');
      const count = await t.db
        .selectFrom('category')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('name_ar', '=', 'خضار')
        .executeTakeFirstOrThrow();
      expect(count.n).toBe(1);
    } finally {
      await t.close();
    }
  });

  it('keeps SQLite durable: WAL and synchronous FULL', async () => {
    const t = await makeTestApp();
    try {
      if (t.app.dialect !== 'sqlite') return;
      const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(t.db);
      const sync = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(t.db);
      expect(mode.rows[0].journal_mode).toBe('wal');
      expect(sync.rows[0].synchronous).toBe(2);
    } finally {
      await t.close();
    }
  });
});
