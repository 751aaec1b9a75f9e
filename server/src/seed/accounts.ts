// Demo accounts of branch 6: one activated customer and one activated provider. Passwords are
// settings (DEMO_CUSTOMER_PASSWORD, DEMO_PROVIDER_PASSWORD); an existing account is left as it is.
import { hashPassword } from '../auth/passwords.js';
import { CUSTOMER, PROVIDER } from '../auth/index.js';
import { accountByPhone } from '../repos/accounts.js';
import { STORE_BRANCH_ID } from './branch.js';
import type { SeedModule } from './index.js';

export const DEMO_CUSTOMER_PHONE = '0111111111';
export const DEMO_PROVIDER_PHONE = '0122222222';

export function demoCustomerPassword(env: Record<string, string | undefined> = process.env): string {
  return env.DEMO_CUSTOMER_PASSWORD || 'customer123';
}

export const accountsSeed: SeedModule = {
  name: 'accounts',
  async run({ db, config }) {
    const demo = [
      {
        type_user: CUSTOMER,
        phone: DEMO_CUSTOMER_PHONE,
        user_name: 'Demo Customer',
        password: demoCustomerPassword(),
      },
      {
        type_user: PROVIDER,
        phone: DEMO_PROVIDER_PHONE,
        user_name: 'Demo Provider',
        password: config.demoProviderPassword,
      },
    ];
    for (const a of demo) {
      if (await accountByPhone(db, STORE_BRANCH_ID, a.phone)) continue;
      await db
        .insertInto('account')
        .values({
          branch_id: STORE_BRANCH_ID,
          type_user: a.type_user,
          phone: a.phone,
          password_hash: await hashPassword(a.password),
          user_name: a.user_name,
          email: null,
          img: null,
          licence_img: null,
          national_img: null,
          lang: 'ar',
          activated: 1,
          created_at: new Date().toISOString(),
        })
        // Two servers starting at once on one database: the second leaves the first one's row.
        .onConflict((oc) => oc.columns(['branch_id', 'phone']).doNothing())
        .execute();
    }
  },
};
