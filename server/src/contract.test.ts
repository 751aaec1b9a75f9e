// Reply members the app reads, path by path: names letter for letter, JSON types, members left out
// rather than null, and `msg` only where the screen shows it after a success.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Account } from './db/schema.js';
import { addCategory } from './test/catalogue-fixture.js';
import {
  addAccount,
  lastCodeSent,
  post,
  postMultipart,
  postRaw,
  useTestApp,
  type FormFields,
  type Reply,
} from './test/helpers.js';
import { checkoutBody, fillCart, testClock, withClock } from './test/orders-fixture.js';
import { insertOrder, type FixtureProduct } from './test/provider-fixture.js';

/**
 * The app's clock starts on 7 March 2024, two days before the delivery day given to the waiting
 * order and sent again by the UpdateOrder case.
 */
const t = useTestApp({ extend: withClock(testClock('2024-03-07T06:00:00Z')) });

// ---- shapes

type Check =
  | 'int'
  | 'num'
  | 'text'
  | 'digits'
  | 'bool'
  | 'url'
  | 'url?'
  | 'text?'
  | 'object'
  | 'absent'
  | Shape
  | [Shape];
/**
 * Maps member names to checks. A nested Shape describes an object, and a one-element tuple
 * describes a list whose items must each fit that shape. Members of a reply that the shape does
 * not name are not reported, so one that must not appear has to be listed as 'absent'.
 */
interface Shape {
  [member: string]: Check;
}

const isUrl = (v: unknown) => typeof v === 'string' && /^https?:\/\/[^/]+\//.test(v);

/**
 * Returns one line for each mismatch instead of stopping at the first, and an empty list when the
 * value fits. `at` carries the path down the recursion: for { orders: [{ total: "5" }] } checked
 * against a numeric total, the inner call is given orders[0] and reports `orders[0].total: "5" is
 * not num`.
 */
function problems(value: unknown, shape: Shape, at = ''): string[] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [`${at || 'reply'}: not an object`];
  const o = value as Record<string, unknown>;
  const out: string[] = [];
  for (const [name, check] of Object.entries(shape)) {
    const where = at ? `${at}.${name}` : name;
    const v = o[name];
    if (check === 'absent') {
      // Tests for the key, not the value, so a member sent as null still counts as present and
      // fails. Comparing with undefined would not tell why the name is there.
      if (name in o) out.push(`${where}: present (${JSON.stringify(v)})`);
      continue;
    }
    // A left-out member fails even for 'url?' and 'text?': the question mark admits null, not
    // absence.
    if (!(name in o)) {
      out.push(`${where}: missing`);
      continue;
    }
    // Has three outcomes: true or false for the named checks, and undefined when `check` is a list
    // or a nested shape. The comparisons below use === for that reason, since undefined has to
    // fall through to the recursion and not count as a failure.
    const ok =
      check === 'int'
        ? Number.isInteger(v)
        : check === 'num'
          ? typeof v === 'number' && Number.isFinite(v)
          : check === 'text'
            ? typeof v === 'string'
            : check === 'digits'
              ? typeof v === 'string' && /^\d+$/.test(v)
              : check === 'bool'
                ? typeof v === 'boolean'
                : check === 'url'
                  ? isUrl(v)
                  : check === 'url?'
                    ? v === null || isUrl(v)
                    : check === 'text?'
                      ? v === null || typeof v === 'string'
                      : check === 'object'
                        ? !!v && typeof v === 'object' && !Array.isArray(v)
                        : undefined;
    if (ok === false) {
      out.push(`${where}: ${JSON.stringify(v)} is not ${check}`);
      continue;
    }
    if (ok === true) continue;
    if (Array.isArray(check)) {
      // An empty list would fit without a single item having been looked at, so it is reported as
      // a problem. This is why the cases below depend on orders, cart lines and notices made
      // earlier.
      if (!Array.isArray(v)) out.push(`${where}: not a list`);
      else if (v.length === 0) out.push(`${where}: empty (the case should fill it)`);
      else v.forEach((item, i) => out.push(...problems(item, check[0], `${where}[${i}]`)));
    } else out.push(...problems(v, check as Shape, where));
  }
  return out;
}

/**
 * Unless `withMsg` is given, a reply that carries a msg fails. `members` is spread last and could
 * override both entries. For `key` this checks the type alone; the loop over `cases` compares its
 * value with 1.
 */
const success = (members: Shape, withMsg = false): Shape => ({
  key: 'int',
  msg: withMsg ? 'text' : 'absent',
  ...members,
});

/**
 * The id is a string of digits here, while products and orders carry numeric ids. The last three
 * entries make a reply fail if it exposes the password, its hash or a token inside the record.
 */
const userRecord: Shape = {
  id: 'digits',
  type_user: 'int',
  lang: 'text',
  language: 'text',
  user_name: 'text',
  phone: 'text',
  email: 'text?',
  img: 'url?',
  licence_img: 'url?',
  national_img: 'url?',
  password: 'absent',
  password_hash: 'absent',
  token: 'absent',
};
/**
 * Shared by the category, search and guest lists, so a change here alters what six cases demand.
 */
const product: Shape = {
  id: 'int',
  name: 'text',
  price: 'num',
  img: 'url',
  qty: 'int',
  count: 'int',
  made_in: 'text',
  product_qty: 'text',
  totalQty: 'absent',
};
/**
 * The same three members go out with the id under a different name: numberOrder in GetAllOrder,
 * fk_orderID in the three order lists under /Client.
 */
const orderSummary = (idMember: string): Shape => ({ total: 'num', date: 'text', [idMember]: 'int' });
/**
 * The provider's branch lists name the amount net_total, where the customer's summaries have
 * total.
 */
const branchSummary: Shape = { id: 'int', net_total: 'num', date: 'text' };
const notice: Shape = { id: 'int', text: 'text', order_type: 'int', order_id: 'int' };
// Picture addresses the screens take as texts: "" when the account has no picture.
const assigned: Shape = { order_id: 'int', user_img: 'text', user_name: 'text', user_phone: 'text' };
/**
 * The part common to both GetOrderInfo cases; each adds its own expectation about the provider
 * members. Coordinates are texts, not numbers, and the product list must hold at least one line.
 */
const orderInfoBase: Shape = {
  type: 'int',
  totalproducts: 'num',
  delivary: 'num',
  delivary_date: 'text',
  timeRange: 'text',
  typeRange: 'bool',
  address: 'text',
  lat: 'text',
  lng: 'text',
  productList: [
    {
      product_id: 'int',
      product_name: 'text',
      product_img: 'url?',
      product_qty: 'int',
      product_price: 'num',
      product_all_qty: 'int',
    },
  ],
};

// ---- the world the cases run in

interface World {
  /**
   * The two accounts act in the cases below, each with a token of its own. The last four members
   * are order ids, named after the state the order has when the cases begin.
   */
  customer: { account: Account; token: string };
  provider: { account: Account; token: string };
  products: FixtureProduct[];
  categoryId: number;
  waiting: number;
  onTheWay: number;
  finished: number;
  deletable: number;
}
/**
 * Filled by beforeAll, which runs after the `cases` array has been built. Anything read from it
 * has to sit inside a function.
 */
let w: World;

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

// Builds one customer, one provider, a category of two products, and four orders that cover the
// states the lists are split by.
beforeAll(async () => {
  const customer = await addAccount(t.db, { lang: 'en' });
  const provider = await addAccount(t.db, { type_user: 2, lang: 'en' });
  const category = await addCategory(t.db, {
    names: [
      ['Apples', 'تفاح'],
      ['Apricots', 'مشمش'],
    ],
  });
  const products = category.products.map((p) => ({ ...p }));
  const lines = [{ product: products[0], qty: 2 }];
  // The inserts run one after another, as each is awaited inside the array. Only the first is
  // given a delivery day.
  const [waiting, onTheWay, finished, deletable] = [
    await insertOrder(t.db, { customerId: customer.account.id, lines, day: '2024-03-09' }),
    await insertOrder(t.db, { customerId: customer.account.id, lines }),
    await insertOrder(t.db, { customerId: customer.account.id, lines }),
    await insertOrder(t.db, { customerId: customer.account.id, lines }),
  ];
  const now = new Date().toISOString();
  // Two steps: both orders first become type 2 with a provider and an acceptance time, then the
  // finished one alone moves on to type 3 and keeps those values. The waiting and the deletable
  // order stay as inserted, without a provider.
  await t.db
    .updateTable('customer_order')
    .set({ type: 2, provider_id: provider.account.id, accepted_at: now })
    .where('id', 'in', [onTheWay, finished])
    .execute();
  await t.db
    .updateTable('customer_order')
    .set({ type: 3, finished_at: now })
    .where('id', '=', finished)
    .execute();
  w = { customer, provider, products, categoryId: category.id, waiting, onTheWay, finished, deletable };
});

/**
 * `no` appears only in the test title and may repeat, as 32 does. `who` selects whose token is
 * sent; without it the request carries none. `body` is a function because the ids it needs exist
 * only once beforeAll has run.
 */
interface Case {
  no: number;
  path: string;
  who?: 'customer' | 'provider';
  body: () => FormFields;
  shape: Shape;
  /** Runs first (state the case needs). */
  before?: () => Promise<void>;
}

/**
 * Form fields are texts, so the numeric id is converted. The customer is the default.
 */
const uid = (who: 'customer' | 'provider' = 'customer') => String(w[who].account.id);

/**
 * The cases share one world and run in array order, which is not the order of their numbers.
 * Several live on what earlier ones left: the cart is filled before it is listed, changed and
 * emptied, the waiting order is edited before it is accepted, and the finished order is deleted
 * last. Moving a case, or running one alone, can leave a list empty and make its shape fail.
 */
const cases: Case[] = [
  // settings and information
  {
    no: 13,
    path: '/api/v1/GetSetting',
    body: () => ({ fk_branch: '6', lang: 'en' }),
    shape: success({
      data: {
        tax: 'num',
        condtions: 'text',
        aboutUs: 'text',
        whatsapp: 'text?',
        instgram: 'text?',
        twitter: 'text?',
        facebook: 'text?',
        snapchat: 'text?',
      },
    }),
  },
  {
    no: 14,
    path: '/api/v1/GetIntro',
    // The texts come under `introduction`, and `data` must not be there at all.
    body: () => ({ fk_branch: '6', lang: 'en' }),
    shape: success({
      data: 'absent',
      introduction: {
        title1: 'text',
        description1: 'text',
        title2: 'text',
        description2: 'text',
        title3: 'text',
        description3: 'text',
      },
    }),
  },
  {
    no: 15,
    path: '/api/v1/SendComplaint',
    body: () => ({ name: 'Mona', email: '', text: 'Late', lang: 'en', fk_branch: '6' }),
    shape: success({}, true),
  },
  // catalogue
  {
    no: 16,
    path: '/api/v1/GetCategory',
    // The slider picture must be a full address, while the category picture may be any text, an
    // empty one included.
    body: () => ({ fk_branch: '6', lang: 'en' }),
    shape: success({
      slider: [{ img: 'url', fk_category: 'int', categoryname: 'text' }],
      categories: [{ categoryId: 'int', name: 'text', img: 'text' }],
    }),
  },
  {
    no: 23,
    path: '/api/v1/AddProductToCart',
    who: 'customer',
    // The list is not valid JSON: its member names have no quotes. The second product serves the
    // quantity and delete cases below, while the first stays in the cart.
    body: () => ({
      user_id: uid(),
      products: `[{id: ${w.products[0].id}, qty: 2}, {id: ${w.products[1].id}, qty: 1}]`,
      lang: 'en',
    }),
    shape: success({}, true),
  },
  {
    no: 17,
    path: '/api/v1/GetProductInCategory',
    who: 'customer',
    body: () => ({ user_id: uid(), categoryId: String(w.categoryId), page_number: '1', lang: 'en' }),
    shape: success({ products: [product], notify_count: 'int', cart_count: 'int', last_index: 'int' }),
  },
  {
    no: 18,
    path: '/api/v1/SearchInProducts',
    who: 'customer',
    // "ap" begins both Apples and Apricots. At least one product has to be found, or the empty
    // list counts as a problem.
    body: () => ({
      user_id: uid(),
      searchString: 'ap',
      category_id: String(w.categoryId),
      fk_branch: '6',
      lang: 'en',
    }),
    shape: success({ products: [product] }),
  },
  {
    no: 19,
    path: '/api/v1/GetGuestProductList',
    who: 'customer',
    body: () => ({ fk_branch: '6', page_number: '1', user_id: uid(), lang: 'en' }),
    shape: success({ products: [product], last_index: 'int', notify_count: 'int', cart_count: 'int' }),
  },
  {
    no: 20,
    path: '/api/v1/GuestSearchAllProductList',
    who: 'customer',
    // The lower-case word has to find the product named Apples. Here the list sits one level
    // deeper than in the other searches, under products.result.
    body: () => ({ searchString: 'apples', fk_branch: '6', lang: 'en' }),
    shape: success({ products: { result: [product] }, last_index: 'int', cart_count: 'int' }),
  },
  {
    no: 21,
    path: '/api/v1/GetGuestProductInCateory',
    // Sent without a token, and the shape names no notification or cart counts.
    body: () => ({ categoryId: String(w.categoryId), page_number: '1', lang: 'en' }),
    shape: success({ products: [product], last_index: 'int' }),
  },
  {
    no: 22,
    path: '/api/v1/GuestSearchProductInCateory',
    body: () => ({ searchString: 'ap', categoryId: String(w.categoryId), lang: 'en' }),
    shape: success({ products: [product] }),
  },
  // cart
  {
    no: 24,
    path: '/api/v1/GetCartDetails',
    who: 'customer',
    // Placed before the delete case, while the cart still holds both products.
    body: () => ({ user_id: uid(), lang: 'en' }),
    shape: success({
      data: [{ id: 'int', product_name: 'text', img: 'url?', price: 'num', qty: 'int', all_qty: 'int' }],
    }),
  },
  {
    no: 26,
    path: '/api/v1/EncraseCartProductQty',
    who: 'customer',
    // This product went into the cart with quantity 1, so raising it first means the next case
    // does not lower it from 1.
    body: () => ({ user_id: uid(), product_id: String(w.products[1].id) }),
    shape: success({}),
  },
  {
    no: 27,
    path: '/api/v1/DecraseCartProductQty',
    who: 'customer',
    body: () => ({ user_id: uid(), product_id: String(w.products[1].id) }),
    shape: success({}),
  },
  {
    no: 25,
    path: '/api/v1/DeleteCartProduct',
    who: 'customer',
    // Comes after both quantity cases because they need the line in the cart. Unlike them it
    // expects a msg.
    body: () => ({ user_id: uid(), product_id: String(w.products[1].id), lang: 'en' }),
    shape: success({}, true),
  },
  {
    no: 28,
    path: '/api/v1/GetCartOrderDetails',
    who: 'customer',
    body: () => ({ user_id: uid() }),
    // An order to a point saves that point; the cart is filled again for the checkout below.
    before: async () => {
      // perviousAddress must have an entry for its item shape to be checked. The reply to this
      // order is not examined, so a failure here shows up as an empty address list.
      await post(t.app, '/api/v1/AddNewOrder', checkoutBody(w.customer.account.id), w.customer.token);
      await fillCart(t.db, w.customer.account.id, [[{ ...w.products[0] }, 1]]);
    },
    shape: success({
      cart_sum: 'num',
      perviousAddress: [{ address: 'text', id: 'int' }],
      delivery: 'num',
      total: 'num',
    }),
  },
  {
    no: 29,
    path: '/Client/AddProductsToCartFromOldOrder',
    who: 'customer',
    // Copies from the finished order, which has a single line: two of the first product.
    body: () => ({ user_id: uid(), order_id: String(w.finished) }),
    shape: success({}, true),
  },
  // orders, customer side
  {
    no: 30,
    path: '/api/v1/AddNewOrder',
    who: 'customer',
    body: () => checkoutBody(w.customer.account.id),
    shape: success({ order_id: 'int' }, true),
  },
  {
    no: 31,
    path: '/api/v1/GetAllOrder',
    who: 'customer',
    // The three lists are each required to hold an order; the waiting, accepted and finished ones
    // from beforeAll provide for that.
    body: () => ({ user_id: uid() }),
    shape: success({
      newOrder: [orderSummary('numberOrder')],
      currentOrder: [orderSummary('numberOrder')],
      oldOrder: [orderSummary('numberOrder')],
    }),
  },
  {
    no: 32,
    path: '/api/v1/GetOrderInfo',
    who: 'customer',
    // An order nobody has accepted leaves the provider members out altogether; null values would
    // fail.
    body: () => ({ user_id: uid(), order_id: String(w.waiting) }),
    shape: success({
      order: [
        {
          ...orderInfoBase,
          provider_img: 'absent',
          provider_name: 'absent',
          rate: 'absent',
          provider: 'absent',
        },
      ],
    }),
  },
  {
    no: 32,
    path: '/api/v1/GetOrderInfo',
    who: 'customer',
    // Once a provider is set, the name, picture and rating appear twice, flat in the order and
    // again inside `provider`, where the phone is added.
    body: () => ({ user_id: uid(), order_id: String(w.onTheWay) }),
    shape: success({
      order: [
        {
          ...orderInfoBase,
          provider_img: 'text',
          provider_name: 'text',
          rate: 'num',
          provider: { provider_img: 'text', provider_name: 'text', provider_phone: 'text', rate: 'num' },
        },
      ],
    }),
  },
  {
    no: 33,
    path: '/api/v1/UpdateOrder',
    who: 'customer',
    // The date is written in Arabic-Indic digits and reads 03/09/2024, month first, which is the
    // day the order already has. The product list again has unquoted names, this time with qty
    // before id, so a parser that relies on their order would fail. The order is still waiting at
    // this point; the provider accepts it further down.
    body: () => ({
      user_id: uid(),
      lang: 'en',
      order_id: String(w.waiting),
      products: `[{qty: 1, id: ${w.products[0].id}}]`,
      total: '0',
      address: '',
      fk_branch: '6',
      TimeRange: '11:1',
      TypeRange: 'False',
      delivary_time: '٠٣/٠٩/٢٠٢٤',
      lat: '30.1',
      lng: '31.2',
      previousLocationId: '0',
    }),
    shape: success({}, true),
  },
  {
    no: 35,
    path: '/api/v1/RateProvider',
    who: 'customer',
    // Rates the finished order, the one that has both a provider and a finishing time. The comment
    // is sent empty.
    body: () => ({ user_id: uid(), order_id: String(w.finished), rate: '4', lang: 'en', comment: '' }),
    shape: success({}, true),
  },
  {
    no: 36,
    path: '/Client/GetNewOrder',
    who: 'customer',
    // Shares its last path segment with the provider's /api/v1/GetNewOrder below but is another
    // route, with the list under `orders` instead of `newOrders`.
    body: () => ({ user_id: uid() }),
    shape: success({ orders: [orderSummary('fk_orderID')] }),
  },
  {
    no: 37,
    path: '/Client/GetCurrentActiveOrders',
    who: 'customer',
    body: () => ({ user_id: uid() }),
    shape: success({ orders: [orderSummary('fk_orderID')] }),
  },
  {
    no: 38,
    path: '/Client/GetPreviousOrders',
    who: 'customer',
    body: () => ({ user_id: uid() }),
    shape: success({ orders: [orderSummary('fk_orderID')] }),
  },
  {
    no: 34,
    path: '/api/v1/DeleteOrder',
    who: 'customer',
    // This order exists for this case alone, so deleting it takes nothing away from the others.
    body: () => ({ user_id: uid(), order_id: String(w.deletable), lang: 'en' }),
    shape: success({}, true),
  },
  // provider (accepting the order placed above tells the customer)
  {
    no: 44,
    path: '/api/v1/GetNewOrder',
    who: 'provider',
    // Has to precede the acceptance below, while the order from beforeAll is still new.
    body: () => ({ fk_branch: '6' }),
    shape: success({ newOrders: [branchSummary] }),
  },
  {
    no: 46,
    path: '/api/v1/GetOrderInfoInProvider',
    who: 'provider',
    // The provider gets a single object under `orderInfo`, where the customer gets a list under
    // `order`. The customer's phone number and rating are part of it.
    body: () => ({ user_id: uid('provider'), order_id: String(w.onTheWay), lang: 'en' }),
    shape: success({
      orderInfo: {
        order_id: 'int',
        type: 'int',
        productInOrders: [
          { product_name: 'text', product_img: 'url?', product_qty: 'int', product_price: 'num' },
        ],
        totalproducts: 'num',
        delivary: 'num',
        total: 'num',
        delivary_date: 'text',
        delivary_time: 'text',
        timeRange: 'text',
        typeRange: 'bool',
        address: 'text',
        lat: 'text',
        lng: 'text',
        phoneNumber: 'text',
        img: 'url?',
        user_name: 'text',
        rate: 'num',
      },
    }),
  },
  {
    no: 47,
    path: '/api/v1/ChangeOrderStutes',
    who: 'provider',
    // Type 2 is the state beforeAll gave to the accepted orders. The customer's notification cases
    // further down need the notice this leaves.
    body: () => ({ fk_order: String(w.waiting), fk_providerId: uid('provider'), type: '2', lang: 'en' }),
    shape: success({}, true),
  },
  {
    no: 48,
    path: '/api/v1/RateClient',
    who: 'provider',
    body: () => ({
      user_id: uid('provider'),
      order_id: String(w.finished),
      rate: '5',
      lang: 'en',
      comment: 'Kind',
    }),
    shape: success({}, true),
  },
  {
    no: 45,
    path: '/api/v1/GetPreviousOrders',
    who: 'provider',
    body: () => ({ user_id: uid('provider') }),
    shape: success({ previousOrders: [branchSummary] }),
  },
  {
    no: 49,
    path: '/api/v1/GetCurrentActiveMyOrders',
    who: 'provider',
    // Lists orders taken by this provider, so the one accepted from beforeAll fills it.
    body: () => ({ user_id: uid('provider') }),
    shape: success({ orders: [assigned] }),
  },
  {
    no: 50,
    path: '/api/v1/GetPreviousMyOrders',
    who: 'provider',
    body: () => ({ user_id: uid('provider') }),
    shape: success({ orders: [assigned] }),
  },
  // notifications
  {
    no: 39,
    path: '/api/v1/GetNotifyCount',
    who: 'customer',
    body: () => ({ user_id: uid(), lang: 'en' }),
    shape: success({ notifyCount: 'int', cartCount: 'int' }),
  },
  {
    no: 41,
    path: '/api/v1/GetNotifyCountInProvider',
    who: 'provider',
    body: () => ({ user_id: uid('provider'), lang: 'en' }),
    shape: success({ notifyCount: 'int' }),
  },
  {
    no: 40,
    path: '/api/v1/GetNotifyInClient',
    who: 'customer',
    // The list must not be empty, so this case fails if the acceptance above did not leave a
    // notice.
    body: () => ({ user_id: uid(), lang: 'en' }),
    shape: success({ notify: [notice] }),
  },
  {
    no: 42,
    path: '/api/v1/GetNotify',
    who: 'provider',
    // Depends in the same way on an earlier case having left the provider a notice.
    body: () => ({ user_id: uid('provider'), lang: 'en' }),
    shape: success({ notifications: [notice] }),
  },
  {
    no: 51,
    path: '/api/v1/DeleteOrderByProvider',
    who: 'provider',
    // Last because the old-order copy, both ratings and the lists of past orders above need the
    // finished order in place.
    body: () => ({ user_id: uid('provider'), order_id: String(w.finished) }),
    shape: success({}, true),
  },
];

describe('replies carry the members the app reads, with their types', () => {
  // Each case becomes a pair of title and case, so that %s prints the number and path as the test
  // name.
  it.each(cases.map((c) => [`#${c.no} ${c.path}`, c] as const))('%s', async (_name, c) => {
    await c.before?.();
    const reply: Reply = await post(t.app, c.path, c.body(), c.who && w[c.who].token);
    // The whole reply is the failure message, which shows the server's own msg when the key is not
    // 1.
    expect(reply.key, JSON.stringify(reply)).toBe(1);
    // Comparing with an empty list prints every mismatch of the reply at once.
    expect(problems(reply, c.shape)).toEqual([]);
  });

  // Kept out of `cases` because its body needs an id from a reply fetched first. It relies on the
  // notices left by the cases above; with none, reading notify[0].id throws.
  it('#43 deletes one of the caller\u2019s notifications without a success msg', async () => {
    const list = await post(
      t.app,
      '/api/v1/GetNotifyInClient',
      { user_id: uid(), lang: 'en' },
      w.customer.token,
    );
    const reply = await post(
      t.app,
      '/api/v1/DeleteNotify',
      { notify_id: String(list.notify[0].id) },
      w.customer.token,
    );
    expect(problems(reply, success({}))).toEqual([]);
  });
});

describe('account replies', () => {
  // Uses an account of its own, since the password change and the logout would otherwise disturb
  // the tokens the shared cases send.
  it('#1 log-in, #9 language, #12 password change, #8 logout', async () => {
    const { account, password } = await addAccount(t.db, { lang: 'en' });
    // The blanks around the phone are deliberate: log-in has to find the account all the same.
    const login = await post(t.app, '/api/v1/login', {
      phone: ` ${account.phone} `,
      password,
      device_id: 'dev-1',
      fk_branch: '6',
      lang: 'en',
    });
    expect(
      problems(login, success({ status: 'bool', token: 'text', data: userRecord, notification: 'object' })),
    ).toEqual([]);
    const token = login.token as string;
    const user = { user_id: String(account.id) };
    const lang = await post(
      t.app,
      '/api/v1/ChangeLanguage',
      { ...user, lang: 'ar', device_id: 'dev-1' },
      token,
    );
    expect(problems(lang, success({ data: userRecord }))).toEqual([]);
    // This reply is plain text, not a JSON object, so the raw response is compared, content type
    // included.
    const active = await postRaw(t.app, '/api/v1/IsActiveUser', user, token);
    expect([active.body, active.headers['content-type']]).toEqual(['true', 'text/plain; charset=utf-8']);
    // The language arrives as the word "null", and the reply must still be a success without a
    // msg. The token from log-in is used again for the logout that follows.
    const change = await post(
      t.app,
      '/api/v1/ChangePassward',
      { ...user, old_password: password, new_password: 'another1', lang: 'null' },
      token,
    );
    expect(problems(change, success({}))).toEqual([]);
    const out = await post(t.app, '/api/v1/logout', { ...user, device_id: 'dev-1', lang: 'en' }, token);
    expect(problems(out, success({}))).toEqual([]);
  });

  it('#1 before activation, #2 sign-up, #3 activation, #4 resend, #5 and #6 recovery', async () => {
    const phone = '0155900001';
    const signUp = await post(t.app, '/api/v1/register', {
      user_name: 'Sara',
      password: 'secret1',
      phone,
      device_id: 'dev-2',
      fk_branch: '6',
      lang: 'en',
      device_type: 'android',
    });
    expect(problems(signUp, success({ data: { id: 'digits' } }))).toEqual([]);
    // The right password on an account not yet activated gives a success that holds the id but no
    // token, so the caller can go on to the code step without being logged in.
    const login = await post(t.app, '/api/v1/login', {
      phone,
      password: 'secret1',
      device_id: '',
      fk_branch: '6',
      lang: 'en',
    });
    expect(problems(login, success({ status: 'bool', token: 'absent', data: { id: 'digits' } }))).toEqual([]);
    // A function, so that each use reads the latest code sent to the phone: first the one from
    // sign-up, later the one from recovery. A value stored once would be out of date for the
    // password reset.
    const code = () => lastCodeSent(t, phone);
    const confirm = await post(t.app, '/api/v1/ConfirmCodeRegister', {
      user_id: signUp.data.id,
      code: code(),
      lang: 'en',
    });
    expect(problems(confirm, success({}))).toEqual([]);
    const forget = await post(t.app, '/api/v1/Forget_password', { phone, fk_branch: '6', lang: 'en' });
    // Despite its name, the `code` member is an object with the user id. The code itself is read
    // from what was sent to the phone.
    expect(problems(forget, success({ code: { user_id: 'digits' } }))).toEqual([]);
    const reset = await post(t.app, '/api/v1/ChangePasswordByCode', {
      code: code(),
      new_password: 'secret2',
      user_id: forget.code.user_id,
      lang: 'en',
    });
    expect(problems(reset, success({}))).toEqual([]);

    // The account above is active by now, so the resend needs a fresh one that is not.
    const pending = await addAccount(t.db, { activated: false });
    const resend = await post(t.app, '/api/v1/resend_code', {
      user_id: String(pending.account.id),
      lang: 'en',
    });
    expect(problems(resend, success({}, true))).toEqual([]);
  });

  it('#10 and #11 profile saves', async () => {
    const c = await addAccount(t.db, { lang: 'en' });
    const saved = await postMultipart(
      t.app,
      '/api/v1/UpdateDataUser',
      {
        fk_branch: '6',
        user_id: String(c.account.id),
        user_name: 'Mona',
        phone: c.account.phone,
        device_id: 'dev-3',
        lang: 'en',
      },
      { img: { data: png, filename: 'me.png' } },
      c.token,
    );
    // `img` is listed after the spread and so replaces the nullable check: a picture has just been
    // uploaded, and null would mean it was lost.
    expect(problems(saved, success({ data: { ...userRecord, img: 'url' } }, true))).toEqual([]);
    const p = await addAccount(t.db, { type_user: 2, lang: 'en' });
    // Two of the pictures are sent as empty text fields and one as a file. Only the uploaded
    // licence_img is then required to be an address; the other two may be null.
    const savedP = await postMultipart(
      t.app,
      '/api/v1/UpdateProviderData',
      {
        fk_branch: '6',
        user_id: String(p.account.id),
        user_name: 'Omar',
        phone: p.account.phone,
        device_id: 'dev-4',
        lang: 'en',
        img: '',
        national_img: '',
      },
      { licence_img: { data: png, filename: 'l.png' } },
      p.token,
    );
    expect(problems(savedP, success({ data: { ...userRecord, licence_img: 'url' } }, true))).toEqual([]);
  });
});
