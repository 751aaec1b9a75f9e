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
});
