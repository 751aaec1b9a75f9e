// A new customer's ordering screens against the real server, in Arabic and English: the amounts
// the checkout, the editor and the details show; the newest message on show; the calendar's names
// and the slot texts; a double tap on a button that opens a screen; a visitor after an English
// account; the editor's hour check on the web build.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  api,
  navigate,
  routes,
  screenshot,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';
import {
  branchDay,
  clientRatingOfFinishedOrder,
  placeOrderByServer,
  someProducts,
} from './customer-orders-steps';
import { outsideOrigins, routeOriginToStub, startGeocodeStub } from './stubs';
import {
  checkoutContext,
  fillServerCart,
  newCustomerPhone,
  pressCalendarDay,
  screenAtRest,
  shown,
  type CustomerPhone,
} from './checkout-steps';

const env = useServerAndBrowser();
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
});

/**
 * Makes a new customer with a phone page and books its context for closing in afterAll. A caller
 * passes its own context when it must be prepared before the page opens, as the hour check does
 * with its clock.
 */
async function phone(lang: 'ar' | 'en' = 'ar', context?: BrowserContext): Promise<CustomerPhone> {
  const p = await newCustomerPhone(env.server, env.browser, { lang, context });
  contexts.push(p.context);
  return p;
}

/**
 * The name serves both as the route to push and as the route to wait for, so it fits screens that
 * keep the pushed name as their route.
 */
async function openFromHome(page: Page, name: string): Promise<void> {
  await navigate(page, 'pushNamed', name);
  await waitForTopRoute(page, name);
}

async function shot(page: Page, name: string): Promise<void> {
  await screenAtRest(page);
  await screenshot(page, name);
}

/** The texts of the snack bars on show. */
function snackBars(page: Page): Promise<string[]> {
  return page.locator('[data-testid="snackbar"]:visible').allInnerTexts();
}

/** An amount as the screens write it: no decimals for a whole value, else two. */
const amount = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));

/** The texts of the calendar's month title and its day buttons. */
function calendarTexts(page: Page): Promise<{ title: string; days: string[]; weekdays: string[] }> {
  // The calendar lives in the component's shadow root, which plain document queries do not enter,
  // so the texts are read from inside the element.
  return page.locator('ion-datetime.qv-calendar').evaluate((el) => {
    const root = el.shadowRoot!;
    const title = root.querySelector('.calendar-month-year')?.textContent?.trim() ?? '';
    // Ionic keeps three months side by side, the one before, the one on show and the one after;
    // index 1 is the one on show. If it is missing, the list is empty.
    const days =
      [...root.querySelectorAll('.calendar-month')][1]?.querySelectorAll('.calendar-day[data-day]') ?? [];
    const weekdays = [...root.querySelectorAll('.calendar-days-of-week .day-of-week')].map(
      (d) => d.textContent?.trim() ?? '',
    );
    return { title, days: [...days].map((d) => d.textContent?.trim() ?? ''), weekdays };
  });
}

describe('the checkout', () => {
  it.each(['ar', 'en'] as const)(
    'in %s: the delivery fee and a total that is the stored total; calendar names in English; the slot in one language',
    async (lang) => {
      const { page, customer } = await phone(lang);
      const [a, b] = someProducts(env.server, 2);
      await fillServerCart(env.server, customer, { [a.id]: 2, [b.id]: 1 });
      // The expected amounts come from the server's own summary instead of fixed numbers, so the
      // test still holds when prices or the fee change.
      const summary = await api(
        env.server.url,
        '/api/v1/GetCartOrderDetails',
        { user_id: String(customer.data.id) },
        customer.token,
      );
      // A fee of 0 would make the check on the screen weak, as many amounts contain a "0"
      // somewhere.
      expect(Number(summary.delivery)).toBeGreaterThan(0);
      await openFromHome(page, '/cart');
      await shown(page, 'cart-line').nth(1).waitFor();
      await shown(page, 'cart-confirm').click();
      await waitForTopRoute(page, '/chooseLocationForBill');
      await shown(page, 'checkout-body').waitFor();
      // amount writes 25 as "25" and 12.5 as "12.50", the way the screen does; toContain leaves
      // room for a label or a currency around it.
      expect(await shown(page, 'delivery-fee').innerText()).toContain(amount(Number(summary.delivery)));
      // What the back end will store: items, their tax and the delivery.
      expect(await shown(page, 'order-total').innerText()).toContain(amount(Number(summary.total)));
      expect(await shown(page, 'checkout-body').innerText()).toContain(
        translation('totalOrder', lang === 'en' ? 'en-US' : 'ar-EG'),
      );

      await shown(page, 'date-row').click();
      await page.locator('ion-datetime.qv-calendar .calendar-day').first().waitFor();
      await shot(page, `faults-calendar-${lang}`);
      const calendar = await calendarTexts(page);
      // The same pattern holds for both languages: an English month name and a year in Western
      // digits. In JavaScript \d matches 0 to 9 and nothing else, so Arabic-Indic digits would
      // fail.
      expect(calendar.title).toMatch(
        /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
      );
      expect(calendar.days.every((d) => /^\d{1,2}$/.test(d))).toBe(true);
      expect(calendar.weekdays.join(' ')).toMatch(/^[A-Za-z ]+$/);
      await pressCalendarDay(page, 1);
      // The time row is pressed after the calendar sheet has gone, since a sheet still closing
      // could take the tap.
      await page.locator('[data-testid="calendar-sheet"]').waitFor({ state: 'hidden' });
      await shown(page, 'time-row').click();
      await shown(page, 'pick-time').waitFor();
      await shown(page, 'slot-1').click();
      await shown(page, 'pick-time').waitFor({ state: 'hidden' });
      // Both texts use Western digits; the language decides the half-day mark, so a mix of the
      // two, such as AM on the Arabic screen, fails.
      const slot = lang === 'en' ? '9:00 AM : 11:00 AM' : '9:00 ص : 11:00 ص';
      await expect.poll(() => shown(page, 'time-row').innerText()).toContain(slot);
      await shot(page, `faults-checkout-${lang}`);
    },
  );

  it('a double tap on "confirm order" opens one checkout: one back returns to the cart', async () => {
    const { page, customer } = await phone();
    const [a] = someProducts(env.server, 1);
    await fillServerCart(env.server, customer, { [a.id]: 1 });
    await openFromHome(page, '/cart');
    await shown(page, 'cart-line').first().waitFor();
    await shown(page, 'cart-confirm').dblclick();
    await waitForTopRoute(page, '/chooseLocationForBill');
    await shown(page, 'checkout-body').waitFor();
    // evaluate waits for what settled() returns when that is a promise, so a second push still
    // under way would be finished and show up in the routes below.
    await page.evaluate(() => (window as any).__qirvano.nav.settled());
    expect(await routes(page)).toEqual(['/home', '/cart', '/chooseLocationForBill']);
  });
});

describe('messages', () => {
  it('the newest replaces the one on show: "0" after a quantity over the stock says what is wrong with the 0', async () => {
    const { page, customer } = await phone('en');
    const [a] = someProducts(env.server, 1);
    await fillServerCart(env.server, customer, { [a.id]: 1 });
    await openFromHome(page, '/cart');
    const field = shown(page, 'cart-line').first().locator('input[data-testid$="-field"]');
    // Three over the stock: with a stock of 10 the field gets 13, and the message is expected to
    // name 10. Leaving the field is what submits the quantity.
    await field.fill(String(a.stock + 3));
    await field.blur();
    const tooMany = `${translation('max-qty-for-product', 'en-US')} ${a.stock}`;
    await page.locator('[data-testid="snackbar"]:visible', { hasText: tooMany }).waitFor();
    // Typed while the first message may still be on show. The check that follows compares the
    // whole list of visible messages, so the old one has to be gone, not merely joined by the new
    // one.
    await field.fill('0');
    await field.blur();
    // At once, not after the first message's two seconds.
    await expect
      .poll(() => snackBars(page), { timeout: 1000 })
      .toEqual([translation('enter-correct-qty', 'en-US')]);
  });
});

describe('an order', () => {
  it('its card, its details and its editor show one total; slot texts in the language on show', async () => {
    const ar = await phone('ar');
    const [a, b] = someProducts(env.server, 2);
    const orderId = await placeOrderByServer(env.server, ar.customer, [
      [a, 2],
      [b, 1],
    ]);
    const page = ar.page;
    await openFromHome(page, '/orders');
    const card = page.locator(`[data-testid="order-card"][data-order="${orderId}"]:visible`);
    await card.waitFor();
    const info = await api(
      env.server.url,
      '/api/v1/GetOrderInfo',
      { user_id: String(ar.customer.data.id), order_id: String(orderId) },
      ar.customer.token,
    );
    const o = info.order[0];
    // The tax is a percentage on the products' total, and the result is rounded to two decimals:
    // 99.99 at 14 gives 9999 × 1.14 = 11398.86, rounded to 11399, so 113.99. A missing tax counts
    // as 0.
    const stored = Math.round(Number(o.totalproducts) * 100 * (1 + Number(o.taxes ?? 0) / 100)) / 100;
    expect(stored).toBeGreaterThan(0);
    // Read before the tap, while the card is still on show; the total on the details screen is
    // compared with it afterwards.
    const cardText = await card.innerText();
    await card.click();
    await waitForTopRoute(page, '/orderDetails');
    await shown(page, 'order-body').waitFor();
    // Strips everything but digits and dots, so "Total 228.50" becomes "228.50" and the screens
    // can be compared whatever words surround the amount.
    const total = (await shown(page, 'order-total').innerText()).replace(/[^\d.]/g, '');
    expect(cardText).toContain(total);
    expect(await shown(page, 'slot-text').innerText()).toBe('9:00 ص : 11:00 ص');
    await shot(page, 'faults-details-ar');
    await shown(page, 'edit-order').click();
    await waitForTopRoute(page, 'EditOrder');
    await shown(page, 'edit-line').first().waitFor();
    expect((await shown(page, 'edit-total').innerText()).replace(/[^\d.]/g, '')).toBe(total);
    expect(await shown(page, 'edit-slot').innerText()).toContain('9:00 ص : 11:00 ص');
    // One more of the first line: the total follows with its tax, the delivery stays.
    await shown(page, 'edit-line').first().locator('[data-testid="line-plus"]').click();
    await expect
      .poll(async () => (await shown(page, 'edit-total').innerText()).replace(/[^\d.]/g, ''))
      .not.toBe(total);
    await shot(page, 'faults-editor-ar');

    const en = await newCustomerPhone(env.server, env.browser, { lang: 'en' });
    contexts.push(en.context);
    const other = await placeOrderByServer(env.server, en.customer, [[a, 1]]);
    await openFromHome(en.page, '/orders');
    await en.page.locator(`[data-testid="order-card"][data-order="${other}"]:visible`).click();
    await waitForTopRoute(en.page, '/orderDetails');
    await shown(en.page, 'order-body').waitFor();
    expect(await shown(en.page, 'slot-text').innerText()).toBe('9:00 AM : 11:00 AM');
    await shot(en.page, 'faults-details-en');
    await shown(en.page, 'edit-order').click();
    await waitForTopRoute(en.page, 'EditOrder');
    await shown(en.page, 'edit-line').first().waitFor();
    expect(await shown(en.page, 'edit-slot').innerText()).toContain('9:00 AM : 11:00 AM');
    await shot(en.page, 'faults-editor-en');
  });

  it("the editor's hour check shows on the web build: a slot already begun is refused with its message", async () => {
    // The phone's clock at noon on the order's day in the branch's zone: its 9 to 11 slot has begun.
    const day = branchDay(1);
    // The day is split as month/day/year, and Date.UTC counts months from 0: "05/07/2031" becomes
    // 7 May 2031, 10:00 UTC.
    const [m, d, y] = day.split('/').map(Number);
    const context = await checkoutContext(env.browser);
    // The clock has to be in place before the app's page opens, which is why the context is made
    // first and handed to phone(). It moves the browser's time; the server keeps its own.
    await context.clock.install({ time: new Date(Date.UTC(y, m - 1, d, 10, 0)) });
    const { page, customer } = await phone('ar', context);
    const [a] = someProducts(env.server, 1);
    const orderId = await placeOrderByServer(env.server, customer, [[a, 1]], day);
    const updates: string[] = [];
    // Records attempts to store the change. The list staying empty shows that the refusal came
    // from the page itself, before an update was sent.
    page.on('request', (r) => void (r.url().endsWith('/api/v1/UpdateOrder') && updates.push(r.url())));
    await openFromHome(page, '/orders');
    await page.locator(`[data-testid="order-card"][data-order="${orderId}"]:visible`).click();
    await waitForTopRoute(page, '/orderDetails');
    await shown(page, 'edit-order').click();
    await waitForTopRoute(page, 'EditOrder');
    await shown(page, 'edit-line').first().waitFor();
    await shown(page, 'edit-save').click();
    await page
      .locator('[data-testid="snackbar"]:visible', { hasText: translation('time-out-of-range') })
      .waitFor();
    expect(updates).toEqual([]);
    expect((await routes(page)).at(-1)).toBe('EditOrder');
  });
});

describe('a visitor', () => {
  it('after an English customer logs out, goes on in English: the labels and the requests alike', async () => {
    const { page } = await phone('en');
    await shown(page, 'menu-button').click();
    await shown(page, 'drawer-row-logout').click();
    await waitForTopRoute(page, '/login');
    // Gets one entry per API request: its lang, or '' when it has none. Listening starts after the
    // logout has reached /login, so what the signed-in screens asked for earlier is not counted.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/')) asked.push(new URLSearchParams(r.postData() ?? '').get('lang') ?? '');
    });
    await shown(page, 'visitor-button').click();
    await waitForTopRoute(page, '/SelectHomeVisitor');
    await shown(page, 'category-tile').first().waitFor();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // Requests without a lang are left out. The Set below reduces the rest to distinct values, so
    // 'en', 'en', 'ar' would give two and fail.
    const langs = asked.filter((l) => l !== '');
    expect(langs.length).toBeGreaterThan(0);
    expect(new Set(langs)).toEqual(new Set(['en']));
    await shot(page, 'faults-visitor-en');
  });
});

describe("the provider's client rating on the web build", () => {
  it('"send" without stars says so and keeps the dialog open', async () => {
    const { customer } = await phone();
    // This page is not the customer's: it comes in a context of its own, which has to be booked
    // for closing too.
    const { page, context } = await clientRatingOfFinishedOrder(env.server, env.browser, customer);
    contexts.push(context);
    await shown(page, 'rating-send').click();
    await page
      .locator('[data-testid="snackbar"]:visible', { hasText: translation('please-enter-rating') })
      .waitFor();
    expect(await shown(page, 'client-rating-dialog').count()).toBe(1);
  });
});

describe('the map picker', () => {
  it('says the map could not load when its tiles fail; the pin and "select" still work', async () => {
    const lookup = await startGeocodeStub();
    try {
      const position = { latitude: 30.0444, longitude: 31.2357 };
      const p = await newCustomerPhone(env.server, env.browser, { position });
      contexts.push(p.context);
      const { page } = p;
      // Tile requests are cut off while address lookups go to the stub; both rules are set before
      // the picker opens, so its first requests already meet them.
      await p.context.route(`${outsideOrigins.tiles}/**`, (route) => route.abort('connectionfailed'));
      await routeOriginToStub(p.context, outsideOrigins.geocode, lookup);
      await openFromHome(page, '/selectLocation');
      await shown(page, 'map-tiles-failed').waitFor({ timeout: 30_000 });
      expect(await shown(page, 'map-tiles-failed').innerText()).toBe(translation('map-not-loaded'));
      await shot(page, 'faults-map-tiles-failed');
      const map = shown(page, 'map-view');
      const box = (await map.boundingBox())!;
      // The tap lands off the centre: a map 400 wide and 500 high at (0, 100) is tapped at (120,
      // 400). A tap that left the latitude as it was would let the wait below time out.
      await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.6);
      // The function runs in the page, so the old latitude is handed in as an argument. It waits
      // for a marker, on a screen that is not hidden, whose latitude differs from 30.0444, which
      // shows that the pin followed the tap.
      await page.waitForFunction((old) => {
        const m = document.querySelector(
          '.ion-page:not(.ion-page-hidden) [data-testid="map-marker"]',
        ) as HTMLElement | null;
        return !!m && Number(m.dataset.lat) !== old;
      }, position.latitude);
      await shown(page, 'select-location-button').click();
      await waitForTopRoute(page, '/home');
    } finally {
      await lookup.close();
    }
  });
});
