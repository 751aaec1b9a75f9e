// Two server processes on one PostgreSQL database, as behind a load balancer: one acceptance of an
// order however many providers race through both, log-in limits counted across both, and a
// picture saved through one served by the other. Runs in the PostgreSQL run of the suite
// (DATABASE_URL set); the SQLite run skips it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig, serverRoot } from './config.js';
import { openDb, type Db } from './db/index.js';
import { addAccount, formBody, multipartBody, type FormFields } from './test/helpers.js';
import { fillCart } from './test/orders-fixture.js';
import { freePort } from './test/processes.js';
import { addProducts, type FixtureProduct } from './test/provider-fixture.js';

/**
 * A DATABASE_URL that is missing or holds only blanks is falsy after the trim, and the whole suite
 * below is then skipped.
 */
const baseUrl = process.env.DATABASE_URL?.trim();

/**
 * Uploaded in the last test. What the two instances serve is compared with each other there, not
 * with these bytes.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * A spawned server with what is needed to reach it, stop it and remove its folder. The output is a
 * function because the text keeps growing after the object is returned; a plain string would hold
 * only what had been printed by then.
 */
interface Instance {
  url: string;
  child: ChildProcess;
  dataDir: string;
  output: () => string;
}

/**
 * Returns as soon as the process is spawned, before it listens, so waitUntilUp has to follow. Each
 * instance gets its own port and its own data folder and shares only the database URL, so a file
 * in one folder is not in the other's. The settings after the spread of process.env replace
 * inherited ones; the phone limit of 3 is the one the log-in test counts on.
 */
async function startInstance(databaseUrl: string): Promise<Instance> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-instance-'));
  let output = '';
  const child = spawn(
    process.execPath,
    [join(serverRoot, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/main.ts'],
    {
      cwd: serverRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        DATABASE_URL: databaseUrl,
        APP_DIST: join(dataDir, 'no-app'),
        LOG_LEVEL: 'warn',
        RATE_LIMIT_PER_PHONE: '3',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Both pipes are read for as long as the child runs: an unread one would fill up and could stall
  // it, and the collected text goes into the errors of waitUntilUp.
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  return { url: `http://127.0.0.1:${port}`, child, dataDir, output: () => output };
}

/**
 * Asks a real API route every 100 ms for up to a minute. That is half the 120 s given to the
 * beforeAll hook, so a server that never starts is reported with its own output rather than as a
 * bare hook timeout.
 */
async function waitUntilUp(instance: Instance): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // An exited child will never answer, so this fails at once instead of using up the minute.
    if (instance.child.exitCode !== null) throw new Error(`server exited:\n${instance.output()}`);
    try {
      const res = await fetch(`${instance.url}/api/v1/GetSetting`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'fk_branch=6&lang=en',
      });
      // Another status counts as not ready yet and is asked again after the pause.
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start:\n${instance.output()}`);
}

/**
 * Resolves only when the process is gone, so that its folder and the database can be removed
 * afterwards. A child that has already exited emits no second 'exit', hence the check before
 * listening for it.
 */
function stopInstance(instance: Instance): Promise<void> {
  return new Promise((done) => {
    if (instance.child.exitCode !== null) return done();
    instance.child.once('exit', () => done());
    instance.child.kill('SIGTERM');
  });
}

/**
 * Expects status 200 for refusals too: whether an action succeeded is told by `key` in the JSON
 * body. Without a token the header reads "Bearer null".
 */
async function postForm(base: string, path: string, fields: FormFields, token?: string): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token ?? 'null'}`,
    },
    body: formBody(fields),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Thirty days ahead, so the day is not past in any time zone. Run on 7 March 2024 (UTC) it gives
 * "04/06/2024", month first.
 */
function deliveryDay(): string {
  const d = new Date(Date.now() + 30 * 86400_000);
  return `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

describe.skipIf(!baseUrl)('two server processes on one PostgreSQL database', () => {
  let dbName: string;
  let admin: pg.Client;
  let db: Db;
  let a: Instance;
  let b: Instance;
  let products: FixtureProduct[];

  // Works in a new database on the configured server, so the configured one keeps its data and two
  // runs do not meet. The order matters: the database must exist before the instances start, and
  // they must answer before products are added.
  beforeAll(async () => {
    const url = new URL(baseUrl!);
    // The path "/shop" with random bytes 0a1b2c3d gives "shop_multi_0a1b2c3d".
    dbName = `${url.pathname.slice(1) || 'qirvano'}_multi_${randomBytes(4).toString('hex')}`;
    // Stays connected to the database named in DATABASE_URL: PostgreSQL does not drop a database
    // from a session that is connected to it.
    admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${dbName}`);
    url.pathname = `/${dbName}`;
    const databaseUrl = url.toString();
    // Started together: they migrate and seed one after the other.
    [a, b] = await Promise.all([startInstance(databaseUrl), startInstance(databaseUrl)]);
    await Promise.all([waitUntilUp(a), waitUntilUp(b)]);
    // Opened only now because addProducts needs tables, and these exist once an instance answers:
    // main.ts prepares the database before it listens.
    db = openDb({ ...loadConfig({}), databaseUrl }).db;
    products = await addProducts(db, 6);
  }, 120_000);

  // Also runs when beforeAll failed half-way, so each of these variables may still be unset. The
  // processes end first, then their folders, the connection and the database go.
  afterAll(async () => {
    await Promise.all([a, b].filter(Boolean).map(stopInstance));
    for (const i of [a, b]) if (i) rmSync(i.dataDir, { recursive: true, force: true });
    await db?.destroy();
    // FORCE ends sessions still open on the database. A failed drop is ignored so that the admin
    // connection is still closed.
    await admin?.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`).catch(() => {});
    await admin?.end();
  });

  it('gives an order to exactly one of 20 providers accepting it through both instances', async () => {
    const customer = await addAccount(db, { lang: 'en' });
    // The order request below names no products, so the cart has to be filled first.
    await fillCart(db, customer.account.id, [[products[0], 1]]);
    const placed = await postForm(
      a.url,
      '/api/v1/AddNewOrder',
      {
        user_id: customer.account.id,
        fk_branch: '6',
        Address: 'Nile street 4',
        lang: 'en',
        TimeRange: '5:7',
        TypeRange: 'false',
        delivary_time: deliveryDay(),
        Lat: '30.05',
        Lng: '31.23',
        previousLocationId: '0',
      },
      customer.token,
    );
    expect(placed).toMatchObject({ key: 1, order_id: expect.any(Number) });

    // All accounts exist before the race starts, so that nothing but the acceptances is in it.
    const providers = await Promise.all(
      Array.from({ length: 20 }, () => addAccount(db, { type_user: 2, lang: 'en' })),
    );
    // Even indexes go to one instance and odd ones to the other, ten each, and none waits for
    // another's reply: the acceptances compete inside a process as well as between the two.
    const replies = await Promise.all(
      providers.map((p, i) =>
        postForm(
          (i % 2 ? b : a).url,
          '/api/v1/ChangeOrderStutes',
          { fk_providerId: p.account.id, fk_order: placed.order_id, type: '2', lang: 'en' },
          p.token,
        ),
      ),
    );
    // Comparing the whole filtered list fails on no winner and on two, not just on a wrong
    // message.
    const won = replies.filter((r) => r.key === 1);
    expect(won).toEqual([{ key: 1, msg: 'Order accepted, please deliver it within 2 hours' }]);
    for (const r of replies.filter((x) => x.key !== 1))
      expect(r).toEqual({ key: 0, msg: 'This order was taken by another provider', closed: true });
    // The replies could look right while the row names someone else, so the stored order is
    // checked as well.
    const order = await db
      .selectFrom('customer_order')
      .select(['type', 'provider_id'])
      .where('id', '=', placed.order_id)
      .executeTakeFirstOrThrow();
    // Promise.all keeps the order of its input, so a reply's index is also its provider's.
    const winner = providers[replies.findIndex((r) => r.key === 1)];
    expect(order).toEqual({ type: 2, provider_id: winner.account.id });
  });

  it('counts failed log-ins of one phone made through both instances', async () => {
    const { account, password } = await addAccount(db, { lang: 'en' });
    const login = (via: Instance, pw: string) =>
      postForm(via.url, '/api/v1/login', { phone: account.phone, password: pw, fk_branch: '6', lang: 'en' });
    // Two failures go through one instance and one through the other, in turn. Neither process
    // sees three by itself, so a count kept per process would still let the right password in.
    for (const via of [a, b, a])
      expect((await login(via, 'wrong-password')).msg).toBe('The phone number or password is incorrect');
    // The limit of 3 is reached across both: the right password is held back on either.
    for (const via of [b, a])
      expect(await login(via, password)).toEqual({
        key: 0,
        msg: 'Too many requests, please try again shortly',
      });
  });

  it('serves a picture saved through one instance from the other', async () => {
    const { account, token } = await addAccount(db, { lang: 'en' });
    const { body, contentType } = multipartBody(
      { user_id: String(account.id), user_name: 'Two', phone: account.phone, fk_branch: '6', lang: 'en' },
      { img: { data: PNG, filename: 'me.png' } },
    );
    const res = await fetch(`${a.url}/api/v1/UpdateDataUser`, {
      method: 'POST',
      headers: { 'content-type': contentType, authorization: `Bearer ${token}`, accept: 'application/json' },
      body,
    });
    const saved: any = await res.json();
    expect(saved).toMatchObject({
      key: 1,
      data: { img: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/) },
    });
    // Keeps only the path of the returned address, so that the same picture can be asked of each
    // instance in turn.
    const path = new URL(saved.data.img).pathname;
    const fromA = await fetch(a.url + path);
    const fromB = await fetch(b.url + path);
    expect(fromB.status).toBe(200);
    expect(fromB.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await fromB.arrayBuffer())).toEqual(Buffer.from(await fromA.arrayBuffer()));
  });
});
