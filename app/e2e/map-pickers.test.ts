// The map pickers end to end, with the real map library over stub tiles and a stub address lookup:
// the address screen looks up a tapped point in Arabic and, after the switch, in English; the
// delivery-point picker moves its marker on a tap and closes on "select"; without the location
// permission it says so and closes.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  api,
  navigate,
  newCustomer,
  phoneContext,
  routes,
  screenshot,
  seedPreferences,
  type SignedIn,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';
import { routeOrigin, startLookupStub, startTileStub, stubAddress, type Stub } from './map-stubs';

const env = useServerAndBrowser();
let tiles: Stub;
let lookup: Stub;
let phones = 0;

beforeAll(async () => {
  tiles = await startTileStub();
  lookup = await startLookupStub();
});
afterAll(async () => {
  await tiles?.stop();
  await lookup?.stop();
});

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

async function signedIn(opts: { geolocation: boolean }): Promise<{ context: BrowserContext; page: Page; customer: SignedIn }> {
  const phone = `0156${String(Date.now() % 1_000_000).padStart(6, '0')}${phones++}`;
  const customer = await newCustomer(env.server, { phone, password: 'secret-77', name: 'Map Tester' });
  const context = await phoneContext(env.browser);
  if (opts.geolocation) {
    await context.grantPermissions(['geolocation'], { origin: env.server.url });
    await context.setGeolocation(CAIRO);
  }
  await routeOrigin(context, 'https://tile.openstreetmap.org', tiles);
  await routeOrigin(context, 'https://nominatim.openstreetmap.org', lookup);
  await seedPreferences(context, env.server.url, { user: JSON.stringify(customer.data), token: customer.token });
  const page = await context.newPage();
  page.on('console', (m) => {
    if (m.type() === 'error' || m.text().startsWith('---')) console.log('[page]', m.text());
  });
  await page.goto(env.server.url);
  await waitForTopRoute(page, '/home');
  return { context, page, customer };
}

/** The visible map of the top page, once its tiles are drawn. */
async function drawnMap(page: Page) {
  const map = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="map-view"]');
  await map.and(page.locator('[data-map-state="drawn"]')).waitFor({ timeout: 30_000 });
  return map;
}

async function markerAt(page: Page): Promise<{ lat: number; lng: number }> {
  const m = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="map-marker"]');
  return { lat: Number(await m.getAttribute('data-lat')), lng: Number(await m.getAttribute('data-lng')) };
}

/** Serious and critical axe findings, but for white text on the app's primary colour (the brand's bar and buttons). */
/** Where the marker is once it has left the latitude it had. */
async function markerMovedFrom(page: Page, lat: number): Promise<{ lat: number; lng: number }> {
  await page.waitForFunction((old) => {
    const m = document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="map-marker"]') as HTMLElement | null;
    return !!m && Number(m.dataset.lat) !== old;
  }, lat);
  return markerAt(page);
}

/** The place text the picker leaves for a point: the browser build's placemark lookup knows no place yet, so its coordinates. */
const expectedPlaceText = (p: { lat: number; lng: number }) => `${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`;

async function seriousAxe(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const onPrimary = (target: string) => /^header\b|location-address-text|select-location-button|location-address-choose/.test(target);
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')).filter((t) => v.id !== 'color-contrast' || !onPrimary(t)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.join(' | ')}`);
}

describe('map address screen', () => {
  it('shows the address of a tapped point in Arabic, and in English after the switch', async () => {
    const { context, page } = await signedIn({ geolocation: true });
    try {
      await navigate(page, 'pushNamed', '/locationAddress');
      await waitForTopRoute(page, '/locationAddress');
      const bar = page.getByTestId('location-address-text');
      // The device position's address replaces the first point's once the camera has moved there.
      await bar.filter({ hasText: stubAddress(String(CAIRO.latitude), String(CAIRO.longitude), 'ar') }).waitFor();
      const map = await drawnMap(page);

      const box = (await map.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.3);
      const tapped = await markerAt(page);
      expect(tapped).not.toEqual({ lat: CAIRO.latitude, lng: CAIRO.longitude });
      await bar.filter({ hasText: stubAddress(String(tapped.lat), String(tapped.lng), 'ar') }).waitFor();
      const asked = lookup.requests.filter((r) => r.includes(`lat=${tapped.lat}&`));
      expect(asked).toEqual([`/reverse?format=jsonv2&lat=${tapped.lat}&lon=${tapped.lng}&accept-language=ar`]);
      await drawnMap(page);
      await screenshot(page, 'location-address-ar');
      expect(await seriousAxe(page)).toEqual([]);

      // Back through the system back: the picker leaves, the home stays.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await waitForTopRoute(page, '/home');

      await navigate(page, 'pushNamed', '/lang');
      await waitForTopRoute(page, '/lang');
      await page.getByTestId('lang-en').click();
      await page.waitForFunction(() => (window as any).__qirvano.routes().join() === '/home');
      await navigate(page, 'pushNamed', '/locationAddress');
      await waitForTopRoute(page, '/locationAddress');
      await bar.filter({ hasText: stubAddress(String(CAIRO.latitude), String(CAIRO.longitude), 'en') }).waitFor();
      const map2 = await drawnMap(page);
      const box2 = (await map2.boundingBox())!;
      await page.touchscreen.tap(box2.x + box2.width * 0.7, box2.y + box2.height * 0.6);
      const tapped2 = await markerAt(page);
      await bar.filter({ hasText: stubAddress(String(tapped2.lat), String(tapped2.lng), 'en') }).waitFor();
      await drawnMap(page);
      await screenshot(page, 'location-address-en');
      await page.getByTestId('location-address-choose').click();
      await waitForTopRoute(page, '/home');

      // The delivery-point picker in English too.
      await navigate(page, 'pushNamed', '/selectLocation');
      await waitForTopRoute(page, '/selectLocation');
      await drawnMap(page);
      await page.getByText(translation('select-location', 'en-US')).first().waitFor();
      await screenshot(page, 'select-location-en');
      expect(await seriousAxe(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('delivery-point picker', () => {
  it('opens on the device position, moves its marker on a tap and closes on "select"', async () => {
    const { context, page } = await signedIn({ geolocation: true });
    try {
      await navigate(page, 'pushNamed', '/selectLocation');
      await waitForTopRoute(page, '/selectLocation');
      const map = await drawnMap(page);
      expect(await markerAt(page)).toEqual({ lat: CAIRO.latitude, lng: CAIRO.longitude });
      await page.getByTestId('map-my-location-dot').waitFor();
      await screenshot(page, 'select-location-ar');
      expect(await seriousAxe(page)).toEqual([]);

      const box = (await map.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height * 0.25);
      const tapped = await markerMovedFrom(page, CAIRO.latitude);
      // North-west of the centre.
      expect(tapped.lat).toBeGreaterThan(CAIRO.latitude);
      expect(tapped.lng).toBeLessThan(CAIRO.longitude);
      await page.getByTestId('select-location-button').click();
      await waitForTopRoute(page, '/home');
      expect(await routes(page)).toEqual(['/home']);
    } finally {
      await context.close();
    }
  });

  it('without the location permission shows "no-permission" and closes', async () => {
    const { context, page } = await signedIn({ geolocation: false });
    try {
      await navigate(page, 'pushNamed', '/selectLocation');
      await page.getByText(translation('no-permission')).waitFor();
      await waitForTopRoute(page, '/home');
      expect(await routes(page)).toEqual(['/home']);
    } finally {
      await context.close();
    }
  });
});

describe('checkout with a new place', () => {
  it('"new place" opens the picker; the tapped point and its address come back, and the order keeps them', async () => {
    const { context, page, customer } = await signedIn({ geolocation: true });
    const userId = String(customer.data.id);
    try {
      const list = await api(env.server.url, '/api/v1/GetGuestProductList', { page_number: '1', fk_branch: '6', lang: 'ar' });
      const product = list.products[0];
      const added = await api(env.server.url, '/api/v1/AddProductToCart', { user_id: userId, products: `[{id: ${product.id}, qty: 2}]`, lang: 'ar' }, customer.token);
      expect(added.key).toBe(1);

      await navigate(page, 'pushNamed', '/cart');
      await page.getByTestId('cart-line').first().waitFor();
      await page.getByTestId('cart-confirm').click();
      await page.getByTestId('checkout-body').waitFor();

      // Tomorrow's first slot: never in the past.
      const tomorrow = new Date(Date.now() + 86_400_000);
      await page.getByTestId('date-row').click();
      // The calendar lays out three months side by side and scrolls to the current one when ready;
      // the day is pressed without pointer coordinates, which a scroll still settling would move.
      const calendar = page.locator('[data-testid="calendar"].datetime-ready');
      await calendar.waitFor();
      await calendar
        .locator(`button[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"][data-year="${tomorrow.getFullYear()}"]`)
        .dispatchEvent('click');
      const day = [tomorrow.getMonth() + 1, tomorrow.getDate()].map((n) => String(n).padStart(2, '0')).join('/') + `/${tomorrow.getFullYear()}`;
      await page.getByTestId('date-row').filter({ hasText: day }).waitFor();
      await page.getByTestId('calendar-sheet').waitFor({ state: 'hidden' });
      await page.getByTestId('time-row').click();
      await page.getByTestId('slot-1').click();
      await page.getByTestId('pick-time').waitFor({ state: 'hidden' });

      await page.getByTestId('location-kind-3').check();
      await page.getByTestId('new-location-box').click();
      await waitForTopRoute(page, '/selectLocation');
      const map = await drawnMap(page);
      const box = (await map.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height * 0.35);
      const tapped = await markerMovedFrom(page, CAIRO.latitude);
      await page.getByTestId('select-location-button').click();
      await waitForTopRoute(page, '/chooseLocationForBill');

      const address = await page.getByTestId('new-location-box').innerText();
      expect(address).toBe(expectedPlaceText(tapped));
      await screenshot(page, 'checkout-new-place');
      await page.getByTestId('execute-order').click();
      await waitForTopRoute(page, '/orderSendsuccessfully');

      const orders = await api(env.server.url, '/api/v1/GetAllOrder', { user_id: userId }, customer.token);
      const orderId = String(orders.newOrder[0].numberOrder);
      const info = await api(env.server.url, '/api/v1/GetOrderInfo', { user_id: userId, order_id: orderId }, customer.token);
      const order = info.order[0];
      expect([Number(order.lat), Number(order.lng), order.address]).toEqual([tapped.lat, tapped.lng, address]);
    } finally {
      await context.close();
    }
  });
});
