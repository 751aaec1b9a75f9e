// The static splash of index.html paints while every stylesheet and script is still on its way.
import { describe, expect, it, vi } from 'vitest';
import { phoneContext, screenshot, useServerAndBrowser, waitForTopRoute } from './harness';

/**
 * Empty until its beforeAll hook has run, so the tests read env.browser and env.server inside
 * their bodies, not while the file loads.
 */
const env = useServerAndBrowser();

describe('first paint', () => {
  it('paints the splash logo before any stylesheet or script has arrived', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    // Resolvers of the paused requests: calling one lets its route handler go on to continue().
    const held: (() => void)[] = [];
    let holding = true;
    // Every stylesheet and script stays unanswered until the checks are done.
    await page.route(/\.(css|js)(\?|$)/, async (route) => {
      if (holding) await new Promise<void>((done) => held.push(done));
      await route.continue();
    });
    // The default wait is for the load event, which the held stylesheets and scripts would keep
    // back until the release further down.
    await page.goto(env.server.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
      undefined,
      { timeout: 10_000 },
    );
    const box = await page.getByRole('img', { name: 'Qirvano' }).boundingBox();
    expect(box).toMatchObject({ width: 200, height: 200 });
    // The phone viewport is 390 wide, so a centred 200-wide logo starts at x = 95 and 95 + 100 =
    // 195; precision 0 allows less than half a pixel off.
    expect(box!.x + box!.width / 2).toBeCloseTo(195, 0);
    // Without a held request the early paint would prove nothing.
    expect(held.length).toBeGreaterThan(0);
    await screenshot(page, 'first-paint-held-assets');
    // Cleared before the release, since files the released scripts ask for later would otherwise
    // be held with nobody left to free them.
    holding = false;
    for (const release of held) release();
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await context.close();
  });

  it("draws the splash screen's picture while Ionic, the navigator and the screens are still on their way", async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const held: (() => void)[] = [];
    let holding = true;
    // Only the entry and the start-up code answer; the app proper waits.
    await page.route(/\/assets\/.+\.js(\?|$)/, async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      if (holding && !/^(index|start)-/.test(name)) await new Promise<void>((done) => held.push(done));
      await route.continue();
    });
    await page.goto(env.server.url);
    // A picture that failed to load is also complete, so its natural width is checked too.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // The app proper is asked for once that frame is out, and still held.
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    expect(
      await page.evaluate(() => ({
        ionic: !!customElements.get('ion-app') || !!customElements.get('ion-nav'),
        navigator: !!window.__qirvano,
      })),
    ).toEqual({ ionic: false, navigator: false });
    const box = await page.getByRole('img', { name: 'Qirvano' }).boundingBox();
    expect(box).toMatchObject({ width: 200, height: 200 });
    holding = false;
    for (const release of held) release();
    // Reaching the welcome page shows that the start recovers from the delay.
    await waitForTopRoute(page, '/welcomePage');
    await context.close();
  });
});
