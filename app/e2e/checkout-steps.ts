// Steps of the cart and the checkout that end-to-end files share: a signed-in customer's phone,
// products into the server cart through the catalogue, and an order placed through the checkout.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { api, newCustomer, seedPreferences, type RunningServer, type SignedIn, waitForTopRoute } from './harness';

/** Elements of the page on show (pages beneath stay in the document, hidden). */
export const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

export interface CustomerPhone {
  customer: SignedIn;
  context: BrowserContext;
  page: Page;
}

let phones = 0;

/** A phone-sized context in the branch's time zone, with a position when given. */
export function checkoutContext(
  browser: Browser,
  opts: { lang?: 'ar' | 'en'; position?: { latitude: number; longitude: number } } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.lang === 'en' ? 'en-US' : 'ar-EG',
    // The back end judges days and slots in the branch's zone; the phone is there too.
    timezoneId: 'Africa/Cairo',
    ...(opts.position ? { geolocation: opts.position, permissions: ['geolocation'] } : {}),
  });
}

/** A new customer signed in on a fresh phone, at "/home". */
export async function newCustomerPhone(
  server: RunningServer,
  browser: Browser,
  opts: { lang?: 'ar' | 'en'; position?: { latitude: number; longitude: number }; context?: BrowserContext } = {},
): Promise<CustomerPhone> {
  const lang = opts.lang ?? 'ar';
  const phone = `0166${String(Date.now() % 1_000_000).padStart(6, '0')}${phones++ % 10}`;
  const customer = await newCustomer(server, { phone, password: 'secret-77', name: 'Checkout Tester', lang });
  const context = opts.context ?? (await checkoutContext(browser, { lang, position: opts.position }));
  await seedPreferences(context, server.url, { user: JSON.stringify(customer.data), token: customer.token });
  const page = await context.newPage();
  await page.goto(server.url);
  await waitForTopRoute(page, '/home');
  await shown(page, 'category-tile').first().waitFor();
  return { customer, context, page };
}

/**
 * From "/home": opens category tile `category` (1 is the first category; 0 is the all-products
 * tile), taps plus `units[i]` times on the i-th
 * product in stock, then opens the cart (which sends the chosen units first). Ends on "/cart" with
 * the lines drawn; returns the chosen products' names in order.
 */
export async function addProductsToCart(page: Page, opts: { category?: number; units: number[] }): Promise<string[]> {
  const tile = opts.category ?? 1;
  await shown(page, 'category-label').nth(tile).click();
  await waitForTopRoute(page, tile === 0 ? '/allProducts' : '/products');
  await shown(page, 'product-card').first().waitFor();
  const cards = shown(page, 'product-card');
  const names: string[] = [];
  const count = await cards.count();
  for (let i = 0; i < count && names.length < opts.units.length; i++) {
    const c = cards.nth(i);
    const stock = Number(((await c.getByTestId('product-stock').textContent()) ?? '').replace(/\D+/g, ''));
    if (!(stock >= opts.units[names.length])) continue;
    for (let n = 0; n < opts.units[names.length]; n++) await c.getByTestId('stepper-up').click();
    names.push(((await c.getByTestId('product-name').textContent()) ?? '').trim());
  }
  if (names.length < opts.units.length) throw new Error(`only ${names.length} products in stock to choose`);
  await shown(page, 'cart-button').click();
  await waitForTopRoute(page, '/cart');
  await shown(page, 'cart-line').nth(names.length - 1).waitFor();
  return names;
}

/** Waits until the entrance animations on show have ended and the pictures have loaded (for screenshots). */
export async function screenAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')]
      .filter((i) => i.getBoundingClientRect().width > 0 && i.offsetParent !== null && i.getAttribute('src'))
      .every((i) => i.complete),
  );
}

/** Fills a customer's server cart directly: product id → quantity. */
export async function fillServerCart(server: RunningServer, c: SignedIn, items: Record<number, number>): Promise<void> {
  const products = `[${Object.entries(items).map(([id, qty]) => `{id: ${id}, qty: ${qty}}`).join(', ')}]`;
  const reply = await api(server.url, '/api/v1/AddProductToCart', { user_id: String(c.data.id), products, lang: 'ar' }, c.token);
  if (reply?.key !== 1) throw new Error(`cart not filled: ${JSON.stringify(reply)}`);
}

/** The server's cart: product name → quantity. */
export async function serverCart(server: RunningServer, c: SignedIn, lang: 'ar' | 'en' = 'ar'): Promise<Record<string, number>> {
  const reply = await api(server.url, '/api/v1/GetCartDetails', { user_id: String(c.data.id), lang }, c.token);
  if (reply?.key !== 1) throw new Error(`cart not read: ${JSON.stringify(reply)}`);
  return Object.fromEntries((reply.data as { product_name: string; qty: number }[]).map((l) => [l.product_name, l.qty]));
}

/** The cart screen's lines: product name → the quantity its field shows. */
export async function cartOnScreen(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    for (const line of document.querySelectorAll<HTMLElement>('[data-testid="cart-line"]')) {
      if (!line.offsetParent) continue;
      const name = line.querySelector('[data-testid="cached-image"] img')?.getAttribute('alt') ?? '';
      const field = line.querySelector<HTMLInputElement>('input[data-testid$="-field"]');
      out[name] = Number(field?.value);
    }
    return out;
  });
}

/** The cart line of a product on show. */
export const cartLine = (page: Page, name: string) => shown(page, 'cart-line').filter({ has: page.locator(`img[alt="${name}"]`) });

/** Presses a day in the calendar sheet (today plus `dayOffset` days in the page's own zone). */
export async function pressCalendarDay(page: Page, dayOffset: number): Promise<void> {
  const want = await page.evaluate((offset) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() };
  }, dayOffset);
  const calendar = page.locator('ion-datetime.qv-calendar');
  await calendar.locator('.calendar-day').first().waitFor();
  // The sheet slides up first; a tap while it moves lands on another day.
  await screenAtRest(page);
  const day = calendar.locator(`.calendar-day[data-day="${want.day}"][data-month="${want.month}"][data-year="${want.year}"]`);
  const inView = () =>
    day.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const box = el.closest('.calendar-body')!.getBoundingClientRect();
      return r.width > 0 && r.left >= box.left - 1 && r.right <= box.right + 1;
    });
  // A day of next month: move the calendar on one month first.
  if (!(await inView())) {
    await calendar.locator('.calendar-next-prev ion-button').last().click();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await until(inView);
  }
  await day.click();
  const text = `${String(want.month).padStart(2, '0')}/${String(want.day).padStart(2, '0')}/${want.year}`;
  await shown(page, 'date-row').filter({ hasText: text }).waitFor();
}

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the calendar did not show the day');
}

export type PlaceChoice =
  | { kind: 'current' }
  | { kind: 'saved'; name?: string }
  /** The map picker is another screen's: `pick` drives it and returns to the checkout. */
  | { kind: 'new'; pick: (page: Page) => Promise<void> };

export interface PlacedOrder {
  /** The new order's id from the placement reply, when it answered with one. */
  orderId: number | undefined;
  /** The form the app sent. */
  body: Record<string, string>;
}

/**
 * From "/cart" with a filled server cart: opens the checkout, picks a day (`dayOffset` days from
 * today, 1 unless given) and a slot (1 to 8, 1 unless given), the place, and taps "execute-order";
 * resolves on the order-sent screen. `shot(name)` runs at each step when given (screenshots).
 */
export async function placeOrderThroughCheckout(
  page: Page,
  opts: { place: PlaceChoice; dayOffset?: number; slot?: number; shot?: (step: string) => Promise<void> },
): Promise<PlacedOrder> {
  const shot = opts.shot ?? (async () => {});
  await shown(page, 'cart-confirm').click();
  await waitForTopRoute(page, '/chooseLocationForBill');
  await shown(page, 'checkout-body').waitFor();
  await shot('checkout');
  await shown(page, 'date-row').click();
  await page.locator('ion-datetime.qv-calendar .calendar-day').first().waitFor();
  await screenAtRest(page);
  await shot('calendar');
  await pressCalendarDay(page, opts.dayOffset ?? 1);
  await page.locator('[data-testid="calendar-sheet"]').waitFor({ state: 'hidden' });
  await shown(page, 'time-row').click();
  await shown(page, 'pick-time').waitFor();
  await screenAtRest(page);
  await shot('slots');
  await shown(page, `slot-${opts.slot ?? 1}`).click();
  await shown(page, 'pick-time').waitFor({ state: 'hidden' });
  const place = opts.place;
  if (place.kind === 'current') {
    await shown(page, 'location-kind-1').check();
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-dialog"]'));
  } else if (place.kind === 'saved') {
    await shown(page, 'location-kind-2').check();
    await shown(page, 'inkwell-field').click();
    const rows = page.locator('[data-testid^="saved-location-"]:visible');
    await rows.first().waitFor();
    await shot('saved-places');
    await (place.name ? rows.filter({ hasText: place.name }).first() : rows.first()).click();
    await page.locator('[data-testid="locations-sheet"]').waitFor({ state: 'hidden' });
  } else {
    await shown(page, 'location-kind-3').check();
    await shown(page, 'new-location-box').click();
    await place.pick(page);
    await waitForTopRoute(page, '/chooseLocationForBill');
  }
  await shot('checkout-filled');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/AddNewOrder'));
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/AddNewOrder'));
  await shown(page, 'execute-order').click();
  const request: Request = await sent;
  const reply = await (await answered).json().catch(() => ({}));
  await waitForTopRoute(page, '/orderSendsuccessfully');
  await shown(page, 'order-sent-continue').waitFor();
  return {
    orderId: typeof reply?.order_id === 'number' ? reply.order_id : undefined,
    body: Object.fromEntries(new URLSearchParams(request.postData() ?? '')),
  };
}
