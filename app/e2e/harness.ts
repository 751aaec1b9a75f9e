// Shared end-to-end fixtures: the real server on a free loopback port with a fresh data folder,
// and Debian's chromium at a phone viewport.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
export const appDist = join(repoRoot, 'app', 'dist');
export const screenshotDir = join(repoRoot, 'app', 'e2e', 'screenshots');
/** Where a failed test leaves its pages' screenshots and the server's log, one folder per test. */
export const failuresDir = join(repoRoot, 'app', 'e2e', 'failures');

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** Lines the development SMS sender wrote. */
  outbox(): string[];
  /** Everything the server process wrote to stdout and stderr so far. */
  log(): string;
  stop(): Promise<void>;
  /** Stops the process but keeps the data folder, so it can be started again on it. */
  kill(): Promise<void>;
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const res = await fetch(`${url}/api/v1/GetSetting`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'fk_branch=6&lang=ar',
      });
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not start:\n${log()}`);
}

export async function startServer(
  opts: { dataDir?: string; env?: Record<string, string> } = {},
): Promise<RunningServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'qirvano-e2e-'));
  // Files run side by side: another file's server may take the port between its probe and our
  // listen, so a start that lost its port is tried again on a new one.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startServerOn(await freePort(), dataDir, opts);
    } catch (e) {
      if (attempt >= 3 || !/EADDRINUSE/.test(String(e))) throw e;
    }
  }
}

async function startServerOn(
  port: number,
  dataDir: string,
  opts: { dataDir?: string; env?: Record<string, string> },
): Promise<RunningServer> {
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  const child = spawn(
    process.execPath,
    // tsx's loader inside this one process: its command-line runner starts a second process that
    // a kill of the first leaves running.
    ['--import', 'tsx', 'src/main.ts'],
    {
      cwd: join(repoRoot, 'server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        APP_DIST: appDist,
        DATABASE_URL: '',
        ...opts.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group: tsx runs the server in a child process, which must end with it.
      detached: true,
    },
  );
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  await waitUntilUp(url, child, () => output);
  const kill = () =>
    new Promise<void>((done) => {
      // A process ended by a signal keeps exitCode null: a second kill must not wait for ever.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    });
  return {
    url,
    port,
    dataDir,
    log: () => output,
    outbox() {
      const file = join(dataDir, 'outbox.log');
      return existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
    },
    kill,
    async stop() {
      await kill();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Content-security-policy violations reported by chromium in any phone context; every test of
// useServerAndBrowser fails on one.
const cspSeen: string[] = [];
const CSP_MARK = 'csp-violation:';

/** The violations reported since the last call, which clears them. */
export function takeCspViolations(): string[] {
  return cspSeen.splice(0, cspSeen.length);
}

/** Collects the context's content-security-policy violations for the test's check. */
export async function watchCsp(context: BrowserContext): Promise<void> {
  context.on('console', (msg) => {
    const text = msg.text();
    if (text.startsWith(CSP_MARK) || (msg.type() === 'error' && /Content Security Policy/i.test(text)))
      cspSeen.push(text);
  });
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `${mark} ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  }, CSP_MARK);
}

/** Texts the running test keeps for its failure folder, by file name (nothing is written when it passes). */
const keptForFailure = new Map<string, string>();

/** Adds text to a file of the running test's failure folder, written only if the test fails. */
export function keepForFailure(name: string, text: string): void {
  keptForFailure.set(name, (keptForFailure.get(name) ?? '') + text);
}

/**
 * The serious and critical axe findings the app keeps, each with its reason; any other one fails the
 * test that looks. One list for every end-to-end test.
 */
export const knownAxeFindings: { id: string; target: RegExp; why: string }[] = [];

/** Whether the known list holds axe's finding `id` at `target` (its selector path, joined by spaces). */
export function knownAxeFinding(id: string, target: string): boolean {
  return knownAxeFindings.some((k) => k.id === id && k.target.test(target));
}

/**
 * Runs axe on what is on show and gives the serious and critical findings the known list does not
 * hold, one line a rule; every serious finding also goes to the failure folder's axe.txt.
 */
export async function axeFindings(page: Page, screen: string): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .exclude('.ion-page-hidden')
    .exclude('[aria-hidden="true"]')
    .analyze();
  const out: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    keepForFailure(
      'axe.txt',
      `${screen}\t${v.id}\t${v.impact}\t${v.nodes.length}\t${v.nodes[0]?.target.join(' ')}\n`,
    );
    const targets = v.nodes.map((n) => n.target.join(' ')).filter((t) => !knownAxeFinding(v.id, t));
    if (targets.length) out.push(`${screen}: ${v.id} (${v.impact}) ${targets.join(', ')}`);
  }
  return out;
}

/** One server (fresh data folder) and one browser for a whole test file, closed after it. */
export function useServerAndBrowser(opts: Parameters<typeof startServer>[0] = {}): {
  server: RunningServer;
  browser: Browser;
} {
  const env = {} as { server: RunningServer; browser: Browser };
  beforeAll(async () => {
    env.server = await startServer(opts);
    env.browser = await launchBrowser();
  });
  beforeEach((ctx) => {
    // Pages of contexts an earlier failed test left open are not this test's.
    const earlier = new Set(env.browser?.contexts() ?? []);
    keptForFailure.clear();
    ctx.onTestFailed(async () => {
      const dir = await keepFailure(ctx.task.file?.name ?? 'e2e', ctx.task.name, env, earlier);
      if (dir) console.error(`\n${ctx.task.name}: screenshots and the server's log are in ${dir}\n`);
    });
  });
  afterEach(() => {
    const violations = takeCspViolations();
    if (violations.length)
      throw new Error(`content security policy violations:\n${[...new Set(violations)].join('\n')}`);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.server?.stop();
  });
  return env;
}

/** Screenshots of every page still open and the server's log, in a folder of the failed test's own. */
async function keepFailure(
  file: string,
  test: string,
  env: { server?: RunningServer; browser?: Browser },
  earlier: Set<BrowserContext>,
): Promise<string | undefined> {
  const slug = (t: string) =>
    t
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80);
  const dir = join(failuresDir, slug(basename(file).replace(/\.test\.ts$/, '')), slug(test));
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'server.log'), env.server?.log() ?? '(no server)');
    for (const [name, text] of keptForFailure) writeFileSync(join(dir, name), text);
    let n = 0;
    for (const context of (env.browser?.contexts() ?? []).filter((c) => !earlier.has(c)))
      for (const page of context.pages()) {
        n += 1;
        await page.screenshot({ path: join(dir, `page-${n}.png`), timeout: 5_000 }).catch(() => {});
      }
    return dir;
  } catch {
    return undefined;
  }
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'chromium not found: install Debian\'s package "chromium" (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

// A run at a set clock under libfaketime (TZ=... faketime -f '@2026-12-31 23:30:00' ...): chromium
// does not run under it, so it starts on the real clock and each phone context gets the run's clock
// from Playwright's clock instead.
const underFaketime = /faketime/.test(process.env.LD_PRELOAD ?? '');

/** Gives the context's pages the clock of this run when it is a faked one; else does nothing. */
export async function followRunClock(context: BrowserContext): Promise<void> {
  if (underFaketime) await context.clock.install({ time: Date.now() });
}

export function launchBrowser(): Promise<Browser> {
  const env = { ...process.env } as Record<string, string>;
  if (underFaketime) for (const k of ['LD_PRELOAD', 'FAKETIME', 'DONT_FAKE_MONOTONIC']) delete env[k];
  return chromium.launch({
    env,
    executablePath: chromiumPath(),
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

export interface PhoneOptions {
  /** Keep the splash's own waits (2 s, and 3 s more for a stored user); for tests of the splash. */
  realSplash?: boolean;
}

export async function phoneContext(
  browser: Browser,
  locale = 'ar-EG',
  opts: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  await watchCsp(context);
  await followRunClock(context);
  if (!opts.realSplash) await fastSplash(context);
  return context;
}

/**
 * The splash's two waits run at once in the context's pages: the first 2 s wait and then a 3 s one,
 * each only while the splash is the screen on top. Other timers, and the app as built, are untouched.
 */
export async function fastSplash(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const real = window.setTimeout.bind(window) as (...args: unknown[]) => number;
    const waits = [2000, 3000];
    const onSplash = () => {
      const r: string[] = (window as any).__qirvano?.routes?.() ?? [];
      return r.length === 0 || r[r.length - 1] === '/splash';
    };
    const fast = (handler: unknown, ms?: unknown, ...rest: unknown[]) => {
      if (waits.length && ms === waits[0] && onSplash()) {
        waits.shift();
        ms = 0;
      }
      return real(handler, ms, ...rest);
    };
    window.setTimeout = fast as unknown as typeof window.setTimeout;
  });
}

/** Preference keys as the web build of the preference store keeps them in localStorage. */
export async function seedPreferences(
  context: BrowserContext,
  url: string,
  prefs: Record<string, string>,
): Promise<void> {
  await context.addInitScript(
    ({ origin, entries }) => {
      if (location.origin !== origin || sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { origin: url, entries: Object.entries(prefs) },
  );
}

export function readPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.'))
        out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/** The names of the routes on the navigator's stack, bottom first. */
export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__qirvano?.routes?.() ?? []);
}

export async function waitForTopRoute(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const r: string[] = (window as any).__qirvano?.routes?.() ?? [];
      return r[r.length - 1] === n;
    },
    name,
    { timeout },
  );
}

/** Starts a navigator operation without waiting for its promise (pushNamed settles only when the page pops). */
export function navigate(page: Page, op: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([o, a]) => {
      void (window as any).__qirvano.nav[o as string](...(a as unknown[]));
    },
    [op, args] as const,
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Posts a form to the server the way the app does, for arranging and checking state. */
export async function api(
  url: string,
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<any> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token ?? 'null'}`,
    },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The translated text of a key, as the app's translation files hold it. */
export function translation(key: string, locale: 'ar-EG' | 'en-US' = 'ar-EG'): string {
  for (const dir of ['app/src/assets/langs', 'app/public/assets/langs']) {
    const file = join(repoRoot, dir, `${locale}.json`);
    if (existsSync(file)) {
      const texts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
      if (key in texts) return texts[key];
    }
  }
  throw new Error(`no translation for ${key} in ${locale}`);
}

/** The last code the server texted to `phone` (the development outbox: instant, phone, text). */
export function lastCode(server: RunningServer, phone: string): string {
  const line =
    server
      .outbox()
      .filter((l) => l.split('\t')[1] === phone)
      .pop() ?? '';
  const code = /\b(\d{4})\b/.exec(line.split('\t').slice(2).join('\t'))?.[1];
  if (!code) throw new Error(`no code texted to ${phone}`);
  return code;
}

export interface SignedIn {
  token: string;
  data: Record<string, unknown>;
}

/** A log-in through the server's own path; a refusal throws with its reply. */
export async function signIn(
  server: RunningServer,
  phone: string,
  password: string,
  opts: { device?: string; lang?: 'ar' | 'en' } = {},
): Promise<SignedIn> {
  const reply = await api(server.url, '/api/v1/login', {
    phone,
    password,
    device_id: opts.device ?? '',
    fk_branch: '6',
    lang: opts.lang ?? 'ar',
  });
  if (reply?.key !== 1) throw new Error(`log-in of ${phone} refused: ${JSON.stringify(reply)}`);
  return { token: reply.token, data: reply.data };
}

/** A new customer through the server's own sign-up: register, the texted code, activation, log-in. */
export async function newCustomer(
  server: RunningServer,
  opts: { phone: string; password: string; name?: string; lang?: 'ar' | 'en' },
): Promise<SignedIn> {
  const { phone, password } = opts;
  const lang = opts.lang ?? 'ar';
  const step = async (path: string, fields: Record<string, string>) => {
    const reply = await api(server.url, path, fields);
    if (reply?.key !== 1) throw new Error(`${path} refused: ${JSON.stringify(reply)}`);
    return reply;
  };
  const registered = await step('/api/v1/register', {
    user_name: opts.name ?? 'Tester',
    password,
    phone,
    device_id: '',
    fk_branch: '6',
    lang,
    device_type: 'android',
  });
  await step('/api/v1/ConfirmCodeRegister', {
    user_id: String(registered.data.id),
    code: lastCode(server, phone),
    lang,
  });
  const login = await step('/api/v1/login', { phone, password, device_id: '', fk_branch: '6', lang });
  return { token: login.token, data: login.data };
}

/** Elements of the page on show (pages beneath stay in the document, hidden). */
export function shown(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

/** Waits until entrance animations have finished and every picture on show has loaded. */
export async function settledPictures(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest?.('.qv-anim'))
      .every((a) => a.playState === 'finished'),
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')]
      .filter((i) => i.getBoundingClientRect().width > 0 && i.offsetParent !== null)
      .every((i) => i.complete && i.naturalWidth > 0),
  );
}

/** A visitor on the guest home, through the welcome pages and log-in, in the language given. */
export async function openAsGuest(
  browser: Browser,
  server: RunningServer,
  lang: 'ar' | 'en' = 'ar',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, lang === 'ar' ? 'ar-EG' : 'en-US');
  const page = await context.newPage();
  await page.goto(server.url);
  await waitForTopRoute(page, '/welcomePage');
  await navigate(page, 'pushNamed', '/login');
  await waitForTopRoute(page, '/login');
  await shown(page, 'visitor-button').click();
  await waitForTopRoute(page, '/SelectHomeVisitor');
  await shown(page, 'category-tile').first().waitFor();
  if (lang === 'en') {
    await switchToEnglish(page);
    await shown(page, 'category-tile').first().waitFor();
  }
  return { context, page };
}

/** A visitor switches to English on the language screen, which then opens the guest home. */
export async function switchToEnglish(page: Page): Promise<void> {
  await navigate(page, 'pushNamed', '/lang');
  await waitForTopRoute(page, '/lang');
  await shown(page, 'lang-en').click();
  await page.waitForFunction(() => document.documentElement.lang === 'en-US');
  await waitForTopRoute(page, '/SelectHomeVisitor');
}

/** A signed-in customer on the home, from stored preferences. */
export async function openAsCustomer(
  browser: Browser,
  server: RunningServer,
  customer: SignedIn,
  lang: 'ar' | 'en' = 'ar',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, lang === 'ar' ? 'ar-EG' : 'en-US');
  await seedPreferences(context, server.url, { user: JSON.stringify(customer.data), token: customer.token });
  const page = await context.newPage();
  await page.goto(server.url);
  await waitForTopRoute(page, '/home');
  await shown(page, 'category-tile').first().waitFor();
  return { context, page };
}
