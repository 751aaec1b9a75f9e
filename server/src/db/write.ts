// Write transactions. On SQLite each takes the write lock when it begins (BEGIN IMMEDIATE), so
// two writers, in one process or several, never both read and then fail to upgrade; and the
// transactions asked for at the same time share one commit (group commit): each runs in a
// savepoint of one transaction, a failing one is rolled back alone, and every caller is answered
// only once that commit is on disk. PostgreSQL relies on row locks and conditional updates inside
// an ordinary transaction, and groups concurrent commits itself.
import { sql } from 'kysely';
import type { Db, Dialect } from './index.js';

/** Transactions sharing one commit at most; the rest wait for the next. */
const GROUP_LIMIT = 64;

interface Job {
  fn: (tx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

interface Group {
  waiting: Job[];
  scheduled: boolean;
}

const groups = new WeakMap<Db, Group>();

export async function writeTransaction<T>(db: Db, dialect: Dialect, fn: (tx: Db) => Promise<T>): Promise<T> {
  if (dialect === 'postgres') return db.transaction().execute(fn);
  let group = groups.get(db);
  if (!group) {
    group = { waiting: [], scheduled: false };
    groups.set(db, group);
  }
  return new Promise<T>((resolve, reject) => {
    group.waiting.push({ fn, resolve: resolve as (v: unknown) => void, reject });
    schedule(db, group);
  });
}

function schedule(db: Db, group: Group): void {
  if (group.scheduled || !group.waiting.length) return;
  group.scheduled = true;
  // After the requests already read from the sockets have queued theirs.
  setImmediate(() => {
    void runGroup(db, group).finally(() => {
      group.scheduled = false;
      schedule(db, group);
    });
  });
}

async function runGroup(db: Db, group: Group): Promise<void> {
  const jobs = group.waiting.splice(0, GROUP_LIMIT);
  const done: { job: Job; value: unknown }[] = [];
  try {
    await db.connection().execute(async (conn) => {
      await sql`begin immediate`.execute(conn);
      try {
        for (const job of jobs) {
          await sql`savepoint grouped`.execute(conn);
          try {
            const value = await job.fn(conn);
            await sql`release grouped`.execute(conn);
            done.push({ job, value });
          } catch (err) {
            await sql`rollback to grouped`.execute(conn);
            await sql`release grouped`.execute(conn);
            // Nothing of it is written: it may be answered now.
            job.reject(err);
          }
        }
        await sql`commit`.execute(conn);
      } catch (err) {
        await sql`rollback`.execute(conn).catch(() => {});
        throw err;
      }
    });
  } catch (err) {
    for (const { job } of done) job.reject(err);
    for (const job of jobs) if (!done.some((d) => d.job === job)) job.reject(err);
    return;
  }
  for (const { job, value } of done) job.resolve(value);
}
