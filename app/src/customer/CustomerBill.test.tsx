// The bill: its summary, and the order it places (the checkout's, once).
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { GlobalState } from '../core/GlobalState';
import { renderApp } from '../test/render';
import { CustomerBill } from './CustomerBill';
import { TestBackend } from '../test/backend';

/**
 * Built anew before each test, so the requests one test records are not counted in the next.
 */
let backend: TestBackend;
/**
 * An order body in the form the checkout leaves in GlobalState, here with a saved place and
 * therefore without coordinates. The last test expects it to be sent unchanged.
 */
const kept = {
  user_id: '17',
  fk_branch: '6',
  Address: 'Home',
  lang: 'ar',
  TimeRange: '9:11',
  TypeRange: 'true',
  delivary_time: '03/08/2030',
  previousLocationId: '4',
};

beforeEach(() => {
  backend = new TestBackend().install();
  // The default summary: 125 less 100 for the items and 10 for delivery leaves a tax of 15.
  backend.on('/api/v1/GetCartOrderDetails', () => ({
    key: 1,
    cart_sum: 100,
    delivery: 10,
    total: 125,
    perviousAddress: [],
  }));
  backend.on('/api/v1/AddNewOrder', () => ({ key: 1, msg: 'sent', order_id: 31 }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Stubs and spies, the silenced console.log among them, are undone so that each test starts from
  // the real ones.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openBill(user: Record<string, unknown>) {
  const app = await renderApp({
    firstRoute: '/home',
    placeholders: true,
    prefs: { user: JSON.stringify(user) },
    routes: { '/customerBill': () => <CustomerBill /> },
  });
  // The cart gets a line before the bill opens, so that the ordering test can see it being
  // emptied.
  app.cartBloc.setCart([{ id: 1, qty: 1 }]);
  // Not awaited, since a push settles only when the screen is left again; the wait is for the body
  // below.
  void app.nav.pushNamed('/customerBill');
  // This element appears only once the summary has loaded and its sum is above zero, so a test of
  // an empty cart cannot use this helper.
  await screen.findByTestId('bill-body');
  return app;
}

describe('the bill', () => {
  it('shows the name, the photo and the summary as received; the summary is asked for with the user only', async () => {
    await openBill({ id: 17, user_name: 'Mona', img: 'http://img.test/me.png' });
    expect(backend.to('/api/v1/GetCartOrderDetails')).toEqual([{ user_id: '17' }]);
    expect(screen.getByText('Mona')).toBeTruthy();
    // The text of a row joins label and amount with nothing between them, hence "100" directly
    // after the label.
    expect(
      ['bill-price', 'bill-tax', 'bill-delivery', 'bill-total'].map(
        (id) => screen.getByTestId(id).textContent,
      ),
    ).toEqual([
      `${tr('price')}100 ${tr('sar')}`,
      `${tr('taxes')}15 ${tr('sar')}`,
      `${tr('delivery')}10 ${tr('sar')}`,
      `${tr('total')}125 ${tr('sar')}`,
    ]);
    expect(screen.getByTestId('bill-photo').querySelector('img')!.getAttribute('src')).toBe(
      'http://img.test/me.png',
    );
  });

  // Items + tax + delivery = total, the tax being what the back end's total holds beyond the rest.
  it.each([
    {
      taxes: 15,
      reply: { cart_sum: 38, delivery: 15, total: 58.7 },
      tax: '15 %',
      rows: ['38', '5.70', '15', '58.70'],
    },
    {
      taxes: 14,
      reply: { cart_sum: 38, delivery: 15, total: 58.7 },
      tax: null,
      rows: ['38', '5.70', '15', '58.70'],
    },
    {
      taxes: 15,
      reply: { cart_sum: 12.5, delivery: 15 },
      tax: '15 %',
      rows: ['12.50', '1.88', '15', '29.38'],
    },
  ])('the summary $reply at $taxes %', async ({ taxes, reply, tax, rows }) => {
    // Case one: 58.70 - 38 - 15 leaves 5.70, which is 15 % of 38, so the percent shows. Case two:
    // 14 % would be 5.32, so the percent is hidden while the tax stays 5.70. Case three has no
    // total: 15 % of 12.50 is 1.875, rounded to 1.88, and the total becomes 29.38.
    GlobalState.instance.set('taxes', taxes);
    backend.on('/api/v1/GetCartOrderDetails', () => ({ key: 1, ...reply, perviousAddress: [] }));
    await openBill({ id: 17 });
    // The amount is the last child of the row, so the percent beside the label does not get into
    // the comparison.
    const cell = (id: string) => screen.getByTestId(id).lastChild!.textContent!.replace(` ${tr('sar')}`, '');
    expect(['bill-price', 'bill-tax', 'bill-delivery', 'bill-total'].map(cell)).toEqual(rows);
    // A null here means that the percent is not drawn at all, as opposed to drawn empty.
    expect(screen.queryByTestId('tax-percent')?.textContent ?? null).toBe(tax);
  });

  it('a user without name or photo: an empty circle and no "null"', async () => {
    await openBill({ id: 17 });
    expect(screen.getByTestId('bill-photo').querySelector('img')).toBeNull();
    expect(screen.queryByText('null')).toBeNull();
  });

  it('an empty cart shows the empty state, not a bill of the delivery fee to confirm', async () => {
    backend.on('/api/v1/GetCartOrderDetails', () => ({
      key: 1,
      cart_sum: 0,
      delivery: 15,
      total: 15,
      perviousAddress: [],
    }));
    // Rendered by hand because openBill would wait for a bill body that never appears for this
    // reply.
    const app = await renderApp({
      firstRoute: '/home',
      placeholders: true,
      prefs: { user: JSON.stringify({ id: 17 }) },
      routes: { '/customerBill': () => <CustomerBill /> },
    });
    void app.nav.pushNamed('/customerBill');
    await screen.findByText(tr('noProductsInCart'));
    expect(screen.queryByTestId('bill-total')).toBeNull();
    // No "confirm order" to tap.
    expect(screen.getByTestId('bill-order').closest('[style*="display: none"]')).not.toBeNull();
  });

  it('without a prepared order it sends nothing and asks for the day', async () => {
    await openBill({ id: 17 });
    fireEvent.click(screen.getByTestId('bill-order'));
    // The refusal comes from the sender, which finds no 'newOrderData' and names the first choice
    // the customer has to make.
    await screen.findByText(tr('date'));
    expect(backend.to('/api/v1/AddNewOrder')).toEqual([]);
  });

  it("places the checkout's order once: the cart empties, the order id is kept, the order-sent screen is all that remains", async () => {
    GlobalState.instance.set('newOrderData', kept);
    const app = await openBill({ id: 17 });
    fireEvent.click(screen.getByTestId('bill-order'));
    // The second click follows with no wait, while the first order is still under way; the backend
    // must still see exactly one request.
    fireEvent.click(screen.getByTestId('bill-order'));
    await app.waitForRoute('/orderSendsuccessfully');
    expect(backend.to('/api/v1/AddNewOrder')).toEqual([kept]);
    // The bill is gone from the stack too, so going back leads home and not to an order already
    // placed.
    expect(app.routes()).toEqual(['/home', '/orderSendsuccessfully']);
    expect(app.cartBloc.cartItems).toEqual([]);
    expect(GlobalState.instance.get('orderId')).toBe(31);
    // The body is removed after success, so a later bill cannot send the same order again.
    expect(GlobalState.instance.get('newOrderData')).toBeUndefined();
  });
});
