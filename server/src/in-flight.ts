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

// Per reply: whether its request is still counted, and its handler's hold.
const counted = Symbol('counted');
const hold = Symbol('hold');
const FREE = 0;
const AT_WORK = 1;
/** The handler has returned or awaits its reply. */
const AWAITS_REPLY = 2;
type Tracked = FastifyReply & { [counted]?: boolean; [hold]?: number };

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
  function giveBack(reply: Tracked) {
    if (reply[hold] === FREE) return;
    reply[hold] = FREE;
    release();
  }
  let replyThen: FastifyReply['then'] | undefined;
  function awaitReply(this: Tracked, ...args: Parameters<FastifyReply['then']>) {
    if (this[hold] === AT_WORK) {
      this[hold] = AWAITS_REPLY;
      if (this.raw.destroyed && !this.sent) giveBack(this);
    }
    return replyThen!.apply(this, args);
  }
  // The response's 'close' comes once, whichever way it ends: sent, its client gone, timed out.
  // (Every function made per request is passed inline: a named one costs its name's definition.)
  app.addHook('onRequest', (_request, reply: Tracked, next) => {
    open++;
    reply[counted] = true;
    reply.raw.on('close', () => {
      if (!reply[counted]) return;
      reply[counted] = false;
      release();
      if (reply[hold] === AWAITS_REPLY && !reply.sent) giveBack(reply);
    });
    next();
  });
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, request: FastifyRequest, reply: Tracked) {
      open++;
      reply[hold] = AT_WORK;
      replyThen ??= reply.then;
      reply.then = awaitReply;
      let result: unknown;
      try {
        result = handler.call(this, request, reply);
      } catch (err) {
        giveBack(reply);
        throw err;
      }
      if (result !== reply && typeof (result as PromiseLike<unknown> | undefined)?.then === 'function')
        (result as PromiseLike<unknown>).then(
          () => giveBack(reply),
          () => giveBack(reply),
        );
      else giveBack(reply);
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
