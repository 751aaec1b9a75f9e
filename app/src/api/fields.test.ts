// The fields each path sends, names in order and the shared ones filled: the app's side of the
// back end's contract test.
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, PreferenceKeys } from '../platform';
import { GlobalState } from '../core/GlobalState';
import * as accounts from './accounts';
import * as cart from './cart';
import * as catalogue from './catalogue';
import * as notifications from './notifications';
import * as orders from './orders';
import * as provider from './provider';
import * as settings from './settings';
import type { ApiRequest, ApiUpload } from './request';

/**
 * Stands for a picked image in the provider profile row, which passes it as `img` and expects the
 * same object among the fields, not a name or a text. The two pictures that row leaves undefined
 * must go out as ''.
 */
const picture = { blob: new Blob(['x']), name: 'a.jpg' };

// Each row: what is built, its path, and its fields in the order they go out.
const table: [string, () => ApiRequest | ApiUpload, string, [string, unknown][]][] = [
  // accounts
  [
    'log-in',
    () => accounts.login({ phone: '0111', password: 'pw', deviceId: 'dev' }),
    '/api/v1/login',
    [
      ['phone', '0111'],
      ['password', 'pw'],
      ['device_id', 'dev'],
      ['fk_branch', '6'],
      ['lang', 'en'],
    ],
  ],
  [
    'sign-up',
    () =>
      accounts.register({
        userName: 'Mona',
        password: 'pw',
        phone: '0111',
        deviceId: '',
        deviceType: 'android',
      }),
    '/api/v1/register',
    [
      ['user_name', 'Mona'],
      ['password', 'pw'],
      ['phone', '0111'],
      ['device_id', ''],
      ['fk_branch', '6'],
      ['lang', 'en'],
      ['device_type', 'android'],
    ],
  ],
  [
    'activation',
    () => accounts.confirmCode({ clientId: '40', code: '1234' }),
    '/api/v1/ConfirmCodeRegister',
    [
      ['user_id', '40'],
      ['code', '1234'],
      ['lang', 'en'],
    ],
  ],
  [
    'code again',
    () => accounts.resendCode('40'),
    '/api/v1/resend_code',
    [
      ['user_id', '40'],
      ['lang', 'en'],
    ],
  ],
  [
    'recovery',
    () => accounts.forgetPassword('0111'),
    '/api/v1/Forget_password',
    [
      ['phone', '0111'],
      ['fk_branch', '6'],
      ['lang', 'en'],
    ],
  ],
  [
    'password by code',
    () => accounts.changePasswordByCode({ code: '1234', newPassword: 'new-pw', clientId: '40' }),
    '/api/v1/ChangePasswordByCode',
    [
      ['code', '1234'],
      ['new_password', 'new-pw'],
      ['user_id', '40'],
      ['lang', 'en'],
    ],
  ],
  [
    'sign-out',
    () => accounts.logout({ userId: '17', deviceId: 'dev' }),
    '/api/v1/logout',
    [
      ['user_id', '17'],
      ['device_id', 'dev'],
      ['lang', 'en'],
    ],
  ],
  [
    'language',
    () => accounts.changeLanguage({ userId: '17', lang: 'ar', deviceId: 'dev' }),
    '/api/v1/ChangeLanguage',
    [
      ['user_id', '17'],
      ['lang', 'ar'],
      ['device_id', 'dev'],
    ],
  ],
  [
    'customer profile',
    () => accounts.updateCustomer({ userName: 'Mona', phone: '0111', deviceId: 'dev', img: undefined }),
    '/api/v1/UpdateDataUser',
    [
      ['fk_branch', '6'],
      ['user_id', '17'],
      ['user_name', 'Mona'],
      ['phone', '0111'],
      ['device_id', 'dev'],
      ['lang', 'en'],
      ['img', ''],
    ],
  ],
  [
    'provider profile',
    () =>
      accounts.updateProvider({
        userName: 'Sami',
        phone: '0122',
        deviceId: '',
        img: picture,
        licenceImg: undefined,
        nationalImg: undefined,
      }),
    '/api/v1/UpdateProviderData',
    [
      ['fk_branch', '6'],
      ['user_id', '17'],
      ['user_name', 'Sami'],
      ['phone', '0122'],
      ['device_id', ''],
      ['lang', 'en'],
      ['img', picture],
      ['licence_img', ''],
      ['national_img', ''],
    ],
  ],
  [
    'password',
    () => accounts.changePassword({ oldPassword: 'old', newPassword: 'new-pw' }),
    '/api/v1/ChangePassward',
    [
      ['user_id', '17'],
      ['old_password', 'old'],
      ['new_password', 'new-pw'],
      ['lang', 'en'],
    ],
  ],
  // settings
  [
    'settings',
    () => settings.settings(),
    '/api/v1/GetSetting',
    [
      ['fk_branch', '6'],
      ['lang', 'en'],
    ],
  ],
  [
    'settings at start',
    () => settings.settings('ar'),
    '/api/v1/GetSetting',
    [
      ['fk_branch', '6'],
      ['lang', 'ar'],
    ],
  ],
  [
    'welcome texts',
    () => settings.intro('ar'),
    '/api/v1/GetIntro',
    [
      ['fk_branch', '6'],
      ['lang', 'ar'],
    ],
  ],
  [
    'contact form',
    () => settings.sendComplaint({ name: 'Mona', email: '', text: 'hi' }),
    '/api/v1/SendComplaint',
    [
      ['name', 'Mona'],
      ['email', ''],
      ['text', 'hi'],
      ['lang', 'en'],
      ['fk_branch', '6'],
    ],
  ],
  // catalogue
  [
    'categories',
    () => catalogue.categories(),
    '/api/v1/GetCategory',
    [
      ['fk_branch', '6'],
      ['lang', 'en'],
    ],
  ],
  [
    'category page',
    () => catalogue.categoryPage({ categoryId: 'null', page: 2 }),
    '/api/v1/GetProductInCategory',
    [
      ['user_id', '17'],
      ['categoryId', 'null'],
      ['page_number', '2'],
      ['lang', 'en'],
    ],
  ],
  [
    'category search',
    () => catalogue.searchInCategory({ searchString: 'milk', categoryId: '3', lang: 'ar' }),
    '/api/v1/SearchInProducts',
    [
      ['user_id', '17'],
      ['searchString', 'milk'],
      ['category_id', '3'],
      ['fk_branch', '6'],
      ['lang', 'ar'],
    ],
  ],
  [
    'all products, customer',
    () => catalogue.allProductsPage({ page: 1, customer: true }),
    '/api/v1/GetGuestProductList',
    [
      ['fk_branch', '6'],
      ['page_number', '1'],
      ['user_id', '17'],
      ['lang', 'en'],
    ],
  ],
  [
    'all products, guest',
    () => catalogue.allProductsPage({ page: 1, customer: false }),
    '/api/v1/GetGuestProductList',
    [
      ['page_number', '1'],
      ['fk_branch', '6'],
      ['lang', 'en'],
    ],
  ],
  [
    'search all',
    () => catalogue.searchAllProducts({ searchString: 'milk' }),
    '/api/v1/GuestSearchAllProductList',
    [
      ['searchString', 'milk'],
      ['fk_branch', '6'],
      ['lang', 'en'],
    ],
  ],
  [
    'guest category page',
    () => catalogue.guestCategoryPage({ categoryId: '3', page: 1 }),
    '/api/v1/GetGuestProductInCateory',
    [
      ['categoryId', '3'],
      ['page_number', '1'],
      ['lang', 'en'],
    ],
  ],
  [
    'guest category search',
    () => catalogue.guestSearchInCategory({ searchString: 'milk', categoryId: '3' }),
    '/api/v1/GuestSearchProductInCateory',
    [
      ['searchString', 'milk'],
      ['categoryId', '3'],
      ['lang', 'en'],
    ],
  ],
  // cart
  [
    'set lines',
    () => cart.setLines({ products: '[{id: 1, qty: 2}]' }),
    '/api/v1/AddProductToCart',
    [
      ['user_id', '17'],
      ['products', '[{id: 1, qty: 2}]'],
      ['lang', 'en'],
    ],
  ],
  [
    'lines',
    () => cart.lines('17'),
    '/api/v1/GetCartDetails',
    [
      ['user_id', '17'],
      ['lang', 'en'],
    ],
  ],
  [
    'remove a line',
    () => cart.removeLine({ productId: 5, userId: '' }),
    '/api/v1/DeleteCartProduct',
    [
      ['user_id', '17'],
      ['product_id', '5'],
      ['lang', 'en'],
    ],
  ],
  [
    'one more',
    () => cart.stepLine(5, 1),
    '/api/v1/EncraseCartProductQty',
    [
      ['user_id', '17'],
      ['product_id', '5'],
    ],
  ],
  [
    'one fewer',
    () => cart.stepLine(5, -1),
    '/api/v1/DecraseCartProductQty',
    [
      ['user_id', '17'],
      ['product_id', '5'],
    ],
  ],
  [
    'checkout sums',
    () => cart.summary({ withBranch: true }),
    '/api/v1/GetCartOrderDetails',
    [
      ['user_id', '17'],
      ['fk_branch', '6'],
    ],
  ],
  ['bill sums', () => cart.summary({ userId: '21' }), '/api/v1/GetCartOrderDetails', [['user_id', '21']]],
  [
    'repeat an order',
    () => cart.repeatOrder('9'),
    '/Client/AddProductsToCartFromOldOrder',
    [
      ['user_id', '17'],
      ['order_id', '9'],
    ],
  ],
  // orders
  ['all orders', () => orders.allOrders(), '/api/v1/GetAllOrder', [['user_id', '17']]],
  ['waiting orders', () => orders.orderList('new'), '/Client/GetNewOrder', [['user_id', '17']]],
  [
    'orders on the way',
    () => orders.orderList('current'),
    '/Client/GetCurrentActiveOrders',
    [['user_id', '17']],
  ],
  ['finished orders', () => orders.orderList('previous'), '/Client/GetPreviousOrders', [['user_id', '17']]],
  [
    'order',
    () => orders.orderInfo('9'),
    '/api/v1/GetOrderInfo',
    [
      ['user_id', '17'],
      ['order_id', '9'],
    ],
  ],
  [
    'delete an order',
    () => orders.deleteOrder('9'),
    '/api/v1/DeleteOrder',
    [
      ['user_id', '17'],
      ['order_id', '9'],
      ['lang', 'en'],
    ],
  ],
  [
    'rate the provider',
    () => orders.rateProvider({ orderId: '9', rate: 4.5, comment: 'ok' }),
    '/api/v1/RateProvider',
    [
      ['user_id', '17'],
      ['order_id', '9'],
      ['rate', '4'],
      ['lang', 'en'],
      ['comment', 'ok'],
    ],
  ],
  // notifications
  [
    'customer counts',
    () => notifications.customerCounts(),
    '/api/v1/GetNotifyCount',
    [
      ['user_id', '17'],
      ['lang', 'en'],
    ],
  ],
  [
    'provider count',
    () => notifications.providerCount(),
    '/api/v1/GetNotifyCountInProvider',
    [
      ['user_id', '17'],
      ['lang', 'en'],
    ],
  ],
  [
    'customer notifications',
    () => notifications.customerNotifications(),
    '/api/v1/GetNotifyInClient',
    [
      ['user_id', '17'],
      ['lang', 'en'],
    ],
  ],
  [
    'provider notifications',
    () => notifications.providerNotifications(),
    '/api/v1/GetNotify',
    [
      ['user_id', '17'],
      ['lang', 'en'],
    ],
  ],
  [
    'delete a notification',
    () => notifications.deleteNotification(3),
    '/api/v1/DeleteNotify',
    [['notify_id', '3']],
  ],
  // provider
  ['new branch orders', () => provider.newOrders(), '/api/v1/GetNewOrder', [['fk_branch', '6']]],
  ['delivered orders', () => provider.previousOrders(), '/api/v1/GetPreviousOrders', [['user_id', '17']]],
  [
    'accepted, on the way',
    () => provider.assignedOrders(false),
    '/api/v1/GetCurrentActiveMyOrders',
    [['user_id', '17']],
  ],
  [
    'accepted, finished',
    () => provider.assignedOrders(true),
    '/api/v1/GetPreviousMyOrders',
    [['user_id', '17']],
  ],
  [
    'provider order',
    () => provider.orderInfo('9'),
    '/api/v1/GetOrderInfoInProvider',
    [
      ['user_id', '17'],
      ['order_id', '9'],
      ['lang', 'en'],
    ],
  ],
  [
    'accept',
    () => provider.changeOrderStatus({ orderId: '9', type: 2 }),
    '/api/v1/ChangeOrderStutes',
    [
      ['fk_order', '9'],
      ['fk_providerId', '17'],
      ['type', '2'],
      ['lang', 'en'],
    ],
  ],
  [
    'accept as reviewed',
    () => provider.changeOrderStatus({ orderId: '9', type: 2, revision: 'r4' }),
    '/api/v1/ChangeOrderStutes',
    [
      ['fk_order', '9'],
      ['fk_providerId', '17'],
      ['type', '2'],
      ['lang', 'en'],
      ['revision', 'r4'],
    ],
  ],
  [
    'accept, no revision loaded',
    () => provider.changeOrderStatus({ orderId: '9', type: 2, revision: '' }),
    '/api/v1/ChangeOrderStutes',
    [
      ['fk_order', '9'],
      ['fk_providerId', '17'],
      ['type', '2'],
      ['lang', 'en'],
    ],
  ],
  [
    'finish',
    () => provider.changeOrderStatus({ orderId: '9', type: 3, deliveryTime: '03/07/2024' }),
    '/api/v1/ChangeOrderStutes',
    [
      ['fk_order', '9'],
      ['type', '3'],
      ['fk_providerId', '17'],
      ['delivery_time', '03/07/2024'],
      ['lang', 'en'],
    ],
  ],
  [
    'rate the customer',
    () => provider.rateClient({ orderId: '9', rate: 5, comment: 'fine' }),
    '/api/v1/RateClient',
    [
      ['user_id', '17'],
      ['order_id', '9'],
      ['rate', '5'],
      ['lang', 'en'],
      ['comment', 'fine'],
    ],
  ],
  [
    'provider deletes',
    () => provider.deleteOrder('9'),
    '/api/v1/DeleteOrderByProvider',
    [
      ['user_id', '17'],
      ['order_id', '9'],
    ],
  ],
];

// Registered at the top level, so it runs before every test of both groups. The test that empties
// the stores can therefore do so without affecting the ones after it.
beforeEach(async () => {
  // The id is stored as the number 17, while the rows expect the text '17': the stored account has
  // to reach `userId()` as a string. Row ids such as '40' and '21' differ from it on purpose,
  // showing that an id passed in wins over the stored one.
  await platform.preferences.set(PreferenceKeys.user, JSON.stringify({ id: 17, type_user: 1 }));
  // 'en' differs from the 'ar' that `lang()` gives when none is chosen, so a row expecting 'en'
  // shows the chosen language was read and not the fallback. Rows that pass 'ar' themselves show
  // that the argument wins over this setting.
  GlobalState.instance.set('lang', 'en');
});

// One test for each row of `table`. A new path is covered by adding a row; a changed field name,
// value or position must be changed in its row too.
describe('the fields of each path', () => {
  // `it.each` spreads a row over the four parameters, and `%s` takes the first for the title, so
  // the name is not needed in the body.
  it.each(table)('%s', async (_name, build, path, fields) => {
    // The rows hold functions because the table is made while the module loads, before
    // `beforeEach` has stored anything. Some builders, such as `catalogue.categories`, call
    // `lang()` as soon as they are called, so building must wait until here.
    const request = build();
    // The path tells apart requests whose fields are equal: the three `orderList` rows all send
    // just `user_id` '17' and differ only in where they send it.
    expect(request.path).toBe(path);
    // `toEqual` on two objects would ignore key order and undefined members; on lists of entries
    // both count. The customer's all-products page must start with `fk_branch` and the guest's
    // with `page_number`, and a `revision` left undefined would show as an extra entry in the row
    // without one. `await` serves builders that give a plain record as well as those that read the
    // account first.
    expect(Object.entries(await request.fields)).toEqual(fields);
  });
});

// Cases that do not fit a row: other stored state, field records built apart from their request,
// and a path and body exported on their own.
describe('the shared fields', () => {
  it('sends an empty user id and Arabic when nobody is stored and no language is chosen', async () => {
    // Undoes the account stored by `beforeEach`; `readStoredUserId` then finds none and `userId()`
    // turns that into ''.
    await platform.preferences.clear();
    // Drops the chosen 'en' as well, so `lang()` falls back to 'ar'. Both stores have to be
    // emptied before the request is built, as its fields are read from them.
    GlobalState.instance.clear();
    // This request carries both shared fields, so one call shows both fallbacks. `user_id` must
    // still be present with an empty value, not left out, and the empty list goes out as the text
    // '[]'.
    expect(Object.entries(await cart.setLines({ products: '[]' }).fields)).toEqual([
      ['user_id', ''],
      ['products', '[]'],
      ['lang', 'ar'],
    ]);
  });

  // `newOrderFields` chooses between its two forms by whether the place has a `lat` member, so
  // each form is built once.
  it('places the checkout order with a map point or a saved place', async () => {
    // The parts both orders share; the place is added in each call because it decides the form.
    const base = { timeRange: '9:11', morning: true, day: '03/07/2024' };
    // The fields are awaited here without a request, since the checkout builds them first and
    // hands them to `placeOrder` later.
    const point = await orders.newOrderFields({
      ...base,
      place: { address: 'Nile St', lat: '30.0', lng: '31.2' },
    });
    // The whole body in order. `morning` true becomes the text 'true', the address comes out of
    // the place, and a map point is marked by `previousLocationId` '0' after the capitalised `Lat`
    // and `Lng`.
    expect(Object.entries(point)).toEqual([
      ['user_id', '17'],
      ['fk_branch', '6'],
      ['Address', 'Nile St'],
      ['lang', 'en'],
      ['TimeRange', '9:11'],
      ['TypeRange', 'true'],
      ['delivary_time', '03/07/2024'],
      ['Lat', '30.0'],
      ['Lng', '31.2'],
      ['previousLocationId', '0'],
    ]);
    // `morning: false` comes after the spread, so it replaces the true of `base`. Without a `lat`
    // the place takes the saved form.
    const saved = await orders.newOrderFields({
      ...base,
      morning: false,
      place: { address: 'Home', savedId: '4' },
    });
    // Only what differs from the map point is checked: false as the text 'false', and the saved id
    // '4' where the point had '0'.
    expect(saved).toMatchObject({ TypeRange: 'false', previousLocationId: '4' });
    // `toMatchObject` lets extra members pass, so the missing coordinate needs its own check.
    expect(saved).not.toHaveProperty('Lat');
    // `placeOrder` takes the finished record as its body, so the one built above goes in as it is.
    expect(orders.placeOrder(point).path).toBe('/api/v1/AddNewOrder');
  });

  it('saves an edited order with a point or a saved place', async () => {
    // Here the address stands beside the place, not inside it as at checkout, and `products` is
    // already the editor's text, which is passed on unchanged.
    const base = {
      orderId: '9',
      products: '[{qty: 2, id: 5}]',
      total: '20',
      address: 'Nile St',
      timeRange: '1:3',
      morning: false,
      day: '03/07/2024',
    };
    // With `lat` present the point form is chosen, as in `newOrderFields`; the place holds nothing
    // but the coordinates.
    const point = await orders.updateOrderFields({ ...base, place: { lat: '30', lng: '31' } });
    // Names and order only. They differ from the checkout's: `address`, `lat` and `lng` are in
    // lower case and `lang` comes second, so the two builders cannot share one list.
    expect(Object.keys(point)).toEqual([
      'user_id',
      'lang',
      'order_id',
      'products',
      'total',
      'address',
      'fk_branch',
      'TimeRange',
      'TypeRange',
      'delivary_time',
      'lat',
      'lng',
      'previousLocationId',
    ]);
    // The values that are derived, not copied: false as text, and '0' for a place that is not a
    // saved one.
    expect(point).toMatchObject({ TypeRange: 'false', previousLocationId: '0' });
    // The same edit with a saved place: its id takes the position of the '0'.
    expect(await orders.updateOrderFields({ ...base, place: { savedId: '4' } })).toMatchObject({
      previousLocationId: '4',
    });
    expect(orders.updateOrder(point).path).toBe('/api/v1/UpdateOrder');
  });

  // This check exports its path and its fields separately and not as a request, so it cannot be a
  // row of the table.
  it('checks the account with the bare active-account body', () => {
    expect(accounts.isActiveUserPath).toBe('/api/v1/IsActiveUser');
    // The id is an argument and the record comes back at once, without `await`. `user_id` is its
    // one field: adding the language or the branch, as many other paths do, would fail here.
    expect(accounts.isActiveUserFields('17')).toEqual({ user_id: '17' });
  });
});
