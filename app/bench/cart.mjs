#!/usr/bin/env node
// Cart figures with 50 lines in the server cart, as the demo customer in chromium at a phone
// viewport: the time from opening "/cart" to the last line drawn (its quantity in its field), and
// from a tap on a line's plus to its field showing the new quantity (the request and the reload of
// all 50 lines included). Each run is a fresh phone, so opening includes loading the cart's code
// from the server. Medians of RUNS (default 5). SKIP_BUILD=1 uses the app already in app/dist.
import {
  api as postForm,
  buildApp,
  launchChromium,
  logInDemoCustomer,
  median,
  signedInContext,
  startServer,
} from './serve.mjs';

const runs = Number(process.env.RUNS ?? 5);
const lines = Number(process.env.CART_LINES ?? 50);

if (!process.env.SKIP_BUILD) buildApp();

const { url, stop } = await startServer();

const api = (path, fields, token) => postForm(url, path, fields, token);

let browser;
try {
  const login = await logInDemoCustomer(url, 'ar');
  const userId = String(login.data.id);

  // Products in stock from the branch's catalogue, page by page.
  const ids = [];
  for (let page = 1; ids.length < lines; page++) {
    const reply = await api(
      '/api/v1/GetGuestProductList',
      { fk_branch: '6', page_number: String(page), user_id: userId, lang: 'ar' },
      login.token,
    );
    if (reply.key !== 1 || reply.products.length === 0)
      throw new Error(`only ${ids.length} products in stock`);
    for (const p of reply.products) if (p.qty >= 3 && ids.length < lines) ids.push(p.id);
  }
  // Every run starts from the same cart: each line at 1.
  const resetCart = async () => {
    const products = `[${ids.map((id) => `{id: ${id}, qty: 1}`).join(', ')}]`;
    const reply = await api(
      '/api/v1/AddProductToCart',
      { user_id: userId, products, lang: 'ar' },
      login.token,
    );
    if (reply.key !== 1) throw new Error(`cart not filled: ${reply.msg}`);
  };

  browser = await launchChromium();
  const open = [];
  const reply = [];
  const plus = [];
  for (let run = 0; run < runs; run++) {
    await resetCart();
    const context = await signedInContext(browser, url, login);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window.__qirvano?.routes?.() ?? []).at(-1) === '/home', null, {
      timeout: 30_000,
    });

    const opened = await page.evaluate((want) => {
      return new Promise((done) => {
        const t0 = performance.now();
        void window.__qirvano.nav.pushNamed('/cart');
        const check = () => {
          const shown = [...document.querySelectorAll('[data-testid="cart-line"]')].filter(
            (l) => l.offsetParent !== null,
          );
          const last = shown[want - 1]?.querySelector('input');
          if (shown.length === want && last && last.value !== '')
            requestAnimationFrame(() => {
              const loaded = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.endsWith('/api/v1/GetCartDetails'))
                .at(-1);
              done({ ms: performance.now() - t0, reply: loaded ? loaded.responseEnd - t0 : NaN });
            });
          else requestAnimationFrame(check);
        };
        check();
      });
    }, lines);
    open.push(opened.ms);
    reply.push(opened.reply);

    plus.push(
      await page.evaluate(() => {
        const line = [...document.querySelectorAll('[data-testid="cart-line"]')].find(
          (l) => l.offsetParent !== null,
        );
        const field = line.querySelector('input');
        const button = line.querySelector('[data-testid$="-plus"]');
        const want = String(Number(field.value) + 1);
        return new Promise((done) => {
          const t0 = performance.now();
          button.click();
          const check = () =>
            field.value === want && !document.querySelector('[data-testid="loading-dialog"]')
              ? requestAnimationFrame(() => done(performance.now() - t0))
              : requestAnimationFrame(check);
          check();
        });
      }),
    );
    await context.close();
  }

  const fmt = (xs) => `${median(xs).toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;
  console.log(`cart with ${lines} lines, ${runs} runs, median:`);
  console.log(`  open "/cart" to the last line drawn: ${fmt(open)}`);
  console.log(`    of which the cart's reply arrived at: ${fmt(reply)}`);
  console.log(`  plus tap to the new quantity shown:  ${fmt(plus)}`);
} finally {
  await browser?.close();
  stop();
}
