// The Kysely instance over SQLite (a file in the data folder) or PostgreSQL (DATABASE_URL).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import {
  NamedReads,
  namedReadsPool,
  PreparedReads,
  registerNamedReads,
  registerPreparedReads,
} from './prepared.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

export interface OpenDb {
  db: Db;
  dialect: Dialect;
}

// COUNT and SUM come back from PostgreSQL as int8/numeric texts; read them as numbers, as SQLite does.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => (v === null ? null : Number(v));
    return pg.types.getTypeParser(oid, format as any);
  },
};

export function sqlitePath(config: Config): string {
  return join(config.dataDir, 'qirvano.sqlite');
}

/** Where a lost database connection is reported; the server's logger, else the console. */
export interface DbLog {
  warn(obj: object, msg: string): void;
}

const consoleLog: DbLog = { warn: (obj, msg) => console.warn(msg, JSON.stringify(obj)) };

/**
 * What may be logged of a database error: its code and message. Never the error itself: pg
 * attaches the client, whose connection settings hold the password.
 */
export function dbErrorSummary(err: unknown): { code?: string; message: string } {
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  return {
    ...(typeof e.code === 'string' ? { code: e.code } : {}),
    message: typeof e.message === 'string' ? e.message : String(err),
  };
}

/** Connections of a pool in its own schema (the tests' apps, side by side on one database). */
export const SCHEMA_POOL_CONNECTIONS = 4;

export function openDb(config: Config, log: DbLog = consoleLog): OpenDb {
  if (config.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: config.databaseUrl,
      // Several processes share the server's connections.
      max: config.databaseSchema ? SCHEMA_POOL_CONNECTIONS : config.workers > 1 ? 5 : 10,
      // A database that does not answer at all fails the request instead of holding it.
      connectionTimeoutMillis: 10_000,
      types: pgTypes as any,
      ...(config.databaseSchema ? { options: `-c search_path=${quoteIdent(config.databaseSchema)}` } : {}),
    });
    // A connection the database ends (a restart, a failover, an administrator) reports an 'error'
    // event; unheard, it would end the process. An idle one is dropped by the pool and reported
    // here; a checked-out one fails its query, and is dropped when released.
    const lost = (err: Error) => log.warn({ err: dbErrorSummary(err) }, 'database connection lost');
    pool.on('error', lost);
    pool.on('connect', (client) => client.on('error', () => {}));
    const named = namedReadsPool(pool);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: named }) });
    registerNamedReads(db, new NamedReads(named));
    return { db, dialect: 'postgres' };
  }
  mkdirSync(config.dataDir, { recursive: true });
  const file = new SQLite(sqlitePath(config));
  file.pragma('journal_mode = WAL');
  // FULL: a write that was answered survives a kill or power loss, not only a crash of the process.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // A second, read-only connection for the hottest reads: it sees only committed data (WAL), so a
  // read never waits behind another request's transaction on the writing connection, nor sees it.
  const reader = new SQLite(sqlitePath(config), { readonly: true, fileMustExist: true });
  reader.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachedStatements(file, reader) }),
  });
  registerPreparedReads(db, new PreparedReads(reader));
  return { db, dialect: 'sqlite' };
}

/** How long a writer waits for another process's write lock before failing. */
export const BUSY_TIMEOUT_MS = 5000;
const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite file as Kysely's driver sees it, with each statement prepared once per SQL text
 * (least recently used dropped past the cache size): preparing costs more than most of the
 * queries run. Kysely runs one query at a time on the connection, so a statement is never in use
 * twice at once.
 */
function cachedStatements(file: SQLite.Database, reader: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    close() {
      cache.clear();
      reader.close();
      file.close();
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = file.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

/** A PostgreSQL schema name for the connection options: plain lower-case names only, so nothing needs quoting. */
export function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a plain identifier: ${name}`);
  return name;
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** How long a start waits between tries to reach the database. */
export const DATABASE_RETRY_MS = 2000;

/**
 * Errors that mean the database cannot be reached now but may be soon: refused or dropped
 * connections, a server starting up or shutting down. Others (a wrong password, a missing
 * database, a failing migration) end the start.
 */
export function isUnreachable(err: unknown): boolean {
  const { code, message } = dbErrorSummary(err);
  if (
    code &&
    /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN|ENOTFOUND|EPIPE)$/.test(code)
  )
    return true;
  // Class 08: connection exceptions; 57P01-57P03: shut down by an administrator, crashed, starting up.
  if (code && /^(08|57P0[123])/.test(code)) return true;
  return /^Connection terminated|timeout exceeded when trying to connect/i.test(message);
}

/**
 * Runs `task` (the start's first use of the database) until it gets through, waiting while the
 * database is unreachable, a log line per try.
 */
export async function whenDatabaseUp<T>(
  task: () => Promise<T>,
  log: { warn(obj: object, msg: string): void },
  retryMs = DATABASE_RETRY_MS,
): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await task();
    } catch (err) {
      if (!isUnreachable(err)) throw err;
      log.warn(
        { err: dbErrorSummary(err), tries },
        `database not reachable; trying again in ${retryMs / 1000} s`,
      );
      await new Promise((r) => setTimeout(r, retryMs));
    }
  }
}
