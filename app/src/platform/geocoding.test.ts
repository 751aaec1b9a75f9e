// The browser's placemark lookup: both request shapes and how their replies become placemarks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { defaultGeocoding, placemarkText } from './geocoding';
import { placemarkOfAddress, webGeocoding } from './geocodingLookups';

// Puts the real `fetch` back after each test, so a reply stubbed in one test cannot answer
// another.
afterEach(() => vi.unstubAllGlobals());

/**
 * Replaces the global `fetch` with one that gives this reply to every request. The returned array
 * is live: it is empty at first and gains a URL with each request. A second call installs a new
 * stub with its own array, so the earlier array stops growing.
 */
function answer(body: unknown, status = 200) {
  const calls: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    calls.push(url);
    // A response body can be read only once, so each request gets a fresh Response.
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
  return calls;
}

describe('placemark text', () => {
  // A part that repeats the one before it is said once; the order stays country first.
  it.each([
    [
      {
        country: 'مصر',
        administrativeArea: 'الجيزة',
        subAdministrativeArea: 'الجيزة',
        locality: 'الجيزة',
        subLocality: 'الدقي',
        name: 'شارع التحرير',
      },
      'مصر الجيزة الدقي شارع التحرير',
    ],
    [
      { country: 'Egypt', administrativeArea: 'Giza Governorate', locality: 'giza', name: ' Tahrir St ' },
      'Egypt Giza Governorate Tahrir St',
    ],
    [
      { country: 'مصر', administrativeArea: 'القاهرة', locality: 'الجيزة', subLocality: 'القاهرة' },
      'مصر القاهرة الجيزة القاهرة',
    ],
    [{ country: 'مصر', locality: 'الجيزة', name: 'الجيزة الجديدة' }, 'مصر الجيزة الجيزة الجديدة'],
  ])('%j reads %j', (mark, text) => {
    // In the second row "giza" is dropped because "Giza Governorate" already holds that word,
    // ignoring case. The third row keeps its second القاهرة, since a part is compared only with
    // the last one kept, here الجيزة.
    expect(placemarkText(mark)).toBe(text);
  });
});

describe('web placemarks', () => {
  it('key-less: OpenStreetMap reverse with the locale; the address parts fill the placemark', async () => {
    const calls = answer({
      display_name: 'x',
      address: {
        road: 'شارع التحرير',
        house_number: '5',
        suburb: 'الدقي',
        city: 'الجيزة',
        state: 'محافظة الجيزة',
        country: 'مصر',
      },
    });
    const marks = await webGeocoding({ url: 'https://osm.test', key: '' }).placemarks(
      30.0444,
      31.2357,
      'ar-EG',
    );
    // URLSearchParams writes parameters in the order they were given, so this exact string also
    // pins their order.
    expect(calls).toEqual([
      'https://osm.test/reverse?format=jsonv2&lat=30.0444&lon=31.2357&accept-language=ar-EG',
    ]);
    // The city is missing from the text because the state before it already holds that word. The
    // `display_name` "x" stays out because the address parts gave text.
    expect(placemarkText(marks[0])).toBe('مصر محافظة الجيزة الدقي شارع التحرير 5');
  });

  it('key-less: an unknown point gives no placemark; a failed status rejects', async () => {
    answer({ error: 'Unable to geocode' });
    expect(await webGeocoding({ url: 'https://osm.test', key: '' }).placemarks(0, 0, 'ar-EG')).toEqual([]);
    // The body is an empty object, which with status 200 would mean no placemark; only the status
    // makes this lookup reject.
    answer({}, 503);
    await expect(
      webGeocoding({ url: 'https://osm.test', key: '' }).placemarks(0, 0, 'ar-EG'),
    ).rejects.toThrow('503');
  });

  it('keyed: the Google shape, first formatted address as the name; no result is none; a refusal rejects', async () => {
    const calls = answer({
      status: 'OK',
      results: [{ formatted_address: 'Tahrir Sq, Cairo' }, { formatted_address: 'other' }],
    });
    // The "&" in the key shows that it is escaped to %26 and cannot start another parameter.
    const service = webGeocoding({ url: 'https://maps.test', key: 'k&1' });
    expect(await service.placemarks(30, 31.5, 'ar-EG')).toEqual([{ name: 'Tahrir Sq, Cairo' }]);
    expect(calls).toEqual([
      'https://maps.test/maps/api/geocode/json?latlng=30%2C31.5&key=k%261&language=ar-EG',
    ]);
    // The same service sees the new stub because it looks up the global `fetch` at each lookup.
    answer({ status: 'ZERO_RESULTS', results: [] });
    expect(await service.placemarks(30, 31.5, 'ar-EG')).toEqual([]);
    // The HTTP status is still 200 here, so the refusal has to be read from the body.
    answer({ status: 'REQUEST_DENIED', results: [] });
    await expect(service.placemarks(30, 31.5, 'ar-EG')).rejects.toThrow('REQUEST_DENIED');
  });

  it('a native geocoder address maps onto the placemark parts', () => {
    // The street and number win over the area of interest, which is used only when both are blank.
    expect(
      placemarkOfAddress({
        countryName: 'Egypt',
        administrativeArea: 'Cairo',
        locality: 'Cairo',
        thoroughfare: 'Tahrir',
        subThoroughfare: '5',
        areasOfInterest: ['Museum'],
      }),
    ).toEqual({
      country: 'Egypt',
      administrativeArea: 'Cairo',
      subAdministrativeArea: undefined,
      locality: 'Cairo',
      subLocality: undefined,
      name: 'Tahrir 5',
    });
  });
});

describe('default placemarks', () => {
  it('in the browser: the web lookup of the build settings, loaded with the first lookup', async () => {
    // This reply has the key-less shape, so the expected placemark needs build settings without a
    // geocoding key.
    const calls = answer({ address: { city: 'الجيزة', country: 'مصر' } });
    const service = defaultGeocoding();
    expect(calls).toEqual([]);
    expect(await service.placemarks(30, 31, 'ar-EG')).toEqual([{ country: 'مصر', locality: 'الجيزة' }]);
    expect(await service.placemarks(30.5, 31, 'ar-EG')).toHaveLength(1);
    // One request for each lookup: the loaded service is kept, the replies are not.
    expect(calls).toHaveLength(2);
    expect(calls[0].startsWith(config.geocodingUrl)).toBe(true);
  });
});
