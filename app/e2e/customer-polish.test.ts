// Small faults a customer or a visitor meets, against the real server at a phone viewport: the
// language chosen survives a log-out and a restart; the keyboard's search key searches.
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
import { newCustomerPhone, shown } from './checkout-steps';

const env = useServerAndBrowser();
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
});

const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** A restart of the app: the page loads again from the stored preferences alone. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForTopRoute(page, '/welcomePage');
  await shown(page, 'welcome-page-1').waitFor();
}

describe('the language chosen', () => {
  it('stays after an English customer logs out on an Arabic phone, and after a restart', async () => {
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

    await navigate(page, 'pushNamed', '/login');
    await waitForTopRoute(page, '/login');
    await shown(page, 'visitor-button').click();
    await waitForTopRoute(page, '/SelectHomeVisitor');
    await shown(page, 'category-tile').first().waitFor();
    expect(await pageLang(page)).toBe('en-US');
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
    const { context, page } = who.startsWith('a visitor')
      ? await openAsGuest(env.browser, env.server, 'en')
      : await newCustomerPhone(env.server, env.browser, { lang: 'en' });
    contexts.push(context);
    if (route === '/products') {
      await shown(page, 'category-label').nth(1).click();
    } else {
      await navigate(page, 'pushNamed', route);
    }
    await waitForTopRoute(page, route);
    const cards = shown(page, 'product-card');
    await cards.first().waitFor();
    const name = ((await cards.first().getByTestId('product-name').textContent()) ?? '').trim();
    const field = shown(page, 'search-field').locator('input');
    await field.fill(name);
    const asked = page.waitForRequest((r) => r.url().endsWith(path));
    await field.press('Enter');
    expect(new URLSearchParams((await asked).postData() ?? '').get('searchString')).toBe(name);
    await expect
      .poll(async () => (await cards.getByTestId('product-name').allTextContents()).map((n) => n.trim()))
      .toContain(name);
  });
});
