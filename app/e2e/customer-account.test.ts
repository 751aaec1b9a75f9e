// The customer's account screens against the real server: the profile saves a name and a picture
// chosen through the file input, the password change refuses a wrong old password and takes a
// right one, the settings switch the language; and every order and account screen in English.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  api,
  axeFindings,
  navigate,
  newCustomer,
  phoneContext,
  routes,
  seedPreferences,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
  type SignedIn,
} from './harness';
import {
  branchDay,
  placeOrderByServer,
  providerAccepts,
  providerSignIn,
  smallPng,
  snackBar,
  someProducts,
  still,
} from './customer-orders-steps';
import { shown } from './checkout-steps';

const env = useServerAndBrowser();
const contexts: BrowserContext[] = [];

afterAll(async () => {
  // A context whose close fails must not keep the later ones open, so the error is dropped.
  for (const c of contexts) await c.close().catch(() => {});
});

/**
 * Finds an input by its translated label, so the locale must be the one the page shows. The
 * :visible part leaves out inputs of screens that are still in the document but hidden.
 */
const field = (page: Page, key: string, locale: 'ar-EG' | 'en-US' = 'ar-EG') =>
  page.locator(`input[aria-label="${translation(key, locale)}"]:visible`);

/**
 * Opens the app already signed in. The user, the token and the language are seeded before the
 * first page loads, so the app finds them as it starts and goes to /home without the login form.
 */
async function signedInPage(who: SignedIn, locale: 'ar-EG' | 'en-US' = 'ar-EG'): Promise<Page> {
  const context = await phoneContext(env.browser, locale);
  contexts.push(context);
  await seedPreferences(context, env.server.url, {
    user: JSON.stringify(who.data),
    token: who.token,
    lang: locale === 'en-US' ? 'en' : 'ar',
  });
  const page = await context.newPage();
  await page.goto(env.server.url);
  await waitForTopRoute(page, '/home');
  return page;
}

/**
 * Signs in straight at the server, apart from the page, and hands back the raw reply. Callers read
 * key: 1 means the password was taken.
 */
async function logIn(phone: string, password: string): Promise<any> {
  return api(env.server.url, '/api/v1/login', { phone, password, device_id: '', fk_branch: '6', lang: 'ar' });
}

describe("the customer's account", () => {
  it('saves the profile with a picked picture, changes the password and switches the language', async () => {
    // The last seven digits of the clock give a fresh number per run: 1700000123456 yields
    // 01570123456. The other test starts with 0158, so the two cannot collide.
    const phone = `0157${String(Date.now()).slice(-7)}`;
    const who = await newCustomer(env.server, { phone, password: 'account-pass-1', name: 'Account Tester' });
    const page = await signedInPage(who);
    // Accessibility findings are gathered and checked at the end, so one of them does not hide the
    // result of the steps in between.
    const findings: string[] = [];

    await navigate(page, 'pushNamed', '/profile');
    await waitForTopRoute(page, '/profile');
    expect(await field(page, 'name').inputValue()).toBe('Account Tester');
    // A name of blanks only is refused.
    await field(page, 'name').fill('   ');
    await shown(page, 'profile-confirm').click();
    await snackBar(page, translation('insertUserName'));
    // The name is typed with blanks around it and expected below as 'Nour Hassan', so saving has
    // to trim it.
    await field(page, 'name').fill('  Nour Hassan ');
    // The web build's picker is a file input; the browser's chooser is answered with a PNG.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      shown(page, 'profile-photo').click(),
    ]);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*');
    await chooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: smallPng });
    await expect.poll(() => shown(page, 'profile-image').getAttribute('src')).toMatch(/^blob:/);
    await still(page, 'profile-ar');
    findings.push(...(await axeFindings(page, 'profile')));
    await shown(page, 'profile-confirm').click();
    await waitForTopRoute(page, '/home');
    expect(await routes(page)).toEqual(['/home']);
    // Reads the user as the app has stored it on the device. The '{}' fallback makes a missing
    // record fail on the name check instead of on reading a property of null.
    const stored = JSON.parse(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.user') ?? '{}'),
    );
    expect(stored.user_name).toBe('Nour Hassan');
    expect(stored.img).toBeTruthy();
    // The stored address may be relative or absolute; resolving it against the server's address
    // handles both. The fetch runs outside the page and sends no token, so the picture must be
    // readable without one.
    const served = await fetch(new URL(String(stored.img), env.server.url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toMatch(/^image\//);
    // The menu shows the new picture and name.
    await shown(page, 'menu-button').first().click();
    await page.locator(`ion-menu.show-menu img[src="${stored.img}"]`).waitFor();
    await page.locator('ion-menu.show-menu', { hasText: 'Nour Hassan' }).waitFor();
    await page.keyboard.press('Escape');
    // Closes the menu if Escape has left it open; evaluate waits for the promise that close
    // returns, so the next navigation does not start under a moving menu.
    await page.evaluate(() =>
      (document.querySelector('ion-menu.show-menu') as HTMLIonMenuElement | null)?.close(),
    );

    // The password: a wrong old one is refused, a right one changes it.
    await navigate(page, 'pushNamed', '/profile');
    await waitForTopRoute(page, '/profile');
    await shown(page, 'profile-change-password').click();
    await waitForTopRoute(page, '/changePassword');
    await field(page, 'oldPass').fill('not-my-password');
    await field(page, 'newPass').fill('fresh-pass-2');
    await field(page, 'confirmPassword').fill('fresh-pass-2');
    await still(page, 'change-password-ar');
    findings.push(...(await axeFindings(page, 'changePassword')));
    await shown(page, 'password-confirm').click();
    // Any status message will do here; the proof of refusal is that the form keeps what was typed
    // and that the old password still signs in.
    await page.locator('[role="status"]:visible').first().waitFor();
    expect(await field(page, 'oldPass').inputValue()).toBe('not-my-password');
    expect((await logIn(phone, 'account-pass-1')).key).toBe(1);
    // The old password alone is typed again; the two new ones are still in the form from the
    // refused try.
    await field(page, 'oldPass').fill('account-pass-1');
    await shown(page, 'password-confirm').click();
    await snackBar(page, translation('passwordChangedSuccessfully'));
    await waitForTopRoute(page, '/profile');
    expect((await logIn(phone, 'fresh-pass-2')).key).toBe(1);
    expect((await logIn(phone, 'account-pass-1')).key).not.toBe(1);

    // The settings switch the language (the server's record follows).
    await navigate(page, 'pushNamed', '/settings');
    await waitForTopRoute(page, '/settings');
    expect(await shown(page, 'settings-lang').inputValue()).toBe('ar');
    await still(page, 'settings-ar');
    findings.push(...(await axeFindings(page, 'settings')));
    await shown(page, 'settings-lang').selectOption('en');
    await page.waitForFunction(() => document.documentElement.lang === 'en-US');
    await waitForTopRoute(page, '/home');
    expect((await logIn(phone, 'fresh-pass-2')).data.lang).toBe('en');
    await navigate(page, 'pushNamed', '/settings');
    await waitForTopRoute(page, '/settings');
    expect(await shown(page, 'settings-lang').inputValue()).toBe('en');
    // The preference is kept as text and may be written some time after the tap, hence the poll
    // for 'false' as a string.
    await shown(page, 'settings-notifications').click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.showNotifications')))
      .toBe('false');
    await still(page, 'settings-en');

    expect(findings).toEqual([]);
  });

  it('shows every order and account screen in English', async () => {
    const phone = `0158${String(Date.now()).slice(-7)}`;
    const who = await newCustomer(env.server, {
      phone,
      password: 'english-pass-1',
      name: 'English Tester',
      lang: 'en',
    });
    const [a, b] = someProducts(env.server, 2);
    // Two orders in two states: one accepted by the provider, one still waiting. The waiting one
    // is opened in the editor; the accepted one is found under the other tab and shows the phone
    // row.
    const accepted = await placeOrderByServer(env.server, who, [[a, 1]], branchDay(1));
    await providerAccepts(env.server, await providerSignIn(env.server), accepted);
    const waiting = await placeOrderByServer(
      env.server,
      who,
      [
        [a, 2],
        [b, 1],
      ],
      branchDay(1),
    );
    const page = await signedInPage(who, 'en-US');
    const findings: string[] = [];
    // Opens a route, waits for the element that marks its content as loaded, then takes the
    // picture and checks it. Waiting for the route alone could catch a screen that is still empty.
    const visit = async (route: string, name: string, ready: string) => {
      await navigate(page, 'pushNamed', route);
      await waitForTopRoute(page, route);
      await shown(page, ready).first().waitFor();
      await still(page, name);
      findings.push(...(await axeFindings(page, `${name}`)));
    };

    await visit('/orders', 'orders-en', 'order-card');
    await page.locator(`[data-testid="order-card"][data-order="${waiting}"]:visible`).click();
    await waitForTopRoute(page, '/orderDetails');
    await shown(page, 'order-body').waitFor();
    expect(await shown(page, 'order-status').innerText()).toBe(translation('waitingForAccept', 'en-US'));
    expect(await shown(page, 'slot-text').textContent()).toBe('9:00 AM : 11:00 AM');
    await still(page, 'order-details-en');
    findings.push(...(await axeFindings(page, 'order-details-en')));
    await shown(page, 'edit-order').click();
    await waitForTopRoute(page, 'EditOrder');
    await shown(page, 'edit-line').first().waitFor();
    await still(page, 'edit-order-en');
    findings.push(...(await axeFindings(page, 'edit-order-en')));
    await shown(page, 'edit-slot').click();
    await shown(page, 'pick-time').waitFor();
    await still(page, 'edit-order-slots-en');
    // The sheet closes without a choice.
    await page.keyboard.press('Escape');
    await expect.poll(() => shown(page, 'pick-time').count()).toBe(0);
    await shown(page, 'bar-back').last().click();
    await waitForTopRoute(page, '/orderDetails');
    // Two steps back lead from the editor through the details to the order list opened earlier,
    // where the other tab is pressed.
    await shown(page, 'bar-back').last().click();
    await waitForTopRoute(page, '/orders');
    await shown(page, 'tab-1').click();
    await page.locator(`[data-testid="order-card"][data-order="${accepted}"]:visible`).click();
    await waitForTopRoute(page, '/orderDetails');
    await shown(page, 'phone-row').waitFor();
    await still(page, 'order-details-accepted-en');
    await visit('/notifications', 'notifications-en', 'notification-row');
    await visit('/unFinishedOrders', 'unfinished-orders-en', 'order-card');
    await visit('/currentOrders', 'current-orders-en', 'order-card');
    // Neither order is finished, so this list is expected to be empty and its empty notice is what
    // marks it ready.
    await visit('/previousOrders', 'previous-orders-en', 'orders-empty');
    await visit('/profile', 'profile-en', 'profile-confirm');
    await visit('/changePassword', 'change-password-en', 'password-confirm');
    // The name differs from 'settings-en' in the test above, which keeps the two pictures apart.
    await visit('/settings', 'settings-en-start', 'settings-lang');
    expect(findings).toEqual([]);
  });
});
