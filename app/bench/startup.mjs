#!/usr/bin/env node
// Start-up figures: gzip size of the JavaScript the start page loads before the splash shows (and,
// beside it, before the navigator's splash page is drawn and before the welcome pages are up),
// and the time from navigation to the splash picture painted in chromium (median of 5 runs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { buildApp, dist, launchChromium, startServer } from './serve.mjs';

const runs = Number(process.env.RUNS ?? 5);

buildApp();
const { url, stop } = await startServer();
const browser = await launchChromium();

const times = [];
let jsFiles = new Set();
let pageFiles = new Set();
const welcomeFiles = new Set();
try {
  for (let i = 0; i < runs + 1; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // The frame that paints the splash picture, seen from the page: what has arrived by then is the
    // start-up's JavaScript. (Files asked for after that frame may be in before this script looks.)
    await context.addInitScript(() => {
      const look = () => {
        const img = document.querySelector('[data-testid="splash"] img');
        if (img && img.complete && img.naturalWidth > 0) window.__splashFrameAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    const loaded = new Set();
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.pathname.endsWith('.js')) loaded.add(u.pathname);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="splash"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    const painted = await page.evaluate(
      () =>
        new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))),
    );
    await page.waitForFunction(() => window.__splashFrameAt !== undefined);
    jsFiles = new Set(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= window.__splashFrameAt)
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js')),
      ),
    );
    if (i > 0) times.push(painted); // the first run warms the server's file cache
    // Beside it: what has come by the time the splash screen's own page (in the navigator) is drawn.
    await page.waitForFunction(() => {
      const img = document.querySelector('main[data-testid="splash"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    pageFiles = new Set(loaded);
    await context.close();
  }
  // Then the welcome pages, the first screen after the splash on a first start.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('.js')) welcomeFiles.add(u.pathname);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__qirvano?.routes().at(-1) === '/welcomePage', undefined, {
    timeout: 30_000,
  });
  await page.waitForLoadState('networkidle');
  await context.close();
} finally {
  await browser.close();
  stop();
}

let raw = 0;
let gz = 0;
const perFile = [];
for (const p of jsFiles) {
  const buf = readFileSync(join(dist, p));
  const z = gzipSync(buf, { level: 9 }).length;
  raw += buf.length;
  gz += z;
  perFile.push([p, z]);
}
if (process.env.BENCH_FILES)
  for (const [p, z] of perFile.sort((a, b) => b[1] - a[1]))
    console.log(`  ${(z / 1024).toFixed(1).padStart(7)} kB gzip  ${p}`);
let pageGz = 0;
const pagePerFile = [];
for (const p of pageFiles) {
  const z = gzipSync(readFileSync(join(dist, p)), { level: 9 }).length;
  pageGz += z;
  if (!jsFiles.has(p)) pagePerFile.push([p, z]);
}
if (process.env.BENCH_FILES) {
  console.log("  then by the time the splash screen's page is drawn:");
  for (const [p, z] of pagePerFile.sort((a, b) => b[1] - a[1]))
    console.log(`  ${(z / 1024).toFixed(1).padStart(7)} kB gzip  ${p}`);
}
let welcomeGz = 0;
const welcomePerFile = [];
for (const p of welcomeFiles) {
  const z = gzipSync(readFileSync(join(dist, p)), { level: 9 }).length;
  welcomeGz += z;
  if (!jsFiles.has(p)) welcomePerFile.push([p, z]);
}
if (process.env.BENCH_FILES) {
  console.log('  then for the welcome pages:');
  for (const [p, z] of welcomePerFile.sort((a, b) => b[1] - a[1]))
    console.log(`  ${(z / 1024).toFixed(1).padStart(7)} kB gzip  ${p}`);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `start-up JavaScript: ${jsFiles.size} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip`,
);
console.log(
  `start-up JavaScript until the splash screen's page is drawn: ${pageFiles.size} files, ${(pageGz / 1024).toFixed(1)} kB gzip`,
);
console.log(
  `start-up and the welcome pages' JavaScript: ${welcomeFiles.size} files, ${(welcomeGz / 1024).toFixed(1)} kB gzip`,
);
console.log(
  `navigation to splash painted: median ${median.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)}, ${times.length} runs); ` +
    `load ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
);
