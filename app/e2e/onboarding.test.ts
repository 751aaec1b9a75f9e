// The way into the app as a new user walks it, against the real server: welcome pages, sign-up
// with the texted code, activation, log-in, a wrong password, recovery, guest entry, the language
// screen and the information pages.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  api,
  lastCode,
  navigate,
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
const contexts: BrowserContext[] = [];

// Runs once after all tests. A context that fails to close is ignored, so the remaining ones still
// get closed.
afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {});
});

/**
 * A separate context per page means separate storage. Without `prefs` the app therefore behaves as
 * on a first start and opens the welcome pages; with a user and token it opens signed in. Seeding
 * comes before the page exists, so the app finds the values when it first loads.
 */
async function newPage(prefs?: Record<string, string>): Promise<Page> {
  const context = await phoneContext(env.browser);
  contexts.push(context);
  if (prefs) await seedPreferences(context, env.server.url, prefs);
  return context.newPage();
}

/** Only what is on show: Ionic keeps the pages beneath the top one in the document. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
/**
 * Finds the input by its Arabic label, the default of `translation`, so it works only while the
 * app is in Arabic.
 */
const field = (page: Page, key: string) => page.locator(`[aria-label="${translation(key)}"]:visible`);

async function snackBar(page: Page, text: string): Promise<void> {
  await page.locator('[role="status"]:visible', { hasText: text }).first().waitFor({ state: 'visible' });
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Only the first box is clicked. The remaining digits reach their boxes because the app moves
  // the focus on as each one is typed.
  await shown(page, 'code-box-0').click();
  await page.keyboard.type(code);
}

/**
 * Does not wait for an outcome, since callers expect different ones: '/home' after a good
 * password, a snack-bar after a wrong one.
 */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, 'phoneNumber').fill(phone);
  await field(page, 'password').fill(password);
  await shown(page, 'login-button').click();
}

async function openedAtLogin(page: Page): Promise<void> {
  await waitForTopRoute(page, '/login');
  await shown(page, 'login-button').waitFor();
}

/** Waits until the pager has settled on welcome page `n` (1 to 3). */
async function onWelcomePage(page: Page, n: number): Promise<void> {
  // Settled means the page's edges lie within one pixel of the window's. In a 390 pixel window, a
  // left edge of 0.4 passes and one of 195, halfway through a slide, does not. A page not yet in
  // the document yields undefined and keeps the wait going. The callback runs in the browser, so
  // `n` has to be handed over as an argument.
  await page.waitForFunction((id) => {
    const r = document.querySelector(`[data-testid="welcome-page-${id}"]`)?.getBoundingClientRect();
    return !!r && Math.abs(r.left) < 1 && Math.abs(r.right - window.innerWidth) < 1;
  }, n);
}

/** A first start: the welcome pages, "skip" and "start". */
async function fromWelcomeToLogin(page: Page): Promise<void> {
  await waitForTopRoute(page, '/welcomePage');
  await onWelcomePage(page, 1);
  // Skip leads to the last welcome page, not out of the pager; the start button there opens
  // log-in.
  await page.getByTestId('skip').click();
  await onWelcomePage(page, 3);
  await page.getByTestId('start').click();
  await openedAtLogin(page);
}

let phoneSeq = 0;
/**
 * Six clock digits, padded, and a counter follow the prefix: 123456 on the first call gives
 * 01561234560. The counter keeps two numbers made in the same millisecond apart, and the length
 * stays 11 digits for the first ten calls.
 */
const newPhone = () => `0156${String(Date.now() % 1_000_000).padStart(6, '0')}${phoneSeq++}`;

describe('a new user', () => {
  it('goes through the welcome pages, signs up, activates with the texted code and logs in', async () => {
    // The expected texts come from the server with the same branch and language the app uses, so
    // changed seed texts do not break the test.
    const intro = (await api(env.server.url, '/api/v1/GetIntro', { fk_branch: '6', lang: 'ar' }))
      .introduction;
    const page = await newPage();
    await page.goto(env.server.url);
    await waitForTopRoute(page, '/welcomePage');
    // Visible to Playwright means having a box, not being inside the window, so the texts of pages
    // 2 and 3 can be awaited while page 1 is on show.
    for (const n of [1, 2, 3]) {
      const texts = page.getByTestId(`welcome-page-${n}`);
      await texts.getByText(intro[`title${n}`]).waitFor();
      await texts.getByText(intro[`description${n}`]).waitFor();
    }
    await onWelcomePage(page, 1);
    // Holds the screenshot back until the pictures have finished loading.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot(page, 'welcome-1');
    await page.getByTestId('next-1').click();
    await onWelcomePage(page, 2);
    await screenshot(page, 'welcome-2');
    await page.getByTestId('previous-2').click();
    await onWelcomePage(page, 1);
    // From here the route is 1 to 3 by skip, back to 2, then on to 3, so both previous buttons and
    // both next buttons get used. Waiting for the pager after each tap keeps the next tap from
    // landing in mid-slide.
    await page.getByTestId('skip').click();
    await onWelcomePage(page, 3);
    await screenshot(page, 'welcome-3');
    await page.getByTestId('previous-3').click();
    await onWelcomePage(page, 2);
    await page.getByTestId('next-2').click();
    await onWelcomePage(page, 3);
    await page.getByTestId('start').click();
    await openedAtLogin(page);
    // The welcome page must be gone from the stack, not merely covered by log-in.
    expect(await routes(page)).toEqual(['/login']);
    await screenshot(page, 'login');
    // The system back key asks before leaving; cancel keeps the log-in screen.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await shown(page, 'exit-dialog').waitFor();
    await screenshot(page, 'login-exit-dialog');
    await shown(page, 'exit-cancel').click();
    await shown(page, 'exit-dialog').waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/login']);

    await shown(page, 'register-link').click();
    await waitForTopRoute(page, '/register');
    const phone = newPhone();
    const password = 'new-pass-1';
    await field(page, 'name').fill('Salma Adel');
    await field(page, 'phoneNumber').fill(phone);
    await field(page, 'password').fill(password);
    await field(page, 'confirmPassword').fill(password);
    await shown(page, 'terms-check').check();
    await screenshot(page, 'register');
    await shown(page, 'register-button').click();
    await waitForTopRoute(page, '/activeAccount');
    expect(await routes(page)).toEqual(['/login', '/register', '/activeAccount']);

    // The code comes from the server's side, and exists only once the sign-up request was handled.
    // That is why it is read after the activation screen has opened.
    await typeCode(page, lastCode(env.server, phone));
    await screenshot(page, 'active-account');
    await shown(page, 'next-button').click();
    await snackBar(page, translation('pleaseLogin'));
    await openedAtLogin(page);
    // Activation clears the sign-up and activation pages, so going back cannot return to a
    // finished form.
    expect(await routes(page)).toEqual(['/login']);

    await logIn(page, phone, password);
    await waitForTopRoute(page, '/home');
    expect(await routes(page)).toEqual(['/home']);
    const prefs = await readPreferences(page);
    expect(JSON.parse(prefs.user).phone).toBe(phone);
    expect(prefs.token).toBeTruthy();
  });

  it('sees the server message for a wrong password, recovers the account by code and logs in with the new password', async () => {
    const phone = newPhone();
    // The account is prepared through the API, because this test is about the screens that follow.
    // Registration alone does not finish it: the code must be confirmed as well, and `key` 1 marks
    // success in both replies.
    const registered = await api(env.server.url, '/api/v1/register', {
      user_name: 'Karim',
      password: 'old-pass-1',
      phone,
      device_id: '',
      fk_branch: '6',
      lang: 'ar',
      device_type: 'android',
    });
    expect(registered.key).toBe(1);
    expect(
      (
        await api(env.server.url, '/api/v1/ConfirmCodeRegister', {
          user_id: registered.data.id,
          code: lastCode(env.server, phone),
          lang: 'ar',
        })
      ).key,
    ).toBe(1);
    // Asks the server directly with the same wrong password and language, to learn the exact words
    // the screen must show.
    const refusal = (
      await api(env.server.url, '/api/v1/login', {
        phone,
        password: 'not-my-pass',
        device_id: '',
        fk_branch: '6',
        lang: 'ar',
      })
    ).msg;
    // Guards the snack-bar check below: an empty text would match whatever message appeared.
    expect(refusal).toBeTruthy();

    const page = await newPage();
    await page.goto(env.server.url);
    await fromWelcomeToLogin(page);
    await logIn(page, phone, 'not-my-pass');
    await snackBar(page, refusal);
    expect(await routes(page)).toEqual(['/login']);

    await shown(page, 'forget-link').click();
    await waitForTopRoute(page, '/phoneForForgetPassword');
    await field(page, 'phoneNumber').fill(phone);
    await screenshot(page, 'phone-for-forget-password');
    await shown(page, 'next-button').click();
    await waitForTopRoute(page, '/forgetPasswordCode');
    // This phone already had a code from registration. Reading it only after the recovery screen
    // opens gets the one sent for the recovery.
    await typeCode(page, lastCode(env.server, phone));
    await field(page, 'password').fill('fresh-pass-2');
    await field(page, 'confirmPassword').fill('fresh-pass-2');
    await screenshot(page, 'forget-password-code');
    await shown(page, 'next-button').click();
    await openedAtLogin(page);
    expect(await routes(page)).toEqual(['/login']);

    // Only a log-in with the new password shows that the server stored the change; reaching the
    // log-in screen does not.
    await logIn(page, phone, 'fresh-pass-2');
    await waitForTopRoute(page, '/home');
  });

  it('enters as a visitor: the guest home opens above the log-in screen with nothing stored but the language', async () => {
    const page = await newPage();
    await page.goto(env.server.url);
    await fromWelcomeToLogin(page);
    await shown(page, 'visitor-button').click();
    await waitForTopRoute(page, '/SelectHomeVisitor');
    expect(await routes(page)).toEqual(['/login', '/SelectHomeVisitor']);
    // Exact equality rules out a leftover user or token. Polling allows for the language being
    // written after the route has opened.
    await expect.poll(() => readPreferences(page)).toEqual({ lang: 'ar' });
  });
});

describe('a signed-in customer', () => {
  // Prepares a confirmed account through the API and opens the app signed in. The calls depend on
  // one another: confirming needs the id from registration, and seeding needs the user and token
  // from log-in.
  async function customerPage(): Promise<{ page: Page; phone: string; password: string }> {
    const phone = newPhone();
    const password = 'cust-pass-1';
    const registered = await api(env.server.url, '/api/v1/register', {
      user_name: 'Nour',
      password,
      phone,
      device_id: '',
      fk_branch: '6',
      lang: 'ar',
      device_type: 'android',
    });
    await api(env.server.url, '/api/v1/ConfirmCodeRegister', {
      user_id: registered.data.id,
      code: lastCode(env.server, phone),
      lang: 'ar',
    });
    const login = await api(env.server.url, '/api/v1/login', {
      phone,
      password,
      device_id: '',
      fk_branch: '6',
      lang: 'ar',
    });
    // Stops here with a clear failure if the preparation went wrong, before a missing token shows
    // up as a puzzling wait for '/home'.
    expect(login.key).toBe(1);
    const page = await newPage({ user: JSON.stringify(login.data), token: login.token });
    await page.goto(env.server.url);
    await waitForTopRoute(page, '/home');
    return { page, phone, password };
  }

  // Logs in afresh to read the account's language. The 'ar' it sends is no answer in itself: after
  // the switch the test expects 'en' back.
  const serverLang = async (phone: string, password: string) =>
    (
      await api(env.server.url, '/api/v1/login', {
        phone,
        password,
        device_id: '',
        fk_branch: '6',
        lang: 'ar',
      })
    ).data.lang;

  it('switches to English on the language screen and back to Arabic', async () => {
    const { page, phone, password } = await customerPage();
    await navigate(page, 'pushNamed', '/lang');
    await waitForTopRoute(page, '/lang');
    // The pressed state marks the language in use, so the screen must start on Arabic.
    await page.locator('[data-testid="lang-ar"][aria-pressed="true"]:visible').waitFor();
    await screenshot(page, 'language');
    await shown(page, 'lang-en').click();
    await waitForTopRoute(page, '/home');
    // The language screen was pushed above the home; choosing a language leaves the home alone on
    // the stack.
    expect(await routes(page)).toEqual(['/home']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await serverLang(phone, password)).toBe('en');

    await navigate(page, 'pushNamed', '/lang');
    await waitForTopRoute(page, '/lang');
    // Seeing the English title shows that the language screen itself is drawn in the new language,
    // beyond the document's `lang` attribute.
    await page.getByText(translation('lang', 'en-US')).filter({ visible: true }).first().waitFor();
    await page.locator('[data-testid="lang-en"][aria-pressed="true"]:visible').waitFor();
    await shown(page, 'lang-ar').click();
    await waitForTopRoute(page, '/home');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar-EG');
    expect(await serverLang(phone, password)).toBe('ar');
  });

  it('reads the terms and about texts of the server and sends a message that the server keeps', async () => {
    const settings = (await api(env.server.url, '/api/v1/GetSetting', { fk_branch: '6', lang: 'ar' })).data;
    const { page } = await customerPage();
    // Gives the first line that is not blank, trimmed: '\n  Terms \nMore' gives 'Terms'. The text
    // must hold at least one such line.
    const firstLine = (text: string) =>
      text
        .split('\n')
        .map((l) => l.trim())
        .find(Boolean)!;

    await navigate(page, 'pushNamed', '/terms');
    await waitForTopRoute(page, '/terms');
    // `condtions` is the key as the server's reply spells it; respelling it here would read
    // undefined.
    await shown(page, 'terms').getByText(firstLine(settings.condtions), { exact: false }).waitFor();
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot(page, 'terms');
    await shown(page, 'bar-close').click();
    await waitForTopRoute(page, '/home');

    await navigate(page, 'pushNamed', '/aboutApp');
    await waitForTopRoute(page, '/aboutApp');
    await shown(page, 'about-app').getByText(firstLine(settings.aboutUs), { exact: false }).waitFor();
    await screenshot(page, 'about-app');
    // Contact is reached through the drawer, which ties the menu on the about page into the walk.
    // The click on the row waits until it has stopped moving.
    await shown(page, 'menu-button').click();
    await page
      .locator('[data-testid="customer-drawer"] [data-testid="drawer-row-contactUs"]:visible')
      .click();
    await waitForTopRoute(page, '/contactUs');

    await shown(page, 'send-button').waitFor();
    // The social buttons slide in.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => (a as CSSAnimation).animationName !== 'qv-enter' || a.playState === 'finished'),
    );
    await screenshot(page, 'contact-us');
    // The time makes the message unique, so the database row can be found by its text alone.
    const message = `The bread came late ${Date.now()}`;
    await field(page, 'name').fill('Nour');
    await field(page, 'mail').fill('nour@example.com');
    await field(page, 'write-message').fill(message);
    await shown(page, 'send-button').click();
    const thanks = await page.locator('[role="status"]:visible').first();
    await thanks.waitFor({ state: 'visible' });
    expect((await thanks.textContent())?.trim()).toBeTruthy();
    // The form empties after a successful send, possibly a moment after the thanks appear, hence
    // the poll.
    await expect.poll(() => field(page, 'write-message').inputValue()).toBe('');

    // Looks into the running server's own database file. Opening it read-only keeps the check from
    // changing the server's data.
    const db = new Database(join(env.server.dataDir, 'qirvano.sqlite'), {
      readonly: true,
      fileMustExist: true,
    });
    try {
      const row = db
        .prepare('SELECT name, email, message, account_id FROM complaint WHERE message = ?')
        .get(message) as
        { name: string; email: string; message: string; account_id: number | null } | undefined;
      // With no matching row `get` returns undefined and this fails first, so the `!` on the next
      // line holds.
      expect(row).toMatchObject({ name: 'Nour', email: 'nour@example.com', message });
      // A filled account id shows that the message was sent as the signed-in customer and not as a
      // guest.
      expect(row!.account_id).not.toBeNull();
    } finally {
      // Runs even when an expectation above throws, so the file handle is released.
      db.close();
    }
  });
});
