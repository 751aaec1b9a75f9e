// axe-core on every screen of the shell, onboarding and catalogue, in chromium at a phone viewport:
// no violation of impact "serious" or "critical". The one rule let through is colour contrast on
// the brand colours themselves (the primary #c69c6d and the grey #9e9e9e of the palette), which
// stay as the store's look; every other contrast failure counts.
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  navigate,
  newCustomer,
  openAsCustomer,
  openAsGuest,
  phoneContext,
  settledPictures,
  shown,
  useServerAndBrowser,
  waitForTopRoute,
} from './harness';

const env = useServerAndBrowser();

/** The palette's brand colours, as axe reports them. */
const BRAND = ['#c69c6d', '#9e9e9e'];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Serious and critical findings on what is on show (pages beneath are hidden, so axe skips them). */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const result = await new AxeBuilder({ page: page as any }).exclude('.ion-page-hidden').analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes.filter((n) => {
      if (v.id !== 'color-contrast') return true;
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return !(BRAND.includes(data?.fgColor ?? '') || BRAND.includes(data?.bgColor ?? ''));
    });
    if (nodes.length > 0) out.push({ screen, rule: v.id, impact: v.impact, targets: nodes.map((n) => n.target.join(' ')) });
  }
  return out;
}

async function openRoute(page: Page, route: string, ready?: string): Promise<void> {
  await navigate(page, 'pushNamed', route);
  await waitForTopRoute(page, route);
  if (ready) await shown(page, ready).first().waitFor();
}

async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as any).__menuOpened = new Promise((r) => document.addEventListener('ionDidOpen', r, { once: true }));
  });
  await shown(page, 'menu-button').click();
  await page.evaluate(() => (window as any).__menuOpened);
}

describe('axe', () => {
  it('finds nothing serious on the start, onboarding and information screens', async () => {
    const findings: Finding[] = [];
    const context = await phoneContext(env.browser, 'ar-EG', { realSplash: true });
    const page = await context.newPage();
    await page.goto(env.server.url);
    await shown(page, 'splash').waitFor();
    findings.push(...(await audit(page, 'splash')));
    await waitForTopRoute(page, '/welcomePage');
    await settledPictures(page);
    findings.push(...(await audit(page, 'welcome')));
    await page.evaluate(() => void (window as any).__qirvano.nav.pushNamedAndRemoveUntil('/login', () => false));
    await waitForTopRoute(page, '/login');
    findings.push(...(await audit(page, 'login')));
    await page.goBack();
    await shown(page, 'exit-dialog').waitFor();
    findings.push(...(await audit(page, 'exit dialog')));
    await shown(page, 'exit-cancel').click();
    for (const [route, ready] of [
      ['/register', 'register-button'],
      ['/activeAccount', 'code-field'],
      ['/phoneForForgetPassword', 'next-button'],
      ['/forgetPasswordCode', 'code-field'],
      ['/lang', 'lang-en'],
      ['/terms', undefined],
      ['/aboutApp', undefined],
      ['/contactUs', 'send-button'],
    ] as const) {
      await openRoute(page, route, ready);
      findings.push(...(await audit(page, route)));
      await page.goBack();
      await waitForTopRoute(page, '/login');
    }
    await context.close();
    expect(findings).toEqual([]);
  });

  it('finds nothing serious on the guest home, its lists, its menu and the log-in prompt', async () => {
    const findings: Finding[] = [];
    const { context, page } = await openAsGuest(env.browser, env.server);
    await settledPictures(page);
    findings.push(...(await audit(page, 'guest home')));
    await openMenu(page);
    findings.push(...(await audit(page, 'guest menu')));
    await page.keyboard.press('Escape');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await shown(page, 'category-label').nth(1).click();
    await waitForTopRoute(page, '/productsVisitor');
    await shown(page, 'product-card').first().waitFor();
    await settledPictures(page);
    findings.push(...(await audit(page, '/productsVisitor')));
    await shown(page, 'product-details').first().click();
    await shown(page, 'login-prompt').waitFor();
    findings.push(...(await audit(page, 'log-in prompt')));
    await shown(page, 'prompt-continue').click();
    await shown(page, 'product-image').first().click();
    await waitForTopRoute(page, 'ProductImagesView');
    findings.push(...(await audit(page, 'picture viewer')));
    await page.goBack();
    await waitForTopRoute(page, '/productsVisitor');
    await page.goBack();
    await waitForTopRoute(page, '/SelectHomeVisitor');
    await shown(page, 'category-label').first().click();
    await waitForTopRoute(page, '/allProductsVisitor');
    await shown(page, 'product-card').first().waitFor();
    await settledPictures(page);
    findings.push(...(await audit(page, '/allProductsVisitor')));
    await context.close();
    expect(findings).toEqual([]);
  });

  it('finds nothing serious on the customer home, its lists and its menu', async () => {
    const findings: Finding[] = [];
    const customer = await newCustomer(env.server, { phone: '0188000001', password: 'a11y-pass-1' });
    const { context, page } = await openAsCustomer(env.browser, env.server, customer);
    await settledPictures(page);
    findings.push(...(await audit(page, 'customer home')));
    await openMenu(page);
    findings.push(...(await audit(page, 'customer menu')));
    await page.keyboard.press('Escape');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await shown(page, 'category-label').nth(1).click();
    await waitForTopRoute(page, '/products');
    await shown(page, 'product-card').first().waitFor();
    await shown(page, 'product-card').first().getByTestId('stepper-up').click();
    await settledPictures(page);
    findings.push(...(await audit(page, '/products')));
    await page.goBack();
    await waitForTopRoute(page, '/home');
    await shown(page, 'category-label').first().click();
    await waitForTopRoute(page, '/allProducts');
    await shown(page, 'product-card').first().waitFor();
    await settledPictures(page);
    findings.push(...(await audit(page, '/allProducts')));
    await context.close();
    expect(findings).toEqual([]);
  });
});
