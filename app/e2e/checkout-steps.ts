// Steps of the cart and the checkout that end-to-end files share: a signed-in customer's phone,
// products into the server cart through the catalogue, and an order placed through the checkout.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import {
  api,
  newCustomer,
  seedPreferences,
  type RunningServer,
  type SignedIn,
  waitForTopRoute,
  watchCsp,
  fastSplash,
  followRunClock,
} from './harness';

/** Elements of the page on show (pages beneath stay in the document, hidden). */
export const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

export interface CustomerPhone {
  customer: SignedIn;
  context: BrowserContext;
  page: Page;
}

let phones = 0;

/** A phone-sized context in the branch's time zone, with a position when given. */
export async function checkoutContext(
  browser: Browser,
  opts: { lang?: 'ar' | 'en'; position?: { latitude: number; longitude: number } } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.lang === 'en' ? 'en-US' : 'ar-EG',
    // The back end judges days and slots in the branch's zone; the phone is there too.
    timezoneId: 'Africa/Cairo',
    ...(opts.position ? { geolocation: opts.position, permissions: ['geolocation'] } : {}),
  });
  await watchCsp(context);
  await followRunClock(context);
  await fastSplash(context);
  return context;
}

/** A new customer signed in on a fresh phone, at "/home". */
export async function newCustomerPhone(
  server: RunningServer,
  browser: Browser,
  opts: {
    lang?: 'ar' | 'en';
    position?: { latitude: number; longitude: number };
    context?: BrowserContext;
  } = {},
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
export async function addProductsToCart(
  page: Page,
  opts: { category?: number; units: number[] },
): Promise<string[]> {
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
  await shown(page, 'cart-line')
    .nth(names.length - 1)
    .waitFor();
  return names;
}

/** Waits until the entrance animations on show have ended and the pictures have loaded (for screenshots). */
export async function screenAtRest(page: Page): Promise<void> {
  // An open sheet has stopped sliding once its frame keeps its place over a few frames.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = '';
        let same = 0;
        const look = () => {
          const frames = [...document.querySelectorAll('ion-modal.show-modal')].map((m) => {
            const r = (m.shadowRoot?.querySelector('.modal-wrapper') ?? m).getBoundingClientRect();
            return `${r.y},${r.height}`;
          });
          const now = frames.join(';');
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')]
      .filter((i) => i.getBoundingClientRect().width > 0 && i.offsetParent !== null && i.getAttribute('src'))
      .every((i) => i.complete),
  );
}

/** Fills a customer's server cart directly: product id → quantity. */
export async function fillServerCart(
  server: RunningServer,
  c: SignedIn,
  items: Record<number, number>,
): Promise<void> {
  const products = `[${Object.entries(items)
    .map(([id, qty]) => `{id: ${id}, qty: ${qty}}`)
    .join(', ')}]`;
  const reply = await api(
    server.url,
    '/api/v1/AddProductToCart',
    { user_id: String(c.data.id), products, lang: 'ar' },
    c.token,
  );
  if (reply?.key !== 1) throw new Error(`cart not filled: ${JSON.stringify(reply)}`);
}

/** The server's cart: product name → quantity. */
export async function serverCart(
  server: RunningServer,
  c: SignedIn,
  lang: 'ar' | 'en' = 'ar',
): Promise<Record<string, number>> {
  const reply = await api(
    server.url,
    '/api/v1/GetCartDetails',
    { user_id: String(c.data.id), lang },
    c.token,
  );
  if (reply?.key !== 1) throw new Error(`cart not read: ${JSON.stringify(reply)}`);
  return Object.fromEntries(
    (reply.data as { product_name: string; qty: number }[]).map((l) => [l.product_name, l.qty]),
  );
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
export const cartLine = (page: Page, name: string) =>
  shown(page, 'cart-line').filter({ has: page.locator(`img[alt="${name}"]`) });

/** Presses a day in the calendar sheet (today plus `dayOffset` days in the page's own zone). */
export async function pressCalendarDay(page: Page, dayOffset: number): Promise<void> {
  const want = await page.evaluate((offset) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() };
  }, dayOffset);
  const calendar = page.locator('ion-datetime.qv-calendar');
  await calendar.locator('.calendar-day').first().waitFor();
  // The calendar opens on the chosen day's month (or today's): move it month by month, either way,
  // each move judged only once the calendar has settled on its new month.
  const wanted = want.year * 12 + want.month;
  for (let moves = 0; ; moves++) {
    const on = await settledMonth(calendar);
    const diff = wanted - (on.year * 12 + on.month);
    if (diff === 0) break;
    if (moves >= 24)
      throw new Error(`the calendar did not reach ${want.month}/${want.year} (on ${on.month}/${on.year})`);
    await calendar.locator(`ion-button[part~="${diff > 0 ? 'next-button' : 'previous-button'}"]`).click();
    await calendar.evaluate(
      (el, from) =>
        new Promise<void>((done, fail) => {
          let frames = 0;
          const look = () => {
            const body = el.shadowRoot?.querySelector('.calendar-body');
            const day = body
              ?.querySelectorAll('.calendar-month')[1]
              ?.querySelector('.calendar-day[data-day]');
            const at = day
              ? Number(day.getAttribute('data-year')) * 12 + Number(day.getAttribute('data-month'))
              : from;
            if (at !== from) done();
            else if (++frames > 600) fail(new Error('the calendar did not move'));
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
      on.year * 12 + on.month,
    );
  }
  const day = calendar.locator(
    `.calendar-day[data-day="${want.day}"][data-month="${want.month}"][data-year="${want.year}"]`,
  );
  // A tap where the day is drawn once the sheet and the month have stopped moving and the point
  // is on that very day (a tap during a slide lands on a day of another month).
  const at = await restingCentre(day, { inCalendar: true });
  await page.mouse.click(at.x, at.y);
  const text = `${String(want.month).padStart(2, '0')}/${String(want.day).padStart(2, '0')}/${want.year}`;
  await shown(page, 'date-row').filter({ hasText: text }).waitFor();
}

/**
 * The month the calendar shows once it has settled: ready, its three months drawn, scrolled to the
 * middle one and nothing moving over a few frames (the months about a move are redrawn and the
 * scroll put back a little after the move's slide has ended).
 */
async function settledMonth(calendar: ReturnType<Page['locator']>): Promise<{ month: number; year: number }> {
  return calendar.evaluate(
    (el) =>
      new Promise<{ month: number; year: number }>((done, fail) => {
        let last = '';
        let same = 0;
        let frames = 0;
        const look = () => {
          const body = el.shadowRoot?.querySelector<HTMLElement>('.calendar-body');
          const months = body ? [...body.querySelectorAll('.calendar-month')] : [];
          const day = months[1]?.querySelector('.calendar-day[data-day]');
          let now = '';
          if (
            el.classList.contains('datetime-ready') &&
            body &&
            months.length === 3 &&
            day &&
            body.clientWidth > 0
          ) {
            const b = body.getBoundingClientRect();
            const m = months[1].getBoundingClientRect();
            const middle =
              Math.abs(Math.abs(body.scrollLeft) - body.clientWidth) <= 1 && Math.abs(m.x - b.x) <= 1;
            if (middle)
              now = `${day.getAttribute('data-year')}/${day.getAttribute('data-month')}/${body.scrollLeft}/${b.x},${b.y}`;
          }
          same = now && now === last ? same + 1 : 0;
          last = now;
          if (same >= 5)
            done({
              month: Number(day!.getAttribute('data-month')),
              year: Number(day!.getAttribute('data-year')),
            });
          else if (++frames > 600) fail(new Error(`the calendar did not settle (${last || 'not ready'})`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/**
 * The centre of an element once it has kept its place over a few frames; in the calendar, also
 * only once the point is inside the calendar's visible body and hits that element.
 */
async function restingCentre(
  target: ReturnType<Page['locator']>,
  opts: { inCalendar?: boolean } = {},
): Promise<{ x: number; y: number }> {
  return target.evaluate(
    (el, inCalendar) =>
      new Promise<{ x: number; y: number }>((done, fail) => {
        let last = '';
        let same = 0;
        let frames = 0;
        const hits = (x: number, y: number) => {
          if (!inCalendar) return true;
          const root = el.getRootNode() as ShadowRoot;
          const body = el.closest('.calendar-body');
          if (!body || !root.elementFromPoint) return false;
          const b = body.getBoundingClientRect();
          const hit = root.elementFromPoint(x, y);
          return (
            x > b.left &&
            x < b.right &&
            y > b.top &&
            y < b.bottom &&
            !!hit &&
            (hit === el || el.contains(hit))
          );
        };
        const look = () => {
          const r = el.getBoundingClientRect();
          const x = r.x + r.width / 2;
          const y = r.y + r.height / 2;
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          same = now === last && r.bottom <= window.innerHeight && hits(x, y) ? same + 1 : 0;
          last = now;
          if (same >= 5) done({ x, y });
          else if (++frames > 600)
            fail(new Error(`the element did not come to rest where a tap reaches it (${now})`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    !!opts.inCalendar,
  );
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

export interface CheckoutChoices {
  place: PlaceChoice;
  /** Days from today (1 unless given). */
  dayOffset?: number;
  /** 1 to 8 (1 unless given). */
  slot?: number;
  /** Runs at each step when given (screenshots). */
  shot?: (step: string) => Promise<void>;
}

/** From "/cart" with a filled server cart: opens the checkout and makes the choices, short of ordering. */
export async function chooseInCheckout(page: Page, opts: CheckoutChoices): Promise<void> {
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
  const slot = shown(page, `slot-${opts.slot ?? 1}`);
  // The later slots sit below the sheet's fold: scrolled to, as a person would.
  await slot.scrollIntoViewIfNeeded();
  const at = await restingCentre(slot);
  await page.mouse.click(at.x, at.y);
  await shown(page, 'pick-time').waitFor({ state: 'hidden' });
  await shown(page, 'time-row').filter({ hasText: ':' }).waitFor();
  const place = opts.place;
  if (place.kind === 'current') {
    await shown(page, 'location-kind-1').check();
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-dialog"]'));
  } else if (place.kind === 'saved') {
    await shown(page, 'location-kind-2').check();
    await shown(page, 'inkwell-field').click();
    const rows = page.locator('[data-testid^="saved-location-"]:visible');
    await rows.first().waitFor();
    await screenAtRest(page);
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
}

/**
 * From "/cart" with a filled server cart: opens the checkout, picks a day, a slot and the place
 * (`chooseInCheckout`), and taps "execute-order"; resolves on the order-sent screen.
 */
export async function placeOrderThroughCheckout(page: Page, opts: CheckoutChoices): Promise<PlacedOrder> {
  await chooseInCheckout(page, opts);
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
