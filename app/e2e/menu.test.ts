/*
 * Runs the side menu of a signed-in customer in a real browser against a running server: language
 * switching, log-out and a switch that fails. Each test creates its own customer and seeds the
 * account and token into the app's stored preferences, so the app starts on '/home' without the
 * log-in screen. Results are checked in the page, in the stored preferences and on the server,
 * which is asked directly. The first test's steps build on one another, and log-out comes last
 * because it ends the session the others use.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  api,
  newCustomer,
  phoneContext,
  readPreferences,
  routes,
  screenshot,
  seedPreferences,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';

const env = useServerAndBrowser();

/** The server's own record of the account's language, read through a fresh log-in. */
async function serverLang(phone: string, password: string): Promise<string> {
  // The request says 'ar' even when the caller expects 'en' back, so the check relies on the reply
  // carrying the stored language, not an echo of the request.
  const login = await api(env.server.url, '/api/v1/login', {
    phone,
    password,
    device_id: '',
    fk_branch: '6',
    lang: 'ar',
  });
  return login.data.lang;
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** Taps the menu button and waits until the menu has finished sliding in. */
async function openMenu(page: Page): Promise<void> {
  // The listener must exist before the tap, or a fast menu could open unheard. The block body
  // returns nothing: returning the promise would make evaluate wait for a menu nobody has tapped
  // yet.
  await page.evaluate(() => {
    (window as any).__menuOpened = new Promise((r) =>
      document.addEventListener('ionDidOpen', r, { once: true }),
    );
  });
  await visible(page, 'menu-button').first().click();
  await page.evaluate(() => (window as any).__menuOpened);
}

describe('the side menu of a signed-in customer', () => {
  it('switches to English and back, then logs out', async (ctx) => {
    // Seven clock digits after the prefix give 11 in all: a clock of 1700000123456 yields
    // 01550123456. The same number comes round again after 10,000 seconds.
    const phone = `0155${String(Date.now()).slice(-7)}`;
    const password = 'menu-pass-1';
    const { token, data } = await newCustomer(env.server, { phone, password, name: 'Menu Tester' });
    const context = await phoneContext(env.browser);
    await seedPreferences(context, env.server.url, { user: JSON.stringify(data), token });
    const page = await context.newPage();
    await page.goto(env.server.url);
    await waitForTopRoute(page, '/home');
    // The customer home hosts the menu; until it is built the route shows a placeholder.
    await page.waitForFunction(
      () => !!document.querySelector('[data-testid="menu-button"], [data-testid="placeholder"]'),
    );
    // count() does not wait, so the wait above must first see one of the two elements. The skip
    // ends the test here.
    if (await visible(page, 'placeholder').count())
      ctx.skip('the customer home screen ("/home") is not built yet: the menu has no host');

    await openMenu(page);
    expect(await visible(page, 'drawer-row-main').innerText()).toBe(translation('main'));
    expect(await visible(page, 'drawer-lang-switch').innerText()).toBe('English');
    await screenshot(page, 'menu-customer-ar');

    await visible(page, 'drawer-lang-switch').click();
    await page.waitForFunction(() => document.documentElement.lang === 'en-US');
    await waitForTopRoute(page, '/home');
    expect(await routes(page)).toEqual(['/home']);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await serverLang(phone, password)).toBe('en');
    expect((await readPreferences(page)).lang).toBe('en');

    await openMenu(page);
    expect(await visible(page, 'drawer-row-main').innerText()).toBe(translation('main', 'en-US'));
    expect(await visible(page, 'drawer-row-logout').innerText()).toBe(translation('logout', 'en-US'));
    // The switch is labelled with the language it leads to, not the current one.
    expect(await visible(page, 'drawer-lang-switch').innerText()).toBe('العربية');
    // Right to left in English too: the menu comes in from the right edge.
    const box = await page
      .locator('ion-menu.show-menu')
      .first()
      .evaluate((m) => m.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect().toJSON());
    expect(Math.round(box.right)).toBe(390);
    await screenshot(page, 'menu-customer-en');

    await visible(page, 'drawer-lang-switch').click();
    await page.waitForFunction(() => document.documentElement.lang === 'ar-EG');
    await waitForTopRoute(page, '/home');
    expect(await serverLang(phone, password)).toBe('ar');

    await openMenu(page);
    expect(await visible(page, 'drawer-row-main').innerText()).toBe(translation('main'));
    // Read before log-out, which removes it from the store; the server is asked about this token
    // afterwards.
    const appToken = (await readPreferences(page)).token;
    await visible(page, 'drawer-row-logout').click();
    await waitForTopRoute(page, '/login');
    expect(await routes(page)).toEqual(['/login']);
    // The account leaves the store; the language chosen stays.
    expect(await readPreferences(page)).toEqual({ lang: 'ar', locale: 'ar_EG' });
    // The token the app held is revoked on the server.
    const active = await fetch(env.server.url + '/api/v1/IsActiveUser', {
      method: 'POST',
      headers: { authorization: `Bearer ${appToken}`, 'content-type': 'application/x-www-form-urlencoded' },
      body: `user_id=${data.id}`,
    });
    expect(await active.text()).toBe('false');

    // The next request the app sends carries no token.
    const next = page.waitForRequest((r) => r.url().includes('/api/v1/'));
    // The request wait above is already running, so the page's first call cannot slip past it.
    await page.evaluate(() => void (window as any).__qirvano.nav.pushNamed('/aboutApp'));
    expect((await next).headers()['authorization']).toBe('Bearer null');
    await context.close();
  });

  it('stays in Arabic, here and on the server, and says so when the English texts cannot be fetched', async () => {
    const phone = `0156${String(Date.now()).slice(-7)}`;
    const password = 'menu-pass-2';
    const { token, data } = await newCustomer(env.server, { phone, password, name: 'Menu Tester' });
    const context = await phoneContext(env.browser);
    await seedPreferences(context, env.server.url, { user: JSON.stringify(data), token });
    const page = await context.newPage();
    // Matches a built script such as /assets/en-US-abc1.js, with or without a query. It is set
    // before the first load, so an early fetch fails too.
    await page.route(/\/assets\/en-US-[\w-]+\.js(\?|$)/, (r) => r.abort('connectionreset'));
    await page.goto(env.server.url);
    await waitForTopRoute(page, '/home');
    const before = await readPreferences(page);
    await openMenu(page);
    await visible(page, 'drawer-lang-switch').click();
    // The checks below prove that nothing changed, so they would pass too early without first
    // waiting for the failure message.
    await page.getByText(translation('chickNet')).filter({ visible: true }).first().waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar-EG');
    expect(await serverLang(phone, password)).toBe('ar');
    expect(await readPreferences(page)).toEqual(before);
    await context.close();
  });
});
