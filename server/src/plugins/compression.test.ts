// API replies compressed for clients that take it, unchanged once decompressed; the provider
// poll's kept bytes follow every change of the branch's orders.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { addAccount, formBody, useTestApp } from '../test/helpers.js';
import { addProducts, insertOrder, type FixtureProduct } from '../test/provider-fixture.js';

const t = useTestApp();
let providerToken: string;
let customerId: number;
let products: FixtureProduct[];

beforeAll(async () => {
  providerToken = (await addAccount(t.db, { type_user: 2 })).token;
  customerId = (await addAccount(t.db)).account.id;
  products = await addProducts(t.db, 6);
  // About 2.5 kB of waiting list.
  for (let i = 0; i < 60; i++)
    await insertOrder(t.db, { customerId, lines: [{ product: products[0], qty: 1 }] });
});

/**
 * With no encoding the header is left out altogether, which is a case of its own in the table
 * below. With no token the header reads "Bearer null".
 */
function send(path: string, fields: Record<string, string>, encoding?: string, token?: string) {
  return t.app.inject({
    method: 'POST',
    url: path,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token ?? 'null'}`,
      ...(encoding === undefined ? {} : { 'accept-encoding': encoding }),
    },
    payload: formBody(fields),
  });
}

function decoded(res: LightMyRequestResponse): Buffer {
  // The raw bytes are needed, since compressed data does not survive being read as text.
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw);
  if (encoding === 'gzip') return gunzipSync(raw);
  // Any encoding other than the two above fails here rather than being compared undecoded.
  expect(encoding).toBeUndefined();
  return raw;
}

const poll = (encoding?: string) => send('/api/v1/GetNewOrder', { fk_branch: '6' }, encoding, providerToken);
const guestPage = (encoding?: string) =>
  send('/api/v1/GetGuestProductList', { fk_branch: '6', page_number: '1', lang: 'en' }, encoding);

describe('compressed replies', () => {
  // Brotli wins when both are offered, q=0 rules an encoding out, and "*" gets gzip. Deflate alone
  // is not served, so the reply stays plain.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: sent as %s, the same bytes once decoded', async (accept, expected) => {
    for (const request of [poll, guestPage]) {
      const plain = await request();
      expect(plain.rawPayload.length).toBeGreaterThan(1024);
      const res = await request(accept);
      expect(res.headers['content-encoding']).toBe(expected);
      // Expected on plain replies too: without it a cache could hand a compressed copy to a client
      // that cannot read it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      if (expected) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(decoded(res).equals(plain.rawPayload)).toBe(true);
      // The length must be that of the bytes sent; the uncompressed length would leave a client
      // waiting for more.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    }
  });

  it('leaves short replies as they are', async () => {
    // No token is passed, so the poll answers with a short refusal instead of the list.
    const res = await send('/api/v1/GetNewOrder', { fk_branch: '6' }, 'gzip, br');
    expect(res.json()).toMatchObject({ key: 0 });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it("sends the poll's new list, compressed, once the branch's orders change", async () => {
    // Polling in both encodings before the insert gives any kept copy the chance to go stale,
    // which the loop below would then catch.
    const before = JSON.parse(decoded(await poll('br')).toString()).newOrders as { id: number }[];
    expect(JSON.parse(decoded(await poll('gzip')).toString()).newOrders).toEqual(before);
    const added = await insertOrder(t.db, { customerId, lines: [{ product: products[1], qty: 2 }] });
    // Each form is asked for again, as a stale copy of one would not show in the others.
    for (const accept of ['br', 'gzip', undefined]) {
      const after = JSON.parse(decoded(await poll(accept)).toString()).newOrders as { id: number }[];
      // Order is not under test, so both sides are sorted; the comparator is needed because the
      // default sort would put 10 before 9.
      expect(after.map((o) => o.id).sort((a, b) => a - b)).toEqual(
        [...before.map((o) => o.id), added].sort((a, b) => a - b),
      );
    }
  });
});
