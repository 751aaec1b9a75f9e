/*
 * The outbox, the phone conversion and the choice of sender are tested without sending anything
 * through the gateway. Outbox messages go to a temporary folder, and the gateway cases stop at
 * loading the settings or constructing the sender. Settings reach `loadConfig` as plain objects,
 * so each case states the ones it depends on.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { OutboxSender, makeSmsSender, toE164 } from './index.js';
import { TwilioSender } from './twilio.js';

it('appends one line per message to the outbox, newlines flattened', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qirvano-sms-'));
  try {
    // The 'data' folder does not exist yet, so the first send has to create it and the second has
    // to accept that it is there.
    const sender = new OutboxSender(join(dir, 'data'));
    await sender.send('01000000001', 'Your code is 1234');
    await sender.send('01000000002', 'رمزك\n5678');
    // The file ends with a newline, so the split leaves an empty last item, which the filter
    // drops.
    const lines = readFileSync(join(dir, 'data', 'outbox.log'), 'utf8')
      .split('\n')
      .filter(Boolean);
    // `slice(1)` leaves out the timestamp, which differs on each run. An unflattened newline in
    // the second text would give a third line here.
    expect(lines.map((l) => l.split('\t').slice(1))).toEqual([
      ['01000000001', 'Your code is 1234'],
      ['01000000002', 'رمزك 5678'],
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The order of the prefix checks matters: were a single 0 tested before "00", '00971501234567'
// would become '+200971501234567'. A number with neither a 0 nor a "+" in front, such as
// '201012345678', only gains the "+".
it.each([
  ['01012345678', '+20', '+201012345678'],
  ['0227912345', '+20', '+20227912345'],
  ['00971501234567', '+20', '+971501234567'],
  ['+971501234567', '+20', '+971501234567'],
  ['201012345678', '+20', '+201012345678'],
  ['0501234567', '+966', '+966501234567'],
])('the gateway gets %s as E.164 (store code %s)', (phone, code, e164) => {
  expect(toE164(phone, code)).toBe(e164);
});

describe('gateway settings', () => {
  const SID = 'AC0123456789abcdef0123456789abcdef';
  const MG = 'MG0123456789abcdef0123456789abcdef';

  it('choose the gateway only when set, the outbox otherwise', () => {
    expect(loadConfig({})).toMatchObject({ smsSender: 'outbox', twilio: undefined, storeCountryCode: '+20' });
    expect(
      loadConfig({ TWILIO_ACCOUNT_SID: SID, TWILIO_AUTH_TOKEN: 'tok', TWILIO_FROM: '+15005550006' }),
    ).toMatchObject({
      smsSender: 'twilio',
      twilio: { accountSid: SID, authToken: 'tok', from: '+15005550006', messagingServiceSid: undefined },
    });
    expect(loadConfig({ STORE_COUNTRY_CODE: '966' }).storeCountryCode).toBe('+966');
  });

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a token without the account',
      { TWILIO_AUTH_TOKEN: 'tok' },
      /TWILIO_AUTH_TOKEN: set without TWILIO_ACCOUNT_SID/,
    ],
    ['no token', { TWILIO_ACCOUNT_SID: SID, TWILIO_FROM: '+1500' }, /TWILIO_AUTH_TOKEN: needed/],
    [
      'no sender',
      { TWILIO_ACCOUNT_SID: SID, TWILIO_AUTH_TOKEN: 'tok' },
      /TWILIO_FROM or TWILIO_MESSAGING_SERVICE_SID/,
    ],
    [
      'not an account SID',
      { TWILIO_ACCOUNT_SID: 'tok-pasted-here', TWILIO_AUTH_TOKEN: 'tok', TWILIO_FROM: '+1' },
      /TWILIO_ACCOUNT_SID: not an account SID/,
    ],
    [
      'not a service SID',
      { TWILIO_ACCOUNT_SID: SID, TWILIO_AUTH_TOKEN: 'tok', TWILIO_MESSAGING_SERVICE_SID: 'x' },
      /TWILIO_MESSAGING_SERVICE_SID: not/,
    ],
    ['the gateway asked for but not set', { SMS_SENDER: 'twilio' }, /needs TWILIO_ACCOUNT_SID/],
    ['a country code that is none', { STORE_COUNTRY_CODE: '+0020' }, /STORE_COUNTRY_CODE/],
  ])('refuse to start with %s', (_case, env, error) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => loadConfig(env)).toThrow(error);
  });

  // A token pasted into the account field fails the SID check, and the error must not repeat it,
  // since startup errors tend to end up in logs.
  it('never quote a value that may be the secret', () => {
    const env = {
      TWILIO_ACCOUNT_SID: 'secret-token-in-the-wrong-place',
      TWILIO_AUTH_TOKEN: 'x',
      TWILIO_FROM: '+1',
    };
    expect(() => loadConfig(env)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-token') }),
    );
  });

  // The messaging service SID is enough without TWILIO_FROM.
  it('make the gateway sender from them', () => {
    const config = loadConfig({
      TWILIO_ACCOUNT_SID: SID,
      TWILIO_AUTH_TOKEN: 'tok',
      TWILIO_MESSAGING_SERVICE_SID: MG,
    });
    expect(makeSmsSender(config)).toBeInstanceOf(TwilioSender);
    expect(makeSmsSender(loadConfig({}))).toBeInstanceOf(OutboxSender);
  });
});
