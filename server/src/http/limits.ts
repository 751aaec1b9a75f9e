// Request limits counted in the database (see repos/limits.ts): the per-phone and per-account
// limits of the account paths, and the store behind @fastify/rate-limit's per-address limits.
import type { Db } from '../db/index.js';
import * as counters from '../repos/limits.js';
import { refuse } from './envelope.js';

// Ended windows are dropped now and then, by whichever process happens to count.
const SWEEP_EVERY = 1000;
let sinceSweep = 0;
function sweep(db: Db): void {
  if (++sinceSweep < SWEEP_EVERY) return;
  sinceSweep = 0;
  counters.dropEnded(db).catch(() => {});
}

/** Fixed-window counters per key. */
export class KeyedLimiter {
  constructor(
    private readonly db: Db,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly prefix = 'key|',
  ) {}

  /** Whether the key has used up its window. */
  async over(key: string): Promise<boolean> {
    return (await counters.hits(this.db, this.prefix + key)) >= this.max;
  }

  /** Counts one request of the key. */
  async hit(key: string): Promise<void> {
    sweep(this.db);
    await counters.hit(this.db, this.prefix + key, this.windowMs);
  }

  /** Counts one request and refuses it when the key is over its limit. */
  async take(key: string): Promise<void> {
    sweep(this.db);
    const w = await counters.hit(this.db, this.prefix + key, this.windowMs);
    if (w.hits > this.max) refuse('tooManyRequests');
  }
}

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** A @fastify/rate-limit store over the database; each limited route counts under its own prefix. */
export function databaseRateStore(db: Db) {
  const reply = (cb: Answer) => (w: counters.Window | undefined) =>
    cb(null, w ? { current: w.hits, ttl: Math.max(0, w.resetAt - Date.now()) } : { current: 0, ttl: 0 });
  return class DatabaseRateStore {
    constructor(private readonly prefix = 'address|') {}

    incr(key: string, cb: Answer, timeWindow: number): void {
      sweep(db);
      counters.hit(db, this.prefix + key, timeWindow).then(reply(cb), (err: Error) => cb(err));
    }

    read(key: string, cb: Answer): void {
      counters.hits(db, this.prefix + key).then(
        (n) => cb(null, { current: n, ttl: 0 }),
        (err: Error) => cb(err),
      );
    }

    decr(key: string, cb: Answer): void {
      counters.unhit(db, this.prefix + key).then(reply(cb), (err: Error) => cb(err));
    }

    child(options: { routeInfo?: { method?: unknown; url?: string } }) {
      const r = options.routeInfo ?? {};
      return new DatabaseRateStore(`address|${String(r.method ?? '')} ${r.url ?? ''}|`);
    }
  };
}
