// The two homes: the grid with its all-products tile, where taps lead, the badges and the back key.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { GlobalState } from '../core/GlobalState';
import { renderApp, type Rendered } from '../test/render';
import { SelectHomeVisitor } from '../visitor/SelectHomeVisitor';
import { TestBackend } from '../test/backend';
import { SelectHome } from './SelectHome';

/**
 * Replaced before every test, so the replies set and the requests recorded in one test do not
 * reach the next.
 */
let backend: TestBackend;
/**
 * The second entry has no categoryId on purpose: a tap on its picture is where the two homes
 * differ.
 */
const categories = [
  { categoryId: 4, name: 'Dairy', img: 'http://img.test/c4.png' },
  { name: 'No id', img: 'http://img.test/c0.png' },
];

beforeEach(() => {
  // These are the default replies. A test that needs another answer registers the same path again
  // before it opens the home.
  backend = new TestBackend().install();
  backend.on('/api/v1/GetCategory', () => ({ key: 1, slider: [], categories }));
  backend.on('/api/v1/GetNotifyCount', () => ({ key: 1, notifyCount: 0, cartCount: 0 }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The id is a string here and must come back unchanged as user_id in the counts request.
 */
const prefs = { user: JSON.stringify({ id: '17', type_user: 1 }) };

/**
 * Resolves once the category tiles are drawn, so callers may index them straight away. A test in
 * which the categories never load cannot use it.
 */
async function open(route: '/home' | '/SelectHomeVisitor'): Promise<Rendered> {
  const app = await renderApp({
    firstRoute: route,
    placeholders: true,
    prefs,
    routes: { '/home': () => <SelectHome />, '/SelectHomeVisitor': () => <SelectHomeVisitor /> },
  });
  await screen.findAllByTestId('category-tile');
  return app;
}

/**
 * Queried afresh on each call, so the result follows the current render. Tile 0 is the
 * all-products tile, which puts categories[i] at tile i + 1.
 */
const tiles = () => screen.getAllByTestId('category-tile');
const pictureOf = (i: number) => tiles()[i].querySelector('[data-testid="category-picture"]') as HTMLElement;
const labelOf = (i: number) => tiles()[i].querySelector('[data-testid="category-label"]') as HTMLElement;

// A pictureWithoutId of null means that the tap must lead nowhere. The customer state sets
// pictureNeedsId, while the visitor home opens its product list even without an id.
describe.each([
  { home: '/home' as const, products: '/products', all: '/allProducts', pictureWithoutId: null },
  {
    home: '/SelectHomeVisitor' as const,
    products: '/productsVisitor',
    all: '/allProductsVisitor',
    pictureWithoutId: '/productsVisitor',
  },
])('the home at $home', ({ home, products, all, pictureWithoutId }) => {
  it('puts the all-products tile first, and shows the two built-in pictures when there are no banners', async () => {
    await open(home);
    expect(tiles().map((t) => t.textContent)).toEqual([tr('allProducts'), 'Dairy', 'No id']);
    expect(screen.getAllByTestId('home-slide').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    { tap: 'picture' as const, index: 0 },
    { tap: 'label' as const, index: 0 },
    { tap: 'picture' as const, index: 1 },
    { tap: 'label' as const, index: 1 },
    { tap: 'picture' as const, index: 2 },
    { tap: 'label' as const, index: 2 },
  ])('a tap on the $tap of tile $index', async ({ tap, index }) => {
    const app = await open(home);
    fireEvent.click(tap === 'picture' ? pictureOf(index) : labelOf(index));
    // For tile 2, a picture tap wants null on "/home" and "/productsVisitor" on the visitor home,
    // while a label tap wants the product list on both.
    const want = index === 0 ? all : index === 2 && tap === 'picture' ? pictureWithoutId : products;
    if (want === null) {
      // Waits for any navigation under way, since an unchanged stack checked too early would prove
      // nothing.
      await navigator.settled();
      expect(app.routes()).toEqual([home]);
      return;
    }
    await app.waitForRoute(want);
    if (index > 0) {
      // Tile 2 maps to categories[1], so the expected catId is undefined while catName is still
      // "No id".
      expect(GlobalState.instance.get('catId')).toBe(categories[index - 1].categoryId);
      expect(GlobalState.instance.get('catName')).toBe(categories[index - 1].name);
    }
  });
});

describe('the customer home', () => {
  it('shows the counts: the cart always, the bell only when something is unread; the bell clears it', async () => {
    backend.on('/api/v1/GetNotifyCount', () => ({ key: 1, notifyCount: 5, cartCount: 0 }));
    const app = await open('/home');
    // The counts are requested from a timer after the account test, so they may arrive later than
    // the tiles that open() waits for.
    await vi.waitFor(() => expect(screen.getByTestId('bell-button-badge').textContent).toBe('5'));
    expect(screen.getByTestId('cart-button-badge').textContent).toBe('0');
    // Comparing the whole list also proves that opening the home asks for the counts just once.
    expect(backend.to('/api/v1/GetNotifyCount')).toEqual([{ user_id: '17', lang: 'ar' }]);
    fireEvent.click(screen.getByTestId('bell-button'));
    await app.waitForRoute('/notifications');
    expect(app.notificationBloc.countNotify).toBe(0);
  });

  it('shows 0 on both badges when the counts do not come', async () => {
    backend.on('/api/v1/GetNotifyCount', () => 'offline');
    await open('/home');
    // The cart count starts at 0, so the checks below would pass before the request had failed.
    // Waiting for the message rules that out.
    await screen.findByText(tr('chickNet'));
    expect(screen.getByTestId('cart-button-badge').textContent).toBe('0');
    expect(screen.getByTestId('bell-button-badge').textContent).toBe('');
  });

  it('loads everything anew when the cart closes', async () => {
    // The handler reads this variable on every request, so a new value shows up in the next reply.
    let cartCount = 2;
    backend.on('/api/v1/GetNotifyCount', () => ({ key: 1, notifyCount: 0, cartCount }));
    const app = await open('/home');
    await vi.waitFor(() => expect(screen.getByTestId('cart-button-badge').textContent).toBe('2'));
    fireEvent.click(screen.getByTestId('cart-button'));
    await app.waitForRoute('/cart');
    // Must change before the pop, because closing the cart resumes _openCart, which loads the
    // counts again.
    cartCount = 0;
    void navigator.pop();
    await app.waitForRoute('/home');
    await vi.waitFor(() => expect(backend.to('/api/v1/GetCategory')).toHaveLength(2));
    await vi.waitFor(() => expect(screen.getByTestId('cart-button-badge').textContent).toBe('0'));
    // Coming back to the top can refresh the counts alone. A second account test shows that the
    // full load ran too.
    expect(backend.to('/api/v1/IsActiveUser')).toHaveLength(2);
  });

  it('logs out an account that is no longer active', async () => {
    backend.on('/api/v1/IsActiveUser', () => 'false');
    backend.on('/api/v1/logout', () => ({ key: 1 }));
    // Rendered directly because open() waits for tiles, and _isActiveUser returns before loading
    // categories when the account is inactive.
    const app = await renderApp({
      firstRoute: '/home',
      placeholders: true,
      prefs,
      routes: { '/home': () => <SelectHome /> },
    });
    await vi.waitFor(() => expect(app.routes()).toEqual(['/login']));
    expect(backend.to('/api/v1/GetCategory')).toHaveLength(0);
  });

  it('asks before leaving the app on the back key; "cancel" keeps the home', async () => {
    const app = await open('/home');
    await act(() => app.platform.backButton.press());
    expect(screen.getByTestId('exit-dialog').textContent).toContain(tr('doYouWantToExit'));
    fireEvent.click(screen.getByTestId('exit-cancel'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    // Opening and cancelling the dialog must not exit; only the confirm button calls exitApp.
    expect(app.platform.backButton.exits).toBe(0);
    await act(() => app.platform.backButton.press());
    fireEvent.click(screen.getByTestId('exit-confirm'));
    expect(app.platform.backButton.exits).toBe(1);
    expect(app.routes()).toEqual(['/home']);
  });
});

it('takes a guest to log-in on the back key, with nothing beneath it', async () => {
  const app = await open('/SelectHomeVisitor');
  // The stored prefs hold a user here as well, yet the visitor home sends no account request.
  expect(backend.to('/api/v1/IsActiveUser')).toHaveLength(0);
  await act(() => app.platform.backButton.press());
  await vi.waitFor(() => expect(app.routes()).toEqual(['/login']));
});
