/*
 * Checks how the built app starts in a browser against a test server: which route ends up on top,
 * what the splash shows meanwhile and which scripts are requested at what moment. The tests share
 * one server through `env`, and each opens a browser context of its own, so stored preferences do
 * not carry over between them. The order inside a test matters: preferences, init scripts and
 * request handlers are put in place before `goto`, since start-up begins with that navigation.
 * What follows is a wait for a route or an element, then a look at the route stack, the page or
 * recorded timings.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  api,
  appDist,
  launchBrowser,
  phoneContext,
  routes,
  screenshot,
  seedPreferences,
  takeCspViolations,
  translation,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';

const env = useServerAndBrowser();

describe('start-up', () => {
  it('shows the splash on a first start, then replaces it with the welcome pages', async () => {
    const context = await phoneContext(env.browser, 'ar-EG', { realSplash: true });
    const page = await context.newPage();
    await page.goto(env.server.url);
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it has pixels.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, 'splash');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await waitForTopRoute(page, '/welcomePage');
    // A single entry means that the splash was replaced; had the welcome pages been pushed on top,
    // '/splash' would still be below.
    expect(await routes(page)).toEqual(['/welcomePage']);
    await context.close();
  });

  it('fetches the translations only once the splash screen is up, and still shows translated texts', async () => {
    const context = await phoneContext(env.browser, 'ar-EG', { realSplash: true });
    // Notes the moment the splash element first appears and then stops observing, so later DOM
    // changes cannot move the mark. `performance.now()` and a resource's `startTime` count from
    // the same origin, which makes the two comparable below.
    await context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="splash"]')) return;
        (window as any).__splashAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(env.server.url);
    await waitForTopRoute(page, '/welcomePage');
    const { splashAt, fetched } = await page.evaluate(() => ({
      splashAt: (window as any).__splashAt as number,
      fetched: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: new URL(e.name).pathname.split('/').pop()!, at: e.startTime }))
        .filter((e) => /^(i18next|ar-EG|en-US)-[\w-]+\.js$/.test(e.name)),
    }));
    // The library and the language on show; the other language waits for a switch.
    expect(fetched.map((e) => e.name.split('-')[0]).sort()).toEqual(['ar', 'i18next']);
    for (const { at } of fetched) expect(at).toBeGreaterThan(splashAt);
    // Timing alone would also hold if the texts were fetched but not applied, so a translated word
    // must be visible.
    await page.getByText(translation('skip')).first().waitFor({ state: 'visible' });
    await context.close();
  });

  it.each([
    { who: 'a signed-in customer', phone: '0111111111', password: 'customer123', route: '/home' },
    { who: 'a signed-in provider', phone: '0122222222', password: 'provider123', route: '/homeProvider' },
  ])('opens the home of $who', async ({ phone, password, route }) => {
    const login = await api(env.server.url, '/api/v1/login', {
      phone,
      password,
      device_id: '',
      fk_branch: '6',
      lang: 'ar',
    });
    expect(login.key).toBe(1);
    const context = await phoneContext(env.browser, 'ar-EG', { realSplash: true });
    await seedPreferences(context, env.server.url, { user: JSON.stringify(login.data), token: login.token });
    const page = await context.newPage();
    await page.goto(env.server.url);
    await waitForTopRoute(page, route);
    expect(await routes(page)).toEqual([route]);
    await context.close();
  });

  it("draws the splash screen's page without the push hub, the page transitions or the other screens, and never fetches the swipe-back gesture", async () => {
    // Each script by what it carries: the push hub, Ionic's animation code, the list of the other
    // screens (with the files each one needs), the swipe-back gesture.
    const markers = {
      hub: '--- onLaunch',
      transitions: 'animation-play-state',
      screens: 'assets/WelcomePage-',
      swipe: 'goback-swipe',
    };
    // Reads the built file from disk and returns the kind of each marker found in its code. One
    // file may carry several kinds, or none, which gives an empty list.
    const kindsOf = (name: string) => {
      const code = readFileSync(join(appDist, 'assets', name), 'utf8');
      return Object.entries(markers)
        .filter(([, marker]) => code.includes(marker))
        .map(([kind]) => kind);
    };
    const context = await phoneContext(env.browser, 'ar-EG', { realSplash: true });
    const page = await context.newPage();
    const asked: string[] = [];
    const held: (() => void)[] = [];
    let holding = true;
    await page.route(/\/assets\/[^/]+\.js(\?|$)/, async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      const kinds = kindsOf(name);
      asked.push(...kinds);
      // Files of the first three kinds wait here until released, while files without a marker pass
      // at once. A file with the swipe gesture alone is noted but not held, since the last check
      // only asks whether it was requested.
      if (holding && kinds.some((kind) => kind !== 'swipe'))
        await new Promise<void>((done) => held.push(done));
      await route.continue();
    });
    await page.goto(env.server.url);
    // With those held, the splash screen's own page is drawn and shown.
    await page.waitForFunction(() => {
      // Ionic keeps `ion-page-invisible` on a page until it is ready to show, so a loaded picture
      // inside such a page does not count as drawn yet.
      const main = document.querySelector('main[data-testid="splash"]');
      const img = main?.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0 && !main!.closest('.ion-page-invisible');
    });
    // They are asked for once it has painted, before the splash moves on.
    await vi.waitFor(() => expect([...new Set(asked)].sort()).toEqual(['hub', 'screens', 'transitions']), {
      timeout: 5000,
    });
    expect(await routes(page)).toEqual(['/splash']);
    // Cleared before the release, because a file requested afterwards would otherwise be parked in
    // `held` with nothing left to let it go.
    holding = false;
    for (const release of held) release();
    await waitForTopRoute(page, '/welcomePage');
    expect(asked).not.toContain('swipe');
    await context.close();
  });

  it('opens the home of a customer whose account is in English in Arabic when the English texts cannot be fetched', async () => {
    const login = await api(env.server.url, '/api/v1/login', {
      phone: '0111111111',
      password: 'customer123',
      device_id: '',
      fk_branch: '6',
      lang: 'ar',
    });
    const context = await phoneContext(env.browser, 'ar-EG', { realSplash: true });
    // The log-in was made in Arabic; overriding `lang` in the stored copy makes this start ask for
    // the English texts.
    await seedPreferences(context, env.server.url, {
      user: JSON.stringify({ ...login.data, lang: 'en' }),
      token: login.token,
    });
    const page = await context.newPage();
    await page.route(/\/assets\/en-US-[\w-]+\.js(\?|$)/, (r) => r.abort('connectionreset'));
    await page.goto(env.server.url);
    await waitForTopRoute(page, '/home');
    // MyApp writes the locale in use to the document's `lang`, so ar-EG here shows that the start
    // fell back to Arabic.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar-EG');
    await context.close();
  });

  it('still reaches the welcome pages when the server is unreachable, and says so', async () => {
    const context = await phoneContext(env.browser, 'ar-EG', { realSplash: true });
    const page = await context.newPage();
    // Only calls under /api/ fail; the page and its scripts still load, so the app can run and
    // report the lost connection.
    await page.route('**/api/**', (r) => r.abort('connectionrefused'));
    await page.goto(env.server.url);
    await page.getByText(translation('chickNet')).first().waitFor({ state: 'visible' });
    await waitForTopRoute(page, '/welcomePage');
    await context.close();
  });

  it('keeps the splash picture on screen in every frame until the splash moves on, under one name', async () => {
    const context = await phoneContext(env.browser, 'ar-EG', { realSplash: true });
    // Each frame, before it paints: is a splash picture on show, and how many carry the name?
    await context.addInitScript(() => {
      const frames: string[] = ((window as any).__frames = []);
      const tick = () => {
        const standIn = document.querySelector('#root > .qv-static-splash');
        const main = document.querySelector('main[data-testid="splash"]');
        const img = main?.querySelector('img');
        const pageShown = !!main && !main.closest('.ion-page-invisible') && !!img?.complete;
        const named = document.querySelectorAll('[data-testid="splash"]').length;
        frames.push(`${standIn || pageShown ? 'picture' : 'blank'} ${named}`);
        // Recording needs at least 30 frames and the splash page in place: if `main` appears at
        // frame 12 it stops at 30, if at frame 45 it stops at 45.
        if (!main || frames.length < 30) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const page = await context.newPage();
    await page.goto(env.server.url);
    await page.waitForFunction(() => !!document.querySelector('main[data-testid="splash"]'));
    await page.waitForFunction(() => (window as any).__frames.length >= 30);
    const frames: string[] = await page.evaluate(() => (window as any).__frames);
    expect(frames.filter((f) => f.startsWith('blank'))).toEqual([]);
    // An entry such as 'picture 1' ends in the number of elements with the splash test id. 0 and 1
    // pass; 2 would mean that two elements carried it in the same frame.
    expect(frames.filter((f) => Number(f.split(' ')[1]) > 1)).toEqual([]);
    expect(await page.getByRole('img', { name: 'Qirvano' }).count()).toBe(1);
    await waitForTopRoute(page, '/welcomePage');
    await context.close();
  });

  it('paints the logo of index.html before any script runs', async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        javaScriptEnabled: false,
      });
      const page = await context.newPage();
      await page.goto(env.server.url);
      const box = await page.getByRole('img', { name: 'Qirvano' }).boundingBox();
      expect(box).toMatchObject({ width: 200, height: 200 });
      // Half of the 390 pixel viewport is 195; precision 0 accepts a centre less than 0.5 pixels
      // away.
      expect(box!.x + box!.width / 2).toBeCloseTo(195, 0);
      await screenshot(page, 'static-splash');
    } finally {
      await browser.close();
    }
  });

  it('runs under a content security policy that refuses inline script, and the harness hears of it', async () => {
    const context = await phoneContext(env.browser, 'ar-EG', { realSplash: true });
    const page = await context.newPage();
    await page.goto(env.server.url);
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.head.appendChild(s);
    });
    // `vi.waitFor` calls this again as long as it throws, so an empty list becomes another try
    // rather than a result.
    const seen = await vi.waitFor(() => {
      const v = takeCspViolations();
      if (!v.length) throw new Error('no violation reported yet');
      return v;
    });
    expect(await page.evaluate(() => (window as any).__inlineRan)).toBeUndefined();
    await context.close();
    // Chromium's own report and the page's event may arrive apart: take both.
    seen.push(...takeCspViolations());
    expect(seen.join('\n')).toMatch(/script-src/);
  });
});
