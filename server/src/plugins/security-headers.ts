// The security headers of every reply, built once from the configuration and set by one hook: the
// document set on pages, files and pictures, the short API set on the back end's JSON replies.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.js';

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * What the web build may load: its own origin, the map tiles and the geocoder, maplibre's blob:
 * workers, data:/blob: pictures and Ionic's inline styles. No inline script, no framing.
 */
export function contentSecurityDirectives(config: Config): Record<string, string[]> {
  const own = ["'self'", ...(config.publicUrl ? [new URL(config.publicUrl).origin] : [])];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:', config.mapTilesOrigin],
    'font-src': ["'self'", 'data:'],
    'connect-src': [...own, config.mapTilesOrigin, config.geocodeOrigin],
    'worker-src': ["'self'", 'blob:'],
    'child-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The headers, in the order and spelling helmet gives them. */
export function securityHeaders(config: Config): Record<string, string> {
  const csp = Object.entries(contentSecurityDirectives(config))
    .map(([name, values]) => [name, ...values].join(' '))
    .join(';');
  return {
    'content-security-policy': csp,
    'cross-origin-opener-policy': 'same-origin',
    // The phone apps (another origin) show the pictures of /uploads.
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'strict-transport-security': HSTS,
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    // For browsers without frame-ancestors.
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/**
 * What a JSON reply needs (OWASP's REST set): no sniffing it into something that runs, no framing.
 * The policy of what a page may load does nothing on JSON; browsers heed HSTS only over https.
 */
export function apiHeaders(https: boolean): Record<string, string> {
  return {
    'content-security-policy': "frame-ancestors 'none'",
    ...(https ? { 'strict-transport-security': HSTS } : {}),
    'x-content-type-options': 'nosniff',
  };
}

const securityHeadersPlugin = async (app: FastifyInstance) => {
  const document = securityHeaders(app.config);
  const api = apiHeaders(false);
  const apiOverHttps = apiHeaders(true);
  // Chosen as the reply goes out: a JSON body, whatever its path (a refusal, an unknown path, a
  // failure), takes the API set.
  app.addHook('onSend', (request, reply, payload, done) => {
    const json = String(reply.getHeader('content-type') ?? '').startsWith('application/json');
    reply.headers(json ? (request.protocol === 'https' ? apiOverHttps : api) : document);
    done(null, payload);
  });
};

export default fp(securityHeadersPlugin, { name: 'security-headers' });
