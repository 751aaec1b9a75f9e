// The security headers of every reply, built once from the configuration and set by one hook.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.js';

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
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    // For browsers without frame-ancestors.
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

const securityHeadersPlugin = async (app: FastifyInstance) => {
  const headers = securityHeaders(app.config);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
};

export default fp(securityHeadersPlugin, { name: 'security-headers' });
