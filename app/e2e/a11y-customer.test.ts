// Accessibility of the customer's screens, with a cart and orders in every state, in Arabic and
// English: axe with every rule up to AA at any impact, and no tap target under 44 by 44 px.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newCustomer, useServerAndBrowser, type SignedIn } from './harness';
import { openPhone, sweep } from './a11y-sweep';
import { customerScreens } from './a11y-screens';
import { fillServerCart } from './checkout-steps';
import { ordersInEveryState } from './customer-orders-steps';
import { outsideOrigins, routeOriginToStub, startTileStub, type Stub } from './stubs';

const env = useServerAndBrowser();
let customer: SignedIn;
let tiles: Stub;

beforeAll(async () => {
  tiles = await startTileStub();
  customer = await newCustomer(env.server, {
    phone: '0188000011',
    password: 'a11y-pass-1',
    name: 'Sweep Customer',
  });
  const {
    products: [a, b],
  } = await ordersInEveryState(env.server, customer);
  await fillServerCart(env.server, customer, { [a.id]: 2, [b.id]: 1 });
});

afterAll(async () => {
  await tiles?.close();
});

describe("accessibility of the customer's screens", () => {
  for (const lang of ['ar', 'en'] as const) {
    it(`finds nothing on any of them (${lang})`, async () => {
      const { context, page } = await openPhone(env.browser, env.server.url, 'customer', lang, customer);
      await routeOriginToStub(context, outsideOrigins.tiles, tiles);
      const findings = await sweep(page, customerScreens, lang);
      await context.close();
      expect(findings).toEqual([]);
    }, 300_000);
  }
});
