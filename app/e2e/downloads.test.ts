// Downloads that fail on a patchy connection: a screen's code or stylesheet, the texts file and each
// start-up file aborted and then let through again, and every file slowed down. Nothing turns the
// app white, no translation key shows as a text, and all goes on without a reload.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import {
  api,
  openAsCustomer,
  phoneContext,
  repoRoot,
  routes,
  screenshot,
  shown,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
  type SignedIn,
} from './harness';

const env = useServerAndBrowser();

/** The file name of a request, without its folder. */
const fileOf = (route: Route) => new URL(route.request().url()).pathname.split('/').pop()!;

/**
 * Aborts the requests for files whose name matches, until let through; counts the attempts (the
 * browser asks again only when the app does).
 */
async function dropFiles(page: Page, pattern: RegExp) {
  const state = { dropping: true, attempts: 0 };
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && pattern.test(url.pathname.split('/').pop()!),
    async (route) => {
      if (!state.dropping) return route.continue();
      state.attempts += 1;
      await route.abort('internetdisconnected');
    },
  );
  return state;
}

/** Page errors (unhandled rejections, errors thrown out of React) the page reported. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

describe('a screen whose download fails', () => {
  let customer: SignedIn;
  beforeAll(async () => {
    const login = await api(env.server.url, '/api/v1/login', {
      phone: '0111111111',
      password: 'customer123',
      device_id: '',
      fk_branch: '6',
      lang: 'ar',
    });
    expect(login.key).toBe(1);
    customer = { token: login.token, data: login.data };
  });

  it.each([
    { what: "the cart's code", file: /^Cart-[\w-]+\.js$/, tap: 'cart-button', nth: 0, route: '/cart' },
    // The first tile opens all products, the others a category.
    {
      what: "a category's code",
      file: /^Products-[\w-]+\.js$/,
      tap: 'category-tile',
      nth: 1,
      route: '/products',
    },
    {
      what: "the product lists' stylesheet",
      file: /^ProductListState-[\w-]+\.css$/,
      tap: 'category-tile',
      nth: 0,
      route: '/allProducts',
    },
  ])(
    'keeps the home on show and says "chickNet" when $what does not arrive, and the same tap works once it does',
    async ({ file, tap, nth, route }) => {
      const { context, page } = await openAsCustomer(env.browser, env.server, customer);
      const errors = pageErrors(page);
      const drop = await dropFiles(page, file);
      await shown(page, tap).nth(nth).click();
      await page
        .locator('[data-testid="snackbar"]:visible', { hasText: translation('chickNet') })
        .waitFor({ state: 'visible' });
      expect(drop.attempts).toBeGreaterThan(0);
      // The home is still the screen on show, drawn and usable; nothing was pushed.
      expect(await routes(page)).toEqual(['/home']);
      expect(await shown(page, 'app-bar').isVisible()).toBe(true);
      expect(await page.locator('ion-nav').count()).toBe(1);
      await screenshot(page, `download-failed-${route.slice(1)}`);

      drop.dropping = false;
      await shown(page, tap).nth(nth).click();
      await waitForTopRoute(page, route);
      expect(await routes(page)).toEqual(['/home', route]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

/** Translation keys that differ from their Arabic and English texts: none of them may show as a text. */
function keysThatAreNotTexts(): Set<string> {
  const read = (tag: string) =>
    JSON.parse(
      readFileSync(join(repoRoot, 'app', 'src', 'assets', 'langs', `${tag}.json`), 'utf8'),
    ) as Record<string, string>;
  const ar = read('ar-EG');
  const en = read('en-US');
  return new Set(Object.keys(ar).filter((k) => ar[k] !== k && en[k] !== k));
}

/** Records, each frame, the lines of text on show (to find a key shown as a text). */
async function recordTexts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = new Set<string>();
    (window as any).__texts = seen;
    const tick = () => {
      for (const line of (document.body?.innerText ?? '').split('\n')) if (line.trim()) seen.add(line.trim());
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const textsSeen = (page: Page): Promise<string[]> => page.evaluate(() => [...(window as any).__texts]);

/** A splash picture (index.html's, the stand-in's or the splash screen's) is on show. */
const splashOnShow = (page: Page) => page.getByRole('img', { name: 'Qirvano' }).isVisible();

describe('a start whose files do not arrive', () => {
  it('keeps the splash while the texts file fails, fetches it again, and opens the welcome pages in Arabic with no key on show', async () => {
    const context = await phoneContext(env.browser, 'ar-EG');
    await recordTexts(context);
    const page = await context.newPage();
    const errors = pageErrors(page);
    const drop = await dropFiles(page, /^ar-EG-[\w-]+\.js$/);
    await page.goto(env.server.url);
    // Fetched again with a back-off, the splash on show meanwhile.
    await vi.waitFor(() => expect(drop.attempts).toBeGreaterThanOrEqual(3), {
      timeout: 30_000,
      interval: 100,
    });
    expect(await routes(page)).toEqual(['/splash']);
    expect(await splashOnShow(page)).toBe(true);

    drop.dropping = false;
    await waitForTopRoute(page, '/welcomePage');
    await page.getByText(translation('skip')).first().waitFor({ state: 'visible' });
    const keys = keysThatAreNotTexts();
    expect((await textsSeen(page)).filter((t) => keys.has(t))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'launch', file: /^launch-[\w-]+\.js$/, locale: 'ar-EG', lang: 'ar', goOn: 'by itself' },
    { name: 'screens', file: /^screens-[\w-]+\.js$/, locale: 'en-US', lang: 'en', goOn: 'by itself' },
    { name: 'WelcomePage', file: /^WelcomePage-[\w-]+\.js$/, locale: 'ar-EG', lang: 'ar', goOn: 'retry' },
    { name: 'styles', file: /^styles-[\w-]+\.css$/, locale: 'en-US', lang: 'en', goOn: 'retry' },
    { name: 'i18next', file: /^i18next-[\w-]+\.js$/, locale: 'ar-EG', lang: 'ar', goOn: 'by itself' },
  ] as const)(
    'keeps the splash while $name fails, says so in the device language ($lang) and goes on ($goOn) once it arrives',
    async ({ name, file, locale, lang, goOn }) => {
      const context = await phoneContext(env.browser, locale);
      await recordTexts(context);
      const page = await context.newPage();
      const errors = pageErrors(page);
      const drop = await dropFiles(page, file);
      await page.goto(env.server.url);
      const notice = page.getByTestId('startup-notice');
      await notice.waitFor({ state: 'visible' });
      expect(drop.attempts).toBeGreaterThan(1);
      expect(await notice.innerText()).toContain(translation('chickNet', locale));
      expect(await notice.getAttribute('lang')).toBe(lang);
      expect(await splashOnShow(page)).toBe(true);
      expect((await routes(page)).filter((r) => r !== '/splash')).toEqual([]);
      await screenshot(page, `startup-notice-${name}-${lang}`);

      drop.dropping = false;
      if (goOn === 'retry') {
        const asked = drop.attempts;
        await notice.getByRole('button', { name: translation('retry', locale) }).click();
        await waitForTopRoute(page, '/welcomePage');
        expect(drop.attempts).toBe(asked);
      } else {
        await waitForTopRoute(page, '/welcomePage');
      }
      await notice.waitFor({ state: 'hidden' });
      // The welcome pages open in Arabic (the splash's choice for a first start), with their texts.
      await page.getByText(translation('skip')).first().waitFor({ state: 'visible' });
      const keys = keysThatAreNotTexts();
      expect((await textsSeen(page)).filter((t) => keys.has(t))).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('a slow connection', () => {
  let analyser: BrowserContext;
  afterAll(async () => {
    await analyser?.close();
  });

  /** The share of a screenshot's pixels that are not (nearly) white, read in a page of its own. */
  async function inkShare(png: Buffer): Promise<number> {
    analyser ??= await env.browser.newContext();
    const page = analyser.pages()[0] ?? (await analyser.newPage());
    return page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      for (let i = 0; i < data.length; i += 4)
        if (Math.min(data[i], data[i + 1], data[i + 2]) < 235) ink += 1;
      return ink / (data.length / 4);
    }, png.toString('base64'));
  }

  it('asks for what the first screen needs together, and shows the splash or the welcome page in every screenshot', async () => {
    const context = await phoneContext(env.browser, 'ar-EG', { realSplash: true });
    const page = await context.newPage();
    const events: string[] = [];
    // Every file of the build comes 3 s after it is asked for.
    await page.route(
      (url) => url.pathname.startsWith('/assets/'),
      async (route) => {
        const name = fileOf(route);
        events.push(`asked ${name}`);
        await new Promise((r) => setTimeout(r, 3000));
        events.push(`answered ${name}`);
        await route.continue();
      },
    );
    await page.goto(env.server.url, { waitUntil: 'commit' });
    // Chromium has no frame of the page to capture before it first paints (the static splash).
    await page.waitForFunction(() =>
      performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
    );
    // Sampled every 500 ms until the welcome page is drawn: the screenshots are what is checked.
    const shots: { at: number; ink: number; route: string }[] = [];
    const started = Date.now();
    for (;;) {
      const png = await page.screenshot();
      const top = (await routes(page)).at(-1) ?? '';
      shots.push({ at: Date.now() - started, ink: await inkShare(png), route: top });
      if (shots.length % 6 === 1)
        await screenshot(page, `slow-start-${String(shots.length).padStart(2, '0')}`);
      const welcomeDrawn =
        top === '/welcomePage' && (await page.getByText(translation('skip')).first().isVisible());
      if (welcomeDrawn) break;
      if (Date.now() - started > 45_000) throw new Error(`no welcome page: ${JSON.stringify(shots)}`);
      await page.waitForTimeout(500);
    }
    console.log(
      `welcome page drawn ${(shots.at(-1)!.at / 1000).toFixed(1)} s after the start, every file 3 s late`,
    );
    // A blank frame is all white; the splash's logo and the welcome page each cover well over 1 %.
    expect(shots.filter((s) => s.ink < 0.01)).toEqual([]);

    // The app proper, the texts, the list of screens and the welcome page with its stylesheets and
    // fonts are all asked for before the first of them has come.
    const group = [
      /^launch-/,
      /^styles-.+\.css$/,
      /^i18next-/,
      /^ar-EG-/,
      /^screens-/,
      /^WelcomePage-/,
      /^swiper-.+\.css$/,
      /^cairo-arabic-400-.+\.woff2$/,
    ];
    const firstAnswer = events.findIndex(
      (e) => e.startsWith('answered ') && group.some((g) => g.test(e.slice(9))),
    );
    const askedBefore = events.slice(0, firstAnswer).filter((e) => e.startsWith('asked '));
    for (const g of group)
      expect(
        askedBefore.some((e) => g.test(e.slice(6))),
        String(g),
      ).toBe(true);
    await context.close();
  });
});
