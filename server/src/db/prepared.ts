// Statements prepared once: on the read-only SQLite connection for the reads every request makes,
// and on each PostgreSQL connection for every read (the hottest ones past the query builder).
// Only for the app's own handle: a transaction's handle is another object, so reads inside a
// transaction go through it and see its writes.
import { createHash } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  PostgresAdapter,
  type Compilable,
  type PostgresPool,
  type PostgresPoolClient,
  type QueryResult,
} from 'kysely';
import type pg from 'pg';
import type { Db } from './index.js';

export class PreparedReads {
  private readonly statements = new Map<string, SQLite.Statement>();

  constructor(private readonly connection: SQLite.Database) {}

  private statement(text: string): SQLite.Statement {
    let s = this.statements.get(text);
    if (!s) {
      s = this.connection.prepare(text);
      this.statements.set(text, s);
    }
    return s;
  }

  /** Every row; `text` must be one of a fixed set (each is kept for good). */
  all<T>(text: string, ...params: unknown[]): T[] {
    return this.statement(text).all(...params) as T[];
  }

  /** The first row, if any. */
  one<T>(text: string, ...params: unknown[]): T | undefined {
    return this.statement(text).get(...params) as T | undefined;
  }
}

const registered = new WeakMap<Db, PreparedReads>();

export function registerPreparedReads(db: Db, reads: PreparedReads): void {
  registered.set(db, reads);
}

/** The prepared reads of the app's SQLite handle; undefined on PostgreSQL and inside transactions. */
export function preparedReads(db: Db): PreparedReads | undefined {
  return registered.get(db);
}

const rowsOf = <T>(result: { rows: T[] }): T[] => result.rows;
const firstRowOf = <T>(result: { rows: T[] }): T | undefined => result.rows[0];

/**
 * The reads every request makes, on PostgreSQL: sent straight to the pool as named statements,
 * past the query builder and its driver, which cost more per read than the read itself. A text
 * keeps the `?` placeholders of its SQLite twin (it holds no other `?`); each connection parses
 * and plans it once.
 */
export class NamedReads {
  private readonly texts = new Map<string, string>();

  constructor(private readonly pool: NamedPool) {}

  private text(text: string): string {
    let sql = this.texts.get(text);
    if (sql === undefined) {
      let n = 0;
      sql = text.replace(/\?/g, () => `$${++n}`);
      this.texts.set(text, sql);
    }
    return sql;
  }

  /** Every row; `text` must be one of a fixed set (each is kept for good). */
  all<T>(text: string, ...values: unknown[]): Promise<T[]> {
    return this.pool.read<T>(this.text(text), values).then(rowsOf);
  }

  /** The first row, if any. */
  one<T>(text: string, ...values: unknown[]): Promise<T | undefined> {
    return this.pool.read<T>(this.text(text), values).then(firstRowOf);
  }

  /**
   * Runs `fn` in a transaction on one pooled connection, each of its statements (PostgreSQL's
   * `$n` placeholders) named as the reads are; rolled back when `fn` fails. Nothing runs it once
   * more: that is the caller's rule (`writeTransaction`).
   */
  async transaction<T>(fn: (statement: TransactionStatement) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // Only a connection known to be out of any transaction goes back to the pool.
    let clean = false;
    try {
      await client.query('begin', []);
      try {
        const value = await fn(<R>(text: string, values: readonly unknown[]) =>
          client.query<R>(text, values),
        );
        const { command } = await client.query('commit', []);
        clean = true;
        // A failed statement whose error `fn` caught left the transaction aborted: nothing is written.
        if (command === 'ROLLBACK') throw new Error('the transaction was aborted and rolled back');
        return value;
      } catch (err) {
        if (!clean)
          await client.query('rollback', []).then(
            () => (clean = true),
            () => {},
          );
        throw err;
      }
    } finally {
      client.release(!clean);
    }
  }
}

/** Runs a statement of a transaction (`NamedReads.transaction`) with its values. */
export type TransactionStatement = <T>(text: string, values: readonly unknown[]) => Promise<{ rows: T[] }>;

const registeredNamed = new WeakMap<Db, NamedReads>();

export function registerNamedReads(db: Db, reads: NamedReads): void {
  registeredNamed.set(db, reads);
}

/** The named reads of the app's PostgreSQL handle; undefined on SQLite and inside transactions. */
export function namedReads(db: Db): NamedReads | undefined {
  return registeredNamed.get(db);
}

/** The hot reads of either kind, for callers whose text suits both (SQLite's `?` placeholders). */
export interface FastReads {
  all<T>(text: string, ...params: unknown[]): T[] | Promise<T[]>;
  one<T>(text: string, ...params: unknown[]): T | undefined | Promise<T | undefined>;
}

/** The app's own handle's prepared (SQLite) or named (PostgreSQL) reads; undefined inside transactions. */
export function fastReads(db: Db): FastReads | undefined {
  return registered.get(db) ?? registeredNamed.get(db);
}

/** Distinct statement texts a PostgreSQL connection keeps prepared at most (they live as long as it). */
export const NAMED_STATEMENT_LIMIT = 200;

/**
 * PostgreSQL's refusal of a prepared statement whose result columns changed since it was prepared
 * (a column added to a table it reads with `*`, by a newer version's migration). The statement
 * was not run; prepared again, it runs.
 */
export function isRefusedPlan(err: unknown): boolean {
  const e = (err ?? {}) as { code?: unknown; routine?: unknown; message?: unknown };
  return (
    e.code === '0A000' &&
    (e.routine === 'RevalidateCachedQuery' ||
      /cached plan must not change result type/.test(String(e.message)))
  );
}

/**
 * The names of the statements kept prepared on a pool's connections. A refused plan starts a new
 * generation: every text gets a new name, so that each connection prepares it again on its next
 * use, whichever tables changed, and first drops what it kept of earlier generations.
 */
class StatementNames {
  generation = 0;
  private readonly names = new Map<string, string>();

  /** The name of `text` in this generation; undefined for transaction control and past the limit. */
  nameOf(text: string): string | undefined {
    let name = this.names.get(text);
    if (
      name === undefined &&
      this.names.size < NAMED_STATEMENT_LIMIT &&
      /^\s*(select|insert|update|delete|with)\b/i.test(text)
    ) {
      const hash = createHash('sha1').update(text).digest('hex');
      name = this.generation ? `q_${hash}_${this.generation}` : `q_${hash}`;
      this.names.set(text, name);
    }
    return name;
  }

  /** After a statement of `generation` was refused: once, however many were refused at once. */
  renew(generation: number): void {
    if (generation !== this.generation) return;
    this.generation++;
    this.names.clear();
  }
}

type Queryable = Pick<pg.PoolClient, 'query' | 'getTransactionStatus'>;

/**
 * The pool as Kysely's PostgreSQL driver and the named reads see it, with every read and write
 * sent as a named prepared statement: each connection parses and plans a text once and then only
 * binds new values, as the SQLite statements above do. Transaction control, and texts past the
 * limit, go unnamed.
 *
 * A statement refused for a changed table is prepared again: at once when it ran alone; inside a
 * transaction, which the refusal aborted, by running the whole transaction again
 * (`writeTransaction`).
 */
export interface NamedPool extends PostgresPool {
  /** One statement on a connection of its own, taken from the pool and given back. */
  read<T>(text: string, values: unknown[]): Promise<{ rows: T[] }>;
}

export function namedReadsPool(pool: pg.Pool): NamedPool {
  const names = new StatementNames();
  // The generation of the statements each connection holds.
  const held = new WeakMap<Queryable, number>();

  const dropEarlier = async (client: Queryable): Promise<void> => {
    const generation = names.generation;
    if (held.has(client)) await client.query('deallocate all');
    held.set(client, generation);
  };

  // Not async: the hot reads pay for no promise more than the driver's own. `again` once refused.
  const named = (
    client: Queryable,
    text: string,
    values: unknown[] | undefined,
    again = false,
  ): Promise<pg.QueryResult> => {
    const generation = names.generation;
    const name = names.nameOf(text);
    if (name === undefined) return client.query(text, values);
    // Statements of an earlier generation are dropped first; an aborted transaction takes nothing
    // but its end (the statement then fails as it would have).
    if (held.get(client) !== generation && client.getTransactionStatus() !== 'E')
      return dropEarlier(client).then(() => named(client, text, values, again));
    // Before the statement: whether it runs alone (a refusal then leaves nothing to undo).
    const alone = client.getTransactionStatus() === 'I';
    return client.query({ name, text, values }).catch((err: unknown) => {
      if (!isRefusedPlan(err)) throw err;
      names.renew(generation);
      if (!alone || again) throw err;
      return named(client, text, values, true);
    });
  };

  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) {
        const w: PostgresPoolClient = {
          query: ((text: unknown, values?: readonly unknown[]) =>
            typeof text === 'string'
              ? named(client, text, values as unknown[] | undefined)
              : client.query(text as string, values as unknown[])) as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        };
        wrapped = w;
        clients.set(client, w);
      }
      return wrapped;
    },
    // The hot reads, past the wrapped client above: no promise of their own beside the driver's.
    read: <T>(text: string, values: unknown[]) =>
      pool.connect().then((client) =>
        named(client, text, values).then(
          (result) => {
            client.release();
            return result as { rows: T[] };
          },
          (err: unknown) => {
            // A connection whose read failed is not trusted with another.
            client.release(true);
            throw err;
          },
        ),
      ),
    end: () => pool.end(),
  };
}

/**
 * A statement of fixed shape, compiled once per kind of database. Its values are the caller's by
 * position (`K` a number) or by name.
 */
export interface Template<K extends Slot = number> {
  readonly sql: string;
  /** For each placeholder of `sql`, the index or the name of its value among the caller's values. */
  readonly slots: readonly K[];
}

type Slot = number | string;

/** The caller's values of a template: a list, or a record of every name the template uses. */
type SlotValues<K extends Slot> = { readonly [P in K]: unknown };

const templates = new WeakMap<object, Map<string, Template<Slot>>>();

/**
 * The statement `build` makes, compiled on its first use for this kind of database and kept under
 * `key`. `build` gets `value(i)` as a stand-in for the caller's i-th value, wherever Kysely puts it.
 */
export function template(db: Db, key: string, build: (value: (i: number) => never) => Compilable): Template {
  return keptTemplate(db, key, build);
}

/** As `template`, for values the caller gives by name: `value(name)` stands in for each. */
export function namedTemplate<K extends string>(
  db: Db,
  key: string,
  build: (value: (name: K) => never) => Compilable,
): Template<K> {
  return keptTemplate(db, key, build);
}

function keptTemplate<K extends Slot>(
  db: Db,
  key: string,
  build: (value: (i: K) => never) => Compilable,
): Template<K> {
  const adapter = db.getExecutor().adapter;
  let kept = templates.get(adapter);
  if (!kept) {
    kept = new Map();
    templates.set(adapter, kept);
  }
  let t = kept.get(key) as Template<K> | undefined;
  if (!t) {
    t = compileTemplate(key, build);
    kept.set(key, t);
  }
  return t;
}

/**
 * A statement of raw text whose placeholders are written `{name}` for the caller's value of that
 * name: `$n` on PostgreSQL, numbered in the order of first use (a value used twice is sent once),
 * `?` for each use on SQLite.
 */
export function rawTemplate<K extends string>(db: Db, text: string): Template<K> {
  const numbered = db.getExecutor().adapter instanceof PostgresAdapter;
  const slots: K[] = [];
  const sql = text.replace(/\{(\w+)\}/g, (_, name: K) => {
    let n = numbered ? slots.indexOf(name) : -1;
    if (n < 0) n = slots.push(name) - 1;
    return numbered ? `$${n + 1}` : '?';
  });
  return { sql, slots };
}

/** What `make` builds for a kind of database, built on its first use there and kept. */
export function keptPerDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const kept = new WeakMap<object, T>();
  return (db) => {
    const adapter = db.getExecutor().adapter;
    let value = kept.get(adapter);
    if (value === undefined) {
      value = make(db);
      kept.set(adapter, value);
    }
    return value;
  };
}

/** As `template`, for a statement that is not kept (a shape too rare to keep for good). */
export function compileTemplate<K extends Slot = number>(
  key: string,
  build: (value: (i: K) => never) => Compilable,
): Template<K> {
  const marks = new Map<string, K>();
  const value = (i: K) => {
    const mark = `\u0000value ${i}\u0000`;
    marks.set(mark, i);
    return mark as never;
  };
  const compiled = build(value).compile();
  const slots = compiled.parameters.map((p) => {
    const i = marks.get(p as string);
    if (i === undefined) throw new Error(`${key}: a value of the statement is not a stand-in`);
    return i;
  });
  return { sql: compiled.sql, slots };
}

/** Runs a kept statement with the caller's values. */
export function run<R, K extends Slot = number>(
  db: Db,
  t: Template<K>,
  values: SlotValues<K>,
): Promise<QueryResult<R>> {
  return db.executeQuery<R>(
    CompiledQuery.raw(
      t.sql,
      t.slots.map((i) => values[i]),
    ) as CompiledQuery<R>,
  );
}
