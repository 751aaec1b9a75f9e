// Requests that have come in and not yet ended. Closing the server waits for its connections, but a
// client that leaves takes its connection with it while its handler runs on and still reads and
// writes: the database must outlive that handler too.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** How long a close waits for the requests still running before it goes on without them. */
export const IN_FLIGHT_WAIT_MS = 30_000;

export interface InFlight {
  /** Resolves once no request is running (at once when none is), or after `waitMs`. */
  settled(waitMs?: number): Promise<boolean>;
}

/** Counts requests from their first hook to the later of their reply and their handler's end. */
export function trackInFlight(app: FastifyInstance): InFlight {
  let open = 0;
  let waiting: (() => void)[] = [];
  const release = () => {
    if (--open === 0) for (const wake of waiting.splice(0)) wake();
  };
  // A running handler's hold, given back when it settles, or when its response has closed after
  // its headers went out: a handler that returned the reply itself (a file) is done then, though
  // its promise never settles when the file is cut off.
  const handlers = new WeakMap<FastifyRequest, () => void>();
  // The response's 'close' comes once, whichever way it ends: sent, its client gone, timed out.
  app.addHook('onRequest', (request, reply, next) => {
    open++;
    reply.raw.once('close', () => {
      release();
      if (reply.raw.headersSent) handlers.get(request)?.();
    });
    next();
  });
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, ...args: Parameters<typeof handler>) {
      const [request, reply] = args;
      open++;
      let held = true;
      const done = () => {
        if (!held) return;
        held = false;
        handlers.delete(request);
        release();
      };
      handlers.set(request, done);
      let result: unknown;
      try {
        result = handler.apply(this, args);
      } catch (err) {
        done();
        throw err;
      }
      if (result !== reply && typeof (result as PromiseLike<unknown> | undefined)?.then === 'function')
        (result as PromiseLike<unknown>).then(done, done);
      else done();
      return result as ReturnType<typeof handler>;
    } as typeof handler;
  });

  return {
    settled(waitMs = IN_FLIGHT_WAIT_MS) {
      if (open === 0) return Promise.resolve(true);
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          waiting = waiting.filter((w) => w !== wake);
          resolve(false);
        }, waitMs);
        const wake = () => {
          clearTimeout(timer);
          resolve(true);
        };
        waiting.push(wake);
      });
    },
  };
}
