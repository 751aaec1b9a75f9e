// The static splash of index.html paints while every stylesheet and script is still on its way.
import { describe, expect, it } from 'vitest';
import { phoneContext, screenshot, useServerAndBrowser } from './harness';

const env = useServerAndBrowser();

describe('first paint', () => {
  it('paints the splash logo before any stylesheet or script has arrived', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const held: (() => void)[] = [];
    let holding = true;
    // Every stylesheet and script stays unanswered until the checks are done.
    await page.route(/\.(css|js)(\?|$)/, async (route) => {
      if (holding) await new Promise<void>((done) => held.push(done));
      await route.continue();
    });
    await page.goto(env.server.url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
      undefined,
      { timeout: 10_000 },
    );
    const box = await page.getByRole('img', { name: 'Qirvano' }).boundingBox();
    expect(box).toMatchObject({ width: 200, height: 200 });
    expect(box!.x + box!.width / 2).toBeCloseTo(195, 0);
    expect(held.length).toBeGreaterThan(0);
    await screenshot(page, 'first-paint-held-assets');
    holding = false;
    for (const release of held) release();
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await context.close();
  });
});
