import { Capacitor } from '@capacitor/core';
import { config } from './config';

/** One place the platform's reverse geocoding reports for a point; parts may be missing. */
export interface Placemark {
  country?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  name?: string;
}

/** Reverse geocoding: the placemarks of a point, in the given locale ("ar-EG"). */
export interface GeocodingService {
  /** Rejects when the lookup fails; an empty list when nothing is known of the point. */
  placemarks(lat: number, lng: number, locale: string): Promise<Placemark[]>;
}

/** The address text of a placemark: its parts in this order, joined by single blanks. */
export function placemarkText(p: Placemark): string {
  const parts: string[] = [];
  for (const part of [
    p.country,
    p.administrativeArea,
    p.subAdministrativeArea,
    p.locality,
    p.subLocality,
    p.name,
  ]) {
    if (typeof part !== 'string' || part.trim() === '') continue;
    const text = part.trim();
    // Geocoders often name the city again as its district ("محافظة الجيزة", "الجيزة"): said once.
    if (parts.length > 0 && repeats(parts[parts.length - 1], text)) continue;
    parts.push(text);
  }
  return parts.join(' ');
}

/** Whether `part` says nothing beyond `before`: the same words, or words `before` already holds whole. */
function repeats(before: string, part: string): boolean {
  const words = (t: string) => t.toLocaleLowerCase().split(/\s+/);
  const b = words(before);
  const w = words(part);
  for (let i = 0; i + w.length <= b.length; i++) if (w.every((x, k) => b[i + k] === x)) return true;
  return false;
}

/** Knows no place (a build with the lookup switched off, or tests that want none). */
export const noGeocoding: GeocodingService = {
  async placemarks() {
    return [];
  },
};

/**
 * The system geocoder on phones, the web lookup of the build settings in the browser. Their code
 * loads with the first lookup: only the location screens ask for one.
 */
export function defaultGeocoding(): GeocodingService {
  let real: Promise<GeocodingService> | undefined;
  const load = () =>
    import('./geocodingLookups').then((m) =>
      Capacitor.isNativePlatform()
        ? m.nativeGeocoding
        : m.webGeocoding({
            url: config.geocodingUrl,
            key: config.geocodingApiKey,
            timeoutMs: config.requestTimeoutMs,
          }),
    );
  return {
    placemarks(lat, lng, locale) {
      real ??= load().catch((e: unknown) => {
        // A chunk that failed to load is fetched again with the next lookup.
        real = undefined;
        throw e;
      });
      return real.then((g) => g.placemarks(lat, lng, locale));
    },
  };
}

export class FakeGeocoding implements GeocodingService {
  result: Placemark[] | Error = [{ country: 'مصر', locality: 'القاهرة', name: 'شارع التحرير' }];
  readonly calls: Array<{ lat: number; lng: number; locale: string }> = [];
  async placemarks(lat: number, lng: number, locale: string) {
    this.calls.push({ lat, lng, locale });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
