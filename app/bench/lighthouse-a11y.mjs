#!/usr/bin/env node
// Lighthouse 12 (mobile) accessibility scores of the start page, the customer home and a product
// list, against the built app on the real server, in chromium from PATH. Lighthouse is fetched by
// npx (not a dependency); its Node API drives the screens the app reaches only by taps.
// UI_LANG=en scores the English screens of the customer (Arabic by default).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp, logInDemoCustomer, startServer } from './serve.mjs';

const VERSION = '12.2.3';
const lang = process.env.UI_LANG === 'en' ? 'en' : 'ar';

/** The node_modules folder npx keeps Lighthouse in, fetched on first use. */
function lighthouseModules() {
  const bin = execFileSync(
    'npx',
    [
      '-y',
      '-p',
      `lighthouse@${VERSION}`,
      'node',
      '-e',
      "console.log(process.env.PATH.split(':').find((p) => p.includes('_npx')))",
    ],
    { encoding: 'utf8' },
  ).trim();
  if (!bin) throw new Error(`npx did not fetch lighthouse@${VERSION}`);
  return join(bin, '..');
}

const modules = lighthouseModules();
const load = (name, file) => import(pathToFileURL(join(modules, name, file)).href);
const { default: lighthouse, snapshot } = await load('lighthouse', 'core/index.js');
const puppeteer = (await load('puppeteer-core', 'lib/esm/puppeteer/puppeteer-core.js')).default;

const chrome =
  process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const args = ['--headless=new', '--disable-gpu'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

// The accessibility category alone, with Lighthouse's mobile defaults (a phone screen, touch).
const config = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['accessibility'], formFactor: 'mobile' },
};

const byId = (page, id) => page.waitForSelector(`[data-testid="${id}"]`, { visible: true, timeout: 30_000 });

function summary(name, result) {
  const lhr = result.lhr;
  const category = lhr.categories.accessibility;
  const failing = category.auditRefs
    .filter((r) => r.weight > 0 && lhr.audits[r.id].score !== null && lhr.audits[r.id].score < 1)
    .map((r) => r.id);
  return { name, score: Math.round(category.score * 100), failing };
}

// SKIP_BUILD=1 scores the app as last built.
if (!process.env.SKIP_BUILD) buildApp();
const server = await startServer();
const browser = await puppeteer.launch({ executablePath: chrome, args, defaultViewport: null });
const results = [];
try {
  // The start page as a first visit sees it (Lighthouse resets the storage itself).
  {
    const page = await browser.newPage();
    results.push(summary('start page', await lighthouse(server.url, { logLevel: 'error' }, config, page)));
    await page.close();
  }
  // The customer's home and a list, signed in, taken as they show (snapshot mode).
  const login = await logInDemoCustomer(server.url, lang);
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({
    width: 412,
    height: 823,
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(server.url);
  await page.evaluate(
    (prefs) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { user: JSON.stringify({ ...login.data, lang }), token: login.token, lang },
  );
  await page.reload();
  await byId(page, 'category-tile');
  await new Promise((r) => setTimeout(r, 1500));
  results.push(summary('customer home', await snapshot(page, { config })));
  await page.$$eval('[data-testid="category-label"]', (labels) => labels[1].click());
  await byId(page, 'product-card');
  await new Promise((r) => setTimeout(r, 1500));
  results.push(summary('product list', await snapshot(page, { config })));
  await context.close();
} finally {
  await browser.close();
  server.stop();
}

console.log(`lighthouse ${VERSION} accessibility (mobile), ${lang === 'en' ? 'English' : 'Arabic'} screens`);
for (const r of results)
  console.log(
    `  ${r.name.padEnd(14)} ${String(r.score).padStart(3)}${r.failing.length ? `  failing: ${r.failing.join(', ')}` : ''}`,
  );
console.log(`uptime: ${execFileSync('uptime', { encoding: 'utf8' }).trim()}`);
