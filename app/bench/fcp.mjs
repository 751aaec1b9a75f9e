#!/usr/bin/env node
// First contentful paint of the start page under Lighthouse 12's mobile settings (simulated slow
// 4G and a slowed CPU), median of RUNS (3), against the built app served by the real server.
// Lighthouse runs through npx at a fixed version and drives the chromium on PATH (or CHROME_PATH).
import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { buildApp, startServer } from './serve.mjs';

const runs = Number(process.env.RUNS ?? 3);
const chrome =
  process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

if (!process.env.BENCH_NO_BUILD) buildApp();
const { url, stop } = await startServer();
const figures = [];
try {
  for (let i = 0; i < runs; i++) {
    const out = execFileSync(
      'npx',
      [
        '-y',
        'lighthouse@12.2.3',
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-flags=--headless=new --no-sandbox --disable-gpu`,
      ],
      { env: { ...process.env, CHROME_PATH: chrome }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(out);
    figures.push({
      fcp: report.audits['first-contentful-paint'].numericValue,
      lcp: report.audits['largest-contentful-paint'].numericValue,
    });
  }
} finally {
  stop();
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fcps = figures.map((f) => f.fcp);
console.log(
  `Lighthouse 12.2.3 mobile, start page: FCP median ${(median(fcps) / 1000).toFixed(2)} s ` +
    `(runs ${fcps.map((f) => (f / 1000).toFixed(2)).join(', ')}), LCP median ${(median(figures.map((f) => f.lcp)) / 1000).toFixed(2)} s; ` +
    `load ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
);
