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
  return [p.country, p.administrativeArea, p.subAdministrativeArea, p.locality, p.subLocality, p.name]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ');
}

/** Stand-in until the native geocoder and the web lookup are wired: knows no place. */
export const noGeocoding: GeocodingService = {
  async placemarks() {
    return [];
  },
};

export class FakeGeocoding implements GeocodingService {
  result: Placemark[] | Error = [{ country: 'مصر', locality: 'القاهرة', name: 'شارع التحرير' }];
  readonly calls: Array<{ lat: number; lng: number; locale: string }> = [];
  async placemarks(lat: number, lng: number, locale: string) {
    this.calls.push({ lat, lng, locale });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
