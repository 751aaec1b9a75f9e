// Time bounds of the listening socket, so that a stalled client cannot hold a connection for ever:
// headers and the whole request must arrive in time, a connection on which nothing moves either way
// (a client that stops reading a large file) is closed, and so is an idle kept-alive one.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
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

/** Bytes the kernel has still to take of the writes handed to it (what Node's own timer looks at). */
const unsent = (socket: Socket) =>
  (socket as Socket & { _handle?: { writeQueueSize?: number } })._handle?.writeQueueSize ?? 0;

/**
 * The socket timer alone keeps a client that stops reading for twice the idle bound: at its first
 * expiry Node compares the queue with the size of the last write rather than with the queue it
 * saw, takes the difference for progress and waits a second bound. A connection whose write has
 * moved nothing (nor read anything) for the idle bound is closed here, on a beat of an eighth of it.
 */
export function closeStalledWrites(server: Server, idleMs: number): void {
  const beat = Math.max(50, Math.floor(idleMs / 8));
  // Per open connection, what it had moved when last seen with a write waiting, and since when.
  const connections = new Map<Socket, { moved: string; since: number } | undefined>();
  let timer: NodeJS.Timeout | undefined;
  const check = () => {
    const now = Date.now();
    for (const [socket, seen] of connections) {
      if (socket.writableLength === 0) {
        connections.set(socket, undefined);
        continue;
      }
      const moved = `${socket.bytesRead} ${socket.bytesWritten} ${unsent(socket)}`;
      if (seen?.moved !== moved) connections.set(socket, { moved, since: now });
      else if (now - seen.since >= idleMs) socket.destroy();
    }
  };
  server.on('connection', (socket: Socket) => {
    connections.set(socket, undefined);
    socket.once('close', () => connections.delete(socket));
  });
  server.on('listening', () => {
    timer ??= setInterval(check, beat).unref();
  });
  server.on('close', () => {
    clearInterval(timer);
    timer = undefined;
  });
}
