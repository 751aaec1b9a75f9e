// The map pickers end to end, with the real map library over stub tiles and a stub address lookup:
// the address screen looks up a tapped point in Arabic and, after the switch, in English; the
// delivery-point picker moves its marker on a tap and closes on "select"; without the location
// permission it opens all the same and the pin placed by hand is ordered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  api,
  axeFindings,
  navigate,
  phoneContext,
  routes,
  screenshot,
  type SignedIn,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';
import { fillServerCart, newCustomerPhone, placeOrderThroughCheckout, shown } from './checkout-steps';
import { outsideOrigins, routeOriginToStub, startGeocodeStub, startTileStub, type Stub } from './stubs';

const env = useServerAndBrowser();
/**
 * Both stubs are assigned in beforeAll and shared by the tests of this file, so their request
 * lists grow from one test to the next.
 */
let tiles: Stub;
let lookup: Stub;

/** The address the lookup stub gives a point, in its language. */
const stubAddress = (lat: number | string, lng: number | string, language: string) =>
  language === 'en' ? `Test Street, ${lat}, ${lng}` : `شارع الاختبار، ${lat}، ${lng}`;

beforeAll(async () => {
  tiles = await startTileStub();
  // The point is echoed inside the address, so a text seen on screen proves which coordinates and
  // which language were asked for.
  lookup = await startGeocodeStub((lat, lng, language) => ({
    display_name: stubAddress(lat, lng, language),
    address: { road: stubAddress(lat, lng, language) },
  }));
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed before assigning a stub: the teardown then
  // adds no second error to the first.
  await tiles?.close();
  await lookup?.close();
});

/**
 * Serves both as the simulated device position and as the point where the marker is expected when
 * location is not granted.
 */
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

/**
 * A new customer at "/home" with the outside origins routed to the stubs. The pickers' phone is the
 * harness's, which reports content-security-policy violations; the checkout's is in the branch's zone.
 */
async function signedIn(opts: {
  /**
   * When false, no position is handed on and no permission is granted here.
   */
  geolocation: boolean;
  /**
   * When true, no context is prepared here and newCustomerPhone is called without one.
   */
  checkout?: boolean;
}): Promise<{ context: BrowserContext; page: Page; customer: SignedIn }> {
  let context: BrowserContext | undefined;
  if (!opts.checkout) {
    context = await phoneContext(env.browser);
    if (opts.geolocation) {
      // The grant is tied to the server's origin, and it is made together with the position before
      // the context is handed on, so the app finds both in place when a picker asks.
      await context.grantPermissions(['geolocation'], { origin: env.server.url });
      await context.setGeolocation(CAIRO);
    }
  }
  const phone = await newCustomerPhone(env.server, env.browser, {
    position: opts.geolocation ? CAIRO : undefined,
    context,
  });
  // Routing is in place before the customer is returned, so a test cannot open a picker whose tile
  // or address requests would go to the real origins.
  await routeOriginToStub(phone.context, outsideOrigins.tiles, tiles);
  await routeOriginToStub(phone.context, outsideOrigins.geocode, lookup);
  phone.page.on('console', (m) => {
    // Repeats page errors, and messages starting with '---', in the test output, where they help
    // explain a failed wait.
    if (m.type() === 'error' || m.text().startsWith('---')) console.log('[page]', m.text());
  });
  return phone;
}

/** The visible map of the top page, once its tiles are drawn. */
async function drawnMap(page: Page) {
  // Pages below the top one can stay in the DOM marked as hidden, so the selector leaves them out;
  // otherwise it could match the map of a covered screen.
  const map = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="map-view"]');
  // Both locators must match the same element, so a drawn map elsewhere in the document does not
  // end the wait.
  await map.and(page.locator('[data-map-state="drawn"]')).waitFor({ timeout: 30_000 });
  return map;
}

/**
 * Reads the marker's position from its data attributes at once, without waiting for a move. Use
 * markerMovedFrom when the tap may not have taken effect yet.
 */
async function markerAt(page: Page): Promise<{ lat: number; lng: number }> {
  const m = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="map-marker"]');
  return { lat: Number(await m.getAttribute('data-lat')), lng: Number(await m.getAttribute('data-lng')) };
}

/** Where the marker is once it has left the latitude it had. */
async function markerMovedFrom(page: Page, lat: number): Promise<{ lat: number; lng: number }> {
  // The callback runs in the browser and sees no variables of this file, so the old latitude is
  // passed as an argument. Only latitude is compared: a tap that shifts the marker purely east or
  // west would wait until the timeout, so callers tap above or below the centre.
  await page.waitForFunction((old) => {
    const m = document.querySelector(
      '.ion-page:not(.ion-page-hidden) [data-testid="map-marker"]',
    ) as HTMLElement | null;
    return !!m && Number(m.dataset.lat) !== old;
  }, lat);
  return markerAt(page);
}

/** The place text the picker leaves for a point: its placemark (the stub's road) in Arabic. */
const expectedPlaceText = (p: { lat: number; lng: number }) => stubAddress(p.lat, p.lng, 'ar');

describe('map address screen', () => {
  it('shows the address of a tapped point in Arabic, and in English after the switch', async () => {
    const { context, page } = await signedIn({ geolocation: true });
    try {
      await navigate(page, 'pushNamed', '/locationAddress');
      await waitForTopRoute(page, '/locationAddress');
      // A locator is resolved anew at each use, so this one also serves for the second visit to
      // the screen after the language switch.
      const bar = page.getByTestId('location-address-text');
      // The device position's address replaces the first point's once the camera has moved there.
      await bar
        .filter({ hasText: stubAddress(String(CAIRO.latitude), String(CAIRO.longitude), 'ar') })
        .waitFor();
      const map = await drawnMap(page);

      const box = (await map.boundingBox())!;
      // Tap points are fractions of the map's box, so they hold whatever the screen size. Here 0.3
      // of the width and height lies up and left of the centre.
      await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.3);
      const tapped = await markerAt(page);
      expect(tapped).not.toEqual({ lat: CAIRO.latitude, lng: CAIRO.longitude });
      await bar.filter({ hasText: stubAddress(String(tapped.lat), String(tapped.lng), 'ar') }).waitFor();
      // The trailing '&' ends the number, so a latitude such as 30.05 does not also match 30.051.
      // The stub's list covers earlier requests too, and this filter keeps those for the tapped
      // latitude.
      const asked = lookup.requests.map((r) => r.path).filter((p) => p.includes(`lat=${tapped.lat}&`));
      // Comparing with a one-element list checks the exact query and also that the tap caused a
      // single lookup, not repeated ones.
      expect(asked).toEqual([
        `/reverse?format=jsonv2&lat=${tapped.lat}&lon=${tapped.lng}&accept-language=ar`,
      ]);
      // Waits for the drawn state again, so the screenshot is not taken while tiles are still
      // loading after the tap.
      await drawnMap(page);
      await screenshot(page, 'location-address-ar');
      expect(await axeFindings(page, 'location-address-ar')).toEqual([]);

      // Back through the system back: the picker leaves, the home stays.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await waitForTopRoute(page, '/home');

      await navigate(page, 'pushNamed', '/lang');
      await waitForTopRoute(page, '/lang');
      await page.getByTestId('lang-en').click();
      // Waits until the whole route stack is '/home', not just its top, so the language screen is
      // gone before the picker is opened again.
      await page.waitForFunction(() => (window as any).__qirvano.routes().join() === '/home');
      await navigate(page, 'pushNamed', '/locationAddress');
      await waitForTopRoute(page, '/locationAddress');
      await bar
        .filter({ hasText: stubAddress(String(CAIRO.latitude), String(CAIRO.longitude), 'en') })
        .waitFor();
      const map2 = await drawnMap(page);
      const box2 = (await map2.boundingBox())!;
      // Another point than in the Arabic half, down and right of the centre, so the English
      // address expected below carries different coordinates.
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
      expect(await axeFindings(page, 'select-location-en')).toEqual([]);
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
      // Untouched, the marker must stand exactly on the simulated position, which makes this
      // latitude the right one to wait on after the tap.
      expect(await markerAt(page)).toEqual({ lat: CAIRO.latitude, lng: CAIRO.longitude });
      await page.getByTestId('map-my-location-dot').waitFor();
      await screenshot(page, 'select-location-ar');
      expect(await axeFindings(page, 'select-location-ar')).toEqual([]);

      const box = (await map.boundingBox())!;
      // A quarter of the way in from the left and the top is up and left of the centre, so
      // latitude must rise and longitude fall.
      await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height * 0.25);
      const tapped = await markerMovedFrom(page, CAIRO.latitude);
      // North-west of the centre.
      expect(tapped.lat).toBeGreaterThan(CAIRO.latitude);
      expect(tapped.lng).toBeLessThan(CAIRO.longitude);
      await page.getByTestId('select-location-button').click();
      await waitForTopRoute(page, '/home');
      // The full stack is compared, so a picker left underneath or a second home pushed on top
      // would fail here.
      expect(await routes(page)).toEqual(['/home']);
    } finally {
      await context.close();
    }
  });
});

/** The cart screen with the branch's first product, `qty` of it, put in through the server. */
async function atCartWith(page: Page, customer: SignedIn, qty: number): Promise<void> {
  // The product id is taken from the branch's list as served, so the test depends on the list
  // having a first entry but not on a fixed id.
  const list = await api(env.server.url, '/api/v1/GetGuestProductList', {
    page_number: '1',
    fk_branch: '6',
    lang: 'ar',
  });
  // The cart is filled before the screen is opened, so the line is already on the server when the
  // cart page loads.
  await fillServerCart(env.server, customer, { [list.products[0].id]: qty });
  await navigate(page, 'pushNamed', '/cart');
  await shown(page, 'cart-line').first().waitFor();
}

/** The order as the server keeps it. */
async function storedOrder(customer: SignedIn, orderId: number | undefined) {
  const info = await api(
    env.server.url,
    '/api/v1/GetOrderInfo',
    { user_id: String(customer.data.id), order_id: String(orderId) },
    customer.token,
  );
  // The reply holds the order in a list, and its first element is the one asked for by id.
  return info.order[0];
}

describe('checkout with a new place', () => {
  it('"new place" opens the picker; the tapped point and its address come back, and the order keeps them', async () => {
    const { context, page, customer } = await signedIn({ geolocation: true, checkout: true });
    try {
      await atCartWith(page, customer, 2);

      // The pick callback fills this in during the checkout. NaN marks it as unset: if the
      // callback never ran, the comparisons below would fail.
      let tapped = { lat: NaN, lng: NaN };
      let shownAddress = '';
      const placed = await placeOrderThroughCheckout(page, {
        place: {
          kind: 'new',
          pick: async () => {
            await waitForTopRoute(page, '/selectLocation');
            const map = await drawnMap(page);
            const box = (await map.boundingBox())!;
            await page.touchscreen.tap(box.x + box.width * 0.7, box.y + box.height * 0.35);
            // Waits for the move before pressing select, since the point being confirmed must be
            // the tapped one and not the starting one.
            tapped = await markerMovedFrom(page, CAIRO.latitude);
            await shown(page, 'select-location-button').click();
          },
        },
        shot: async (step) => {
          // The callback is given a step name, and the address is read at the filled step, while
          // the form still shows it.
          if (step !== 'checkout-filled') return;
          shownAddress = await shown(page, 'new-location-box').innerText();
          await screenshot(page, 'checkout-new-place');
        },
      });
      expect(shownAddress).toBe(expectedPlaceText(tapped));
      // The coordinates are sent as strings, so the tapped numbers are converted. Other fields of
      // the request are not compared.
      expect(placed.body).toMatchObject({
        Lat: String(tapped.lat),
        Lng: String(tapped.lng),
        Address: shownAddress,
        previousLocationId: '0',
      });

      const order = await storedOrder(customer, placed.orderId);
      // Latitude and longitude are turned into numbers first, so the check does not depend on how
      // the server formats them.
      expect([Number(order.lat), Number(order.lng), order.address]).toEqual([
        tapped.lat,
        tapped.lng,
        shownAddress,
      ]);
    } finally {
      await context.close();
    }
  });

  it("without the location grant the picker still opens, on the branch's area with no my-location dot, and the moved pin is ordered", async () => {
    const { context, page, customer } = await signedIn({ geolocation: false, checkout: true });
    try {
      await atCartWith(page, customer, 1);
      let tapped = { lat: NaN, lng: NaN };
      const placed = await placeOrderThroughCheckout(page, {
        place: {
          kind: 'new',
          pick: async () => {
            await waitForTopRoute(page, '/selectLocation');
            const map = await drawnMap(page);
            // The start point equals the device position of the other tests, so the marker alone
            // cannot tell the two cases apart; the missing dot checked next does.
            expect(await markerAt(page)).toEqual({ lat: CAIRO.latitude, lng: CAIRO.longitude });
            // count() does not wait, so this check relies on the map having been drawn first.
            expect(await page.locator('[data-testid="map-my-location-dot"]').count()).toBe(0);
            const box = (await map.boundingBox())!;
            await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.7);
            tapped = await markerMovedFrom(page, CAIRO.latitude);
            await screenshot(page, 'select-location-no-grant');
            await shown(page, 'select-location-button').click();
          },
        },
      });
      // The tap was at 0.7 of the height, below the centre, so the latitude must have dropped.
      expect(tapped.lat).toBeLessThan(CAIRO.latitude);
      expect(placed.body).toMatchObject({
        Lat: String(tapped.lat),
        Lng: String(tapped.lng),
        previousLocationId: '0',
      });
      // Reads the order back from the server, so the moved pin is checked in what was stored and
      // not just in what was sent.
      const order = await storedOrder(customer, placed.orderId);
      expect([Number(order.lat), Number(order.lng)]).toEqual([tapped.lat, tapped.lng]);
    } finally {
      await context.close();
    }
  });
});
