// The accessibility sweep the a11y*.test.ts files share: every route of the route table, with its
// sheets and dialogs open, checked by axe (every rule up to WCAG 2.2 AA, best practices and
// experimental ones included, any impact) and by a scan for tap targets under 44 by 44 px.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  knownAxeFinding,
  phoneContext,
  repoRoot,
  screenshot,
  seedPreferences,
  shown,
  type SignedIn,
  waitForTopRoute,
} from './harness';
import { screenAtRest } from './checkout-steps';

export type Lang = 'ar' | 'en';
export type Role = 'public' | 'guest' | 'customer' | 'provider';

/** A sheet or dialog of a screen: opened, checked, closed again. */
export interface Layer {
  name: string;
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

export interface Screen {
  route: string;
  as: Role;
  /** From the role's home to the screen; by default the route is pushed. */
  open?(page: Page): Promise<void>;
  /** A test id on show once the screen has its content. */
  ready?: string;
  layers?: Layer[];
}

export const homeOf: Record<Role, string> = {
  public: '/login',
  guest: '/SelectHomeVisitor',
  customer: '/home',
  provider: '/homeProvider',
};

/** The names of the route table, read from its source so that a new route is seen at once. */
export function routeNames(): string[] {
  const text = readFileSync(join(repoRoot, 'app', 'src', 'routes.tsx'), 'utf8');
  return [...text.matchAll(/^\s*'(\/[^']*)':/gm)].map((m) => m[1]);
}

/**
 * Every rule axe has, those off by default and the experimental ones too; left out are only the
 * rules of level AAA (7:1 contrast and the like), above the AA the app is held to.
 */
export const axeRules = axe
  .getRules()
  .filter((r) => !r.tags.some((t) => /^wcag2\d*aaa$/.test(t)))
  .map((r) => r.ruleId);

export const MIN_TARGET = 44;

/** Visible, enabled controls smaller than 44 by 44 px, described for the report. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const interactive =
      'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], ' +
      '[role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], [role="slider"], [tabindex]:not([tabindex="-1"])';
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.matches(interactive)) found.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const hostOf = (el: Element): Element | null => {
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    // Inside a hidden page, an aria-hidden or inert subtree, across shadow boundaries.
    const tucked = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement ?? hostOf(e)) {
        if (
          e.classList.contains('ion-page-hidden') ||
          e.getAttribute('aria-hidden') === 'true' ||
          (e as HTMLElement).inert
        )
          return true;
      }
      return false;
    };
    const out: string[] = [];
    for (const el of found) {
      const h = el as HTMLElement & { disabled?: boolean };
      if (h.disabled || el.getAttribute('aria-disabled') === 'true' || tucked(el)) continue;
      if (!h.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // A box, radio or switch inside its label is pressed through the label.
      const target = (el instanceof HTMLInputElement && el.closest('label')) || el;
      const r = target.getBoundingClientRect();
      if (r.width * r.height === 0) continue;
      if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
      const name =
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        (el.textContent ?? '').trim().slice(0, 30) ??
        '';
      const where = hostOf(el) ? `${hostOf(el)!.tagName.toLowerCase()} > ` : '';
      out.push(
        `${where}${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`,
      );
    }
    return out;
  }, MIN_TARGET);
}

/** Waits until nothing but endless spinners moves, so that axe sees colours as they stay. */
export async function atRest(page: Page): Promise<void> {
  // A pushed page is on show before its transition has begun (and the page beneath it hidden only
  // after it ended): wait for each navigator to show one page, then for the animations to end.
  const navSettled = () =>
    page.waitForFunction(() =>
      [...document.querySelectorAll('ion-nav')].every(
        (nav) =>
          [...nav.children].filter(
            (c) =>
              c.classList.contains('ion-page') &&
              !c.classList.contains('ion-page-hidden') &&
              !c.classList.contains('ion-page-invisible'),
          ).length <= 1,
      ),
    );
  await navSettled();
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await navSettled();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')]
      .filter((i) => i.getBoundingClientRect().width > 0 && i.offsetParent !== null && i.getAttribute('src'))
      .every((i) => i.complete),
  );
}

/** What axe and the tap-target scan find on what is on show, one line each. */
export async function check(page: Page, label: string): Promise<string[]> {
  await atRest(page);
  const result = await new AxeBuilder({ page }).exclude('.ion-page-hidden').withRules(axeRules).analyze();
  const out: string[] = [];
  // One line a rule: its first element and how many more, so that a list of cards stays readable.
  for (const v of result.violations) {
    const nodes = v.nodes.filter((n) => !knownAxeFinding(v.id, n.target.join(' ')));
    if (nodes.length === 0) continue;
    const [first] = nodes;
    const more = nodes.length > 1 ? ` and ${nodes.length - 1} more` : '';
    out.push(
      `${label}: axe ${v.id} (${v.impact}) at ${first.target.join(' ')}${more}: ${first.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
    );
  }
  for (const t of await smallTargets(page)) out.push(`${label}: tap target under ${MIN_TARGET}px: ${t}`);
  return out;
}

/** A phone signed in as `who` (or not), in the language given, on the role's home. */
export async function openPhone(
  browser: Browser,
  url: string,
  role: Role,
  lang: Lang,
  who?: SignedIn,
): Promise<{ context: BrowserContext; page: Page }> {
  // The public sweep audits the splash too, so it keeps the splash's real waits.
  const context = await phoneContext(browser, lang === 'ar' ? 'ar-EG' : 'en-US', {
    realSplash: role === 'public',
  });
  const prefs: Record<string, string> = { lang };
  if (who) Object.assign(prefs, { user: JSON.stringify({ ...who.data, lang }), token: who.token });
  await seedPreferences(context, url, prefs);
  const page = await context.newPage();
  await page.goto(url);
  await waitForTopRoute(page, who ? homeOf[role] : '/welcomePage');
  if (who) await page.waitForFunction((l) => document.documentElement.lang.startsWith(l), lang);
  return { context, page };
}

/** Opens a route with nothing beneath it. */
export async function restartAt(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (n) => void (window as any).__qirvano.nav.pushNamedAndRemoveUntil(n, () => false),
    route,
  );
  await waitForTopRoute(page, route);
}

export async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((n) => void (window as any).__qirvano.nav.pushNamed(n), route);
  await waitForTopRoute(page, route);
}

/**
 * Checks the screens in order, each from its role's home; the findings of all. A screen or layer
 * that cannot be opened is a finding too, and the sweep goes on with the next.
 */
export async function sweep(page: Page, screens: Screen[], lang: Lang): Promise<string[]> {
  const findings: string[] = [];
  const step = async (label: string, run: () => Promise<void>): Promise<boolean> => {
    try {
      await run();
      return true;
    } catch (e) {
      findings.push(`${label}: could not be opened: ${String((e as Error).message).split('\n')[0]}`);
      await screenshot(page, `a11y-unopened ${label}`.replace(/[^\w -]+/g, '_')).catch(() => undefined);
      return false;
    }
  };
  for (const screen of screens) {
    const label = `${lang} ${screen.route}`;
    const opened = await step(label, async () => {
      await restartAt(page, homeOf[screen.as]);
      if (screen.open) await screen.open(page);
      else if (screen.route !== homeOf[screen.as]) await push(page, screen.route);
      await waitForTopRoute(page, screen.route);
      if (screen.ready) await shown(page, screen.ready).first().waitFor({ timeout: 10_000 });
    });
    if (!opened) continue;
    findings.push(...(await check(page, label)));
    for (const layer of screen.layers ?? []) {
      if (!(await step(`${label} ${layer.name}`, () => layer.open(page)))) break;
      findings.push(...(await check(page, `${label} ${layer.name}`)));
      if (!(await step(`${label} ${layer.name} (closing)`, () => layer.close(page)))) break;
    }
  }
  return [...new Set(findings)];
}

/** Opens the side menu of the screen on show. */
export const sideMenu: Layer = {
  name: 'side menu',
  async open(page) {
    await page.evaluate(() => {
      (window as any).__menuOpened = new Promise((r) =>
        document.addEventListener('ionDidOpen', r, { once: true }),
      );
    });
    await shown(page, 'menu-button').first().click();
    await page.evaluate(() => (window as any).__menuOpened);
  },
  async close(page) {
    await page.keyboard.press('Escape');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  },
};

/** A sheet opened by taps on `openers` in turn, on show once `ready` is; Escape closes it. */
export function sheet(name: string, openers: string[], ready: string): Layer {
  return {
    name,
    async open(page) {
      for (const o of openers) await shown(page, o).first().click();
      await shown(page, ready).first().waitFor({ timeout: 10_000 });
      await screenAtRest(page);
    },
    async close(page) {
      await page.keyboard.press('Escape');
      await page.locator(`[data-testid="${ready}"]`).first().waitFor({ state: 'hidden', timeout: 10_000 });
    },
  };
}

/** A dialog of the app's own (no modal element) opened by `opener` and closed by `closer`. */
export function dialog(
  name: string,
  opener: string | ((page: Page) => Promise<void>),
  shownId: string,
  closer: string,
): Layer {
  return {
    name,
    async open(page) {
      if (typeof opener === 'string') await shown(page, opener).first().click();
      else await opener(page);
      await shown(page, shownId).first().waitFor({ timeout: 10_000 });
    },
    async close(page) {
      await shown(page, closer).first().click();
      await shown(page, shownId).first().waitFor({ state: 'hidden' });
    },
  };
}
