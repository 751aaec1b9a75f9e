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

/** Posts a form to the server the way the app does. */
export async function api(url, path, fields, token) {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token ?? 'null'}`,
    },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * A phone-sized context (390 × 844, touch, Arabic) whose first page of `url` starts signed in as
 * `login` (the log-in reply); `extra` adds context options.
 */
export async function signedInContext(browser, url, login, extra = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
    ...extra,
  });
  await context.addInitScript(
    ({ origin, prefs }) => {
      if (location.origin !== origin || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { origin: url, prefs: { user: JSON.stringify(login.data), token: login.token } },
  );
  return context;
}

/** Signs in the demo customer of the first-start seed (its password is the server's setting of the same name). */
export async function logInDemoCustomer(url, lang) {
  const login = await api(url, '/api/v1/login', {
    phone: '0111111111',
    password: process.env.DEMO_CUSTOMER_PASSWORD || 'customer123',
    device_id: '',
    fk_branch: '6',
    lang,
  });
  if (login.key !== 1) throw new Error(`log-in refused: ${login.msg}`);
  return login;
}
