// The customer lists as a person uses them: cards and stepper, the bar, leaving, the cart and the bell.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n';
import { navigator } from '../../navigation/navigator';
import { GlobalState } from '../../core/GlobalState';
import { renderApp, type Rendered } from '../../test/render';
import { AllProducts } from '../AllProducts';
import { Products } from '../Products';
import { product, TestBackend, type TestProduct } from '../../test/backend';

let backend: TestBackend;
/**
 * The simulated back end's cart, from product id to quantity. Tests read it to see what was sent
 * and write to it to act as another screen.
 */
let cart: Map<number, number>;
const units = () => [...cart.values()].reduce((a, b) => a + b, 0);
/**
 * The three stocks cover the stepper's bounds: Milk allows one unit, Rice several, Tea none. Only
 * Milk has an origin, so the cards can be checked with and without that line.
 */
const catalogue: TestProduct[] = [
  { id: 1, qty: 1, name: 'Milk', made_in: 'Egypt' },
  { id: 2, qty: 5, name: 'Rice' },
  { id: 3, qty: 0, name: 'Tea' },
];

beforeEach(() => {
  cart = new Map();
  backend = new TestBackend().install();
  // Builds the reply anew for each request, so a reload sees the cart as it is then. Pages after
  // the first are empty, which keeps the refresh after a send from adding products.
  const page = (f: Record<string, string>) => ({
    key: 1,
    products:
      f.page_number === '1' ? catalogue.map((p) => product({ ...p, count: cart.get(p.id) ?? 0 })) : [],
    cart_count: units(),
    notify_count: 0,
    last_index: 1,
  });
  backend.on('/api/v1/GetProductInCategory', page);
  backend.on('/api/v1/GetGuestProductList', page);
  backend.on('/api/v1/AddProductToCart', (f) => {
    // The lines are not JSON (the keys have no quotes), hence the pattern. `set` replaces the
    // quantity, it does not add to it: sending Rice with 2 and later with 3 leaves 3.
    for (const m of f.products.matchAll(/\{id: (\d+), qty: (\d+)\}/g)) cart.set(Number(m[1]), Number(m[2]));
    return { key: 1, msg: 'added' };
  });
  // The category list takes its category and its title from these two values, so they must be set
  // before a list opens.
  GlobalState.instance.set('catId', 4);
  GlobalState.instance.set('catName', 'Dairy');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Real timers, globals and spies come back after each test, also after a failed one, so nothing
  // replaced here leaks into the next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The stored account. Its id is the `user_id` expected in the cart request below.
 */
const user = { user: JSON.stringify({ id: '17', type_user: 1 }) };

/** The app at "/home" with the list opened above it. */
async function openList(Screen: typeof Products = Products): Promise<Rendered> {
  // Home has to be on show before the list is pushed: the leaving tests count on the stack being
  // "/home" with "/products" above it.
  const app = await renderApp({
    firstRoute: '/home',
    placeholders: true,
    prefs: user,
    routes: { '/products': () => <Screen /> },
  });
  await app.waitForRoute('/home');
  // Not awaited, as this promise settles when the pushed page closes; `_openCart` relies on the
  // same behaviour to know when to reload.
  void navigator.pushNamed('/products');
  await app.waitForRoute('/products');
  await screen.findByText('Milk');
  return app;
}

/**
 * Goes from the product's name up to its card, so that the stepper and stock queries stay within
 * one product.
 */
function card(name: string): HTMLElement {
  return screen.getByText(name).closest('[data-testid="product-card"]') as HTMLElement;
}

function tapUp(name: string, times = 1) {
  // The card is looked up again for each tap, so a redraw between taps cannot leave a stale
  // element in use.
  for (let i = 0; i < times; i++) fireEvent.click(within(card(name)).getByTestId('stepper-up'));
}

const badge = () => screen.getByTestId('cart-button-badge').textContent;

// Titles are functions so that they are worked out while the test runs, not while the cases are
// being collected.
describe.each([
  { name: 'category list', Screen: Products, title: () => 'Dairy' },
  { name: 'all-products list', Screen: AllProducts, title: () => tr('home') },
])('the $name', ({ Screen, title }) => {
  it('shows each product with its price, stock and origin; the stepper moves units into the badge and the bar', async () => {
    await openList(Screen);
    expect(screen.getByTestId('app-bar-title').textContent).toBe(title());
    expect(within(card('Milk')).getByTestId('product-stock').textContent).toBe(`${tr('quantity')}: 1`);
    expect(within(card('Milk')).getByText(`${tr('productMade')} Egypt`)).toBeTruthy();
    expect(within(card('Rice')).queryByText(tr('productMade'), { exact: false })).toBeNull();
    expect(within(card('Tea')).getByTestId('product-stock').textContent).toBe(tr('unavailable'));
    expect(badge()).toBe('0');
    expect(screen.queryByTestId('add-to-cart')).toBeNull();

    // Four taps give two units: the second on Milk stops at its stock of 1, Tea has no stock to
    // take, and Rice goes to 1. Badge and bar therefore both show 2.
    tapUp('Milk', 2);
    tapUp('Tea');
    tapUp('Rice');
    expect(within(card('Milk')).getByTestId('stepper-count').textContent).toBe('1');
    expect(within(card('Milk')).getByTestId('product-stock').textContent).toBe(tr('unavailable'));
    expect(within(card('Tea')).getByTestId('stepper-count').textContent).toBe('0');
    expect(badge()).toBe('2');
    expect(screen.getByTestId('add-to-cart-count').textContent).toBe('2');

    fireEvent.click(screen.getByTestId('add-to-cart'));
    await screen.findByText('added');
    // Tea is missing from the request because its count never moved from what the cart holds.
    expect(backend.to('/api/v1/AddProductToCart')).toEqual([
      { user_id: '17', products: '[{id: 1, qty: 1}, {id: 2, qty: 1}]', lang: 'ar' },
    ]);
    // The chosen counts and the bar stay after the send.
    expect(within(card('Rice')).getByTestId('stepper-count').textContent).toBe('1');
    // Still 2, not 4: once sent, the units move from the unsent part of the sum to the cart's
    // part.
    expect(badge()).toBe('2');
  });

  it('sends the chosen units before going back home', async () => {
    const app = await openList(Screen);
    tapUp('Rice', 3);
    await act(() => app.platform.backButton.press());
    await app.waitForRoute('/home');
    expect(app.routes()).toEqual(['/home']);
    expect(cart.get(2)).toBe(3);
  });

  it('stays with its counts when the send before leaving fails, then leaves once it goes through', async () => {
    const app = await openList(Screen);
    tapUp('Rice', 2);
    // From here on the send fails, so the back key must leave the route, the count and the badge
    // as they were, and the spinner must still close.
    backend.on('/api/v1/AddProductToCart', () => 'offline');
    await act(() => app.platform.backButton.press());
    await screen.findByText(tr('chickNet'));
    expect(app.routes()).toEqual(['/home', '/products']);
    expect(within(card('Rice')).getByTestId('stepper-count').textContent).toBe('2');
    expect(badge()).toBe('2');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();

    // A reply with another `key` than 1 is a refusal with its own message. It has to hold the
    // screen just as a failed connection does.
    backend.on('/api/v1/AddProductToCart', () => ({ key: 0, msg: 'Rice: only 1 left' }));
    fireEvent.click(screen.getByTestId('app-bar-title'));
    // The newer message replaces the one on show at once.
    await screen.findByText('Rice: only 1 left');
    expect(screen.queryByText(tr('chickNet'))).toBeNull();
    expect(app.routes()).toEqual(['/home', '/products']);

    backend.on('/api/v1/AddProductToCart', () => ({ key: 1 }));
    fireEvent.click(screen.getByTestId('app-bar-title'));
    await vi.waitFor(() => expect(app.routes()).toEqual(['/home']));
  });

  it('closes at once when nothing is chosen', async () => {
    const app = await openList(Screen);
    await act(() => app.platform.backButton.press());
    await app.waitForRoute('/home');
    // With no changed line `_sendCartByBack` skips the request and closes the route directly.
    expect(backend.to('/api/v1/AddProductToCart')).toHaveLength(0);
  });

  it('sends the chosen units before the cart opens and reloads from page 1 when it closes', async () => {
    const app = await openList(Screen);
    tapUp('Rice', 2);
    fireEvent.click(screen.getByTestId('cart-button'));
    await app.waitForRoute('/cart');
    expect(cart.get(2)).toBe(2);
    // Meanwhile the cart screen changed the line.
    cart.set(2, 1);
    void navigator.pop();
    await app.waitForRoute('/products');
    // The reload starts only after the cart has closed and its reply arrives later, hence the
    // wait. The 1 comes from the changed cart, so it also proves that the old count of 2 was
    // dropped.
    await vi.waitFor(() => expect(within(card('Rice')).getByTestId('stepper-count').textContent).toBe('1'));
    expect(badge()).toBe('1');
    // Stock 5 with one unit in the cart: four are left to choose.
    expect(within(card('Rice')).getByTestId('product-stock').textContent).toBe(`${tr('quantity')}: 4`);
  });

  it('opens the picture viewer on a tap on the image and comes back to the list as it was', async () => {
    const app = await openList(Screen);
    tapUp('Rice');
    fireEvent.click(within(card('Rice')).getByTestId('product-image'));
    await app.waitForRoute('ProductImagesView');
    fireEvent.click(screen.getByTestId('viewer-back'));
    await app.waitForRoute('/products');
    // The unit was never sent, so a reload would have brought back 0. The 1 shows that the list
    // kept its state under the viewer.
    expect(within(card('Rice')).getByTestId('stepper-count').textContent).toBe('1');
  });
});

describe('the bell', () => {
  it('shows the unread count of the page and clears it when the notifications open', async () => {
    // Replaces the default page before the list opens, because the unread count arrives with the
    // first page.
    backend.on('/api/v1/GetProductInCategory', () => ({
      key: 1,
      products: catalogue.map(product),
      cart_count: 0,
      notify_count: 3,
      last_index: 1,
    }));
    const app = await openList();
    await vi.waitFor(() => expect(screen.getByTestId('bell-button-badge').textContent).toBe('3'));
    fireEvent.click(screen.getByTestId('bell-button'));
    await app.waitForRoute('/notifications');
    expect(app.notificationBloc.countNotify).toBe(0);
  });

  it('is blank while nothing is unread', async () => {
    await openList();
    // The bell's badge is empty at zero, unlike the cart's badge, which shows "0".
    expect(screen.getByTestId('bell-button-badge').textContent).toBe('');
  });
});
