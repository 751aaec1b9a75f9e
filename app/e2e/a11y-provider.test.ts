// Accessibility of the provider's screens, with a waiting, an accepted and a finished order, in
// Arabic and English: axe with every rule up to AA at any impact, and no tap target under 44 by 44 px.
import { beforeAll, describe, expect, it } from 'vitest';
import { newCustomer, useServerAndBrowser, type SignedIn } from './harness';
import { openPhone, sweep } from './a11y-sweep';
import { providerScreens } from './a11y-screens';
import { ordersInEveryState } from './customer-orders-steps';

const env = useServerAndBrowser();
let provider: SignedIn;

beforeAll(async () => {
  const customer = await newCustomer(env.server, {
    phone: '0188000021',
    password: 'a11y-pass-2',
    name: 'Sweep Customer',
  });
  ({ provider } = await ordersInEveryState(env.server, customer));
});

describe("accessibility of the provider's screens", () => {
  for (const lang of ['ar', 'en'] as const) {
    it(`finds nothing on any of them (${lang})`, async () => {
      const { context, page } = await openPhone(env.browser, env.server.url, 'provider', lang, provider);
      const findings = await sweep(page, providerScreens, lang);
      await context.close();
      expect(findings).toEqual([]);
    }, 300_000);
  }
});
