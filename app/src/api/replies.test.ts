// What a caller gets from each reply shape: the members it reads come out checked and typed, and a
// reply that lacks what the caller cannot do without is a failure with the general message.
import { beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../i18n';
import { platform, PreferenceKeys } from '../platform';
import { GlobalState } from '../core/GlobalState';
import { Http } from '../core/Http';
import { ScaffoldKey } from '../core/ScaffoldKey';
import { TestBackend } from '../test/backend';
import * as accounts from './accounts';
import * as cart from './cart';
import * as catalogue from './catalogue';
import * as notifications from './notifications';
import * as orders from './orders';
import * as provider from './provider';
import * as settings from './settings';
import type { ApiRequest } from './request';

/**
 * Equal to what a request gives back when its read fails, so a row marked with it takes the
 * failure branch below. A reply that is accepted but lacks a member is written as an object
 * instead, such as `{ data: undefined }`. The last column of a failed row leaves out the general
 * message, because the test adds it.
 */
const failed = undefined;

// Each row: the request and how it is sent, the reply, what the caller gets (`failed`: nothing, and
// the general message shows) and the messages shown.
const table: [string, () => ApiRequest<any>, 'get' | 'post', object, object | undefined, string[]][] = [
  // a list that is not a list
  ['branch orders not a list', () => provider.newOrders(), 'get', { key: 1, newOrders: 'none' }, failed, []],
  ['own orders missing', () => provider.assignedOrders(false), 'get', { key: 1 }, failed, []],
  [
    'branch orders keep only records',
    () => provider.previousOrders(),
    'get',
    { key: 1, previousOrders: [{ id: 1 }, 2, null, [3], 'x'] },
    { previousOrders: [{ id: 1 }] },
    [],
  ],
  [
    'order tabs not lists are empty',
    () => orders.allOrders(),
    'get',
    { key: 1, newOrder: null, currentOrder: { numberOrder: 4 }, oldOrder: [{ numberOrder: 5 }, 7] },
    { newOrder: [], currentOrder: [], oldOrder: [{ numberOrder: 5 }] },
    [],
  ],
  ['an order list missing is empty', () => orders.orderList('new'), 'get', { key: 1 }, { orders: [] }, []],
  [
    'cart lines not a list leave the cart as it was',
    () => cart.lines('17'),
    'get',
    { key: 1, data: { id: 1 } },
    { data: undefined },
    [],
  ],
  [
    'slides and categories not lists are empty',
    () => catalogue.categories(),
    'get',
    { key: 1, slider: 'x', categories: [{ name: 'Fruit' }, null] },
    { slider: [], categories: [{ name: 'Fruit' }] },
    [],
  ],
  [
    'notification rows not a list are empty',
    () => notifications.providerNotifications(),
    'get',
    { key: 1, notifications: 3 },
    { notifications: [] },
    [],
  ],
  [
    'order lines not a list are none',
    () => provider.orderInfo('8'),
    'post',
    { key: 1, orderInfo: { order_id: 8, productInOrders: 'milk' } },
    { orderInfo: { order_id: 8, productInOrders: [] } },
    [],
  ],
  [
    'search results not a record are none',
    () => catalogue.searchAllProducts({ searchString: 'a' }),
    'post',
    { key: 1, products: [{ id: 1 }] },
    { products: { result: [] }, cart_count: 0, last_index: undefined },
    [],
  ],

  // a record missing, or without its id
  ['provider order missing', () => provider.orderInfo('8'), 'post', { key: 1 }, failed, []],
  ['provider order a list', () => provider.orderInfo('8'), 'post', { key: 1, orderInfo: [{}] }, failed, []],
  [
    'a refusal says what became of the order',
    () => provider.orderInfo('8'),
    'post',
    { key: 0, msg: 'taken', gone: 'taken' },
    { key: 0, gone: 'taken' },
    ['taken'],
  ],
  [
    'a refusal with another reason names none',
    () => provider.orderInfo('8'),
    'post',
    { key: 0, msg: 'no', gone: 'eaten' },
    { key: 0, gone: undefined },
    ['no'],
  ],
  [
    'no order record shows blanks',
    () => orders.orderInfo('8'),
    'get',
    { key: 1, order: { type: 1 } },
    { order: {} },
    [],
  ],
  [
    'the order record is the first of its list, its parts checked',
    () => orders.orderInfo('8'),
    'get',
    { key: 1, order: [{ type: 2, productList: 'x', provider: 'y' }] },
    { order: { type: 2, productList: undefined, provider: null } },
    [],
  ],
  [
    'saved places without a whole-number id are skipped',
    () => cart.summary(),
    'get',
    {
      key: 1,
      cart_sum: 5,
      perviousAddress: [{ address: 'Home', id: 4 }, { address: 12, id: '9' }, { address: 'x' }, null],
    },
    {
      savedPlaces: [
        { name: 'Home', id: 4 },
        { name: '12', id: 9 },
      ],
    },
    [],
  ],
  ['no saved places', () => cart.summary(), 'get', { key: 1 }, { savedPlaces: [] }, []],
  [
    'an account record without its id is still the record',
    () => accounts.changeLanguage({ userId: '17', lang: 'ar', deviceId: '' }),
    'get',
    { key: 1, data: { lang: 'ar' } },
    { data: { lang: 'ar' } },
    [],
  ],
  [
    'a log-in whose record is a list has none',
    () => accounts.login({ phone: '0111', password: 'pw', deviceId: '' }),
    'post',
    { key: 1, status: 'true', token: 55, data: [{ id: 1 }] },
    { status: undefined, token: '55', data: undefined },
    [],
  ],
  [
    'a sign-up record that is not a record names no account',
    () => accounts.register({ userName: 'M', password: 'p', phone: '0', deviceId: '', deviceType: 'web' }),
    'post',
    { key: 1, data: 'made' },
    { data: { id: undefined } },
    [],
  ],
  [
    'a recovery names the account as sent',
    () => accounts.forgetPassword('0111'),
    'post',
    { key: 1, code: { user_id: 40 } },
    { code: { user_id: 40 } },
    [],
  ],
  [
    'settings that are not a record are none',
    () => settings.settings(),
    'get',
    { key: 1, data: 'closed' },
    { data: undefined },
    [],
  ],

  // a number sent as text
  [
    'the provider count as text',
    () => notifications.providerCount(),
    'get',
    { key: 1, notifyCount: '3' },
    { notifyCount: 3 },
    [],
  ],
  ['the provider count missing', () => notifications.providerCount(), 'get', { key: 1 }, failed, []],
  [
    'the customer counts as text, or missing',
    () => notifications.customerCounts(),
    'get',
    { key: 1, notifyCount: '4', cartCount: null },
    { notifyCount: 4, cartCount: 0 },
    [],
  ],
  [
    'a product page: stock, cart units and pages as text',
    () => catalogue.categoryPage({ categoryId: '2', page: 1 }),
    'get',
    {
      key: 1,
      products: [{ id: 5, qty: '5', count: '2' }, { id: 6, qty: 1, count: 3 }, 'x'],
      last_index: '3',
      cart_count: '7',
    },
    {
      products: [
        { id: 5, qty: 3, count: 2, totalQty: 5 },
        { id: 6, qty: 0, count: 3, totalQty: 1 },
      ],
      last_index: 3,
      cart_count: 7,
      notify_count: undefined,
    },
    [],
  ],
  [
    'a placed order number as text or as a number',
    () => orders.placeOrder({}),
    'get',
    { key: 1, order_id: '12' },
    { order_id: '12' },
    [],
  ],
  [
    'a placed order number that is neither',
    () => orders.placeOrder({}),
    'get',
    { key: 1, order_id: {} },
    { order_id: undefined },
    [],
  ],
  [
    'a refused acceptance says only what is plainly true',
    () => provider.changeOrderStatus({ orderId: '8', type: 2 }),
    'post',
    { key: 0, msg: 'changed', changed: 'yes', closed: true },
    { changed: false, closed: true },
    ['changed'],
  ],
];

/**
 * Replaced before each row. Several rows answer the same path with different replies, so a reply
 * registered by one row must not be what the next one finds.
 */
let backend: TestBackend;
/**
 * Collects the messages of one row: `missingRecord` writes to the scaffold of the `Http` that sent
 * the request, and the test reads them back from here. A new one for each row keeps the exact
 * message comparisons independent of row order.
 */
let key: ScaffoldKey;

// Must finish before a row builds its request, since the `ApiRequest` constructor calls an
// asynchronous fields function at once and not when the request is sent.
beforeEach(async () => {
  await platform.preferences.set(PreferenceKeys.user, JSON.stringify({ id: 17, type_user: 1 }));
  GlobalState.instance.set('lang', 'en');
  backend = new TestBackend().install();
  key = new ScaffoldKey('replies');
});

// Each row goes through the real `ApiRequest` and its reader; the reply is the part supplied by
// the row.
describe('what the caller gets of each reply shape', () => {
  // A row is spread into the parameters in column order, and `%s` takes its first column as the
  // test's title.
  it.each(table)('%s', async (_name, build, send, reply, gets, said) => {
    // The table holds functions because it is evaluated when the module loads, before `beforeEach`
    // has run. A request built there would have started reading its fields without the stored
    // user.
    const request = build();
    // The path comes from the request itself, so the rows judge how a reply is read and not how
    // the path is spelled.
    backend.on(request.path, () => reply);
    // `get` gives nothing back unless `key` is 1, while `post` hands a refusal to the reader as
    // well. That is why the rows with `key: 0` use `post`: with `gone: 'taken'` the reader keeps
    // the reason, and with `gone: 'eaten'` it turns it into undefined.
    const got = await request[send](new Http(key));
    // Example: `newOrders: 'none'` makes `listOf` return undefined, the reader passes that on, and
    // `readOrSay` shows the general message. An empty list would not come here, since `[]` is
    // truthy and the reader returns a reply.
    if (gets === failed) {
      // Not enough alone: `readOrSay` also returns undefined, without the general message, when
      // `Http` hands it no reply. The message check that follows tells the two apart.
      expect(got).toBeUndefined();
      // Compares the whole list, so a general message shown twice fails too.
      expect(key.pendingMessages).toEqual([...said, tr('unexpected-error')]);
    } else {
      // Member by member, so that an empty record or list is checked as empty.
      for (const [member, value] of Object.entries(gets)) expect(got?.[member]).toEqual(value);
      // Also guards the rows that expect only undefined members, such as `{ data: undefined }`.
      // The loop above would accept those even if nothing came back, but a failed read leaves the
      // general message here and breaks the comparison.
      expect(key.pendingMessages).toEqual(said);
    }
  });
});
