// Write transactions. On SQLite each takes the write lock when it begins (BEGIN IMMEDIATE), so
// two writers, in one process or several, never both read and then fail to upgrade; and the
// transactions asked for at the same time share one commit (group commit): each runs in a
// savepoint of one transaction, a failing one is rolled back alone, and every caller is answered
// only once that commit is on disk. PostgreSQL relies on row locks and conditional updates inside
// an ordinary transaction, and groups concurrent commits itself.
//
// Under node:cluster the processes take turns at the lock in the order they asked, handed out by
// the primary (`serveWriteTurns`): SQLite's lock has no queue, and a process that only polls for
// it can lose again and again to one that writes right after its own commit. The turn is the
// right to try for the lock next; it passes on as soon as the lock is taken, so the next process
// already waits at the lock when the commit ends.
import cluster, { type Worker } from 'node:cluster';
import { CompiledQuery } from 'kysely';
import { BUSY_TIMEOUT_MS, type Db, type Dialect } from './index.js';
import { isRefusedPlan, namedReads, run, type Template } from './prepared.js';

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

/** PostgreSQL undid the transaction whole to end a deadlock or a serialization failure. */
const UNDONE = new Set(['40P01', '40001']);

/**
 * Runs `fn` (a transaction, or a statement that is one) and, when PostgreSQL undid it whole, once
 * more before the caller answers: nothing of the first run was written.
 */
export async function onceMoreIfUndone<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (err) {
    if (!undone(err)) throw err;
    return fn();
  }
}

const undone = (err: unknown) => UNDONE.has(String((err as { code?: unknown }).code));

/**
 * Runs a PostgreSQL transaction, and once more when nothing of it was written: PostgreSQL undid it
 * to end a deadlock or a serialization failure, or a table changed under a prepared statement (a
 * newer version's migration), whose statements are then prepared anew.
 */
async function onceMoreIfRefused<T>(attempt: () => Promise<T>): Promise<T> {
  try {
    return await attempt();
  } catch (err) {
    if (!undone(err) && !isRefusedPlan(err)) throw err;
    return attempt();
  }
}

export async function writeTransaction<T>(db: Db, dialect: Dialect, fn: (tx: Db) => Promise<T>): Promise<T> {
  if (dialect === 'postgres') return onceMoreIfRefused(() => db.transaction().execute(fn));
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

/** Runs a kept statement (`template`) of a write transaction with the caller's values. */
export type KeptStatement = <R>(t: Template, values: readonly unknown[]) => Promise<{ rows: R[] }>;

/**
 * `writeTransaction` for a transaction made of kept statements only. On PostgreSQL they go
 * straight to a pooled connection as named statements, past the query builder and its driver,
 * whose layers cost a short write more than its statements do; the same rules otherwise.
 */
export function writeKeptTransaction<T>(
  db: Db,
  dialect: Dialect,
  fn: (statement: KeptStatement) => Promise<T>,
): Promise<T> {
  const named = dialect === 'postgres' ? namedReads(db) : undefined;
  if (named)
    return onceMoreIfRefused(() =>
      named.transaction((statement) =>
        fn((t, values) =>
          statement(
            t.sql,
            t.slots.map((i) => values[i]),
          ),
        ),
      ),
    );
  return writeTransaction(db, dialect, (tx) =>
    fn(<R>(t: Template, values: readonly unknown[]) => run<R>(tx, t, values)),
  );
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

/** The lock stayed with others for the whole wait: as SQLite itself reports it. */
function busyError(): Error {
  return Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
}

/**
 * Takes the write lock without blocking the event loop: SQLite's own busy wait sleeps inside the
 * call, which would stop this process's reads too while another process writes. Tried without
 * waiting, then again after a short pause until the deadline. A process whose turn it is tries
 * every millisecond (only the holder stands between it and the lock); others back off a little,
 * jittered so that they do not wake in step.
 */
async function beginImmediate(conn: Db, deadline: number, next: boolean): Promise<void> {
  await conn.executeQuery(NO_WAIT);
  try {
    for (let pause = 1; ; pause = next ? 1 : Math.min(pause + 1, 3)) {
      try {
        await conn.executeQuery(BEGIN);
        return;
      } catch (err) {
        if ((err as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw err;
        const wait = next ? pause : pause * (0.5 + Math.random());
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  } finally {
    await conn.executeQuery(WAIT);
  }
}

// ---------------------------------------------------------------------------------------------
// Turns at the lock across the processes of one cluster

/** Set in the primary's environment, which the workers it starts inherit. */
const TURNS_ENV = 'QIRVANO_WRITE_TURNS';

interface TurnMessage {
  writeTurn: 'ask' | 'go' | 'done' | 'cancel';
  id: number;
}

function isTurnMessage(m: unknown): m is TurnMessage {
  return typeof m === 'object' && m !== null && typeof (m as TurnMessage).writeTurn === 'string';
}

let serving = false;

/**
 * In a cluster's primary, before it starts the workers: hands out the turns at the write lock,
 * one process at a time, in the order asked. A worker that ends while holding or awaiting a turn
 * gives it up.
 */
export function serveWriteTurns(): void {
  if (!cluster.isPrimary || serving) return;
  serving = true;
  process.env[TURNS_ENV] = '1';
  const queue: { worker: Worker; id: number }[] = [];
  let holder: { worker: Worker; id: number } | undefined;
  const grant = () => {
    while (!holder && queue.length) {
      const next = queue.shift()!;
      try {
        next.worker.send({ writeTurn: 'go', id: next.id } satisfies TurnMessage);
        holder = next;
      } catch {
        // Its channel is closed: the exit below clears what is left of it.
      }
    }
  };
  cluster.on('message', (worker, m: unknown) => {
    if (!isTurnMessage(m)) return;
    if (m.writeTurn === 'ask') {
      queue.push({ worker, id: m.id });
    } else if (holder && holder.worker === worker && holder.id === m.id) {
      // Done, or given up just as the turn came.
      holder = undefined;
    } else {
      const i = queue.findIndex((q) => q.worker === worker && q.id === m.id);
      if (i >= 0) queue.splice(i, 1);
    }
    grant();
  });
  cluster.on('exit', (worker) => {
    for (let i = queue.length - 1; i >= 0; i--) if (queue[i].worker === worker) queue.splice(i, 1);
    if (holder?.worker === worker) holder = undefined;
    grant();
  });
}

const turns = {
  next: 0,
  waiting: new Map<number, () => void>(),
  listening: false,
};

function sendTurn(m: TurnMessage): void {
  if (process.connected) process.send!(m, undefined, {}, () => {});
}

/**
 * Waits for this process's turn at the write lock; resolves to the function that gives it back.
 * Outside a cluster that serves turns (one process, or a primary gone) there is nothing to wait for.
 */
function writeTurn(deadline: number): Promise<(() => void) | undefined> {
  if (!cluster.isWorker || process.env[TURNS_ENV] !== '1' || !process.connected)
    return Promise.resolve(undefined);
  if (!turns.listening) {
    turns.listening = true;
    process.on('message', (m: unknown) => {
      if (!isTurnMessage(m) || m.writeTurn !== 'go') return;
      const go = turns.waiting.get(m.id);
      if (go) go();
      // A turn for a wait already given up: its cancel reaches the primary, which moves on.
    });
    // No primary, no turns: those waiting go straight to the lock itself.
    process.on('disconnect', () => {
      for (const go of [...turns.waiting.values()]) go();
    });
  }
  const id = ++turns.next;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => {
        turns.waiting.delete(id);
        sendTurn({ writeTurn: 'cancel', id });
        reject(busyError());
      },
      Math.max(0, deadline - Date.now()),
    );
    turns.waiting.set(id, () => {
      turns.waiting.delete(id);
      clearTimeout(timer);
      resolve(() => sendTurn({ writeTurn: 'done', id }));
    });
    sendTurn({ writeTurn: 'ask', id });
  });
}

async function runGroup(db: Db, group: Group): Promise<void> {
  let jobs: Job[] = [];
  const done: { job: Job; value: unknown }[] = [];
  const deadline = Date.now() + LOCK_WAIT_MS;
  let giveBack: (() => void) | undefined;
  try {
    // Awaited before the connection is taken: this process's other queries go on meanwhile.
    giveBack = await writeTurn(deadline);
    await db.connection().execute(async (conn) => {
      await beginImmediate(conn, deadline, giveBack !== undefined);
      // The lock is ours: the next process may start trying for it, and takes it as soon as this
      // commit ends (no message in between).
      giveBack?.();
      giveBack = undefined;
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
  } finally {
    giveBack?.();
  }
  for (const { job, value } of done) job.resolve(value);
}
