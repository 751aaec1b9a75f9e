// The amounts of one cart and one order against the real server, in Arabic and English: the
// checkout, the bill, the details and the editor show the tax as an amount, their rows add up to
// the back end's total, and every amount is written one way (two decimals, none when whole).
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { api, navigate, screenshot, translation, useServerAndBrowser, waitForTopRoute } from './harness';
import { placeOrderByServer, someProducts, type Product } from './customer-orders-steps';
import { fillServerCart, newCustomerPhone, screenAtRest, shown } from './checkout-steps';

const env = useServerAndBrowser();
/**
 * Each language's run adds its context here, so the contexts are closed even when an expectation
 * fails halfway.
 */
const contexts: BrowserContext[] = [];

afterAll(async () => {
  // A context that fails to close must not keep the later ones from being closed.
  for (const c of contexts) await c.close().catch(() => {});
});

/**
 * Matches 12 and 12.50, but neither 12.5 nor 12.505.
 */
const written = /^\d+(\.\d\d)?$/;

/** The last amount of a row (after its caption and, on the tax row, its percent), as written. */
async function amountOf(page: Page, testId: string): Promise<string> {
  const text = (await shown(page, testId).innerText()).replace(/\s+/g, ' ');
  // A tax row reading "15 % 3.45" gives 15 and 3.45, and the last one is the amount. The pattern
  // takes any number of decimals, so a badly written 3.4 reaches the format check whole. It knows
  // only the digits 0 to 9; a row without them throws below.
  const all = text.match(/\d+(\.\d+)?/g);
  if (!all) throw new Error(`no amount in ${testId}: ${text}`);
  return all[all.length - 1];
}

/** The rows' amounts in hundredths, after checking that each is written the one way. */
async function rows(page: Page, ids: string[]): Promise<number[]> {
  // Promise.all keeps the order of `ids`, which the callers rely on when they read the result by
  // index.
  const texts = await Promise.all(ids.map((id) => amountOf(page, id)));
  for (const t of texts) expect(t).toMatch(written);
  // Whole hundredths make the sums exact. Rounding is needed because 19.99 * 100 comes out just
  // below 1999 in floating point.
  return texts.map((t) => Math.round(Number(t) * 100));
}

/**
 * Pairs of product and quantity, used for both the cart and the order. The quantity of 2 makes the
 * items' sum differ from a plain sum of unit prices.
 */
function twoProducts(): [Product, number][] {
  const [a, b] = someProducts(env.server, 2);
  return [
    [a, 2],
    [b, 1],
  ];
}

describe('the amounts', () => {
  // Each language gets its own new customer and cart. The checks form a chain: the checkout
  // against the server's cart total, the bill against the checkout, the details against the
  // server's order, and the editor against the details.
  it.each(['ar', 'en'] as const)(
    'in %s: items + tax + delivery = total on the checkout, the bill, the details and the editor',
    async (lang) => {
      const locale = lang === 'en' ? 'en-US' : 'ar-EG';
      const p = await newCustomerPhone(env.server, env.browser, { lang });
      contexts.push(p.context);
      const { page, customer } = p;
      const lines = twoProducts();
      // Turns the pairs into an object from product id to quantity, the form fillServerCart takes.
      await fillServerCart(env.server, customer, Object.fromEntries(lines.map(([q, n]) => [q.id, n])));
      const summary = await api(
        env.server.url,
        '/api/v1/GetCartOrderDetails',
        { user_id: String(customer.data.id) },
        customer.token,
      );
      const stored = Math.round(Number(summary.total) * 100);

      await navigate(page, 'pushNamed', '/chooseLocationForBill');
      await waitForTopRoute(page, '/chooseLocationForBill');
      await shown(page, 'checkout-body').waitFor();
      const checkout = await rows(page, ['items-price', 'tax-amount', 'delivery-fee', 'order-total']);
      // With a tax of zero the sum below could hold without showing that tax is counted at all.
      expect(checkout[1]).toBeGreaterThan(0);
      // The indexes follow the ids passed to rows(): items, tax, delivery, total.
      expect(checkout[0] + checkout[1] + checkout[2]).toBe(checkout[3]);
      expect(checkout[3]).toBe(stored);
      expect(await shown(page, 'taxes').innerText()).toContain(translation('taxes', locale));
      expect(await shown(page, 'tax-percent').innerText()).toMatch(/^\d+(\.\d+)? %$/);
      await screenAtRest(page);
      await screenshot(page, `amounts-checkout-${lang}`);

      await navigate(page, 'pushNamed', '/customerBill');
      await waitForTopRoute(page, '/customerBill');
      await shown(page, 'bill-body').waitFor();
      const bill = await rows(page, ['bill-price', 'bill-tax', 'bill-delivery', 'bill-total']);
      // Equality of all four rows carries the sum and the server's total over to the bill, so
      // neither is checked again.
      expect(bill).toEqual(checkout);
      expect(await shown(page, 'bill-tax').innerText()).toContain(translation('taxes', locale));
      await screenAtRest(page);
      await screenshot(page, `amounts-bill-${lang}`);

      // The order is placed through the server from the same lines, not by tapping through the
      // checkout. Its amounts are compared with GetOrderInfo, not with the checkout's.
      const orderId = await placeOrderByServer(env.server, customer, lines);
      const info = await api(
        env.server.url,
        '/api/v1/GetOrderInfo',
        { user_id: String(customer.data.id), order_id: String(orderId) },
        customer.token,
      );
      const order = info.order[0];
      // The predicate that always answers false removes every page beneath, leaving the orders
      // screen alone on the stack. `void` keeps evaluate from waiting on whatever the navigation
      // call returns.
      await page.evaluate(
        () => void (window as any).__qirvano.nav.pushNamedAndRemoveUntil('/orders', () => false),
      );
      await waitForTopRoute(page, '/orders');
      const card = page.locator(`[data-testid="order-card"][data-order="${orderId}"]:visible`);
      await card.waitFor();
      // The card shows the order's total, so it is captioned "total", not "price".
      const cardText = await card.innerText();
      expect(cardText).toContain(translation('total', locale));
      expect(cardText).not.toContain(translation('price', locale));
      await card.click();
      await waitForTopRoute(page, '/orderDetails');
      await shown(page, 'order-body').waitFor();
      const details = await rows(page, ['row-price', 'tax-amount', 'row-delivery', 'order-total']);
      expect(details[0] + details[1] + details[2]).toBe(details[3]);
      expect(details[3]).toBe(Math.round(Number(order.total) * 100));
      expect(details[0]).toBe(Math.round(Number(order.totalproducts) * 100));
      // Whitespace is collapsed as in amountOf, so line breaks in the card cannot hide a match.
      expect(cardText.replace(/\s+/g, ' ')).toContain(await amountOf(page, 'order-total'));
      await screenAtRest(page);
      await screenshot(page, `amounts-details-${lang}`);

      await shown(page, 'edit-order').click();
      await waitForTopRoute(page, 'EditOrder');
      await shown(page, 'edit-line').first().waitFor();
      const editor = await rows(page, ['edit-items', 'edit-tax', 'edit-delivery', 'edit-total']);
      expect(editor).toEqual(details);
      // Kept as text, because the poll below compares it with what the row reads after the tap.
      const before = await amountOf(page, 'edit-total');
      await shown(page, 'edit-line').first().locator('[data-testid="line-plus"]').click();
      // The total may change some time after the tap. Reading the rows at once could catch the old
      // amounts, which also add up and would prove nothing.
      await expect.poll(() => amountOf(page, 'edit-total')).not.toBe(before);
      const more = await rows(page, ['edit-items', 'edit-tax', 'edit-delivery', 'edit-total']);
      expect(more[0] + more[1] + more[2]).toBe(more[3]);
      // One more piece changes the items and the total, while the delivery fee must stay as it
      // was.
      expect(more[2]).toBe(details[2]);
      await screenAtRest(page);
      await screenshot(page, `amounts-editor-${lang}`);
    },
  );
});
