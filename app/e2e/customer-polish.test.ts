// Small faults a customer or a visitor meets, against the real server at a phone viewport: the
// language chosen survives a log-out and a restart; the keyboard's search key searches; every
// small control has a tap box of at least 44 by 44.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  navigate,
  openAsGuest,
  phoneContext,
  readPreferences,
  screenshot,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';
import { fillServerCart, newCustomerPhone, shown } from './checkout-steps';
import { outsideOrigins, routeOriginToStub, startGeocodeStub } from './stubs';
import { clientRatingOfFinishedOrder, placeOrderByServer, someProducts } from './customer-orders-steps';

/**
 * The tests share one server and its records, so each starts with a visitor or customer of its
 * own. Their contexts collect here and stay open until the last test is done.
 */
const env = useServerAndBrowser();
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
});

/**
 * The page's lang attribute uses a hyphen, "en-US", while the stored locale uses an underscore,
 * "en_US". The tests compare each in its own form.
 */
const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** A restart of the app: the page loads again from the stored preferences alone. */
async function restart(page: Page): Promise<void> {
  // Works for someone who is not signed in: the reload is expected to land on the welcome page, so
  // a customer has to log out first.
  await page.reload();
  await waitForTopRoute(page, '/welcomePage');
  await shown(page, 'welcome-page-1').waitFor();
}

describe('the language chosen', () => {
  it('stays after an English customer logs out on an Arabic phone, and after a restart', async () => {
    // The phone's own locale is Arabic and the customer's language English. A fall back to the
    // phone's language at log-out or restart would therefore show as a changed lang.
    const context = await phoneContext(env.browser, 'ar-EG');
    contexts.push(context);
    const { page } = await newCustomerPhone(env.server, env.browser, { lang: 'en', context });
    await expect.poll(() => pageLang(page)).toBe('en-US');
    await shown(page, 'menu-button').click();
    await shown(page, 'drawer-row-logout').click();
    await waitForTopRoute(page, '/login');
    expect(await pageLang(page)).toBe('en-US');
    // The account is gone from the store; the language is not.
    const prefs = await readPreferences(page);
    expect(prefs.user).toBeUndefined();
    expect(prefs.token).toBeUndefined();
    expect(prefs.locale).toBe('en_US');

    await restart(page);
    expect(await pageLang(page)).toBe('en-US');
    // The visible text is checked as well as the attribute, since lang alone would not show that
    // the words were translated.
    expect(await shown(page, 'welcome-page-1').innerText()).toContain(translation('skip', 'en-US'));
    await screenshot(page, 'polish-welcome-after-logout-en');
  });

  it('of a visitor on an Arabic phone stays after a restart, and after entering as a visitor again', async () => {
    const { context, page } = await openAsGuest(env.browser, env.server, 'ar');
    contexts.push(context);
    await navigate(page, 'pushNamed', '/lang');
    await waitForTopRoute(page, '/lang');
    await shown(page, 'lang-en').click();
    await page.waitForFunction(() => document.documentElement.lang === 'en-US');
    await waitForTopRoute(page, '/SelectHomeVisitor');

    await restart(page);
    expect(await pageLang(page)).toBe('en-US');

    // Entering as a visitor again goes through the log-in screen. The phone is still Arabic at
    // this point, so the step shows that a new visit keeps the stored choice.
    await navigate(page, 'pushNamed', '/login');
    await waitForTopRoute(page, '/login');
    await shown(page, 'visitor-button').click();
    await waitForTopRoute(page, '/SelectHomeVisitor');
    await shown(page, 'category-tile').first().waitFor();
    expect(await pageLang(page)).toBe('en-US');
    // The stored locale is polled because it may be written after the screen has changed. The
    // restart that follows then proves that this stored value is what the page starts from.
    await expect.poll(async () => (await readPreferences(page)).locale).toBe('en_US');

    await restart(page);
    expect(await pageLang(page)).toBe('en-US');
  });
});

describe("the keyboard's search key", () => {
  it.each([
    ['a customer in a category', '/products', '/api/v1/SearchInProducts'],
    ['a visitor in all products', '/allProductsVisitor', '/api/v1/GuestSearchAllProductList'],
  ])('searches for %s as the icon does', async (who, route, path) => {
    // The wording of the case decides who is signed in: a title that doesn't start with "a
    // visitor" gets a new customer. Rewording the table can change what is tested.
    const { context, page } = who.startsWith('a visitor')
      ? await openAsGuest(env.browser, env.server, 'en')
      : await newCustomerPhone(env.server, env.browser, { lang: 'en' });
    contexts.push(context);
    if (route === '/products') {
      // The customer's list belongs to a category, so it is reached by tapping the second category
      // label. The visitor's list is opened by its route name.
      await shown(page, 'category-label').nth(1).click();
    } else {
      await navigate(page, 'pushNamed', route);
    }
    await waitForTopRoute(page, route);
    const cards = shown(page, 'product-card');
    await cards.first().waitFor();
    // The search text is the name of a product already on show, so at least one match is known to
    // exist.
    const name = ((await cards.first().getByTestId('product-name').textContent()) ?? '').trim();
    const field = shown(page, 'search-field').locator('input');
    await field.fill(name);
    // Listening starts before the key is pressed, otherwise a quick request could be gone before
    // anyone waits for it.
    const asked = page.waitForRequest((r) => r.url().endsWith(path));
    await field.press('Enter');
    // The body is form-encoded, and URLSearchParams decodes spaces and non-Latin letters before
    // the comparison. A request without a body gives null here and fails.
    expect(new URLSearchParams((await asked).postData() ?? '').get('searchString')).toBe(name);
    await expect
      .poll(async () => (await cards.getByTestId('product-name').allTextContents()).map((n) => n.trim()))
      .toContain(name);
  });
});

/**
 * The box a tap lands in: the control's own, or its label's when a tap on the label outside the
 * control reaches it (focus for a field, a change for a box or radio); with what that tap did.
 */
async function tapBox(page: Page, testId: string): Promise<{ width: number; height: number; took: boolean }> {
  const control = shown(page, testId).first();
  // Boxes are measured relative to the viewport and the tap uses the same coordinates, so
  // scrolling has to come before measuring.
  await control.scrollIntoViewIfNeeded();
  const own = (await control.boundingBox())!;
  // On the ancestor axis, [1] is the nearest label. Without one the control's own box is the
  // answer, and no tap is made.
  const label = control.locator('xpath=ancestor::label[1]');
  if ((await label.count()) === 0) return { width: own.width, height: own.height, took: true };
  const box = (await label.boundingBox())!;
  const before = await control.evaluate((e: HTMLInputElement) => e.checked);
  // A point of the label's box outside the control's own, tapped as a finger does.
  const inside = (x: number, y: number) =>
    x >= own.x && x <= own.x + own.width && y >= own.y && y <= own.y + own.height;
  // The middle of each edge of the label, 2 pixels inwards so that the tap still lands on it. The
  // first one outside the control is used. For a label from (0, 10) of 100 by 44 and a control
  // from (10, 22) of 20 by 20, the left point (2, 32) is taken.
  const points: [number, number][] = [
    [box.x + 2, box.y + box.height / 2],
    [box.x + box.width - 2, box.y + box.height / 2],
    [box.x + box.width / 2, box.y + 2],
    [box.x + box.width / 2, box.y + box.height - 2],
  ];
  const point = points.find(([x, y]) => !inside(x, y));
  // The control covers all four points, so there is no spot beside it to try and the label's box
  // is accepted untapped.
  if (!point) return { width: box.width, height: box.height, took: true };
  await page.touchscreen.tap(point[0], point[1]);
  // A box or radio must have changed its checked state, and another control must have the focus. A
  // radio that was already checked can't change, so it would report false.
  const took = await control.evaluate(
    (e: HTMLInputElement, was) =>
      e.type === 'checkbox' || e.type === 'radio' ? e.checked !== was : document.activeElement === e,
    before,
  );
  return { width: box.width, height: box.height, took };
}

/**
 * The controls are tested one after another on the same page, and the taps have real effects: a
 * switch flips and a radio becomes selected for the ids that follow.
 */
async function expectTargets(page: Page, ids: string[]): Promise<void> {
  for (const id of ids) {
    const t = await tapBox(page, id);
    // The rounded sizes go into the compared object just for information; the match is on id and
    // took.
    expect({ id, ...t, width: Math.round(t.width), height: Math.round(t.height) }).toMatchObject({
      id,
      took: true,
    });
    // Half a pixel is allowed for fractional layout, so 43.6 passes and 43.4 fails.
    expect(t.width, id).toBeGreaterThanOrEqual(43.5);
    expect(t.height, id).toBeGreaterThanOrEqual(43.5);
  }
}

describe('the small controls', () => {
  it.each(['ar', 'en'] as const)(
    'in %s: the cart field, the settings switch and the checkout and editor radios take a 44 by 44 tap',
    async (lang) => {
      const { page, customer } = await newCustomerPhone(env.server, env.browser, { lang });
      contexts.push(page.context());
      const [a, b] = someProducts(env.server, 2);
      // The cart needs this line, because the field tested next has the product's id in its test
      // id.
      await fillServerCart(env.server, customer, { [a.id]: 2 });
      await navigate(page, 'pushNamed', '/cart');
      await waitForTopRoute(page, '/cart');
      await shown(page, 'cart-line').first().waitFor();
      await expectTargets(page, [`cart-item-${a.id}-field`]);

      await navigate(page, 'pushNamed', '/chooseLocationForBill');
      await waitForTopRoute(page, '/chooseLocationForBill');
      await shown(page, 'checkout-body').waitFor();
      await expectTargets(page, ['location-kind-2', 'location-kind-3']);

      await navigate(page, 'pushNamed', '/settings');
      await waitForTopRoute(page, '/settings');
      await expectTargets(page, ['settings-notifications']);

      const orderId = await placeOrderByServer(env.server, customer, [[b, 1]]);
      await page.evaluate(
        () => void (window as any).__qirvano.nav.pushNamedAndRemoveUntil('/orders', () => false),
      );
      // There is no wait for the route: the click itself waits until the card of the new order
      // appears.
      await page.locator(`[data-testid="order-card"][data-order="${orderId}"]:visible`).click();
      await waitForTopRoute(page, '/orderDetails');
      await shown(page, 'edit-order').click();
      await waitForTopRoute(page, 'EditOrder');
      await shown(page, 'edit-line').first().waitFor();
      // Each radio has to be unchecked when its turn comes, so the order of these two ids matters.
      await expectTargets(page, ['location-2', 'location-1']);
    },
  );
});

describe("the provider's client rating", () => {
  it('shows only the newest message: the answer to a send replaces the warning before it', async () => {
    const { customer, context: customerContext } = await newCustomerPhone(env.server, env.browser);
    contexts.push(customerContext);
    // The provider gets a phone of their own, with the rating dialog already open. Both contexts
    // are this test's to close.
    const { page, context } = await clientRatingOfFinishedOrder(env.server, env.browser, customer);
    contexts.push(context);
    await shown(page, 'star-4').click();
    // A star without a comment is refused, which puts up the warning that the later answer must
    // replace.
    await shown(page, 'rating-send').click();
    const bars = page.locator('[data-testid="snackbar"]:visible');
    await bars.filter({ hasText: translation('please-enter-comment') }).waitFor();
    await shown(page, 'rating-comment').fill('Kind and on time');
    const rated = page.waitForResponse((r) => r.url().endsWith('/api/v1/RateClient'));
    await shown(page, 'rating-send').click();
    const reply = await (await rated).json();
    expect(reply.key).toBe(1);
    // allInnerTexts reads at once without waiting, so the new message has to be on show first. A
    // list of exactly one text then proves that the warning is gone and not stacked beside it.
    await bars.filter({ hasText: String(reply.msg) }).waitFor();
    expect(await bars.allInnerTexts()).toEqual([String(reply.msg)]);
  });
});

describe('the map pickers', () => {
  it.each([
    ['ar', '/selectLocation', 'select-location-button'],
    ['en', '/selectLocation', 'select-location-button'],
    ['ar', '/locationAddress', 'location-address-choose'],
    ['en', '/locationAddress', 'location-address-choose'],
  ] as const)('in %s, %s keeps the map credit readable beside its button', async (lang, route, button) => {
    // Each case has its own stub, closed in the finally block even when opening the phone fails.
    // The phone's context stays open until afterAll.
    const lookup = await startGeocodeStub();
    try {
      const position = { latitude: 30.0444, longitude: 31.2357 };
      const p = await newCustomerPhone(env.server, env.browser, { lang, position });
      contexts.push(p.context);
      await routeOriginToStub(p.context, outsideOrigins.geocode, lookup);
      // No tiles from outside in a test; the credit is drawn all the same.
      await p.context.route(`${outsideOrigins.tiles}/**`, (r) => r.abort('connectionfailed'));
      await navigate(p.page, 'pushNamed', route);
      await waitForTopRoute(p.page, route);
      // A page beneath can stay in the DOM marked ion-page-hidden, so the credit is looked for in
      // the pages that are not hidden.
      const credit = p.page.locator('.ion-page:not(.ion-page-hidden) .maplibregl-ctrl-attrib-inner');
      await credit.waitFor();
      expect(await credit.innerText()).toContain('OpenStreetMap');
      const a = (await credit.boundingBox())!;
      const b = (await shown(p.page, button).boundingBox())!;
      // Two boxes are apart when one lies wholly below, above, right or left of the other.
      // Touching edges count as apart: a credit from 700 to 720 and a button starting at 720 pass.
      const apart =
        a.y >= b.y + b.height || b.y >= a.y + a.height || a.x >= b.x + b.width || b.x >= a.x + a.width;
      expect(apart, JSON.stringify({ credit: a, button: b })).toBe(true);
      // slice(1) drops the leading slash so that the route can be part of the screenshot's name,
      // as in "polish-map-credit-selectLocation-ar".
      await screenshot(p.page, `polish-map-credit-${route.slice(1)}-${lang}`);
    } finally {
      await lookup.close();
    }
  });
});
