// Time bounds of the listening socket, so that a stalled client cannot hold a connection for ever:
// headers and the whole request must arrive in time, a connection on which nothing moves either way
// (a client that stops reading a large file) is closed, and so is an idle kept-alive one.
import type { Config } from '../config.js';

type Bounds = Pick<Config, 'headersTimeoutMs' | 'requestTimeoutMs' | 'idleTimeoutMs' | 'keepAliveTimeoutMs'>;

export function serverTimeouts(config: Bounds) {
  return {
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      // Node checks the header and request bounds on this beat (30 s by default): a fraction of the
      // shorter bound, so that a stalled request ends close to its bound.
      connectionsCheckingInterval: Math.min(5000, Math.max(100, Math.floor(config.headersTimeoutMs / 4))),
    },
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
  };
}
