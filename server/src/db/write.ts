// Write transactions. On SQLite each takes the write lock when it begins (BEGIN IMMEDIATE), so
// two writers, in one process or several, never both read and then fail to upgrade; and the
// transactions asked for at the same time share one commit (group commit): each runs in a
// savepoint of one transaction, a failing one is rolled back alone, and every caller is answered
// only once that commit is on disk. PostgreSQL relies on row locks and conditional updates inside
// an ordinary transaction, and groups concurrent commits itself.
import { CompiledQuery } from 'kysely';
import { BUSY_TIMEOUT_MS, type Db, type Dialect } from './index.js';

// The transaction's own statements, compiled once: nothing is compiled while the lock is held.
const NO_WAIT = CompiledQuery.raw('pragma busy_timeout = 0');
const WAIT = CompiledQuery.raw(`pragma busy_timeout = ${BUSY_TIMEOUT_MS}`);
const BEGIN = CompiledQuery.raw('begin immediate');
const SAVEPOINT = CompiledQuery.raw('savepoint grouped');
const RELEASE = CompiledQuery.raw('release grouped');
const ROLLBACK_TO = CompiledQuery.raw('rollback to grouped');
const COMMIT = CompiledQuery.raw('commit');
const ROLLBACK = CompiledQuery.raw('rollback');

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

/** How long a transaction waits for another process's write lock before it fails. */
const LOCK_WAIT_MS = BUSY_TIMEOUT_MS;

/**
 * Takes the write lock without blocking the event loop: SQLite's own busy wait sleeps inside the
 * call, which would stop this process's reads too while another process writes. Tried without
 * waiting, then again after a short pause, until the busy timeout.
 */
async function beginImmediate(conn: Db): Promise<void> {
  const deadline = Date.now() + LOCK_WAIT_MS;
  await conn.executeQuery(NO_WAIT);
  try {
    for (let pause = 1; ; pause = Math.min(pause + 1, 3)) {
      try {
        await conn.executeQuery(BEGIN);
        return;
      } catch (err) {
        if ((err as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw err;
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  } finally {
    await conn.executeQuery(WAIT);
  }
}

async function runGroup(db: Db, group: Group): Promise<void> {
  let jobs: Job[] = [];
  const done: { job: Job; value: unknown }[] = [];
  try {
    await db.connection().execute(async (conn) => {
      await beginImmediate(conn);
      // Those that came while the lock was awaited join this commit too.
      jobs = group.waiting.splice(0, GROUP_LIMIT);
      try {
        for (const job of jobs) {
          await conn.executeQuery(SAVEPOINT);
          try {
            const value = await job.fn(conn);
            await conn.executeQuery(RELEASE);
            done.push({ job, value });
          } catch (err) {
            await conn.executeQuery(ROLLBACK_TO);
            await conn.executeQuery(RELEASE);
            // Nothing of it is written: it may be answered now.
            job.reject(err);
          }
        }
        await conn.executeQuery(COMMIT);
      } catch (err) {
        await conn.executeQuery(ROLLBACK).catch(() => {});
        throw err;
      }
    });
  } catch (err) {
    // Not begun (the lock never came) or not committed: none of them is written.
    if (!jobs.length) jobs = group.waiting.splice(0, GROUP_LIMIT);
    for (const job of jobs) job.reject(err);
    return;
  }
  for (const { job, value } of done) job.resolve(value);
}
