#!/usr/bin/env node
// Start-up figures: gzip size of the JavaScript the start page loads before the splash shows,
// and the time from navigation to the splash picture painted in chromium (median of 5 runs).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const dist = join(root, 'app', 'dist');
const runs = Number(process.env.RUNS ?? 5);

execFileSync('npm', ['run', 'build', '-w', 'app', '--silent'], { cwd: root, stdio: 'inherit' });

const port = await new Promise((ok) => {
  const s = createServer();
  s.listen(0, '127.0.0.1', () => {
    const p = s.address().port;
    s.close(() => ok(p));
  });
});
const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-'));
const server = spawn(
  process.execPath,
  [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/main.ts'],
  {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIST: dist,
      DATABASE_URL: '',
    },
    stdio: 'ignore',
  },
);
const url = `http://127.0.0.1:${port}`;
for (let i = 0; i < 400; i++) {
  try {
    if ((await fetch(url)).ok) break;
  } catch {
    /* starting */
  }
  await new Promise((r) => setTimeout(r, 100));
}

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

const times = [];
let jsFiles = new Set();
try {
  for (let i = 0; i < runs + 1; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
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
    jsFiles = new Set(loaded);
    if (i > 0) times.push(painted); // the first run warms the server's file cache
    await context.close();
  }
} finally {
  await browser.close();
  server.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
}

let raw = 0;
let gz = 0;
for (const p of jsFiles) {
  const buf = readFileSync(join(dist, p));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `start-up JavaScript: ${jsFiles.size} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip`,
);
console.log(
  `navigation to splash painted: median ${median.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)}, ${times.length} runs)`,
);
