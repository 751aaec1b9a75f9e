// Build settings, read once at start from Vite's environment.

export interface AppConfig {
  /** Back-end origin without a trailing slash; paths ("/api/v1/...") are appended as they are. */
  readonly baseUrl: string;
  /** Sent as `fk_branch`. */
  readonly branch: string;
  /** A request gives up after this long. */
  readonly requestTimeoutMs: number;
  /** Key of the geocoding web service used by the map address screen; "" for the key-less lookup. */
  readonly geocodingApiKey: string;
  /** Origin of the address lookup, without a trailing slash. */
  readonly geocodeUrl: string;
  /** Raster tile URL template with {z}, {x} and {y}. */
  readonly mapTilesUrl: string;
  /** Attribution shown on the map for those tiles (HTML). */
  readonly mapAttribution: string;
}

// Named one by one: Vite replaces only written-out import.meta.env members.
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export const OSM_TILES_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';
export const NOMINATIM_URL = 'https://nominatim.openstreetmap.org';
export const GOOGLE_GEOCODE_URL = 'https://maps.googleapis.com';

function readGeocodeUrl(key: string): string {
  // A key means the keyed service; without a setting it is Google's, whose request shape it is.
  const url = text(import.meta.env.VITE_GEOCODE_URL) || (key ? GOOGLE_GEOCODE_URL : NOMINATIM_URL);
  return url.replace(/\/+$/, '');
}

function readTiles(): { url: string; attribution: string } {
  const url = text(import.meta.env.VITE_MAP_TILES_URL);
  if (!url) return { url: OSM_TILES_URL, attribution: OSM_ATTRIBUTION };
  return { url, attribution: text(import.meta.env.VITE_MAP_ATTRIBUTION) || (url.includes('openstreetmap.org') ? OSM_ATTRIBUTION : '') };
}

const geocodeKey = text(import.meta.env.VITE_GEOCODE_KEY);
const tiles = readTiles();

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
  geocodingApiKey: geocodeKey,
  geocodeUrl: readGeocodeUrl(geocodeKey),
  mapTilesUrl: tiles.url,
  mapAttribution: tiles.attribution,
});
