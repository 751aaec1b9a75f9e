// Steps the customer's order tests share: arranging orders and the provider's moves through the
// server's own paths, reading the records, and the accessibility check of a screen.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  api,
  phoneContext,
  repoRoot,
  screenshot,
  seedPreferences,
  waitForTopRoute,
  type RunningServer,
  type SignedIn,
} from './harness';
import { placeOrder } from './order-steps';

/** The demo provider the first-start seed makes. */
export const demoProvider = { phone: '0122222222', password: 'provider123' };

/** A day `days` from today in the branch's time zone, as "MM/dd/yyyy". */
export function branchDay(days: number): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Africa/Cairo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(Date.now() + days * 24 * 3600_000));
  const part = (t: string) => parts.find((p) => p.type === t)!.value;
  return `${part('month')}/${part('day')}/${part('year')}`;
}

export function withDb<T>(server: RunningServer, read: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, 'qirvano.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export interface Product {
  id: number;
  stock: number;
  unit_price: number;
}

/** The first products of the branch with stock to spare. */
export function someProducts(server: RunningServer, count: number): Product[] {
  return withDb(
    server,
    (db) =>
      db
        .prepare(
          'SELECT id, stock, unit_price FROM product WHERE branch_id = 6 AND stock >= 10 ORDER BY id LIMIT ?',
        )
        .all(count) as Product[],
  );
}

export function stockOf(server: RunningServer, id: number): number {
  return withDb(
    server,
    (db) => (db.prepare('SELECT stock FROM product WHERE id = ?').get(id) as { stock: number }).stock,
  );
}

async function ok(
  server: RunningServer,
  path: string,
  fields: Record<string, string>,
  token: string,
): Promise<any> {
  const reply = await api(server.url, path, fields, token);
  if (reply?.key !== 1) throw new Error(`${path} refused: ${JSON.stringify(reply)}`);
  return reply;
}

/** Fills the server cart and places the order for a point, as the checkout would; gives the order id. */
export function placeOrderByServer(
  server: RunningServer,
  who: SignedIn,
  lines: [Product, number][],
  day = branchDay(1),
): Promise<number> {
  return placeOrder(server.url, who, {
    lines: lines.map(([p, q]) => [p.id, q]),
    day,
    address: 'Tahrir Square, Cairo',
    point: { lat: '30.0444', lng: '31.2357' },
  });
}

/** Another provider of the branch, made the way the store makes one: the server's own command. */
export function addProvider(
  server: RunningServer,
  p: { phone: string; name: string; password: string },
): void {
  const out = spawnSync(
    process.execPath,
    [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/cli/provider-add.ts', p.phone, p.name],
    {
      cwd: join(repoRoot, 'server'),
      env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '', PROVIDER_PASSWORD: p.password },
      encoding: 'utf8',
    },
  );
  if (out.status !== 0) throw new Error(`provider:add failed: ${out.stderr}${out.stdout}`);
}

export async function providerSignIn(server: RunningServer): Promise<SignedIn> {
  const login = await api(server.url, '/api/v1/login', {
    ...demoProvider,
    device_id: '',
    fk_branch: '6',
    lang: 'ar',
  });
  if (login?.key !== 1) throw new Error(`provider log-in refused: ${JSON.stringify(login)}`);
  return { token: login.token, data: login.data };
}

export async function providerAccepts(
  server: RunningServer,
  provider: SignedIn,
  orderId: number,
): Promise<void> {
  await ok(
    server,
    '/api/v1/ChangeOrderStutes',
    { fk_order: String(orderId), fk_providerId: String(provider.data.id), type: '2', lang: 'ar' },
    provider.token,
  );
}

export async function providerFinishes(
  server: RunningServer,
  provider: SignedIn,
  orderId: number,
): Promise<void> {
  const info = await ok(
    server,
    '/api/v1/GetOrderInfoInProvider',
    { user_id: String(provider.data.id), order_id: String(orderId), lang: 'ar' },
    provider.token,
  );
  await ok(
    server,
    '/api/v1/ChangeOrderStutes',
    {
      fk_order: String(orderId),
      type: '3',
      fk_providerId: String(provider.data.id),
      delivery_time: String(info.orderInfo.delivary_time),
      lang: 'ar',
    },
    provider.token,
  );
}

/**
 * An order of the customer that the demo provider took and finished, open on the provider's phone
 * (Arabic) with the client rating dialog showing. The context is the caller's to close.
 */
export async function clientRatingOfFinishedOrder(
  server: RunningServer,
  browser: Browser,
  customer: SignedIn,
): Promise<{ page: Page; context: BrowserContext; orderId: number }> {
  const [a] = someProducts(server, 1);
  const orderId = await placeOrderByServer(server, customer, [[a, 1]]);
  const provider = await providerSignIn(server);
  await providerAccepts(server, provider, orderId);
  await providerFinishes(server, provider, orderId);
  const context = await phoneContext(browser);
  await seedPreferences(context, server.url, {
    user: JSON.stringify({ ...provider.data, lang: 'ar' }),
    token: provider.token,
    lang: 'ar',
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await waitForTopRoute(page, '/homeProvider');
  const shown = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
  await shown('tab-prev-orders').click();
  await page.locator(`[data-testid="order-card"][data-order-id="${orderId}"]:visible`).click();
  await shown('provider-order-details').waitFor();
  await shown('rate-client').click();
  return { page, context, orderId };
}

/**
 * Three orders of the customer, one in each state the lists show: waiting, accepted and finished
 * by the demo provider. Gives that provider and the two products the orders hold.
 */
export async function ordersInEveryState(
  server: RunningServer,
  customer: SignedIn,
): Promise<{ provider: SignedIn; products: [Product, Product] }> {
  const provider = await providerSignIn(server);
  const [a, b] = someProducts(server, 2);
  await placeOrderByServer(server, customer, [[a, 1]]);
  const accepted = await placeOrderByServer(server, customer, [[b, 2]]);
  await providerAccepts(server, provider, accepted);
  const finished = await placeOrderByServer(server, customer, [
    [a, 1],
    [b, 1],
  ]);
  await providerAccepts(server, provider, finished);
  await providerFinishes(server, provider, finished);
  return { provider, products: [a, b] };
}

export async function orderOnServer(server: RunningServer, who: SignedIn, orderId: number): Promise<any> {
  const reply = await ok(
    server,
    '/api/v1/GetOrderInfo',
    { user_id: String(who.data.id), order_id: String(orderId) },
    who.token,
  );
  return reply.order[0];
}

/** A 2 by 2 PNG. */
export const smallPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM4MS3lxLQUBggFADLWBwkwPui/AAAAAElFTkSuQmCC',
  'base64',
);

/** Waits until a snack-bar message with the text is on show. */
export async function snackBar(page: Page, text: string): Promise<void> {
  await page.locator('[role="status"]:visible', { hasText: text }).first().waitFor({ state: 'visible' });
}

/** Waits until entrance animations have ended, then takes the screenshot. */
export async function still(page: Page, name: string): Promise<void> {
  // Spinners turn for ever; only the entrances are waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await screenshot(page, name);
}
