// Server settings, read once from the environment at start.
import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the server package (server/), whatever the working directory. */
export const serverRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export type SmsSenderKind = 'outbox' | 'twilio';

/** A Twilio account's Messages API: the account, its secret, and who the messages come from. */
export interface TwilioSettings {
  accountSid: string;
  authToken: string;
  /** Sends through this Messaging Service (it picks the sender) when set, else from `from`. */
  messagingServiceSid?: string;
  /** A number of the account in E.164, or an alphanumeric sender id. */
  from?: string;
}

export interface Config {
  host: string;
  port: number;
  /** SQLite database, uploaded pictures and the development outbox. Absolute. */
  dataDir: string;
  /** PostgreSQL instead of SQLite when set. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (tests give each app its own); the server's default search path otherwise. */
  databaseSchema?: string;
  /** Time zone stored for the branch at first start; delivery days and slots are judged in it. */
  branchTimeZone: string;
  /** The built app served at "/". Absolute. */
  appDist: string;
  /** Origin of absolute picture addresses, without a trailing slash; else the request's own origin. */
  publicUrl?: string;
  /** Password of the demo provider made by the first-start seed. */
  demoProviderPassword: string;
  /** Which code sender delivers activation and recovery codes: the gateway when it is set up. */
  smsSender: SmsSenderKind;
  /** The gateway's account, when TWILIO_ACCOUNT_SID and its companions are set. */
  twilio?: TwilioSettings;
  /** Country calling code ("+20") put before local phone numbers (0...) on their way to the gateway. */
  storeCountryCode: string;
  /** Trust X-Forwarded-* from a reverse proxy (client address for rate limits, protocol for URLs). */
  trustProxy: boolean;
  /**
   * Origins the web build reaches beyond its own, allowed by the content security policy: the map
   * tiles and the geocoder (the app's build settings VITE_MAP_TILES_URL and VITE_GEOCODE_URL).
   */
  mapTilesOrigin: string;
  geocodeOrigin: string;
  /** Server processes sharing the port (WORKERS); 1 is the plain single process. */
  workers: number;
  /** Fastify's request log. */
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
  // Stalled connections and crash loops (milliseconds).
  /** A request's headers must all arrive within this time of its start (HEADERS_TIMEOUT). */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this time (REQUEST_TIMEOUT). */
  requestTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed (IDLE_TIMEOUT). */
  idleTimeoutMs: number;
  /** An idle kept-alive connection between requests is closed after this (KEEP_ALIVE_TIMEOUT). */
  keepAliveTimeoutMs: number;
  /** Under WORKERS, 3 x N deaths of workers before they listen within this time stop the server (a crash loop). */
  workerCrashWindowMs: number;
}

type Env = Record<string, string | undefined>;

export const DEFAULT_MAP_TILES_URL = 'https://tile.openstreetmap.org';
export const DEFAULT_GEOCODE_URL = 'https://nominatim.openstreetmap.org';

/** The origin of an http(s) address or address template ("https://t.example/{z}/{x}/{y}.png"). */
function originOf(env: Env, name: string, fallback: string): string {
  const raw = text(env, name) ?? fallback;
  const m = /^(https?:\/\/[^/?#{}\s]+)(?:[/?#]|$)/i.exec(raw);
  const url = m ? new URL(m[1]) : undefined;
  // Plain host names only: the origin goes into the content security policy as it stands.
  if (!url || !/^([a-z0-9.-]+|\[[0-9a-f:.]+\])$/i.test(url.hostname))
    throw new Error(`${name}: not an http(s) address: "${raw}"`);
  return url.origin;
}

function text(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

/** A duration given in seconds (fractions allowed), as milliseconds. */
function seconds(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  const n = raw === undefined ? fallback : Number(raw);
  if (!Number.isFinite(n) || n <= 0 || n > 24 * 3600)
    throw new Error(`${name}: not a number of seconds above 0: "${env[name]}"`);
  return Math.round(n * 1000);
}

function fromCwd(p: string): string {
  return isAbsolute(p) ? p : resolve(process.cwd(), p);
}

function checkTimeZone(tz: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
  } catch {
    throw new Error(`BRANCH_TIME_ZONE: unknown time zone "${tz}"`);
  }
  return tz;
}

/**
 * The gateway's settings, or undefined when none is set. A partial set is a start error rather
 * than a quiet fall-back to the outbox, where no customer would ever read a code.
 */
function twilioSettings(env: Env): TwilioSettings | undefined {
  const accountSid = text(env, 'TWILIO_ACCOUNT_SID');
  const authToken = text(env, 'TWILIO_AUTH_TOKEN');
  const from = text(env, 'TWILIO_FROM');
  const messagingServiceSid = text(env, 'TWILIO_MESSAGING_SERVICE_SID');
  if (!accountSid) {
    const stray = [
      authToken && 'TWILIO_AUTH_TOKEN',
      from && 'TWILIO_FROM',
      messagingServiceSid && 'TWILIO_MESSAGING_SERVICE_SID',
    ];
    const named = stray.filter(Boolean).join(', ');
    if (named) throw new Error(`${named}: set without TWILIO_ACCOUNT_SID`);
    return undefined;
  }
  // The value is not quoted: a token pasted into the wrong setting would reach the log.
  if (!/^AC[0-9a-f]{32}$/i.test(accountSid))
    throw new Error('TWILIO_ACCOUNT_SID: not an account SID (AC followed by 32 hexadecimal digits)');
  if (!authToken) throw new Error('TWILIO_AUTH_TOKEN: needed with TWILIO_ACCOUNT_SID');
  if (messagingServiceSid && !/^MG[0-9a-f]{32}$/i.test(messagingServiceSid))
    throw new Error(
      'TWILIO_MESSAGING_SERVICE_SID: not a Messaging Service SID (MG followed by 32 hexadecimal digits)',
    );
  if (!from && !messagingServiceSid)
    throw new Error('TWILIO_FROM or TWILIO_MESSAGING_SERVICE_SID: one is needed with TWILIO_ACCOUNT_SID');
  return { accountSid, authToken, from, messagingServiceSid };
}

/**
 * Relative DATA_DIR and APP_DIST are resolved against the working directory (server/ under
 * `npm start`, so the default data folder is server/data); the default APP_DIST is app/dist
 * beside the server package, whatever the working directory.
 */
export function loadConfig(env: Env = process.env): Config {
  const port = Number(text(env, 'PORT') ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT: not a port number: "${env.PORT}"`);

  const twilio = twilioSettings(env);
  const smsSender = text(env, 'SMS_SENDER') ?? (twilio ? 'twilio' : 'outbox');
  if (smsSender !== 'outbox' && smsSender !== 'twilio')
    throw new Error(`SMS_SENDER: "outbox" or "twilio", got "${smsSender}"`);
  if (smsSender === 'twilio' && !twilio) throw new Error('SMS_SENDER: "twilio" needs TWILIO_ACCOUNT_SID');
  const storeCountryCode = text(env, 'STORE_COUNTRY_CODE') ?? '+20';
  if (!/^\+?[1-9]\d{0,2}$/.test(storeCountryCode))
    throw new Error(`STORE_COUNTRY_CODE: not a country calling code like +20: "${storeCountryCode}"`);

  const publicUrl = text(env, 'PUBLIC_URL');
  if (publicUrl && !/^https?:\/\/[^/]+/i.test(publicUrl))
    throw new Error(`PUBLIC_URL: not an http(s) origin: "${publicUrl}"`);

  const logLevel = (text(env, 'LOG_LEVEL') ?? 'info') as Config['logLevel'];
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'silent'].includes(logLevel))
    throw new Error(`LOG_LEVEL: unknown level "${logLevel}"`);

  const workers = Number(text(env, 'WORKERS') ?? '1');
  if (!Number.isInteger(workers) || workers < 1 || workers > 256)
    throw new Error(`WORKERS: not a number of processes from 1 to 256: "${env.WORKERS}"`);

  const headersTimeoutMs = seconds(env, 'HEADERS_TIMEOUT', 20);
  const requestTimeoutMs = seconds(env, 'REQUEST_TIMEOUT', 60);
  if (headersTimeoutMs > requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT: must not be longer than REQUEST_TIMEOUT');

  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port,
    dataDir: fromCwd(text(env, 'DATA_DIR') ?? './data'),
    databaseUrl: text(env, 'DATABASE_URL'),
    branchTimeZone: checkTimeZone(text(env, 'BRANCH_TIME_ZONE') ?? 'Africa/Cairo'),
    appDist: text(env, 'APP_DIST') ? fromCwd(text(env, 'APP_DIST')!) : join(serverRoot, '..', 'app', 'dist'),
    publicUrl: publicUrl?.replace(/\/+$/, ''),
    demoProviderPassword: env.DEMO_PROVIDER_PASSWORD || 'provider123',
    smsSender,
    twilio,
    storeCountryCode: storeCountryCode.startsWith('+') ? storeCountryCode : `+${storeCountryCode}`,
    trustProxy: /^(1|true|yes)$/i.test(text(env, 'TRUST_PROXY') ?? ''),
    mapTilesOrigin: originOf(env, 'VITE_MAP_TILES_URL', DEFAULT_MAP_TILES_URL),
    geocodeOrigin: originOf(env, 'VITE_GEOCODE_URL', DEFAULT_GEOCODE_URL),
    workers,
    logLevel,
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: seconds(env, 'IDLE_TIMEOUT', 60),
    keepAliveTimeoutMs: seconds(env, 'KEEP_ALIVE_TIMEOUT', 72),
    workerCrashWindowMs: seconds(env, 'WORKER_CRASH_WINDOW', 60),
  };
}
