/*
 * Drives order events through a test app and its database, checking both the messages sent to
 * devices and the records stored per account, then tests the senders on their own. A test usually
 * installs a fresh RecordingSender, records an event or calls a path, and waits on pushIdle before
 * it looks at the result. The app and its data are shared by the tests, so they tell their own
 * rows and messages apart by account, device or order id. The first test depends on its place: it
 * needs the sender the app started with, before a later test replaces it.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { fillCart } from '../test/orders-fixture.js';
import { addAccount, post, useTestApp } from '../test/helpers.js';
import {
  addDevice,
  addProducts,
  insertOrder,
  notificationsOfAccount,
  type FixtureProduct,
} from '../test/provider-fixture.js';
import { pushIdle, pushSender, recordOrderEvent, setPushSender } from './events.js';
import {
  deviceHash,
  FirebaseSender,
  makePushSender,
  pushSettings,
  RecordingSender,
  type PushMessage,
  type PushSender,
} from './sender.js';

const t = useTestApp();
let products: FixtureProduct[];

beforeAll(async () => {
  products = await addProducts(t.db, 6);
});

/**
 * Inserts the order straight into the database and not through AddNewOrder, so a test decides
 * itself which events are recorded for it.
 */
async function newOrder(customerId: number) {
  return insertOrder(t.db, { customerId, lines: [{ product: products[0], qty: 1 }] });
}

/**
 * The query sets no order, so a test expecting several devices sorts the result first.
 */
const devicesOf = async (accountId: number) =>
  (
    await t.db.selectFrom('push_device').select('device_token').where('account_id', '=', accountId).execute()
  ).map((d) => d.device_token);

describe('order events', () => {
  it('the default sender records messages in memory and in push.log, never with a token in clear', async () => {
    const customer = await addAccount(t.db, { lang: 'ar' });
    await addDevice(t.db, customer.account.id, 'secret-device-token-AR', 'ar');
    const sender = pushSender(t.app);
    expect(sender).toBeInstanceOf(RecordingSender);
    const orderId = await newOrder(customer.account.id);

    await recordOrderEvent(t.app, { orderId, event: 'finished' });
    // Sending can still be under way when recordOrderEvent resolves; reading the sender or the log
    // before this wait would be a race.
    await pushIdle(t.app);

    const [msg] = (sender as RecordingSender).to('secret-device-token-AR');
    // The values in the data part are all strings, so the order id and type are compared as text
    // here, while the stored record below holds them as numbers (order_type '3' against 3).
    expect(msg.data).toEqual({
      title: 'تم توصيل طلبك',
      body: `تم توصيل طلبك رقم ${orderId}، شكرًا لك`,
      type: '1',
      order_id: String(orderId),
      order_type: '3',
      providerType: '1',
    });
    const [note] = await notificationsOfAccount(t.db, customer.account.id);
    expect(note).toMatchObject({ order_id: orderId, order_type: 3, read: 0, body_ar: msg.data.body });
    // The device got only the Arabic text, its own language, but the record keeps both, so the
    // account can be shown either later.
    expect(note.body_en).toBe(`Your order #${orderId} was delivered, thank you`);

    const log = readFileSync(join(t.dataDir, 'push.log'), 'utf8');
    expect(log).not.toContain('secret-device-token-AR');
    // The log holds one JSON object per line; the line is found by order id, as other messages may
    // be in the same file.
    const line = log
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l))
      .find((l) => l.data.order_id === String(orderId));
    expect(line).toMatchObject({ device: deviceHash('secret-device-token-AR'), data: msg.data });
  });

  it('a removed or moved device gets nothing; an unregistered one is dropped and the rest still get theirs', async () => {
    const sender = new RecordingSender();
    setPushSender(t.app, sender);
    const customer = await addAccount(t.db, { lang: 'en' });
    const other = await addAccount(t.db);
    // Five devices start on one account: 'gone' is then deleted, 'moved' goes to another account,
    // and 'stale' keeps its row but is reported as unregistered by the sender. Only 'phone' and
    // 'tablet' should be left, both among the messages and in the table.
    for (const d of ['phone', 'tablet', 'stale', 'gone', 'moved'])
      await addDevice(t.db, customer.account.id, d, 'en');
    // What logging out and signing in on the device with another account leave behind.
    await t.db.deleteFrom('push_device').where('device_token', '=', 'gone').execute();
    await t.db
      .updateTable('push_device')
      .set({ account_id: other.account.id })
      .where('device_token', '=', 'moved')
      .execute();
    sender.unregistered.add('stale');

    const orderId = await newOrder(customer.account.id);
    await recordOrderEvent(t.app, { orderId, event: 'accepted' });
    await pushIdle(t.app);

    // Both sides are sorted, so the test does not depend on the order in which devices are served.
    expect(sender.sent.map((m) => m.device).sort()).toEqual(
      [deviceHash('phone'), deviceHash('tablet')].sort(),
    );
    expect(sender.sent[0].data.body).toBe(`Your order #${orderId} was accepted and is on its way`);
    expect((await devicesOf(customer.account.id)).sort()).toEqual(['phone', 'tablet']);
    expect(await devicesOf(other.account.id)).toEqual(['moved']);
  });

  it('a failing push service never fails the event or the request, and the records stay', async () => {
    // Rejects the whole send call, which is harsher than returning a 'failed' outcome for one
    // message.
    const broken: PushSender = {
      kind: 'recording',
      send: async () => {
        throw new Error('push service down');
      },
    };
    setPushSender(t.app, broken);
    const customer = await addAccount(t.db);
    await addDevice(t.db, customer.account.id, 'c-dev');
    const provider = await addAccount(t.db, { type_user: 2 });
    const orderId = await newOrder(customer.account.id);

    const reply = await post(
      t.app,
      '/api/v1/ChangeOrderStutes',
      { fk_order: orderId, fk_providerId: provider.account.id, type: '2', lang: 'en' },
      provider.token,
    );
    // Waits until the failing send has been tried; otherwise the checks below could pass before
    // the failure happened.
    await pushIdle(t.app);
    expect(reply.key).toBe(1);
    expect(await notificationsOfAccount(t.db, customer.account.id)).toMatchObject([
      { order_id: orderId, order_type: 2 },
    ]);
    // A service failure says nothing about the token, so the device must keep its row, unlike one
    // reported as unregistered.
    expect(await devicesOf(customer.account.id)).toEqual(['c-dev']);
  });

  it('placement reaches only the active providers of the order branch; an unknown order records nothing', async () => {
    const sender = new RecordingSender();
    setPushSender(t.app, sender);
    const active = await addAccount(t.db, { type_user: 2, lang: 'en' });
    const blocked = await addAccount(t.db, { type_user: 2, blocked: true });
    const inactive = await addAccount(t.db, { type_user: 2, activated: false });
    const customer = await addAccount(t.db);
    // The blocked and inactive providers and the customer get a device too, so that their silence
    // comes from who they are and not from having nowhere to send to.
    for (const [p, d] of [
      [active, 'a'],
      [blocked, 'b'],
      [inactive, 'i'],
      [customer, 'c'],
    ] as const)
      await addDevice(t.db, p.account.id, `placed-${d}`);
    const orderId = await newOrder(customer.account.id);

    await recordOrderEvent(t.app, { orderId, event: 'placed' });
    // No order has this id: the call must resolve without throwing, and no message may carry the
    // id.
    await recordOrderEvent(t.app, { orderId: 99999999, event: 'placed' });
    await pushIdle(t.app);

    const mine = sender.sent.filter((m) => m.data.order_id === String(orderId));
    // Uses toContain because other active providers in the shared database may rightly receive the
    // same order.
    expect(mine.map((m) => m.device)).toContain(deviceHash('placed-a'));
    for (const d of ['placed-b', 'placed-i', 'placed-c']) expect(sender.to(d)).toEqual([]);
    // A provider's message has type and providerType '2', where the customer's in the first test
    // has '1' for both.
    expect(sender.to('placed-a')[0].data).toMatchObject({ type: '2', order_type: '1', providerType: '2' });
    expect(await notificationsOfAccount(t.db, blocked.account.id)).toEqual([]);
    expect(await notificationsOfAccount(t.db, inactive.account.id)).toEqual([]);
    expect(await notificationsOfAccount(t.db, customer.account.id)).toEqual([]);
    expect(sender.sent.filter((m) => m.data.order_id === '99999999')).toEqual([]);
  });
});

describe('through the paths', () => {
  it('a placed order reaches the devices providers signed in with, in their languages, and not one signed out', async () => {
    const sender = new RecordingSender();
    setPushSender(t.app, sender);
    const devices = { en: 'login-en', ar: 'login-ar', out: 'login-out' } as const;
    const signedIn: Record<string, { accountId: number; token: string }> = {};
    for (const [name, lang] of [
      ['en', 'en'],
      ['ar', 'ar'],
      ['out', 'en'],
    ] as const) {
      const p = await addAccount(t.db, { type_user: 2, lang });
      // Here the device is registered by the sign-in itself, through device_id, and not by the
      // addDevice fixture. The branch is the same '6' the order is placed in below.
      const login = await post(t.app, '/api/v1/login', {
        phone: p.account.phone,
        password: p.password,
        device_id: devices[name],
        fk_branch: '6',
        lang,
      });
      expect(login).toMatchObject({ key: 1, status: true });
      signedIn[name] = { accountId: p.account.id, token: login.token };
    }
    const out = signedIn.out;
    expect(
      await post(
        t.app,
        '/api/v1/logout',
        { user_id: out.accountId, device_id: devices.out, lang: 'en' },
        out.token,
      ),
    ).toMatchObject({ key: 1 });

    const customer = await addAccount(t.db);
    await fillCart(t.db, customer.account.id, [[products[1], 2]]);
    const d = new Date(Date.now() + 30 * 86400_000);
    // Month, day and year in UTC, padded to two digits; getUTCMonth counts from 0, hence the + 1.
    // The 5th of March 2030 gives 03/05/2030.
    const day = `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}/${d.getUTCFullYear()}`;
    const placed = await post(
      t.app,
      '/api/v1/AddNewOrder',
      {
        user_id: customer.account.id,
        fk_branch: '6',
        Address: 'Nile street 4',
        lang: 'ar',
        TimeRange: '5:7',
        TypeRange: 'false',
        delivary_time: day,
        Lat: '30.05',
        Lng: '31.23',
        previousLocationId: '0',
      },
      customer.token,
    );
    expect(placed).toMatchObject({ key: 1, order_id: expect.any(Number) });
    const orderId: number = placed.order_id;
    // The path has already answered by now, but its pushes may not be finished.
    await pushIdle(t.app);

    const [toEn] = sender.to(devices.en);
    const [toAr] = sender.to(devices.ar);
    expect(toEn.data).toMatchObject({
      body: `New order #${orderId} is waiting to be accepted`,
      type: '2',
      order_id: String(orderId),
      order_type: '1',
      providerType: '2',
    });
    expect(toAr.data.body).toBe(`طلب جديد رقم ${orderId} بانتظار القبول`);
    // The text stands twice in a message, in the data and in the notification part, and the two
    // must agree.
    expect(toAr.notification.body).toBe(toAr.data.body);
    expect(sender.to(devices.out)).toEqual([]);
    // Signed out, still a provider of the branch: the record waits for the next sign-in.
    expect(await notificationsOfAccount(t.db, out.accountId)).toMatchObject([
      { order_id: orderId, order_type: 1 },
    ]);

    // Polling finds the order as well, so a provider does not depend on the push to see it.
    const poll = await post(t.app, '/api/v1/GetNewOrder', { fk_branch: '6' }, signedIn.en.token);
    expect(poll.newOrders.map((o: { id: number }) => o.id)).toContain(orderId);
  });
});

describe('push senders', () => {
  const msg = (token: string): PushMessage => ({
    token,
    data: { title: 'T', body: 'B', type: '1', order_id: '1', order_type: '2', providerType: '1' },
    notification: { title: 'T', body: 'B' },
  });

  it('Firebase outcomes: stale tokens are "unregistered", other errors "failed", in batches of 500', async () => {
    const batches: unknown[][] = [];
    // The second argument supplies the messaging client, so the test needs no real service-account
    // file. The fake answers in the order of its input, one response per message, which is what
    // lets outcomes be matched to tokens.
    const sender = new FirebaseSender('/nowhere.json', async () => ({
      async sendEach(list: unknown[]) {
        batches.push(list);
        return {
          responses: list.map((m) => {
            const token = (m as { token: string }).token;
            if (token === 'stale')
              return { success: false, error: { code: 'messaging/registration-token-not-registered' } };
            if (token === 'bad')
              return { success: false, error: { code: 'messaging/invalid-registration-token' } };
            // The one error here that is not about the token, so it must come out as 'failed';
            // 'unregistered' would cost a working device its row.
            if (token === 'busy') return { success: false, error: { code: 'messaging/server-unavailable' } };
            return { success: true };
          }),
        };
      },
    }));
    const many = Array.from({ length: 501 }, (_, i) => msg(`ok-${i}`));
    // 3 special messages and 501 plain ones make 504, sent as 500 and 4. The outcomes come back as
    // one list in input order, so index 3 is ok-0, the first plain message.
    const outcomes = await sender.send([msg('stale'), msg('bad'), msg('busy'), ...many]);
    expect(outcomes.slice(0, 4)).toEqual(['unregistered', 'unregistered', 'failed', 'sent']);
    expect(outcomes).toHaveLength(504);
    expect(batches.map((b) => b.length)).toEqual([500, 4]);
    expect(batches[0][0]).toMatchObject({
      token: 'stale',
      data: msg('x').data,
      notification: msg('x').notification,
    });
  });

  it('without Firebase, memory keeps only the latest messages and the log moves aside at its size', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qirvano-push-'));
    try {
      const server = makePushSender(join(dir, 'data'), {}) as RecordingSender;
      const batch = (from: number) => Array.from({ length: 100 }, (_, i) => msg(`device-${from + i}`));
      // 15 batches of 100 make 1500 messages, more than the 1000 that may stay in memory, and the
      // newest must survive the trimming.
      for (let n = 0; n < 1500; n += 100) await server.send(batch(n));
      expect(server.sent.length).toBeLessThanOrEqual(1000);
      expect(server.sent.at(-1)!.device).toBe(deviceHash('device-1499'));
      expect(server.to('device-1499')).toHaveLength(1);

      // Rotation, with a bound small enough to see it; writes started at once land whole, in order.
      const file = join(dir, 'small', 'push.log');
      const small = new RecordingSender({ logFile: file, logMaxBytes: 4000, kept: 10 });
      // All 60 sends start without waiting for one another, so the sender has to put its file
      // writes in order itself.
      await Promise.all(Array.from({ length: 60 }, (_, i) => small.send([msg(`d-${i}`)])));
      expect(small.sent).toHaveLength(10);
      const lines = (f: string) =>
        readFileSync(f, 'utf8')
          .trim()
          .split('\n')
          .map((l) => JSON.parse(l).device as string);
      // Holds for the current file and the one moved aside, so the size must be checked before a
      // line is added, not after.
      for (const f of [file, `${file}.1`]) expect(statSync(f).size).toBeLessThanOrEqual(4000);
      // The file moved aside holds the older lines and so is read first.
      const tail = [...lines(`${file}.1`), ...lines(file)];
      const sentOrder = Array.from({ length: 60 }, (_, i) => deviceHash(`d-${i}`));
      // Older lines may be lost when the log moves aside more than once, so only the end is
      // compared: with 40 lines left, they must be d-20 to d-59 without a gap.
      expect(tail).toEqual(sentOrder.slice(-tail.length));
    } finally {
      // In finally, so that the temporary folder goes even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('Firebase is chosen only when a service-account file is configured', () => {
    expect(pushSettings({})).toEqual({});
    // A value of only spaces counts as not set, so a blank line in an environment file does not
    // switch Firebase on.
    expect(pushSettings({ FIREBASE_SERVICE_ACCOUNT: '  ' })).toEqual({});
    const settings = pushSettings({ FIREBASE_SERVICE_ACCOUNT: 'keys/fcm.json' });
    // The pattern wants a slash before `keys`, so the relative path must come back joined to a
    // folder.
    expect(settings.serviceAccountFile).toMatch(/\/keys\/fcm\.json$/);
    expect(makePushSender(t.dataDir, settings).kind).toBe('firebase');
    expect(makePushSender(t.dataDir, {}).kind).toBe('recording');
  });
});
