#!/usr/bin/env node
// Map picker figures, as a signed-in customer in chromium at a phone viewport with the device position
// granted and every map tile answered locally (one small PNG): the gzip size of the JavaScript and CSS
// the delivery-point picker loads beyond the start-up code (its screen, the map library and its
// worker), and the time from the push of "/selectLocation" to the map drawn with all its tiles, on a
// fresh browser profile each run (the code still to load) and again once it is loaded. Medians of RUNS
// (default 5). SKIP_BUILD=1 uses the app already in app/dist.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  buildApp,
  dist,
  launchChromium,
  logInDemoCustomer,
  median,
  signedInContext,
  startServer,
} from './serve.mjs';
import { tilePng } from './tile.mjs';

const runs = Number(process.env.RUNS ?? 5);
const tile = tilePng();

if (!process.env.SKIP_BUILD) buildApp();

const { url, stop } = await startServer();

let browser;
try {
  const login = await logInDemoCustomer(url, 'ar');

  browser = await launchChromium();
  const first = [];
  const again = [];
  let mapFiles = new Set();
  let tiles = 0;
  for (let run = 0; run < runs; run++) {
    const context = await signedInContext(browser, url, login, {
      geolocation: { latitude: 30.0444, longitude: 31.2357 },
      permissions: ['geolocation'],
    });
    await context.route('https://tile.openstreetmap.org/**', (r) => {
      tiles++;
      return r.fulfill({ status: 200, contentType: 'image/png', body: tile });
    });
    const page = await context.newPage();
    const loaded = new Set();
    let watching = false;
    context.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (watching && /\.(m?js|css)$/.test(p)) loaded.add(p);
    });
    await page.goto(url);
    await page.waitForFunction(() => (window.__qirvano?.routes?.() ?? []).at(-1) === '/home', null, {
      timeout: 30_000,
    });

    // The push to the map drawn: the screen's code, the permission and position, the map and its tiles.
    const open = () =>
      page.evaluate(
        () =>
          new Promise((done) => {
            const t0 = performance.now();
            void window.__qirvano.nav.pushNamed('/selectLocation');
            const check = () =>
              document.querySelector('.ion-page:not(.ion-page-hidden) [data-map-state="drawn"]')
                ? requestAnimationFrame(() => done(performance.now() - t0))
                : requestAnimationFrame(check);
            check();
          }),
      );
    watching = true;
    first.push(await open());
    watching = false;
    if (run === 0) mapFiles = new Set(loaded);
    await page.evaluate(() => window.__qirvano.nav.pop());
    await page.waitForFunction(
      () =>
        window.__qirvano.routes().join() === '/home' && !document.querySelector('[data-testid="map-view"]'),
    );
    again.push(await open());
    await context.close();
  }

  let raw = 0;
  let gz = 0;
  const names = [];
  for (const p of mapFiles) {
    const buf = readFileSync(join(dist, p));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
    names.push(p.split('/').pop());
  }
  const fmt = (xs) => `${median(xs).toFixed(0)} ms (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;
  console.log(`delivery-point picker, ${runs} runs, median:`);
  console.log(
    `  code loaded for the map screen: ${mapFiles.size} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip (${names.join(', ')})`,
  );
  console.log(`  push to map drawn with its tiles, first open: ${fmt(first)}`);
  console.log(`  push to map drawn with its tiles, code loaded: ${fmt(again)}`);
  console.log(`  tiles served: ${tiles}`);
} finally {
  await browser?.close();
  stop();
}
