// What the app adds to Fastify's instance and requests.
import type { Config } from './config.js';
import type { Db, Dialect } from './db/index.js';
import type { Account } from './db/schema.js';
import type { SmsSender } from './sms/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    dialect: Dialect;
    sms: SmsSender;
  }
  interface FastifyRequest {
    /** Set by requireAccount/optionalAccount. */
    account?: Account;
  }
}

export {};
