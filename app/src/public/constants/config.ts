// Build settings, read once at start from Vite's environment.

export interface AppConfig {
  /** Back-end origin without a trailing slash; paths ("/api/v1/...") are appended as they are. */
  readonly baseUrl: string;
  /** Sent as `fk_branch`. */
  readonly branch: string;
  /** A request gives up after this long. */
  readonly requestTimeoutMs: number;
  /** Key of the geocoding web service used by the map address screen. */
  readonly geocodingApiKey: string;
  /** Origin of the maps web search an address opens on Android. */
  readonly mapsSearchOrigin: string;
  /** Origin of the Apple Maps link a delivery point opens elsewhere. */
  readonly appleMapsOrigin: string;
}

function origin(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return (text || fallback).replace(/\/+$/, '');
}

function readBaseUrl(): string {
  const fromEnv = (import.meta.env.VITE_BASE_URL as string | undefined)?.trim();
  // The web build is served by the back end itself, so its own origin is the default.
  const url = fromEnv || (typeof window !== 'undefined' ? window.location.origin : '');
  return url.replace(/\/+$/, '');
}

export const config: AppConfig = Object.freeze({
  baseUrl: readBaseUrl(),
  branch: '6',
  requestTimeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 30_000,
  geocodingApiKey: (import.meta.env.VITE_GEOCODING_API_KEY as string | undefined) ?? '',
  mapsSearchOrigin: origin(import.meta.env.VITE_MAPS_SEARCH_ORIGIN, 'https://www.google.com'),
  appleMapsOrigin: origin(import.meta.env.VITE_APPLE_MAPS_ORIGIN, 'https://maps.apple.com'),
});
