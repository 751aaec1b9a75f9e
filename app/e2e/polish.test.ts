// What a shopper meets on the first screens, end to end in chromium at a phone viewport: texts
// whose letters fit their boxes and read in their own direction, the guest's WhatsApp, the stock
// beside the cart, the home's badge and retry, the welcome texts' language, the side slide, the
// browser's back button and Escape, one request per press, snack-bars that stay with their screen,
// 44 px tap targets and digits-only code boxes.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  api,
  navigate,
  newCustomer,
  openAsCustomer,
  openAsGuest,
  phoneContext,
  seedPreferences,
  settledPictures,
  shown,
  switchToEnglish,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
  type SignedIn,
} from './harness';

const env = useServerAndBrowser();
let phones = 0;

function signUp(lang: 'ar' | 'en' = 'ar'): Promise<SignedIn> {
  // Clock digits and a counter, as in 0166 123456 0, keep numbers distinct even when two customers
  // are created within one millisecond.
  const phone = `0166${String(Date.now() % 1_000_000).padStart(6, '0')}${phones++}`;
  return newCustomer(env.server, { phone, password: 'polish-77', name: 'Polish Tester', lang });
}

/**
 * The app's texts on show (drawn in cairo by the shared text parts) whose line box is lower than
 * the font's letters, whose box clips them, or (category labels) that end cut off in an ellipsis.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // Runs inside the page and returns a description per finding instead of a plain yes or no, so a
  // failed comparison with [] names the text and its measurements.
  return page.evaluate(() => {
    const bad: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('span[style*="cairo"]')) {
      const box = el.getBoundingClientRect();
      // Leaves out what cannot be judged: spans without a laid-out width, pages Ionic has hidden
      // and empty texts.
      if (box.width === 0 || el.closest('.ion-page-hidden') || (el.textContent ?? '') === '') continue;
      const cs = getComputedStyle(el);
      // Computed sizes come in pixels, so the two can be compared as numbers. A 16 pixel font
      // needs a line of at least 23.2: a line height of 22px is reported, 24px passes. The value
      // 'normal' is no number and is let through.
      const size = parseFloat(cs.fontSize);
      // Cairo's Arabic letters reach about 1.45 em from top to bottom.
      if (cs.lineHeight !== 'normal' && parseFloat(cs.lineHeight) < size * 1.45)
        bad.push(`${el.textContent}: line ${cs.lineHeight} for ${cs.fontSize}`);
      // Only a box that hides its overflow can cut letters off. With 20 pixels of room and 23 of
      // content the text is reported.
      if ((cs.overflow === 'hidden' || cs.overflowY === 'hidden') && el.scrollHeight > el.clientHeight + 0.5)
        bad.push(`${el.textContent}: clipped ${el.clientHeight} < ${el.scrollHeight}`);
    }
    // A label styled with an ellipsis is reported even when its present name fits, since a longer
    // name would then be cut instead of wrapped.
    for (const el of document.querySelectorAll<HTMLElement>(
      '[data-testid="category-label"] span[style*="cairo"]',
    ))
      if (el.scrollWidth > el.clientWidth + 0.5 || getComputedStyle(el).textOverflow === 'ellipsis')
        bad.push(`${el.textContent}: ellipsis`);
    return bad;
  });
}

/** Tap targets on show smaller than 44 by 44 (a checkbox counts by its label). */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const targets = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], a[href], input, textarea, select',
    );
    for (const raw of targets) {
      // The label around a checkbox takes the tap too, so its box is the one measured. Without
      // such a label, or for other elements, the expression falls back to the element itself.
      const el = (raw instanceof HTMLInputElement && raw.type === 'checkbox' && raw.closest('label')) || raw;
      // Targets on hidden pages or in a closed menu cannot be tapped at present, so their size
      // does not count.
      if (el.closest('.ion-page-hidden, ion-menu:not(.show-menu)')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel of tolerance absorbs fractional layout: 43.5 passes, 43.4 is reported. Either
      // side being too short is enough.
      if (r.width + 0.5 < 44 || r.height + 0.5 < 44)
        out.push(
          `${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName} ${r.width.toFixed(0)}x${r.height.toFixed(0)}`,
        );
    }
    return out;
  });
}

/** The field on show labelled with the key's text. */
function field(page: Page, key: string) {
  // Uses the Arabic label, so it finds nothing once the app has been switched to English.
  return page.locator(`[aria-label="${translation(key)}"]:visible`);
}

/** Holds every request to `path` until released; counts them. */
async function holdRequests(page: Page, path: string): Promise<{ count: () => number; release: () => void }> {
  let count = 0;
  let release!: () => void;
  // The executor runs at once, so `release` is assigned before it is returned, which is what the
  // `!` above promises.
  const gate = new Promise<void>((r) => (release = r));
  await page.route(`**${path}`, async (route: Route) => {
    // Counts before waiting at the gate, so a second request is noticed while the first is still
    // held. After the release the gate stays open: later requests pass straight through but are
    // still counted.
    count += 1;
    await gate;
    await route.continue();
  });
  return { count: () => count, release };
}

/**
 * Opens a fresh context at the log-in screen without walking the welcome pages. In Arabic, log-in
 * is pushed above '/welcomePage', which stays beneath it, and the back button test relies on that
 * stack. The caller has to call `close`.
 */
async function openLogin(lang: 'ar' | 'en' = 'ar'): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await phoneContext(env.browser, lang === 'ar' ? 'ar-EG' : 'en-US');
  const page = await context.newPage();
  await page.goto(env.server.url);
  await waitForTopRoute(page, '/welcomePage');
  await navigate(page, 'pushNamed', '/login');
  await waitForTopRoute(page, '/login');
  if (lang === 'en') {
    await switchToEnglish(page);
    // The predicate is false for every route, so nothing stays beneath and log-in is opened anew,
    // with English texts. `void` drops the return value, so evaluate does not wait on it.
    await page.evaluate(
      () => void (window as any).__qirvano.nav.pushNamedAndRemoveUntil('/login', () => false),
    );
    await waitForTopRoute(page, '/login');
  }
  await shown(page, 'login-button').waitFor();
  return { page, close: () => context.close() };
}

describe('texts', () => {
  it('keep the lower part of Arabic letters and wrap long category names, on every screen of both languages', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const { context, page } = await openAsGuest(env.browser, env.server, lang);
      // Measuring waits for the pictures, because their arrival can still move the layout.
      await settledPictures(page);
      expect(await clippedTexts(page)).toEqual([]);
      await shown(page, 'category-label').nth(3).click();
      await waitForTopRoute(page, '/productsVisitor');
      // An empty list has no clipped texts and would pass for nothing, so a card must be there
      // first.
      await shown(page, 'product-card').first().waitFor();
      expect(await clippedTexts(page)).toEqual([]);
      await context.close();
    }
    const customer = await signUp();
    const { context, page } = await openAsCustomer(env.browser, env.server, customer);
    await settledPictures(page);
    expect(await clippedTexts(page)).toEqual([]);
    await shown(page, 'category-label').nth(1).click();
    await waitForTopRoute(page, '/products');
    await shown(page, 'product-card').first().waitFor();
    expect(await clippedTexts(page)).toEqual([]);
    await context.close();
    const login = await openLogin();
    expect(await clippedTexts(login.page)).toEqual([]);
    await login.close();
  });

  it('read English sentences in their own direction inside the right-to-left layout', async () => {
    // English inside a right-to-left document is the case that can go wrong: without a direction
    // of its own, the closing "?" would be placed at the left end of the sentence.
    const { page, close } = await openLogin('en');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const link = shown(page, 'forget-link');
    expect(await link.innerText()).toBe('Forgot your password?');
    // "?" ends the sentence: it stands right of the "F" that starts it.
    const [first, mark] = await link.evaluate((el) => {
      // Measures single letters by putting a range around one character of the link's text node.
      // The whole sentence must sit in that first node, or the last character would not be the
      // question mark.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode() as Text;
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        return r.getBoundingClientRect().left;
      };
      return [at(0), at(node.length - 1)];
    });
    expect(mark).toBeGreaterThan(first);
    // The layout stays right to left: the label sits at the right edge.
    const label = await page.getByText('Phone number', { exact: true }).boundingBox();
    // Compares the label's right end, as x alone would say little about which side it is aligned
    // to.
    expect(label!.x + label!.width).toBeGreaterThan(300);
    await close();
  });
});

describe('the guest', () => {
  it("reaches the store's WhatsApp from the home and from the contact page", async () => {
    const { context, page } = await openAsGuest(env.browser, env.server);
    // The route is set on the context and not on the page, so it also covers the new page that the
    // button opens. Answering here keeps the test independent of the outside service.
    await context.route('https://wa.me/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: 'wa' }),
    );
    // The wait starts before the tap, since the new page could otherwise open unnoticed.
    const fromHome = context.waitForEvent('page');
    await shown(page, 'whatsapp-button').click();
    expect((await fromHome).url()).toBe('https://wa.me/201000000006');
    await context.close();

    // The contact page uses the settings it loaded, even when the app has none.
    const second = await phoneContext(env.browser);
    const guestPage = await second.newPage();
    await guestPage.goto(env.server.url);
    await waitForTopRoute(guestPage, '/welcomePage');
    await navigate(guestPage, 'pushNamed', '/login');
    await waitForTopRoute(guestPage, '/login');
    // Settings fail only while the visitor enters, which leaves the app without any. The block is
    // lifted once the home is open, so the contact page's own request can succeed. Lifting it
    // earlier could let the app load settings and the test would no longer cover this case.
    await guestPage.route('**/api/v1/GetSetting', (r) => r.abort('connectionrefused'));
    await shown(guestPage, 'visitor-button').click();
    await waitForTopRoute(guestPage, '/SelectHomeVisitor');
    await guestPage.unroute('**/api/v1/GetSetting');
    await second.route('https://wa.me/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: 'wa' }),
    );
    await navigate(guestPage, 'pushNamed', '/contactUs');
    await waitForTopRoute(guestPage, '/contactUs');
    const fromContact = second.waitForEvent('page');
    await shown(guestPage, 'whatsapp-button').click();
    expect((await fromContact).url()).toBe('https://wa.me/201000000006');
    await second.close();
  });

  it('gets a retry after a failed home load instead of an endless spinner', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.server.url);
    await waitForTopRoute(page, '/welcomePage');
    await navigate(page, 'pushNamed', '/login');
    await waitForTopRoute(page, '/login');
    // The failure is set up after log-in has opened and before the visitor taps, so it hits the
    // first load of the guest home.
    await page.route('**/api/v1/GetCategory', (r) => r.abort('connectionrefused'));
    await shown(page, 'visitor-button').click();
    await waitForTopRoute(page, '/SelectHomeVisitor');
    await shown(page, 'home-retry').waitFor();
    // Must come before the tap on retry, otherwise the second load would fail as well.
    await page.unroute('**/api/v1/GetCategory');
    await shown(page, 'home-retry').click();
    await shown(page, 'category-tile').first().waitFor();
    // Checked after a tile has appeared: the retry has to give way to the content, not stand
    // beside it.
    expect(await shown(page, 'home-retry').count()).toBe(0);
    await context.close();
  });
});

describe('the welcome pages', () => {
  it('show their texts in the language of their buttons after a visitor chose English', async () => {
    const context = await phoneContext(env.browser, 'en-US');
    // Only the language is seeded and no account, so the app still opens the welcome pages, as it
    // would for a returning visitor.
    await seedPreferences(context, env.server.url, { lang: 'en', locale: 'en_US' });
    const page = await context.newPage();
    await page.goto(env.server.url);
    await waitForTopRoute(page, '/welcomePage');
    const first = shown(page, 'welcome-page-1');
    // The language the visitor chose stays over the restart: English buttons, English texts.
    await first.getByText(translation('next', 'en-US')).waitFor();
    expect(await first.innerText()).toContain('Everything your home needs');
    // Looking for the English sentence alone would miss a page that shows both languages at once.
    expect(await first.innerText()).not.toContain('كل ما يحتاجه بيتك');
    await context.close();
  });
});

describe('a customer', () => {
  it('sees what is left of the stock beside the cart, and plus stops at the stock', async () => {
    const customer = await signUp();
    const user = String(customer.data.id);
    const categories = await api(env.server.url, '/api/v1/GetCategory', { fk_branch: '6', lang: 'ar' });
    const category = categories.categories[1];
    const page1 = await api(
      env.server.url,
      '/api/v1/GetProductInCategory',
      { user_id: user, categoryId: String(category.categoryId), page_number: '1', lang: 'ar' },
      customer.token,
    );
    // At least 6 in stock leaves something over once 4 are in the cart. The upper bound of 30
    // limits the tapping below, which goes once per unit of stock.
    const product = (page1.products as { id: number; name: string; qty: number }[]).find(
      (p) => p.qty >= 6 && p.qty <= 30,
    )!;
    // The units go into the server's cart before the app opens, so the list has to show a count it
    // loaded and not one tapped in this session.
    const added = await api(
      env.server.url,
      '/api/v1/AddProductToCart',
      { user_id: user, products: `[{id: ${product.id}, qty: 4}]`, lang: 'ar' },
      customer.token,
    );
    expect(added.key).toBe(1);
    const { context, page } = await openAsCustomer(env.browser, env.server, customer);
    // Label 2 on the home is taken to be category 1 of the API reply, so the home is expected to
    // show one label ahead of the server's categories.
    await shown(page, 'category-label').nth(2).click();
    await waitForTopRoute(page, '/products');
    const card = shown(page, 'product-card').filter({ hasText: product.name });
    const stock = card.getByTestId('product-stock');
    // What is shown is stock minus cart. With 10 in stock and 4 in the cart it reads 6, and after
    // two taps on minus it reads 8.
    await expect.poll(() => stock.innerText()).toBe(`${translation('quantity')}: ${product.qty - 4}`);
    await card.getByTestId('stepper-down').click();
    await card.getByTestId('stepper-down').click();
    expect(await stock.innerText()).toBe(`${translation('quantity')}: ${product.qty - 2}`);
    // Taps more often than there are units left. With 10 in stock and 2 in the cart, ten taps
    // would reach 12 if nothing stopped them; the count must end at 10 and the stock text change
    // to unavailable.
    for (let i = 0; i < product.qty; i++) await card.getByTestId('stepper-up').click();
    expect(await card.getByTestId('stepper-count').innerText()).toBe(String(product.qty));
    expect(await stock.innerText()).toBe(translation('unavailable'));
    await context.close();
  });

  it("finds the home's cart badge up to date after a list sent units on leaving", async () => {
    const customer = await signUp();
    const { context, page } = await openAsCustomer(env.browser, env.server, customer);
    // Waits for the loaded badge to read 0 first, so the later 2 can come only from this visit to
    // the list.
    await expect.poll(() => shown(page, 'cart-button-badge').innerText()).toBe('0');
    await shown(page, 'category-label').nth(1).click();
    await waitForTopRoute(page, '/products');
    // A sold-out product would not accept plus, so the first card without the unavailable text is
    // used.
    const card = shown(page, 'product-card')
      .filter({ hasNotText: translation('unavailable') })
      .first();
    await card.getByTestId('stepper-up').click();
    await card.getByTestId('stepper-up').click();
    // Leaving the list is what sends the units. The home comes into view before its badge has
    // necessarily caught up, which is why the badge is polled.
    await page.evaluate(() => void (window as any).__qirvano.nav.handleBackButton());
    await waitForTopRoute(page, '/home');
    await expect.poll(() => shown(page, 'cart-button-badge').innerText()).toBe('2');
    await context.close();
  });
});

describe('pages', () => {
  it('slide in from the side on every push and pop', async () => {
    const { page, close } = await openLogin();
    await page.evaluate(() => {
      const w = window as any;
      w.__moves = [];
      // Wraps the browser's own `animate` to record the keyframes of transform animations inside
      // the navigation, then passes the call on so pages still move. The wrapper is a `function`
      // because it needs `this`, the element being animated.
      const real = Element.prototype.animate;
      Element.prototype.animate = function (frames: any, opts: any) {
        const text = JSON.stringify(frames);
        if ((this as Element).closest?.('ion-nav') && text.includes('transform')) w.__moves.push(text);
        return real.call(this, frames, opts);
      };
    });
    const moves = () => page.evaluate(() => (window as any).__moves as string[]);
    await shown(page, 'register-link').click();
    await waitForTopRoute(page, '/register');
    // The stack changes before the slide ends, so the next tap waits until nothing is running.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const pushed = await moves();
    expect(pushed.some((m) => m.includes('translateX'))).toBe(true);
    expect(pushed.filter((m) => m.includes('translateY'))).toEqual([]);
    await shown(page, 'login-link').click();
    await waitForTopRoute(page, '/login');
    // The record keeps growing, so the moves of the push are cut off the front: with 3 after the
    // push and 5 after the pop, the last 2 belong to the pop.
    const popped = (await moves()).slice(pushed.length);
    expect(popped.some((m) => m.includes('translateX'))).toBe(true);
    expect(popped.filter((m) => m.includes('translateY'))).toEqual([]);
    await close();
  });
});

describe("the browser's back button", () => {
  it('acts as the system back: a pop, the exit dialog on log-in (Escape closes it), and confirm leaves to the page before', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    // A plain file from the same server serves as the history entry before the app, so that
    // leaving has a page to arrive at.
    const before = `${env.server.url}/uploads/seed/category-fruits.svg`;
    await page.goto(before);
    await page.goto(env.server.url);
    await waitForTopRoute(page, '/welcomePage');
    await navigate(page, 'pushNamed', '/login');
    await waitForTopRoute(page, '/login');
    await field(page, 'phoneNumber').fill('0123456789');
    await shown(page, 'register-link').click();
    await waitForTopRoute(page, '/register');

    await page.goBack();
    await waitForTopRoute(page, '/login');
    // The address stays at the root: moving between the app's pages does not show in the URL.
    expect(page.url()).toBe(`${env.server.url}/`);
    // The app's state is kept: the typed phone is still there.
    expect(await field(page, 'phoneNumber').inputValue()).toBe('0123456789');

    await page.goBack();
    await shown(page, 'exit-dialog').waitFor();
    await page.keyboard.press('Escape');
    await shown(page, 'exit-dialog').waitFor({ state: 'detached' });
    // '/welcomePage' lies beneath, yet back on log-in asks instead of popping to it, and Escape
    // leaves the stack as it was.
    expect(await page.evaluate(() => (window as any).__qirvano.routes())).toEqual(['/welcomePage', '/login']);

    // Asking a second time shows that back still works after a cancelled dialog and did not use up
    // the app's hold on the history.
    await page.goBack();
    await shown(page, 'exit-dialog').waitFor();
    await shown(page, 'exit-confirm').click();
    await page.waitForURL(before);
    await context.close();
  });

  it('closes the side menu first, and a list page sends its units before it goes', async () => {
    const customer = await signUp();
    const { context, page } = await openAsCustomer(env.browser, env.server, customer);
    await page.evaluate(() => {
      (window as any).__menuOpened = new Promise((r) =>
        document.addEventListener('ionDidOpen', r, { once: true }),
      );
    });
    await shown(page, 'menu-button').click();
    await page.evaluate(() => (window as any).__menuOpened);
    await page.keyboard.press('Escape');
    // Detached here means that nothing matches the selector any more. Losing the `show-menu` class
    // is enough; the menu element itself may stay in the document.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    // Escape must close the menu alone and not be taken for a back press on the home as well.
    expect(await page.evaluate(() => (window as any).__qirvano.routes())).toEqual(['/home']);
    await shown(page, 'category-label').nth(1).click();
    await waitForTopRoute(page, '/products');
    await shown(page, 'product-card')
      .filter({ hasNotText: translation('unavailable') })
      .first()
      .getByTestId('stepper-up')
      .click();
    // Uses the browser's back, where the earlier badge test calls the app's handler directly; both
    // ways must send the units before the list closes.
    await page.goBack();
    await waitForTopRoute(page, '/home');
    await expect.poll(() => shown(page, 'cart-button-badge').innerText()).toBe('1');
    await context.close();
  });
});

describe('one request per press', () => {
  it.each([
    {
      screen: 'log-in',
      path: '/api/v1/login',
      fill: async (page: Page) => {
        await field(page, 'phoneNumber').fill('0111111111');
        await field(page, 'password').fill('wrong-pass');
      },
      button: 'login-button',
    },
    {
      screen: 'sign-up',
      path: '/api/v1/register',
      open: '/register',
      fill: async (page: Page) => {
        await field(page, 'name').fill('Twice');
        await field(page, 'phoneNumber').fill(`0177${String(Date.now() % 1_000_000).padStart(6, '0')}`);
        await field(page, 'password').fill('secret-11');
        await field(page, 'confirmPassword').fill('secret-11');
        await shown(page, 'terms-check').check();
      },
      button: 'register-button',
    },
    {
      screen: 'contact',
      path: '/api/v1/SendComplaint',
      open: '/contactUs',
      fill: async (page: Page) => {
        await field(page, 'name').fill('Twice');
        await field(page, 'write-message').fill('Hello twice');
      },
      button: 'send-button',
    },
  ])('$screen sends once for a double tap', async ({ path, open, fill, button }) => {
    // Log-in has no `open` in the table because openLogin already ends there; the other screens
    // are pushed above it.
    const { page, close } = await openLogin();
    if (open) {
      await navigate(page, 'pushNamed', open);
      await waitForTopRoute(page, open);
    }
    await fill(page);
    // Set after the form is filled, so what is counted comes from the taps that follow.
    const held = await holdRequests(page, path);
    await shown(page, button).click();
    // The first request must be held at the gate before the button is tapped again; only then do
    // the two further taps fall into the time in which it is pending.
    await expect.poll(held.count).toBe(1);
    await shown(page, button).click();
    await shown(page, button).click();
    held.release();
    // Waits until the button on the visible page shows no progress indicator. This also holds when
    // the button is gone, as when the app moves on to another screen.
    await page.waitForFunction(
      (id) => !document.querySelector(`[data-testid="${id}"]:not(.ion-page-hidden *) [role="progressbar"]`),
      button,
    );
    // Read after the answer has been handled, so a tap that was queued and sent late would be
    // counted too.
    expect(held.count()).toBe(1);
    await close();
  });
});

describe('snack-bar messages', () => {
  it('leave with their screen', async () => {
    const { page, close } = await openLogin();
    await shown(page, 'forget-link').click();
    await waitForTopRoute(page, '/phoneForForgetPassword');
    // Pressing next with the phone left empty brings up the message this test needs.
    await shown(page, 'next-button').click();
    await shown(page, 'snackbar')
      .filter({ hasText: translation('insertphone') })
      .waitFor();
    await shown(page, 'bar-back').click();
    await waitForTopRoute(page, '/login');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // count() takes the state as it is, so the wait for animations before it gives the old screen
    // time to leave.
    expect(await shown(page, 'snackbar').count()).toBe(0);
    await close();
  });
});

describe('tap targets', () => {
  it('are 44 by 44 at least on the homes, a list, log-in, sign-up, the code screen and contact', async () => {
    const { context, page } = await openAsGuest(env.browser, env.server);
    await settledPictures(page);
    expect(await smallTargets(page)).toEqual([]);
    await shown(page, 'category-label').nth(1).click();
    await waitForTopRoute(page, '/productsVisitor');
    // Without a card there would be no steppers to measure, and the list would pass untested.
    await shown(page, 'product-card').first().waitFor();
    expect(await smallTargets(page)).toEqual([]);
    await context.close();

    const customer = await signUp();
    const signedIn = await openAsCustomer(env.browser, env.server, customer);
    await settledPictures(signedIn.page);
    expect(await smallTargets(signedIn.page)).toEqual([]);
    await shown(signedIn.page, 'category-label').nth(1).click();
    await waitForTopRoute(signedIn.page, '/products');
    await shown(signedIn.page, 'product-card').first().waitFor();
    expect(await smallTargets(signedIn.page)).toEqual([]);
    await signedIn.context.close();

    const { page: login, close } = await openLogin();
    expect(await smallTargets(login)).toEqual([]);
    // The routes pile up on one another, which does no harm because smallTargets skips the pages
    // Ionic has hidden.
    for (const route of ['/register', '/activeAccount', '/contactUs']) {
      await navigate(login, 'pushNamed', route);
      await waitForTopRoute(login, route);
      // A rectangle taken during a transition could have a passing size, so measuring waits for
      // the end of the movement.
      await login.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // The route is given as the message, so a failure inside the loop says which screen it was.
      expect(await smallTargets(login), route).toEqual([]);
    }
    await close();
  });

  it('code boxes take digits only, typed or pasted', async () => {
    const { page, close } = await openLogin();
    // Opened directly, without a sign-up, since only the behaviour of the boxes matters here and
    // no code is submitted.
    await navigate(page, 'pushNamed', '/activeAccount');
    await waitForTopRoute(page, '/activeAccount');
    expect(await shown(page, 'code-box-0').getAttribute('inputmode')).toBe('numeric');
    await shown(page, 'code-box-0').click();
    await page.keyboard.type('a1b');
    // insertText delivers the three characters at once and without key presses, as a paste would,
    // so filtering on key presses alone would not pass.
    await page.keyboard.insertText('x2y');
    const boxes = async () => {
      const out: string[] = [];
      for (let i = 0; i < 4; i++) out.push(await shown(page, `code-box-${i}`).inputValue());
      return out;
    };
    // The 1 fills the first box and moves the focus on, so the 2 lands in the second. Letters
    // neither remain nor use up a box, and the last two stay empty.
    expect(await boxes()).toEqual(['1', '2', '', '']);
    await close();
  });
});
