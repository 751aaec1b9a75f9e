// A map coordinate and the number forms the order body uses.

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Latitude clamped to -90..90, longitude wrapped into -180..180. */
export function latLng(lat: number, lng: number): LatLng {
  const la = Math.min(90, Math.max(-90, lat));
  const lo = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return Object.freeze({ lat: la, lng: lo });
}

/** A number or its decimal text as a coordinate part; nothing when unreadable. */
export function coordinatePart(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The shortest decimal text that reads back to the same float; a whole number keeps ".0" (125.0). */
export function doubleText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

/** "lat, lng" with six decimals: the address text of a point nothing else names. */
export function pointText(p: LatLng): string {
  return `${p.lat.toFixed(6)}, ${p.lng.toFixed(6)}`;
}
