// Pictures whose header claims more pixels than a decode may make, and the fair turns of decodes.
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { addAccount, postMultipart, useTestApp } from './test/helpers.js';
import { Refusal } from './http/envelope.js';
import { t as text } from './messages.js';
import {
  MAX_INPUT_PIXELS,
  PictureTurns,
  pictureTurns,
  TURN_LIMITS,
  type Clock,
  type TurnLimits,
} from './uploads.js';

/**
 * Checks the limits on picture decoding from two sides: through real profile saves posted to the
 * app, and on a `PictureTurns` of its own driven by a clock moved by hand. The pictures are built
 * here so that their pixel count can be huge while their bytes stay few. The tests posting to the
 * app share one database and the app's own `pictureTurns`, so order matters: the first test
 * expects an empty picture table, and whatever changes the shared limits must put them back.
 */
const t = useTestApp();

/**
 * CRC-32 of each possible byte value, worked out bit by bit with the reflected polynomial. XOR
 * gives signed numbers in JavaScript, hence the `>>> 0` at the end.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires. The result must be
 * unsigned, since `writeUInt32BE` throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A complete, valid black-and-white PNG of side x side pixels: a few tens of kilobytes. */
function bitmapPng(side: number): Buffer {
  // Width and height take the first eight bytes; the bytes left at zero select the standard
  // compression and filter methods and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 1; // one bit per pixel
  ihdr[9] = 0; // grey
  // Each row is one filter byte plus a bit per pixel rounded up to whole bytes: a side of 20000
  // gives 2501 bytes a row, about 50 MB in all. Being all zeros, it deflates to very little.
  const rows = Buffer.alloc(side * (Math.ceil(side / 8) + 1));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small JPEG whose frame header is rewritten to claim width x height. */
async function jpegClaiming(width: number, height: number): Promise<Buffer> {
  const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#808080' } })
    .jpeg()
    .toBuffer();
  // Looks for a start-of-frame marker (0xC0 to 0xC2) after the two opening bytes. Marker, length
  // and precision take five bytes, so height stands at i + 5 and width, after it, at i + 7. The
  // loop bound keeps both writes inside the buffer.
  for (let i = 2; i < jpeg.length - 8; i++) {
    if (jpeg[i] === 0xff && jpeg[i + 1] >= 0xc0 && jpeg[i + 1] <= 0xc2) {
      jpeg.writeUInt16BE(height, i + 5);
      jpeg.writeUInt16BE(width, i + 7);
      return jpeg;
    }
  }
  throw new Error('no frame header');
}

describe('pictures too large in pixels', () => {
  let bomb: Buffer;
  let claim: Buffer;
  beforeAll(async () => {
    bomb = bitmapPng(20000);
    claim = await jpegClaiming(65000, 65000);
  });

  it('are refused as such in both languages, and nothing is stored', async () => {
    // Few bytes on the wire, yet 400 million pixels once decoded, so the byte size alone gives no
    // hint of the cost.
    expect(bomb.length).toBeLessThan(100 * 1024);
    const { account, token } = await addAccount(t.db, { type_user: 2 });
    const cases: [string, Buffer][] = [
      ['a 20000x20000 PNG', bomb],
      ['a JPEG claiming 65000x65000', claim],
    ];
    for (const [name, data] of cases) {
      for (const [lang, msg] of [
        ['en', 'The picture is too large in pixels: at most 50 million'],
        ['ar', 'أبعاد الصورة كبيرة جدًا: الحد 50 مليون بكسل'],
      ]) {
        // A good `img` travels with the oversized `licence_img`, so the checks below also show
        // that the good one is not kept when its neighbour is refused.
        const reply = await postMultipart(
          t.app,
          '/api/v1/UpdateProviderData',
          { user_name: 'Bomb', phone: account.phone, lang, fk_branch: 6 },
          { img: { data: PNG_OK }, licence_img: { data, filename: 'x.png' } },
          token,
        );
        expect(reply, name).toEqual({ key: 0, msg });
      }
    }
    expect(await t.db.selectFrom('picture').select('name').execute()).toEqual([]);
    const after = await t.db
      .selectFrom('account')
      .selectAll()
      .where('id', '=', account.id)
      .executeTakeFirstOrThrow();
    expect(after).toMatchObject({ user_name: account.user_name, img: null, licence_img: null });
  });

  it('a large picture under the bound is still taken', async () => {
    const { account, token } = await addAccount(t.db, { type_user: 2 });
    // 7000 x 7000 is 49 million pixels, just under the bound of 50 million; the stored copy is
    // scaled down to 1600 x 1600.
    const reply = await postMultipart(
      t.app,
      '/api/v1/UpdateProviderData',
      { user_name: 'Big', phone: account.phone, lang: 'en', fk_branch: 6 },
      { img: { data: bitmapPng(7000), filename: 'big.png' } },
      token,
    );
    expect(reply.key, JSON.stringify(reply)).toBe(1);
    const stored = await sharp(
      (await t.db.selectFrom('picture').select('data').executeTakeFirstOrThrow()).data,
    ).metadata();
    expect([stored.width, stored.height]).toEqual([1600, 1600]);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const PNG_OK = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** A clock moved by hand: its timers fire when `advance` passes them. */
class HandClock implements Clock {
  private at = 0;
  private readonly timers: { at: number; fn: () => void; live: boolean }[] = [];
  now() {
    return this.at;
  }
  after(ms: number, fn: () => void) {
    const timer = { at: this.at + ms, fn, live: true };
    this.timers.push(timer);
    // Cancelling only marks the timer; `advance` then passes over it.
    return () => void (timer.live = false);
  }
  advance(ms: number) {
    // Time moves first, then the timers due are picked, so a callback sees the new time. A timer
    // set by such a callback waits for the next `advance`.
    this.at += ms;
    for (const timer of this.timers.filter((x) => x.live && x.at <= this.at)) {
      timer.live = false;
      timer.fn();
    }
  }
}

/**
 * `setImmediate` runs after the pending promise callbacks, so a turn just freed has been passed on
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setImmediate(r));
const LARGE = 49_000_000;
const AVATAR = 64 * 64;

/** Saves of one picture each whose decodes end when told; `started` lists them as they start. */
function bench(limits: Partial<TurnLimits> = {}) {
  const clock = new HandClock();
  // Limits are copied into a new object, so a test's overrides leave `TURN_LIMITS` as it was.
  const turns = new PictureTurns({ ...TURN_LIMITS, ...limits }, clock);
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const save = (name: string, owner: number, pixels: number, bytes = 0) => {
    const result = turns.save(owner, bytes, (turn) =>
      turn(
        pixels,
        () =>
          new Promise<string>((done) => {
            started.push(name);
            finish.set(name, () => done(name));
          }),
      ),
    );
    // Many tests drop the returned promise; this empty handler keeps a refusal from being reported
    // as unhandled. Callers that await `result` still see it reject.
    result.catch(() => {});
    return result;
  };
  const end = async (name: string) => {
    // Throws if the named decode never started, so ending a picture too early fails the test.
    finish.get(name)!();
    await settle();
  };
  return { clock, turns, started, save, end };
}

describe('picture turns', () => {
  it('a small picture starts at once behind large ones; large ones take turns by account', async () => {
    // Account 1 has four saves under way here, so its limit is raised to keep them from being
    // refused.
    const b = bench({ savesPerAccount: 10 });
    for (const name of ['a1', 'a2', 'a3']) void b.save(name, 1, LARGE);
    void b.save('b1', 2, LARGE);
    void b.save('c-avatar', 3, AVATAR);
    void b.save('a-avatar', 1, AVATAR);
    await settle();
    expect(b.started).toEqual(['a1', 'c-avatar', 'a-avatar']);
    await b.end('a1');
    // b1 was asked for after a2 and a3, but account 1 has just had its turn, so account 2 goes
    // next.
    expect(b.started.at(-1)).toBe('b1');
    await b.end('b1');
    await b.end('a2');
    expect(b.started.slice(3)).toEqual(['b1', 'a2', 'a3']);
  });

  it('the shared lane takes several pictures at once within its pixels, in turn; small ones have their lane too', async () => {
    // Two pictures of 20 million fill 40 of the shared 50, and a third would make 60. The small
    // lane holds two of 4 million, a size that still counts as small.
    const b = bench({ sharedPixels: 50_000_000, smallPicturePixels: 4_000_000, smallLanePixels: 8_000_000 });
    void b.save('m1', 1, 20_000_000);
    void b.save('m2', 2, 20_000_000);
    void b.save('m3', 3, 20_000_000);
    const smalls = [4, 5, 6, 7, 8].map((owner) => b.save(`s${owner}`, owner, 4_000_000));
    await settle();
    // m3 does not fit and is not overtaken in the shared lane; two small ones fill their own.
    expect(b.started).toEqual(['m1', 'm2', 's4', 's5']);
    await b.end('m1');
    // m2 and m3 take 40 million of the shared lane, and with nobody waiting ahead, s6 and s7 use
    // its spare room, reaching 48. s8 would make 52, so it waits until s4 leaves the small lane.
    expect(b.started.slice(4)).toEqual(['m3', 's6', 's7']);
    await b.end('s4');
    expect(b.started.slice(7)).toEqual(['s8']);
    for (const name of ['m2', 'm3', 's5', 's6', 's7', 's8']) await b.end(name);
    expect(await Promise.all(smalls)).toEqual(['s4', 's5', 's6', 's7', 's8']);
  });

  it('refuses at once a save past its account or past the bytes held, and takes it once they are free', async () => {
    const b = bench({ savesPerAccount: 2, heldBytes: 1000 });
    const first = [b.save('a1', 1, LARGE, 300), b.save('a2', 1, LARGE, 300)];
    // 610 bytes would fit, so it is the account's limit of two that refuses this one. The next has
    // a free account, but 600 + 500 passes the 1000 bytes.
    await expect(b.save('a3', 1, AVATAR, 10)).rejects.toEqual(new Refusal('picturesStillSaving'));
    await expect(b.save('b1', 2, AVATAR, 500)).rejects.toEqual(new Refusal('picturesBusy'));
    await settle();
    await b.end('a1');
    await b.end('a2');
    expect(await Promise.all(first)).toEqual(['a1', 'a2']);
    const again = [b.save('a3', 1, AVATAR, 10), b.save('b1', 2, AVATAR, 500)];
    await settle();
    await b.end('a3');
    await b.end('b1');
    expect(await Promise.all(again)).toEqual(['a3', 'b1']);
  });

  it('a save that cannot start within its time is refused then, never runs, and frees its turn', async () => {
    const b = bench({ startWithinMs: 15_000 });
    void b.save('a1', 1, LARGE);
    const late = b.save('b1', 2, LARGE, 1000);
    await settle();
    b.clock.advance(10_000);
    // Asked 10 seconds in, so its own limit ends at 25 seconds; it must outlive b1, whose limit
    // ends at 15.
    const next = b.save('c1', 3, LARGE);
    b.clock.advance(4_999);
    await settle();
    expect(b.started).toEqual(['a1']);
    b.clock.advance(1);
    await expect(late).rejects.toEqual(new Refusal('picturesBusy'));
    await b.end('a1');
    expect(b.started).toEqual(['a1', 'c1']);
    await b.end('c1');
    expect(await next).toBe('c1');
    // Its bytes and its account's place came back.
    await settle();
    // Asks for the whole byte allowance, which fits only if the refused save's 1000 bytes were
    // given back.
    void b.save('b2', 2, AVATAR, TURN_LIMITS.heldBytes);
    await settle();
    expect(b.started.at(-1)).toBe('b2');
  });
});

describe('profile saves in turns', () => {
  const avatarPng = () =>
    sharp({ create: { width: 64, height: 64, channels: 3, background: '#3366cc' } })
      .png()
      .toBuffer();

  it('an avatar is not answered after every large picture sent before it', { timeout: 120_000 }, async () => {
    const large = bitmapPng(7000);
    const providers = [];
    for (let i = 0; i < 4; i++) providers.push(await addAccount(t.db, { type_user: 2 }));
    const customer = await addAccount(t.db, { lang: 'en' });
    const done: string[] = [];
    const saves = providers.map((p, i) =>
      postMultipart(
        t.app,
        '/api/v1/UpdateProviderData',
        { user_name: 'Big', phone: p.account.phone, lang: 'en', fk_branch: 6 },
        { img: { data: large, filename: 'big.png' } },
        p.token,
      ).then((r) => (done.push(`large ${i}`), r)),
    );
    // The avatar is encoded before its post is sent, so the four large saves are already under way
    // when it goes out.
    const avatar = postMultipart(
      t.app,
      '/api/v1/UpdateDataUser',
      { user_name: 'Mona', phone: customer.account.phone, lang: 'en', fk_branch: 6 },
      { img: { data: await avatarPng(), filename: 'me.png' } },
      customer.token,
    ).then((r) => (done.push('avatar'), r));
    const replies = await Promise.all([...saves, avatar]);
    for (const r of replies) expect(r.key, JSON.stringify(r)).toBe(1);
    // The large ones decode one at a time; the avatar did not wait for them.
    expect(done.indexOf('avatar'), done.join(', ')).toBeLessThan(2);
  });

  it('refuses in the request language what cannot start in time or what its account already has under way, storing nothing', async () => {
    const customer = await addAccount(t.db, { lang: 'en' });
    // Earlier tests have stored pictures, so the table is compared with this snapshot rather than
    // with an empty list.
    const before = await t.db.selectFrom('picture').select('name').execute();
    const send = async (lang: string) =>
      postMultipart(
        t.app,
        '/api/v1/UpdateDataUser',
        { user_name: 'Renamed', phone: customer.account.phone, lang, fk_branch: 6 },
        { img: { data: await avatarPng(), filename: 'me.png' } },
        customer.token,
      );
    const opens: (() => void)[] = [];
    // Occupies a turn in the same `pictureTurns` the app uses, until the resolver it puts in
    // `opens` is called.
    const hold = (owner: number, pixels: number) =>
      pictureTurns.save(owner, 0, (turn) => turn(pixels, () => new Promise<void>((r) => opens.push(r))));
    // Kept to be restored, because the limits object is shared with the running app.
    const startWithin = pictureTurns.limits.startWithinMs;
    try {
      // Both lanes busy and no time to wait.
      const small = pictureTurns.limits.smallPicturePixels;
      // Negative owners keep these holds from counting against the customer's own saves.
      const holds = [hold(-1, MAX_INPUT_PIXELS), hold(-2, small), hold(-3, small)];
      pictureTurns.limits.startWithinMs = 0;
      for (const lang of ['en', 'ar'] as const)
        expect(await send(lang)).toEqual({ key: 0, msg: text('picturesBusy', lang) });
      pictureTurns.limits.startWithinMs = startWithin;
      // `splice(0)` empties the list as it releases, so the next round holds only its own
      // resolvers.
      for (const open of opens.splice(0)) open();
      await Promise.all(holds);

      // Two saves of the account under way already.
      const own = [hold(customer.account.id, AVATAR), hold(customer.account.id, AVATAR)];
      for (const lang of ['en', 'ar'] as const)
        expect(await send(lang)).toEqual({ key: 0, msg: text('picturesStillSaving', lang) });
      // Lets both held decodes start and hand over their resolvers; otherwise the release below
      // could miss one and the wait would hang.
      await settle();
      for (const open of opens.splice(0)) open();
      await Promise.all(own);
    } finally {
      // Runs after a failed expectation too, so later saves find the normal time limit and no turn
      // still held. Resolving a promise a second time does nothing.
      pictureTurns.limits.startWithinMs = startWithin;
      for (const open of opens) open();
    }
    expect(await t.db.selectFrom('picture').select('name').execute()).toEqual(before);
    const after = await t.db
      .selectFrom('account')
      .selectAll()
      .where('id', '=', customer.account.id)
      .executeTakeFirstOrThrow();
    expect(after).toMatchObject({ user_name: customer.account.user_name, img: null });
    // Free again: the same save goes through.
    expect((await send('en')).key).toBe(1);
  });
});
