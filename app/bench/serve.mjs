// What both app benchmarks stand on: the built app served by the real server on a free loopback port
// with a fresh data folder, and Debian's chromium.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
export const dist = join(root, 'app', 'dist');

export function buildApp() {
  execFileSync('npm', ['run', 'build', '-w', 'app', '--silent'], { cwd: root, stdio: 'inherit' });
}

function freePort() {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port;
      s.close(() => ok(p));
    });
  });
}

/** Starts the server and waits until it answers; `stop()` kills it and removes its data folder. */
export async function startServer(env = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-bench-'));
  const child = spawn(
    process.execPath,
    // tsx's loader in this one process, so the kill below ends the server itself.
    ['--import', 'tsx', 'src/main.ts'],
    {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        APP_DIST: dist,
        DATABASE_URL: '',
        ...env,
      },
      stdio: 'ignore',
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  };
  // A large seed takes a while before the first answer.
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}/api/v1/GetSetting`, { method: 'POST', body: 'fk_branch=6&lang=en' })).ok)
        break;
    } catch {
      /* starting */
    }
    if (i > 1200 || child.exitCode !== null) {
      stop();
      throw new Error('server did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { url, stop };
}

export function launchChromium() {
  const executablePath =
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({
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
}
