// The customer lists' arithmetic, on their state holders over a stand-in back end: the stepper and
// its bound, the cart badge, the lines sent, paging and search.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHolders } from '../bloc/holders';
import { NotificationBloc } from '../bloc/NotificationBloc';
import { _AllProductsState } from './AllProducts';
import { _ProductsState } from './Products';
import { type ProductRecord } from '../api/catalogue';
import { chosenItemsText } from '../api/cart';
import { product, TestBackend, type TestProduct } from '../test/backend';
import { FakePreferences, setPlatform } from '../platform';
import { GlobalState } from '../core/GlobalState';

/**
 * Runs the two list state holders directly, with no component rendered. Cart sends are written
 * into `cart`, and `serveList` reads counts and the badge back from that map, so a send shows in
 * the pages asked for afterwards. A test sets its replies, marks a holder as mounted, loads a
 * page, steps counts by product id, then compares the holder's fields or the requests the back end
 * recorded. The first describe runs for both screens; the two search describes cover where they
 * differ.
 */
let backend: TestBackend;
/** The stand-in cart: product id → quantity, set line by line as the back end does. */
let cart: Map<number, number>;
/**
 * Adds up units, not lines: 2 → 4 and 99 → 1 make 5. The starting 0 lets an empty map give 0,
 * where reduce would otherwise throw.
 */
const cartUnits = () => [...cart.values()].reduce((a, b) => a + b, 0);

beforeEach(() => {
  backend = new TestBackend().install();
  cart = new Map();
  // A sent quantity replaces the stored one instead of adding to it, so sending a line twice
  // changes nothing. A line sent with 0 stays in the map and adds no units.
  backend.on('/api/v1/AddProductToCart', (f) => {
    // The products text has unquoted keys and so is no JSON; the pattern picks the pairs out.
    // `[{id: 1, qty: 2}, {id: 2, qty: 3}]` sets 1 → 2 and 2 → 3, and `[]` sets nothing.
    for (const m of f.products.matchAll(/\{id: (\d+), qty: (\d+)\}/g)) cart.set(Number(m[1]), Number(m[2]));
    return { key: 1, msg: 'ok' };
  });
  // The all-products screen needs this path too, as its refresh after a send goes here. The units
  // are summed when the request comes in, so the reply reflects a send just made.
  backend.on('/api/v1/GetProductInCategory', () => ({
    key: 1,
    products: [],
    cart_count: cartUnits(),
    notify_count: 0,
    last_index: 1,
  }));
  setPlatform({ preferences: new FakePreferences({ user: JSON.stringify({ id: '17', type_user: 1 }) }) });
  // Shows up again as `category_id: '3'` in the search request. GlobalState is one shared
  // instance, so the value is set before each test.
  GlobalState.instance.set('catId', 3);
  appHolders.notificationBloc = new NotificationBloc();
  // The category list logs its replies as JSON; the spy keeps them out of the test output until
  // restoreAllMocks removes it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type ListState = _ProductsState | _AllProductsState;

/** The list path of each screen, and how its page request is answered. */
const screens = [
  { name: 'category list', make: () => new _ProductsState(), listPath: '/api/v1/GetProductInCategory' },
  { name: 'all-products list', make: () => new _AllProductsState(), listPath: '/api/v1/GetGuestProductList' },
] as const;

interface PageReply {
  products: TestProduct[];
  cart_count?: number;
  notify_count?: number;
  last_index?: number;
}

/** Answers the list path page by page (page_number → reply); counts follow the stand-in cart unless given. */
function serveList(path: string, byPage: Record<number, PageReply>) {
  backend.on(path, (f) => {
    // A page without an entry is answered as an empty last page, so a request too many doesn't
    // fail here; it is caught by the checks on the page numbers asked for.
    const r = byPage[Number(f.page_number)] ?? { products: [], last_index: 1 };
    // The product's own fields are spread last, so a count given in the test wins over the one in
    // the cart map.
    const products = r.products.map((p) => product({ count: cart.get(p.id) ?? 0, ...p }));
    // Order matters: the spread reply may override the two counts, but `products` has to follow
    // it, or the bare lines would replace the completed ones. A `last_index` left out stays
    // undefined, which one paging case relies on.
    return { key: 1, cart_count: cartUnits(), notify_count: 0, ...r, products };
  });
}

/**
 * With no component to mount the holder, the flag is set by hand. Code that resumes after a
 * request checks it; `_searchApi`, for one, drops its results when it is false.
 */
function mounted<S extends ListState>(s: S): S {
  s.mounted = true;
  return s;
}

/**
 * Uses `checkScroll` because both holders have it under that name and its promise can be awaited.
 * `onEndOfList` is followed with waitFor instead.
 */
async function nextPage(s: ListState): Promise<void> {
  await s.checkScroll();
}

function byId(s: ListState, id: number): ProductRecord {
  return s._products.find((p) => p.id === id)!;
}

/**
 * `_up` and `_down` take a position in the list, so the id is turned into an index first. Moves
 * run from left to right: '++-' is two up and one down, a net of one.
 */
function step(s: ListState, id: number, moves: string): void {
  const i = s._products.findIndex((p) => p.id === id);
  for (const m of moves) {
    if (m === '+') s._up(i);
    else s._down(i);
  }
}

// What stands in here has to hold for both screens. `make` is called inside each test, so no
// holder carries state into the next one.
describe.each(screens)('the $name', ({ make, listPath }) => {
  // `qty` goes in as the whole stock and is expected back as the stock less the count, with 0 as
  // its floor: 25 with 4 in the cart shows 21, and 2 with 3 in the cart shows 0. The moves stop at
  // the stock: from 3 in stock and 2 chosen, '++' reaches 3 and the second up is ignored.
  it.each([
    {
      why: 'up lowers the stock by each unit',
      qty: 5,
      count: 0,
      moves: '++',
      want: { count: 2, qty: 3, badge: 2 },
    },
    {
      why: 'up stops at the stock it arrived with',
      qty: 2,
      count: 0,
      moves: '+++',
      want: { count: 2, qty: 0, badge: 2 },
    },
    {
      why: 'nothing to choose when none is in stock',
      qty: 0,
      count: 0,
      moves: '+',
      want: { count: 0, qty: 0, badge: 0 },
    },
    { why: 'down at 0 does nothing', qty: 4, count: 0, moves: '-', want: { count: 0, qty: 4, badge: 0 } },
    { why: 'down and up again', qty: 4, count: 0, moves: '++-', want: { count: 1, qty: 3, badge: 1 } },
    // The back end sends the whole stock; what shows is the stock less the cart's units.
    {
      why: 'units in the cart are not shown as left',
      qty: 25,
      count: 4,
      moves: '',
      want: { count: 4, qty: 21, badge: 4 },
    },
    {
      why: 'units already in the cart can be taken out, down to 0, and the stock shown tops out at the stock',
      qty: 6,
      count: 2,
      moves: '---',
      want: { count: 0, qty: 6, badge: 0 },
    },
    {
      why: 'units already in the cart count towards the bound',
      qty: 3,
      count: 2,
      moves: '++',
      want: { count: 3, qty: 0, badge: 3 },
    },
    {
      why: 'a cart above the stock shows none left and only goes down',
      qty: 2,
      count: 3,
      moves: '+-',
      want: { count: 2, qty: 0, badge: 2 },
    },
  ])('stepper: $why', async ({ qty, count, moves, want }) => {
    // The cart total equals this product's count, so the product is the whole cart and the badge
    // must end equal to the count.
    serveList(listPath, { 1: { products: [{ id: 1, qty, count }], cart_count: count, last_index: 1 } });
    const s = mounted(make());
    await nextPage(s);
    step(s, 1, moves);
    expect({ count: byId(s, 1).count, qty: byId(s, 1).qty, badge: s._cartCount }).toEqual(want);
  });

  it('keeps the bound a product arrived with when later pages come', async () => {
    serveList(listPath, {
      1: { products: [{ id: 1, qty: 5 }], last_index: 2 },
      2: { products: [{ id: 2, qty: 1 }], last_index: 2 },
    });
    const s = mounted(make());
    await nextPage(s);
    step(s, 1, '++');
    await nextPage(s);
    // Two of 5 units are taken, leaving 3. The second page must not turn that shown 3 into the new
    // bound, so `totalQty` is still 5.
    expect(byId(s, 1)).toMatchObject({ qty: 3, totalQty: 5, count: 2 });
    // Of these four ups three take effect: 2 + 3 = 5, and the fourth meets the bound.
    step(s, 1, '++++');
    expect(byId(s, 1)).toMatchObject({ qty: 0, count: 5 });
    expect(byId(s, 2).totalQty).toBe(1);
  });

  it('shows the cart units plus the unsent ones across pages, sends and refreshes', async () => {
    cart.set(2, 4);
    serveList(listPath, {
      1: {
        products: [
          { id: 1, qty: 9 },
          { id: 2, qty: 9 },
        ],
        last_index: 3,
      },
      2: { products: [{ id: 3, qty: 9 }], last_index: 3 },
      3: { products: [{ id: 4, qty: 9 }], last_index: 3 },
    });
    const s = mounted(make());
    const badges: number[] = [];
    await nextPage(s);
    badges.push(s._cartCount); // 4 in the cart
    step(s, 1, '++');
    step(s, 2, '-');
    badges.push(s._cartCount); // 4 + 2 - 1
    // Product 99 is on no page, so its unit can reach the badge only through the next reply's
    // `cart_count`: 5 in the cart plus 1 unsent makes 6.
    cart.set(99, 1); // one more unit put in the cart elsewhere
    await nextPage(s);
    badges.push(s._cartCount); // the page reports 5; the unsent units stay on top
    step(s, 3, '+');
    // Before the send the badge is 5 + 1 + 1 = 7. Afterwards the cart holds 2 + 3 + 1 + 1 = 7, so
    // the badge must stay put while unsent units become cart units.
    await s._sendCart();
    badges.push(s._cartCount); // sent: the cart holds them now
    // Right after a send the last call is AddProductToCart, so this passes once the refresh has
    // been asked for; `_sendCart` isn't relied on to wait for it.
    await vi.waitFor(() => expect(backend.calls.at(-1)!.path).toBe('/api/v1/GetProductInCategory'));
    await nextPage(s);
    badges.push(s._cartCount);
    expect(badges).toEqual([4, 5, 6, 7, 7]);
    // The quantities are final counts, not differences: product 2 went from 4 to 3 and is sent as
    // 3. Product 99 isn't in the list and stays out.
    expect(backend.to('/api/v1/AddProductToCart')[0].products).toBe(
      '[{id: 1, qty: 2}, {id: 2, qty: 3}, {id: 3, qty: 1}]',
    );
    expect(cartUnits()).toBe(7);
  });

  // Two downs on a reported total of 0 would come to -2; the badge has to stop at 0.
  it('never shows a badge below 0', async () => {
    // The cart was emptied elsewhere while the list still shows 2 of product 1.
    serveList(listPath, { 1: { products: [{ id: 1, qty: 5, count: 2 }], cart_count: 0, last_index: 1 } });
    const s = mounted(make());
    await nextPage(s);
    step(s, 1, '--');
    expect(s._cartCount).toBe(0);
  });

  it('sends only the lines it changed, a line lowered to 0 included, in list order', async () => {
    serveList(listPath, {
      1: {
        products: [
          { id: 12, qty: 9 },
          { id: 5, qty: 9, count: 2 },
          { id: 7, qty: 9 },
          { id: 8, qty: 9, count: 1 },
        ],
        cart_count: 3,
        last_index: 1,
      },
    });
    const s = mounted(make());
    await nextPage(s);
    // Products 5 and 8 arrive with counts, yet nothing was stepped, so nothing may be chosen.
    s._addCart();
    expect(chosenItemsText(s._chosenItems())).toBe('[]');
    step(s, 12, '+++');
    step(s, 7, '+');
    s._addCart();
    expect(chosenItemsText(s._chosenItems())).toBe('[{id: 12, qty: 3}, {id: 7, qty: 1}]');
    // Product 8 falls from 1 to 0 and still needs its line, as the cart would otherwise keep the
    // unit. Products 12 and 7 appear once although `_addCart` has now run three times, so a call
    // must not append to the earlier choice.
    step(s, 8, '-');
    s._addCart();
    expect(chosenItemsText(s._chosenItems())).toBe('[{id: 12, qty: 3}, {id: 7, qty: 1}, {id: 8, qty: 0}]');
  });

  it('keeps the chosen counts and the badge when a send fails', async () => {
    serveList(listPath, { 1: { products: [{ id: 1, qty: 5 }], cart_count: 1, last_index: 1 } });
    const s = mounted(make());
    await nextPage(s);
    step(s, 1, '++');
    // The first answer fails in transport, the second is a refusal with key 0. Both hit the same
    // holder in turn, so the second send starts from what the first failure left: count 2 and
    // badge 1 + 2 = 3.
    for (const answer of ['offline', { key: 0, msg: 'over the stock' }] as const) {
      backend.on('/api/v1/AddProductToCart', () => answer);
      await s._sendCart();
      expect({ count: byId(s, 1).count, badge: s._cartCount }).toEqual({ count: 2, badge: 3 });
      // Choosing again still yields the line, so a failed send must not mark the units as sent.
      s._addCart();
      expect(chosenItemsText(s._chosenItems())).toBe('[{id: 1, qty: 2}]');
    }
  });

  // `page` is the next page to ask for, so paging has ended when it passes `lastIndex`: after page
  // 3 of 3 it is 4. A missing `last_index` ends after page 1, just as 1 does.
  it.each([
    { lastIndex: 3, requested: [1, 2, 3], page: 4 },
    { lastIndex: 1, requested: [1], page: 2 },
    { lastIndex: undefined, requested: [1], page: 2 },
  ])('pages until last_index $lastIndex and then asks no more', async ({ lastIndex, requested, page }) => {
    // Three pages are on offer whatever `last_index` says, so a request too many would also add a
    // product to the list.
    const reply = (id: number) => ({ products: [{ id, qty: 1 }], last_index: lastIndex });
    serveList(listPath, { 1: reply(1), 2: reply(2), 3: reply(3) });
    const s = mounted(make());
    await nextPage(s);
    // Four ends of the list are more than the two further pages the longest case has. Waiting for
    // `_loadingMore` keeps one end from falling into the load of the one before.
    for (let i = 0; i < 4; i++) {
      s.onEndOfList();
      await vi.waitFor(() => expect(s._loadingMore).toBe(false));
    }
    expect(backend.to(listPath).map((f) => Number(f.page_number))).toEqual(requested);
    expect(s._page).toBe(page);
    expect(s._products.map((p) => p.id)).toEqual(requested);
  });

  it('keeps the list and its paging after a failed page and asks the same page again on retry', async () => {
    serveList(listPath, {
      1: { products: [{ id: 1, qty: 1 }], last_index: 2 },
      2: { products: [{ id: 2, qty: 1 }], last_index: 2 },
    });
    const s = mounted(make());
    await nextPage(s);
    backend.on(listPath, () => 'offline');
    s.onEndOfList();
    await vi.waitFor(() => expect(s._loadFailed).toBe(true));
    // The page number stays at 2, the page that failed, so a retry can ask for it again.
    expect({ page: s._page, loadingMore: s._loadingMore, ids: s._products.map((p) => p.id) }).toEqual({
      page: 2,
      loadingMore: false,
      ids: [1],
    });
    serveList(listPath, { 2: { products: [{ id: 2, qty: 1 }], last_index: 2 } });
    s.retry();
    await vi.waitFor(() => expect(s._products.map((p) => p.id)).toEqual([1, 2]));
    // The failed request is recorded as well, hence '2' twice; page 1 is not loaded anew.
    expect(backend.to(listPath).map((f) => f.page_number)).toEqual(['1', '2', '2']);
  });
});

describe('searching the category list', () => {
  beforeEach(() => {
    serveList('/api/v1/GetProductInCategory', {
      1: {
        products: [
          { id: 1, qty: 4 },
          { id: 2, qty: 4 },
        ],
        notify_count: 2,
        last_index: 3,
      },
    });
  });

  it('sends the chosen units first, then replaces the list by the results', async () => {
    // The counts are read from the cart map when the search arrives, so product 1 comes back with
    // 1 only if the send went first.
    backend.on('/api/v1/SearchInProducts', () => ({
      key: 1,
      products: [
        product({ id: 9, qty: 2, count: cart.get(9) ?? 0 }),
        product({ id: 1, qty: 4, count: cart.get(1) ?? 0 }),
      ],
    }));
    const s = mounted(new _ProductsState());
    await s._getData();
    step(s, 1, '+');
    s._searchController.text = ' milk ';
    s.onSearchTap();
    await vi.waitFor(() => expect(s._searchMode).toBe(true));
    expect(backend.to('/api/v1/AddProductToCart')).toEqual([
      { user_id: '17', products: '[{id: 1, qty: 1}]', lang: 'ar' },
    ]);
    // The category search sends the text as typed, blanks included.
    expect(backend.to('/api/v1/SearchInProducts')[0]).toEqual({
      user_id: '17',
      searchString: ' milk ',
      category_id: '3',
      fk_branch: '6',
      lang: 'ar',
    });
    // The third number is the whole stock: product 1 keeps 4 although one unit is in the cart. The
    // order is that of the results.
    expect(s._products.map((p) => [p.id, p.count, p.totalQty])).toEqual([
      [9, 0, 2],
      [1, 1, 4],
    ]);
    // The unit now sits in the cart and must no longer count as unsent, or the badge would be 2.
    expect(s._cartCount).toBe(1);
    // The results are not paged; the list's paging is left as it was (the refresh asked page 2).
    s.onEndOfList();
    await vi.waitFor(() =>
      expect(backend.to('/api/v1/GetProductInCategory').map((f) => f.page_number)).toEqual(['1', '2']),
    );
    expect(s._page).toBe(2);
  });

  // A refused send stops before the search is asked for, while a failed search has been asked for;
  // `searched` tells the two apart. Both must leave the list, the mode and the page as they were.
  it.each([
    {
      why: 'the send is refused',
      send: { key: 0, msg: 'no' },
      search: { key: 1, products: [] },
      searched: false,
    },
    { why: 'the search fails', send: { key: 1 }, search: 'offline' as const, searched: true },
  ])('keeps the list when $why', async ({ send, search, searched }) => {
    backend.on('/api/v1/AddProductToCart', () => send);
    backend.on('/api/v1/SearchInProducts', () => search);
    const s = mounted(new _ProductsState());
    await s._getData();
    s._searchController.text = 'milk';
    // Called directly, not through `onSearchTap`, so that its promise can be awaited.
    await s._sendCartBySearch();
    expect(backend.to('/api/v1/SearchInProducts').length > 0).toBe(searched);
    expect({ ids: s._products.map((p) => p.id), search: s._searchMode, page: s._page }).toEqual({
      ids: [1, 2],
      search: false,
      page: 2,
    });
    expect(s.scaffoldKey.openDialogCount).toBe(0);
  });

  it('does nothing for a text of blanks', async () => {
    const s = mounted(new _ProductsState());
    await s._getData();
    s._searchController.text = '   ';
    s.onSearchTap();
    await Promise.resolve();
    // A search begins with a send even when nothing is chosen, as the refused send above shows, so
    // no send means the tap was ignored.
    expect(backend.to('/api/v1/AddProductToCart')).toHaveLength(0);
  });
});

describe('searching all products', () => {
  beforeEach(() => {
    serveList('/api/v1/GetGuestProductList', {
      1: { products: [{ id: 1, qty: 4 }], last_index: 3 },
      2: { products: [{ id: 2, qty: 4 }], last_index: 3 },
    });
  });

  // Two loads leave products 1 and 2, page 3 next and 3 as the last page: the state a failed
  // search has to bring back.
  async function twoPages() {
    const s = mounted(new _AllProductsState());
    await s._getAllData();
    await s._getAllData();
    return s;
  }

  it('replaces the list by one page of results and then asks no more', async () => {
    // The results lie one level deeper than in the category search, under `products.result`, and
    // come with a `last_index` of their own.
    backend.on('/api/v1/GuestSearchAllProductList', () => ({
      key: 1,
      products: { result: [product({ id: 7, qty: 3 }), product({ id: 8, qty: 1 })] },
      last_index: 1,
      cart_count: cartUnits(),
    }));
    const s = await twoPages();
    s._searchController.text = 'tea';
    s.onSearchTap();
    await vi.waitFor(() => expect(s._searchMode).toBe(true));
    expect(backend.to('/api/v1/GuestSearchAllProductList')).toEqual([
      { searchString: 'tea', fk_branch: '6', lang: 'ar' },
    ]);
    // Unlike the category search, this one takes over the paging: the next page, 2, is past the
    // last, 1, so the end of the list asks for nothing more.
    expect({ ids: s._products.map((p) => p.id), page: s._page, last: s._lastIndex }).toEqual({
      ids: [7, 8],
      page: 2,
      last: 1,
    });
    s.onEndOfList();
    await vi.waitFor(() => expect(s._loadingMore).toBe(false));
    expect(backend.to('/api/v1/GuestSearchAllProductList')).toHaveLength(1);
    expect(s._searchMode).toBe(true);
  });

  it.each([
    { why: 'the search fails in transport', send: { key: 1 }, search: 'offline' as const },
    { why: 'the search is refused', send: { key: 1 }, search: { key: 0, msg: 'no' } },
    {
      why: 'the send before it is refused',
      send: { key: 0, msg: 'no' },
      search: { key: 1, products: { result: [] }, last_index: 1 },
    },
  ])('restores the list and its paging when $why', async ({ send, search }) => {
    backend.on('/api/v1/AddProductToCart', () => send);
    backend.on('/api/v1/GuestSearchAllProductList', () => search);
    const s = await twoPages();
    s._searchController.text = 'tea';
    s.onSearchTap();
    await vi.waitFor(() => expect(backend.calls.at(-1)!.path).not.toBe('/api/v1/AddProductToCart'));
    await vi.waitFor(() => expect(s.scaffoldKey.openDialogCount).toBe(0));
    expect({
      ids: s._products.map((p) => p.id),
      page: s._page,
      last: s._lastIndex,
      search: s._searchMode,
    }).toEqual({ ids: [1, 2], page: 3, last: 3, search: false });
    // The next end of the list goes on with page 3, not page 1 again.
    s.onEndOfList();
    await vi.waitFor(() => expect(s._loadingMore).toBe(false));
    expect(backend.to('/api/v1/GetGuestProductList').map((f) => f.page_number)).toEqual(['1', '2', '3']);
  });
});
