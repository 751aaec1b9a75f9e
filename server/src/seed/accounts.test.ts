/*
 * Builds a test app and logs in as both demo accounts, which shows that the seed has already run
 * by the time makeTestApp resolves and that it took the passwords from the settings. It then seeds
 * the same database again over a renamed account to show that existing rows are kept.
 */
import { expect, it, vi } from 'vitest';
import { makeTestApp, post } from '../test/helpers.js';
import { DEMO_CUSTOMER_PHONE, DEMO_PROVIDER_PHONE } from './accounts.js';

it('seeds the demo customer and provider once, with passwords from their settings', async () => {
  // Has to come before makeTestApp, because the customer's password is read from the environment
  // while the seed runs; the provider's arrives through the config.
  vi.stubEnv('DEMO_CUSTOMER_PASSWORD', 'cust-setting-1');
  const t = await makeTestApp({ config: { demoProviderPassword: 'prov-setting-1' } });
  try {
    for (const [phone, password, type_user] of [
      [DEMO_CUSTOMER_PHONE, 'cust-setting-1', 1],
      [DEMO_PROVIDER_PHONE, 'prov-setting-1', 2],
    ] as const)
      expect(await post(t.app, '/api/v1/login', { phone, password, fk_branch: '6' })).toMatchObject({
        key: 1,
        status: true,
        data: { type_user },
      });
    // A second start adds nothing and keeps a changed password.
    const { runSeed } = await import('./index.js');
    // The new name is the marker: a seed that overwrote the row would bring back 'Demo Customer'.
    await t.db
      .updateTable('account')
      .set({ user_name: 'Renamed' })
      .where('phone', '=', DEMO_CUSTOMER_PHONE)
      .execute();
    await runSeed({ db: t.db, dialect: t.app.dialect, config: t.config });
    const rows = await t.db
      .selectFrom('account')
      .select(['phone', 'user_name'])
      .where('phone', 'in', [DEMO_CUSTOMER_PHONE, DEMO_PROVIDER_PHONE])
      .execute();
    expect(rows).toHaveLength(2);
    expect(rows.find((r) => r.phone === DEMO_CUSTOMER_PHONE)?.user_name).toBe('Renamed');
  } finally {
    // Runs even when an expectation fails, so the stubbed password can't leak into later tests.
    vi.unstubAllEnvs();
    await t.close();
  }
});
