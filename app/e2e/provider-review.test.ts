// The courier's review when the order moves under it, end to end: the customer's edit lands
// between the review's load and the tap, the changed version is marked and held for a moment
// before a tap takes it; an order deleted or taken meanwhile says so and leads back to the list;
// the notifications of orders that no longer wait say what became of them.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  api,
  newCustomer,
  phoneContext,
  screenshot,
  seedPreferences,
  signIn,
  translation,
  type SignedIn,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';
import { addProvider } from './customer-orders-steps';
import { placeOrder } from './order-steps';
import { atRest, check } from './a11y-sweep';

/**
 * Nothing at module level reads env.server or env.browser; the helpers below take them when a test
 * calls them, once the harness has them running.
 */
const env = useServerAndBrowser();

/**
 * This account is never created here, so the server has to know it already. It plays the other
 * courier who takes an order first.
 */
const DEMO = { phone: '0122222222', password: 'provider123' };
type Lang = 'ar' | 'en';
/**
 * The same locale opens the phone and looks up the expected translations, so the two cannot drift
 * apart.
 */
const locale = (lang: Lang) => (lang === 'ar' ? 'ar-EG' : 'en-US');

/**
 * Screens lower in the route stack can stay in the document with the same test ids, so the lookup
 * is limited to what is visible.
 */
const vis = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const card = (page: Page, id: number) =>
  page.locator(`[data-testid="order-card"][data-order-id="${id}"]:visible`);

const logIn = (phone: string, password: string) => signIn(env.server, phone, password);

let people = 0;
/**
 * Four digits of prefix, the last five of the millisecond clock and a two-digit counter make
 * eleven digits: prefix 0158, a clock ending in 41234 and people at 7 give 01584123407. The
 * counter keeps two calls in the same millisecond apart. From the hundredth call on it takes three
 * digits and the number grows to twelve.
 */
const freshPhone = (prefix: string) =>
  `${prefix}${String(Date.now()).slice(-5)}${String(people++).padStart(2, '0')}`;

async function customer(): Promise<SignedIn> {
  // The phone is kept in a variable because the account is created with it and then signed in with
  // it; the result carries the id and token that the API helpers send.
  const phone = freshPhone('0158');
  await newCustomer(env.server, { phone, password: 'customer-pass-1', name: 'Review Customer' });
  return logIn(phone, 'customer-pass-1');
}

/** A provider of branch 6 of this test's own, so that its notifications are only this test's. */
async function provider(name: string): Promise<SignedIn> {
  const p = { phone: freshPhone('0146'), password: 'provider-pass-1', name };
  // The account must exist before logIn asks for it. The call is not awaited, so it has to finish
  // its work synchronously.
  addProvider(env.server, p);
  return logIn(p.phone, p.password);
}

/** "MM/dd/yyyy" of a day `days` ahead: far enough that every slot of it is still to come. */
function dayAhead(days: number): string {
  // The date is read in UTC after adding whole days in milliseconds, so month ends take care of
  // themselves: three days from 30 January gives 02/02. getUTCMonth counts from zero, hence the +
  // 1 below.
  const d = new Date(Date.now() + days * 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()}`;
}

/** Two products of the branch with a deep stock. */
async function products(): Promise<[number, number]> {
  const list = await api(env.server.url, '/api/v1/GetGuestProductList', {
    fk_branch: '6',
    page_number: '1',
    lang: 'ar',
  });
  // Twenty units leave ample room for the orders here, which ask for four of a product at most in
  // one order. Number() accepts a quantity that arrives as text.
  const deep = (list.products as { id: number; qty: number }[]).filter((p) => Number(p.qty) >= 20);
  // Stopping here names the cause; otherwise an undefined product id would surface later as an
  // order that cannot be placed.
  if (deep.length < 2) throw new Error('fewer than two products in stock');
  return [deep[0].id, deep[1].id];
}

async function place(
  who: SignedIn,
  productId: number,
  units: number,
  also?: [number, number],
): Promise<number> {
  // Without `also` the order has one line; with it, place(client, 11, 1, [12, 2]) sends [[11, 1],
  // [12, 2]]. Delivery is three days ahead, so the later edit to four days is a visible change of
  // date.
  return placeOrder(env.server.url, who, {
    lines: [[productId, units], ...(also ? [also] : [])],
    day: dayAhead(3),
    address: 'Olaya street 3',
    point: { lat: '24.7136', lng: '46.6753' },
  });
}

/**
 * Takes an order straight through the server, without a page. Type 2 is also what orderInfo
 * reports for a taken order. No revision is sent here, while the page's own request carries one.
 */
const accept = (who: SignedIn, orderId: number) =>
  api(
    env.server.url,
    '/api/v1/ChangeOrderStutes',
    { fk_order: String(orderId), fk_providerId: String(who.data.id), type: '2', lang: 'ar' },
    who.token,
  );
/**
 * Has to be called with the customer who placed the order, whose id and token go out together.
 */
const deleteOrder = (who: SignedIn, orderId: number) =>
  api(
    env.server.url,
    '/api/v1/DeleteOrder',
    { user_id: String(who.data.id), order_id: String(orderId), lang: 'ar' },
    who.token,
  );
/**
 * Reads the order as the server holds it, so a test can compare the stored state with what the
 * page shows.
 */
const orderInfo = async (who: SignedIn, orderId: number) =>
  (
    await api(
      env.server.url,
      '/api/v1/GetOrderInfoInProvider',
      { user_id: String(who.data.id), order_id: String(orderId), lang: 'en' },
      who.token,
    )
  ).orderInfo;

interface Session {
  context: BrowserContext;
  page: Page;
}

async function openProvider(who: SignedIn, lang: Lang, opts: { clock?: boolean } = {}): Promise<Session> {
  const context = await phoneContext(env.browser, locale(lang));
  // The page's own clock, flowing as the real one until a test stops it.
  if (opts.clock) await context.clock.install();
  // Seeding comes before the page opens, so the app's first start already finds the account, token
  // and language. The account's own lang is overwritten to agree with the separate lang entry.
  await seedPreferences(context, env.server.url, {
    user: JSON.stringify({ ...who.data, lang }),
    token: who.token,
    lang,
  });
  const page = await context.newPage();
  await page.goto(env.server.url);
  await waitForTopRoute(page, '/homeProvider');
  return { context, page };
}

async function openReview(page: Page, orderId: number): Promise<void> {
  // The card has to be in the courier's list, so this works only while the order still waits and
  // the home screen is on top.
  await card(page, orderId).click();
  await waitForTopRoute(page, '/providerBill');
  // The route can be on top before the order is drawn, so the content is awaited too; shownOrder
  // and tap read the page as it is at that moment.
  await vis(page, 'client-block').waitFor();
}

/** A person's tap at the button's middle: no waiting for the button to look ready. */
async function tap(page: Page, testId: string): Promise<void> {
  // The tap goes to a point, not to an element: a box at x 20 with width 320 is hit at x 180. A
  // disabled button is therefore tapped as well, which the tests of the held button rely on.
  const box = (await vis(page, testId).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** What the review shows of the order: the product lines, the total, the day, the slot, the address. */
function shownOrder(page: Page) {
  // This function runs inside the browser and cannot see the test's variables, so its small
  // helpers are defined within it.
  return page.evaluate(() => {
    // offsetParent is null for an element inside a hidden screen, which singles out the bill on
    // show when several are in the document. With none visible, the first query on the bill
    // throws.
    const on = (el: Element) => (el as HTMLElement).offsetParent !== null;
    const bill = [...document.querySelectorAll('[data-testid="provider-bill"]')].find(on)!;
    // Line breaks and runs of spaces become one space, so layout does not affect comparisons. A
    // missing element gives undefined instead of an error.
    const text = (id: string) =>
      (bill.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText
        .replace(/\s+/g, ' ')
        .trim();
    // Takes the first number in a text, so "Total 57.50" gives 57.5. A missing text gives NaN,
    // which equals no expected amount.
    const number = (s: string | undefined) => Number(/(\d+(?:\.\d+)?)/.exec(s ?? '')?.[1]);
    // A line's quantity is the first span holding digits alone. `marked` collects the test ids
    // found inside changed parts, without the mark itself, and keeps duplicates so that they can
    // be counted.
    return {
      lines: [...bill.querySelectorAll('[data-testid="order-product"]')].map((el) => ({
        name: el.getAttribute('title'),
        qty: number(
          [...el.querySelectorAll('span')].find((s) => /^\d+$/.test(s.innerText.trim()))?.innerText,
        ),
      })),
      total: number(text('amount-total')),
      address: text('address-link'),
      slot: text('slot-text'),
      date: text('delivery-date'),
      marked: [...bill.querySelectorAll('[data-changed] [data-testid]')]
        .map((el) => el.getAttribute('data-testid')!)
        .filter((id) => id !== 'changed-mark'),
    };
  });
}

describe('the review of an order that moves under it', () => {
  it.each(['ar', 'en'] as const)(
    '(%s) the customer edits between the load and the tap: the refusal marks the changes, taps for a second take nothing, then the version on screen is taken',
    async (lang) => {
      const [first, second] = await products();
      const client = await customer();
      const orderId = await place(client, first, 1, [second, 2]);
      const courier = await provider(`Courier ${lang}`);
      const s = await openProvider(courier, lang, { clock: true });
      const page = s.page;
      await openReview(page, orderId);
      const before = await shownOrder(page);
      // Nothing is marked on the first load, so marks found later come from the edit.
      expect(before.marked).toEqual([]);

      // The customer's edit lands after the review loaded: 1 -> 4 units, the second product left
      // out, another address, day and slot.
      const edited = await api(
        env.server.url,
        '/api/v1/UpdateOrder',
        {
          user_id: String(client.data.id),
          lang: 'ar',
          order_id: String(orderId),
          products: `[{id: ${first}, qty: 4}]`,
          fk_branch: '6',
          TimeRange: '1:3',
          TypeRange: 'false',
          delivary_time: dayAhead(4),
          lat: '24.72',
          lng: '46.68',
          address: 'Tahlia street 9, second gate',
          previousLocationId: '0',
        },
        client.token,
      );
      // Had the edit failed, the courier's first tap would simply take the old order and the rest
      // would fail for a misleading reason.
      expect(edited).toMatchObject({ key: 1 });

      // Holds the body of each acceptance this page sends: its length shows which taps got
      // through, and the second body is read later for its revision.
      const accepts: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/v1/ChangeOrderStutes')) accepts.push(r.postData() ?? '');
      });
      // From here the page's time moves only when the test moves it: the taps land at the delays
      // given, however busy the machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
      // Both waits are set up before the tap, since a quick answer could otherwise arrive before
      // anyone listens.
      const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/ChangeOrderStutes'));
      const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/GetOrderInfoInProvider'));
      await tap(page, 'do-request');
      // The page still holds the version from before the edit, so the server refuses it and says
      // that the order has changed.
      expect(await (await refused).json()).toMatchObject({ key: 0, changed: true });
      // A tap during the reload.
      await tap(page, 'do-request');
      await reloaded;
      await vis(page, 'order-changed-note').waitFor();
      const after = await shownOrder(page);
      // Other marks may be present too; these are the ones the edit must cause.
      expect(after.marked).toEqual(
        expect.arrayContaining([
          'order-product',
          'amount-products',
          'amount-tax',
          'amount-total',
          'delivery-date',
          'slot-row',
          'address-row',
        ]),
      );
      // One line is marked, the first product going from 1 unit to 4. The second product is gone
      // from the order and shows up as the removed line instead.
      expect(after.marked.filter((id) => id === 'order-product')).toHaveLength(1);
      expect(await vis(page, 'removed-line').count()).toBe(1);
      expect(after.address).toBe('Tahlia street 9, second gate');
      await expect(vis(page, 'order-changed-note').innerText()).resolves.toContain(
        translation('order-changed-marked', locale(lang)),
      );

      // Taps 150, 300 and 600 ms after the refusal: nothing goes out, the order still waits.
      let at = 0;
      // The page's clock stands still between steps, so each round advances it by the gap since
      // the last tap: 150, then 150, then 300 ms.
      for (const ms of [150, 300, 600]) {
        await page.clock.runFor(ms - at);
        at = ms;
        await tap(page, 'do-request');
        expect(await vis(page, 'do-request').getAttribute('aria-disabled')).toBe('true');
      }
      // The single request is the refused one, so neither the tap during the reload nor the three
      // timed ones sent anything.
      expect(accepts).toHaveLength(1);
      // Type 1 is an order still waiting. The server is asked, because the page alone could not
      // prove that nothing was taken.
      expect((await orderInfo(courier, orderId)).type).toBe(1);

      // The version has been on screen for over a second: the button is live, and a fresh tap takes it.
      await page.clock.runFor(1100 - at);
      // The last step added 500 ms, from 600 to 1100. Waiting on the attribute lets the page
      // redraw after its timer has fired.
      await page.locator('[data-testid="do-request"][aria-disabled="false"]:visible').waitFor();
      // A paused clock also holds back the page's timers, so it must flow again before waiting for
      // the screen to rest and for the return home.
      await page.clock.resume();
      await atRest(page);
      expect(await check(page, `review after a change (${lang})`)).toEqual([]);
      await screenshot(page, `provider-review-changed-${lang}`);
      // Read before the tap, because a successful acceptance leaves the review.
      const onScreen = await shownOrder(page);
      const taken = page.waitForResponse((r) => r.url().endsWith('/api/v1/ChangeOrderStutes'));
      await tap(page, 'do-request');
      expect(await (await taken).json()).toMatchObject({ key: 1 });
      await waitForTopRoute(page, '/homeProvider');
      // One refused and one successful request; the tap was not sent twice.
      expect(accepts).toHaveLength(2);

      // What is stored is what was on screen.
      const stored = await orderInfo(courier, orderId);
      expect(stored.type).toBe(2);
      // The revision sent with the second tap is the stored one, which ties the acceptance to the
      // version on screen.
      expect(new URLSearchParams(accepts[1]).get('revision')).toBe(stored.revision);
      expect(stored.address).toBe(onScreen.address);
      expect(Number(stored.total)).toBe(onScreen.total);
      expect(stored.timeRange).toBe('1:3');
      expect((stored.productInOrders as { product_qty: number }[]).map((l) => l.product_qty)).toEqual(
        onScreen.lines.map((l) => l.qty),
      );
      // Comparing the page with the server alone would also pass if both still had the old
      // quantities 1 and 2; this pins the edited one.
      expect(onScreen.lines.map((l) => l.qty)).toEqual([4]);
      await s.context.close();
    },
    120_000,
  );

  it.each([
    ['deleted', 'ar'],
    ['taken', 'en'],
    ['deleted', 'en'],
    ['taken', 'ar'],
  ] as const)(
    'an order %s after the review (%s) says so and leads back to the list, never "check your connection"',
    async (what, lang) => {
      const [first] = await products();
      const client = await customer();
      const orderId = await place(client, first, 1);
      const courier = await provider(`Courier ${what} ${lang}`);
      const s = await openProvider(courier, lang);
      const page = s.page;
      await openReview(page, orderId);
      // The order is lost only after the review has loaded, so the page learns of it from the tap.
      // Checking key 1 makes sure the deletion or the other acceptance really happened.
      if (what === 'deleted') expect((await deleteOrder(client, orderId)).key).toBe(1);
      else expect((await accept(await logIn(DEMO.phone, DEMO.password), orderId)).key).toBe(1);

      await tap(page, 'do-request');
      const notice = vis(page, 'order-lost');
      await notice.waitFor();
      // The expected sentence depends on how the order was lost, so a general message for both
      // cases would fail one of them.
      const said = translation(
        what === 'deleted' ? 'order-deleted-by-customer' : 'order-taken-by-other',
        locale(lang),
      );
      expect(await notice.innerText()).toContain(said);
      // A lost order cannot be fetched again, so neither a retry nor a load failure may be
      // offered.
      expect(await vis(page, 'retry-button').count()).toBe(0);
      expect(await vis(page, 'load-failed').count()).toBe(0);
      expect(await vis(page, 'provider-bill').innerText()).not.toContain(
        translation('chickNet', locale(lang)),
      );
      expect(await vis(page, 'do-request').getAttribute('aria-disabled')).toBe('true');
      await atRest(page);
      expect(await check(page, `review of an order ${what} (${lang})`)).toEqual([]);
      await screenshot(page, `provider-review-${what}-${lang}`);

      await vis(page, 'back-to-orders').click();
      await waitForTopRoute(page, '/homeProvider');
      // One remaining route shows that the way back removed the review instead of stacking another
      // home on top of it.
      await page.waitForFunction(() => (window as any).__qirvano.routes().length === 1);
      // The list may be empty or hold orders of other tests. Waiting for either keeps the count of
      // zero below from being taken before the list is drawn.
      await vis(page, 'order-card').first().or(vis(page, 'no-orders')).waitFor();
      expect(await card(page, orderId).count()).toBe(0);
      await s.context.close();
    },
    60_000,
  );
});

describe("the provider's notifications follow their orders", () => {
  it.each(['ar', 'en'] as const)(
    '(%s) rows of orders taken or deleted say so and are not counted; the one still waiting is',
    async (lang) => {
      const [first] = await products();
      const client = await customer();
      // The courier exists before the orders are placed, so each placement can notify this
      // account.
      const courier = await provider(`Bell ${lang}`);
      const waiting = await place(client, first, 1);
      const takenByOther = await place(client, first, 1);
      const deleted = await place(client, first, 1);
      const takenByMe = await place(client, first, 1);
      expect((await accept(await logIn(DEMO.phone, DEMO.password), takenByOther)).key).toBe(1);
      expect((await deleteOrder(client, deleted)).key).toBe(1);
      expect((await accept(courier, takenByMe)).key).toBe(1);

      // Opened after all the changes, so the bell is read in its final state. The space in the
      // label's ending " 1" below keeps a count of 11 or 21 from matching.
      const s = await openProvider(courier, lang);
      const page = s.page;
      // Only the order still waiting is counted on the bell.
      await page
        .locator(`[data-testid="bell-button"]:visible[aria-label$=" 1"]`)
        .waitFor({ timeout: 15_000 });
      await vis(page, 'bell-button').click();
      await waitForTopRoute(page, '/notificationsProvider');
      await vis(page, 'notifications-list').waitFor();
      const rows = await vis(page, 'notification-row').allInnerTexts();
      // Rows come newest order first, the reverse of the placement above: takenByMe was placed
      // last and leads, waiting was placed first and closes the list.
      const expected =
        lang === 'ar'
          ? [
              `قبلت الطلب رقم ${takenByMe}`,
              `حذف العميل الطلب رقم ${deleted}`,
              `الطلب رقم ${takenByOther} قبله مندوب آخر`,
              `طلب جديد رقم ${waiting} بانتظار القبول`,
            ]
          : [
              `You accepted order #${takenByMe}`,
              `The customer deleted order #${deleted}`,
              `Order #${takenByOther} was taken by another provider`,
              `New order #${waiting} is waiting to be accepted`,
            ];
      // Comparing whole lists also rules out extra rows, such as a leftover "new order" row for
      // one that was taken.
      expect(rows.map((r) => r.trim())).toEqual(expected);
      await atRest(page);
      expect(await check(page, `provider notifications (${lang})`)).toEqual([]);
      await screenshot(page, `provider-review-notifications-${lang}`);
      await s.context.close();
    },
    60_000,
  );
});
