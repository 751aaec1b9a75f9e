// The real firebase-admin path, end to end: a generated service-account key, and loopback
// stand-ins of Google's token service and of FCM reached through the SDK's own HTTP agent option.
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent as HttpsAgent } from 'node:https';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAccount, post, useTestApp } from '../test/helpers.js';
import { fillCart } from '../test/orders-fixture.js';
import { addDevice, addProducts, type FixtureProduct } from '../test/provider-fixture.js';
import { pushIdle, setPushSender } from './events.js';
import { FirebaseSender } from './sender.js';

/**
 * Goes into the key file as `project_id` and into the send path the server matches, so both must
 * use this one constant: the SDK builds its send URL from the key's project.
 */
const PROJECT = 'qirvano-test';
const ACCESS_TOKEN = 'ya29.loopback-access-token';

/**
 * One send request as it arrived, kept with its Host header and bearer token so a test can tell
 * which Google host the SDK addressed and whether it passed on the token it was issued.
 */
interface Sent {
  host: string;
  authorization: string;
  message: { token: string; notification: { title: string; body: string }; data: Record<string, string> };
}

/** Google's token service and FCM's v1 send path, as far as firebase-admin uses them. */
class GoogleStandIn {
  readonly sent: Sent[] = [];
  readonly tokenRequests: string[] = [];
  readonly unregistered = new Set<string>();
  private server!: Server;
  /**
   * Stays 0 until `start()` has bound the server; an agent copies the number when constructed, so
   * build it after that.
   */
  port = 0;

  constructor(private readonly publicKey: KeyObject) {}

  async start(): Promise<void> {
    // One server plays both services and tells them apart by path; the Host header still names the
    // service the SDK meant.
    this.server = createServer((req, res) => {
      void readBody(req).then((body) => {
        const host = String(req.headers.host ?? '');
        const answer = (status: number, value: unknown) => {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(value));
        };
        if (req.method === 'POST' && /\/token$/.test(req.url ?? '')) {
          const assertion = new URLSearchParams(body).get('assertion') ?? '';
          // Noted before the signature check, so a refused request is listed too.
          this.tokenRequests.push(host);
          // The SDK signs its request with the service account's key: check it as Google would.
          const [head, claims, signature] = assertion.split('.');
          // A JWT's signature covers the text `head.claims` still in base64url, so those two parts
          // are passed undecoded and only the signature is decoded.
          const signed = verify(
            'RSA-SHA256',
            Buffer.from(`${head}.${claims}`),
            this.publicKey,
            Buffer.from(signature ?? '', 'base64url'),
          );
          if (!signed) return answer(400, { error: 'invalid_grant' });
          return answer(200, { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' });
        }
        // Anchored at both ends: a send for another project doesn't match and falls through to the
        // last 404.
        const send = new RegExp(`^/v1/projects/${PROJECT}/messages:send$`).exec(req.url ?? '');
        if (req.method === 'POST' && send) {
          const { message } = JSON.parse(body) as { message: Sent['message'] };
          // Recorded before the unregistered check, so a send to a stale token can be seen as
          // well.
          this.sent.push({ host, authorization: String(req.headers.authorization), message });
          // firebase-admin turns this `errorCode` into
          // `messaging/registration-token-not-registered`, which `FirebaseSender` reports as
          // 'unregistered'; `sendPush` then drops the device's row.
          if (this.unregistered.has(message.token))
            return answer(404, {
              error: {
                code: 404,
                message: 'Requested entity was not found.',
                status: 'NOT_FOUND',
                details: [
                  {
                    '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                    errorCode: 'UNREGISTERED',
                  },
                ],
              },
            });
          return answer(200, { name: `projects/${PROJECT}/messages/${this.sent.length}` });
        }
        answer(404, { error: { code: 404, message: `no ${req.method} ${req.url}`, status: 'NOT_FOUND' } });
      });
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
    // begun.
    await new Promise<void>((ok) => this.server.listen(0, '127.0.0.1', ok));
    this.port = (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    return new Promise((ok) => this.server.close(() => ok()));
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => ok(body));
  });
}

/** An HTTPS agent whose every connection goes, in plain text, to the loopback stand-in. */
class LoopbackAgent extends HttpsAgent {
  constructor(private readonly port: number) {
    // Without keep-alive no idle connection outlives its request, so `server.close()` in `stop()`
    // has none to wait for.
    super({ keepAlive: false });
  }
  /**
   * Returns a plain TCP socket where the HTTPS agent would open a TLS one, ignoring the requested
   * host. The server therefore needs no certificate, while the request's Host header is unchanged.
   */
  override createConnection(): ReturnType<typeof connect> {
    return connect(this.port, '127.0.0.1');
  }
}

const t = useTestApp();
let google: GoogleStandIn;
let keyDir: string;
let products: FixtureProduct[];

// The order matters: the private key goes to the key file and the public one to the server, which
// must be listening before the agent takes its port. The sender is replaced before any order is
// placed, so no push goes to the default one.
beforeAll(async () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  keyDir = mkdtempSync(join(tmpdir(), 'qirvano-fcm-'));
  const keyFile = join(keyDir, 'service-account.json');
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'loopback-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: `push@${PROJECT}.iam.gserviceaccount.com`,
      client_id: '1',
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
  google = new GoogleStandIn(publicKey);
  await google.start();
  setPushSender(t.app, new FirebaseSender(keyFile, { httpAgent: new LoopbackAgent(google.port) }));
  products = await addProducts(t.db, 6);
});
afterAll(async () => {
  // `google` is still unset when the setup failed before creating it.
  await google?.stop();
  rmSync(keyDir, { recursive: true, force: true });
});

/**
 * Thirty days ahead as MM/DD/YYYY in UTC, so the order's day is never past: run on 5 March, it
 * gives 04/04 of that year. `getUTCMonth()` counts from 0, hence the + 1.
 */
function deliveryDay(): string {
  const d = new Date(Date.now() + 30 * 86400_000);
  return `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

describe('push through firebase-admin', () => {
  it("delivers a placed order's push to FCM with the token, texts and data; an unregistered device is dropped", async () => {
    // Two recipients with different languages make one order produce both texts; `sendPush` picks
    // the text by the account's language, not the device's.
    const english = await addAccount(t.db, { type_user: 2, lang: 'en' });
    const arabic = await addAccount(t.db, { type_user: 2, lang: 'ar' });
    await addDevice(t.db, english.account.id, 'fcm-token-en', 'en');
    await addDevice(t.db, arabic.account.id, 'fcm-token-ar', 'ar');
    await addDevice(t.db, arabic.account.id, 'fcm-token-stale', 'ar');
    // Set before the order is placed, since the push starts with it. The same account keeps a
    // working device, so one batch holds both outcomes.
    google.unregistered.add('fcm-token-stale');

    const customer = await addAccount(t.db);
    await fillCart(t.db, customer.account.id, [[products[0], 1]]);
    const placed = await post(
      t.app,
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
    const id = String(placed.order_id);
    // The request doesn't wait for its pushes. This does, including the removal of stale devices,
    // which is part of the same pending job.
    await pushIdle(t.app);

    expect(google.tokenRequests).toContain('oauth2.googleapis.com');
    const to = (token: string) => google.sent.find((s) => s.message.token === token);
    // Type '2' marks a push to providers, and order type 1 arrives as '1' because data values must
    // be text.
    expect(to('fcm-token-en')).toMatchObject({
      host: 'fcm.googleapis.com',
      authorization: `Bearer ${ACCESS_TOKEN}`,
      message: {
        token: 'fcm-token-en',
        notification: { title: 'New order', body: `New order #${id} is waiting to be accepted` },
        data: {
          title: 'New order',
          body: `New order #${id} is waiting to be accepted`,
          type: '2',
          order_id: id,
          order_type: '1',
          providerType: '2',
        },
      },
    });
    expect(to('fcm-token-ar')?.message).toMatchObject({
      notification: { title: 'طلب جديد', body: `طلب جديد رقم ${id} بانتظار القبول` },
      data: { order_id: id, order_type: '1', body: `طلب جديد رقم ${id} بانتظار القبول` },
    });
    // The stale token was really tried, so its missing row below comes from the service's answer.
    expect(to('fcm-token-stale')).toBeDefined();

    const devices = await t.db
      .selectFrom('push_device')
      .select('device_token')
      .where('account_id', 'in', [english.account.id, arabic.account.id])
      .orderBy('device_token')
      .execute();
    // Only the stale row is gone; the Arabic account's other device stays.
    expect(devices.map((d) => d.device_token)).toEqual(['fcm-token-ar', 'fcm-token-en']);
  });
});
