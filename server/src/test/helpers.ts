// Test fixtures: a fresh app on a temporary data folder (and, when DATABASE_URL is set, its own
// PostgreSQL schema), plus form posts through app.inject.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, prepareDatabase, type BuildOptions } from '../app.js';
import { loadConfig, type Config } from '../config.js';
import type { Db } from '../db/index.js';
import { migrateToLatest } from '../db/migrations/index.js';
import type { Account } from '../db/schema.js';
import { hashPassword } from '../auth/passwords.js';
import { issueToken } from '../auth/tokens.js';
import { insertAccount } from '../repos/accounts.js';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  dataDir: string;
  /** Lines the development code sender wrote (instant, phone, text separated by tabs). */
  outbox(): string[];
  close(): Promise<void>;
}

export interface TestAppOptions extends BuildOptions {
  /** Run the first-start seed (default true). */
  seed?: boolean;
  /** Run the migrations (default true). */
  migrate?: boolean;
  config?: Partial<Config>;
  /** Adds routes or hooks before the app is ready (tests of shared helpers). */
  extend?: (app: FastifyInstance) => void | Promise<void>;
}

async function onPg<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

// Kysely's migrator reads the catalogue of every schema; a schema dropped by a parallel test file in the
// middle of that read fails it. Migrations and drops of test schemas therefore take turns.
const SCHEMA_LOCK = 727_001;
export async function underSchemaLock<T>(url: string | undefined, fn: () => Promise<T>): Promise<T> {
  if (!url) return fn();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
    return await fn();
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]).catch(() => {});
    await client.end();
  }
}

export async function makeTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qirvano-test-'));
  const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
  const schema = databaseUrl ? `t_${randomBytes(6).toString('hex')}` : undefined;
  if (databaseUrl) await onPg(databaseUrl, (c) => c.query(`CREATE SCHEMA ${schema}`));

  const config: Config = {
    ...loadConfig({}),
    dataDir,
    appDist: join(dataDir, 'no-app'),
    databaseUrl,
    databaseSchema: schema,
    logLevel: 'silent',
    ...opts.config,
  };
  const dropSchema = async () => {
    if (databaseUrl) {
      await underSchemaLock(databaseUrl, () =>
        onPg(databaseUrl, (c) => c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)),
      );
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  let app: FastifyInstance | undefined;
  try {
    app = await buildApp(config, opts);
    await opts.extend?.(app);
    if (opts.migrate !== false) {
      const made = app;
      await underSchemaLock(databaseUrl, () =>
        opts.seed === false ? migrateToLatest(made.db, made.dialect) : prepareDatabase(made),
      );
    }
    await app.ready();
  } catch (err) {
    // Leave no schema or folder behind when the app cannot be made.
    await app?.close().catch(() => {});
    await dropSchema();
    throw err;
  }

  const built = app;
  let closed = false;
  return {
    app: built,
    db: built.db,
    config,
    dataDir,
    outbox() {
      const file = join(dataDir, 'outbox.log');
      return existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
    },
    async close() {
      if (closed) return;
      closed = true;
      await built.close();
      await dropSchema();
    },
  };
}

/** The code in the newest text message the development sender wrote to `phone`. */
export function lastCodeSent(t: Pick<TestApp, 'outbox'>, phone: string): string {
  const line = t
    .outbox()
    .filter((l) => l.split('\t')[1] === phone)
    .at(-1);
  if (!line) throw new Error(`no message to ${phone}`);
  return /\b(\d{4})\b/.exec(line.split('\t')[2])![1];
}

/** One app for the whole test file: `const t = useTestApp();` then `t.app` inside tests. */
export function useTestApp(opts: TestAppOptions = {}): TestApp {
  let current: TestApp | undefined;
  const get = (): TestApp =>
    current ??
    (() => {
      throw new Error('useTestApp: used outside a test');
    })();
  beforeAll(async () => {
    current = await makeTestApp(opts);
  });
  afterAll(async () => {
    await current?.close();
  });
  return {
    get app() {
      return get().app;
    },
    get db() {
      return get().db;
    },
    get config() {
      return get().config;
    },
    get dataDir() {
      return get().dataDir;
    },
    outbox: () => get().outbox(),
    close: () => get().close(),
  };
}

export type FormFields = Record<string, string | number | boolean | undefined>;
export type Reply = Record<string, any>;

function authHeader(token?: string): Record<string, string> {
  return { authorization: `Bearer ${token ?? 'null'}` };
}

export function formBody(fields: FormFields): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) p.append(k, String(v));
  return p.toString();
}

/** Posts a form as the app does ("Bearer null" without a token) and returns the raw response. */
export function postRaw(
  app: FastifyInstance,
  path: string,
  fields: FormFields = {},
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...authHeader(token) },
    payload: formBody(fields),
  });
}

/** Posts a form and returns the parsed JSON reply; fails the test on a status other than 200. */
export async function post(
  app: FastifyInstance,
  path: string,
  fields: FormFields = {},
  token?: string,
): Promise<Reply> {
  const res = await postRaw(app, path, fields, token);
  if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode} ${res.body}`);
  return res.json();
}

export interface FilePart {
  data: Buffer;
  filename?: string;
  /** The app labels every picture "image/jpg". */
  contentType?: string;
}

/** A multipart/form-data body: text fields, then files, in the order given. */
export function multipartBody(
  fields: FormFields,
  files: Record<string, FilePart | FilePart[]> = {},
): { body: Buffer; contentType: string } {
  const boundary = `----qirvano${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) continue;
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${String(v)}\r\n`),
    );
  }
  for (const [k, list] of Object.entries(files)) {
    for (const f of Array.isArray(list) ? list : [list]) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${k}"; filename="${f.filename ?? 'image.jpg'}"\r\nContent-Type: ${f.contentType ?? 'image/jpg'}\r\n\r\n`,
        ),
        f.data,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Posts multipart/form-data with `Accept: application/json`, as the profile saves do; returns the JSON reply. */
export async function postMultipart(
  app: FastifyInstance,
  path: string,
  fields: FormFields,
  files: Record<string, FilePart | FilePart[]> = {},
  token?: string,
): Promise<Reply> {
  const { body, contentType } = multipartBody(fields, files);
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': contentType, accept: 'application/json', ...authHeader(token) },
    payload: body,
  });
  if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode} ${res.body}`);
  return res.json();
}

export interface TestAccountOptions {
  type_user?: 1 | 2;
  phone?: string;
  password?: string;
  user_name?: string;
  lang?: 'ar' | 'en';
  activated?: boolean;
  blocked?: boolean;
  branch_id?: number;
}

let phoneSeq = 0;

/**
 * Stores an account straight in the database (customer, activated, Arabic by default) and issues
 * it a token; `password` is hashed as sign-up would (default "secret123").
 */
export async function addAccount(
  db: Db,
  opts: TestAccountOptions = {},
): Promise<{ account: Account; token: string; password: string }> {
  const password = opts.password ?? 'secret123';
  const account = await insertAccount(db, {
    branch_id: opts.branch_id ?? 6,
    type_user: opts.type_user ?? 1,
    phone:
      opts.phone ??
      `0100${String(process.pid % 1000).padStart(3, '0')}${String(++phoneSeq).padStart(4, '0')}`,
    password_hash: await hashPassword(password),
    user_name: opts.user_name ?? (opts.type_user === 2 ? 'Test provider' : 'Test customer'),
    email: null,
    img: null,
    licence_img: null,
    national_img: null,
    lang: opts.lang ?? 'ar',
    activated: opts.activated === false ? 0 : 1,
    blocked: opts.blocked ? 1 : 0,
    created_at: new Date().toISOString(),
  });
  return { account, token: await issueToken(db, account.id), password };
}
