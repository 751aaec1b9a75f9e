// The order details and the editor over a stand-in back end: rows by status, the edit action,
// the rating, and the editor's bounds, day and slot checks, place radios and the body it sends.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { GlobalState } from '../core/GlobalState';
import { formatOrderDate } from '../public/constants/DateCalendarSheet';
import { renderApp, type Rendered } from '../test/render';
import { _EditOrderState, EditOrder, type EditOrderProps } from './EditOrder';
import { choiceHasStarted } from './parts/DeliveryChoice';
import { productsText } from '../api/cart';
import type { OrderInfo } from '../api/orders';
import { OrderDetails } from './OrderDetails';
import { TestBackend } from '../test/backend';

/**
 * Tests the order details screen and the order editor by rendering them in the app and looking at
 * the page, the routes and the requests that reach a test back end. Before each test a fresh order
 * and fresh handlers are set up; a test changes the order first and then opens a screen through
 * openDetails or openEditor, which wait until the loaded content is there. The details get their
 * order id and flags from GlobalState, the editor gets its input as props. The last tests call the
 * slot, products and date helpers directly.
 */
let backend: TestBackend;
/**
 * Shared by the handlers and editorProps, so a test has to change it before it opens a screen.
 */
let order: OrderInfo;

/**
 * Arguments are id, ordered quantity, stock and price of one piece. The two lines of the default
 * order make 2 × 30 + 1 × 40 = 100, which is its totalproducts.
 */
const line = (id: number, qty: number, stock: number, price: number) => ({
  product_id: id,
  product_name: `P${id}`,
  product_img: '',
  product_qty: qty,
  product_price: price,
  product_all_qty: stock,
});
const provider = {
  provider_img: 'http://img.test/p.png',
  provider_name: 'Sami',
  provider_phone: '+966 50 123',
  rate: 4,
};

beforeEach(() => {
  // Built anew each time, so tests may assign to it or delete fields without touching the next
  // test.
  order = {
    type: 1,
    totalproducts: 100,
    delivary: 10,
    delivary_date: '03/07/2030 9:00 AM',
    timeRange: '9:11',
    typeRange: true,
    address: 'Tahrir',
    lat: '30.5',
    lng: '31',
    productList: [line(5, 2, 5, 30), line(7, 1, 3, 40)],
  };
  backend = new TestBackend().install();
  // The order is read when the request comes in, so changes made inside a test are seen. The clone
  // keeps the screen from sharing objects with the test.
  backend.on('/api/v1/GetOrderInfo', () => ({ key: 1, order: [structuredClone(order)] }));
  backend.on('/api/v1/GetCartOrderDetails', () => ({
    key: 1,
    perviousAddress: [{ address: 'Home', id: 9 }],
  }));
  backend.on('/api/v1/UpdateOrder', () => ({ key: 1, msg: 'saved' }));
  backend.on('/api/v1/RateProvider', () => ({ key: 1, msg: 'thanks' }));
  // A percentage: the details screen multiplies it by 0.01 when it starts, so it must be set
  // before a screen opens.
  GlobalState.instance.set('taxes', 15);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Stubbed globals and spies, such as the silenced console.log, are put back so that they do not
  // reach the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Leaving out edit means true. Leaving out old means undefined, which the screen treats
 * differently from false.
 */
async function openDetails(
  edit: boolean | undefined = true,
  old: boolean | undefined = undefined,
): Promise<Rendered> {
  const app = await renderApp({
    firstRoute: '/home',
    placeholders: true,
    prefs: { user: JSON.stringify({ id: 17 }) },
    routes: { '/orderDetails': () => <OrderDetails /> },
  });
  // These must be set before the push, because the state reads orderId for its request as soon as
  // the screen starts.
  GlobalState.instance.set('orderId', '42');
  GlobalState.instance.set('edit', edit);
  GlobalState.instance.set('old', old);
  void app.nav.pushNamed('/orderDetails');
  await app.waitForRoute('/orderDetails');
  // The body is rendered only once loading is over, so after this a test can query the rows
  // without waiting.
  await screen.findByTestId('order-body');
  return app;
}

describe('the order details', () => {
  it('shows the amounts as sent, the total with tax as a decimal, the day and the slot with its marks', async () => {
    // The default order has no stored total, so the total on the page has to come from the items,
    // the tax and the delivery.
    order.totalproducts = 10.1;
    order.delivary = 0.2;
    await openDetails();
    expect(backend.to('/api/v1/GetOrderInfo')).toEqual([{ user_id: '17', order_id: '42' }]);
    expect(screen.getByTestId('row-price').textContent).toContain('10.1');
    expect(screen.getByTestId('row-taxes').textContent).toContain('15 %');
    // 10.10 + 1.52 tax + 0.20
    expect(screen.getByTestId('order-total').textContent).toBe(`11.82 ${tr('sar')}`);
    expect(screen.getByTestId('delivery-date').textContent).toBe('03/07/2030');
    // The range '9:11' with typeRange true gives both hours the morning mark.
    expect(screen.getByTestId('slot-text').textContent).toBe('9:00 ص : 11:00 ص');
    expect(screen.getAllByTestId('order-product')).toHaveLength(2);
  });

  // The tax is an amount, so that the rows add up to the total the back end stored.
  it.each([
    { sent: { totalproducts: 38, delivary: 15, total: 58.7 }, rows: ['38', '15', '15 %5.70', '58.70'] },
    // Placed at another rate: the stored total holds, and today's percent does not stand beside it.
    { sent: { totalproducts: 38, delivary: 15, total: 58.32 }, rows: ['38', '15', '5.32', '58.32'] },
    { sent: { totalproducts: 100, delivary: 10 }, rows: ['100', '10', '15 %15', '125'] },
  ])('amounts $sent read $rows', async ({ sent, rows }) => {
    // The first two cases bring a stored total, and the tax is what remains of it: 58.70 − 38 − 15
    // = 5.70, which is also 15 % of 38, and 58.32 − 38 − 15 = 5.32, which is not. The third has no
    // total, so the tax is 15 % of 100 and the sum 100 + 15 + 10 = 125.
    Object.assign(order, sent);
    await openDetails();
    // Takes the value side of a row and drops the currency. In the tax row the percent and the
    // amount stand next to each other, so their texts run together as '15 %5.70'.
    const cell = (id: string) => screen.getByTestId(id).lastChild!.textContent!.replace(` ${tr('sar')}`, '');
    expect(['row-price', 'row-delivery', 'row-taxes', 'row-total'].map(cell)).toEqual(rows);
  });

  // The case without a status shows that the checks are separate: the text falls through to
  // "orderFinished" and the phone row appears because the type is not 1, but the rating button
  // needs exactly 3.
  it.each([
    [1, 'waitingForAccept', false, false],
    [2, 'orderInWay', true, false],
    [3, 'orderFinished', true, true],
    [undefined, 'orderFinished', true, false],
  ])('status %s reads %s; phone row %s; rating button %s', async (type, status, phone, rate) => {
    order.type = type;
    order.provider = provider;
    order.provider_img = provider.provider_img;
    // The slot row depends on timeRange being present, so removing it must remove the row.
    delete order.timeRange;
    await openDetails();
    expect(screen.getByTestId('order-status').textContent).toBe(tr(status));
    expect(!!screen.queryByTestId('phone-row')).toBe(phone);
    expect(!!screen.queryByTestId('rate-service')).toBe(rate);
    expect(screen.queryByTestId('slot-row')).toBeNull();
    expect(screen.getByTestId('provider-block')).toBeTruthy();
  });

  // Only the value false hides the header; an unset flag shows it just as true does.
  it.each([
    [false, false],
    [undefined, true],
    [true, true],
  ])('with "old" %s the top provider header shows: %s', async (old, shown) => {
    order.provider_img = 'http://img.test/p.png';
    await openDetails(true, old);
    expect(!!screen.queryByTestId('provider-header')).toBe(shown);
  });

  it.each([2, 3])('an order of status %i answers the edit action with "orderAccepted"', async (type) => {
    order.type = type;
    const app = await openDetails();
    fireEvent.click(screen.getByTestId('edit-order'));
    await screen.findByText(tr('orderAccepted'));
    // The route list is unchanged, so the editor was not pushed behind the message.
    expect(app.routes()).toEqual(['/home', '/orderDetails']);
  });

  it('the edit action answers "stillLoading" until the order has loaded', async () => {
    // openDetails cannot be used here, since it waits for the body that appears only after
    // loading.
    const app = await renderApp({
      firstRoute: '/home',
      placeholders: true,
      prefs: { user: JSON.stringify({ id: 17 }) },
      routes: { '/orderDetails': () => <OrderDetails /> },
    });
    GlobalState.instance.set('edit', true);
    // Set before the push, because the request goes out when the screen starts; holding the reply
    // keeps the screen in its loading state.
    backend.hold = true;
    void app.nav.pushNamed('/orderDetails');
    await app.waitForRoute('/orderDetails');
    fireEvent.click(await screen.findByTestId('edit-order'));
    await screen.findByText(tr('stillLoading'));
    backend.release();
    expect(app.routes()).toEqual(['/home', '/orderDetails']);
  });

  it('no edit action unless "edit" is true', async () => {
    await openDetails(false);
    expect(screen.queryByTestId('edit-order')).toBeNull();
  });

  it('a waiting order opens the editor and the details reload when it closes', async () => {
    const app = await openDetails(true);
    fireEvent.click(screen.getByTestId('edit-order'));
    await app.waitForRoute('EditOrder');
    await screen.findAllByTestId('edit-line');
    // The details remain on the route stack below the editor, so more than one back button may be
    // found; the last one is the editor's.
    fireEvent.click(screen.getAllByTestId('bar-back').at(-1)!);
    await app.waitForRoute('/orderDetails');
    // One request comes from the first load and the second from the reload after the editor has
    // closed, even though nothing was saved.
    await vi.waitFor(() => expect(backend.to('/api/v1/GetOrderInfo')).toHaveLength(2));
    expect(backend.to('/api/v1/UpdateOrder')).toEqual([]);
    // The order id and the edit flag come out as they went in, while "old", undefined at the
    // start, is expected to be false.
    expect([
      GlobalState.instance.get('orderId'),
      GlobalState.instance.get('edit'),
      GlobalState.instance.get('old'),
    ]).toEqual(['42', true, false]);
  });

  it('rating the provider of a finished order needs a star', async () => {
    order.type = 3;
    await openDetails();
    fireEvent.click(screen.getByTestId('rate-service'));
    fireEvent.click(screen.getByTestId('rating-send'));
    await screen.findByText(tr('please-enter-rating'));
    fireEvent.click(screen.getByTestId('star-2'));
    fireEvent.click(screen.getByTestId('rating-send'));
    // Comparing the whole list of requests also proves that the first press on send, made without
    // a star, sent nothing.
    await vi.waitFor(() =>
      expect(backend.to('/api/v1/RateProvider')).toEqual([
        { user_id: '17', order_id: '42', rate: '2', lang: 'ar', comment: '' },
      ]),
    );
  });
});

/**
 * The clone keeps edits to the lines away from the shared order. Values in over win because they
 * are spread last. The month in the date counts from 0, so 2 is March and matches the order's
 * 03/07/2030.
 */
function editorProps(over: Partial<EditOrderProps> = {}): EditOrderProps {
  const o = structuredClone(order);
  return {
    productList: o.productList!,
    orderId: '42',
    lat: o.lat,
    lng: o.lng,
    address: 'Tahrir',
    delivaryDate: new Date(2030, 2, 7, 9),
    order: o,
    ...over,
  };
}

/**
 * The default props are built at each call, after beforeEach has made the order for the running
 * test.
 */
async function openEditor(props = editorProps()): Promise<{ app: Rendered; props: EditOrderProps }> {
  const app = await renderApp({
    firstRoute: '/home',
    placeholders: true,
    prefs: { user: JSON.stringify({ id: 17 }) },
  });
  void app.nav.push(EditOrder, props);
  await app.waitForRoute('EditOrder');
  await screen.findAllByTestId('edit-line');
  return { app, props };
}

/**
 * Finds a line by its product id and not by its position, which shifts when lines are removed. It
 * is called again for each step so that it reads the current page.
 */
const lineEl = (id: number) =>
  screen.getAllByTestId('edit-line').find((l) => l.dataset.product === String(id))!;

describe('the order editor', () => {
  it('opens with the stock less the ordered quantity and the lines with tax and delivery as total; plus stops at the stock', async () => {
    await openEditor();
    // What is still available is the stock less the ordered quantity: 5 − 2 = 3 here and 3 − 1 = 2
    // for the other line.
    expect(within(lineEl(5)).getByTestId('line-stock').textContent).toBe('3');
    expect(within(lineEl(7)).getByTestId('line-stock').textContent).toBe('2');
    // The lines' 100 with 15 % tax and the order's delivery of 10: the total the order will have.
    expect(screen.getByTestId('edit-total').textContent).toBe(`125 ${tr('sar')}`);
    expect(
      ['edit-items', 'edit-tax', 'edit-delivery'].map((id) => screen.getByTestId(id).textContent),
    ).toEqual([`100 ${tr('sar')}`, `15 ${tr('sar')}`, `10 ${tr('sar')}`]);
    // Three steps take the quantity from 2 to 5, the whole stock; the fourth press below must give
    // the message and change nothing.
    for (let i = 0; i < 3; i++) fireEvent.click(within(lineEl(5)).getByTestId('line-plus'));
    expect(within(lineEl(5)).getByTestId('line-qty').textContent).toBe('5');
    fireEvent.click(within(lineEl(5)).getByTestId('line-plus'));
    await screen.findByText(tr('outOfQty'));
    expect(within(lineEl(5)).getByTestId('line-qty').textContent).toBe('5');
    // One down and one up must reach 5 again, which shows that the refused press did not upset the
    // remaining stock.
    fireEvent.click(within(lineEl(5)).getByTestId('line-minus'));
    fireEvent.click(within(lineEl(5)).getByTestId('line-plus'));
    expect(within(lineEl(5)).getByTestId('line-qty').textContent).toBe('5');
    // 5 × 30 + 1 × 40 = 190, with 28.50 tax and 10 delivery.
    expect(screen.getByTestId('edit-total').textContent).toBe(`228.50 ${tr('sar')}`);
  });

  it('minus at one removes the line while others remain; the last line stays ("cannotDelete")', async () => {
    await openEditor();
    // Product 7 was ordered once, so a single press removes its line.
    fireEvent.click(within(lineEl(7)).getByTestId('line-minus'));
    expect(screen.getAllByTestId('edit-line')).toHaveLength(1);
    // The first press takes the quantity from 2 to 1; the second would remove the only line left
    // and is refused.
    fireEvent.click(within(lineEl(5)).getByTestId('line-minus'));
    fireEvent.click(within(lineEl(5)).getByTestId('line-minus'));
    await screen.findByText(tr('cannotDelete'));
    // The delete button keeps to the same rule as minus at one.
    fireEvent.click(within(lineEl(5)).getByTestId('line-delete'));
    expect(screen.getAllByTestId('edit-line')).toHaveLength(1);
    expect(within(lineEl(5)).getByTestId('line-qty').textContent).toBe('1');
    // One piece at 30, with 4.50 tax and 10 delivery.
    expect(screen.getByTestId('edit-total').textContent).toBe(`44.50 ${tr('sar')}`);
  });

  it('sends the order with the current place: lines, decimal total, slot, ASCII day, the point; then closes', async () => {
    const { app } = await openEditor(editorProps({ productList: [line(12, 3, 9, 12.5)] }));
    fireEvent.click(screen.getByTestId('edit-save'));
    await vi.waitFor(() => expect(backend.to('/api/v1/UpdateOrder')).toHaveLength(1));
    // The whole body is compared, so an additional field would fail too. The total is that of the
    // lines alone, 3 × 12.5 = 37.5, without tax or delivery, although the screen shows them.
    expect(backend.to('/api/v1/UpdateOrder')[0]).toEqual({
      user_id: '17',
      lang: 'ar',
      order_id: '42',
      products: '[{qty: 3, id: 12}]',
      total: '37.5',
      address: 'Tahrir',
      fk_branch: '6',
      TimeRange: '9:11',
      TypeRange: 'true',
      delivary_time: '03/07/2030',
      lat: '30.5',
      lng: '31',
      previousLocationId: '0',
    });
    await vi.waitFor(() => expect(app.routes()).toEqual(['/home']));
  });

  it('the saved-place radio needs a chosen place; a chosen one goes out as its id and name only', async () => {
    await openEditor();
    // Selects the saved-place radio without choosing a place, so the first save must be refused
    // before any request.
    fireEvent.click(screen.getByTestId('location-2'));
    fireEvent.click(screen.getByTestId('edit-save'));
    await screen.findByText(tr('please-select-location'));
    expect(backend.to('/api/v1/UpdateOrder')).toEqual([]);
    fireEvent.click(screen.getByTestId('inkwell-field'));
    // The id 9 is the address returned by the GetCartOrderDetails handler.
    fireEvent.click(await screen.findByTestId('saved-location-9'));
    fireEvent.click(screen.getByTestId('edit-save'));
    await vi.waitFor(() => expect(backend.to('/api/v1/UpdateOrder')).toHaveLength(1));
    const sent = backend.to('/api/v1/UpdateOrder')[0];
    // The point must be absent from the body and not merely empty, hence the check with "in".
    expect([sent.address, sent.previousLocationId, 'lat' in sent, 'lng' in sent]).toEqual([
      'Home',
      '9',
      false,
      false,
    ]);
  });

  it('a past day or a started slot is refused with the toast and nothing is sent', async () => {
    // Only the delivaryDate prop is moved to the past; the order inside the props keeps its 2030
    // date, so the refusal shows which of the two the editor goes by.
    const { app } = await openEditor(editorProps({ delivaryDate: new Date(2020, 0, 1, 9) }));
    fireEvent.click(screen.getByTestId('edit-save'));
    await vi.waitFor(() => expect(app.platform.toast.shown).toEqual([tr('time-out-of-range')]));
    expect(backend.to('/api/v1/UpdateOrder')).toEqual([]);
  });

  // The period only names the case in the table. What the editor receives is the order's
  // typeRange, true for AM and false for PM, and it goes out as text.
  it.each([
    ['9:11', 'AM', true, 'true'],
    ['5:7', 'PM', false, 'false'],
  ])('the slot %s %s goes out as TypeRange %s', async (range, _period, typeRange, sent) => {
    const o = structuredClone(order);
    o.timeRange = range;
    o.typeRange = typeRange;
    await openEditor(editorProps({ order: o }));
    fireEvent.click(screen.getByTestId('edit-save'));
    await vi.waitFor(() => expect(backend.to('/api/v1/UpdateOrder')).toHaveLength(1));
    expect(backend.to('/api/v1/UpdateOrder')[0]).toMatchObject({ TimeRange: range, TypeRange: sent });
  });

  it('takes a map pick (text and point) from GlobalState through the picker route', async () => {
    const app = await renderApp({
      firstRoute: '/home',
      placeholders: true,
      prefs: { user: JSON.stringify({ id: 17 }) },
      routes: {
        '/selectLocation': () => {
          // Stands in for the map: the pick is stored while the route is being built, so it is
          // already there when the pop returns to the editor.
          GlobalState.instance.set('selectedLocation', {
            location: { lat: 24.5, lng: 46.25 },
            address: 'Olaya',
          });
          return <div data-testid="picker-stand-in" />;
        },
      },
    });
    void app.nav.push(EditOrder, editorProps());
    await app.waitForRoute('EditOrder');
    await screen.findAllByTestId('edit-line');
    // With the current-place choice this field leads to the map route; after the saved-place
    // radio, as in the earlier test, the same field leads to the saved addresses.
    fireEvent.click(screen.getByTestId('inkwell-field'));
    await app.waitForRoute('/selectLocation');
    void app.nav.pop();
    await app.waitForRoute('EditOrder');
    await screen.findByText('Olaya');
    fireEvent.click(screen.getAllByTestId('edit-save').at(-1)!);
    await vi.waitFor(() => expect(backend.to('/api/v1/UpdateOrder')).toHaveLength(1));
    expect(backend.to('/api/v1/UpdateOrder')[0]).toMatchObject({
      address: 'Olaya',
      lat: '24.5',
      lng: '46.25',
      previousLocationId: '0',
    });
  });

  it('the system back leaves like the arrow: one pop, nothing sent', async () => {
    const { app } = await openEditor();
    await app.nav.handleBackButton();
    await vi.waitFor(() => expect(app.routes()).toEqual(['/home']));
    expect(backend.to('/api/v1/UpdateOrder')).toEqual([]);
  });

  // The start minute itself counts as begun: 9:11 AM is still open at 08:59 and begun at 09:00.
  // The slot 11:1 PM starts at 23:00. An evening slot of the day before has begun by the next
  // morning, and so has a choice without a day.
  it.each([
    ['03/07/2030', '9:11', 'AM', '03/07/2030 08:59', false],
    ['03/07/2030', '9:11', 'AM', '03/07/2030 09:00', true],
    ['03/07/2030', '11:1', 'PM', '03/07/2030 22:59', false],
    ['03/07/2030', '11:1', 'PM', '03/07/2030 23:00', true],
    ['03/06/2030', '5:7', 'PM', '03/07/2030 08:00', true],
    ['03/07/2030', '10:12', 'AM', '03/01/2030 08:00', true],
    [undefined, '9:11', 'AM', '03/01/2030 08:00', true],
  ])('day %s slot %s %s at %s has begun: %s', (day, range, period, at, begun) => {
    const [d, t] = at.split(' ');
    const [m, dd, y] = d.split('/').map(Number);
    const [h, min] = t.split(':').map(Number);
    // The current time is passed in, so the result does not depend on the clock. The month is
    // lowered by one because Date counts months from 0.
    expect(choiceHasStarted(day, range, period, new Date(y, m - 1, dd, h, min))).toBe(begun);
  });

  it('writes the products field without quotes', () => {
    // The field looks like JSON but is not: keys and values stand bare, even though the values
    // come in as strings.
    expect(
      productsText([
        { qty: '2', id: '5' },
        { qty: '1', id: '7' },
      ]),
    ).toBe('[{qty: 2, id: 5}, {qty: 1, id: 7}]');
  });

  it('the day is written with ASCII digits', () => {
    // The state is used without rendering the editor. The day is written month first with leading
    // zeros, so 5 January 2031 becomes 01/05/2031.
    const s = new _EditOrderState(editorProps());
    s._dateSelected(new Date(2031, 0, 5));
    expect(s.chosenDate).toBe('01/05/2031');
    expect(formatOrderDate(new Date(2031, 10, 25))).toBe('11/25/2031');
  });
});
