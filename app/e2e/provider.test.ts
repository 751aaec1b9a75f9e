// The provider workspace end to end: a customer places an order, two providers of the branch see
// it within one poll, the first takes it and the second is refused, the first finishes it and
// rates the client, the customer rates the provider; lists and push records follow. Then the
// profile's three pictures and the password change, and every provider screen in both languages
// under axe.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  api,
  axeFindings,
  keepForFailure,
  navigate,
  newCustomer,
  phoneContext,
  screenshot,
  seedPreferences,
  signIn,
  type SignedIn,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';
import { fillServerCart, newCustomerPhone, placeOrderThroughCheckout } from './checkout-steps';
import { placeOrderThroughServer, productInStock } from './order-steps';
import { addProvider } from './customer-orders-steps';
import { outsideOrigins, routeOriginToStub, startGeocodeStub } from './stubs';

/**
 * The tests share this server and build on one another: the second provider is added in the first
 * test and used again in the second.
 */
const env = useServerAndBrowser();

/**
 * An account the server must already know, since no test here adds it.
 */
const DEMO = { phone: '0122222222', password: 'provider123' };
/**
 * Not a fixed value: the password test writes the new password back into this object, so sign-ins
 * after it must read the password from here.
 */
const SECOND = { phone: '0133333333', password: 'second-pass-1', name: 'Second Provider' };
// The server's refusal of a second acceptance, in Arabic.
const TAKEN_AR = 'تم قبول هذا الطلب من مندوب آخر';
/**
 * Each sign-in uses its own device name, so the push records can be traced to the phone they were
 * meant for.
 */
const DEVICES = { first: 'e2e-provider-first', second: 'e2e-provider-second', customer: 'e2e-customer' };

/**
 * Gives the first 12 hex digits of the SHA-256 of a device name, the form in which the push log
 * names a device. If the two forms differed, the comparisons of push records would fail.
 */
const deviceHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex').slice(0, 12);
const vis = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/**
 * The device is a required argument so that a caller decides which phone the sign-in belongs to;
 * an empty string is used where push records do not matter.
 */
const logIn = (phone: string, password: string, device: string, lang: 'ar' | 'en' = 'ar') =>
  signIn(env.server, phone, password, { device, lang });

interface Session {
  who: SignedIn;
  context: BrowserContext;
  page: Page;
}

/** A signed-in account's phone, opened on its home. */
async function open(who: SignedIn, home: string, lang: 'ar' | 'en' = 'ar'): Promise<Session> {
  const context = await phoneContext(env.browser, lang === 'ar' ? 'ar-EG' : 'en-US');
  // The stored account, token and language have to be in place before the page first loads, or the
  // app would not start on the signed-in home that is awaited below.
  await seedPreferences(context, env.server.url, {
    user: JSON.stringify({ ...who.data, lang }),
    token: who.token,
    lang,
  });
  const page = await context.newPage();
  await page.goto(env.server.url);
  await waitForTopRoute(page, home);
  return { who, context, page };
}

/** The times of the GetNewOrder requests this page sends from now on. */
function countPolls(page: Page): { sentAt: number[] } {
  // The listener keeps adding to this object after the function has returned, so callers hold on
  // to the object and read sentAt late. The times come from the test's own clock, the same one
  // that stamps the placement.
  const polls = { sentAt: [] as number[] };
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/GetNewOrder')) polls.sentAt.push(Date.now());
  });
  return polls;
}

/**
 * Matches the exact id attribute, so order 12 does not find the card of order 112.
 */
const card = (page: Page, id: number) =>
  page.locator(`[data-testid="order-card"][data-order-id="${id}"]:visible`);
/** The customer's order card, found by its number. */
const customerCard = (page: Page, id: number) =>
  vis(page, 'order-card').filter({ hasText: new RegExp(`(^|\\D)${id}(\\D|$)`) });

async function snack(page: Page, text: string): Promise<void> {
  // Matches part of the text, and takes the first hit because several snackbars can be in the
  // document at once.
  await page.locator('[data-testid="snackbar"]', { hasText: text }).first().waitFor({ timeout: 15_000 });
}

async function openMenuRow(page: Page, row: string): Promise<void> {
  // The listener is set before the click, since the menu could open before a later one was ready.
  // The promise is parked on window and not returned, because evaluate would wait for a returned
  // promise and the click would never come.
  await page.evaluate(() => {
    (window as any).__menuOpened = new Promise((r) =>
      document.addEventListener('ionDidOpen', r, { once: true }),
    );
  });
  await vis(page, 'menu-button').first().click();
  // Resolves at once if the menu has opened in the meantime. The row is clicked only after that,
  // when the menu no longer slides.
  await page.evaluate(() => (window as any).__menuOpened);
  await vis(page, `drawer-row-${row}`).click();
}

function pushRecords(orderId: number): { device: string; data: Record<string, string> }[] {
  const file = join(env.server.dataDir, 'push.log');
  // Before the first push there may be no log, which counts as no records.
  if (!existsSync(file)) return [];
  // The log holds one JSON object per line. Empty lines are dropped first, because an empty file
  // splits into one empty string that JSON.parse would reject. Order ids are text in the records,
  // so order 57 is looked up as "57".
  return readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l))
    .filter((l) => l.data?.order_id === String(orderId));
}

/** Entrance animations have run, so the screenshot shows the screen at rest. */
async function settle(page: Page): Promise<void> {
  // Endless animations such as spinners are left out, since waiting for them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The axe findings of each screen shown, kept for the summary. */
const screenFindings: Record<string, string[]> = {};

describe('the provider workspace', () => {
  it("takes a customer's order from placement to both ratings, with one winner, the lists and the push records", async () => {
    addProvider(env.server, SECOND);
    // The two providers sign in with different devices before the order exists, so its placement
    // can be pushed to both.
    const first = await logIn(DEMO.phone, DEMO.password, DEVICES.first);
    const second = await logIn(SECOND.phone, SECOND.password, DEVICES.second);
    // The customer's phone at a point whose address a loopback geocoder gives.
    const geocoder = await startGeocodeStub();
    const c = await newCustomerPhone(env.server, env.browser, {
      position: { latitude: 24.7136, longitude: 46.6753 },
    });
    // The stub must be in place before the checkout asks for the address of the current position;
    // without it that request would leave the machine.
    await routeOriginToStub(c.context, outsideOrigins.geocode, geocoder);
    // The same account signed in once more with a known device, so that its push records can be told apart.
    await logIn(String(c.customer.data.phone), 'secret-77', DEVICES.customer);
    const customer = c.customer;

    const p1 = await open(first, '/homeProvider');
    const p2 = await open(second, '/homeProvider');
    // A home screen shows either an empty note or cards. Waiting for one of them keeps the
    // requests of the first load out of the poll counts started below.
    await vis(p1.page, 'no-orders').or(vis(p1.page, 'order-card').first()).waitFor();
    await vis(p2.page, 'no-orders').or(vis(p2.page, 'order-card').first()).waitFor();
    const polls1 = countPolls(p1.page);
    const polls2 = countPolls(p2.page);

    // The cart is filled through the server with two units of one product in stock, so the page
    // only has to go through the checkout.
    await fillServerCart(env.server, customer, { [await productInStock(env.server.url)]: 2 });
    await navigate(c.page, 'pushNamed', '/cart');
    await waitForTopRoute(c.page, '/cart');
    // The providers keep polling while the customer goes through the checkout: only the polls
    // sent once the placement has been answered count.
    let placedAt = Infinity;
    // While placedAt is Infinity no poll time can reach it, so nothing counts before the answer.
    // With an answer at 1000 and polls at 400 and 1400, one poll counts. The listener is attached
    // before the checkout so that the answer cannot be missed.
    c.page.on('response', (r) => {
      if (r.url().endsWith('/api/v1/AddNewOrder')) placedAt = Date.now();
    });
    // Three days on: near a month's end the calendar has to move to the next month first.
    const placed = await placeOrderThroughCheckout(c.page, { place: { kind: 'current' }, dayOffset: 3 });
    const orderId = placed.orderId!;
    // Guards the steps below, which all look the order up by this id.
    expect(orderId).toBeGreaterThan(0);
    const pollsUntilSeen = async (s: Session, polls: { sentAt: number[] }) => {
      // The count is taken at the moment the card shows, so it tells how many polls were needed,
      // not how many were sent in the whole test.
      await card(s.page, orderId).waitFor({ timeout: 15_000 });
      return polls.sentAt.filter((t) => t >= placedAt).length;
    };
    // Seen by the first poll sent after the placement (or one already on its way).
    const seenAfter = await Promise.all([pollsUntilSeen(p1, polls1), pollsUntilSeen(p2, polls2)]);
    // Zero is fine too: a poll sent just before the answer may already bring the order. Two would
    // mean that the first poll after the placement missed it.
    expect(seenAfter[0]).toBeLessThanOrEqual(1);
    expect(seenAfter[1]).toBeLessThanOrEqual(1);
    await settle(p1.page);
    await screenshot(p1.page, 'provider-home-new-ar');

    // Both open the review; the first takes the order.
    await card(p2.page, orderId).click();
    // The second provider's review must be loaded before the first one accepts; afterwards the
    // order leaves the list and could not be opened from it.
    await waitForTopRoute(p2.page, '/providerBill');
    await vis(p2.page, 'client-block').waitFor();
    await card(p1.page, orderId).click();
    await waitForTopRoute(p1.page, '/providerBill');
    await vis(p1.page, 'client-block').waitFor();
    expect(await vis(p1.page, 'client-name').innerText()).toBe(String(customer.data.user_name));
    await settle(p1.page);
    await screenshot(p1.page, 'provider-bill-ar');
    await vis(p1.page, 'do-request').click();
    await waitForTopRoute(p1.page, '/homeProvider');
    // The exact stack matters: a review left under or over the home screen would show up as a
    // second route.
    expect(await p1.page.evaluate(() => (window as any).__qirvano.routes())).toEqual(['/homeProvider']);

    // The second's review is refused with the server's message, and the order leaves its list.
    await vis(p2.page, 'do-request').click();
    // The message is compared with the server's own Arabic text, which fits because this phone was
    // opened in Arabic.
    await snack(p2.page, TAKEN_AR);
    // A refusal leaves the provider on the review, with the home screen still beneath, so the way
    // back is the cancel button below.
    expect(await p2.page.evaluate(() => (window as any).__qirvano.routes())).toEqual([
      '/homeProvider',
      '/providerBill',
    ]);
    await vis(p2.page, 'bill-cancel').click();
    await waitForTopRoute(p2.page, '/homeProvider');
    // The list is refreshed by polling, so the card may stay for a moment after the order is
    // taken; the timeout leaves room for that.
    await card(p2.page, orderId).waitFor({ state: 'detached', timeout: 15_000 });
    await card(p1.page, orderId).waitFor({ state: 'detached', timeout: 15_000 });

    // The customer sees the order on the way.
    await c.page.goto(env.server.url);
    // The fresh load brings the customer out of the finished checkout and back to a known start.
    await waitForTopRoute(c.page, '/home');
    await navigate(c.page, 'pushNamed', '/orders');
    await waitForTopRoute(c.page, '/orders');
    await vis(c.page, 'tab-1').click();
    // customerCard wants a non-digit or the edge of the text on both sides of the number, so order
    // 12 is not found in 112 or 120.
    await customerCard(c.page, orderId).click();
    await waitForTopRoute(c.page, '/orderDetails');
    await vis(c.page, 'order-status')
      .filter({ hasText: translation('orderInWay') })
      .waitFor();

    // The first provider finishes it from the own current orders.
    await openMenuRow(p1.page, 'my-current-orders');
    await waitForTopRoute(p1.page, '/currentOrdersProvider');
    await card(p1.page, orderId).click();
    await waitForTopRoute(p1.page, '/providerOrderDetails');
    await vis(p1.page, 'deliver-notice').waitFor();
    await settle(p1.page);
    await screenshot(p1.page, 'provider-details-on-the-way-ar');
    await vis(p1.page, 'finish').click();
    await waitForTopRoute(p1.page, '/homeProvider');
    // Finishing clears the list and the details from the stack, which the next step needs, as it
    // picks a tab of the home screen.
    expect(await p1.page.evaluate(() => (window as any).__qirvano.routes())).toEqual(['/homeProvider']);

    // ... and rates the client from the finished-orders tab.
    await vis(p1.page, 'tab-prev-orders').click();
    await card(p1.page, orderId).click();
    await vis(p1.page, 'provider-order-details').waitFor();
    // Home plus details make two routes. Waiting for the stack as well as the content makes sure
    // the move between the screens is complete before the rating opens.
    await p1.page.waitForFunction(() => (window as any).__qirvano.routes().length === 2);
    await vis(p1.page, 'rate-client').click();
    await vis(p1.page, 'star-5').click();
    await vis(p1.page, 'rating-comment').fill('Kind and on time');
    await settle(p1.page);
    await screenshot(p1.page, 'provider-client-rating-ar');
    await vis(p1.page, 'rating-send').click();
    // The dialog goes away once the rating has been sent, so the server is asked only after that.
    await vis(p1.page, 'client-rating-dialog').waitFor({ state: 'detached' });
    const seen = await api(
      env.server.url,
      '/api/v1/GetOrderInfoInProvider',
      { user_id: String(first.data.id), order_id: String(orderId), lang: 'ar' },
      first.token,
    );
    // Type 3 is a finished order, after 1 for waiting and 2 for taken; the rate of 5 is the star
    // chosen above.
    expect(seen.orderInfo.type).toBe(3);
    expect(seen.orderInfo.rate).toBe(5);

    // The customer rates the provider through the order's details (the provider's average moves).
    const rated = async () =>
      (
        await api(
          env.server.url,
          '/api/v1/GetOrderInfo',
          { user_id: String(customer.data.id), order_id: String(orderId) },
          customer.token,
        )
      ).order[0];
    // The average has to be read before the customer rates, since the check below compares against
    // it.
    const before = Number((await rated()).provider.rate);
    await c.page.goto(env.server.url);
    await waitForTopRoute(c.page, '/home');
    await navigate(c.page, 'pushNamed', '/orders');
    await waitForTopRoute(c.page, '/orders');
    await vis(c.page, 'tab-2').click();
    await customerCard(c.page, orderId).click();
    await waitForTopRoute(c.page, '/orderDetails');
    await vis(c.page, 'rate-service').click();
    await vis(c.page, 'star-1').click();
    await vis(c.page, 'rating-comment').fill('Fast delivery');
    await vis(c.page, 'rating-send').click();
    // The click does not wait for the server, so the average is asked for repeatedly. Only a
    // change is required and no exact value, because the account may have earlier ratings.
    await expect
      .poll(async () => Number((await rated()).provider.rate), { timeout: 15_000 })
      .not.toBe(before);

    // The lists: the first's previous orders and the home's finished tab have it, nobody's new or current lists do.
    await navigate(p1.page, 'pushNamed', '/previousOrdersProvider');
    await card(p1.page, orderId).waitFor();
    await navigate(p1.page, 'pushNamed', '/currentOrdersProvider');
    await waitForTopRoute(p1.page, '/currentOrdersProvider');
    // The list has to be drawn, empty or not, before a count of zero means anything.
    await vis(p1.page, 'no-orders').or(vis(p1.page, 'own-orders-list')).waitFor();
    expect(await card(p1.page, orderId).count()).toBe(0);
    // The second provider never took the order, so it must be missing from that provider's
    // finished orders as well.
    await openMenuRow(p2.page, 'my-previousOrders');
    await waitForTopRoute(p2.page, '/previousOrdersProvider');
    await vis(p2.page, 'no-orders').or(vis(p2.page, 'own-orders-list')).waitFor();
    expect(await card(p2.page, orderId).count()).toBe(0);

    // Push records: placed to both providers, accepted and finished to the customer.
    const records = pushRecords(orderId);
    // Gives the devices that received one kind of record, sorted because the order of sending does
    // not matter.
    const to = (orderType: string) =>
      records
        .filter((r) => r.data.order_type === orderType)
        .map((r) => r.device)
        .sort();
    // The expected hashes are sorted too, as hashes do not follow the order of the device names.
    // Whole lists are compared, so a record sent twice to one device would fail.
    expect(to('1')).toEqual([deviceHash(DEVICES.first), deviceHash(DEVICES.second)].sort());
    expect(to('2')).toEqual([deviceHash(DEVICES.customer)]);
    expect(to('3')).toEqual([deviceHash(DEVICES.customer)]);

    // A finished order can be hidden from the own previous orders.
    await navigate(p1.page, 'pop');
    // Going back one step from the current orders uncovers the previous orders opened before them,
    // where the card is.
    await waitForTopRoute(p1.page, '/previousOrdersProvider');
    // The delete button lies beside the card and not inside it, so the search goes up to the
    // card's parent first.
    await card(p1.page, orderId).locator('xpath=..').locator('[data-testid="delete-order"]').click();
    await vis(p1.page, 'delete-dialog').waitFor();
    await settle(p1.page);
    await screenshot(p1.page, 'provider-previous-delete-ar');
    await vis(p1.page, 'delete-yes').click();
    await card(p1.page, orderId).waitFor({ state: 'detached' });
    // The card leaving the screen could be the page's doing alone; asking the server shows that
    // the order stays hidden on the next load.
    const mine = await api(
      env.server.url,
      '/api/v1/GetPreviousMyOrders',
      { user_id: String(first.data.id) },
      first.token,
    );
    expect(mine.orders.map((o: { order_id: number }) => o.order_id)).not.toContain(orderId);

    // The geocoder closes last, after the pages that could still call it.
    for (const s of [p1, p2, c]) await s.context.close();
    await geocoder.close();
  }, 180_000);

  it('saves the three pictures of the profile and changes the password', async () => {
    // Works only after the first test has added this account, so this test cannot run alone.
    const second = await logIn(SECOND.phone, SECOND.password, DEVICES.second);
    const s = await open(second, '/homeProvider');
    await openMenuRow(s.page, 'profile');
    await waitForTopRoute(s.page, '/profileProvider');
    // The picture is held in memory and used for all three uploads, so no file on disk is needed.
    const png = {
      name: 'qv-provider-e2e.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    };
    for (const id of ['pick-photo', 'pick-national', 'pick-licence']) {
      // The wait starts before the click because the chooser opens as a result of it and would
      // otherwise be missed.
      const chooser = s.page.waitForEvent('filechooser');
      await vis(s.page, id).click();
      await (await chooser).setFiles(png);
      // The next picker is opened only after the page has marked this one as picked, which keeps
      // the three files from mixing.
      await s.page.locator(`[data-testid="${id}"][data-picked="yes"]:visible`).waitFor();
    }
    await settle(s.page);
    await screenshot(s.page, 'provider-profile-ar');
    await vis(s.page, 'profile-confirm').click();
    // Confirming sends the pictures before the page goes home, hence a longer wait than usual.
    await waitForTopRoute(s.page, '/homeProvider', 20_000);
    // A new sign-in returns the account as the server stored it, not the copy the page holds.
    const again = await logIn(SECOND.phone, SECOND.password, DEVICES.second);
    for (const key of ['img', 'national_img', 'licence_img']) {
      const url = String(again.data[key]);
      expect(url).toMatch(/^http/);
      // An address alone proves little, so each picture is also fetched.
      expect((await fetch(url)).status).toBe(200);
    }

    await openMenuRow(s.page, 'profile');
    await waitForTopRoute(s.page, '/profileProvider');
    await vis(s.page, 'open-change-password').click();
    await waitForTopRoute(s.page, '/changePasswordProvider');
    const fields = s.page.locator('[data-testid="change-password-provider"]:visible input');
    // The fields are found by position: the current password, the new one, then the new one
    // repeated. A change in their order on the screen would break these lines.
    await fields.nth(0).fill(SECOND.password);
    await fields.nth(1).fill('second-pass-2');
    await fields.nth(2).fill('second-pass-2');
    await settle(s.page);
    await screenshot(s.page, 'provider-change-password-ar');
    await vis(s.page, 'password-confirm').click();
    await waitForTopRoute(s.page, '/profileProvider');
    // Signs in through the bare API call, so that key 1 shows directly that the server takes the
    // new password.
    const login = await api(env.server.url, '/api/v1/login', {
      phone: SECOND.phone,
      password: 'second-pass-2',
      device_id: '',
      fk_branch: '6',
      lang: 'ar',
    });
    expect(login.key).toBe(1);
    // Set after the check, so a failed change leaves the old password here, matching the server.
    SECOND.password = 'second-pass-2';
    await s.context.close();
  }, 120_000);

  it.each(['ar', 'en'] as const)(
    'shows every provider screen in %s without serious axe findings',
    async (lang) => {
      const first = await logIn(DEMO.phone, DEMO.password, DEVICES.first, lang);
      // The prefix and the last seven digits of the clock give eleven digits, different for the
      // two language runs.
      const phone = `0156${String(Date.now()).slice(-7)}`;
      await newCustomer(env.server, { phone, password: 'customer-pass-1', name: 'Screens Customer' });
      const customer = await logIn(phone, 'customer-pass-1', '');
      // One waiting order is enough to reach the review, the current orders and the details in
      // turn.
      const waiting = await placeOrderThroughServer(env.server.url, customer, {
        address: 'King Fahd road 10',
      });
      // The object outlives a run, so the findings of the first language are removed before the
      // second one fills it.
      for (const k of Object.keys(screenFindings)) delete screenFindings[k];
      const s = await open(first, '/homeProvider', lang);
      const page = s.page;
      // The screen must be at rest first, since a half-finished fade changes the colours that axe
      // measures. Findings are stored and not checked here, so one bad screen does not keep the
      // later ones from being looked at.
      const shot = async (name: string) => {
        await settle(page);
        await screenshot(page, `provider-${name}-${lang}`);
        screenFindings[name] = await axeFindings(page, `${name} (${lang})`);
      };
      await card(page, waiting).waitFor({ timeout: 15_000 });
      await shot('home-new');
      await vis(page, 'tab-prev-orders').click();
      // This tab may be empty, depending on which orders the account has finished, and both states
      // are good for a picture.
      await vis(page, 'no-orders').or(vis(page, 'order-card').first()).waitFor();
      await shot('home-previous');
      // The waiting order is on this tab, so it has to be selected again before the card can be
      // opened.
      await vis(page, 'tab-current-orders').click();
      await card(page, waiting).click();
      await waitForTopRoute(page, '/providerBill');
      await vis(page, 'client-block').waitFor();
      await shot('bill');
      // Accepting moves the order to the provider's own current orders, which the next two screens
      // show.
      await vis(page, 'do-request').click();
      await waitForTopRoute(page, '/homeProvider');
      await openMenuRow(page, 'my-current-orders');
      await card(page, waiting).waitFor();
      await shot('current-orders');
      await card(page, waiting).click();
      // The button is awaited but not pressed: the order stays on the way and the details are
      // shown in that state.
      await vis(page, 'finish').waitFor();
      await shot('details');
      await navigate(page, 'pop');
      // Two steps back are needed, one from the details and one from the current orders, to reach
      // the home screen with its bell.
      await navigate(page, 'pop');
      await waitForTopRoute(page, '/homeProvider');
      await vis(page, 'bell-button').click();
      await waitForTopRoute(page, '/notificationsProvider');
      await vis(page, 'notifications-list').or(vis(page, 'no-orders')).waitFor();
      await shot('notifications');
      await navigate(page, 'pop');
      await openMenuRow(page, 'my-previousOrders');
      await vis(page, 'no-orders').or(vis(page, 'order-card').first()).waitFor();
      await shot('previous-orders');
      await navigate(page, 'pop');
      await openMenuRow(page, 'profile');
      await vis(page, 'profile-confirm').waitFor();
      await shot('profile');
      await vis(page, 'open-change-password').click();
      // Waits for the button of the new screen, because the profile beneath has a confirm button
      // of its own under another id.
      await vis(page, 'password-confirm').waitFor();
      await shot('change-password');
      await s.context.close();
      // Written before the check below, so the full list is at hand when that check fails.
      keepForFailure(`axe-${lang}.json`, JSON.stringify(screenFindings, null, 2));
      console.log(`axe serious/critical (${lang}):`, JSON.stringify(screenFindings));
      // Puts the findings of all screens into one list, so a single comparison with an empty one
      // covers them and a failure prints them together.
      const others = Object.values(screenFindings).flat();
      expect(others).toEqual([]);
    },
    180_000,
  );
});
