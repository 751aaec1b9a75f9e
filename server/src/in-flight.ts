// Requests that have come in and not yet ended. Closing the server waits for its connections, but a
// client that leaves takes its connection with it while its handler runs on and still reads and
// writes: the database must outlive that handler too.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How long a close waits for the requests still running before it goes on without them. */
export const IN_FLIGHT_WAIT_MS = 30_000;

export interface InFlight {
  /** Resolves once no request is running (at once when none is), or after `waitMs`. */
  settled(waitMs?: number): Promise<boolean>;
}

interface Hold {
  /** The handler has returned or awaits its reply. */
  awaitsReply: boolean;
  done(): void;
}

/** Counts requests from their first hook to the later of their reply and their handler's end. */
export function trackInFlight(app: FastifyInstance): InFlight {
  let open = 0;
  let waiting: (() => void)[] = [];
  const release = () => {
    if (--open === 0) for (const wake of waiting.splice(0)) wake();
  };
  // A running handler's hold, given back when it settles, or when it waits for a reply that can no
  // longer be sent: a handler that returns or awaits its reply (a file) has no work of its own left,
  // and that wait never ends when the client has gone before the reply's end (a file cut off, or one
  // whose bytes had not started). A handler still at work after its client has gone keeps its hold.
  const handlers = new WeakMap<FastifyRequest, Hold>();
  let replyThen: FastifyReply['then'] | undefined;
  function awaitReply(this: FastifyReply, ...args: Parameters<FastifyReply['then']>) {
    const hold = handlers.get(this.request);
    if (hold) {
      hold.awaitsReply = true;
      if (this.raw.destroyed && !this.sent) hold.done();
    }
    return replyThen!.apply(this, args);
  }
  // The response's 'close' comes once, whichever way it ends: sent, its client gone, timed out.
  app.addHook('onRequest', (request, reply, next) => {
    open++;
    reply.raw.once('close', () => {
      release();
      const hold = handlers.get(request);
      if (hold?.awaitsReply && !reply.sent) hold.done();
    });
    next();
  });
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, ...args: Parameters<typeof handler>) {
      const [request, reply] = args;
      open++;
      let held = true;
      const hold: Hold = {
        awaitsReply: false,
        done: () => {
          if (!held) return;
          held = false;
          handlers.delete(request);
          release();
        },
      };
      handlers.set(request, hold);
      replyThen ??= reply.then;
      reply.then = awaitReply;
      let result: unknown;
      try {
        result = handler.apply(this, args);
      } catch (err) {
        hold.done();
        throw err;
      }
      if (result !== reply && typeof (result as PromiseLike<unknown> | undefined)?.then === 'function')
        (result as PromiseLike<unknown>).then(hold.done, hold.done);
      else hold.done();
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
