// Fixed-window request counters in the database, so that every server process on it counts the
// same tries.
import { sql } from 'kysely';
import type { Db } from '../db/index.js';

export interface Window {
  hits: number;
  resetAt: number;
}

/** Counts one hit of `key` and returns its window after the hit (a new window once the old one ended). */
export async function hit(db: Db, key: string, windowMs: number, now = Date.now()): Promise<Window> {
  const row = await db
    .insertInto('rate_counter')
    .values({ key, hits: 1, reset_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when rate_counter.reset_at <= ${now} then 1 else rate_counter.hits + 1 end`,
        reset_at: sql<number>`case when rate_counter.reset_at <= ${now} then ${now + windowMs} else rate_counter.reset_at end`,
      }),
    )
    .returning(['hits', 'reset_at'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), resetAt: Number(row.reset_at) };
}

/** The hits of `key` in its current window (0 when it has none). */
export async function hits(db: Db, key: string, now = Date.now()): Promise<number> {
  const row = await db
    .selectFrom('rate_counter')
    .select('hits')
    .where('key', '=', key)
    .where('reset_at', '>', now)
    .executeTakeFirst();
  return row ? Number(row.hits) : 0;
}

/** Gives back one hit (a request that turned out not to count). */
export async function unhit(db: Db, key: string, now = Date.now()): Promise<Window | undefined> {
  const row = await db
    .updateTable('rate_counter')
    .set({ hits: sql<number>`case when hits > 0 then hits - 1 else 0 end` })
    .where('key', '=', key)
    .where('reset_at', '>', now)
    .returning(['hits', 'reset_at'])
    .executeTakeFirst();
  return row ? { hits: Number(row.hits), resetAt: Number(row.reset_at) } : undefined;
}

/** Drops the windows that have ended. */
export async function dropEnded(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_counter').where('reset_at', '<=', now).execute();
}
