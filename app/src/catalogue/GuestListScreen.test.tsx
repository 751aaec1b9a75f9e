// The guest lists: read-only cards, the log-in prompt, paging and search without a user.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { navigator } from '../navigation/navigator';
import { GlobalState } from '../core/GlobalState';
import { renderApp, type Rendered } from '../test/render';
import { AllProductsVisitor } from '../visitor/AllProductsVisitor';
import { ProductsVisitor } from '../visitor/ProductsVisitor';
import { product, TestBackend } from '../test/backend';

/**
 * Replaced before each test, so the calls a test reads come from that test alone.
 */
let backend: TestBackend;
/**
 * Milk carries a product_qty and Rice is given none, so one page shows the pack-size line both
 * present and left out.
 */
const list = [
  product({ id: 1, qty: 3, name: 'Milk', product_qty: '1 l' }),
  product({ id: 2, qty: 0, name: 'Rice' }),
];

beforeEach(() => {
  backend = new TestBackend().install();
  // With last_index 1, the first page moves _page from 1 to 2, past the last page, so reaching the
  // end of the list asks for nothing more.
  backend.on('/api/v1/GetGuestProductInCateory', () => ({ key: 1, products: list, last_index: 1 }));
  backend.on('/api/v1/GetGuestProductList', () => ({ key: 1, products: list, last_index: 1 }));
  backend.on('/api/v1/GuestSearchProductInCateory', () => ({
    key: 1,
    products: [product({ id: 5, qty: 1, name: 'Tea' })],
  }));
  // The all-products search nests its products under result, while the category search above
  // returns a bare array.
  backend.on('/api/v1/GuestSearchAllProductList', () => ({
    key: 1,
    products: { result: [product({ id: 5, qty: 1, name: 'Tea' })] },
    last_index: 1,
  }));
  // The category list reads this id from the global state and sends it as text, hence the '4'
  // expected in its search fields.
  GlobalState.instance.set('catId', 4);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Starts on the guest home and pushes the list on top, so that closing the list has a route to
 * return to. It resolves only once Milk is on screen, which means the first page has landed before
 * a test acts.
 */
async function openList(Screen: () => React.ReactElement): Promise<Rendered> {
  const app = await renderApp({
    firstRoute: '/SelectHomeVisitor',
    placeholders: true,
    routes: { '/productsVisitor': () => <Screen /> },
  });
  await app.waitForRoute('/SelectHomeVisitor');
  // The push is not awaited; the route wait on the next line tells when the list is up.
  void navigator.pushNamed('/productsVisitor');
  await app.waitForRoute('/productsVisitor');
  await screen.findByText('Milk');
  return app;
}

/**
 * Goes from the name's text up to its card. The name is also the card's title and the picture's
 * aria-label, but getByText matches text content only.
 */
const card = (name: string) => screen.getByText(name).closest('[data-testid="product-card"]') as HTMLElement;

// Every test in this block runs once per list. The fields are compared whole, so an extra or
// missing one fails; the leading blank in ' tea' shows that the text is sent untrimmed.
describe.each([
  {
    name: 'guest category list',
    Screen: ProductsVisitor,
    search: '/api/v1/GuestSearchProductInCateory',
    fields: { searchString: ' tea', categoryId: '4', lang: 'ar' },
  },
  {
    name: 'guest all-products list',
    Screen: AllProductsVisitor,
    search: '/api/v1/GuestSearchAllProductList',
    fields: { searchString: ' tea', fk_branch: '6', lang: 'ar' },
  },
])('the $name', ({ Screen, search, fields }) => {
  it('shows no stepper, no stock and no cart; the pack size shows when there is one', async () => {
    await openList(Screen);
    expect(screen.queryByTestId('stepper')).toBeNull();
    expect(screen.queryByTestId('product-stock')).toBeNull();
    expect(screen.queryByTestId('cart-button')).toBeNull();
    expect(within(card('Milk')).getByText(`${tr('productQty')} 1 l`)).toBeTruthy();
    // The partial match matters: an exact one would miss the label when a pack size follows it and
    // pass for the wrong reason.
    expect(within(card('Rice')).queryByText(tr('productQty'), { exact: false })).toBeNull();
    expect(backend.calls.every((c) => !('user_id' in c.fields))).toBe(true);
  });

  it('asks to log in on a tap on the details; "continueBrowsing" and the back key close the prompt only', async () => {
    const app = await openList(Screen);
    fireEvent.click(within(card('Milk')).getByTestId('product-details'));
    expect(screen.getByTestId('login-prompt').textContent).toContain(tr('loginForContinue'));
    fireEvent.click(screen.getByTestId('prompt-continue'));
    expect(screen.queryByTestId('login-prompt')).toBeNull();
    fireEvent.click(within(card('Milk')).getByTestId('product-details'));
    // The wrapper lets React apply the state change from the back key before the prompt is looked
    // for.
    await act(() => app.platform.backButton.press());
    expect(screen.queryByTestId('login-prompt')).toBeNull();
    // Both routes remain, so the back key was used up by the prompt: the screen's handler returns
    // false while it is open.
    expect(app.routes()).toEqual(['/SelectHomeVisitor', '/productsVisitor']);
    fireEvent.click(within(card('Milk')).getByTestId('product-details'));
    fireEvent.click(screen.getByTestId('prompt-login'));
    // The log-in route stands alone because toLogin removes every route below it.
    await vi.waitFor(() => expect(app.routes()).toEqual(['/login']));
  });

  it('opens the picture viewer without the prompt', async () => {
    const app = await openList(Screen);
    fireEvent.click(within(card('Milk')).getByTestId('product-image'));
    // The viewer is pushed as a component rather than by path, so its route goes by the
    // component's name.
    await app.waitForRoute('ProductImagesView');
    expect(screen.queryByTestId('login-prompt')).toBeNull();
  });

  it('searches at once with the text as typed; blanks do nothing', async () => {
    await openList(Screen);
    const input = within(screen.getByTestId('search-field')).getByRole('textbox');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('search-button'));
    // Three blanks trim to an empty text, so the tap returns before any search starts.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    fireEvent.change(input, { target: { value: ' tea' } });
    fireEvent.click(screen.getByTestId('search-button'));
    await screen.findByText('Tea');
    expect(screen.queryByText('Milk')).toBeNull();
    // A single entry proves two things: the blank text sent no request, and trimming serves the
    // check only, not the text sent.
    expect(backend.to(search)).toEqual([fields]);
  });

  it('searches on the keyboard search key as on the icon; blanks and a key while composing do nothing', async () => {
    await openList(Screen);
    const input = within(screen.getByTestId('search-field')).getByRole('textbox');
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    fireEvent.change(input, { target: { value: ' tea' } });
    // Enter during composition confirms the input method's text. If it also searched, two requests
    // would be recorded and the comparison below would fail.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(input, { key: 'Enter' });
    await screen.findByText('Tea');
    expect(backend.to(search)).toEqual([fields]);
  });

  it('keeps the list when the search fails', async () => {
    // Only the search path is made to fail; the list's own request still succeeds, so there is a
    // list to keep.
    backend.on(search, () => 'offline');
    await openList(Screen);
    const input = within(screen.getByTestId('search-field')).getByRole('textbox');
    fireEvent.change(input, { target: { value: 'tea' } });
    fireEvent.click(screen.getByTestId('search-button'));
    await screen.findByText(tr('chickNet'));
    expect(screen.getByText('Milk')).toBeTruthy();
  });
});

it('leaves the guest all-products list for log-in through its exit icon, with nothing beneath', async () => {
  const app = await openList(AllProductsVisitor);
  fireEvent.click(screen.getByTestId('list-exit'));
  // Comparing the whole stack shows that neither the list nor the home is left under the log-in
  // screen.
  await vi.waitFor(() => expect(app.routes()).toEqual(['/login']));
});

it('closes the guest category list by its arrow and by the back key, sending nothing', async () => {
  const app = await openList(ProductsVisitor);
  fireEvent.click(screen.getByTestId('list-close'));
  await app.waitForRoute('/SelectHomeVisitor');
  // The arrow has already removed the list, so it is opened again to try the back key from the
  // same position.
  void navigator.pushNamed('/productsVisitor');
  await app.waitForRoute('/productsVisitor');
  await act(() => app.platform.backButton.press());
  await app.waitForRoute('/SelectHomeVisitor');
  // Both openings load the list, so those requests are filtered out; anything left over would have
  // been sent by closing it.
  expect(backend.calls.map((c) => c.path).filter((p) => !p.includes('GetGuestProductInCateory'))).toEqual([]);
});
