// A new customer's orders against the real server: the order tabs, the details, the editor, the
// provider's acceptance seen in the tabs and the notifications, the rating of a finished order,
// ordering again and deleting a waiting order.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  api,
  axeFindings,
  navigate,
  routes,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';
import {
  branchDay,
  orderOnServer,
  placeOrderByServer,
  providerAccepts,
  providerFinishes,
  providerSignIn,
  someProducts,
  snackBar,
  still,
  stockOf,
  withDb,
} from './customer-orders-steps';
import {
  checkoutContext,
  fillServerCart,
  newCustomerPhone,
  placeOrderThroughCheckout,
  shown,
} from './checkout-steps';
import { outsideOrigins, routeOriginToStub, startGeocodeStub, type Stub } from './stubs';

/**
 * Tests read env when they run. The two arrays take each phone and stub as soon as it exists, so
 * an assertion that fails halfway still leaves afterAll something to close.
 */
const env = useServerAndBrowser();
const contexts: BrowserContext[] = [];
const stubs: Stub[] = [];

// Phones close before the stubs they call. A rejected close is swallowed, so one that is already
// gone doesn't keep the rest open.
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
  for (const s of stubs) await s.close().catch(() => {});
});

/**
 * The customer's cards carry the order id in data-order, while the provider's cards use
 * data-order-id. The :visible filter matters because a page lower in the stack can stay in the DOM
 * with a card for the same order.
 */
const card = (page: Page, orderId: number) =>
  page.locator(`[data-testid="order-card"][data-order="${orderId}"]:visible`);

/**
 * The index counts from 0: waiting orders are under 0, accepted ones under 1 and finished ones
 * under 2. Waiting for aria-selected keeps the next step from reading the tab that was open
 * before.
 */
async function openTab(page: Page, index: number): Promise<void> {
  await shown(page, `tab-${index}`).click();
  await page.locator(`[data-testid="tab-${index}"][aria-selected="true"]:visible`).waitFor();
}

/**
 * Several back buttons can match at once while pages are stacked, so the last one in document
 * order is pressed.
 */
async function back(page: Page): Promise<void> {
  await shown(page, 'bar-back').last().click();
}

/** Opens a route with nothing beneath it. */
async function restartAt(page: Page, name: string): Promise<void> {
  // The predicate answers false for each route, so none is kept. The void matters too: evaluate
  // waits for a promise it is handed, and this way the wait is left to waitForTopRoute.
  await page.evaluate((n) => {
    void (window as any).__qirvano.nav.pushNamedAndRemoveUntil(n, () => false);
  }, name);
  await waitForTopRoute(page, name);
}

/** Presses a day ("MM/dd/yyyy") in the open calendar sheet; the calendar keeps the next month ready too. */
async function pickCalendarDay(page: Page, day: string): Promise<void> {
  // Number drops the leading zeros, since the calendar's attributes have none: "01/05/2030"
  // becomes month 1, day 5, year 2030.
  const [month, date, year] = day.split('/').map(Number);
  const button = page.locator(
    `ion-datetime .calendar-day[data-month="${month}"][data-day="${date}"][data-year="${year}"]`,
  );
  // The day may belong to a month that is rendered but scrolled out of sight, so it need only be
  // attached. The click is then sent from inside the page, where Playwright's visibility checks
  // don't apply.
  await button.first().waitFor({ state: 'attached' });
  await button.first().evaluate((b: HTMLElement) => b.click());
}

describe("a new customer's orders", () => {
  // One order is carried through waiting, accepted and finished, and each stage starts from the
  // records and screens the stage before left. The steps can't be reordered or run alone: the edit
  // needs a waiting order, the rating a finished one, and the repeated cart holds what the edit
  // saved.
  it('shows, edits, follows, rates, orders again and deletes orders', async () => {
    // The order goes through the checkout, from the device's own place (reverse geocoded by a stub).
    const geocode = await startGeocodeStub();
    stubs.push(geocode);
    const context = await checkoutContext(env.browser, {
      position: { latitude: 30.0444, longitude: 31.2357 },
    });
    contexts.push(context);
    // The geocoder's origin is redirected before a page opens in this context, so the checkout's
    // address lookup is answered by the stub.
    await routeOriginToStub(context, outsideOrigins.geocode, geocode);
    const { customer: who, page } = await newCustomerPhone(env.server, env.browser, { context });
    const [a, b] = someProducts(env.server, 2);
    // Taken before the checkout, which is given no day here. The details are later compared with
    // this value, so the checkout has to settle on tomorrow in the branch's time zone.
    const day = branchDay(1);
    // The quantities matter later: the 2 of the first product becomes 3 in the editor, and the
    // second product is the line that gets deleted.
    await fillServerCart(env.server, who, { [a.id]: 2, [b.id]: 1 });
    await navigate(page, 'pushNamed', '/cart');
    await waitForTopRoute(page, '/cart');
    await shown(page, 'cart-line').first().waitFor();
    const placedThroughCheckout = await placeOrderThroughCheckout(page, { place: { kind: 'current' } });
    const orderId = placedThroughCheckout.orderId!;
    expect(orderId).toBeGreaterThan(0);
    await restartAt(page, '/home');
    // Accessibility findings from each screen are gathered here and compared with an empty list at
    // the very end, so one run reports them all and a finding doesn't stop the flow.
    const findings: string[] = [];

    // The new order is under the first tab.
    await navigate(page, 'pushNamed', '/orders');
    await waitForTopRoute(page, '/orders');
    await card(page, orderId).waitFor();
    await still(page, 'orders-new-ar');
    findings.push(...(await axeFindings(page, 'orders')));

    // Its details: the two lines, the four amounts and the day.
    await card(page, orderId).click();
    await waitForTopRoute(page, '/orderDetails');
    await shown(page, 'order-body').waitFor();
    expect(await shown(page, 'order-product').count()).toBe(2);
    const placed = await orderOnServer(env.server, who, orderId);
    expect(await shown(page, 'row-price').innerText()).toContain(String(placed.totalproducts));
    expect(await shown(page, 'row-delivery').innerText()).toContain(String(placed.delivary));
    expect(await shown(page, 'tax-percent').innerText()).toContain('%');
    // Everything but digits and dots is stripped from the shown percentage. Price times percent is
    // already the tax in hundredths: 50.5 at 14 gives 707, that is 7.07. With a delivery of 20 the
    // total is (5050 + 707 + 2000) / 100 = 77.57. Rounding in hundredths keeps floating-point
    // remainders out of the comparison.
    const taxes = Number((await shown(page, 'tax-percent').innerText()).replace(/[^\d.]/g, ''));
    const tax = Math.round(placed.totalproducts * taxes);
    const total = Math.round(placed.totalproducts * 100 + tax + placed.delivary * 100) / 100;
    // Whole amounts are expected without decimals and others with two: 7 gives "7", 7.5 gives
    // "7.50".
    const written = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));
    expect(await shown(page, 'tax-amount').innerText()).toContain(written(tax / 100));
    expect(await shown(page, 'order-total').innerText()).toContain(written(total));
    expect(await shown(page, 'delivery-date').innerText()).toBe(day);
    expect(await shown(page, 'order-status').innerText()).toBe(translation('waitingForAccept'));
    await still(page, 'order-details-ar');
    findings.push(...(await axeFindings(page, 'orderDetails')));

    // The editor: one more of the first line, the second removed, another day and slot.
    await shown(page, 'edit-order').click();
    await waitForTopRoute(page, 'EditOrder');
    await shown(page, 'edit-line').first().waitFor();
    const firstLine = page.locator(`[data-testid="edit-line"][data-product="${a.id}"]:visible`);
    const secondLine = page.locator(`[data-testid="edit-line"][data-product="${b.id}"]:visible`);
    await firstLine.locator('[data-testid="line-plus"]').click();
    await expect.poll(() => firstLine.locator('[data-testid="line-qty"]').innerText()).toBe('3');
    await secondLine.locator('[data-testid="line-delete"]').click();
    // The second line has to be gone before the next delete, because that is what makes the first
    // line the last one left.
    await expect.poll(() => secondLine.count()).toBe(0);
    // The last line cannot go.
    await firstLine.locator('[data-testid="line-delete"]').click();
    await snackBar(page, translation('cannotDelete'));
    const newDay = branchDay(2);
    await shown(page, 'edit-date').click();
    await pickCalendarDay(page, newDay);
    await expect.poll(() => shown(page, 'edit-date').innerText()).toContain(newDay);
    await shown(page, 'edit-slot').click();
    // This slot is checked in two forms: the Arabic label in the editor, and '5:7' with typeRange
    // false in the saved order.
    await shown(page, 'slot-5').click();
    await expect.poll(() => shown(page, 'edit-slot').innerText()).toContain('5:00 م : 7:00 م');
    // The calendar and slot sheets must have closed, or they would cover the form in the
    // screenshot and the scan.
    await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
    await still(page, 'edit-order-ar');
    findings.push(...(await axeFindings(page, 'editOrder')));
    await shown(page, 'edit-save').click();
    await waitForTopRoute(page, '/orderDetails');
    await shown(page, 'order-body').waitFor();
    // The saved order is read back from the server, so the edit is proved in the record and not
    // just on the screen. The date there can be followed by a time, hence the split at the space.
    const edited = await orderOnServer(env.server, who, orderId);
    expect(edited.productList.map((l: any) => [l.product_id, l.product_qty])).toEqual([[a.id, 3]]);
    expect(String(edited.delivary_date).split(' ')[0]).toBe(newDay);
    expect([edited.timeRange, edited.typeRange]).toEqual(['5:7', false]);
    expect(await shown(page, 'order-product').count()).toBe(1);
    expect(await shown(page, 'delivery-date').innerText()).toBe(newDay);

    // A provider accepts it: it moves to the second tab.
    const provider = await providerSignIn(env.server);
    await providerAccepts(env.server, provider, orderId);
    await back(page);
    await waitForTopRoute(page, '/orders');
    await openTab(page, 1);
    await card(page, orderId).waitFor();
    await still(page, 'orders-current-ar');

    // The home shows the unread acceptance; the list shows it, and the badge falls to 0.
    await restartAt(page, '/home');
    // The reload makes the home load afresh after the acceptance. The badge arrives some time
    // later, so it is polled for up to 15 seconds.
    await page.reload();
    await waitForTopRoute(page, '/home');
    await expect.poll(() => shown(page, 'bell-button-badge').innerText(), { timeout: 15_000 }).not.toBe('');
    await shown(page, 'bell-button').click();
    await waitForTopRoute(page, '/notifications');
    await shown(page, 'notification-row').first().waitFor();
    await still(page, 'notifications-ar');
    findings.push(...(await axeFindings(page, 'notifications')));
    await shown(page, 'bar-close').click();
    await waitForTopRoute(page, '/home');
    // No unread messages means an empty badge text, not "0". The same element is read in both
    // states.
    await expect.poll(() => shown(page, 'bell-button-badge').innerText()).toBe('');

    // From the notification, the edit action answers that the order is accepted.
    await shown(page, 'bell-button').click();
    await waitForTopRoute(page, '/notifications');
    await shown(page, 'notification-row').first().locator('button').first().click();
    await waitForTopRoute(page, '/orderDetails');
    await shown(page, 'order-body').waitFor();
    expect(await shown(page, 'order-status').innerText()).toBe(translation('orderInWay'));
    await shown(page, 'edit-order').click();
    await snackBar(page, translation('orderAccepted'));
    // The stack is unchanged, which shows that the refused edit did not open the editor on top of
    // the details.
    expect(await routes(page)).toEqual(['/home', '/notifications', '/orderDetails']);

    // Finished: the customer rates the provider from the old orders.
    await providerFinishes(env.server, provider, orderId);
    await restartAt(page, '/orders');
    await waitForTopRoute(page, '/orders');
    await openTab(page, 2);
    await card(page, orderId).waitFor();
    await card(page, orderId).locator('[data-testid="card-rate"]').click();
    await shown(page, 'rating-dialog').waitFor();
    // Sent with no star chosen, to bring up the warning first.
    await shown(page, 'rating-send').click();
    await snackBar(page, translation('please-enter-rating'));
    // The dialog stays open for the star to be added.
    await shown(page, 'rating-dialog').waitFor();
    await shown(page, 'star-4').click();
    await shown(page, 'rating-comment').fill('Quick and polite');
    await still(page, 'rating-dialog-ar');
    findings.push(...(await axeFindings(page, 'ratingDialog')));
    await shown(page, 'rating-send').click();
    // The row is written after the click, so the query is repeated. It gives undefined until the
    // row exists, and withDb opens and closes its own read-only connection on each try.
    await expect
      .poll(() =>
        withDb(env.server, (db) =>
          db
            .prepare("SELECT stars, comment FROM rating WHERE order_id = ? AND direction = 'provider'")
            .get(orderId),
        ),
      )
      .toEqual({ stars: 4, comment: 'Quick and polite' });

    // Ordering again fills the cart with the order's lines.
    await navigate(page, 'pushNamed', '/previousOrders');
    await waitForTopRoute(page, '/previousOrders');
    await card(page, orderId).waitFor();
    await still(page, 'previous-orders-ar');
    findings.push(...(await axeFindings(page, 'previousOrders')));
    await card(page, orderId).locator('[data-testid="card-repeat"]').click();
    // The expected cart is the edited order, 3 of the first product and none of the second. An
    // exact match also requires that nothing was left in the cart from the checkout. A reply
    // without data counts as an empty cart and is polled again.
    await expect
      .poll(async () => {
        const cart = await api(
          env.server.url,
          '/api/v1/GetCartDetails',
          { user_id: String(who.data.id), lang: 'ar' },
          who.token,
        );
        return (cart.data ?? []).map((l: any) => [l.id, l.qty]);
      })
      .toEqual([[a.id, 3]]);
    // Its back arrow leads home with nothing beneath.
    await back(page);
    await waitForTopRoute(page, '/home');
    expect(await routes(page)).toEqual(['/home']);

    // A waiting order is deleted and its stock comes back.
    const before = stockOf(env.server, b.id);
    const waiting = await placeOrderByServer(env.server, who, [[b, 2]], branchDay(1));
    expect(stockOf(env.server, b.id)).toBe(before - 2);
    await navigate(page, 'pushNamed', '/unFinishedOrders');
    await waitForTopRoute(page, '/unFinishedOrders');
    await card(page, waiting).waitFor();
    await still(page, 'unfinished-orders-ar');
    findings.push(...(await axeFindings(page, 'unFinishedOrders')));
    await back(page);
    await navigate(page, 'pushNamed', '/currentOrders');
    await waitForTopRoute(page, '/currentOrders');
    // The first order is finished and the second still waits, so no accepted order remains to be
    // listed here.
    await shown(page, 'orders-empty').waitFor();
    await still(page, 'current-orders-ar');
    findings.push(...(await axeFindings(page, 'currentOrders')));
    await back(page);
    await navigate(page, 'pushNamed', '/orders');
    await waitForTopRoute(page, '/orders');
    await card(page, waiting).locator('[data-testid="card-delete"]').click();
    await expect.poll(() => card(page, waiting).count()).toBe(0);
    // With the waiting order gone the first tab is empty, because the earlier order now belongs to
    // the finished ones.
    await shown(page, 'orders-empty').waitFor();
    expect(stockOf(env.server, b.id)).toBe(before);

    expect(findings).toEqual([]);
  });
});
