// The catalogue end to end: a customer pages, searches and fills the server's cart; leaving sends
// first; a failed send keeps everything; the picture viewer zooms; a guest browses and is asked to
// log in. The server runs with a 45-product category (three pages) beside the demo catalogue.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  api,
  navigate,
  newCustomer,
  openAsGuest,
  phoneContext,
  routes,
  screenshot,
  seedPreferences,
  settledPictures,
  type SignedIn,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';

/**
 * The checks below rest on this number: lists grow 20, 40, 45 and the last product is number 45,
 * so change them together.
 */
const env = useServerAndBrowser({ env: { SEED_BENCH_PRODUCTS: '45' } });
let phones = 0;

/**
 * The Arabic name is also compared with the list's title for equality, so it has to match the
 * seeded category's name to the letter.
 */
const BENCH = { ar: 'منتجات القياس', en: 'Bench products' };
/**
 * The number is padded to five digits, so `benchName(7)` ends in "00007". Cards are found by
 * contained text: unpadded, "1" would also match 10 to 19.
 */
const benchName = (n: number, lang: 'ar' | 'en' = 'ar') =>
  `${lang === 'ar' ? 'منتج القياس' : 'Bench product'} ${String(n).padStart(5, '0')}`;

type Customer = SignedIn;

function signUp(lang: 'ar' | 'en' = 'ar'): Promise<Customer> {
  // Four fixed digits, the last six of the millisecond clock and the counter: a clock ending in
  // 042917 with `phones` at 0 gives 01550429170. The counter keeps two sign-ups in the same
  // millisecond apart; the number stays at eleven digits for the first ten customers.
  const phone = `0155${String(Date.now() % 1_000_000).padStart(6, '0')}${phones++}`;
  return newCustomer(env.server, { phone, password: 'secret-77', name: 'Catalogue Tester', lang });
}

/** The server's cart of a customer: product name → quantity. */
async function serverCart(c: Customer): Promise<Record<string, number>> {
  // Asked with the customer's token and not read off the page, so a count the app merely shows
  // cannot pass for one the server holds.
  const reply = await api(
    env.server.url,
    '/api/v1/GetCartDetails',
    { user_id: String(c.data.id), lang: 'ar' },
    c.token,
  );
  expect(reply.key).toBe(1);
  // Keyed by name: two lines of the same name would collapse into the later one. An empty cart
  // gives `{}`.
  return Object.fromEntries(
    (reply.data as { product_name: string; qty: number }[]).map((l) => [l.product_name, l.qty]),
  );
}

async function signedIn(
  lang: 'ar' | 'en' = 'ar',
): Promise<{ customer: Customer; context: BrowserContext; page: Page }> {
  const customer = await signUp(lang);
  const context = await phoneContext(env.browser, lang === 'ar' ? 'ar-EG' : 'en-US');
  // The user and token are put into the context before its first page opens, so the app starts
  // signed in and the wait for "/home" below needs no login steps.
  await seedPreferences(context, env.server.url, {
    user: JSON.stringify(customer.data),
    token: customer.token,
  });
  const page = await context.newPage();
  await page.goto(env.server.url);
  await waitForTopRoute(page, '/home');
  await shown(page, 'category-tile').first().waitFor();
  return { customer, context, page };
}

/** Elements of the page on show (pages beneath stay in the document, hidden). */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/**
 * Matches by contained text, and Playwright refuses a click or a text read that finds several
 * cards, so `name` must fit just one card on show.
 */
const card = (page: Page, name: string) => shown(page, 'product-card').filter({ hasText: name });

async function tapUp(page: Page, name: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await card(page, name).getByTestId('stepper-up').click();
}

async function stepperCount(page: Page, name: string): Promise<string> {
  return (await card(page, name).getByTestId('stepper-count').textContent()) ?? '';
}

/** Scrolls the shown list to its end and waits until it holds `want` cards. */
async function scrollToEnd(page: Page, want: number): Promise<void> {
  // One jump to the end asks for at most the next page, so callers go step by step: 40, then 45.
  await shown(page, 'product-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Counts cards in the whole document, hidden pages included, and also waits for the list's
  // progress bar to go. When `want` cards are already there and nothing is loading, it passes at
  // once.
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-testid="product-card"]').length >= n &&
      !document.querySelector('[data-testid="product-list"] [role="progressbar"]'),
    want,
  );
  // The wait above accepts more than `want`; this holds the visible list to exactly that many.
  expect(await shown(page, 'product-card').count()).toBe(want);
}

/** The system back key as Android delivers it to Ionic. */
function pressBack(page: Page): Promise<void> {
  // Resolves once the event is dispatched, not once the app has acted on it, so callers wait for a
  // route or a message afterwards.
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}

/** Waits until every picture on show has loaded and the tiles have slid in, so a screenshot shows them. */
const picturesLoaded = settledPictures;

async function search(page: Page, text: string): Promise<void> {
  await shown(page, 'search-field').locator('input').fill(text);
  await shown(page, 'search-button').click();
}

/** page_number of every list request to `path`, in order. */
function pagesAsked(page: Page, path: string): string[] {
  // The returned array is live: the listener goes on adding to it. Call this before the step that
  // sends the first request, or page 1 is missed. A request without the field is recorded as ''.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(path)) asked.push(new URLSearchParams(r.postData() ?? '').get('page_number') ?? '');
  });
  return asked;
}

/**
 * The same category opens on a different route for a customer and for a guest, hence the `route`
 * parameter.
 */
async function openBench(page: Page, route: string, lang: 'ar' | 'en' = 'ar'): Promise<void> {
  await shown(page, 'category-label').filter({ hasText: BENCH[lang] }).click();
  await waitForTopRoute(page, route);
  await card(page, benchName(1, lang)).waitFor();
}

describe('a customer', () => {
  it('pages through a category to its end, chooses units, searches and fills the server cart with exactly those', async () => {
    const { customer, context, page } = await signedIn();
    await picturesLoaded(page);
    await screenshot(page, 'catalogue-home-ar');
    const asked = pagesAsked(page, '/api/v1/GetProductInCategory');

    await openBench(page, '/products');
    expect(await shown(page, 'app-bar-title').textContent()).toBe(BENCH.ar);
    expect(await shown(page, 'product-card').count()).toBe(20);
    await picturesLoaded(page);
    await screenshot(page, 'catalogue-products-ar');
    await scrollToEnd(page, 40);
    await scrollToEnd(page, 45);
    // All 45 are already drawn, so this scroll adds no card. It is here for the next check, where
    // a request for a page 4 would break the equality.
    await scrollToEnd(page, 45);
    expect(asked).toEqual(['1', '2', '3']);

    await tapUp(page, benchName(1), 2);
    await tapUp(page, benchName(2), 1);
    await tapUp(page, benchName(45), 3);
    // 2 + 1 + 3 units: the badge counts units, not the three products.
    expect(await shown(page, 'cart-button-badge').textContent()).toBe('6');
    expect(await shown(page, 'add-to-cart-count').textContent()).toBe('6');

    // The search sends the chosen units first, then shows the one match.
    await search(page, '00007');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-card"]').length === 1);
    // Read once, without polling: by the time the single match is drawn, the units must already be
    // in the server's cart.
    expect(await serverCart(customer)).toEqual({ [benchName(1)]: 2, [benchName(2)]: 1, [benchName(45)]: 3 });
    expect(await shown(page, 'cart-button-badge').textContent()).toBe('6');

    await tapUp(page, benchName(7), 4);
    await shown(page, 'add-to-cart').click();
    // Polled, since the click resolves without waiting for the app's request to be answered.
    await expect
      .poll(() => serverCart(customer))
      .toEqual({ [benchName(1)]: 2, [benchName(2)]: 1, [benchName(45)]: 3, [benchName(7)]: 4 });
    // The 6 units sent before the search plus 4 of product 7.
    expect(await shown(page, 'cart-button-badge').textContent()).toBe('10');
    await context.close();
  });

  it('sends unsent units before going back home', async () => {
    const { customer, context, page } = await signedIn();
    await openBench(page, '/products');
    await tapUp(page, benchName(3), 2);
    await pressBack(page);
    await waitForTopRoute(page, '/home');
    expect(await routes(page)).toEqual(['/home']);
    // Not polled on purpose: once "/home" is on top the send must be over, which is what proves
    // the order of the two.
    expect(await serverCart(customer)).toEqual({ [benchName(3)]: 2 });
    await context.close();
  });

  it('keeps the list and its counts when the server cannot be reached, and leaves once it can', async () => {
    const { customer, context, page } = await signedIn();
    await openBench(page, '/products');
    await tapUp(page, benchName(4), 2);
    // Cuts off only this page's own requests. `serverCart` does not go through the page, so it can
    // still read the cart while the app fails to send.
    await page.route('**/api/v1/AddProductToCart', (r) => r.abort('connectionrefused'));
    const offline = shown(page, 'snackbar').filter({ hasText: translation('chickNet') });

    await shown(page, 'add-to-cart').click();
    await offline.waitFor();
    await pressBack(page);
    // Playwright clicks only when the title itself would receive the tap, so this also waits out
    // anything laid over the bar.
    await shown(page, 'app-bar-title').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-dialog"]'));
    expect(await routes(page)).toEqual(['/home', '/products']);
    expect(await stepperCount(page, benchName(4))).toBe('2');
    expect(await shown(page, 'cart-button-badge').textContent()).toBe('2');
    expect(await shown(page, 'product-card').count()).toBe(20);
    // The aborted requests never reached the server, so the two units exist only in the app at
    // this point.
    expect(await serverCart(customer)).toEqual({});

    await page.unroute('**/api/v1/AddProductToCart');
    await pressBack(page);
    await waitForTopRoute(page, '/home');
    expect(await serverCart(customer)).toEqual({ [benchName(4)]: 2 });
    await context.close();
  });

  it('opens a product picture full screen and zooms into it with two fingers', async () => {
    const { context, page } = await signedIn();
    await openBench(page, '/products');
    await tapUp(page, benchName(5), 1);
    await card(page, benchName(5)).getByTestId('product-image').click();
    await waitForTopRoute(page, 'ProductImagesView');
    const img = shown(page, 'viewer-image');
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // as well.
    await page.waitForFunction(() => {
      const i = document.querySelector<HTMLImageElement>('[data-testid="viewer-image"]');
      return !!i && i.complete && i.naturalWidth > 0 && getComputedStyle(i).visibility === 'visible';
    });
    await screenshot(page, 'catalogue-viewer');
    const box = (await img.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    // `d` is each finger's distance from the centre, so the fingers are 2d apart and their
    // midpoint stays put. The protocol wants an empty list of points at the end of a touch.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', d: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - d, y: cy, id: 1 },
                { x: cx + d, y: cy, id: 2 },
              ],
      });
    await touch('touchStart', 30);
    // The fingers go from 60 to 300 pixels apart in twelve small moves, a spread meant to run into
    // the zoom limit checked below.
    for (let d = 40; d <= 150; d += 10) await touch('touchMove', d);
    await touch('touchEnd', 0);
    // The scale the gesture settled on (the computed one is still in its closing transition).
    const settled = () => img.evaluate((i) => Number(/scale\(([\d.]+)\)/.exec(i.style.transform)?.[1] ?? 1));
    const scale = await settled();
    // With no scale in the style `settled` gives 1, so a gesture that did nothing fails here.
    expect(scale).toBeGreaterThan(1.2);
    // Never past 1.5 times the picture's own pixel size.
    const limit = await img.evaluate((el) => {
      const i = el as HTMLImageElement;
      // A 600-pixel-wide picture laid out 300 wide, with its height in proportion, has a ratio of
      // 0.5 and a limit of 1.5 / 0.5 = 3. Client sizes leave out the transform, so the zoom itself
      // does not alter the result.
      return 1.5 / Math.min(i.clientWidth / i.naturalWidth, i.clientHeight / i.naturalHeight);
    });
    expect(scale).toBeCloseTo(limit, 2);

    await shown(page, 'viewer-back').click();
    await waitForTopRoute(page, '/products');
    expect(await stepperCount(page, benchName(5))).toBe('1');
    await context.close();
  });

  it('sees the home and a list in English', async () => {
    const { context, page } = await signedIn('en');
    expect(await shown(page, 'app-bar-title').textContent()).toBe('Home');
    await picturesLoaded(page);
    await screenshot(page, 'catalogue-home-en');
    await openBench(page, '/products', 'en');
    await tapUp(page, benchName(1, 'en'), 2);
    await picturesLoaded(page);
    await screenshot(page, 'catalogue-products-en');
    await context.close();
  });
});

describe('a guest', () => {
  const asGuest = (): Promise<{ context: BrowserContext; page: Page }> =>
    openAsGuest(env.browser, env.server);

  it('browses a category and all products, searches, and is asked to log in before ordering', async () => {
    const { context, page } = await asGuest();
    await picturesLoaded(page);
    await screenshot(page, 'catalogue-visitor-home-ar');
    const requests: string[] = [];
    // Collects the body of every request from here on, with '' for those that have none, for the
    // `user_id` check at the end.
    page.on('request', (r) => requests.push(r.postData() ?? ''));

    await openBench(page, '/productsVisitor');
    await scrollToEnd(page, 40);
    await scrollToEnd(page, 45);
    await search(page, '00012');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-card"]').length === 1);
    await card(page, benchName(12)).getByTestId('product-details').click();
    await shown(page, 'login-prompt').waitFor();
    await picturesLoaded(page);
    await screenshot(page, 'catalogue-visitor-prompt-ar');
    await shown(page, 'prompt-continue').click();
    // `count()` does not wait, so the prompt has to be gone as soon as the click is done.
    expect(await shown(page, 'login-prompt').count()).toBe(0);
    await shown(page, 'list-close').click();
    await waitForTopRoute(page, '/SelectHomeVisitor');

    await shown(page, 'category-label').first().click();
    await waitForTopRoute(page, '/allProductsVisitor');
    await shown(page, 'product-card').first().waitFor();
    expect(await shown(page, 'app-bar-title').textContent()).toBe(translation('home'));
    await scrollToEnd(page, 40);
    await search(page, '00033');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="product-card"]').length === 1);
    await card(page, benchName(33)).getByTestId('product-details').click();
    await shown(page, 'prompt-login').click();
    // The whole stack is compared, not just its top: the login must have replaced the guest's
    // pages, leaving none beneath to go back to.
    await page.waitForFunction(() => JSON.stringify((window as any).__qirvano.routes()) === '["/login"]');
    // A guest never sends a user.
    expect(requests.filter((b) => new URLSearchParams(b).has('user_id'))).toEqual([]);
    await context.close();
  });

  it('sees the guest home in English', async () => {
    const { context, page } = await asGuest();
    await navigate(page, 'pushNamed', '/lang');
    await waitForTopRoute(page, '/lang');
    await shown(page, 'lang-en').click();
    // The document's language changes with the choice, so the texts read below are the English
    // ones.
    await page.waitForFunction(() => document.documentElement.lang === 'en-US');
    await waitForTopRoute(page, '/SelectHomeVisitor');
    await shown(page, 'category-tile').first().waitFor();
    expect(await shown(page, 'category-tile').first().textContent()).toBe(
      translation('allProducts', 'en-US'),
    );
    await picturesLoaded(page);
    await screenshot(page, 'catalogue-visitor-home-en');
    await context.close();
  });
});
