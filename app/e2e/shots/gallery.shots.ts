// Every screen of the app in Arabic and English, as PNG files for people to look at (npm run shots).
// Nothing is asserted beyond each screen opening; the folder is printed at the end.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  api,
  navigate,
  phoneContext,
  repoRoot,
  seedPreferences,
  settledPictures,
  shown,
  useServerAndBrowser,
  waitForTopRoute,
} from '../harness';

const env = useServerAndBrowser();
/**
 * An empty SHOTS_DIR falls back too, because `||` treats the empty text as unset.
 */
const outDir = process.env.SHOTS_DIR || join(repoRoot, 'app', 'e2e', 'shots', 'out');

type Lang = 'ar' | 'en';
const langs: Lang[] = ['ar', 'en'];

// By who opens them: a visitor from the welcome pages, the demo customer, the demo provider.
const visitorScreens = [
  '/welcomePage',
  '/login',
  '/register',
  '/activeAccount',
  '/phoneForForgetPassword',
  '/forgetPasswordCode',
  '/lang',
  '/SelectHomeVisitor',
  '/productsVisitor',
  '/allProductsVisitor',
];
const customerScreens = [
  '/home',
  '/products',
  '/allProducts',
  '/cart',
  '/chooseLocationForBill',
  '/customerBill',
  '/orderSendsuccessfully',
  '/profile',
  '/changePassword',
  '/unFinishedOrders',
  '/orderDetails',
  '/currentOrders',
  '/previousOrders',
  '/notifications',
  '/locationAddress',
  '/settings',
  '/selectLocation',
  '/orders',
  '/paymentMethod',
  '/paymentInfo',
  '/aboutApp',
  '/terms',
  '/contactUs',
];
const providerScreens = [
  '/homeProvider',
  '/providerBill',
  '/currentOrdersProvider',
  '/previousOrdersProvider',
  '/notificationsProvider',
  '/profileProvider',
  '/changePasswordProvider',
  '/providerOrderDetails',
];

/**
 * Logs in through the API rather than the log-in screen and returns the two preference entries of
 * a signed-in start, the record as JSON text and the token. A reply whose key is not 1, or no
 * reply object at all, throws with the reply in the message, so no pictures are taken of a
 * signed-out app.
 */
async function signIn(phone: string, password: string, lang: Lang) {
  const login = await api(env.server.url, '/api/v1/login', {
    phone,
    password,
    device_id: '',
    fk_branch: '6',
    lang,
  });
  if (login?.key !== 1) throw new Error(`log-in of ${phone} refused: ${JSON.stringify(login)}`);
  // The stored record's language is the one the app starts in.
  return { user: JSON.stringify({ ...login.data, lang }), token: login.token as string };
}

async function settle(page: Page): Promise<void> {
  // A failed wait for the pictures is swallowed: the screen is then photographed as it stands
  // instead of ending the run.
  await settledPictures(page).catch(() => {});
  await page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
}

/** Opens each screen on top of `home` from a fresh start and writes `<lang>/<screen>.png`. */
async function shoot(
  lang: Lang,
  prefs: Record<string, string>,
  home: string,
  screens: string[],
): Promise<void> {
  const dir = join(outDir, lang);
  mkdirSync(dir, { recursive: true });
  const context = await phoneContext(env.browser, lang === 'ar' ? 'ar-EG' : 'en-US');
  // Init scripts run on every navigation before the page's own scripts, so each `goto` in the loop
  // starts with these entries written again, whatever the previous screen did to them.
  await context.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  const page = await context.newPage();
  try {
    for (const screen of screens) {
      // Loading the app again leaves just `home` under the next screen; without it the pushed
      // screens would pile up.
      await page.goto(env.server.url);
      await waitForTopRoute(page, home);
      // `home` is already on top here, and pushing it would photograph a second copy.
      if (screen !== home) {
        await navigate(page, 'pushNamed', screen);
        await waitForTopRoute(page, screen);
      }
      await settle(page);
      // `slice(1)` drops the leading slash, so '/cart' in Arabic becomes ar/cart.png.
      await page.screenshot({ path: join(dir, `${screen.slice(1)}.png`) });
    }
  } finally {
    await context.close();
  }
}

describe.each(langs)('every screen in %s', (lang) => {
  // The stored locale takes an underscore, while the browser context takes the hyphenated form,
  // ar-EG or en-US.
  const locale = lang === 'ar' ? 'ar_EG' : 'en_US';

  it('the splash', async () => {
    // This test does not go through `shoot`, so it makes the language folder itself.
    mkdirSync(join(outDir, lang), { recursive: true });
    const context = await phoneContext(env.browser, lang === 'ar' ? 'ar-EG' : 'en-US', { realSplash: true });
    await seedPreferences(context, env.server.url, { lang, locale });
    const page = await context.newPage();
    await page.goto(env.server.url);
    await shown(page, 'splash').waitFor();
    await settle(page);
    await page.screenshot({ path: join(outDir, lang, 'splash.png') });
    await context.close();
  });

  // The time limit covers all ten reloads of this one test; the 23 customer screens get 240
  // seconds.
  it('of a visitor', () => shoot(lang, { lang, locale }, '/welcomePage', visitorScreens), 180_000);

  it('of a customer', async () => {
    const who = await signIn('0111111111', 'customer123', lang);
    await shoot(lang, { lang, locale, ...who }, '/home', customerScreens);
  }, 240_000);

  it('of a provider', async () => {
    const who = await signIn('0122222222', 'provider123', lang);
    await shoot(lang, { lang, locale, ...who }, '/homeProvider', providerScreens);
  }, 180_000);
});

afterAll(() => console.log(`\nScreens of both languages are in ${outDir}\n`));
