// The geocoders themselves, loaded with the first lookup.
import type { Address } from '@capgo/nativegeocoder';
import { placemarkText, type GeocodingService, type Placemark } from './geocoding';

/**
 * Turns blank strings and values of other types into undefined, so the `??` chains below move on
 * to their next choice. Text that passes is returned untrimmed.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

function joined(...parts: unknown[]): string | undefined {
  // Joins the usable parts with single blanks. With none left the join gives an empty string,
  // which the outer `text` turns into undefined so that a fallback can follow.
  return text(parts.map(text).filter(Boolean).join(' '));
}

/** A native geocoder address as a placemark. */
export function placemarkOfAddress(a: Partial<Address>): Placemark {
  return {
    country: text(a.countryName),
    administrativeArea: text(a.administrativeArea),
    subAdministrativeArea: text(a.subAdministrativeArea),
    locality: text(a.locality),
    subLocality: text(a.subLocality),
    name: joined(a.thoroughfare, a.subThoroughfare) ?? text(a.areasOfInterest?.[0]),
  };
}

/** The address parts of an OpenStreetMap reverse reply as a placemark. */
export function placemarkOfOsm(address: Record<string, unknown>): Placemark {
  const a = address;
  // Each part takes the first field that holds text. A reply with a blank `city` and a `village`,
  // for example, gets the village as its locality.
  return {
    country: text(a.country),
    administrativeArea: text(a.state) ?? text(a.region),
    subAdministrativeArea: text(a.county) ?? text(a.state_district),
    locality: text(a.city) ?? text(a.town) ?? text(a.village) ?? text(a.municipality),
    subLocality: text(a.suburb) ?? text(a.neighbourhood) ?? text(a.quarter) ?? text(a.city_district),
    name: joined(a.road, a.house_number) ?? text(a.amenity) ?? text(a.building),
  };
}

/** Android and iOS: the system geocoder. */
export const nativeGeocoding: GeocodingService = {
  async placemarks(lat, lng, locale) {
    // The plugin is imported inside the call, so choosing this service does not load it; the type
    // import above leaves nothing at run time.
    const { NativeGeocoder } = await import('@capgo/nativegeocoder');
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude: lat,
      longitude: lng,
      useLocale: true,
      defaultLocale: locale,
      maxResults: 5,
    });
    // A missing list counts as no place found, while a failure of the plugin rejects to the
    // caller.
    return (addresses ?? []).map(placemarkOfAddress);
  },
};

export interface WebGeocodingOptions {
  /** Origin of the service. */
  url: string;
  /** With a key the keyed (Google) reply shape is asked for, else OpenStreetMap's reverse lookup. */
  key: string;
  /**
   * Milliseconds for the whole lookup, 15000 when left out. Zero is not replaced by the default.
   */
  timeoutMs?: number;
}

/** The browser: a web lookup by coordinates. */
export function webGeocoding(opts: WebGeocodingOptions): GeocodingService {
  return {
    async placemarks(lat, lng, locale) {
      const abort = new AbortController();
      // The timer runs until the `finally`, so the limit covers reading the body as well as
      // waiting for the response. When it fires, the abort makes the pending step reject.
      const timer = setTimeout(() => abort.abort(), opts.timeoutMs ?? 15_000);
      try {
        const query = opts.key
          ? new URLSearchParams({ latlng: `${lat},${lng}`, key: opts.key, language: locale })
          : new URLSearchParams({
              format: 'jsonv2',
              lat: String(lat),
              lon: String(lng),
              'accept-language': locale,
            });
        const path = opts.key ? '/maps/api/geocode/json' : '/reverse';
        const res = await fetch(`${opts.url}${path}?${query}`, {
          signal: abort.signal,
          headers: { Accept: 'application/json' },
        });
        // `fetch` resolves for error statuses too, so without this check a failed request could
        // pass for an unknown point.
        if (!res.ok) throw new Error(`geocoding status ${res.status}`);
        const body = (await res.json()) as Record<string, unknown>;
        if (opts.key) {
          if (body.status === 'ZERO_RESULTS') return [];
          // A body without a `status` is let through and judged by its results alone.
          if (body.status !== undefined && body.status !== 'OK')
            throw new Error(`geocoding ${String(body.status)}`);
          const first = Array.isArray(body.results)
            ? (body.results[0] as { formatted_address?: unknown } | undefined)
            : undefined;
          const name = text(first?.formatted_address);
          return name ? [{ name }] : [];
        }
        // An unknown point answers {"error": "Unable to geocode"}.
        if (!body.address || typeof body.address !== 'object') return [];
        const mark = placemarkOfOsm(body.address as Record<string, unknown>);
        // When no address part holds text, the reply's full display name stands in as the name. If
        // that is blank too, the mark is returned with all its parts undefined.
        if (placemarkText(mark) === '' && text(body.display_name)) return [{ name: text(body.display_name) }];
        return [mark];
      } finally {
        // Runs on every return and throw above, so no timer outlives its lookup.
        clearTimeout(timer);
      }
    },
  };
}
