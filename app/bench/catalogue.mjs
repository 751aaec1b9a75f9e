#!/usr/bin/env node
// Catalogue list figures on a category of 10,000 products (the server's SEED_BENCH_PRODUCTS seed), as a
// signed-in customer in chromium at a phone viewport: the time from the tap on the category to page 1
// on screen (first open, with the screen's code still to load, and again once it is loaded), the time
// from reaching the end of the list to page 20 appended, and the JS heap with 20 pages (400 cards) shown. Medians of RUNS (default 5). SKIP_BUILD=1 uses the app already in app/dist.
import {
  buildApp,
  launchChromium,
  logInDemoCustomer,
  median,
  signedInContext,
  startServer,
} from './serve.mjs';

const runs = Number(process.env.RUNS ?? 5);
const products = Number(process.env.BENCH_PRODUCTS ?? 10_000);
const pages = 20;
// The demo customer reads Arabic: the category's Arabic name.
const benchCategory = 'منتجات القياس';

if (!process.env.SKIP_BUILD) buildApp();

const { url, stop } = await startServer({ SEED_BENCH_PRODUCTS: String(products) });

let browser;
try {
  const login = await logInDemoCustomer(url, 'en');

  browser = await launchChromium();

  const firstPage = [];
  const againPage = [];
  const lastPage = [];
  const heap = [];
  for (let run = 0; run < runs; run++) {
    const context = await signedInContext(browser, url, login);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window.__qirvano?.routes?.() ?? []).at(-1) === '/home', null, {
      timeout: 30_000,
    });
    await page.locator('[data-testid="category-label"]:visible', { hasText: benchCategory }).waitFor();

    // Tap to page 1 on screen: the screen's code, the account test, the page request and the drawing.
    const openCategory = () =>
      page.evaluate((name) => {
        const shown = (el) => el.offsetParent !== null;
        const label = [...document.querySelectorAll('[data-testid="category-label"]')].find(
          (b) => b.textContent === name && shown(b),
        );
        return new Promise((done) => {
          const t0 = performance.now();
          label.click();
          const check = () =>
            [...document.querySelectorAll('[data-testid="product-card"]')].some(shown)
              ? requestAnimationFrame(() => done(performance.now() - t0))
              : requestAnimationFrame(check);
          check();
        });
      }, benchCategory);
    firstPage.push(await openCategory());

    // Scroll to the end page after page; time the last one.
    for (let p = 2; p <= pages; p++) {
      const ms = await page.evaluate((want) => {
        const list = [...document.querySelectorAll('[data-testid="product-list"]')].find(
          (l) => l.offsetParent !== null,
        );
        return new Promise((done) => {
          const t0 = performance.now();
          list.scrollTo({ top: list.scrollHeight });
          const check = () =>
            document.querySelectorAll('[data-testid="product-card"]').length >= want
              ? requestAnimationFrame(() => done(performance.now() - t0))
              : requestAnimationFrame(check);
          check();
        });
      }, p * 20);
      if (p === pages) lastPage.push(ms);
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap.push(usedSize / 1024 / 1024);
    const cards = await page.locator('[data-testid="product-card"]').count();
    if (cards !== pages * 20) throw new Error(`expected ${pages * 20} cards, saw ${cards}`);

    // Back home (nothing chosen, nothing sent) and open the category again.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForFunction(
      () =>
        window.__qirvano.routes().join() === '/home' &&
        ![...document.querySelectorAll('[data-testid="product-card"]')].some((c) => c.offsetParent !== null),
    );
    againPage.push(await openCategory());
    await context.close();
  }

  const fmt = (xs, unit, digits = 0) =>
    `${median(xs).toFixed(digits)} ${unit} (runs: ${xs.map((x) => x.toFixed(digits)).join(', ')})`;
  console.log(`catalogue list, ${products} products in one category, ${runs} runs, median:`);
  console.log(`  tap to page 1 shown, first open:  ${fmt(firstPage, 'ms')}`);
  console.log(`  tap to page 1 shown, code loaded: ${fmt(againPage, 'ms')}`);
  console.log(`  end of list to page ${pages} shown:  ${fmt(lastPage, 'ms')}`);
  console.log(`  JS heap with ${pages} pages (${pages * 20} cards), after GC: ${fmt(heap, 'MB', 1)}`);
} finally {
  await browser?.close();
  stop();
}
