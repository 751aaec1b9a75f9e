// Pictures whose header claims more pixels than a decode may make, and the bound on decodes at once.
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { addAccount, postMultipart, useTestApp } from './test/helpers.js';
import { Semaphore } from './uploads.js';

const t = useTestApp();

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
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
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 1; // one bit per pixel
  ihdr[9] = 0; // grey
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

const PNG_OK = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

describe('Semaphore', () => {
  it('runs at most its limit at once, runs every task, and a failing task frees its slot', async () => {
    const gate = new Semaphore(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const results = await Promise.allSettled(
      Array.from({ length: 7 }, (_, i) =>
        gate.run(async () => {
          running++;
          most = Math.max(most, running);
          await new Promise((r) => setTimeout(r, 5));
          running--;
          order.push(i);
          if (i % 3 === 0) throw new Error(`task ${i}`);
          return i;
        }),
      ),
    );
    expect(most).toBe(2);
    expect(order.sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(results.map((r) => r.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
    // Still usable afterwards.
    expect(await gate.run(async () => 'after')).toBe('after');
  });
});
