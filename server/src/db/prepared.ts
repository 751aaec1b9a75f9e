// Statements prepared once: on the read-only SQLite connection for the reads every request makes,
// and on each PostgreSQL connection for every read (the hottest ones past the query builder).
// Only for the app's own handle: a transaction's handle is another object, so reads inside a
// transaction go through it and see its writes.
import { createHash } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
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

/**
 * The reads every request makes, on PostgreSQL: named statements sent straight to the pool, past
 * the query builder and its driver, which cost more per read than the read itself. A text keeps
 * the `?` placeholders of its SQLite twin (it holds no other `?`); each connection parses and plans
 * it once.
 */
export class NamedReads {
  private readonly statements = new Map<string, { name: string; text: string }>();

  constructor(private readonly pool: pg.Pool) {}

  private statement(text: string): { name: string; text: string } {
    let s = this.statements.get(text);
    if (!s) {
      let n = 0;
      s = { name: `r${this.statements.size}`, text: text.replace(/\?/g, () => `$${++n}`) };
      this.statements.set(text, s);
    }
    return s;
  }

  /** Every row; `text` must be one of a fixed set (each is kept for good). */
  async all<T>(text: string, ...values: unknown[]): Promise<T[]> {
    const { name, text: sql } = this.statement(text);
    return (await this.pool.query({ name, text: sql, values })).rows as T[];
  }

  /** The first row, if any. */
  async one<T>(text: string, ...values: unknown[]): Promise<T | undefined> {
    return (await this.all<T>(text, ...values))[0];
  }
}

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
 * The pool as Kysely's PostgreSQL driver sees it, with every read and write sent as a named
 * prepared statement: each connection parses and plans a text once and then only binds new values,
 * as the SQLite statements above do. Transaction control, and texts past the limit, go unnamed.
 */
export function namedReadsPool(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (
      name === undefined &&
      names.size < NAMED_STATEMENT_LIMIT &&
      /^\s*(select|insert|update|delete|with)\b/i.test(text)
    ) {
      name = `q_${createHash('sha1').update(text).digest('hex')}`;
      names.set(text, name);
    }
    return name;
  };
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) {
        const w: PostgresPoolClient = {
          query: ((text: unknown, values?: readonly unknown[]) => {
            const name = typeof text === 'string' ? nameOf(text) : undefined;
            if (name) return client.query({ name, text: text as string, values: values as unknown[] });
            return client.query(text as string, values as unknown[]);
          }) as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        };
        wrapped = w;
        clients.set(client, w);
      }
      return wrapped;
    },
    end: () => pool.end(),
  };
}

/** A statement of fixed shape, compiled once per kind of database. */
export interface Template {
  readonly sql: string;
  /** For each placeholder of `sql`, the index of its value among the caller's values. */
  readonly slots: readonly number[];
}

const templates = new WeakMap<object, Map<string, Template>>();

/**
 * The statement `build` makes, compiled on its first use for this kind of database and kept under
 * `key`. `build` gets `value(i)` as a stand-in for the caller's i-th value, wherever Kysely puts it.
 */
export function template(db: Db, key: string, build: (value: (i: number) => never) => Compilable): Template {
  const adapter = db.getExecutor().adapter;
  let kept = templates.get(adapter);
  if (!kept) {
    kept = new Map();
    templates.set(adapter, kept);
  }
  let t = kept.get(key);
  if (!t) {
    t = compileTemplate(key, build);
    kept.set(key, t);
  }
  return t;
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
export function compileTemplate(key: string, build: (value: (i: number) => never) => Compilable): Template {
  const marks = new Map<string, number>();
  const value = (i: number) => {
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
export function run<R>(db: Db, t: Template, values: readonly unknown[]): Promise<QueryResult<R>> {
  return db.executeQuery<R>(
    CompiledQuery.raw(
      t.sql,
      t.slots.map((i) => values[i]),
    ) as CompiledQuery<R>,
  );
}
