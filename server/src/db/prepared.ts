// Statements prepared once on the read-only SQLite connection, for the reads every request makes.
// Only for the app's own handle: a transaction's handle is another object, so reads inside a
// transaction go through it and see its writes.
import type SQLite from 'better-sqlite3';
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
