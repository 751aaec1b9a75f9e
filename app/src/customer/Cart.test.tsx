// The cart screen over a stand-in back end: its three bodies, the checkout button, removal, and a
// typed quantity that keeps the holder equal to the server.
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { renderApp, type Rendered } from '../test/render';
import { Cart } from './Cart';
import { TestBackend } from '../test/backend';

let backend: TestBackend;
/**
 * The back end's cart, from product id to quantity. The handlers below change it, so a test can
 * compare what the server holds with what the screen shows.
 */
let server: Map<number, number>;
const stock = 9;

/**
 * A function, so that each load reads the cart as it is at that moment, including earlier
 * removals. Product 2 has no picture, which the first test uses to see the failed image.
 */
const lines = () =>
  [...server.entries()].map(([id, qty]) => ({
    id,
    product_name: `Product ${id}`,
    img: id === 2 ? null : `http://img.test/${id}.png`,
    price: 12.5,
    qty,
    all_qty: stock,
  }));

beforeEach(() => {
  server = new Map([
    [1, 2],
    [2, 1],
  ]);
  backend = new TestBackend().install();
  backend.on('/api/v1/GetCartDetails', () => ({ key: 1, data: lines() }));
  backend.on('/api/v1/DeleteCartProduct', (f) => {
    // Form fields arrive as text while the map's keys are numbers; without the conversion '2'
    // would remove nothing.
    server.delete(Number(f.product_id));
    return { key: 1, msg: 'removed' };
  });
  backend.on('/api/v1/AddProductToCart', (f) => {
    // The products text has unquoted names and is not JSON, hence the pattern. It reads the first
    // line only, which is enough for a change to one product.
    const m = /\{id: (\d+), qty: (\d+)\}/.exec(f.products)!;
    // Replaces the quantity and does not add to it: after 2, a request with 7 leaves 7, not 9.
    server.set(Number(m[1]), Number(m[2]));
    return { key: 1 };
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * `held` stands for lines left by an earlier visit. They are put in the holder before the push, so
 * the screen finds them when it first draws.
 */
async function openCart(held: Record<string, unknown>[] = []): Promise<Rendered> {
  const app = await renderApp({
    firstRoute: '/home',
    placeholders: true,
    prefs: { user: JSON.stringify({ id: 17 }) },
    routes: { '/cart': () => <Cart /> },
  });
  app.cartBloc.setCart(held);
  void app.nav.pushNamed('/cart');
  await app.waitForRoute('/cart');
  return app;
}

const tile = (name: string) => screen.getByText(name).closest('[data-testid="cart-line"]') as HTMLElement;

describe('the cart', () => {
  it('lines from an earlier visit keep the checkout button under the spinner until the load answers', async () => {
    // Replies are held back until release(), which keeps the screen in its loading state long
    // enough to look at it. It must be set before the cart opens.
    backend.hold = true;
    await openCart([{ id: 5, qty: 1 }]);
    expect(screen.getByTestId('cart-loading')).toBeTruthy();
    expect(screen.getByTestId('cart-confirm')).toBeTruthy();
    // Waits until the request has reached the back end, so that there is a reply to release.
    await vi.waitFor(() => expect(backend.to('/api/v1/GetCartDetails')).toHaveLength(1));
    backend.release();
    await screen.findByText('Product 1');
    // A numeric stored id goes out in its text form.
    expect(backend.to('/api/v1/GetCartDetails')[0]).toEqual({ user_id: '17', lang: 'ar' });
    // The price is that of one unit: the line holds two at 12.5 and shows 12.50, not 25.00.
    expect(within(tile('Product 1')).getByTestId('cart-line-price').textContent).toBe(`12.50 ${tr('sar')}`);
    expect(within(tile('Product 2')).getByTestId('cached-image').getAttribute('data-phase')).toBe('failed');
  });

  it('an empty cart says so and offers no checkout', async () => {
    server.clear();
    await openCart();
    await screen.findByText(tr('noProductsInCart'));
    expect(screen.queryByTestId('cart-confirm')).toBeNull();
  });

  it('the close button removes the line on success and keeps it when the back end refuses', async () => {
    const app = await openCart();
    await screen.findByText('Product 1');
    // Replaces the reply of the set-up. The server's cart is left as it is, and the holder must
    // keep both lines too.
    backend.on('/api/v1/DeleteCartProduct', () => ({ key: 0, msg: 'not now' }));
    fireEvent.click(within(tile('Product 2')).getByTestId('cart-line-remove'));
    await screen.findByText('not now');
    expect(app.cartBloc.cartItems.map((l) => l.id)).toEqual([1, 2]);
    backend.on('/api/v1/DeleteCartProduct', (f) => {
      server.delete(Number(f.product_id));
      return { key: 1, msg: 'removed' };
    });
    fireEvent.click(within(tile('Product 2')).getByTestId('cart-line-remove'));
    await vi.waitFor(() => expect(screen.queryByText('Product 2')).toBeNull());
    expect(app.cartBloc.cartItems.map((l) => l.id)).toEqual([1]);
    // The refused attempt was recorded as well, so the last request is the one to compare.
    expect(backend.to('/api/v1/DeleteCartProduct').at(-1)).toEqual({
      user_id: '17',
      product_id: '2',
      lang: 'ar',
    });
  });

  it('a typed quantity sets the line in one request; holder, field and server agree', async () => {
    const app = await openCart();
    await screen.findByText('Product 1');
    const input = within(tile('Product 1')).getByTestId('cart-item-1-field') as HTMLInputElement;
    // Waits for the loaded quantity to be in the field before typing.
    await vi.waitFor(() => expect(input.value).toBe('2'));
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '7' } });
    // The typed number is followed by leaving the field, as a user would do. Going from 2 to 7
    // must give one request with the final 7, not five single steps, and no removal beforehand.
    fireEvent.blur(input);
    await vi.waitFor(() => expect(app.cartBloc.cartItems.find((l) => l.id === 1)!.qty).toBe(7));
    expect(backend.to('/api/v1/AddProductToCart')).toEqual([
      { user_id: '17', products: '[{id: 1, qty: 7}]', lang: 'ar' },
    ]);
    expect(backend.to('/api/v1/DeleteCartProduct')).toEqual([]);
    expect(input.value).toBe('7');
    expect(server.get(1)).toBe(7);
  });

  it('"confirmOrder" opens the checkout above the cart', async () => {
    const app = await openCart();
    await screen.findByText('Product 1');
    fireEvent.click(screen.getByTestId('cart-confirm'));
    await app.waitForRoute('/chooseLocationForBill');
    // The cart stays beneath the checkout, so going back returns to it.
    expect(app.routes()).toEqual(['/home', '/cart', '/chooseLocationForBill']);
  });
});
