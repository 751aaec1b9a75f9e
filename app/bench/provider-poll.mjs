#!/usr/bin/env node
// The load one open provider home puts on the server: the demo provider's home in chromium for
// SECONDS (default 60), counting the requests it sends by path; then the same for 100 homes by
// arithmetic. SKIP_BUILD=1 uses the app already in app/dist.
import { buildApp, launchChromium, startServer } from './serve.mjs';

const seconds = Number(process.env.SECONDS ?? 60);
const homes = 100;

if (!process.env.SKIP_BUILD) buildApp();
const { url, stop } = await startServer();
let browser;
try {
  const res = await fetch(url + '/api/v1/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      phone: '0122222222',
      password: process.env.DEMO_PROVIDER_PASSWORD || 'provider123',
      device_id: '',
      fk_branch: '6',
      lang: 'ar',
    }).toString(),
  });
  const login = await res.json();
  browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
  });
  // Runs in each new document before the page's own scripts, so the app finds the user and token
  // in storage on its first load.
  await context.addInitScript(
    ({ user, token }) => {
      // The flag lasts as long as the tab's session, so a reload keeps whatever the app has stored
      // since.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('CapacitorStorage.user', user);
      localStorage.setItem('CapacitorStorage.token', token);
    },
    { user: JSON.stringify(login.data), token: login.token },
  );
  const page = await context.newPage();
  const counts = new Map();
  // Zero also means not counting yet: the handler below drops requests until the home is up, which
  // keeps start-up traffic out of the rates.
  let started = 0;
  page.on('request', (r) => {
    // The pathname leaves out the query string, so calls differing only there share one count.
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/api/')) return;
    if (!started) return;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  await page.goto(url);
  await page.waitForFunction(() => (window.__qirvano?.routes?.() ?? []).at(-1) === '/homeProvider');
  started = performance.now();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  // Rates divide by the time measured, as the timer can fire later than asked.
  const elapsed = (performance.now() - started) / 1000;
  const polls = counts.get('/api/v1/GetNewOrder') ?? 0;
  const all = [...counts.values()].reduce((a, b) => a + b, 0);
  console.log(
    `provider home, ${elapsed.toFixed(1)} s in chromium: ${polls} GetNewOrder requests, ${all} requests in all`,
  );
  for (const [path, n] of [...counts].sort()) console.log(`  ${path.padEnd(36)} ${n}`);
  // For example, 12 polls in 60 s give 0.200 per second, 5.00 s apart, and 20.0 per second for 100
  // homes.
  const perHome = polls / elapsed;
  // With no polls the divisor is held at 1, so the gap printed is the whole elapsed time instead
  // of Infinity.
  console.log(
    `  one home: ${perHome.toFixed(3)} GetNewOrder/s (${(elapsed / Math.max(polls, 1)).toFixed(2)} s apart)`,
  );
  console.log(
    `  ${homes} homes: ${(perHome * homes).toFixed(1)} GetNewOrder/s, ${((all / elapsed) * homes).toFixed(1)} requests/s in all`,
  );
} finally {
  // Still undefined when the log-in request or the launch throws; the server must be stopped even
  // then.
  await browser?.close();
  stop();
}
