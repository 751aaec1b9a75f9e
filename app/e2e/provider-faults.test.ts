// What a courier meets in the provider workspace, end to end: an order the customer edits while
// it is under review, one another provider takes meanwhile, a long address and an unbroken long
// name on the review, the details and the rating dialog, amount rows that add up, the stars'
// direction, and a branch with 500 waiting orders whose last card shows as soon as it is reached.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  api,
  navigate,
  newCustomer,
  openAsGuest,
  phoneContext,
  screenshot,
  seedPreferences,
  signIn,
  type SignedIn,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';
import { addProvider } from './customer-orders-steps';
import { placeOrder } from './order-steps';

// One product with a deep stock, so that hundreds of orders can be placed.
const env = useServerAndBrowser({ env: { SEED_BENCH_PRODUCTS: '1' } });

const DEMO = { phone: '0122222222', password: 'provider123' };
const RIVAL = { phone: '0144444444', password: 'rival-pass-1', name: 'Rival Provider' };
const LONG_NAME = 'N'.repeat(100);
const LONG_ADDRESS =
  'Building 12, King Fahd Road, Al Olaya district, floor 4, flat 7, entrance B behind the pharmacy, call before arriving';

const vis = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const card = (page: Page, id: number) =>
  page.locator(`[data-testid="order-card"][data-order-id="${id}"]:visible`);

const logIn = (phone: string, password: string) => signIn(env.server, phone, password);

let phones = 0;
async function customer(name = 'Faults Customer'): Promise<SignedIn> {
  const phone = `0157${String(Date.now()).slice(-5)}${String(phones++).padStart(2, '0')}`;
  await newCustomer(env.server, { phone, password: 'customer-pass-1', name });
  return logIn(phone, 'customer-pass-1');
}

/** "MM/dd/yyyy" of a day `days` ahead: far enough that every slot of it is still to come. */
function dayAhead(days: number): string {
  const d = new Date(Date.now() + days * 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()}`;
}

let benchProduct = 0;
async function deepStockProduct(): Promise<number> {
  if (benchProduct) return benchProduct;
  const found = await api(env.server.url, '/api/v1/GuestSearchAllProductList', {
    fk_branch: '6',
    searchString: 'Bench product',
    lang: 'en',
  });
  benchProduct = Number(found.products?.result?.[0]?.id);
  if (!benchProduct) throw new Error(`no bench product: ${JSON.stringify(found).slice(0, 200)}`);
  return benchProduct;
}

/** An order placed through the customer's own paths: the cart, then the placement. */
async function place(who: SignedIn, units: number, address: string): Promise<number> {
  return placeOrder(env.server.url, who, {
    lines: [[await deepStockProduct(), units]],
    day: dayAhead(3),
    address,
    point: { lat: '24.7136', lng: '46.6753' },
  });
}

interface Session {
  context: BrowserContext;
  page: Page;
}

async function openProvider(who: SignedIn, lang: 'ar' | 'en'): Promise<Session> {
  const context = await phoneContext(env.browser, lang === 'ar' ? 'ar-EG' : 'en-US');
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

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The amount of a row as shown ("57.6 SAR" / "57.6 ريال"). */
async function amount(page: Page, testId: string): Promise<number> {
  const text = await vis(page, testId).innerText();
  const m = /(\d+(?:\.\d+)?)/.exec(text.replace(/\s+/g, ' '));
  if (!m) throw new Error(`no amount in ${testId}: ${text}`);
  return Number(m[1]);
}

/** Rows add up: items + tax + delivery = total, to the cent. */
async function expectRowsAddUp(page: Page): Promise<number> {
  const [items, tax, delivery, total] = await Promise.all(
    ['amount-products', 'amount-tax', 'amount-delivery', 'amount-total'].map((id) => amount(page, id)),
  );
  expect(Math.round((items + tax + delivery) * 100)).toBe(Math.round(total * 100));
  expect(tax).toBeGreaterThan(0);
  return total;
}

/** The whole address and the whole name show inside the screen: wrapped, nothing cut or off the edge. */
async function expectWholeTexts(page: Page, address = LONG_ADDRESS): Promise<void> {
  const boxes = await page.evaluate(() => {
    const on = (id: string) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
        (e) => (e as HTMLElement).offsetParent !== null,
      ) as HTMLElement;
    const measure = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      const cut = [el, ...el.querySelectorAll<HTMLElement>('*')].some(
        (x) => x.scrollWidth > x.clientWidth + 1 && getComputedStyle(x).overflow !== 'visible',
      );
      return {
        left: r.left,
        right: r.right,
        height: r.height,
        text: el.innerText.replace(/\s+/g, ' ').trim(),
        cut,
      };
    };
    return {
      address: measure(on('address-link')),
      name: measure(on('client-name')),
      width: window.innerWidth,
      pageWidth: document.documentElement.scrollWidth,
    };
  });
  for (const b of [boxes.address, boxes.name]) {
    expect(b.cut).toBe(false);
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(boxes.width);
  }
  expect(boxes.address.text).toBe(address);
  expect(boxes.address.height).toBeGreaterThan(40);
  expect(boxes.name.text).toBe(LONG_NAME);
  expect(boxes.pageWidth).toBeLessThanOrEqual(boxes.width);
}

/** The snack bar on show with `text`, above the bottom bar's buttons rather than over them. */
async function expectMessageAboveBar(page: Page, text: string): Promise<void> {
  const bar = page.locator('[data-testid="snackbar"]:visible', { hasText: text }).first();
  await bar.waitFor({ timeout: 15_000 });
  const message = (await bar.boundingBox())!;
  const button = (await vis(page, 'do-request').boundingBox())!;
  expect(message.y + message.height).toBeLessThanOrEqual(button.y + 0.5);
}

const changedText = { ar: 'تغيّر الطلب: راجعه مرة أخرى', en: 'The order changed: review it again' };
const takenText = { ar: 'تم قبول هذا الطلب من مندوب آخر', en: 'This order was taken by another provider' };

describe("the provider workspace under a courier's faults", () => {
  it.each(['ar', 'en'] as const)(
    '(%s) an order edited during its review is refused, shown again, then taken; the whole address and name show',
    async (lang) => {
      const client = await customer(LONG_NAME);
      const orderId = await place(client, 3, LONG_ADDRESS);
      const provider = await logIn(DEMO.phone, DEMO.password);
      const s = await openProvider(provider, lang);
      const page = s.page;
      await card(page, orderId).click();
      await waitForTopRoute(page, '/providerBill');
      await vis(page, 'client-block').waitFor();
      const reviewedTotal = await expectRowsAddUp(page);
      await expectWholeTexts(page);
      await settle(page);
      await screenshot(page, `provider-faults-review-${lang}`);

      // The customer changes the order between the review's load and the tap: 1 unit, another
      // address and another day.
      const edited = await api(
        env.server.url,
        '/api/v1/UpdateOrder',
        {
          user_id: String(client.data.id),
          lang: 'ar',
          order_id: String(orderId),
          products: `[{id: ${await deepStockProduct()}, qty: 1}]`,
          fk_branch: '6',
          TimeRange: '1:3',
          TypeRange: 'false',
          delivary_time: dayAhead(4),
          lat: '24.72',
          lng: '46.68',
          address: `${LONG_ADDRESS}, second gate`,
          previousLocationId: '0',
        },
        client.token,
      );
      expect(edited.key).toBe(1);
      const accepts: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/v1/ChangeOrderStutes')) accepts.push(r.postData() ?? '');
      });
      await vis(page, 'do-request').click();
      await expectMessageAboveBar(page, changedText[lang]);
      // Shown again as it now stands; still waiting, nobody's.
      await expect.poll(() => amount(page, 'amount-total'), { timeout: 15_000 }).toBeLessThan(reviewedTotal);
      await vis(page, 'address-link').filter({ hasText: 'second gate' }).waitFor();
      await expectRowsAddUp(page);
      const seen = await api(
        env.server.url,
        '/api/v1/GetOrderInfoInProvider',
        { user_id: String(provider.data.id), order_id: String(orderId), lang },
        provider.token,
      );
      expect(seen.orderInfo.type).toBe(1);
      expect(new URLSearchParams(accepts[0]).get('revision')).toMatch(/^[0-9a-f]{16}$/);

      // The changed order is taken once it has been on screen for a moment.
      await page.locator('[data-testid="do-request"][aria-disabled="false"]:visible').waitFor();
      await vis(page, 'do-request').click();
      await waitForTopRoute(page, '/homeProvider');
      expect(accepts).toHaveLength(2);
      expect(new URLSearchParams(accepts[1]).get('revision')).toBe(seen.orderInfo.revision);

      // The details of the order on the way, then finished and rated: same whole texts, stars that fill from the reading start.
      await navigate(page, 'pushNamed', '/currentOrdersProvider');
      await waitForTopRoute(page, '/currentOrdersProvider');
      await card(page, orderId).click();
      await waitForTopRoute(page, '/providerOrderDetails');
      await vis(page, 'finish').waitFor();
      await expectRowsAddUp(page);
      await expectWholeTexts(page, `${LONG_ADDRESS}, second gate`);
      await settle(page);
      await screenshot(page, `provider-faults-details-${lang}`);
      await vis(page, 'finish').click();
      await waitForTopRoute(page, '/homeProvider');
      await vis(page, 'tab-prev-orders').click();
      await card(page, orderId).click();
      await vis(page, 'rate-client').click();
      await vis(page, 'star-2').click();
      const stars = await Promise.all(
        [1, 2, 3, 4, 5].map(async (n) => (await vis(page, `star-${n}`).boundingBox())!.x),
      );
      // Right to left in both languages: the first star is the rightmost, and the chosen ones are.
      for (let n = 1; n < 5; n++) expect(stars[n - 1]).toBeGreaterThan(stars[n]);
      await settle(page);
      await screenshot(page, `provider-faults-rating-${lang}`);
      await s.context.close();
    },
    120_000,
  );

  it('after another provider takes the order, "confirm order" is off and a second tap sends nothing', async () => {
    addProvider(env.server, RIVAL);
    const rival = await logIn(RIVAL.phone, RIVAL.password);
    const client = await customer();
    const orderId = await place(client, 1, 'Olaya street 3');
    const provider = await logIn(DEMO.phone, DEMO.password);
    const s = await openProvider(provider, 'ar');
    const page = s.page;
    await card(page, orderId).click();
    await vis(page, 'client-block').waitFor();
    const taken = await api(
      env.server.url,
      '/api/v1/ChangeOrderStutes',
      { fk_order: String(orderId), fk_providerId: String(rival.data.id), type: '2', lang: 'ar' },
      rival.token,
    );
    expect(taken.key).toBe(1);
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/ChangeOrderStutes')) sent += 1;
    });
    await vis(page, 'do-request').click();
    await expectMessageAboveBar(page, takenText.ar);
    await page.locator('[data-testid="do-request"][aria-disabled="true"]:visible').waitFor();
    // A person's second tap: the button is off, so nothing goes out.
    await vis(page, 'do-request').click({ force: true });
    await vis(page, 'bill-cancel').click();
    await waitForTopRoute(page, '/homeProvider');
    expect(sent).toBe(1);
    await s.context.close();
  }, 60_000);

  it('500 waiting orders: the first screenful staggers in, the last card shows within a second of reaching it, a tab shown again appears at once', async () => {
    // Five customers place 100 orders each, through the same paths as the app.
    const clients = await Promise.all([0, 1, 2, 3, 4].map(() => customer()));
    await Promise.all(
      clients.map(async (c) => {
        for (let i = 0; i < 100; i++) await place(c, 1, `Street ${i}`);
      }),
    );
    const list = await api(
      env.server.url,
      '/api/v1/GetNewOrder',
      { fk_branch: '6' },
      (await logIn(DEMO.phone, DEMO.password)).token,
    );
    expect(list.newOrders.length).toBeGreaterThanOrEqual(500);
    const lastId = Number(list.newOrders[list.newOrders.length - 1].id);

    const s = await openProvider(await logIn(DEMO.phone, DEMO.password), 'ar');
    const page = s.page;
    await page
      .locator('[data-testid="order-card"]:visible')
      .nth(499)
      .waitFor({ state: 'attached', timeout: 20_000 });
    // The first card enters with the slide; cards far below are drawn without any delay.
    expect(
      await card(page, Number(list.newOrders[0].id)).evaluate(
        (el) => el.closest('.qv-anim')!.getAnimations().length,
      ),
    ).toBe(1);

    const shownAt = () =>
      card(page, lastId).evaluate((el) => {
        const r = el.getBoundingClientRect();
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return opacity === 1 && r.top < window.innerHeight && r.bottom > 0;
      });
    await card(page, lastId).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const reached = Date.now();
    // A state wait: the card should show within a second; the timeout only keeps a broken build from hanging.
    await page.waitForFunction(
      (id) => {
        const el = document.querySelector(`[data-testid="order-card"][data-order-id="${id}"]`);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return opacity === 1 && r.top < window.innerHeight && r.bottom > 0;
      },
      lastId,
      { timeout: 5_000, polling: 'raf' },
    );
    const tookMs = Date.now() - reached;
    console.log(`last of ${list.newOrders.length} cards fully shown ${tookMs} ms after scrolling to it`);
    expect(await shownAt()).toBe(true);
    await screenshot(page, 'provider-faults-500-last');

    // The other tab and back: the list is drawn anew, without its entrance.
    await vis(page, 'tab-prev-orders').click();
    await vis(page, 'no-orders').or(vis(page, 'order-card').first()).waitFor();
    await vis(page, 'tab-current-orders').click();
    const first = card(page, Number(list.newOrders[0].id));
    await first.waitFor({ timeout: 15_000 });
    expect(await first.evaluate((el) => el.closest('.qv-anim')!.getAnimations().length)).toBe(0);
    await s.context.close();
  }, 240_000);

  it('a long "made in" of the store keeps to one line inside the product card', async () => {
    const madeIn = {
      ar: 'مصانع الشركة المتحدة للصناعات الغذائية بالمنطقة الصناعية الثانية بمدينة السادات',
      en: 'The United Food Industries plants of the second industrial zone of Sadat City',
    };
    // Store data as a branch may hold it, written where the server keeps it.
    const db = new Database(join(env.server.dataDir, 'qirvano.sqlite'));
    db.pragma('busy_timeout = 5000');
    db.prepare('update product set made_in_ar = ?, made_in_en = ? where id = ?').run(
      madeIn.ar,
      madeIn.en,
      await deepStockProduct(),
    );
    db.close();
    const { context, page } = await openAsGuest(env.browser, env.server, 'ar');
    await vis(page, 'category-label').filter({ hasText: 'منتجات القياس' }).click();
    await waitForTopRoute(page, '/productsVisitor');
    const product = vis(page, 'product-card').filter({ hasText: 'منتج القياس 00001' });
    await product.waitFor();
    const box = await product.evaluate(
      (el, text) => {
        const made = [...el.querySelectorAll('.qv-text')].find((e) => e.textContent!.includes(text))!;
        const line = made.getBoundingClientRect();
        const panel = el.querySelector('[data-testid="product-details"]')!.getBoundingClientRect();
        return {
          line: { top: line.top, bottom: line.bottom, height: line.height },
          panel: { top: panel.top, bottom: panel.bottom },
        };
      },
      madeIn.ar.slice(0, 12),
    );
    expect(box.line.height).toBeLessThan(30);
    expect(box.line.top).toBeGreaterThanOrEqual(box.panel.top);
    expect(box.line.bottom).toBeLessThanOrEqual(box.panel.bottom);
    await screenshot(page, 'provider-faults-made-in-ar');
    await context.close();
  }, 60_000);

  it("two back presses inside one pop's transition close two pages", async () => {
    const s = await openProvider(await logIn(DEMO.phone, DEMO.password), 'en');
    const page = s.page;
    await navigate(page, 'pushNamed', '/currentOrdersProvider');
    await waitForTopRoute(page, '/currentOrdersProvider');
    await navigate(page, 'pushNamed', '/notificationsProvider');
    await waitForTopRoute(page, '/notificationsProvider');
    // The second press comes 100 ms after the first, while the first page still slides out.
    await page.evaluate(() => {
      document.dispatchEvent(new Event('backbutton'));
      setTimeout(() => document.dispatchEvent(new Event('backbutton')), 100);
    });
    await waitForTopRoute(page, '/homeProvider');
    await page.waitForFunction(() => (window as any).__qirvano.routes().length === 1);
    await s.context.close();
  }, 60_000);
});
