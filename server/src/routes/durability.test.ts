// What the server has answered is on disk: a process killed outright right after the reply keeps a
// sign-up, a cart change and an order placement (its lines, the stock change and the emptied cart).
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, prepareDatabase } from '../app.js';
import { loadConfig, serverRoot } from '../config.js';
import { sqlitePath } from '../db/index.js';
import { addAccount } from '../test/helpers.js';
import { branchDayAhead, freePort, sendForm } from '../test/processes.js';
import { addProduct, checkoutBody, fillCart } from '../test/orders-fixture.js';

// tsx's loader in the server's own process: its command-line wrapper runs the server in a child
// that a SIGKILL of the wrapper would leave running.
const children: ChildProcess[] = [];
// Made when the tests run: a run on PostgreSQL skips them, and their hooks with them.
let dataDir = '';
// Both tests share this folder, so the second one opens the database the first one left behind.
// Rows must therefore be looked up by their own id or phone, not by position or total count.
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'qirvano-durable-'));
});

afterAll(() => {
  // A child ended by a signal keeps a null exitCode and sets signalCode instead, so both must be
  // null for it to be still running. The kill comes before the folder that child writes to is
  // removed.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  // The overrides come after process.env so that they win over the same names set in the caller's
  // environment.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'silent',
  };
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env,
    stdio: 'ignore',
  });
  // Recorded before the wait below, so that afterAll can still kill a child that never came to
  // answer.
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  // Wait for the server to answer (or die).
  for (;;) {
    // Without this check a server that fails at startup would be polled until the test's timeout,
    // and its exit code would be lost.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      // fetch rejects while nothing listens on the port; a reply other than 200 does not end the
      // wait either.
      const res = await fetch(`${url}/api/v1/GetSetting`, { method: 'POST', body: '' });
      if (res.status === 200) return { child, url };
    } catch {
      // not listening yet
    }
    // The loop has no limit of its own: the 90 second timeout of the calling test is what ends it.
    await new Promise((r) => setTimeout(r, 50));
  }
}

// The checks open the SQLite file itself, so they have no meaning when a DATABASE_URL is set.
describe.skipIf(!!process.env.DATABASE_URL)('durability on SQLite', () => {
  it(
    'keeps an acknowledged sign-up and cart change through SIGKILL and a restart',
    { timeout: 90_000 },
    async () => {
      const config = { ...loadConfig({ DATA_DIR: dataDir }), logLevel: 'silent' as const };
      const prep = await buildApp(config);
      await prepareDatabase(prep);
      const shopper = await addAccount(prep.db, { lang: 'en', phone: '0155500001' });
      const rice = await addProduct(prep.db, { stock: 9, unit_price: 30 });
      // The app used for seeding is closed before the child starts, so the child finds the rows on
      // disk and is the only server on that file.
      await prep.close();

      const first = await startServer();
      const signUp = await sendForm(
        first.url,
        '/api/v1/register',
        {
          user_name: 'Salma',
          password: 'secret12',
          phone: '0155500002',
          device_id: '',
          fk_branch: '6',
          lang: 'en',
          device_type: 'android',
        },
        'null',
      );
      const added = await sendForm(
        first.url,
        '/api/v1/AddProductToCart',
        { user_id: String(shopper.account.id), products: `[{id: ${rice.id}, qty: 4}]`, lang: 'en' },
        shopper.token,
      );
      // SIGKILL cannot be caught, so no shutdown code gets to write anything late. The replies are
      // checked only afterwards, to keep the time between the last reply and the kill as short as
      // possible.
      first.child.kill('SIGKILL');
      // The old process must be gone before a second server opens the same file.
      await once(first.child, 'exit');
      expect(signUp).toMatchObject({ key: 1, data: { id: expect.any(String) } });
      expect(added.key).toBe(1);

      // This start has to cope with the files as the killed process left them. The server is then
      // stopped with SIGTERM and awaited, so that the file is read with no server on it.
      const second = await startServer();
      second.child.kill('SIGTERM');
      await once(second.child, 'exit');
      // Opened read-only so that the check cannot itself change what it looks at.
      const file = new SQLite(sqlitePath(config), { readonly: true });
      try {
        expect(
          file.prepare('select user_name, activated from account where phone = ?').get('0155500002'),
        ).toEqual({
          user_name: 'Salma',
          activated: 0,
        });
        // The row must hold the 4 units sent in AddProductToCart; a missing row would give
        // undefined and fail as well.
        expect(
          file
            .prepare('select quantity from cart_line where account_id = ? and product_id = ?')
            .get(shopper.account.id, rice.id),
        ).toEqual({ quantity: 4 });
      } finally {
        file.close();
      }
    },
  );

  it('keeps an acknowledged order through SIGKILL and a restart', { timeout: 90_000 }, async () => {
    // The data folder as a customer with a full cart left it.
    const config = {
      ...loadConfig({ DATA_DIR: dataDir, BRANCH_TIME_ZONE: 'Africa/Cairo' }),
      logLevel: 'silent' as const,
    };
    const prep = await buildApp(config);
    await prepareDatabase(prep);
    const me = await addAccount(prep.db, { lang: 'en' });
    const honey = await addProduct(prep.db, { stock: 12, unit_price: 80 });
    const dates = await addProduct(prep.db, { stock: 7, unit_price: 45 });
    await fillCart(prep.db, me.account.id, [
      [honey, 2],
      [dates, 3],
    ]);
    await prep.close();

    const first = await startServer();
    // The child runs on the real clock, so the delivery day is worked out at run time; a fixed
    // date would one day lie in the past.
    const body = checkoutBody(me.account.id, { delivary_time: branchDayAhead(2) });
    const placed = await sendForm(first.url, '/api/v1/AddNewOrder', body, me.token);
    first.child.kill('SIGKILL');
    await once(first.child, 'exit');
    expect(placed).toMatchObject({ key: 1, order_id: expect.any(Number) });

    const second = await startServer();
    // The order and the cart are read through the restarted server first, which shows that it
    // serves the data and not merely that the file holds it.
    const info = await sendForm(
      second.url,
      '/api/v1/GetOrderInfo',
      { user_id: String(me.account.id), order_id: String(placed.order_id) },
      me.token,
    );
    const cart = await sendForm(
      second.url,
      '/api/v1/GetCartDetails',
      { user_id: String(me.account.id), lang: 'en' },
      me.token,
    );
    second.child.kill('SIGTERM');
    await once(second.child, 'exit');

    expect(info.key).toBe(1);
    expect(
      info.order[0].productList.map((l: { product_id: number; product_qty: number }) => [
        l.product_id,
        l.product_qty,
      ]),
    ).toEqual([
      [honey.id, 2],
      [dates.id, 3],
    ]);
    expect(cart).toEqual({ key: 1, data: [] });

    const file = new SQLite(sqlitePath(config), { readonly: true });
    try {
      const stock = file
        .prepare('select id, stock from product where id in (?, ?) order by id')
        .all(honey.id, dates.id);
      // The order took 2 of 12 and 3 of 7, which leaves 10 and 4. The placement's stock change
      // must have reached the disk together with its lines.
      expect(stock).toEqual([
        { id: honey.id, stock: 10 },
        { id: dates.id, stock: 4 },
      ]);
      // The total is 2 x 80 + 3 x 45 = 160 + 135 = 295, and type 1 is an order still waiting for a
      // provider.
      expect(
        file.prepare('select type, products_total from customer_order where id = ?').get(placed.order_id),
      ).toEqual({
        type: 1,
        products_total: 295,
      });
    } finally {
      file.close();
    }
  });
});
