/*
 * Walks from the welcome page through login to the visitor home, then logs text metrics of the
 * first category labels and saves two pictures. It has no assertions, so it fails only when a step
 * or wait throws.
 */
import { it } from 'vitest';
import { navigate, phoneContext, screenshot, useServerAndBrowser, waitForTopRoute } from './harness';
const env = useServerAndBrowser();
it('probe', async () => {
  const context = await phoneContext(env.browser);
  const page = await context.newPage();
  await page.goto(env.server.url);
  await waitForTopRoute(page, '/welcomePage');
  await navigate(page, 'pushNamed', '/login');
  await waitForTopRoute(page, '/login');
  await page.locator('[data-testid="visitor-button"]:visible').click();
  await waitForTopRoute(page, '/SelectHomeVisitor');
  // Counting from zero, this waits for the fourth visible label, so the query below may still find
  // fewer than six.
  await page.locator('[data-testid="category-label"]:visible').nth(3).waitFor();
  const info = await page.evaluate(() => [...document.querySelectorAll('[data-testid="category-label"] span span')].slice(0, 6).map((el) => {
    // The override stays in the page, so both pictures below also show these labels with it.
    (el as HTMLElement).style.lineHeight = 'normal';
    const cs = getComputedStyle(el);
    return { text: el.textContent, lh: cs.lineHeight, fs: cs.fontSize, sh: el.scrollHeight, ch: el.clientHeight, sw: el.scrollWidth, cw: el.clientWidth };
  }));
  console.log(JSON.stringify(info, null, 1));
  await screenshot(page, 'probe-guest-home');
  const box = await page.locator('[data-testid="category-label"]:visible').nth(0).boundingBox();
  // Pads 5 px above and below: y 200, height 20 gives a clip from 195 to 225.
  await page.screenshot({ path: '/tmp/wte/label.png', clip: { x: box!.x, y: box!.y - 5, width: box!.width, height: box!.height + 10 } });
  await context.close();
});
