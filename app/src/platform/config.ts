// Build settings, read once at start from Vite's environment.

export interface AppConfig {
  /** Back-end origin without a trailing slash; paths ("/api/v1/...") are appended as they are. */
  readonly baseUrl: string;
  /** Sent as `fk_branch`. */
  readonly branch: string;
  /** A request gives up after this long. */
  readonly requestTimeoutMs: number;
  /** Key of the keyed (Google-shaped) geocoding web service; empty for the key-less lookup. */
  readonly geocodingApiKey: string;
  /** Origin of the web geocoding service (no trailing slash). */
  readonly geocodingUrl: string;
  /** Raster tile URL template of the map pickers, with {z}, {x} and {y}. */
  readonly mapTilesUrl: string;
  /** Attribution shown on the map for those tiles (HTML). */
  readonly mapAttribution: string;
  /** Origin of the maps web search an address opens on Android. */
  readonly mapsSearchOrigin: string;
  /** Origin of the Apple Maps link a delivery point opens elsewhere. */
  readonly appleMapsOrigin: string;
}

function origin(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return (text || fallback).replace(/\/+$/, '');
}

export const OSM_TILES_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

function readBaseUrl(): string {
  const fromEnv = (import.meta.env.VITE_BASE_URL as string | undefined)?.trim();
  // The web build is served by the back end itself, so its own origin is the default.
  const url = fromEnv || (typeof window !== 'undefined' ? window.location.origin : '');
  return url.replace(/\/+$/, '');
}

function readGeocodingKey(): string {
  return ((import.meta.env.VITE_GEOCODE_KEY as string | undefined) ?? '').trim();
}

function readGeocodingUrl(key: string): string {
  const fromEnv = (import.meta.env.VITE_GEOCODE_URL as string | undefined)?.trim();
  // With a key the Google shape is asked for, so its own origin is the default.
  const url = fromEnv || (key ? 'https://maps.googleapis.com' : 'https://nominatim.openstreetmap.org');
  return url.replace(/\/+$/, '');
}

function readTiles(): { url: string; attribution: string } {
  const url = ((import.meta.env.VITE_MAP_TILES_URL as string | undefined) ?? '').trim();
  if (!url) return { url: OSM_TILES_URL, attribution: OSM_ATTRIBUTION };
  const attribution = ((import.meta.env.VITE_MAP_ATTRIBUTION as string | undefined) ?? '').trim();
  return { url, attribution: attribution || (url.includes('openstreetmap.org') ? OSM_ATTRIBUTION : '') };
}

const geocodingKey = readGeocodingKey();
const tiles = readTiles();

export const config: AppConfig = Object.freeze({
  baseUrl: readBaseUrl(),
  branch: '6',
  requestTimeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS) || 30_000,
  geocodingApiKey: geocodingKey,
  geocodingUrl: readGeocodingUrl(geocodingKey),
  mapTilesUrl: tiles.url,
  mapAttribution: tiles.attribution,
  mapsSearchOrigin: origin(import.meta.env.VITE_MAPS_SEARCH_ORIGIN, 'https://www.google.com'),
  appleMapsOrigin: origin(import.meta.env.VITE_APPLE_MAPS_ORIGIN, 'https://maps.apple.com'),
});
