// The start script builds the app again beside a server that is serving it (a second instance
// started on the same machine): a browser opening the app and fetching every chunk meanwhile meets
// no failed file.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appDist, phoneContext, repoRoot, useServerAndBrowser } from './harness';

// A copy of the build, so that the other files' servers keep theirs.
const root = mkdtempSync(join(tmpdir(), 'qirvano-swap-e2e-'));
const served = join(root, 'dist');
cpSync(appDist, served, { recursive: true });
const env = useServerAndBrowser({ env: { APP_DIST: served } });
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('a second build beside a running server', () => {
  it('leaves every page load and every chunk fetched meanwhile answered in full', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const failed: string[] = [];
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname;
      if ((path === '/' || path.startsWith('/assets/')) && res.status() >= 400)
        failed.push(`${res.status()} ${path}`);
    });
    page.on('requestfailed', (req) => {
      // A load cut off by the next round's navigation is not the server's.
      if (!/ERR_ABORTED/.test(req.failure()?.errorText ?? ''))
        failed.push(`${req.failure()?.errorText} ${req.url()}`);
    });
    const chunks = readdirSync(join(served, 'assets')).filter((name) => /\.(js|css)$/.test(name));
    const sizes = Object.fromEntries(
      chunks.map((name) => [name, statSync(join(served, 'assets', name)).size]),
    );

    const build = spawn(process.execPath, [join(repoRoot, 'tools', 'build-app.mjs')], {
      cwd: repoRoot,
      env: { ...process.env, APP_DIST: served },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    build.stdout.on('data', (d) => (output += d));
    build.stderr.on('data', (d) => (output += d));
    const exited = once(build, 'exit');
    let building = true;
    void exited.then(() => (building = false));

    // Beside the browser, requests one after another from here, so that no moment of the build
    // goes unasked.
    const page0 = readFileSync(join(served, 'index.html'), 'utf8');
    const probes = [0, 1, 2, 3].map(async (n) => {
      for (let i = n; building; i += 4) {
        const name = chunks[i % chunks.length];
        const [home, chunk] = await Promise.all([
          fetch(env.server.url).then(async (r) => [r.status, await r.text()] as const),
          fetch(`${env.server.url}/assets/${name}`).then(
            async (r) => [r.status, (await r.arrayBuffer()).byteLength] as const,
          ),
        ]).catch(
          (e: Error) =>
            [
              [0, e.message],
              [0, 0],
            ] as const,
        );
        if (home[0] !== 200 || home[1] !== page0) failed.push(`${home[0]} /`);
        if (chunk[0] !== 200 || chunk[1] !== sizes[name])
          failed.push(`${chunk[0]} ${name}: ${chunk[1]} bytes`);
      }
    });

    let rounds = 0;
    while (building) {
      await page.goto(env.server.url, { waitUntil: 'load' });
      // Every chunk of the build, as the screens would fetch them, a few at a time.
      const bad = await page.evaluate(async (sizes) => {
        const names = Object.keys(sizes);
        const answers: string[] = [];
        for (let i = 0; i < names.length; i += 8)
          await Promise.all(
            names.slice(i, i + 8).map(async (name) => {
              const res = await fetch(`/assets/${name}`).catch((e: Error) => e);
              if (res instanceof Error) return answers.push(`${res.message} ${name}`);
              const length = (await res.arrayBuffer()).byteLength;
              if (!res.ok || length !== sizes[name]) answers.push(`${res.status} ${name}: ${length} bytes`);
            }),
          );
        return answers;
      }, sizes);
      failed.push(...bad);
      rounds++;
    }
    await Promise.all(probes);
    const [code] = await exited;
    expect(code, output).toBe(0);
    expect(failed).toEqual([]);
    expect(rounds).toBeGreaterThan(1);
    // The same source builds the same chunks.
    expect(
      readdirSync(join(served, 'assets'))
        .filter((name) => /\.(js|css)$/.test(name))
        .sort(),
    ).toEqual(chunks.sort());
    await context.close();
  });
});
