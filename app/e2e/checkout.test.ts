// The cart and the checkout end to end, as a new customer against the real server: the cart's
// stepper and removal keep the server's cart equal to the screen; an order through the device
// position and one through a saved place; one order for two quick taps; the server out of reach.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addProductsToCart,
  cartLine,
  cartOnScreen,
  newCustomerPhone,
  placeOrderThroughCheckout,
  chooseInCheckout,
  fillServerCart,
  screenAtRest,
  serverCart,
  shown,
} from './checkout-steps';
import {
  api,
  axeFindings,
  routes,
  screenshot,
  startServer,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';
import { outsideOrigins, routeOriginToStub, startGeocodeStub, type Stub } from './stubs';

/**
 * The tests below share this server and browser, each with its own new customer and context. The
 * last test kills the server and reopens just its data directory, so a test added after it cannot
 * count on env.server.
 */
const env = useServerAndBrowser();
let geocode: Stub;
/**
 * These numbers come back in three forms further down: in the query of the reverse lookup, as
 * strings in the order's body and as numbers in the stored order. Change them together.
 */
const position = { latitude: 30.0444, longitude: 31.2357 };

beforeAll(async () => {
  geocode = await startGeocodeStub();
});
afterAll(async () => {
  await geocode?.close();
});

/** A screenshot once the screen has come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  await screenAtRest(page);
  await screenshot(page, name);
}

/** The snack-bar text once it shows. */
async function snackBar(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="snackbar"]:visible', { hasText: text }).first().waitFor();
}

/**
 * Waits until no loading dialog is in the document. It returns at once when none has opened yet,
 * so it says nothing about a request that is still to start.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-dialog"]'));
}

/** The cart on screen equals the server's cart once every request has answered. */
async function expectCartsEqual(
  page: Page,
  server: typeof env.server,
  customer: Parameters<typeof serverCart>[1],
): Promise<Record<string, number>> {
  // The server is read once, after the dialog has gone, and the screen is then polled against that
  // one answer. The map is returned because equality alone would also pass if a tap had changed
  // neither side; callers compare it with exact quantities.
  await settled(page);
  const onServer = await serverCart(server, customer);
  await expect.poll(() => cartOnScreen(page)).toEqual(onServer);
  return onServer;
}

/**
 * Reads one order back from the server. Asserting key 1 first makes a refused request fail here
 * rather than as a missing order[0].
 */
async function orderInfo(customer: Parameters<typeof serverCart>[1], orderId: number) {
  const reply = await api(
    env.server.url,
    '/api/v1/GetOrderInfo',
    { user_id: String(customer.data.id), order_id: String(orderId) },
    customer.token,
  );
  expect(reply.key).toBe(1);
  return reply.order[0];
}

describe('the cart and the checkout', () => {
  it('stepper, typed quantity and removal keep the server cart equal to the screen; then an order from the current place', async () => {
    const { customer, context, page } = await newCustomerPhone(env.server, env.browser, { position });
    // Routed before the checkout looks up an address, so the lookup reaches the stub; `asked`
    // gathers the requested addresses for the check after the order.
    const asked = await routeOriginToStub(context, outsideOrigins.geocode, geocode);
    // a, b and c are product names, in the order of the units; the same names key the cart maps
    // and match product_name in the stored order.
    const [a, b, c] = await addProductsToCart(page, { units: [1, 3, 2] });
    expect(await expectCartsEqual(page, env.server, customer)).toEqual({ [a]: 1, [b]: 3, [c]: 2 });
    await shot(page, 'cart-ar');
    expect(await axeFindings(page, 'cart')).toEqual([]);

    await cartLine(page, a)
      .getByTestId(/-plus$/)
      .click();
    expect(await expectCartsEqual(page, env.server, customer)).toEqual({ [a]: 2, [b]: 3, [c]: 2 });
    await cartLine(page, b)
      .getByTestId(/-minus$/)
      .click();
    expect(await expectCartsEqual(page, env.server, customer)).toEqual({ [a]: 2, [b]: 2, [c]: 2 });
    const field = cartLine(page, c).locator('input');
    // Registered before typing: the pause after the keystroke may store the quantity before Enter.
    const typedStored = page.waitForResponse((r) => r.url().endsWith('/api/v1/AddProductToCart'));
    await field.fill('5');
    await field.press('Enter');
    // Without this wait the carts could be compared before the store request has begun, while the
    // server still holds 2.
    await typedStored;
    expect(await expectCartsEqual(page, env.server, customer)).toEqual({ [a]: 2, [b]: 2, [c]: 5 });
    await cartLine(page, b).getByTestId('cart-line-remove').click();
    await cartLine(page, b).waitFor({ state: 'detached' });
    expect(await expectCartsEqual(page, env.server, customer)).toEqual({ [a]: 2, [c]: 5 });

    const placed = await placeOrderThroughCheckout(page, {
      place: { kind: 'current' },
      slot: 3,
      shot: async (step) => void (await shot(page, `${step}-ar`)),
    });
    expect(
      asked.some((u) => u.includes('/reverse?format=jsonv2&lat=30.0444&lon=31.2357&accept-language=ar-EG')),
    ).toBe(true);
    // A new place goes as coordinates with previousLocationId '0'. The values are strings because
    // the body is a form: slot 3 becomes TimeRange '1:3' with TypeRange 'false'.
    expect(placed.body).toMatchObject({
      Lat: '30.0444',
      Lng: '31.2357',
      previousLocationId: '0',
      TimeRange: '1:3',
      TypeRange: 'false',
    });
    expect(placed.body.Address).toBe('مصر محافظة الجيزة الدقي شارع التحرير');
    // The day depends on when the test runs, so just its form is checked here; the stored order is
    // compared with the very same value below.
    expect(placed.body.delivary_time).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await shot(page, 'order-sent-ar');
    expect(await axeFindings(page, 'order sent')).toEqual([]);
    expect(await routes(page)).toEqual(['/home', '/orderSendsuccessfully']);

    const order = await orderInfo(customer, placed.orderId!);
    // The order of the rows does not matter, so both lists are sorted. The default sort compares
    // the pairs as text, such as "name,2", which is enough to align them.
    expect(
      order.productList
        .map((l: { product_name: string; product_qty: number }) => [l.product_name, l.product_qty])
        .sort(),
    ).toEqual(
      [
        [a, 2],
        [c, 5],
      ].sort(),
    );
    expect(order.delivary_date.startsWith(placed.body.delivary_time)).toBe(true);
    expect([order.timeRange, order.typeRange, Number(order.lat), Number(order.lng)]).toEqual([
      '1:3',
      false,
      30.0444,
      31.2357,
    ]);
    expect(await serverCart(env.server, customer)).toEqual({});

    await shown(page, 'order-sent-continue').click();
    await waitForTopRoute(page, '/orderDetails');
    expect(await routes(page)).toEqual(['/home', '/orderDetails']);
    // `void` makes the page function return nothing, so evaluate does not wait for the pop; the
    // route wait below does that.
    await page.evaluate(() => void (window as any).__qirvano.nav.pop());
    await waitForTopRoute(page, '/home');
    await expect.poll(() => shown(page, 'cart-button-badge').textContent()).toBe('0');
    await context.close();
  });

  it('in English: a saved place sends only its id, and two quick taps place one order', async () => {
    const { customer, context, page } = await newCustomerPhone(env.server, env.browser, {
      lang: 'en',
      position,
    });
    await routeOriginToStub(context, outsideOrigins.geocode, geocode);
    // A first order from the device position leaves that place among the saved ones.
    await addProductsToCart(page, { units: [1] });
    await shot(page, 'cart-en');
    await placeOrderThroughCheckout(page, { place: { kind: 'current' }, slot: 8 });
    // The predicate answers false for whatever route it is given, so nothing stays beneath the new
    // /home and the second purchase starts from a fresh stack.
    await page.evaluate(
      () => void (window as any).__qirvano.nav.pushNamedAndRemoveUntil('/home', () => false),
    );
    await waitForTopRoute(page, '/home');

    await addProductsToCart(page, { category: 2, units: [2, 1] });
    // Read before ordering, so that the empty cart at the end means the order emptied it; the
    // count of two is checked below.
    const before = await serverCart(env.server, customer, 'en');
    await chooseInCheckout(page, {
      place: { kind: 'saved' },
      dayOffset: 2,
      slot: 2,
      shot: async (step) => {
        await shot(page, `${step}-en`);
        if (step === 'checkout') expect(await axeFindings(page, 'checkout')).toEqual([]);
      },
    });
    const bodies: Record<string, string>[] = [];
    // Attached after the first order, so bodies holds just the requests that follow the two taps.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/AddNewOrder'))
        bodies.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
    });
    // Two taps before the first request has even started.
    await page.evaluate(() => {
      // Screens lower in the stack may stay in the document; offsetParent is null for an element
      // that is not displayed, so find takes the visible button.
      const b = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="execute-order"]')].find(
        (e) => e.offsetParent,
      );
      // Both clicks run in one script turn, so no network answer or promise callback can come
      // between them.
      b!.click();
      b!.click();
    });
    await waitForTopRoute(page, '/orderSendsuccessfully');
    await shown(page, 'order-sent-continue').waitFor();
    await shot(page, 'order-sent-en');
    expect(bodies).toHaveLength(1);
    expect(Object.keys(bodies[0])).not.toContain('Lat');
    expect(Object.keys(bodies[0])).not.toContain('Lng');
    expect(Number(bodies[0].previousLocationId)).toBeGreaterThan(0);
    expect(bodies[0]).toMatchObject({ TimeRange: '11:1', TypeRange: 'true', lang: 'en' });
    const orders = await api(
      env.server.url,
      '/api/v1/GetAllOrder',
      { user_id: String(customer.data.id) },
      customer.token,
    );
    // The first order from the device position and this one make two; a duplicate from the second
    // tap would make three.
    expect(orders.newOrder).toHaveLength(2);
    expect(Object.keys(before)).toHaveLength(2);
    expect(await serverCart(env.server, customer)).toEqual({});
    await context.close();
  });

  it('the bill, the payment method and the card form; the form sends nothing of the card', async () => {
    const { customer, context, page } = await newCustomerPhone(env.server, env.browser, {});
    await fillServerCart(env.server, customer, { 1: 2, 2: 1 });
    const sent: string[] = [];
    page.on('request', (r) => sent.push(`${r.url()} ${r.postData() ?? ''}`));
    await page.evaluate(() => void (window as any).__qirvano.nav.pushNamed('/customerBill'));
    await shown(page, 'bill-body').waitFor();
    await shot(page, 'bill-ar');
    expect(await axeFindings(page, 'bill')).toEqual([]);
    await page.evaluate(() => void (window as any).__qirvano.nav.pushNamed('/paymentMethod'));
    await shown(page, 'method-visa').click();
    await shot(page, 'payment-method-ar');
    expect(await axeFindings(page, 'payment method')).toEqual([]);
    await shown(page, 'payment-next').click();
    await waitForTopRoute(page, '/paymentInfo');
    await shown(page, 'card-number').fill('4111111111111111');
    await shown(page, 'card-cvv').fill('737');
    await shown(page, 'card-owner').fill('Card Holder');
    await shot(page, 'payment-info-ar');
    expect(await axeFindings(page, 'card form')).toEqual([]);
    await shown(page, 'confirm-payment').click();
    // Number, code and owner are filled but no date, so the confirmation stops with the message
    // for the date.
    await snackBar(page, translation('date'));
    expect(sent.filter((r) => r.includes('/api/v1/AddNewOrder'))).toEqual([]);
    expect(sent.join('\n')).not.toMatch(/4111111111111111|737|Card Holder/);
    await context.close();
  });

  it('with the server stopped, plus and the placement show "chickNet" and change nothing', async () => {
    const { customer, context, page } = await newCustomerPhone(env.server, env.browser, { position });
    await routeOriginToStub(context, outsideOrigins.geocode, geocode);
    const [a] = await addProductsToCart(page, { units: [2] });
    // The choices are made while the server still answers; it is killed afterwards, so that the
    // press on execute-order is what meets its absence.
    await chooseInCheckout(page, { place: { kind: 'current' }, slot: 5 });
    const dataDir = env.server.dataDir;
    await env.server.kill();

    await shown(page, 'execute-order').click();
    await snackBar(page, translation('chickNet'));
    await settled(page);
    expect((await routes(page)).at(-1)).toBe('/chooseLocationForBill');
    await page.evaluate(() => void (window as any).__qirvano.nav.pop());
    await waitForTopRoute(page, '/cart');
    // The plus is about to raise the same text. Unless the first message has gone, the wait below
    // would be met by the old one.
    await page.locator('[data-testid="snackbar"]:visible').first().waitFor({ state: 'hidden' });
    await cartLine(page, a)
      .getByTestId(/-plus$/)
      .click();
    await snackBar(page, translation('chickNet'));
    await settled(page);
    expect(await cartOnScreen(page)).toEqual({ [a]: 2 });

    // The same records, served again: nothing changed.
    const again = await startServer({ dataDir });
    try {
      expect(await serverCart(again, customer)).toEqual({ [a]: 2 });
      const orders = await api(
        again.url,
        '/api/v1/GetAllOrder',
        { user_id: String(customer.data.id) },
        customer.token,
      );
      expect(orders.newOrder).toEqual([]);
    } finally {
      await again.stop();
      await context.close();
    }
  });
});
