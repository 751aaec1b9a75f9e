// Accessibility of the screens before sign-in and of the guest's catalogue, in Arabic and English:
// axe with every rule up to AA at any impact, and no tap target under 44 by 44 px.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shown, useServerAndBrowser, waitForTopRoute } from './harness';
import { check, openPhone, restartAt, routeNames, sweep, type Lang } from './a11y-sweep';
import { customerScreens, providerScreens, publicScreens } from './a11y-screens';

const env = useServerAndBrowser();

/** The first welcome page's title in the demo seed. */
const introTitle = { ar: 'كل ما يحتاجه بيتك', en: 'Everything your home needs' };

/** The splash shows only while the app starts, so it is checked then. */
async function splashFindings(page: Page, lang: Lang): Promise<string[]> {
  await page.goto(env.server.url);
  await shown(page, 'splash').waitFor();
  return check(page, `${lang} /splash`);
}

describe('accessibility before sign-in', () => {
  it('every route of the table is in a sweep', () => {
    const swept = new Set(
      [...publicScreens, ...customerScreens, ...providerScreens].map((s) => s.route).concat('/splash'),
    );
    expect(routeNames().filter((r) => !swept.has(r))).toEqual([]);
  });

  for (const lang of ['ar', 'en'] as const) {
    it(`finds nothing on the start, account, information and guest screens (${lang})`, async () => {
      const { context, page } = await openPhone(env.browser, env.server.url, 'public', lang);
      if (lang === 'en') {
        await restartAt(page, '/lang');
        await shown(page, 'lang-en').click();
        await page.waitForFunction(() => document.documentElement.lang === 'en-US');
      }
      const findings = await splashFindings(page, lang);
      // The splash moves on by itself; the sweep starts once it has.
      await page.waitForFunction(
        () => !['/splash', undefined].includes((window as any).__qirvano?.routes?.().at(-1)),
        undefined,
        { timeout: 20_000 },
      );
      // The welcome pages as a first start shows them, with the store's texts: the guest's entry
      // below clears those texts, and the pages checked after it would show empty.
      await waitForTopRoute(page, '/welcomePage');
      await shown(page, 'welcome-page-1').waitFor();
      expect(await shown(page, 'welcome-page-1').innerText()).toContain(introTitle[lang]);
      findings.push(...(await check(page, `${lang} /welcomePage at the first start`)));
      await restartAt(page, '/login');
      // The guest's screens need the guest's entry first.
      await shown(page, 'visitor-button').click();
      await waitForTopRoute(page, '/SelectHomeVisitor');
      findings.push(...(await sweep(page, publicScreens, lang)));
      await context.close();
      expect(findings).toEqual([]);
    }, 300_000);
  }
});
