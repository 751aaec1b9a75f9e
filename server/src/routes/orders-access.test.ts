// Who may reach the cart and order paths: only the token's own customer, and only their records.
import { beforeAll, describe, expect, it } from 'vitest';
import { addAccount, formBody, post, useTestApp, type FormFields } from '../test/helpers.js';
import {
  addProduct,
  checkoutBody,
  fillCart,
  testClock,
  withClock,
  type TestProduct,
} from '../test/orders-fixture.js';

/**
 * The clock stands still at 7 March 2024, so the fixed delivery date 03/08/2024 in the forms below
 * stays one day ahead whenever the tests run.
 */
const t = useTestApp({ extend: withClock(testClock('2024-03-07T08:00:00Z')) });

type Who = Awaited<ReturnType<typeof addAccount>>;

let owner: Who;
let stranger: Who;
let provider: Who;
let coffee: TestProduct;
let waitingId: number;
let finishedId: number;
let savedId: number;

// Leaves the owner with a finished order, a waiting order, a filled cart and a saved address, so
// that each kind of path has a record it could wrongly show or change. The tests share these
// records and must leave them as they are.
beforeAll(async () => {
  owner = await addAccount(t.db, { lang: 'en' });
  stranger = await addAccount(t.db, { lang: 'en' });
  provider = await addAccount(t.db, { type_user: 2, lang: 'en' });
  coffee = await addProduct(t.db, { stock: 40 });
  // The cart is filled again for each order because a placement empties it.
  for (const type of [3, 1]) {
    await fillCart(t.db, owner.account.id, [[coffee, 2]]);
    const r = await post(t.app, '/api/v1/AddNewOrder', checkoutBody(owner.account.id), owner.token);
    expect(r.key).toBe(1);
    if (type === 3) {
      finishedId = r.order_id;
      // The order is finished by writing to the table, which skips the provider's accept and
      // finish steps. The provider_id is set as well, so that the RateProvider requests below
      // point at an order that has a provider.
      await t.db
        .updateTable('customer_order')
        .set({ type: 3, provider_id: provider.account.id })
        .where('id', '=', r.order_id)
        .execute();
    } else waitingId = r.order_id;
  }
  // This cart is left unordered, so that a wrongly allowed cart or checkout request would show in
  // the snapshot.
  await fillCart(t.db, owner.account.id, [[coffee, 2]]);
  // The checkouts above are expected to have saved the address; the setup fails here if they did
  // not.
  savedId = (
    await t.db
      .selectFrom('saved_location')
      .select('id')
      .where('account_id', '=', owner.account.id)
      .executeTakeFirstOrThrow()
  ).id;
});

/** Everything these paths could change. */
async function snapshot() {
  // Each table is read in id order, so two snapshots of unchanged data are equal row by row. Of a
  // product only the stock matters, as that is what orders and edits move.
  const [carts, orders, lines, products, ratings, locations, notifications] = await Promise.all([
    t.db.selectFrom('cart_line').selectAll().orderBy('id').execute(),
    t.db.selectFrom('customer_order').selectAll().orderBy('id').execute(),
    t.db.selectFrom('order_line').selectAll().orderBy('id').execute(),
    t.db.selectFrom('product').select(['id', 'stock']).orderBy('id').execute(),
    t.db.selectFrom('rating').selectAll().orderBy('id').execute(),
    t.db.selectFrom('saved_location').selectAll().orderBy('id').execute(),
    t.db.selectFrom('notification').selectAll().orderBy('id').execute(),
  ]);
  return { carts, orders, lines, products, ratings, locations, notifications };
}

/** Every path with the owner's own fields, as the app sends them. */
function bodies(): [string, FormFields][] {
  // Built inside a function because the owner, the product and the order ids exist only after
  // beforeAll has run.
  const user_id = String(owner.account.id);
  const product_id = String(coffee.id);
  return [
    ['/api/v1/GetCartDetails', { user_id, lang: 'en' }],
    ['/api/v1/DeleteCartProduct', { user_id, product_id, lang: 'en' }],
    ['/api/v1/EncraseCartProductQty', { user_id, product_id }],
    ['/api/v1/DecraseCartProductQty', { user_id, product_id }],
    ['/api/v1/GetCartOrderDetails', { user_id, fk_branch: '6' }],
    ['/Client/AddProductsToCartFromOldOrder', { user_id, order_id: String(finishedId) }],
    ['/api/v1/AddNewOrder', checkoutBody(owner.account.id)],
    ['/api/v1/GetAllOrder', { user_id }],
    ['/api/v1/GetOrderInfo', { user_id, order_id: String(waitingId) }],
    [
      '/api/v1/UpdateOrder',
      {
        user_id,
        lang: 'en',
        order_id: String(waitingId),
        products: `[{qty: 1, id: ${coffee.id}}]`,
        total: '10',
        address: 'x',
        fk_branch: '6',
        TimeRange: '5:7',
        TypeRange: 'False',
        delivary_time: '03/08/2024',
        lat: '30',
        lng: '31',
        previousLocationId: '0',
      },
    ],
    ['/api/v1/DeleteOrder', { user_id, order_id: String(waitingId), lang: 'en' }],
    ['/api/v1/RateProvider', { user_id, order_id: String(finishedId), rate: '4', lang: 'en', comment: 'ok' }],
    ['/Client/GetNewOrder', { user_id }],
    ['/Client/GetCurrentActiveOrders', { user_id }],
    ['/Client/GetPreviousOrders', { user_id }],
  ];
}

/**
 * The headers are functions because vitest reads this table while it collects the tests, before
 * beforeAll has created the stranger and the provider. An empty last entry means that the reply is
 * the sign-in message, which is matched by pattern and not by one fixed text.
 */
const callers: [string, () => Record<string, string>, string][] = [
  [
    'another customer\u2019s token',
    () => ({ authorization: `Bearer ${stranger.token}` }),
    'The account sent does not match the signed-in account',
  ],
  [
    'a provider\u2019s token',
    () => ({ authorization: `Bearer ${provider.token}` }),
    'This service is not available for your account type',
  ],
  ['no token', () => ({}), ''],
  ['"Bearer null"', () => ({ authorization: 'Bearer null' }), ''],
];

describe('access', () => {
  it.each(callers)('%s is refused on every path and changes nothing', async (_who, headers, msg) => {
    // One snapshot before and one after the whole loop are enough: a write by any of the paths
    // would still show at the end.
    const before = await snapshot();
    for (const [path, fields] of bodies()) {
      // Injected directly and not through the post helper, so that the authorization header can be
      // left out or sent exactly as the case gives it.
      const res = await t.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers() },
        payload: formBody(fields),
      });
      // A refusal still answers with HTTP 200; the app tells it from a success by key 0. The path
      // is passed along so that a failure names the request that caused it.
      expect(res.statusCode, path).toBe(200);
      const reply = res.json();
      expect(reply.key, path).toBe(0);
      // Some of these forms send lang 'en' and others send no language, and a caller without an
      // account has none to fall back on, so either language is accepted for the sign-in message.
      if (msg) expect(reply.msg, path).toBe(msg);
      else expect(reply.msg, path).toMatch(/^(Please sign in|يرجى تسجيل الدخول)$/);
    }
    expect(await snapshot()).toEqual(before);
  });

  it('a customer with their own token and id reaches none of another customer\u2019s records', async () => {
    const user_id = String(stranger.account.id);
    // The stranger needs a cart of their own, so that the checkout below is refused for the
    // owner's saved address and not for an empty cart. It is filled before the snapshot, so it
    // does not count as a change.
    await fillCart(t.db, stranger.account.id, [[coffee, 1]]);
    const before = await snapshot();
    const notFound = { key: 0, msg: 'The order was not found' };
    // Here the token and user_id agree, so only the record's id is foreign. The replies say that
    // the record was not found, not that it belongs to someone else. The checkout drops Lat and
    // Lng, which leaves the owner's saved address as the only place it could deliver to.
    const cases: [string, FormFields, unknown][] = [
      ['/api/v1/GetOrderInfo', { user_id, order_id: String(waitingId) }, notFound],
      ['/api/v1/DeleteOrder', { user_id, order_id: String(waitingId), lang: 'en' }, notFound],
      [
        '/api/v1/UpdateOrder',
        {
          user_id,
          lang: 'en',
          order_id: String(waitingId),
          products: `[{qty: 1, id: ${coffee.id}}]`,
          TimeRange: '5:7',
          TypeRange: 'false',
          delivary_time: '03/08/2024',
          previousLocationId: '0',
        },
        notFound,
      ],
      ['/api/v1/RateProvider', { user_id, order_id: String(finishedId), rate: '1', lang: 'en' }, notFound],
      [
        '/Client/AddProductsToCartFromOldOrder',
        { user_id, order_id: String(finishedId), lang: 'en' },
        notFound,
      ],
      [
        '/api/v1/AddNewOrder',
        {
          ...checkoutBody(stranger.account.id),
          Lat: undefined,
          Lng: undefined,
          previousLocationId: String(savedId),
        },
        { key: 0, msg: 'The saved address was not found' },
      ],
      ['/api/v1/GetAllOrder', { user_id }, { key: 1, newOrder: [], currentOrder: [], oldOrder: [] }],
      ['/Client/GetPreviousOrders', { user_id }, { key: 1, orders: [] }],
      [
        '/api/v1/GetCartOrderDetails',
        { user_id },
        { key: 1, cart_sum: 10, perviousAddress: [], delivery: 15, total: 26.5 },
      ],
    ];
    // Sent one at a time and in this order: the refused checkout must leave the stranger's cart
    // alone, because GetCartOrderDetails at the end still expects a cart_sum of 10 for its one
    // coffee.
    for (const [path, fields, reply] of cases)
      expect(await post(t.app, path, fields, stranger.token), path).toEqual(reply);
    // Even the cases answered with key 1 only read, so nothing may differ, the stranger's own cart
    // included.
    expect(await snapshot()).toEqual(before);
  });
});
