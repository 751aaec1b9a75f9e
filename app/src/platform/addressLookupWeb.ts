// The request and reply of the web address lookup, loaded with the first lookup.
import type { AddressLookupSettings, LookupLanguage } from './addressLookup';

/** The request for a point; coordinates in the shortest text that reads back as the same number. */
export function lookupUrl(
  s: AddressLookupSettings,
  lat: number,
  lng: number,
  language: LookupLanguage,
): string {
  const q = new URLSearchParams();
  if (s.key) {
    q.set('key', s.key);
    q.set('language', language);
    q.set('latlng', `${String(lat)},${String(lng)}`);
    return `${s.baseUrl}/maps/api/geocode/json?${q}`;
  }
  q.set('format', 'jsonv2');
  q.set('lat', String(lat));
  q.set('lon', String(lng));
  q.set('accept-language', language);
  return `${s.baseUrl}/reverse?${q}`;
}

/** The address text of a reply body, or null for none. */
export function addressOfReply(body: unknown, keyed: boolean): string | null {
  if (!body || typeof body !== 'object') return null;
  if (keyed) {
    const results = (body as { results?: unknown }).results;
    const first = Array.isArray(results)
      ? (results[0] as { formatted_address?: unknown } | undefined)
      : undefined;
    const text = first?.formatted_address;
    return typeof text === 'string' && text.trim() !== '' ? text : null;
  }
  const text = (body as { display_name?: unknown }).display_name;
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

export async function lookupAddress(
  s: AddressLookupSettings,
  lat: number,
  lng: number,
  language: LookupLanguage,
  signal?: AbortSignal,
): Promise<string | null> {
  const res = await fetch(lookupUrl(s, lat, lng, language), {
    signal,
    headers: { accept: 'application/json' },
  });
  // The body is read whatever the status: the keyed service answers errors in it.
  const text = new TextDecoder('utf-8').decode(await res.arrayBuffer());
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  return addressOfReply(body, s.key !== '');
}
