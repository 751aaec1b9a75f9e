// What the first process does when one of its workers dies (WORKERS=N): a worker that came up is
// always replaced; only workers that die before they listen can make a crash loop.

/** Deaths of workers that came up within this time count as coming fast. */
export const FAST_DEATHS_MS = 5_000;
/** The longest wait before replacing a worker that came up. */
export const MAX_RESTART_DELAY_MS = 2_000;
/** The longest wait before replacing a worker that died before it listened. */
export const MAX_START_DELAY_MS = 5_000;

export type Restart = { stop: true; deaths: number } | { stop: false; delayMs: number };

export class WorkerRestarts {
  private readonly upDeaths: number[] = [];
  private readonly startDeaths: number[] = [];

  constructor(
    private readonly workers: number,
    /** Start deaths within this window that make a crash loop (WORKER_CRASH_WINDOW). */
    private readonly crashWindowMs: number,
  ) {}

  /** Deaths before listening within the window that stop the server: every worker failing to start, thrice. */
  get crashLoopDeaths(): number {
    return this.workers * 3;
  }

  /** After a death: stop the server, or start another worker after `delayMs`. */
  onDeath(listened: boolean, now: number): Restart {
    if (listened) {
      // Killed from outside or by a request: the code starts, so the service goes on. When more
      // than every worker died within a few seconds, the replacements wait a little, growing.
      const fast = recent(this.upDeaths, now, FAST_DEATHS_MS);
      const beyond = fast - this.workers;
      return {
        stop: false,
        delayMs: beyond <= 0 ? 0 : Math.min(MAX_RESTART_DELAY_MS, 100 * 2 ** (beyond - 1)),
      };
    }
    // A worker that cannot start dies again at once and would be started for ever.
    const deaths = recent(this.startDeaths, now, this.crashWindowMs);
    if (deaths >= this.crashLoopDeaths) return { stop: true, deaths };
    return { stop: false, delayMs: Math.min(MAX_START_DELAY_MS, 250 * 2 ** (deaths - 1)) };
  }
}

/** Adds `now` to `times`, drops what is older than `windowMs`, and returns how many are left. */
function recent(times: number[], now: number, windowMs: number): number {
  times.push(now);
  while (times[0] <= now - windowMs) times.shift();
  return times.length;
}
