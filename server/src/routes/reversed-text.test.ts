// Texts one person writes and another reads are stored without the bidirectional controls that
// would show "gnp.exe" as "exe.png"; every other character, and passwords, stay as typed.
import { describe, expect, it } from 'vitest';
import { addAccount, post, type FormFields } from '../test/helpers.js';
import {
  addProduct,
  checkoutBody,
  fillCart,
  ordersOf,
  testClock,
  withClock,
} from '../test/orders-fixture.js';
import { insertOrder } from '../test/provider-fixture.js';
import { useTestApp } from '../test/helpers.js';

/**
 * Read month first, the 03/09/2024 sent by the order edit lies two days after this fixed instant,
 * so the edit does not depend on the day the tests run.
 */
const clock = testClock('2024-03-07T08:00:00Z');
const t = useTestApp({ extend: withClock(clock) });

/**
 * U+202A to U+202E and U+2066 to U+2069, written as escapes because the raw characters would
 * reorder this very line on screen. The marks such as U+200F are not in the set, since they have
 * to survive.
 */
const CONTROLS = '\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069';
/** As typed: an override hiding a file name, every control, and a right-to-left mark that stays. */
const typed = (s: string) => `${s} \u202Egnp.exe${CONTROLS} شارع\u200f`;
/**
 * What typed(s) must turn into. For 'Mona' the ten controls go, the first override and the nine of
 * CONTROLS, while both spaces, the Arabic word and the closing U+200F stay. Change the two
 * templates together, or each case fails on the plain text.
 */
const stored = (s: string) => `${s} gnp.exe شارع\u200f`;

/**
 * Reads the row itself, so a case compares what was stored and not what a reply makes of it. A
 * missing account throws here.
 */
const accountOf = (id: number) =>
  t.db.selectFrom('account').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('bidirectional controls', () => {
  // One customer, one provider and one product serve all cases, and the cases build on each
  // other's rows.
  it('are dropped from names, addresses, comments and complaints', async () => {
    const customer = await addAccount(t.db, { lang: 'en' });
    const provider = await addAccount(t.db, { type_user: 2, lang: 'en' });
    const product = await addProduct(t.db);
    const me = { user_id: customer.account.id, lang: 'en', fk_branch: 6 };
    // Set by the write step of the rating case and read by its read step, so it has to live
    // outside both closures.
    let orderId = 0;
    // Stops a case at the refused request and shows the whole reply; without it the failure would
    // only appear later as a wrong stored text.
    const ok = (r: Record<string, unknown>) => expect(r.key, JSON.stringify(r)).toBe(1);

    // Each case holds a label, a write through the API, a read from the database and the expected
    // value. Their order matters: the edit needs the order placed just before it, and both address
    // checks expect a list of exactly one order, so the rating case, which inserts another for the
    // same customer, must come after them.
    const cases: [string, () => Promise<unknown>, () => Promise<unknown>, unknown][] = [
      [
        'sign-up name',
        async () =>
          ok(
            await post(t.app, '/api/v1/register', {
              user_name: typed('Mona'),
              phone: '0109990001',
              password: 'secret123',
              fk_branch: 6,
              lang: 'en',
            }),
          ),
        async () =>
          (
            await t.db
              .selectFrom('account')
              .select('user_name')
              .where('phone', '=', '0109990001')
              .executeTakeFirstOrThrow()
          ).user_name,
        stored('Mona'),
      ],
      [
        'customer profile name',
        async () =>
          ok(
            await post(
              t.app,
              '/api/v1/UpdateDataUser',
              { ...me, user_name: typed('Sara'), phone: customer.account.phone },
              customer.token,
            ),
          ),
        async () => (await accountOf(customer.account.id)).user_name,
        stored('Sara'),
      ],
      [
        'provider profile name',
        async () =>
          ok(
            await post(
              t.app,
              '/api/v1/UpdateProviderData',
              {
                user_id: provider.account.id,
                lang: 'en',
                fk_branch: 6,
                user_name: typed('Omar'),
                phone: provider.account.phone,
              },
              provider.token,
            ),
          ),
        async () => (await accountOf(provider.account.id)).user_name,
        stored('Omar'),
      ],
      [
        'placement address',
        async () => {
          await fillCart(t.db, customer.account.id, [[product, 1]]);
          ok(
            await post(
              t.app,
              '/api/v1/AddNewOrder',
              checkoutBody(customer.account.id, { Address: typed('Tahrir') }),
              customer.token,
            ),
          );
        },
        async () => (await ordersOf(t.db, customer.account.id)).map((o) => o.address),
        [stored('Tahrir')],
      ],
      [
        'address of an edited order',
        async () => {
          // The order left by the placement case. Run without that case, the list is empty and
          // order.id throws. The products below go as a text with unquoted keys, which is not
          // strict JSON.
          const [order] = await ordersOf(t.db, customer.account.id);
          ok(
            await post(
              t.app,
              '/api/v1/UpdateOrder',
              {
                ...me,
                order_id: order.id,
                products: `[{qty: 2, id: ${product.id}}]`,
                address: typed('Zamalek'),
                TimeRange: '5:7',
                TypeRange: 'false',
                delivary_time: '03/09/2024',
                lat: '30.06',
                lng: '31.22',
                previousLocationId: '0',
              },
              customer.token,
            ),
          );
        },
        async () => (await ordersOf(t.db, customer.account.id)).map((o) => o.address),
        [stored('Zamalek')],
      ],
      [
        "customer's comment on the provider and provider's comment on the customer",
        async () => {
          // Inserted directly and without lines, as only its owner and state matter for a rating.
          orderId = await insertOrder(t.db, { customerId: customer.account.id, lines: [] });
          // RateClient refuses an order that is not finished or that has another provider, so both
          // columns are set here instead of going through acceptance and delivery.
          await t.db
            .updateTable('customer_order')
            .set({ type: 3, provider_id: provider.account.id })
            .where('id', '=', orderId)
            .execute();
          // Both directions send the same fields; the path, the account with its token and the
          // comment differ. The stars go as text, which RateClient matches against a single digit
          // from 1 to 5.
          const rate = (path: string, who: typeof customer, comment: string) =>
            post(
              t.app,
              path,
              { user_id: who.account.id, order_id: orderId, rate: '4', lang: 'en', comment },
              who.token,
            );
          // The direction column names who is rated: the customer's 'Quick' lands in the
          // 'provider' row and the provider's 'Polite' in the 'customer' row. The read sorts by
          // direction, so the order of these two calls does not affect the result.
          ok(await rate('/api/v1/RateProvider', customer, typed('Quick')));
          ok(await rate('/api/v1/RateClient', provider, typed('Polite')));
        },
        async () =>
          (
            await t.db
              .selectFrom('rating')
              .select(['direction', 'comment'])
              .where('order_id', '=', orderId)
              .orderBy('direction')
              .execute()
          ).map((r) => [r.direction, r.comment]),
        [
          ['customer', stored('Polite')],
          ['provider', stored('Quick')],
        ],
      ],
      [
        'complaint',
        async () =>
          ok(
            await post(t.app, '/api/v1/SendComplaint', {
              fk_branch: 6,
              lang: 'en',
              name: typed('Hany'),
              text: typed('Late'),
              email: `\u202Ehany@example.com`,
            }),
          ),
        async () =>
          await t.db.selectFrom('complaint').select(['name', 'message', 'email']).executeTakeFirstOrThrow(),
        { name: stored('Hany'), message: stored('Late'), email: 'hany@example.com' },
      ],
    ];
    // Run strictly one after another, because a later case uses rows of an earlier one. The label
    // goes into the assertion to tell which case failed, and toEqual is needed since some expected
    // values are lists or objects.
    for (const [name, write, read, want] of cases) {
      await write();
      expect(await read(), name).toEqual(want);
    }
  });

  it('stay in a password, which is checked as typed', async () => {
    // With the override dropped this would read password1, the very text tried in the last login.
    const password = 'pass\u202Eword1';
    const fields: FormFields = { phone: '0109990002', fk_branch: 6, lang: 'en' };
    expect((await post(t.app, '/api/v1/register', { ...fields, user_name: 'Ali', password })).key).toBe(1);
    // Activation is written straight to the table, so the outcome of the two logins rests on the
    // password alone.
    await t.db.updateTable('account').set({ activated: 1 }).where('phone', '=', '0109990002').execute();
    expect((await post(t.app, '/api/v1/login', { ...fields, password })).key).toBe(1);
    // If registration and login both dropped the control, the login above would still succeed.
    // Only this check would notice, since both passwords would then be password1.
    expect((await post(t.app, '/api/v1/login', { ...fields, password: 'password1' })).key).toBe(0);
  });
});
