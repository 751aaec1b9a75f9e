/*
 * Covers the lookup in three parts: the request address built for each kind of service, the
 * address text picked out of a parsed reply, and the whole call with fetch replaced by a stub. The
 * first two are plain function checks with no network. An empty key selects the key-less form of
 * the request, and the reply reader is told by a flag which form to expect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAddressLookup } from './addressLookup';
import { addressOfReply, lookupUrl } from './addressLookupWeb';

// Puts the real fetch back, so one test's stub cannot answer for the next.
afterEach(() => vi.unstubAllGlobals());

describe('address lookup request', () => {
  it.each([
    {
      name: 'keyed: key, language and latlng in that order',
      settings: { baseUrl: 'https://maps.example.com', key: 'K&1' },
      point: [24.774265, 46.738586],
      language: 'en' as const,
      want: 'https://maps.example.com/maps/api/geocode/json?key=K%261&language=en&latlng=24.774265%2C46.738586',
    },
    {
      name: 'key-less: the OpenStreetMap reverse lookup',
      settings: { baseUrl: 'https://nominatim.example.org', key: '' },
      point: [30.1, -0.000001],
      language: 'ar' as const,
      want: 'https://nominatim.example.org/reverse?format=jsonv2&lat=30.1&lon=-0.000001&accept-language=ar',
    },
    {
      name: 'coordinates in their shortest exact text',
      settings: { baseUrl: 'https://n.example', key: '' },
      point: [0.1 + 0.2, 31],
      language: 'ar' as const,
      want: 'https://n.example/reverse?format=jsonv2&lat=0.30000000000000004&lon=31&accept-language=ar',
    },
  ])('$name', ({ settings, point, language, want }) => {
    // The whole string is compared, so parameter order and escaping count: '&' in the key becomes
    // %26 and the comma between coordinates %2C. Numbers keep their full text, so 0.1 + 0.2 gives
    // 0.30000000000000004 and 31 gains no decimals.
    expect(lookupUrl(settings, point[0], point[1], language)).toBe(want);
  });
});

describe('address of a reply', () => {
  it.each([
    { keyed: true, body: { results: [{ formatted_address: 'A' }, { formatted_address: 'B' }] }, want: 'A' },
    { keyed: true, body: { results: [] }, want: null },
    { keyed: true, body: { status: 'REQUEST_DENIED', error_message: 'bad key' }, want: null },
    { keyed: true, body: { results: [{ place_id: 'x' }] }, want: null },
    { keyed: true, body: { results: [{ formatted_address: 42 }] }, want: null },
    { keyed: false, body: { display_name: 'شارع التحرير، القاهرة' }, want: 'شارع التحرير، القاهرة' },
    { keyed: false, body: { error: 'Unable to geocode' }, want: null },
    { keyed: false, body: null, want: null },
    { keyed: false, body: [], want: null },
  ])('keyed $keyed: $body → $want', ({ keyed, body, want }) => {
    // Only the first result counts, and its address must be text: 42, a missing field, an empty
    // list, or a body that is null or an array gives null.
    expect(addressOfReply(body, keyed)).toBe(want);
  });

  it('reads the body as UTF-8 JSON whatever the status', async () => {
    // The bytes are UTF-8 while the header claims latin1 and the status is 400; decoding by the
    // header or stopping at the status would lose the Arabic name.
    const bytes = new TextEncoder().encode(JSON.stringify({ results: [{ formatted_address: 'الرياض' }] }));
    const fetchStub = vi.fn(
      async () =>
        new Response(bytes, { status: 400, headers: { 'content-type': 'text/plain; charset=latin1' } }),
    );
    vi.stubGlobal('fetch', fetchStub);
    const lookup = webAddressLookup(() => ({ baseUrl: 'https://maps.example.com', key: 'k' }));
    expect(await lookup.lookup(24.7, 46.7, 'ar')).toBe('الرياض');
    expect(String((fetchStub.mock.calls[0] as unknown[])[0])).toBe(
      'https://maps.example.com/maps/api/geocode/json?key=k&language=ar&latlng=24.7%2C46.7',
    );
  });

  it('a body that is not JSON is no address; an unreachable service rejects', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html>busy</html>', { status: 503 })),
    );
    const lookup = webAddressLookup(() => ({ baseUrl: 'https://n.example', key: '' }));
    // An unreadable reply resolves to null, while a failed fetch below passes its error on, so
    // callers can tell the two apart.
    expect(await lookup.lookup(1, 2, 'en')).toBeNull();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(lookup.lookup(1, 2, 'en')).rejects.toThrow('Failed to fetch');
  });
});
