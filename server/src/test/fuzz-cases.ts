// Hostile input on every path: each field in turn gets a bad value while the others stay plausible.
// Whatever comes in, the reply is HTTP 200 in the envelope, and a refusal changes no stored record.
// The paths are grouped by area, one test file each, so that the areas run side by side.
import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { addAccount, postRaw, useTestApp, type FormFields } from './helpers.js';

type Access = 'public' | 'customer' | 'provider';
interface PathCase {
  path: string;
  access: Access;
  fields: (ids: Ids) => FormFields;
}
interface Ids {
  customer: string;
  provider: string;
  product: string;
  category: string;
  order: string;
}

const day = (() => {
  const d = new Date(Date.now() + 3 * 86400_000);
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;
})();

const paths: PathCase[] = [
  {
    path: '/api/v1/login',
    access: 'public',
    fields: () => ({
      phone: '0100000099',
      password: 'secret99',
      device_id: 'dev-1',
      fk_branch: '6',
      lang: 'ar',
    }),
  },
  {
    path: '/api/v1/register',
    access: 'public',
    fields: () => ({
      user_name: 'Fuzz',
      password: 'secret99',
      phone: '0100000099',
      device_id: 'dev-1',
      fk_branch: '6',
      lang: 'ar',
      device_type: 'android',
    }),
  },
  {
    path: '/api/v1/ConfirmCodeRegister',
    access: 'public',
    fields: (i) => ({ user_id: i.customer, code: '1234', lang: 'ar' }),
  },
  { path: '/api/v1/resend_code', access: 'public', fields: (i) => ({ user_id: i.customer, lang: 'ar' }) },
  {
    path: '/api/v1/Forget_password',
    access: 'public',
    fields: () => ({ phone: '0100000098', fk_branch: '6', lang: 'ar' }),
  },
  {
    path: '/api/v1/ChangePasswordByCode',
    access: 'public',
    fields: (i) => ({ code: '1234', new_password: 'secret77', user_id: i.customer, lang: 'ar' }),
  },
  { path: '/api/v1/IsActiveUser', access: 'customer', fields: (i) => ({ user_id: i.customer }) },
  {
    path: '/api/v1/ChangeLanguage',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, lang: 'en', device_id: 'dev-1' }),
  },
  {
    path: '/api/v1/UpdateDataUser',
    access: 'customer',
    fields: (i) => ({
      fk_branch: '6',
      user_id: i.customer,
      user_name: 'Fuzz',
      phone: '0100000097',
      device_id: 'dev-1',
      lang: 'ar',
      img: '',
    }),
  },
  {
    path: '/api/v1/UpdateProviderData',
    access: 'provider',
    fields: (i) => ({
      fk_branch: '6',
      user_id: i.provider,
      user_name: 'Prov',
      phone: '0100000096',
      device_id: 'dev-2',
      lang: 'ar',
      img: '',
      licence_img: '',
      national_img: '',
    }),
  },
  {
    path: '/api/v1/ChangePassward',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, old_password: 'wrong-old', new_password: 'secret55', lang: 'ar' }),
  },
  { path: '/api/v1/GetSetting', access: 'public', fields: () => ({ fk_branch: '6', lang: 'ar' }) },
  { path: '/api/v1/GetIntro', access: 'public', fields: () => ({ fk_branch: '6', lang: 'ar' }) },
  {
    path: '/api/v1/SendComplaint',
    access: 'public',
    fields: () => ({ name: 'Fuzz', email: 'f@example.com', text: 'hello', lang: 'ar', fk_branch: '6' }),
  },
  { path: '/api/v1/GetCategory', access: 'public', fields: () => ({ fk_branch: '6', lang: 'ar' }) },
  {
    path: '/api/v1/GetProductInCategory',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, categoryId: i.category, page_number: '1', lang: 'ar' }),
  },
  {
    path: '/api/v1/SearchInProducts',
    access: 'customer',
    fields: (i) => ({
      user_id: i.customer,
      searchString: 'a',
      category_id: i.category,
      fk_branch: '6',
      lang: 'ar',
    }),
  },
  {
    path: '/api/v1/GetGuestProductList',
    access: 'public',
    fields: () => ({ fk_branch: '6', page_number: '1', user_id: '', lang: 'ar' }),
  },
  {
    path: '/api/v1/GuestSearchAllProductList',
    access: 'public',
    fields: () => ({ searchString: 'a', fk_branch: '6', lang: 'ar' }),
  },
  {
    path: '/api/v1/GetGuestProductInCateory',
    access: 'public',
    fields: (i) => ({ categoryId: i.category, page_number: '1', lang: 'ar' }),
  },
  {
    path: '/api/v1/GuestSearchProductInCateory',
    access: 'public',
    fields: (i) => ({ searchString: 'a', categoryId: i.category, lang: 'ar' }),
  },
  {
    path: '/api/v1/AddProductToCart',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, products: `[{id: ${i.product}, qty: 1}]`, lang: 'ar' }),
  },
  {
    path: '/api/v1/GetCartDetails',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, lang: 'ar' }),
  },
  {
    path: '/api/v1/DeleteCartProduct',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, product_id: i.product, lang: 'ar' }),
  },
  {
    path: '/api/v1/EncraseCartProductQty',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, product_id: i.product }),
  },
  {
    path: '/api/v1/DecraseCartProductQty',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, product_id: i.product }),
  },
  {
    path: '/api/v1/GetCartOrderDetails',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, fk_branch: '6' }),
  },
  {
    path: '/Client/AddProductsToCartFromOldOrder',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, order_id: i.order }),
  },
  {
    path: '/api/v1/AddNewOrder',
    access: 'customer',
    fields: (i) => ({
      user_id: i.customer,
      fk_branch: '6',
      Address: 'Street 1',
      lang: 'ar',
      TimeRange: '9:11',
      TypeRange: 'true',
      delivary_time: day,
      Lat: '30.05',
      Lng: '31.23',
      previousLocationId: '0',
    }),
  },
  { path: '/api/v1/GetAllOrder', access: 'customer', fields: (i) => ({ user_id: i.customer }) },
  {
    path: '/api/v1/GetOrderInfo',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, order_id: i.order }),
  },
  {
    path: '/api/v1/UpdateOrder',
    access: 'customer',
    fields: (i) => ({
      user_id: i.customer,
      lang: 'ar',
      order_id: i.order,
      products: `[{qty: 1, id: ${i.product}}]`,
      total: '10',
      address: 'Street 2',
      fk_branch: '6',
      TimeRange: '1:3',
      TypeRange: 'False',
      delivary_time: day,
      lat: '30.05',
      lng: '31.23',
      previousLocationId: '0',
    }),
  },
  {
    path: '/api/v1/DeleteOrder',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, order_id: i.order, lang: 'ar' }),
  },
  {
    path: '/api/v1/RateProvider',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, order_id: i.order, rate: '4', lang: 'ar', comment: 'ok' }),
  },
  { path: '/Client/GetNewOrder', access: 'customer', fields: (i) => ({ user_id: i.customer }) },
  { path: '/Client/GetCurrentActiveOrders', access: 'customer', fields: (i) => ({ user_id: i.customer }) },
  { path: '/Client/GetPreviousOrders', access: 'customer', fields: (i) => ({ user_id: i.customer }) },
  {
    path: '/api/v1/GetNotifyCount',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, lang: 'ar' }),
  },
  {
    path: '/api/v1/GetNotifyInClient',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, lang: 'ar' }),
  },
  {
    path: '/api/v1/GetNotifyCountInProvider',
    access: 'provider',
    fields: (i) => ({ user_id: i.provider, lang: 'ar' }),
  },
  { path: '/api/v1/GetNotify', access: 'provider', fields: (i) => ({ user_id: i.provider, lang: 'ar' }) },
  { path: '/api/v1/DeleteNotify', access: 'customer', fields: () => ({ notify_id: '1' }) },
  { path: '/api/v1/GetNewOrder', access: 'provider', fields: () => ({ fk_branch: '6' }) },
  { path: '/api/v1/GetPreviousOrders', access: 'provider', fields: (i) => ({ user_id: i.provider }) },
  {
    path: '/api/v1/GetOrderInfoInProvider',
    access: 'provider',
    fields: (i) => ({ user_id: i.provider, order_id: i.order, lang: 'ar' }),
  },
  {
    path: '/api/v1/ChangeOrderStutes',
    access: 'provider',
    fields: (i) => ({ fk_order: i.order, fk_providerId: i.provider, type: '2', lang: 'ar' }),
  },
  {
    path: '/api/v1/RateClient',
    access: 'provider',
    fields: (i) => ({ user_id: i.provider, order_id: i.order, rate: '5', lang: 'ar', comment: 'fine' }),
  },
  { path: '/api/v1/GetCurrentActiveMyOrders', access: 'provider', fields: (i) => ({ user_id: i.provider }) },
  { path: '/api/v1/GetPreviousMyOrders', access: 'provider', fields: (i) => ({ user_id: i.provider }) },
  {
    path: '/api/v1/DeleteOrderByProvider',
    access: 'provider',
    fields: (i) => ({ user_id: i.provider, order_id: i.order }),
  },
  // Logout last: it revokes the token the other cases use.
  {
    path: '/api/v1/logout',
    access: 'customer',
    fields: (i) => ({ user_id: i.customer, device_id: 'dev-1', lang: 'ar' }),
  },
];

const badValues: Array<[string, string | undefined]> = [
  ['missing', undefined],
  ['empty', ''],
  ['100 kB', 'x'.repeat(100_000)],
  ['non-numeric', 'abc'],
  ['negative', '-7'],
  ['huge number', '99999999999999999999999'],
  ['unicode', 'ع٣😀\u200f\u0000'],
  ['sql', "1' OR '1'='1'; DROP TABLE account; --"],
  ['markup', '<script>alert(1)</script><img src=x onerror=alert(1)>'],
  ['list text', '[{id: 1, qty: 99999999999}, {id: -1, qty: -1}]'],
];

// Codes count wrong tries and the request limits count requests on refusal by design; everything
// else must stay as it was.
const volatileTables = new Set([
  'one_time_code',
  'rate_counter',
  'kysely_migration',
  'kysely_migration_lock',
]);
/** The path groups, each the cases of one test file. */
export type FuzzArea = 'accounts' | 'catalogue' | 'orders' | 'provider';

function areaOf(path: string): FuzzArea {
  if (path === '/api/v1/RateProvider') return 'orders';
  if (
    /Provider|GetNotify$|DeleteNotify|ChangeOrderStutes|RateClient|DeleteOrderByProvider|^\/api\/v1\/GetNewOrder|^\/api\/v1\/GetPreviousOrders/.test(
      path,
    )
  )
    return 'provider';
  if (/Order|Rate|GetNotify/.test(path)) return 'orders';
  if (/Product|Categ|Cateory|Cart/.test(path)) return 'catalogue';
  return 'accounts';
}

/** The cases of one area in their order (log-out stays last: it revokes the customer's token). */
export function pathsOf(area: FuzzArea): string[] {
  return paths.filter((c) => areaOf(c.path) === area).map((c) => c.path);
}

/** Every path of `area` against every bad value, on a test app of its own. */
export function fuzzArea(area: FuzzArea): void {
  const t = useTestApp();

  async function snapshot(): Promise<string> {
    // Only this app's own tables: on PostgreSQL other test files keep their schemas beside ours.
    const listed =
      t.app.dialect === 'postgres'
        ? await sql<{
            name: string;
          }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(
            t.db,
          )
        : await sql<{
            name: string;
          }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(t.db);
    const tables = listed.rows
      .map((x) => x.name)
      .filter((n) => !volatileTables.has(n))
      .sort();
    const parts: string[] = [];
    for (const name of tables) {
      const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(t.db);
      parts.push(`${name}:${JSON.stringify(rows.rows.map((r) => JSON.stringify(r)).sort())}`);
    }
    return parts.join('\n');
  }

  async function firstId(table: string): Promise<string> {
    const r = await sql<{ id: number }>`select min(id) as id from ${sql.table(table)}`.execute(t.db);
    return String(r.rows[0]?.id ?? 1);
  }

  let ids: Ids;
  let tokenFor: (a: Access) => string | undefined;
  beforeAll(async () => {
    const customer = await addAccount(t.db, { type_user: 1, phone: '0100000071' });
    const provider = await addAccount(t.db, { type_user: 2, phone: '0100000072' });
    ids = {
      customer: String(customer.account.id),
      provider: String(provider.account.id),
      product: await firstId('product'),
      category: await firstId('category'),
      order: await firstId('customer_order'),
    };
    tokenFor = (a) => (a === 'customer' ? customer.token : a === 'provider' ? provider.token : undefined);
  });

  describe(`hostile input on the ${area} paths`, () => {
    it.each(paths.filter((c) => areaOf(c.path) === area))(
      '$path answers 200 in the envelope and changes nothing on refusal',
      async (c) => {
        const problems: string[] = [];
        const base = c.fields(ids);
        for (const field of Object.keys(base)) {
          for (const [label, value] of badValues) {
            const fields: FormFields = { ...base, [field]: value };
            const before = await snapshot();
            const res = await postRaw(t.app, c.path, fields, tokenFor(c.access));
            const where = `${c.path} ${field}=${label}`;
            if (res.statusCode !== 200) {
              problems.push(`${where}: status ${res.statusCode}`);
              continue;
            }
            if (c.path === '/api/v1/IsActiveUser') {
              if (res.body !== 'true' && res.body !== 'false')
                problems.push(`${where}: body ${res.body.slice(0, 80)}`);
              continue;
            }
            let reply: any;
            try {
              reply = JSON.parse(res.body);
            } catch {
              problems.push(`${where}: not JSON`);
              continue;
            }
            if (reply.key !== 0 && reply.key !== 1)
              problems.push(`${where}: key ${JSON.stringify(reply.key)}`);
            if (reply.key === 0) {
              if (typeof reply.msg !== 'string' || reply.msg.trim() === '')
                problems.push(`${where}: refusal without a message`);
              if (/at .*\.(ts|js):\d+/.test(res.body)) problems.push(`${where}: stack trace in reply`);
              if ((await snapshot()) !== before) problems.push(`${where}: refusal changed stored records`);
            }
          }
        }
        expect(problems).toEqual([]);
      },
      120_000,
    );

    it('still answers after all that', async () => {
      const alive = await postRaw(t.app, '/api/v1/GetSetting', { fk_branch: '6', lang: 'en' });
      expect(JSON.parse(alive.body).key).toBe(1);
    });
  });
}
