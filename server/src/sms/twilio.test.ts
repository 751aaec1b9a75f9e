// The Twilio sender end to end: the official client, pointed through its HTTP client hook at a
// loopback stand-in of the Messages endpoint, behind sign-up, activation and recovery.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TwilioSettings } from '../config.js';
import { t as text, type Lang } from '../messages.js';
import { addAccount, makeTestApp, post, type TestApp } from '../test/helpers.js';
import { SmsSendError } from './sender.js';
import { TwilioSender } from './twilio.js';

/**
 * The app's sender and the expectations share these settings: the account SID shows up in the
 * request path and, joined with the token, in the Basic header.
 */
const SETTINGS: TwilioSettings = {
  accountSid: 'AC0123456789abcdef0123456789abcdef',
  authToken: 'gateway-auth-token-5f1e9c',
  from: '+15005550006',
};
const MESSAGES_PATH = `/2010-04-01/Accounts/${SETTINGS.accountSid}/Messages.json`;

interface Received {
  method: string;
  path: string;
  authorization: string;
  form: Record<string, string>;
}

/**
 * 'accept' answers 201 at once, 'refuse' answers 400 at once, and 'late' answers 201 after
 * LATE_MS, 500 ms past the client's time-out.
 */
type Mode = 'accept' | 'refuse' | 'late';

/** The client's time-out in these tests, and when a late gateway answers: after it. */
const CLIENT_TIMEOUT_MS = 3000;
const LATE_MS = CLIENT_TIMEOUT_MS + 500;

/** The Messages endpoint as far as the client uses it: 201 with the message, or Twilio's error body. */
class MessagesStandIn {
  /**
   * Grows over the whole file and is not cleared between tests, so a test notes the length first
   * and looks at what came after it.
   */
  readonly received: Received[] = [];
  mode: Mode = 'accept';
  private server!: Server;
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.answer(req, res));
    // Port 0 lets the system pick a free port, so the origin can be read from the server only
    // after it listens.
    await new Promise<void>((ok) => this.server.listen(0, '127.0.0.1', ok));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Form encoding percent-escapes the Arabic text, so the chunks are plain ASCII and join
    // correctly wherever they split.
    let body = '';
    for await (const chunk of req) body += chunk;
    const form = Object.fromEntries(new URLSearchParams(body));
    // Recorded before the mode is looked at, so refused and late messages count as well. A request
    // without the header is kept as the text 'undefined', which fails the comparison with the
    // expected credentials.
    this.received.push({
      method: req.method ?? '',
      path: req.url ?? '',
      authorization: String(req.headers.authorization),
      form,
    });
    // Read as the request is answered: a test that sets the mode back to 'accept' does not hurry a
    // reply already put off.
    const late = this.mode === 'late';
    const json = (status: number, value: unknown) => {
      const answer = () => {
        // The client has usually dropped the connection by the time a late answer is due, and
        // there is nobody left to write to.
        if (res.destroyed) return;
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      // Takes the message, but answers only after the client has given up on it.
      if (late) setTimeout(answer, LATE_MS);
      else answer();
    };
    // The sender turns this body into an SmsSendError with reason 'refused', status 400 and
    // gatewayCode 21211, the values that the last two tests look for.
    if (this.mode === 'refuse')
      return json(400, {
        code: 21211,
        message: `The 'To' number ${form.To} is not a valid phone number.`,
        more_info: 'https://www.twilio.com/docs/errors/21211',
        status: 400,
      });
    // The number of messages so far makes the sid unique: the first is SM, 31 zeros and a 1. The
    // sender drops this result; a 2xx answer is all it needs.
    json(201, {
      sid: `SM${String(this.received.length).padStart(32, '0')}`,
      account_sid: SETTINGS.accountSid,
      to: form.To,
      from: form.From ?? null,
      messaging_service_sid: form.MessagingServiceSid ?? null,
      body: form.Body,
      status: 'queued',
      num_segments: '1',
      direction: 'outbound-api',
      date_created: new Date().toUTCString(),
    });
  }

  stop(): Promise<void> {
    // close() calls back only when every connection has ended, so those still open, such as one a
    // late answer holds, are cut first.
    this.server.closeAllConnections();
    return new Promise((ok) => this.server.close(() => ok()));
  }
}

const gateway = new MessagesStandIn();
let t: TestApp;
/**
 * Everything the app logs during this file, at debug level too; the last test reads it as one JSON
 * object a line.
 */
let log = '';

beforeAll(async () => {
  // The gateway has to listen first: its origin is copied into the sender's options here, and a
  // sender without an origin calls the public API.
  await gateway.start();
  t = await makeTestApp({
    sms: new TwilioSender(SETTINGS, '+20', { apiOrigin: gateway.origin, timeoutMs: CLIENT_TIMEOUT_MS }),
    config: { logLevel: 'debug' },
    logStream: { write: (line) => void (log += line) },
  });
});
afterAll(async () => {
  // The app is missing if beforeAll failed before making it; the gateway is still stopped then.
  await t?.close();
  await gateway.stop();
});
// Also runs after a failed test, which may have stopped before setting the mode back or while the
// clock was faked.
afterEach(() => {
  gateway.mode = 'accept';
  vi.useRealTimers();
});

let phoneSeq = 0;
/**
 * A new number for each sign-up, so that no test meets another's account: the first is
 * 01010000001.
 */
const newLocalPhone = () => `0101${String(++phoneSeq).padStart(7, '0')}`;
/**
 * Drops the leading 0 and puts the country code in front: 01010000001 becomes +201010000001.
 */
const e164 = (local: string) => `+20${local.slice(1)}`;

/** The messages the gateway got for `phone` (local form) since `from`. */
const sentTo = (phone: string, from = 0) =>
  gateway.received.slice(from).filter((r) => r.form.To === e164(phone));
/**
 * Takes the first run of exactly four digits; the look-arounds keep it from cutting four out of a
 * longer number. A text without one throws, which fails the test.
 */
const codeIn = (r: Received) => /(?<!\d)(\d{4})(?!\d)/.exec(r.form.Body)![1];

const register = (phone: string, lang: Lang) =>
  post(t.app, '/api/v1/register', {
    user_name: 'Mona',
    password: 'secret1',
    phone,
    device_id: '',
    fk_branch: '6',
    lang,
    device_type: 'android',
  });
const accountByPhone = (phone: string) =>
  t.db.selectFrom('account').selectAll().where('phone', '=', phone).executeTakeFirst();

describe('codes through the gateway', () => {
  it('sign-up sends one message to the E.164 number, in the account language, whose code activates', async () => {
    const phone = newLocalPhone();
    const before = gateway.received.length;
    const reg = await register(phone, 'ar');
    expect(reg).toEqual({ key: 1, data: { id: expect.any(String) } });

    // Not filtered by phone: a message to any other number would fail the count as well.
    const sent = gateway.received.slice(before);
    expect(sent).toHaveLength(1);
    const [msg] = sent;
    expect(msg).toMatchObject({ method: 'POST', path: MESSAGES_PATH });
    expect(msg.authorization).toBe(
      `Basic ${Buffer.from(`${SETTINGS.accountSid}:${SETTINGS.authToken}`).toString('base64')}`,
    );
    // An exact match, so a MessagingServiceSid sent beside From would fail here.
    expect(msg.form).toEqual({ To: e164(phone), From: SETTINGS.from, Body: expect.any(String) });
    const code = codeIn(msg);
    // Building the whole text again around the code found proves both the wording and the
    // language.
    expect(msg.form.Body).toBe(text('activationSms', 'ar', { code }));

    expect(
      await post(t.app, '/api/v1/ConfirmCodeRegister', { user_id: reg.data.id, code, lang: 'ar' }),
    ).toEqual({ key: 1 });
    expect((await accountByPhone(phone))?.activated).toBe(1);
  });

  it('recovery goes through the gateway too, and its code sets the password', async () => {
    const phone = newLocalPhone();
    const { account } = await addAccount(t.db, { phone, lang: 'en' });
    const before = gateway.received.length;
    expect(await post(t.app, '/api/v1/Forget_password', { phone, fk_branch: '6', lang: 'en' })).toEqual({
      key: 1,
      code: { user_id: String(account.id) },
    });
    const [msg] = sentTo(phone, before);
    expect(sentTo(phone, before)).toHaveLength(1);
    const code = codeIn(msg);
    expect(msg.form.Body).toBe(text('recoverySms', 'en', { code }));
    expect(
      await post(t.app, '/api/v1/ChangePasswordByCode', {
        user_id: String(account.id),
        code,
        new_password: 'newer-secret',
        lang: 'en',
      }),
    ).toEqual({ key: 1 });
    const login = await post(t.app, '/api/v1/login', {
      phone,
      password: 'newer-secret',
      fk_branch: '6',
      lang: 'en',
    });
    expect(login.status).toBe(true);
  });

  it.each<Lang>(['en', 'ar'])(
    'when the gateway refuses, sign-up says so and the phone can sign up again (%s)',
    async (lang) => {
      const phone = newLocalPhone();
      gateway.mode = 'refuse';
      const before = gateway.received.length;
      expect(await register(phone, lang)).toEqual({ key: 0, msg: text('codeSendFailed', lang) });
      // One try, no retry that could reach the phone twice.
      expect(sentTo(phone, before)).toHaveLength(1);
      // No row may be left behind, or the second sign-up below would be told that the phone is
      // taken.
      expect(await accountByPhone(phone)).toBeUndefined();

      gateway.mode = 'accept';
      const again = await register(phone, lang);
      expect(again.key).toBe(1);
      // The refused message was recorded too and comes first; the code that counts is in the last
      // one.
      const code = codeIn(sentTo(phone, before).at(-1)!);
      expect(
        await post(t.app, '/api/v1/ConfirmCodeRegister', { user_id: again.data.id, code, lang }),
      ).toEqual({ key: 1 });
    },
  );

  it('a refused resend or recovery leaves the code already sent, and asking again goes through at once', async () => {
    // Only Date is faked: it stands still until set, while the timers behind the HTTP client and
    // the gateway run on in real time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date() });
    const phone = newLocalPhone();
    const before = gateway.received.length;
    const reg = await register(phone, 'en');
    const firstCode = codeIn(sentTo(phone, before)[0]);
    // One second past the 60-second wait between sends, so that the resend reaches the gateway
    // instead of being turned away.
    vi.setSystemTime(Date.now() + 61_000);

    gateway.mode = 'refuse';
    const resend = { user_id: reg.data.id, lang: 'en' };
    expect(await post(t.app, '/api/v1/resend_code', resend)).toEqual({
      key: 0,
      msg: text('codeSendFailed', 'en'),
    });
    expect(await post(t.app, '/api/v1/Forget_password', { phone, fk_branch: '6', lang: 'ar' })).toEqual({
      key: 0,
      msg: text('codeSendFailed', 'ar'),
    });

    // A failed send starts no cool-down: the recovery asked for again goes at once.
    gateway.mode = 'accept';
    expect((await post(t.app, '/api/v1/Forget_password', { phone, fk_branch: '6', lang: 'en' })).key).toBe(1);
    // Four in all: the sign-up, the refused resend, the refused recovery and the recovery that
    // went through.
    expect(sentTo(phone, before)).toHaveLength(4);
    // The failed resend voided nothing: the sign-up's code still activates.
    expect(
      await post(t.app, '/api/v1/ConfirmCodeRegister', {
        user_id: reg.data.id,
        code: firstCode,
        lang: 'en',
      }),
    ).toEqual({ key: 1 });
  });

  it.each<Lang>(['en', 'ar'])(
    'when the gateway answers after the time-out, sign-up keeps the account and its code, says it may be late, and the usual limits hold (%s)',
    { timeout: 30_000 },
    async (lang) => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date() });
      const phone = newLocalPhone();
      const before = gateway.received.length;
      gateway.mode = 'late';
      const reg = await register(phone, lang);
      expect(reg).toEqual({ key: 1, msg: text('codeLate', lang), data: { id: expect.any(String) } });
      gateway.mode = 'accept';
      // An unconfirmed send keeps the account, unlike a refused one, because the message may still
      // reach the phone.
      expect(await accountByPhone(phone)).toMatchObject({ id: Number(reg.data.id), activated: 0 });

      // Signing up again sends no second message; a resend waits its minute as after any send.
      expect(await register(phone, lang)).toEqual({ key: 0, msg: text('phoneTaken', lang) });
      const resend = await post(t.app, '/api/v1/resend_code', { user_id: reg.data.id, lang });
      expect(resend.key).toBe(0);
      // Exactly 60 although the late send took about three real seconds: the faked Date has not
      // moved since.
      expect(resend.msg).toBe(text('codeWait', lang, { seconds: 60 }));
      expect(sentTo(phone, before)).toHaveLength(1);

      // The message that did arrive carries a code that works for its usual life.
      vi.setSystemTime(Date.now() + 9 * 60_000);
      const code = codeIn(sentTo(phone, before)[0]);
      expect(await post(t.app, '/api/v1/ConfirmCodeRegister', { user_id: reg.data.id, code, lang })).toEqual({
        key: 1,
      });
    },
  );

  it(
    'a resend or recovery that times out says the code may be late, and its code works',
    { timeout: 30_000 },
    async () => {
      // Two late sends take about 3 s each, more than Vitest's default limit of 5 s, hence the
      // longer one above.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date() });
      const phone = newLocalPhone();
      const before = gateway.received.length;
      const reg = await register(phone, 'en');
      vi.setSystemTime(Date.now() + 61_000);

      gateway.mode = 'late';
      expect(await post(t.app, '/api/v1/resend_code', { user_id: reg.data.id, lang: 'en' })).toEqual({
        key: 1,
        msg: text('codeLate', 'en'),
      });
      // The clock has not moved since the resend, so this also shows that a resend does not make a
      // recovery wait.
      expect(await post(t.app, '/api/v1/Forget_password', { phone, fk_branch: '6', lang: 'ar' })).toEqual({
        key: 1,
        msg: text('codeLate', 'ar'),
        code: { user_id: reg.data.id },
      });
      gateway.mode = 'accept';
      // In order of arrival: the sign-up's code, skipped here, then the resend's and the
      // recovery's. Both are used below, so the recovery has not voided the activation code.
      const [, activation, recovery] = sentTo(phone, before).map(codeIn);
      expect(
        await post(t.app, '/api/v1/ConfirmCodeRegister', {
          user_id: reg.data.id,
          code: activation,
          lang: 'en',
        }),
      ).toEqual({ key: 1 });
      expect(
        await post(t.app, '/api/v1/ChangePasswordByCode', {
          user_id: reg.data.id,
          code: recovery,
          new_password: 'newer-secret',
          lang: 'en',
        }),
      ).toEqual({ key: 1 });
    },
  );

  it('sends through the Messaging Service when one is set', async () => {
    const messagingServiceSid = 'MG0123456789abcdef0123456789abcdef';
    const sender = new TwilioSender({ ...SETTINGS, messagingServiceSid }, '+20', {
      apiOrigin: gateway.origin,
    });
    // The 00 prefix marks an international number: it becomes +, and the sender's own +20 is not
    // added.
    await sender.send('00971501234567', 'hello');
    expect(gateway.received.at(-1)!.form).toEqual({
      To: '+971501234567',
      MessagingServiceSid: messagingServiceSid,
      Body: 'hello',
    });
  });

  it('rejects with the reason and the gateway answer only, never the request', async () => {
    const sender = new TwilioSender(SETTINGS, '+20', { apiOrigin: gateway.origin });
    gateway.mode = 'refuse';
    // Turns the rejection into a value to inspect; a send that succeeded would give undefined and
    // fail the next check.
    const err = await sender.send('01012345678', 'code 4321').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SmsSendError);
    expect(err).toMatchObject({ reason: 'refused', status: 400, gatewayCode: 21211 });
    // An Error's message and stack are not enumerable, so plain JSON.stringify would leave them
    // out; naming the own properties brings them in.
    const kept = JSON.stringify(err, Object.getOwnPropertyNames(err)) + String((err as Error).stack);
    for (const secret of ['4321', SETTINGS.authToken, '+201012345678']) expect(kept).not.toContain(secret);
    // Nothing listens here: refused at once.
    const closed = new TwilioSender(SETTINGS, '+20', { apiOrigin: 'http://127.0.0.1:1' });
    await expect(closed.send('01012345678', 'x')).rejects.toMatchObject({ reason: 'unreachable' });
  });
});

// Needs the tests above to have run, in order. The refusals are two sign-ups, a resend and a
// recovery, and the time-outs are the same four again. Senders called directly bypass the app and
// log nothing here.
it('logs each failed or unconfirmed send with its reason, and no code or credential', () => {
  const failures = log
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l))
    .filter((l) => l.msg === 'code not sent' || l.msg === 'code send not confirmed');
  const refused = ['code not sent', 'refused', 400, 21211];
  const late = ['code send not confirmed', 'timeout', undefined, undefined];
  expect(failures.map((l) => [l.msg, l.err.reason, l.err.status, l.err.gatewayCode])).toEqual([
    refused,
    refused,
    refused,
    refused,
    late,
    late,
    late,
    late,
  ]);
  expect(log).not.toContain(SETTINGS.authToken);
  // A 4-digit code could match a number of the log's own (instant, process id, duration): look
  // for it as a number of its own, outside those members.
  const ownNumbers = log
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const { time: _t, pid: _p, responseTime: _r, ...rest } = JSON.parse(line);
      return JSON.stringify(rest);
    })
    .join('\n');
  // 'hello' carries no code, and codeIn would throw on it.
  const codes = gateway.received
    .filter((r) => r.path === MESSAGES_PATH && r.form.Body !== 'hello')
    .map(codeIn);
  // Keeps the loop below from passing just because it had few or no codes to look for.
  expect(codes.length).toBeGreaterThan(5);
  // For code 1234, neither 51234, 12345 nor 0.1234 counts as a match, but "1234" or a code inside
  // a logged text does.
  for (const code of codes)
    expect(ownNumbers, `log contains code ${code}`).not.toMatch(new RegExp(`(?<![\\d.])${code}(?!\\d)`));
});
